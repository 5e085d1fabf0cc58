// Small pieces shared by the service classes: log values, optional members, the body check.
import type { AxiosResponse } from 'axios';
import { requireJsonMap, type JsonMap } from '../../core/utils/json';

/** A value as a log line shows it; an absent value prints as "null". */
export function show(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** Optional members without a value are left out altogether, never sent as null. */
export function withoutAbsent<T extends Record<string, unknown>>(members: T): Partial<T> {
  const out: Partial<T> = {};
  for (const [key, value] of Object.entries(members) as [keyof T, T[keyof T]][]) {
    if (value !== undefined && value !== null) out[key] = value;
  }
  return out;
}

const JSON_NUMBER = /^(?:0|[1-9]\d*)(?:\.\d+)?$/;

/**
 * A JSON body whose `key` member is the decimal text as a number, digit for digit (a double would
 * round an amount of 18 decimals); throws before anything is sent when the text is no such number.
 */
export function jsonWithDecimal(key: string, decimal: string, members: Record<string, unknown>): string {
  if (!JSON_NUMBER.test(decimal)) throw new Error(`${key} is not a decimal number`);
  const rest = JSON.stringify(withoutAbsent(members));
  return `{${JSON.stringify(key)}:${decimal}${rest === '{}' ? '}' : `,${rest.slice(1)}`}`;
}

/** The answer's body, which every service method requires to be a JSON object. */
export function bodyMap(response: AxiosResponse<unknown>): JsonMap {
  return requireJsonMap(response.data);
}

/** A file picked on the device (the image picker's result has this shape). */
export interface UploadFile {
  blob: Blob;
  fileName: string;
}

/** Reads the whole file first, so an unreadable file fails the call before anything is sent. */
export async function readUpload(file: UploadFile, contentType: string): Promise<Blob> {
  const bytes = await file.blob.arrayBuffer();
  return new Blob([bytes], { type: contentType });
}

export const MULTIPART_HEADERS = { 'Content-Type': 'multipart/form-data' } as const;
