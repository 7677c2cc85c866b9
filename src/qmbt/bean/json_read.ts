// Strict readers of server JSON: an absent or null key gives null; a value of another type fails.
export type JsonMap = Record<string, unknown>;

export function asMap(value: unknown, what: string): JsonMap {
  // typeof gives 'object' for null and for arrays too, so both need their own check here.
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new TypeError(`${what} is not a map`);
  return value as JsonMap;
}

export function readInt(map: JsonMap, key: string): number | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  // 12 and 12.0 are the same number and pass; 12.5 and the text "12" throw.
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`"${key}" is not a whole number`);
  return v;
}

export function readText(map: JsonMap, key: string): string | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(`"${key}" is not a text`);
  // An empty text comes back as '', not as null, so callers can tell it from an absent key.
  return v;
}

/**
 * Nothing is converted: 0, 1 and "true" throw.
 */
export function readBool(map: JsonMap, key: string): boolean | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'boolean') throw new TypeError(`"${key}" is not a boolean`);
  return v;
}
