// A local stand-in of the app server ("/app/"), the business server ("/biz/") and the map
// provider's web services ("/amap/"), written from the requests and answers the app relies on.
// It checks the signed fields and the token where the app sends them, keeps uploads in memory and
// can be switched to failing answers. It is a test double, not part of the app.
// This module listens and dispatches; each server answers in a module of its own, and the
// switches (failures, delays, holds, pace) live in switches.ts.
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { appServer } from './app_server';
import { businessServer } from './business_server';
import type { Pace, PeerRequest } from './http';
import { cors, json, notFound, paceAnswer, readBody, refuse, send } from './http';
import { mapServer } from './map_server';
import type { PeerSettings } from './settings';
import { peerSettings } from './settings';
import type { PeerContext, PeerState, PeerUser } from './state';
import { addUser, newPeerState, userOf } from './state';
import type { Failure, FailureOptions, NamedFailure } from './switches';
import { answerFailure,Switches } from './switches';

export { md5, verifySigned } from './http';
export type { Pace } from './http';
export type { PeerState, PeerUser, UpdateRecord } from './state';
export type { Failure, FailureOptions, NamedFailure } from './switches';

/**
 * `path` keeps its "/app/", "/biz/" or "/amap/" prefix. `parts` is filled for multipart bodies
 * only, with sizes in bytes and a null filename for text fields.
 */
export interface ReceivedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  parts: Array<{ name: string; filename: string | null; size: number }>;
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

/**
 * Settings given here win over the environment and the .env file. Without `port` the system picks
 * a free one.
 */
export interface PeerOptions extends Partial<PeerSettings> {
  port?: number;
  host?: string;
}

export async function startPeer(options: PeerOptions = {}): Promise<Peer> {
  const settings = peerSettings(options);
  const host = options.host ?? '127.0.0.1';
  const switches = new Switches();
  const requests: ReceivedRequest[] = [];
  const state = newPeerState();
  const ctx: PeerContext = { base: '', settings, state, addUser: (token, profile) => addUser(state, token, profile) };

  const server: Server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      if (!res.headersSent) send(res, 500, 'text/plain; charset=utf-8', String(error));
      else res.destroy();
    });
  });

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    cors(req, res);
    const url = new URL(req.url ?? '/', ctx.base);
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
    let files: PeerRequest['files'] = [];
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
    await switches.waitIfHeld(path);
    const slow = switches.takePace(path);
    if (slow) paceAnswer(res, slow);
    const wait = switches.takeDelay(path);
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    const failing = switches.takeFailure(path);
    if (failing) return answerFailure(res, failing);
    const request: PeerRequest = { method, path, query, files };
    if (path.startsWith('/app/')) return appServer(ctx, res, request);
    if (path.startsWith('/biz/')) return businessServer(ctx, res, request);
    if (path.startsWith('/amap/')) return mapServer(ctx, res, request);
    notFound(res);
  }

  // The peer's own switchboard, for trying failures and updates from a browser or a script.
  function control(res: ServerResponse, path: string, query: Record<string, string>, body: Buffer): void {
    if (path === '/__peer/failure') {
      const mode = query.mode ?? '';
      if (mode === '' || mode === 'none') switches.setFailure(null);
      else switches.setFailure(mode as NamedFailure, { path: query.path || undefined, times: query.times ? Number(query.times) : undefined });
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
      const user = userOf(state, query);
      if (!user) return refuse(res, 10001, '请先登录');
      const id = Number(user.profile.id);
      state.backups.set(id, { id, bytes: new Uint8Array(body), name: `${id}-${Date.now()}-peer.zip`, createTime: Math.floor(Date.now() / 1000) });
      return json(res, { ok: true });
    }
    notFound(res);
  }

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  const base = `http://${host}:${port}/`;
  ctx.base = base;

  return {
    url: base, port, appUrl: `${base}app/`, bizUrl: `${base}biz/`, amapUrl: `${base}amap/`,
    settings, state, requests,
    setFailure: (what, opts) => switches.setFailure(what, opts),
    setDelay: (ms, opts) => switches.setDelay(ms, opts),
    setPace: (what, opts) => switches.setPace(what, opts),
    hold: (opts) => switches.hold(opts),
    addUser: ctx.addUser,
    close() {
      return new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
    },
  };
}
