/*
 * Reads request bodies and writes JSON answers for a Node HTTP server, along with its CORS and
 * bearer-token handling. Both body readers go through readBody, which gathers the stream under a
 * byte limit, and input they refuse rejects with an HttpError carrying the status to answer with.
 * A request stream can be read once, so a handler picks either the JSON or the multipart reader.
 * applyCors has to run before the headers go out, and when it returns true the response has
 * already ended.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

export const MAX_JSON_BYTES = 64 * 1024;
export const MAX_UPLOAD_BYTES = 8 * 1024 * 1024;

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

const BIGINT_MARK = '\u0000bigint:';

/** JSON text in which a bigint is written as a bare number with all its digits (a 64-bit nonce). */
export function toJsonText(body: unknown): string {
  // The assertion stops the compiler narrowing this to false, as it does not follow the assignment
  // inside the callback.
  let marked = false as boolean;
  const text = JSON.stringify(body, (_key, value: unknown) => {
    if (typeof value !== 'bigint') return value;
    marked = true;
    return `${BIGINT_MARK}${value.toString()}`;
  });
  // JSON.stringify escapes the mark's NUL as backslash-u0000, which is the text this pattern looks
  // for. 9007199254740993n first becomes a marked string, then loses mark and quotes, so no digit
  // is rounded through a double.
  return marked ? text.replace(/"\\u0000bigint:(-?\d+)"/g, '$1') : text;
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  if (res.headersSent || res.writableEnded) return;
  // Serialised before writeHead, so a body that makes JSON.stringify throw leaves the headers
  // unsent.
  const text = toJsonText(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
  });
  res.end(text);
}

export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        // The first settlement of a promise wins, so rejecting before destroy keeps a later stream
        // error from replacing the 413.
        reject(new HttpError(413, 'Request body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      // Joined as bytes, so a UTF-8 character split across two chunks is whole again before
      // decoding.
      resolve(Buffer.concat(chunks));
    });
    req.on('error', reject);
  });
}

/** The JSON object of the body; an empty body is an empty object. */
export async function readJsonObject(req: IncomingMessage): Promise<Record<string, unknown>> {
  const raw = await readBody(req, MAX_JSON_BYTES);
  if (raw.length === 0) return {};
  let value: unknown;
  try {
    value = JSON.parse(raw.toString('utf8'));
  } catch {
    throw new HttpError(400, 'Body is not valid JSON');
  }
  // typeof also gives 'object' for null and for arrays, so each needs its own test.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new HttpError(400, 'Body must be a JSON object');
  }
  return value as Record<string, unknown>;
}

export interface MultipartFile {
  name: string;
  filename: string;
  contentType: string;
  data: Buffer;
}

/** One part as it came, in body order: a text field or a file. */
export interface MultipartPart {
  name: string;
  filename?: string;
  contentType?: string;
  size: number;
}

/** A small multipart/form-data reader, enough for the avatar and identity-document uploads. */
export async function readMultipart(
  req: IncomingMessage,
): Promise<{ fields: Record<string, string>; files: MultipartFile[]; parts: MultipartPart[] }> {
  const type = req.headers['content-type'] ?? '';
  const match = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(type);
  // Group 1 is the quoted form, group 2 the bare one, which ends at the next semicolon.
  const boundaryText = match?.[1] ?? match?.[2];
  if (!type.toLowerCase().startsWith('multipart/form-data') || !boundaryText) {
    throw new HttpError(400, 'Expected a multipart/form-data body');
  }
  const raw = await readBody(req, MAX_UPLOAD_BYTES);
  const boundary = Buffer.from(`--${boundaryText}`);
  const fields: Record<string, string> = {};
  const files: MultipartFile[] = [];
  const parts: MultipartPart[] = [];
  let start = raw.indexOf(boundary);
  while (start !== -1) {
    const partStart = start + boundary.length;
    // Two hyphens right after a boundary mark the end of the body.
    if (raw.subarray(partStart, partStart + 2).toString() === '--') break;
    const next = raw.indexOf(boundary, partStart);
    // Without a following boundary the last part is incomplete and is dropped.
    if (next === -1) break;
    // Each part: CRLF, headers, blank line, content, CRLF before the next boundary.
    const part = raw.subarray(partStart + 2, next - 2);
    const headerEnd = part.indexOf('\r\n\r\n');
    if (headerEnd !== -1) {
      const headers = part.subarray(0, headerEnd).toString('utf8');
      const content = part.subarray(headerEnd + 4);
      const name = /name="([^"]*)"/i.exec(headers)?.[1];
      const filename = /filename="([^"]*)"/i.exec(headers)?.[1];
      const contentType = /content-type:\s*([^\r\n]+)/i.exec(headers)?.[1]?.trim() ?? 'application/octet-stream';
      if (name !== undefined) {
        if (filename !== undefined) {
          // subarray only views the whole body; the copy lets that larger buffer be freed while
          // the file lives on.
          files.push({ name, filename, contentType, data: Buffer.from(content) });
          parts.push({ name, filename, contentType, size: content.length });
        } else {
          // A repeated field name keeps its last value here, while parts lists each occurrence.
          fields[name] = content.toString('utf8');
          parts.push({ name, size: content.length });
        }
      }
    }
    start = next;
  }
  return { fields, files, parts };
}

/** Origins the browser app may call from: any loopback origin, the app shells, and configured extras. */
export function isAllowedOrigin(origin: string, extra: readonly string[]): boolean {
  if (extra.includes(origin)) return true;
  if (origin === 'capacitor://localhost' || origin === 'ionic://localhost') return true;
  try {
    const url = new URL(origin);
    return (
      (url.protocol === 'http:' || url.protocol === 'https:') &&
      (url.hostname === '127.0.0.1' || url.hostname === 'localhost' || url.hostname === '[::1]')
    );
  } catch {
    return false;
  }
}

/** Sets the CORS headers; true when the request was a preflight and has been answered. */
export function applyCors(req: IncomingMessage, res: ServerResponse, extraOrigins: readonly string[]): boolean {
  const origin = req.headers.origin;
  if (origin !== undefined && isAllowedOrigin(origin, extraOrigins)) {
    res.setHeader('Access-Control-Allow-Origin', origin);
    // The answer differs by origin, so a cache must not reuse it for another one.
    res.setHeader('Vary', 'Origin');
    res.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type');
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
    res.setHeader('Access-Control-Max-Age', '600');
  }
  if (req.method === 'OPTIONS') {
    res.writeHead(origin !== undefined && isAllowedOrigin(origin, extraOrigins) ? 204 : 403);
    res.end();
    return true;
  }
  return false;
}

export function bearerToken(req: IncomingMessage): string | undefined {
  const header = req.headers.authorization;
  if (typeof header !== 'string') return undefined;
  // The scheme matches in any letter case and the token may hold no spaces: "bearer abc" gives
  // "abc", "Bearer a b" gives undefined.
  const match = /^Bearer\s+(\S+)$/i.exec(header.trim());
  return match?.[1];
}
