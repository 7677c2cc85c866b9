// What the three stand-in servers share: the CORS headers, the signed-field check, and sending an
// answer, whole or paced in parts when a switch asks for it.
import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

export interface Pace {
  chunks: number;
  everyMs: number;
  stopAfter?: number;
}

/** One received request, as the server modules see it. */
export interface PeerRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  files: Array<{ name: string; file: File }>;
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

export async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

export function cors(req: IncomingMessage, res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', req.headers.origin ?? '*');
  res.setHeader('Vary', 'Origin');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
  res.setHeader('Access-Control-Allow-Headers', req.headers['access-control-request-headers'] ?? 'Content-Type');
  res.setHeader('Access-Control-Expose-Headers', 'Content-Length, Content-Type');
  res.setHeader('Access-Control-Max-Age', '600');
}

const paced = new WeakMap<ServerResponse, Pace>();

/** Makes the answer later sent on `res` go out in parts. */
export function paceAnswer(res: ServerResponse, pace: Pace): void {
  paced.set(res, pace);
}

export function send(res: ServerResponse, status: number, type: string, body: string | Uint8Array): void {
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

export const notFound = (res: ServerResponse) => send(res, 404, 'text/plain; charset=utf-8', 'not found');
export const json = (res: ServerResponse, body: unknown) => send(res, 200, 'application/json; charset=utf-8', JSON.stringify(body));
export const ok = (res: ServerResponse, data: unknown, msg = 'success') => json(res, { code: 1, msg, data });
export const refuse = (res: ServerResponse, code: number, msg: string) => json(res, { code, msg, data: '' });
