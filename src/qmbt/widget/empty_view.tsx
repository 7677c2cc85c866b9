import type { ReactNode } from 'react';
import { assetUrl } from '../widget_ext';
import './widget.css';

export const EMPTY_TEXT = '暂无数据';
export const ERROR_TEXT = '访问出错';
export const RETRY_TEXT = '重试';

function placeholder(image: string, text: string, onRetry?: () => void): ReactNode {
  return (
    <div className="qm-placeholder">
      <img src={assetUrl(image)} width={80} height={50} alt="" />
      <div className="qm-placeholder-text">{text}</div>
      {onRetry ? <button type="button" className="qm-placeholder-retry" onClick={onRetry}>{RETRY_TEXT}</button> : null}
    </div>
  );
}

/** Shown where a list or a chart has nothing to show. */
export function emptyView(): ReactNode {
  return placeholder('res/images/empty.png', EMPTY_TEXT);
}

/** Shown by the stream views when their stream reports an error; with `onRetry`, under a "重试" button. */
export function errorView(onRetry?: () => void): ReactNode {
  return placeholder('res/images/error.png', ERROR_TEXT, onRetry);
}
