// @vitest-environment node
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, expect, it } from 'vitest';
import { ApiEndpoints } from '../constants/apiEndpoints';
import { requireJsonMap } from '../utils/json';
import { captureLog } from '../utils/log';
import { setSecureStorageForTesting } from '../../platform/secureStorage';
import { createMemorySecureStorage } from '../../platform/memorySecureStorage';
import { ApiResult, FailureMessages, failureMessage, safeApiCall, type FailureKind } from './apiResult';
import { DioClient } from './dioClient';
import { startLoopbackServer, type LoopbackServer, type Reply } from '../../testing/loopbackServer';

let server: LoopbackServer;
let restoreStorage: () => void;

beforeAll(async () => {
  server = await startLoopbackServer();
  restoreStorage = setSecureStorageForTesting(createMemorySecureStorage());
  DioClient.resetForTesting();
  // The base URL is read when the client starts, so the override must point at the loopback server
  // before init() runs. The setter accepts a plain http address only on a loopback host.
  ApiEndpoints.baseUrlOverride = server.baseUrl;
  DioClient.instance.init();
  await DioClient.instance.tokensHydrated;
});
afterAll(async () => {
  await server.close();
  restoreStorage();
  ApiEndpoints.baseUrlOverride = undefined;
  DioClient.resetForTesting();
});
afterEach(() => {
  DioClient.instance.dio.defaults.timeout = 30_000;
});

/**
 * Requires a JSON object inside the wrapped operation, so a body of the wrong shape ends in
 * safeApiCall's catch just as a failed request does. An undefined timeout leaves the client's
 * default in force.
 */
const probe = (timeout?: number) =>
  safeApiCall(async () =>
    requireJsonMap((await DioClient.instance.dio.get<unknown>('/probe', { params: { page: 2 }, timeout })).data),
  );

// Each row gives the reply, then the expected data, error, status, logged error code and failure
// kind. Server text counts only when the body is an object whose "error" is a string, so the
// number 12 and the list both fall back to the message axios makes. The 201 row expects 200
// because every success is recorded with that status.
it.each<[string, Reply, unknown, string | null, number | null, string, FailureKind | null]>([
  [
    'a 400 with a text "error"',
    { status: 400, json: { error: 'Bet too small' } },
    null,
    'Bet too small',
    400,
    'ERR_BAD_REQUEST',
    'refused',
  ],
  [
    'a 404 without "error"',
    { status: 404, json: { message: 'nope' } },
    null,
    'Request failed with status code 404',
    404,
    'ERR_BAD_REQUEST',
    'refused',
  ],
  [
    'a 502 HTML page',
    { status: 502, text: '<html>Bad gateway</html>' },
    null,
    'Request failed with status code 502',
    502,
    'ERR_BAD_RESPONSE',
    'serverFault',
  ],
  [
    'a numeric "error"',
    { status: 400, json: { error: 12 } },
    null,
    'Request failed with status code 400',
    400,
    'ERR_BAD_REQUEST',
    'refused',
  ],
  [
    'an "error" list body',
    { status: 409, json: ['taken'] },
    null,
    'Request failed with status code 409',
    409,
    'ERR_BAD_REQUEST',
    'refused',
  ],
  ['a time-out', { hang: true }, null, 'timeout of 100ms exceeded', null, 'ECONNABORTED', 'timeout'],
  ['a 201 answer', { status: 201, json: { id: 'b1' } }, { id: 'b1' }, null, 200, '', null],
])('%s', async (_name, reply, data, error, status, kind, failureKind) => {
  server.setHandler(() => reply);
  const { lines, restore } = captureLog();
  // Only the hanging reply gets the short limit, so the time-out row finishes quickly and its
  // message names 100ms.
  const result = await probe(reply.hang === true ? 100 : undefined);
  // The log is restored before the expectations, so a failing one cannot leave it captured for
  // later cases.
  restore();
  expect([result.data, result.error, result.statusCode, result.failureKind]).toEqual([
    data,
    error,
    status,
    failureKind,
  ]);
  expect(result.isSuccess).toBe(data !== null);
  if (error === null) {
    expect(lines).toEqual([]);
  } else {
    // Exactly one line is expected per failure, and its address includes the query. A time-out has
    // no response, so its status is printed as the word null.
    expect(lines).toEqual([
      `[safeApiCall] ✗ AxiosError: ${error} (status=${status ?? 'null'}, type=${kind}, url=${server.baseUrl}/probe?page=2)`,
    ]);
  }
});

