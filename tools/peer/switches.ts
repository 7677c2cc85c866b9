// The switches a test turns to make the peer fail, hold an answer back, or send it slowly. Each
// applies to requests whose path contains its `path` (all when absent), `times` answers long.
import type { ServerResponse } from 'node:http';
import type { Pace } from './http';
import { json, send } from './http';

export type NamedFailure = 'status500' | 'notJson' | 'textCode' | 'timeout';
/** A named failure, or an exact answer to give instead of the real one. */
export type Failure = NamedFailure | { status?: number; body: unknown; contentType?: string };

export interface FailureOptions {
  /** Only requests whose path contains this text fail (all requests when absent). */
  path?: string;
  /** How many answers fail before the peer answers normally again (until cleared when absent). */
  times?: number;
}

interface Switch<T> { what: T; path?: string; left?: number }

function take<T>(current: Switch<T> | null, path: string, clear: () => void): T | null {
  if (!current || (current.path && !path.includes(current.path))) return null;
  if (current.left !== undefined && --current.left <= 0) clear();
  return current.what;
}

export class Switches {
  private failure: Switch<Failure> | null = null;
  private delay: Switch<number> | null = null;
  private pace: Switch<Pace> | null = null;
  private readonly holds: Array<{ path?: string; arrived: () => void; released: Promise<void> }> = [];

  setFailure(what: Failure | null, opts: FailureOptions = {}): void {
    this.failure = what ? { what, path: opts.path, left: opts.times } : null;
  }

  setDelay(ms: number | null, opts: FailureOptions = {}): void {
    this.delay = ms ? { what: ms, path: opts.path, left: opts.times } : null;
  }

  setPace(what: Pace | null, opts: FailureOptions = {}): void {
    this.pace = what ? { what, path: opts.path, left: opts.times } : null;
  }

  hold(opts: Pick<FailureOptions, 'path'> = {}): { reached: Promise<void>; release(): void } {
    let arrived!: () => void;
    let release!: () => void;
    const reached = new Promise<void>((resolve) => { arrived = resolve; });
    const released = new Promise<void>((resolve) => { release = resolve; });
    this.holds.push({ path: opts.path, arrived, released });
    return { reached, release };
  }

  takeFailure(path: string): Failure | null {
    return take(this.failure, path, () => { this.failure = null; });
  }

  takePace(path: string): Pace | null {
    return take(this.pace, path, () => { this.pace = null; });
  }

  takeDelay(path: string): number {
    return take(this.delay, path, () => { this.delay = null; }) ?? 0;
  }

  async waitIfHeld(path: string): Promise<void> {
    const i = this.holds.findIndex((h) => !h.path || path.includes(h.path));
    if (i < 0) return;
    const [held] = this.holds.splice(i, 1);
    held.arrived();
    await held.released;
  }
}

export function answerFailure(res: ServerResponse, what: Failure): void {
  if (what === 'timeout') return; // never answered; close() drops the connection
  if (what === 'status500') return send(res, 500, 'application/json; charset=utf-8', '{"code":500,"msg":"服务器内部错误"}');
  if (what === 'notJson') return send(res, 200, 'text/html; charset=utf-8', '<html><body>502 Bad Gateway</body></html>');
  if (what === 'textCode') return json(res, { code: '1', msg: 'success', data: '' });
  const type = what.contentType ?? 'application/json; charset=utf-8';
  const body = typeof what.body === 'string' && !type.includes('json') ? what.body : JSON.stringify(what.body);
  send(res, what.status ?? 200, type, body);
}
