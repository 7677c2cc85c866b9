// The business server ("/biz/"): sign-in, the vehicle catalogue, backups and photos. Every API
// request is signed with the salt; stored files are fetched unsigned, as the app downloads them.
import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import { BRANDS, MODELS, SERIES } from './fixtures';
import type { PeerRequest } from './http';
import { notFound, ok, refuse, send, verifySigned } from './http';
import type { PeerContext } from './state';
import { userOf } from './state';

/** Answers a request under "/biz/". */
export async function businessServer(ctx: PeerContext, res: ServerResponse, request: PeerRequest): Promise<void> {
  const { method, path, query } = request;
  if (path.startsWith('/biz/api/')) {
    // Checking here, before the dispatch, covers all operations in api, so none of them repeats
    // the check.
    if (!verifySigned(query, ctx.settings.salt)) return refuse(res, 0, '签名校验失败');
    // api gets the path without its prefix, such as "admin/ranvolt/getFile", and only whether the
    // method is POST; its "not post" branches thus accept other methods besides GET.
    return api(ctx, res, method === 'POST', path.slice('/biz/api/'.length), request);
  }
  // The path is still percent-encoded here, so the name is decoded before the lookup to undo the
  // encodeURIComponent used when the link was made. A malformed escape throws, and the rejected
  // promise ends as a 500 in server.ts.
  const stored = /^\/biz\/files\/(db|img)\/(.+)$/.exec(path);
  if (stored && method === 'GET') {
    if (stored[1] === 'db') {
      // Backups are keyed by user id, so finding one by name means scanning the values. Once a
      // newer upload replaces a backup, the old link gives 404.
      const backup = [...ctx.state.backups.values()].find((b) => b.name === decodeURIComponent(stored[2]));
      if (backup) return send(res, 200, 'application/zip', backup.bytes);
    } else {
      const photo = ctx.state.photos.get(decodeURIComponent(stored[2]));
      if (photo) return send(res, 200, photo.type, photo.bytes);
    }
  }
  notFound(res);
}

async function api(ctx: PeerContext, res: ServerResponse, post: boolean, op: string,
  { query, files }: PeerRequest): Promise<void> {
  const { state, base } = ctx;
  if (op === 'admin/ranvoltlogin/appLogin' && post) {
    if (query.type !== 'third_party' || !query.code) return refuse(res, 0, '授权码无效');
    // Each sign-in draws a fresh token of 16 random bytes, 32 hex digits; the code's content is
    // not examined beyond being non-empty.
    const token = randomBytes(16).toString('hex');
    const user = ctx.addUser(token);
    return ok(res, { token, user: user.profile }, '登录成功');
  }
  if (op === 'admin/ranvolt/getCarbrand' && !post) return ok(res, BRANDS);
  if (op === 'admin/ranvolt/getCarmodel' && !post) {
    // Ids are compared as text because query values are strings. A missing id matches nothing and
    // gives an empty list, not a refusal.
    return ok(res, SERIES.filter((s) => String(s.c_id) === query.id));
  }
  if (op === 'admin/ranvolt/getCardisposition' && !post) {
    return ok(res, MODELS.filter((m) => String(m.model_id) === query.id));
  }
  if (op === 'admin/ranvolt/uploadFile' && post) {
    const user = userOf(state, query);
    // 10001 sets "not signed in" apart from the other refusals here, which use code 0.
    if (!user) return refuse(res, 10001, '请先登录');
    const part = files.find((f) => f.name === 'file');
    if (!part || part.file.size === 0) return refuse(res, 0, '文件不能为空');
    const id = Number(user.profile.id);
    const name = `${id}-${Date.now()}-${part.file.name}`;
    const prior = state.backups.get(id);
    // One backup is kept per user: a new upload replaces the bytes and name but keeps the earlier
    // record id. With two users' backups stored, a third user's first one gets id 3. createTime is
    // in whole seconds.
    state.backups.set(id, {
      id: prior?.id ?? state.backups.size + 1, bytes: new Uint8Array(await part.file.arrayBuffer()), name,
      createTime: Math.floor(Date.now() / 1000),
    });
    return ok(res, '', '上传成功');
  }
  if (op === 'admin/ranvolt/getFile' && post) {
    const user = userOf(state, query);
    if (!user) return refuse(res, 10001, '请先登录');
    const backup = state.backups.get(Number(user.profile.id));
    // Having no backup counts as success, with an empty string where the record would be, so a
    // caller must look at data and not just at the code.
    if (!backup) return ok(res, '', '暂无备份');
    return ok(res, {
      id: backup.id, user_id: Number(user.profile.id), url: `${base}biz/files/db/${encodeURIComponent(backup.name)}`,
      createTime: backup.createTime,
    });
  }
  if (op === 'admin/ranvolt/uploadImg' && post) {
    const user = userOf(state, query);
    if (!user) return refuse(res, 10001, '请先登录');
    const stored = [];
    // Field names are ignored here, unlike in uploadFile, and a request without files gets an
    // empty list. The random prefix keeps photos with equal file names apart.
    for (const { file } of files) {
      const name = `${randomBytes(8).toString('hex')}-${file.name}`;
      state.photos.set(name, { bytes: new Uint8Array(await file.arrayBuffer()), type: file.type || 'image/jpeg' });
      // The photo is already in the map, so size counts it: the first photo gets pic_id 1, and
      // numbering runs on across users.
      stored.push({ url: `${base}biz/files/img/${encodeURIComponent(name)}`, name, pic_id: state.photos.size });
    }
    return ok(res, stored, '上传成功');
  }
  notFound(res);
}
