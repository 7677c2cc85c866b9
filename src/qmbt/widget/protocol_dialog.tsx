/**
 * The consent dialog of the first run. It is drawn inside the welcome page rather than as an overlay,
 * so that an agreement page pushed from it covers it and going back finds it still waiting.
 */
import type { ReactNode } from 'react';
import './widget.css';

export const PROTOCOL_TITLE = '用户服务及隐私协议';
export const PROTOCOL_TEXT = '本应用尊重并保护所有使用服务用户的个人隐私权。为了给您提供更准确、更有个性化的服务，本应用会按照本隐私权政策的规定使用和披露您的个人信息。但本应用将以高度的勤勉、审慎义务对待这些信息。除本隐私权政策另有规定外，在未征得您事先许可的情况下，本应用不会将这些信息对外披露或向第三方提供。本应用会不时更新本隐私权政策。 您在同意本应用服务使用协议之时，即视为您已经同意本隐私权政策全部内容。本隐私权政策属于本应用服务使用协议不可分割的一部分。';
export const USER_LINK = '<<用户服务>>';
export const PRIVACY_LINK = '<<隐私协议>>';
export const DISAGREE = '不同意';
export const AGREE = '同意';

export interface ProtocolDialogProps {
  /** true for "同意", false for "不同意", undefined for a tap outside. */
  onAnswer: (answer: boolean | undefined) => void;
  onUserLink: () => void;
  onPrivacyLink: () => void;
}

export function ProtocolDialog({ onAnswer, onUserLink, onPrivacyLink }: ProtocolDialogProps): ReactNode {
  return (
    <div className="qm-page-dialog-barrier" onClick={(e) => { if (e.target === e.currentTarget) onAnswer(undefined); }}>
      <div className="qm-page-dialog" role="dialog" aria-modal="true" aria-label={PROTOCOL_TITLE}>
        <div className="qm-page-dialog-title">{PROTOCOL_TITLE}</div>
        <div className="qm-page-dialog-content">
          <div>{PROTOCOL_TEXT}</div>
          <div className="qm-page-dialog-links">
            <button type="button" onClick={onUserLink}>{USER_LINK}</button>
            <button type="button" onClick={onPrivacyLink}>{PRIVACY_LINK}</button>
          </div>
        </div>
        <div className="qm-page-dialog-actions">
          <button type="button" style={{ color: '#9E9E9E' }} onClick={() => onAnswer(false)}>{DISAGREE}</button>
          <button type="button" style={{ color: '#2196F3' }} onClick={() => onAnswer(true)}>{AGREE}</button>
        </div>
      </div>
    </div>
  );
}
