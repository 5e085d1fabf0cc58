// A real client against a recording loopback server, for the service tables.
import { afterAll, afterEach, beforeAll, beforeEach, expect, it } from 'vitest';
import type { AxiosInstance } from 'axios';
import { ApiEndpoints } from '../core/constants/apiEndpoints';
import type { ApiResult } from '../core/network/apiResult';
import { DioClient } from '../core/network/dioClient';
import { startLoopbackServer, type LoopbackServer, type Reply } from './loopbackServer';
import { captureLog } from '../core/utils/log';
import { setSecureStorageForTesting, type SecureStorage } from '../platform/secureStorage';
import { createMemorySecureStorage } from '../platform/memorySecureStorage';

export interface Harness {
  server: LoopbackServer;
  dio: AxiosInstance;
  storage: SecureStorage;
}

/** Registers the hooks; the returned object is filled before the first test runs. */
export function setUpServiceHarness(): Harness {
  const harness = {} as Harness;
  let restoreStorage: () => void = () => undefined;
  beforeAll(async () => {
    harness.server = await startLoopbackServer();
  });
  beforeEach(async () => {
    harness.server.requests.length = 0;
    harness.server.setHandler(() => ({ json: {} }));
    harness.storage = createMemorySecureStorage();
    restoreStorage = setSecureStorageForTesting(harness.storage);
    DioClient.resetForTesting();
    ApiEndpoints.baseUrlOverride = harness.server.baseUrl;
    DioClient.instance.init();
    await DioClient.instance.tokensHydrated;
    harness.dio = DioClient.instance.dio;
  });
  afterEach(() => {
    restoreStorage();
    ApiEndpoints.baseUrlOverride = undefined;
    DioClient.resetForTesting();
  });
  afterAll(async () => {
    await harness.server.close();
  });
  return harness;
}

export interface ServiceCase<S> {
  name: string;
  run: (service: S) => Promise<ApiResult<unknown>>;
  reply?: Reply;
  method: string;
  path: string;
  /** Query members in the order sent. */
  query?: [string, string][];
  /** The JSON body; absent means no body at all. */
  body?: unknown;
  lines: string[];
}

/** One row: the request the server saw and the log lines, nothing more and nothing less. */
export function itSendsAndLogs<S>(
  harness: Harness,
  makeService: (dio: AxiosInstance) => S,
  cases: ServiceCase<S>[],
): void {
  it.each(cases)('$name', async (row) => {
    harness.server.setHandler(() => row.reply ?? { json: {} });
    const { lines, restore } = captureLog();
    const result = await row.run(makeService(harness.dio));
    restore();
    // Tables cover the request and its lines; other [DioClient] lines are not the service's.
    expect(result.error).toBeNull();
    expect(result.statusCode).toBe(200);
    expect(harness.server.requests).toHaveLength(1);
    const [request] = harness.server.requests;
    if (request === undefined) throw new Error('no request reached the server');
    expect(request.method).toBe(row.method);
    expect(request.path).toBe(row.path);
    expect(Object.entries(request.query)).toEqual(row.query ?? []);
    expect(request.body).toEqual(row.body === undefined ? '' : row.body);
    expect(lines).toEqual(row.lines);
  });
}
