// The update dialog: version name, update text, package size and a download button; a forced
// update has no way to close it, an optional one closes with "以后再说" or the back key.
import type { ReactNode } from 'react';
import { useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { closeOnBack } from '../platform/app_lifecycle';
import type { UpdateDialogView, UpdateRecord } from '../platform/update';
import { overlayHost } from '../qmbt/widget/overlay_host';
import './update_dialog.css';

export const UPDATE_TEXTS = {
  title: '发现新版本',
  size: '安装包大小：',
  content: '更新内容',
  download: '立即更新',
  later: '以后再说',
  downloading: '正在下载，请在下载完成后安装',
} as const;

export function sizeText(kb: number): string {
  return kb >= 1024 ? `${(kb / 1024).toFixed(1)}MB` : `${kb}KB`;
}

/** Opens the dialog of `record`; "立即更新" hands the package address to `download`. */
export const showUpdateDialog: UpdateDialogView = (record, download) => {
  overlayHost.open('update', (remove) => <UpdateDialog record={record} download={download} onGone={remove} />);
};

function UpdateDialog({ record, download, onGone }: {
  record: UpdateRecord; download: (url: string) => void; onGone: () => void;
}): ReactNode {
  const [closed, setClosed] = useState(false);
  const [downloading, setDownloading] = useState(false);
  const optional = !record.isForce;
  useEffect(() => (optional && !closed ? closeOnBack(() => setClosed(true)) : undefined), [optional, closed]);
  useEffect(() => { if (closed) onGone(); }, [closed, onGone]);
  if (closed) return null;
  const go = () => {
    download(record.downloadUrl);
    if (optional) setClosed(true);
    else setDownloading(true);
  };
  // On the document's body, as the Ionic overlays are, so that it stays above every one of them.
  return createPortal(
    <div className="qmbt-update-mask" role="dialog" data-force={String(record.isForce)}>
      <div className="qmbt-update">
        <h2 className="qmbt-update-title">{`${UPDATE_TEXTS.title} v${record.versionName ?? ''}`}</h2>
        <div className="qmbt-update-size">{`${UPDATE_TEXTS.size}${sizeText(record.apkSizeKb)}`}</div>
        <div className="qmbt-update-content">{UPDATE_TEXTS.content}</div>
        <div className="qmbt-update-log">{record.updateContent ?? ''}</div>
        <button className="qmbt-update-go" onClick={go}>{UPDATE_TEXTS.download}</button>
        {optional ? <button className="qmbt-update-later" onClick={() => setClosed(true)}>{UPDATE_TEXTS.later}</button> : null}
        {downloading ? <div className="qmbt-update-hint">{UPDATE_TEXTS.downloading}</div> : null}
      </div>
    </div>,
    document.body,
  );
}
