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
