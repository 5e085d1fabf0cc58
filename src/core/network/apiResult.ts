// The result record of every service call, and the one place that turns a request's outcome into it.
import axios from 'axios';
import { isJsonMap } from '../utils/json';
import { errorText, log } from '../utils/log';

/**
 * Why a call failed, so callers tell a refusal from a lost answer without reading message text.
 * - refused: the server answered 4xx; it did not do what was asked.
 * - serverFault: the server answered 5xx; what it did is unknown.
 * - timeout: no answer in time; the request may have reached the server.
 * - noConnection: no answer at all (offline, connection lost or refused).
 * - badAnswer: an answer came but could not be read; what the server did is unknown.
 */
export type FailureKind = 'refused' | 'serverFault' | 'timeout' | 'noConnection' | 'badAnswer';

/** The kind of a failure with this status, or without a response. */
export function failureKindOf(statusCode: number | null, timedOut = false): FailureKind {
  if (statusCode !== null) return statusCode >= 500 ? 'serverFault' : 'refused';
  return timedOut ? 'timeout' : 'noConnection';
}

export class ApiResult<T> {
  private constructor(
    /** Present exactly when the call succeeded. */
    readonly data: T | null,
    readonly error: string | null,
    /** 200 on every success, the failed response's status, or null without a response. */
    readonly statusCode: number | null,
    /** Null exactly when the call succeeded. */
    readonly failureKind: FailureKind | null,
    /** Whether `error` is the server's own "error" text, which a player may read. */
    readonly errorIsServers: boolean,
  ) {
    Object.freeze(this);
  }

  get isSuccess(): boolean {
    return this.data !== null;
  }

  /** For safeApiCall, and for fakes of the services in tests. */
  static success<T>(data: T): ApiResult<T> {
    return new ApiResult<T>(data, null, 200, null, false);
  }

  /**
   * Without a kind, it follows from the status: 4xx refused, 5xx a server fault, none no connection.
   * The text counts as the server's own unless `errorIsServers` says otherwise.
   */
  static failure<T>(
    error: string,
    statusCode: number | null = null,
    kind?: FailureKind,
    errorIsServers = true,
  ): ApiResult<T> {
    return new ApiResult<T>(null, error, statusCode, kind ?? failureKindOf(statusCode), errorIsServers);
  }
}

/**
 * Whether the server may have done what was asked although no answer says so: a time-out, a lost
 * connection, a server fault or an unreadable answer. Only a refusal surely changed nothing.
 */
export function outcomeUnknown(result: ApiResult<unknown>): boolean {
  const kind = result.failureKind;
  return kind === 'timeout' || kind === 'noConnection' || kind === 'serverFault' || kind === 'badAnswer';
}

/** What a player reads for each kind of failure that carries no text of the server's. */
export const FailureMessages = {
  noConnection: 'Network error. Check your connection',
  timeout: 'The server did not answer in time. Please try again.',
  serverFault: 'Server error. Please try again later.',
  /** An action that spends whose answer was lost, while what it changed reloads. */
  lostAnswer: 'No answer from the server — checking whether it went through…',
} as const;

/**
 * The words a player reads for a failed call: a refusal's own "error" text, the plain message of a
 * lost or broken answer, or the caller's fallback for a refusal without text. Never transport or
 * parser text.
 */
export function failureMessage(result: ApiResult<unknown>, fallback: string): string {
  const servers = result.errorIsServers && result.error !== null && result.error !== '' ? result.error : null;
  switch (result.failureKind) {
    case 'timeout':
      return FailureMessages.timeout;
    case 'noConnection':
      return FailureMessages.noConnection;
    case 'serverFault':
    case 'badAnswer':
      return servers ?? FailureMessages.serverFault;
    default:
      return servers ?? fallback;
  }
}

/** A failed call's text for a diagnostic line (transport text included); never shown to a player. */
export function failureLogText(result: ApiResult<unknown>): string {
  return result.error ?? 'unknown error';
}

// The first page uses it from the log helper and so loads no HTTP client for it.
export { errorText } from '../utils/log';

/** The full URL of a failed request, query included. */
function requestUrl(error: unknown): string {
  if (!axios.isAxiosError(error) || error.config === undefined) return 'null';
  try {
    return axios.getUri(error.config);
  } catch {
    return error.config.url ?? 'null';
  }
}

/** Runs one request step; never throws. */
export async function safeApiCall<T>(operation: () => Promise<T>): Promise<ApiResult<T>> {
  try {
    const value = await operation();
    return ApiResult.success(value);
  } catch (error) {
    if (axios.isAxiosError(error)) {
      const body: unknown = error.response?.data;
      const serverText = isJsonMap(body) && typeof body.error === 'string' ? body.error : undefined;
      const text = serverText ?? (error.message !== '' ? error.message : 'Network error');
      const status = error.response?.status ?? null;
      log(
        `[safeApiCall] ✗ ${error.name}: ${text} (status=${status ?? 'null'}, type=${error.code ?? 'unknown'}, url=${requestUrl(error)})`,
      );
      const timedOut = error.code === 'ECONNABORTED' || error.code === 'ETIMEDOUT';
      return ApiResult.failure(text, status, failureKindOf(status, timedOut), serverText !== undefined);
    }
    // The request ran but its answer could not be read.
    const text = errorText(error);
    log(`[safeApiCall] ✗ Unexpected error: ${text}`);
    return ApiResult.failure(text, null, 'badAnswer', false);
  }
}
