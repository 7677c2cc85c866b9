// What the console may show of a request or an answer: never the values of "token", "key" or the
// WeChat authorisation "code" in an address, nor the "token" and "user" members of an answer.
const SECRET_QUERY = new Set(['token', 'key', 'code']);

export function redactUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const query = url.slice(q + 1).split('&').map((pair) => {
    const eq = pair.indexOf('=');
    const name = decodeURIComponent(eq < 0 ? pair : pair.slice(0, eq));
    return SECRET_QUERY.has(name) ? `${pair.slice(0, eq < 0 ? pair.length : eq)}=***` : pair;
  });
  return `${url.slice(0, q)}?${query.join('&')}`;
}

/** A printable copy of an answer body without its token and user members. */
export function redactBody(body: unknown): unknown {
  if (typeof body === 'string') {
    try {
      const parsed: unknown = JSON.parse(body);
      return parsed !== null && typeof parsed === 'object' ? JSON.stringify(redactBody(parsed)) : body;
    } catch {
      return body;
    }
  }
  if (Array.isArray(body)) return body.map(redactBody);
  if (body !== null && typeof body === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(body)) if (k !== 'token' && k !== 'user') out[k] = redactBody(v);
    return out;
  }
  return body;
}

export function typeName(value: unknown): string {
  if (value === null || value === undefined) return 'Null';
  if (Array.isArray(value)) return 'List';
  if (value instanceof Uint8Array || value instanceof ArrayBuffer) return 'Bytes';
  if (typeof value === 'object') return 'Map';
  return { string: 'String', number: Number.isInteger(value) ? 'int' : 'double', boolean: 'bool' }[typeof value as 'string'] ?? typeof value;
}
