// A local stand-in of the app server ("/app/"), the business server ("/biz/") and the map
// provider's web services ("/amap/"), written from the requests and answers the app relies on.
// It checks the signed fields and the token where the app sends them, keeps uploads in memory and
// can be switched to failing answers. It is a test double, not part of the app.
import { createHash, randomBytes } from 'node:crypto';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FeedbackEntry } from './fixtures';
import { BRANDS, CITIES, MODELS, SERIES, STATION_SPOTS, feedbackFixture } from './fixtures';
import type { PeerSettings } from './settings';
import { peerSettings } from './settings';

export type NamedFailure = 'status500' | 'notJson' | 'textCode' | 'timeout';
/** A named failure, or an exact answer to give instead of the real one. */
export type Failure = NamedFailure | { status?: number; body: unknown; contentType?: string };

export interface FailureOptions {
  /** Only requests whose path contains this text fail (all requests when absent). */
  path?: string;
  /** How many answers fail before the peer answers normally again (until cleared when absent). */
  times?: number;
}

export interface ReceivedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  parts: Array<{ name: string; filename: string | null; size: number }>;
}

export interface PeerUser {
  token: string;
  profile: Record<string, unknown>;
}

export interface UpdateRecord {
  appName?: unknown; ico?: unknown; versionName?: unknown; versionCode?: unknown; packageName?: unknown;
  apkPath?: unknown; updateVersion?: unknown; compleVersion?: unknown; apkSize?: unknown;
  update_log?: unknown; update?: unknown; comple?: unknown;
}

export interface PeerState {
  config: Record<string, unknown>;
  update: UpdateRecord;
  feedback: FeedbackEntry[];
  users: Map<string, PeerUser>;
  backups: Map<number, { id: number; bytes: Uint8Array; name: string; createTime: number }>;
  photos: Map<string, { bytes: Uint8Array; type: string }>;
}

export interface Peer {
  /** "http://127.0.0.1:<port>/" */
  url: string;
  port: number;
  appUrl: string;
  bizUrl: string;
  amapUrl: string;
  settings: PeerSettings;
  state: PeerState;
  /** Every request received, oldest first (preflights excluded). */
  requests: ReceivedRequest[];
  setFailure(failure: Failure | null, options?: FailureOptions): void;
  /** Holds the answers of matching requests back by `ms` (none when null), so requests overlap. */
  setDelay(ms: number | null, options?: FailureOptions): void;
  /**
   * Sends the answers of matching requests in `chunks` parts, one every `everyMs` (a timer, so a
   * test's fake clock drives it), stopping for good after `stopAfter` parts when given: a transfer
   * that moves slowly, or one that stalls midway. None when null.
   */
  setPace(pace: Pace | null, options?: FailureOptions): void;
  /**
   * Holds the next matching request, once its body has arrived, until `release` is called:
   * `reached` settles when it arrives. For making an answer come after something else.
   */
  hold(options?: Pick<FailureOptions, 'path'>): { reached: Promise<void>; release(): void };
  /** Registers a signed-in user under a token of the caller's choosing. */
  addUser(token: string, profile?: Record<string, unknown>): PeerUser;
  close(): Promise<void>;
}

export interface Pace {
  chunks: number;
  everyMs: number;
  stopAfter?: number;
}

export interface PeerOptions extends Partial<PeerSettings> {
  port?: number;
  host?: string;
}

const SIGN_WINDOW_S = 300;

