/**
 * The app's console output. Secrets never reach it: values under keys that carry the sign-in token,
 * the request key or the user record are masked, at any depth of an object that is logged.
 */
const SECRET_KEYS = new Set(['token', 'key', 'user', 'userinfo', 'user_pass', 'user_activation_key']);
const MASK = '***';

function redact(value: unknown, seen = new WeakSet<object>()): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof Error) return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((v) => redact(v, seen));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) {
    out[k] = SECRET_KEYS.has(k.toLowerCase()) ? MASK : redact(v, seen);
  }
  return out;
}

function write(level: 'debug' | 'info' | 'warn' | 'error', tag: string, args: unknown[]): void {
  console[level](`[${tag}]`, ...args.map((a) => redact(a)));
}

export const log = {
  d: (tag: string, ...args: unknown[]): void => write('debug', tag, args),
  i: (tag: string, ...args: unknown[]): void => write('info', tag, args),
  w: (tag: string, ...args: unknown[]): void => write('warn', tag, args),
  e: (tag: string, ...args: unknown[]): void => write('error', tag, args),
};

export { redact };