// The request itself succeeds here and requireJsonMap throws afterwards. That error is not an
// axios error, so the result carries no status although a response arrived, and the kind is
// badAnswer rather than noConnection.
it('a list where an object is expected fails with the type mismatch and no status', async () => {
  server.setHandler(() => ({ json: [1, 2] }));
  const { lines, restore } = captureLog();
  const result = await probe();
  restore();
  expect([result.data, result.error, result.statusCode, result.failureKind]).toEqual([
    null,
    'answer must be a JSON object, got list',
    null,
    'badAnswer',
  ]);
  expect(lines).toEqual(['[safeApiCall] ✗ Unexpected error: answer must be a JSON object, got list']);
});

it('a refused connection gives the transport message and no status', async () => {
  const closed = createServer();
  // Port 0 lets the system pick a free port. Closing the server again before the request leaves a
  // port where nothing listens, so the connection is refused.
  await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
  const { port } = closed.address() as AddressInfo;
  await new Promise<void>((resolve) =>
    closed.close(() => {
      resolve();
    }),
  );
  const { restore } = captureLog();
  // An absolute address makes axios skip the configured base URL, so the loopback server is not
  // asked.
  const result = await safeApiCall(() => DioClient.instance.dio.get(`http://127.0.0.1:${port}/api/x`));
  restore();
  // Only part of the text is compared, because the full message also depends on the port picked
  // above.
  expect(result.error).toContain('ECONNREFUSED');
  expect(result.statusCode).toBeNull();
  expect(result.failureKind).toBe('noConnection');
});

it('never throws, whatever the operation throws', async () => {
  const { restore } = captureLog();
  // Promise.all would reject if either call did, so reaching the expectations already shows that
  // both errors became results.
  const results = await Promise.all([
    safeApiCall(() => Promise.reject(new RangeError('bad range'))),
    safeApiCall(() => Promise.reject(new Error('plain'))),
  ]);
  restore();
  expect(results.map((result) => result.error)).toEqual(['bad range', 'plain']);
  // The constructor freezes the record itself, not the data inside it.
  expect(Object.isFrozen(ApiResult.success({}))).toBe(true);
});

// Two arguments are enough for a refusal with server text: 400 gives the kind refused, and the
// text counts as the server's by default. Passing false as the last argument marks transport or
// parser text, which must be replaced by fixed words or the fallback. The 503 row keeps its text
// because a server fault prefers the server's own words when it has them.
it.each<[string, ApiResult<unknown>, string]>([
  ['a refusal with the server’s text', ApiResult.failure('Bet too small', 400), 'Bet too small'],
  [
    'a refusal without text of its own',
    ApiResult.failure('Request failed with status code 404', 404, 'refused', false),
    'Fallback',
  ],
  [
    'a 502 page',
    ApiResult.failure('Request failed with status code 502', 502, 'serverFault', false),
    FailureMessages.serverFault,
  ],
  ['a 503 with the server’s text', ApiResult.failure('Down for a minute', 503), 'Down for a minute'],
  ['a time-out', ApiResult.failure('timeout of 30000ms exceeded', null, 'timeout', false), FailureMessages.timeout],
  ['a lost connection', ApiResult.failure('Network Error', null, 'noConnection', false), FailureMessages.noConnection],
  [
    'an unreadable answer',
    ApiResult.failure('answer must be a JSON object, got text', null, 'badAnswer', false),
    FailureMessages.serverFault,
  ],
])('a player reads plain words for %s', (_name, result, shown) => {
  expect(failureMessage(result, 'Fallback')).toBe(shown);
});

it('a player never reads transport or parser text from a real request', async () => {
  const { restore } = captureLog();
  // The handler is shared, so each request is awaited before the next reply is set.
  server.setHandler(() => ({ status: 502, text: '<html>Bad gateway</html>' }));
  const page = await probe();
  server.setHandler(() => ({ hang: true }));
  const late = await probe(100);
  // This body arrives but is not a JSON object, so the result is badAnswer, which shares its words
  // with a server fault.
  server.setHandler(() => ({ text: 'not json' }));
  const text = await probe();
  restore();
  expect([page, late, text].map((result) => failureMessage(result, 'Fallback'))).toEqual([
    FailureMessages.serverFault,
    FailureMessages.timeout,
    FailureMessages.serverFault,
  ]);
});
