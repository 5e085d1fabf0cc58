// The one family of readers for server JSON: a value of the wrong kind reads as the fallback.
export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asJsonMap(value: unknown): JsonMap {
  return isJsonMap(value) ? value : {};
}

export function readString(map: JsonMap | undefined | null, key: string, fallback = ''): string {
  const value = map?.[key];
  return typeof value === 'string' ? value : fallback;
}

export function readOptionalString(map: JsonMap | undefined | null, key: string): string | undefined {
  const value = map?.[key];
  return typeof value === 'string' ? value : undefined;
}

/** A finite number; numeric text is not accepted, so "NaN" or "1e999" never reaches a balance. */
export function readNumber(map: JsonMap | undefined | null, key: string, fallback = 0): number {
  const value = map?.[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

export function readOptionalNumber(map: JsonMap | undefined | null, key: string): number | undefined {
  const value = map?.[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

export function readInt(map: JsonMap | undefined | null, key: string, fallback = 0): number {
  const value = readOptionalNumber(map, key);
  return value === undefined ? fallback : Math.trunc(value);
}

export function readBool(map: JsonMap | undefined | null, key: string, fallback = false): boolean {
  const value = map?.[key];
  return typeof value === 'boolean' ? value : fallback;
}

export function readMap(map: JsonMap | undefined | null, key: string): JsonMap | undefined {
  const value = map?.[key];
  return isJsonMap(value) ? value : undefined;
}

export function readList(map: JsonMap | undefined | null, key: string): unknown[] {
  const value = map?.[key];
  return Array.isArray(value) ? value : [];
}

/** The members of a list that are JSON objects; anything else in it is skipped. */
export function readMapList(map: JsonMap | undefined | null, key: string): JsonMap[] {
  return readList(map, key).filter(isJsonMap);
}

/** Ids from the server are text; a numeric id becomes its decimal text. */
export function readId(map: JsonMap | undefined | null, key: string): string | undefined {
  const value = map?.[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

// Strict readers, for records that must parse all or nothing (the server configuration, answers
// whose members a log line reads): absent or null gives the fallback, any other kind throws.
export function jsonKind(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'object') return 'object';
  return typeof value;
}

function kindError(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${key}" must be ${expected}, got ${jsonKind(value)}`);
}

/** The value itself when it is a JSON object, else a TypeError naming the kind it has. */
export function requireJsonMap(value: unknown, what = 'answer'): JsonMap {
  if (!isJsonMap(value)) throw new TypeError(`${what} must be a JSON object, got ${jsonKind(value)}`);
  return value;
}

export function expectNumber(map: JsonMap, key: string, fallback: number): number {
  const value = map[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw kindError(key, 'a number', value);
  return value;
}

/** A number whose integer part (truncated toward zero) is taken. */
export function expectInt(map: JsonMap, key: string, fallback: number): number {
  return Math.trunc(expectNumber(map, key, fallback));
}

export function expectBool(map: JsonMap, key: string, fallback: boolean): boolean {
  const value = map[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'boolean') throw kindError(key, 'a boolean', value);
  return value;
}

export function expectString(map: JsonMap, key: string, fallback: string): string {
  return expectOptionalString(map, key) ?? fallback;
}

export function expectOptionalString(map: JsonMap, key: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw kindError(key, 'a text', value);
  return value;
}

export function expectOptionalMap(map: JsonMap, key: string): JsonMap | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (!isJsonMap(value)) throw kindError(key, 'an object', value);
  return value;
}

export function expectOptionalList(map: JsonMap, key: string): unknown[] | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw kindError(key, 'a list', value);
  return value as unknown[];
}

export function expectStringList(map: JsonMap, key: string): string[] {
  const list = expectOptionalList(map, key) ?? [];
  return list.map((item, index) => {
    if (typeof item !== 'string') throw kindError(`${key}[${index}]`, 'a text', item);
    return item;
  });
}

/**
 * A whole number read exactly: a bigint (which exactJson.ts's `parseJsonExact` gives for integers
 * beyond 2^53), or a safe integer; anything else, an inexact double included, reads as undefined.
 */
export function readOptionalBigInt(map: JsonMap | undefined | null, key: string): bigint | undefined {
  const value = map?.[key];
  if (typeof value === 'bigint') return value;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return BigInt(value);
  return undefined;
}