export function md5(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

/** True when tm, version, key and device_id are present and key = md5(device_id + word + tm). */
export function verifySigned(query: Record<string, string>, word: string, nowS = Date.now() / 1000): boolean {
  const { tm, version, key, device_id: deviceId } = query;
  if (!tm || !/^\d+$/.test(tm) || !version || !/^-?\d+$/.test(version) || !key || deviceId === undefined) return false;
  if (Math.abs(nowS - Number(tm)) > SIGN_WINDOW_S) return false;
  return key === md5(deviceId + word + tm);
}

let userSeq = 1000;

function profileFor(id: number, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  const now = Math.floor(Date.now() / 1000);
  return {
    id, user_type: 2, mem_time: '', mem_level: 0, sex: '0', birthday: 0, last_login_time: now, score: 0,
    coin: 0, balance: '0.00', create_time: now, user_status: 1, user_login: `wx_${id}`, destruction_time: '',
    user_nickname: `车主${id}`, user_email: '', user_url: '', avatar: '', signature: '', last_login_ip: '127.0.0.1',
    mobile: '', device_id: '', is_share: 0, unlock_num: 0, animation_ids: '', cancel_time: 0, uploadTime: 0,
    // The server's record carries these two as well; the app must drop them.
    user_pass: '###peer-not-a-password', user_activation_key: 'peer-activation',
    ...overrides,
  };
}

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

const PAGES: Record<string, string> = {
  'user.html': agreementPage('用户服务协议', '欢迎使用本应用。使用前请仔细阅读本协议。'),
  'user1.html': agreementPage('用户服务协议', '欢迎使用本应用。使用前请仔细阅读本协议。'),
  'privacy.html': agreementPage('隐私政策', '我们仅在提供服务所必需的范围内处理您的信息。'),
  'privacy1.html': agreementPage('隐私政策', '我们仅在提供服务所必需的范围内处理您的信息。'),
};

function distanceM(lng1: number, lat1: number, lng2: number, lat2: number): number {
  const rad = Math.PI / 180;
  const a = Math.sin(((lat2 - lat1) * rad) / 2) ** 2
    + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2;
  return 2 * 6371000 * Math.asin(Math.sqrt(a));
}

function nearestCity(lng: number, lat: number) {
  return CITIES.reduce((best, c) => (distanceM(lng, lat, c.lng, c.lat) < distanceM(lng, lat, best.lng, best.lat) ? c : best));
}

function parseLocation(text: string | undefined): [number, number] | null {
  const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(text ?? '');
  return m ? [Number(m[1]), Number(m[2])] : null;
}

async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

export async function startPeer(options: PeerOptions = {}): Promise<Peer> {
  const settings = peerSettings(options);
  const host = options.host ?? '127.0.0.1';
  let failure: { what: Failure; path?: string; left?: number } | null = null;
  let delay: { ms: number; path?: string; left?: number } | null = null;
  let pace: { what: Pace; path?: string; left?: number } | null = null;
  const paced = new WeakMap<ServerResponse, Pace>();
  const holds: Array<{ path?: string; arrived: () => void; released: Promise<void> }> = [];
  const requests: ReceivedRequest[] = [];
  const state: PeerState = {
    config: { hprat: '5', shareurl: '', goodMessge: '喜欢就给个好评吧' },
    update: {},
    feedback: feedbackFixture(),
    users: new Map(),
    backups: new Map(),
    photos: new Map(),
  };
  let base = '';

  const server: Server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      if (!res.headersSent) send(res, 500, 'text/plain; charset=utf-8', String(error));
      else res.destroy();
    });
  });

  function cors(req: IncomingMessage, res: ServerResponse): void {
    res.setHeader('Access-Control-Allow-Origin', req.headers.origin ?? '*');
    res.setHeader('Vary', 'Origin');
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
    res.setHeader('Access-Control-Allow-Headers', req.headers['access-control-request-headers'] ?? 'Content-Type');
    res.setHeader('Access-Control-Expose-Headers', 'Content-Length, Content-Type');
    res.setHeader('Access-Control-Max-Age', '600');
  }

  function send(res: ServerResponse, status: number, type: string, body: string | Uint8Array): void {
    const bytes = typeof body === 'string' ? Buffer.from(body) : Buffer.from(body.buffer, body.byteOffset, body.byteLength);
    res.writeHead(status, { 'Content-Type': type, 'Content-Length': bytes.length });
    const slow = paced.get(res);
    if (!slow) {
      res.end(bytes);
      return;
    }
    const size = Math.ceil(bytes.length / slow.chunks);
    let sent = 0;
    const next = () => {
      if (res.destroyed) return;
      res.write(bytes.subarray(sent * size, (sent + 1) * size));
      sent++;
      if (sent >= slow.chunks) res.end();
      else if (slow.stopAfter === undefined || sent < slow.stopAfter) setTimeout(next, slow.everyMs);
    };
    next();
  }

  const json = (res: ServerResponse, body: unknown) => send(res, 200, 'application/json; charset=utf-8', JSON.stringify(body));
  const ok = (res: ServerResponse, data: unknown, msg = 'success') => json(res, { code: 1, msg, data });
  const refuse = (res: ServerResponse, code: number, msg: string) => json(res, { code, msg, data: '' });

  function takeFailure(path: string): Failure | null {
    if (!failure || (failure.path && !path.includes(failure.path))) return null;
    const what = failure.what;
    if (failure.left !== undefined && --failure.left <= 0) failure = null;
    return what;
  }

  function takePace(path: string): Pace | null {
    if (!pace || (pace.path && !path.includes(pace.path))) return null;
    const what = pace.what;
    if (pace.left !== undefined && --pace.left <= 0) pace = null;
    return what;
  }

  async function waitIfHeld(path: string): Promise<void> {
    const i = holds.findIndex((h) => !h.path || path.includes(h.path));
    if (i < 0) return;
    const [held] = holds.splice(i, 1);
    held.arrived();
    await held.released;
  }

  function takeDelay(path: string): number {
    if (!delay || (delay.path && !path.includes(delay.path))) return 0;
    const ms = delay.ms;
    if (delay.left !== undefined && --delay.left <= 0) delay = null;
    return ms;
  }

  function answerFailure(res: ServerResponse, what: Failure): void {
    if (what === 'timeout') return; // never answered; close() drops the connection
    if (what === 'status500') return send(res, 500, 'application/json; charset=utf-8', '{"code":500,"msg":"服务器内部错误"}');
    if (what === 'notJson') return send(res, 200, 'text/html; charset=utf-8', '<html><body>502 Bad Gateway</body></html>');
    if (what === 'textCode') return json(res, { code: '1', msg: 'success', data: '' });
    const type = what.contentType ?? 'application/json; charset=utf-8';
    const body = typeof what.body === 'string' && !type.includes('json') ? what.body : JSON.stringify(what.body);
    send(res, what.status ?? 200, type, body);
  }

  function userOf(query: Record<string, string>): PeerUser | undefined {
    return query.token ? state.users.get(query.token) : undefined;
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    cors(req, res);
    const url = new URL(req.url ?? '/', base);
    const path = url.pathname;
    const method = req.method ?? 'GET';
    if (method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    const query: Record<string, string> = {};
    for (const [k, v] of url.searchParams) query[k] = v;
    const raw = await readBody(req);
    const parts: ReceivedRequest['parts'] = [];
    let files: Array<{ name: string; file: File }> = [];
    const type = req.headers['content-type'] ?? '';
    if (type.startsWith('multipart/form-data') && raw.length > 0) {
      const form = await new Request(url, { method: 'POST', headers: { 'content-type': type }, body: new Uint8Array(raw) }).formData();
      files = [...form.entries()].flatMap(([name, v]) => (typeof v === 'string' ? [] : [{ name, file: v }]));
      for (const [name, v] of form.entries()) {
        parts.push(typeof v === 'string'
          ? { name, filename: null, size: Buffer.byteLength(v) }
          : { name, filename: v.name, size: v.size });
      }
    }

    if (path.startsWith('/__peer/')) return control(res, path, query, raw);
    requests.push({ method, path, query, parts });
    await waitIfHeld(path);
    const slow = takePace(path);
    if (slow) paced.set(res, slow);
    const wait = takeDelay(path);
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    const failing = takeFailure(path);
    if (failing) return answerFailure(res, failing);
    return route(res, method, path, query, files);
  }

  function control(res: ServerResponse, path: string, query: Record<string, string>, body: Buffer): void {
    if (path === '/__peer/failure') {
      const mode = query.mode ?? '';
      if (mode === '' || mode === 'none') peer.setFailure(null);
      else peer.setFailure(mode as NamedFailure, { path: query.path || undefined, times: query.times ? Number(query.times) : undefined });
      return json(res, { ok: true });
    }
    if (path === '/__peer/update') {
      // The update record's whole-number fields, for trying the update check from a browser.
      for (const k of ['updateVersion', 'compleVersion', 'versionCode'] as const) {
        if (query[k] !== undefined) state.update[k] = Number(query[k]);
      }
      if (query.versionName !== undefined) state.update.versionName = query.versionName;
      return json(res, { ok: true });
    }
    if (path === '/__peer/requests') return json(res, requests);
    if (path === '/__peer/backup') {
      // The request's body becomes the stored backup of the user signed in with `token`.
      const user = userOf(query);
      if (!user) return refuse(res, 10001, '请先登录');
      const id = Number(user.profile.id);
      state.backups.set(id, { id, bytes: new Uint8Array(body), name: `${id}-${Date.now()}-peer.zip`, createTime: Math.floor(Date.now() / 1000) });
      return json(res, { ok: true });
    }
    send(res, 404, 'text/plain; charset=utf-8', 'not found');
  }

  async function route(res: ServerResponse, method: string, path: string, query: Record<string, string>,
    files: Array<{ name: string; file: File }>): Promise<void> {
    const post = method === 'POST';
    // App server.
    if (path === '/app/api/home/appconfig/appInfo' && post) {
      if (query.type === 'config') return ok(res, { ...state.config, shareurl: state.config.shareurl || `${base}app/download/` });
      if (query.type === 'update') return ok(res, { ...defaultUpdate(base), ...state.update });
      return refuse(res, 0, '参数错误');
    }
    if (path === '/app/api/home/appapi/feedbackList' && method === 'GET') {
      if (!verifySigned(query, settings.feedbackWord)) return refuse(res, 0, '签名校验失败');
      const page = Number(query.page);
      const limit = Number(query.limit || 10);
      if (!Number.isInteger(page) || page < 1 || !Number.isInteger(limit) || limit < 1) return refuse(res, 0, '参数错误');
      const results = state.feedback.slice((page - 1) * limit, page * limit);
      return ok(res, { total: state.feedback.length, page, limit, results });
    }
    if (path === '/app/api/home/appapi/feedback' && post) {
      if (!verifySigned(query, settings.feedbackWord)) return refuse(res, 0, '签名校验失败');
      if (!query.content) return refuse(res, 0, '内容不能为空');
      state.feedback.push({
        appName: '油耗', c_number: query.c_number ?? '', c_name: '用户', device: query.device ?? '',
        content: query.content, createTime: new Date().toISOString().slice(0, 19).replace('T', ' '), img: '', type: 0,
      });
      return ok(res, '', '反馈成功');
    }
    const page = /^\/app\/app\/com\.qmbtapp\.ranvolt\/([a-z0-9]+\.html)$/.exec(path);
    if (page && PAGES[page[1]]) return send(res, 200, 'text/html; charset=utf-8', PAGES[page[1]]);
    if (/^\/app\/download\/[\w.-]+\.apk$/.test(path)) {
      return send(res, 200, 'application/vnd.android.package-archive', Buffer.from('PK-peer-package'));
    }

    // Business server: every request is signed with the salt.
    if (path.startsWith('/biz/api/')) {
      if (!verifySigned(query, settings.salt)) return refuse(res, 0, '签名校验失败');
      return business(res, post, path.slice('/biz/api/'.length), query, files);
    }
    const stored = /^\/biz\/files\/(db|img)\/(.+)$/.exec(path);
    if (stored && method === 'GET') {
      if (stored[1] === 'db') {
        const backup = [...state.backups.values()].find((b) => b.name === decodeURIComponent(stored[2]));
        if (backup) return send(res, 200, 'application/zip', backup.bytes);
      } else {
        const photo = state.photos.get(decodeURIComponent(stored[2]));
        if (photo) return send(res, 200, photo.type, photo.bytes);
      }
      return send(res, 404, 'text/plain; charset=utf-8', 'not found');
    }

    // Map provider's web services.
    if (path === '/amap/v3/place/around' && method === 'GET') return around(res, query);
    if (path === '/amap/v3/geocode/regeo' && method === 'GET') return regeo(res, query);
    send(res, 404, 'text/plain; charset=utf-8', 'not found');
  }

  async function business(res: ServerResponse, post: boolean, op: string, query: Record<string, string>,
    files: Array<{ name: string; file: File }>): Promise<void> {
    if (op === 'admin/ranvoltlogin/appLogin' && post) {
      if (query.type !== 'third_party' || !query.code) return refuse(res, 0, '授权码无效');
      const token = randomBytes(16).toString('hex');
      const user = peer.addUser(token);
      return ok(res, { token, user: user.profile }, '登录成功');
    }
    if (op === 'admin/ranvolt/getCarbrand' && !post) return ok(res, BRANDS);
    if (op === 'admin/ranvolt/getCarmodel' && !post) {
      return ok(res, SERIES.filter((s) => String(s.c_id) === query.id));
    }
    if (op === 'admin/ranvolt/getCardisposition' && !post) {
      return ok(res, MODELS.filter((m) => String(m.model_id) === query.id));
    }
    if (op === 'admin/ranvolt/uploadFile' && post) {
      const user = userOf(query);
      if (!user) return refuse(res, 10001, '请先登录');
      const part = files.find((f) => f.name === 'file');
      if (!part || part.file.size === 0) return refuse(res, 0, '文件不能为空');
      const id = Number(user.profile.id);
      const name = `${id}-${Date.now()}-${part.file.name}`;
      const prior = state.backups.get(id);
      state.backups.set(id, {
        id: prior?.id ?? state.backups.size + 1, bytes: new Uint8Array(await part.file.arrayBuffer()), name,
        createTime: Math.floor(Date.now() / 1000),
      });
      return ok(res, '', '上传成功');
    }
    if (op === 'admin/ranvolt/getFile' && post) {
      const user = userOf(query);
      if (!user) return refuse(res, 10001, '请先登录');
      const backup = state.backups.get(Number(user.profile.id));
      if (!backup) return ok(res, '', '暂无备份');
      return ok(res, {
        id: backup.id, user_id: Number(user.profile.id), url: `${base}biz/files/db/${encodeURIComponent(backup.name)}`,
        createTime: backup.createTime,
      });
    }
    if (op === 'admin/ranvolt/uploadImg' && post) {
      const user = userOf(query);
      if (!user) return refuse(res, 10001, '请先登录');
      const stored = [];
      for (const { file } of files) {
        const name = `${randomBytes(8).toString('hex')}-${file.name}`;
        state.photos.set(name, { bytes: new Uint8Array(await file.arrayBuffer()), type: file.type || 'image/jpeg' });
        stored.push({ url: `${base}biz/files/img/${encodeURIComponent(name)}`, name, pic_id: state.photos.size });
      }
      return ok(res, stored, '上传成功');
    }
    send(res, 404, 'text/plain; charset=utf-8', 'not found');
  }

  function around(res: ServerResponse, query: Record<string, string>): void {
    if (query.key !== settings.amapKey) return json(res, { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' });
    const point = parseLocation(query.location);
    if (!point) return json(res, { status: '0', info: 'INVALID_PARAMS', infocode: '20000' });
    const [lng, lat] = point;
    const city = nearestCity(lng, lat);
    const keyword = query.keywords ?? '';
    const pois = STATION_SPOTS
      .map((s, i) => {
        const sLng = lng + s.dLng;
        const sLat = lat + s.dLat;
        return {
          id: `B0PEER${String(i + 1).padStart(4, '0')}`, name: s.name, type: '汽车服务;加油站;加油站', typecode: '010100',
          address: s.road, location: `${sLng.toFixed(6)},${sLat.toFixed(6)}`, pname: city.province,
          cityname: city.city, adname: city.district, distance: String(Math.round(distanceM(lng, lat, sLng, sLat))),
        };
      })
      .filter((p) => !keyword || p.name.includes(keyword) || p.address.includes(keyword))
      .sort((a, b) => Number(a.distance) - Number(b.distance));
    json(res, { status: '1', count: String(pois.length), info: 'OK', infocode: '10000', pois });
  }

  function regeo(res: ServerResponse, query: Record<string, string>): void {
    if (query.key !== settings.amapKey) return json(res, { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' });
    const point = parseLocation(query.location);
    if (!point) return json(res, { status: '0', info: 'INVALID_PARAMS', infocode: '20000' });
    const city = nearestCity(point[0], point[1]);
    json(res, {
      status: '1', info: 'OK', infocode: '10000',
      regeocode: {
        formatted_address: `${city.province}${city.city === city.province ? '' : city.city}${city.district}${city.street}`,
        addressComponent: {
          country: '中国', province: city.province, city: city.city, district: city.district,
          streetNumber: { street: city.street, number: '1号' },
        },
      },
    });
  }

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  base = `http://${host}:${port}/`;

  const peer: Peer = {
    url: base, port, appUrl: `${base}app/`, bizUrl: `${base}biz/`, amapUrl: `${base}amap/`,
    settings, state, requests,
    setFailure(what, opts = {}) {
      failure = what ? { what, path: opts.path, left: opts.times } : null;
    },
    setDelay(ms, opts = {}) {
      delay = ms ? { ms, path: opts.path, left: opts.times } : null;
    },
    setPace(what, opts = {}) {
      pace = what ? { what, path: opts.path, left: opts.times } : null;
    },
    hold(opts = {}) {
      let arrived!: () => void;
      let release!: () => void;
      const reached = new Promise<void>((resolve) => { arrived = resolve; });
      const released = new Promise<void>((resolve) => { release = resolve; });
      holds.push({ path: opts.path, arrived, released });
      return { reached, release };
    },
    addUser(token, profile) {
      const user = { token, profile: profileFor(++userSeq, profile) };
      state.users.set(token, user);
      return user;
    },
    close() {
      return new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
    },
  };
  return peer;
}
