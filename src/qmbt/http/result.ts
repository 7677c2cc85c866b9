import { isNotEmpty } from '../common_ext';

/** The answer of every server call: code 1 is success, 0 every failure found on the client. */
export class Result {
  constructor(
    readonly code: number,
    readonly msg: string | null,
    readonly data: unknown = null,
  ) {}

  toString(): string {
    const data = this.data !== null && typeof this.data === 'object' ? JSON.stringify(this.data) : String(this.data);
    return `Result{code: ${this.code}, msg: ${this.msg}, data: ${data}}`;
  }
}

export const RESPONSE_NULL = 'response is Null';
export const PARSE_FAILED = '数据解析失败';

function isMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Reads a decoded answer body into a Result: it must be a map with a whole-number "code" and a text
 * "msg"; a "data" that is not empty is kept, decoded when it is JSON text. Throws when unreadable.
 */
export function readBody(body: unknown): Result {
  if (!isMap(body)) throw new TypeError(`answer is ${Array.isArray(body) ? 'a list' : typeof body}, not a map`);
  const { code, msg, data } = body;
  if (typeof code !== 'number' || !Number.isInteger(code)) throw new TypeError('"code" is not a whole number');
  if (typeof msg !== 'string') throw new TypeError('"msg" is not a text');
  if (!isNotEmpty(data)) return new Result(code, msg);
  return new Result(code, msg, typeof data === 'string' ? (JSON.parse(data) as unknown) : data);
}

/** Like readBody, but an unreadable answer gives code 0 and "数据解析失败". */
export function toResult(body: unknown, onFailure?: (error: unknown) => void): Result {
  try {
    return readBody(body);
  } catch (error) {
    onFailure?.(error);
    return new Result(0, PARSE_FAILED);
  }
}
