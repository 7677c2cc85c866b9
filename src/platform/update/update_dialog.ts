// The update dialog: version name, update text, package size and a download button; a forced
// update has no way to close it.
import type { UpdateRecord } from './index';

export const UPDATE_TEXTS = {
  title: '发现新版本',
  size: '安装包大小：',
  content: '更新内容',
  download: '立即更新',
  later: '以后再说',
  downloading: '正在下载，请在下载完成后安装',
} as const;

/**
 * The switch to MB comes at exactly 1024: 1023 gives "1023KB", 1024 gives "1.0MB". The MB figure
 * is rounded to one decimal, while KB is printed as it came.
 */
export function sizeText(kb: number): string {
  return kb >= 1024 ? `${(kb / 1024).toFixed(1)}MB` : `${kb}KB`;
}

/**
 * `pre-wrap` on the log keeps the line breaks of the update text, and a text taller than 200px
 * scrolls inside the box, so the buttons below stay within reach.
 */
const STYLE = `
.qmbt-update-mask{position:fixed;inset:0;background:rgba(0,0,0,.45);display:flex;align-items:center;justify-content:center;z-index:30000}
.qmbt-update{width:80%;max-width:320px;background:#fff;border-radius:10px;padding:20px 18px 14px;box-sizing:border-box;font-size:14px;color:#333}
.qmbt-update h2{margin:0 0 8px;font-size:18px;color:#2DAF17;text-align:center}
.qmbt-update .qmbt-update-size{color:#999;text-align:center;margin-bottom:10px}
.qmbt-update .qmbt-update-log{white-space:pre-wrap;max-height:200px;overflow:auto;margin:6px 0 14px}
.qmbt-update button{display:block;width:100%;height:40px;border:0;border-radius:20px;font-size:16px;margin-top:8px}
.qmbt-update .qmbt-update-go{background:#2DAF17;color:#fff}
.qmbt-update .qmbt-update-later{background:#EEEEEE;color:#666}
.qmbt-update .qmbt-update-hint{color:#999;text-align:center;margin-top:8px;font-size:12px}
`;

/**
 * Builds the dialog, attaches it to the body and returns the mask, the outermost element, whose
 * removal closes everything. The address goes to `download` unchecked; the callback decides
 * whether it may be opened.
 */
export function showUpdateDialog(record: UpdateRecord, download: (url: string) => void): HTMLElement {
  // The style element is found by its id and added once per document; it stays after a dialog
  // closes and serves the next one.
  if (!document.getElementById('qmbt-update-style')) {
    const style = document.createElement('style');
    style.id = 'qmbt-update-style';
    style.textContent = STYLE;
    document.head.appendChild(style);
  }
  const mask = document.createElement('div');
  mask.className = 'qmbt-update-mask';
  mask.setAttribute('role', 'dialog');
  mask.dataset.force = String(record.isForce);
  const box = document.createElement('div');
  box.className = 'qmbt-update';
  // Appends in call order, which is also the order on screen. Using `textContent` means markup
  // inside the version name or update text shows as plain characters and is never parsed.
  const add = (tag: string, className: string, text: string) => {
    const el = document.createElement(tag);
    el.className = className;
    el.textContent = text;
    box.appendChild(el);
    return el;
  };
  add('h2', 'qmbt-update-title', `${UPDATE_TEXTS.title} v${record.versionName ?? ''}`);
  add('div', 'qmbt-update-size', `${UPDATE_TEXTS.size}${sizeText(record.apkSizeKb)}`);
  add('div', 'qmbt-update-content', UPDATE_TEXTS.content);
  add('div', 'qmbt-update-log', record.updateContent ?? '');
  const go = add('button', 'qmbt-update-go', UPDATE_TEXTS.download);
  go.addEventListener('click', () => {
    download(record.downloadUrl);
    // A forced dialog stays up and its button still works, so the download can be started again;
    // the lookup keeps repeated clicks from stacking hints. An optional dialog closes whatever
    // came of the download.
    if (record.isForce) {
      if (!box.querySelector('.qmbt-update-hint')) add('div', 'qmbt-update-hint', UPDATE_TEXTS.downloading);
    } else {
      mask.remove();
    }
  });
  if (!record.isForce) {
    add('button', 'qmbt-update-later', UPDATE_TEXTS.later).addEventListener('click', () => mask.remove());
  }
  mask.appendChild(box);
  document.body.appendChild(mask);
  return mask;
}
