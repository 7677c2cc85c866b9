// The app server ("/app/"): the app's configuration and update record, feedback, the agreement
// pages and the package download.
import type { ServerResponse } from 'node:http';
import type { PeerRequest } from './http';
import { notFound, ok, refuse, send, verifySigned } from './http';
import type { PeerContext, UpdateRecord } from './state';

/**
 * Supplies a value for each field the update answer carries, so state.update may hold just the
 * fields that were changed. base already ends in a slash, which is why the package path starts
 * without one.
 */
function defaultUpdate(base: string): UpdateRecord {
  return {
    appName: '油耗', ico: '', versionName: '1.0', versionCode: 1, packageName: 'com.qmbtapp.ranvolt',
    apkPath: `${base}app/download/ranvolt-1.0.apk`, updateVersion: 1, compleVersion: 0, apkSize: 12.5,
    update_log: '修复已知问题，提升稳定性。', update: false, comple: false,
  };
}

function agreementPage(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">`
    + `<title>${title}</title></head><body><h1>${title}</h1><p>${body}</p>`
    // A page shown in the app's frame reports its title, which the frame cannot read across origins.
    + '<script>parent.postMessage({ documentTitle: document.title }, "*")</script></body></html>';
}

/**
 * The keys have to fit the page route's pattern, lowercase letters and digits before ".html"; a
 * key with a hyphen or a capital could not be reached.
 */
const PAGES: Record<string, string> = {
  'user.html': agreementPage('用户服务协议', '欢迎使用本应用。使用前请仔细阅读本协议。'),
  'user1.html': agreementPage('用户服务协议', '欢迎使用本应用。使用前请仔细阅读本协议。'),
  'privacy.html': agreementPage('隐私政策', '我们仅在提供服务所必需的范围内处理您的信息。'),
  'privacy1.html': agreementPage('隐私政策', '我们仅在提供服务所必需的范围内处理您的信息。'),
};

/** Answers a request under "/app/". */
export function appServer(ctx: PeerContext, res: ServerResponse, { method, path, query }: PeerRequest): void {
  const { state, settings, base } = ctx;
  const post = method === 'POST';
  if (path === '/app/api/home/appconfig/appInfo' && post) {
    // The fallback address is built per request because base stays empty until the server has its
    // port. An empty shareurl counts as unset.
    if (query.type === 'config') return ok(res, { ...state.config, shareurl: state.config.shareurl || `${base}app/download/` });
    // The later spread wins: with state.update holding only updateVersion 2, the answer says 2 and
    // keeps the default name, path and size.
    if (query.type === 'update') return ok(res, { ...defaultUpdate(base), ...state.update });
    // A refusal still goes out as HTTP 200; the caller tells it from success by code 0 in the
    // body.
    return refuse(res, 0, '参数错误');
  }
  if (path === '/app/api/home/appapi/feedbackList' && method === 'GET') {
    if (!verifySigned(query, settings.feedbackWord)) return refuse(res, 0, '签名校验失败');
    const page = Number(query.page);
    // A missing or empty limit becomes 10, but "0" is a non-empty string, stays 0 and is refused
    // below. A missing page turns into NaN, which fails the integer check.
    const limit = Number(query.limit || 10);
    if (!Number.isInteger(page) || page < 1 || !Number.isInteger(limit) || limit < 1) return refuse(res, 0, '参数错误');
    // Page 2 with limit 10 takes indexes 10 to 19. A page past the end gives an empty list, while
    // total still counts all the entries.
    const results = state.feedback.slice((page - 1) * limit, page * limit);
    return ok(res, { total: state.feedback.length, page, limit, results });
  }
  if (path === '/app/api/home/appapi/feedback' && post) {
    if (!verifySigned(query, settings.feedbackWord)) return refuse(res, 0, '签名校验失败');
    if (!query.content) return refuse(res, 0, '内容不能为空');
    // New entries go to the end, so the list reads oldest first. createTime keeps the first 19
    // characters of the ISO string, up to the seconds, and is therefore UTC rather than local
    // time.
    state.feedback.push({
      appName: '油耗', c_number: query.c_number ?? '', c_name: '用户', device: query.device ?? '',
      content: query.content, createTime: new Date().toISOString().slice(0, 19).replace('T', ' '), img: '', type: 0,
    });
    return ok(res, '', '反馈成功');
  }
  // A well-formed name that PAGES lacks falls through to the 404 at the end.
  const page = /^\/app\/app\/com\.qmbtapp\.ranvolt\/([a-z0-9]+\.html)$/.exec(path);
  if (page && PAGES[page[1]]) return send(res, 200, 'text/html; charset=utf-8', PAGES[page[1]]);
  // The file name is not compared with the update record, so other .apk names get the same fixed
  // bytes, which are not an installable package.
  if (/^\/app\/download\/[\w.-]+\.apk$/.test(path)) {
    return send(res, 200, 'application/vnd.android.package-archive', Buffer.from('PK-peer-package'));
  }
  notFound(res);
}
