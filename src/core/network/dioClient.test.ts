// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiEndpoints } from '../constants/apiEndpoints';
import { requireJsonMap } from '../utils/json';
import { captureLog } from '../utils/log';
import { setSecureStorageForTesting, type SecureStorage } from '../../platform/secureStorage';
import { createMemorySecureStorage } from '../../platform/memorySecureStorage';
import { safeApiCall } from './apiResult';
import { DioClient } from './dioClient';
import { startLoopbackServer, until, type LoopbackServer, type Reply } from '../../testing/loopbackServer';

/**
 * Each of these has three dot-separated parts and at least 20 characters; a shorter or differently
 * split value would be dropped as corrupt during hydration.
 */
const OLD_ACCESS = 'old-access.payload00.signature0';
const NEW_ACCESS = 'new-access.payload00.signature0';
const REFRESH = 'refresh-tok.payload00.signature0';
const ROTATED = 'rotated-tok.payload00.signature0';
const SECRETS = [OLD_ACCESS, NEW_ACCESS, REFRESH, ROTATED];

let server: LoopbackServer;
let storage: SecureStorage;
/**
 * Starts as a no-op because afterEach calls it even when a test never swaps the storage, as in
 * 'refuses use before init'.
 */
let restoreStorage: () => void = () => undefined;
let log: ReturnType<typeof captureLog>;

beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  server.requests.length = 0;
  // Captured before a client exists, so the lines written by init and hydration can be checked
  // too.
  log = captureLog();
});

afterEach(() => {
  // No log line ever carries a token, whatever the test did.
  for (const secret of SECRETS) expect(log.lines.join('\n')).not.toContain(secret);
  log.restore();
  restoreStorage();
  ApiEndpoints.baseUrlOverride = undefined;
  DioClient.resetForTesting();
});

/**
 * Builds a client in the order it depends on: reset first, since a second init throws, then
 * storage and base URL, since init reads the URL and starts hydration. It returns once hydration
 * has settled, so the tokens a test sees are final. When `custom` is given, `stored` is ignored.
 */
async function startClient(stored: Record<string, string> = {}, custom?: SecureStorage): Promise<DioClient> {
  DioClient.resetForTesting();
  storage = custom ?? createMemorySecureStorage(stored);
  restoreStorage = setSecureStorageForTesting(storage);
  ApiEndpoints.baseUrlOverride = server.baseUrl;
  const client = DioClient.instance;
  client.init();
  await client.tokensHydrated;
  return client;
}

/**
 * Failures come back as a result with error and statusCode instead of a rejection, so Promise.all
 * can collect several refused calls side by side.
 */
function call(client: DioClient, path: string) {
  return safeApiCall(async () => requireJsonMap((await client.dio.get<unknown>(path)).data));
}

const refreshRequests = () => server.requests.filter((request) => request.path === '/auth/refresh');

describe('token hydration', () => {
  // The lengths sit on the limit: 7 + 6 + 4 letters and two dots make 19, one letter more makes
  // 20. The last two rows are long enough and fail on the number of parts alone, four and one.
  it.each([
    ['19 characters in three parts', 'aaaaaaa.bbbbbb.cccc', false],
    ['20 characters in three parts', 'aaaaaaa.bbbbbbb.cccc', true],
    ['four parts', 'aaaaaaaa.bbbbbbbb.cccccccc.dddddddd', false],
    ['no dots', 'aaaaaaaabbbbbbbbccccccccdddd', false],
  ])('a stored access token of %s is kept: %s', async (_name, token, kept) => {
    const client = await startClient({ accessToken: token, refreshToken: REFRESH });
    expect(client.accessToken).toBe(kept ? token : null);
    expect(await storage.read('accessToken')).toBe(kept ? token : null);
    expect(client.refreshToken).toBe(REFRESH);
    expect(log.lines.includes('[DioClient] Corrupt access token detected — clearing')).toBe(!kept);
    expect(log.lines).toContain(`[DioClient] Token cache hydrated: hasAccess=${kept} hasRefresh=true`);
  });

  it('drops a corrupt refresh token on its own', async () => {
    // Three parts but 9 characters, so the length rule alone rejects it. Each token is judged
    // separately, which is why the access token stays.
    const client = await startClient({ accessToken: OLD_ACCESS, refreshToken: 'short.a.b' });
    expect(client.refreshToken).toBeNull();
    expect(await storage.read('refreshToken')).toBeNull();
    expect(client.accessToken).toBe(OLD_ACCESS);
    expect(log.lines).toContain('[DioClient] Corrupt refresh token detected — clearing');
  });

  it('storage that throws on read leaves both tokens empty and the storage wiped', async () => {
    // Records the order of deletions. Hydration wipes each key in its own try block, so a failure
    // on the first would not keep the second from being attempted.
    const deleted: string[] = [];
    const broken: SecureStorage = {
      read: () => Promise.reject(new Error('keystore unavailable')),
      write: () => Promise.resolve(),
      delete: (key) => {
        deleted.push(key);
        return Promise.resolve();
      },
    };
    const client = await startClient({}, broken);
    expect(client.accessToken).toBeNull();
    expect(client.refreshToken).toBeNull();
    expect(deleted).toEqual(['accessToken', 'refreshToken']);
    expect(log.lines).toContain('[DioClient] Token cache hydration failed: keystore unavailable — clearing storage');
  });

  it('tokens saved while the hydration still reads are not overwritten by older stored ones', async () => {
    // startClient cannot be used here: it awaits hydration, which hangs until the gate is released
    // further down.
    DioClient.resetForTesting();
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const slow = createMemorySecureStorage({ accessToken: OLD_ACCESS });
    storage = { ...slow, read: async (key) => gate.then(() => slow.read(key)) };
    restoreStorage = setSecureStorageForTesting(storage);
    ApiEndpoints.baseUrlOverride = server.baseUrl;
    const client = DioClient.instance;
    client.init();
    // Hydration noted token generation 0 and is waiting on its first read. Saving raises the
    // generation to 1, so after the release hydration sees the mismatch and returns without
    // touching the tokens in memory.
    await client.saveTokens({ accessToken: NEW_ACCESS, refreshToken: REFRESH });
    release();
    await client.tokensHydrated;
    expect(client.accessToken).toBe(NEW_ACCESS);
    expect(client.refreshToken).toBe(REFRESH);
  });
});

describe('set-up and tokens', () => {
  it('logs the base URL, installs the certificate hook in Node, and refuses a second init', async () => {
    const client = await startClient();
    expect(log.lines[0]).toBe(`[DioClient] init → baseUrl=${server.baseUrl}`);
    expect(log.lines).toContain('[DioClient] SSL certificate pinning configured ✓');
    expect(client.certificatePinningInstalled).toBe(true);
    // The check for an existing client comes first in init, so the refused call leaves the running
    // client and its interceptors alone.
    expect(() => {
      client.init();
    }).toThrow();
  });

  it('refuses use before init', () => {
    DioClient.resetForTesting();
    expect(() => DioClient.instance.dio).toThrow(/init/);
  });

  it('sends the bearer token, and none after clearTokens', async () => {
    const client = await startClient({ accessToken: OLD_ACCESS, refreshToken: REFRESH });
    server.setHandler(() => ({ json: {} }));
    await call(client, '/x');
    // Clearing empties the token in memory, which is where the request hook takes the bearer from.
    // With none held it sets no header at all, rather than an empty one.
    await client.clearTokens();
    await call(client, '/y');
    expect(server.requests.map((request) => request.headers.authorization)).toEqual([
      `Bearer ${OLD_ACCESS}`,
      undefined,
    ]);
    expect(await storage.read('accessToken')).toBeNull();
    expect(await storage.read('refreshToken')).toBeNull();
  });

  it('saveTokens without a refresh token keeps the one held', async () => {
    const client = await startClient({ accessToken: OLD_ACCESS, refreshToken: REFRESH });
    // An omitted refresh token means "unchanged", in memory and in storage alike; it does not mean
    // "remove".
    await client.saveTokens({ accessToken: NEW_ACCESS });
    expect(client.refreshToken).toBe(REFRESH);
    expect(await storage.read('accessToken')).toBe(NEW_ACCESS);
    expect(await storage.read('refreshToken')).toBe(REFRESH);
  });
});

describe('401 and the single-flight refresh', () => {
  it('three concurrent 401s send one refresh and repeat each request with the new bearer', async () => {
    const client = await startClient({ accessToken: OLD_ACCESS, refreshToken: REFRESH });
    server.setHandler(async (request) => {
      if (request.path === '/auth/refresh') {
        // Answer only once the other two callers are queued behind this refresh.
        await until(() => log.lines.filter((line) => line.includes('already in progress → waiting')).length === 2);
        return { json: { accessToken: NEW_ACCESS, refreshToken: ROTATED } };
      }
      if (request.headers.authorization === `Bearer ${NEW_ACCESS}`) return { json: { path: request.path } };
      return { status: 401, json: { error: 'expired' } };
    });

    // All three calls go out with the old token. The first 401 to be handled starts the refresh,
    // and the other two queue as waiters that receive the same new token.
    const results = await Promise.all(['/a', '/b', '/c'].map((path) => call(client, path)));

    expect(results.map((result) => [result.data, result.statusCode])).toEqual([
      [{ path: '/a' }, 200],
      [{ path: '/b' }, 200],
      [{ path: '/c' }, 200],
    ]);
    expect(refreshRequests()).toHaveLength(1);
    const refresh = refreshRequests()[0]!;
    expect(refresh.method).toBe('POST');
    expect(refresh.body).toEqual({ refreshToken: REFRESH });
    // The refresh goes through a bare axios instance, so the hook that adds the bearer does not
    // run; the refresh token travels in the body.
    expect(refresh.headers.authorization).toBeUndefined();
    const repeats = server.requests.filter((request) => request.headers.authorization === `Bearer ${NEW_ACCESS}`);
    // Sorted because the order in which the repeated requests reach the server is not fixed.
    expect(repeats.map((request) => request.path).sort()).toEqual(['/a', '/b', '/c']);
    // Three first attempts, one refresh and three repetitions make 7.
    expect(server.requests).toHaveLength(7);
    expect(client.accessToken).toBe(NEW_ACCESS);
    expect(client.refreshToken).toBe(ROTATED);
    // The refresh starts its storage writes without waiting for them, and callers resume on the
    // tokens in memory. This line is logged after both writes have been started, not after they
    // have finished.
    await until(() => log.lines.includes('[DioClient] Rotated refresh token saved'));
    expect(await storage.read('accessToken')).toBe(NEW_ACCESS);
    expect(await storage.read('refreshToken')).toBe(ROTATED);
    expect(log.lines.filter((line) => line === '[DioClient] Starting token refresh')).toHaveLength(1);
    expect(log.lines).toContain('[DioClient] 401 received for /a → attempting token refresh');
  });

  it('a failed refresh clears both tokens and each caller gets its own first 401', async () => {
    const client = await startClient({ accessToken: OLD_ACCESS, refreshToken: REFRESH });
    server.setHandler(async (request) => {
      if (request.path === '/auth/refresh') {
        await until(() => log.lines.filter((line) => line.includes('already in progress → waiting')).length === 2);
        return { status: 401, json: { error: 'refresh expired' } };
      }
      return { status: 401, json: { error: `first ${request.path}` } };
    });

    const results = await Promise.all(['/a', '/b', '/c'].map((path) => call(client, path)));

    // Each caller rethrows the error it came in with, not the refresh's error, so every path keeps
    // its own message.
    expect(results.map((result) => [result.data, result.error, result.statusCode])).toEqual([
      [null, 'first /a', 401],
      [null, 'first /b', 401],
      [null, 'first /c', 401],
    ]);
    expect(refreshRequests()).toHaveLength(1);
    expect(server.requests).toHaveLength(4);
    expect(client.accessToken).toBeNull();
    expect(client.refreshToken).toBeNull();
    expect(await storage.read('accessToken')).toBeNull();
    expect(await storage.read('refreshToken')).toBeNull();
    // A refused refresh drops the tokens but does not end the session, so all three callers still
    // pass the session check and each logs the clearing.
    expect(
      log.lines.filter((line) => line === '[DioClient] Token refresh returned null → clearing tokens'),
    ).toHaveLength(3);
    // A rejected refresh is caught inside the refresh method and turned into null, so callers and
    // waiters see a null token rather than an exception.
    expect(log.lines).toContain('[DioClient] Token refresh exception: Request failed with status code 401');
  });

  // Columns: title, reply to the repeated request, whether the tokens are cleared, expected error,
  // expected status. Only a second 401 proves the new token is refused, and the caller then gets
  // the first error. With other failures the new tokens stay and the repetition's own error is
  // passed on; a time-out has no response, hence the null status.
  it.each<[string, Reply, boolean, string | RegExp, number | null]>([
    [
      'fails with 401 again: tokens cleared, first 401 returned',
      { status: 401, json: { error: 'again' } },
      true,
      'first',
      401,
    ],
    [
      'fails with 500: fresh tokens kept, its own failure returned',
      { status: 500, json: { error: 'boom' } },
      false,
      'boom',
      500,
    ],
    ['fails with 404: fresh tokens kept', { status: 404, json: {} }, false, 'Request failed with status code 404', 404],
    ['times out: fresh tokens kept', { hang: true }, false, /timeout/, null],
  ])('a repeated request that %s', async (_name, retryReply, cleared, error, status) => {
    const client = await startClient({ accessToken: OLD_ACCESS, refreshToken: REFRESH });
    // Set before the call, because the request takes over the client's default when it is made and
    // its repetition reuses that configuration.
    client.dio.defaults.timeout = 150;
    server.setHandler((request) => {
      if (request.path === '/auth/refresh') return { json: { accessToken: NEW_ACCESS } };
      if (request.headers.authorization === `Bearer ${NEW_ACCESS}`) return retryReply;
      return { status: 401, json: { error: 'first' } };
    });

    const result = await call(client, '/x');

    expect(result.data).toBeNull();
    if (typeof error === 'string') expect(result.error).toBe(error);
    else expect(result.error).toMatch(error);
    expect(result.statusCode).toBe(status);
    // The repetition passes through the same error hook; its retry mark keeps a second 401 from
    // starting another refresh, so the count stops at three.
    expect(server.requests.map((request) => request.path)).toEqual(['/x', '/auth/refresh', '/x']);
    // A refresh answer without "refreshToken" keeps the old one (until a failed repeat clears both).
    expect(client.accessToken).toBe(cleared ? null : NEW_ACCESS);
    expect(client.refreshToken).toBe(cleared ? null : REFRESH);
  });

  it("a hung refresh ends at the client's time-out, and the next 401 refreshes again", async () => {
    const client = await startClient({ accessToken: OLD_ACCESS, refreshToken: REFRESH });
    // The bare refresh client copies this value when it is created, so the hung refresh ends after
    // 150 ms as well.
    client.dio.defaults.timeout = 150;
    server.setHandler((request) =>
      request.path === '/auth/refresh' ? { hang: true } : { status: 401, json: { error: 'first' } },
    );
    const result = await call(client, '/x');
    expect([result.error, result.statusCode]).toEqual(['first', 401]);
    expect(log.lines).toContain('[DioClient] Token refresh exception: timeout of 150ms exceeded');
    expect([client.accessToken, client.refreshToken]).toEqual([null, null]);
    // The timed-out refresh cleared both tokens, so new ones are saved to give the next 401
    // something to refresh with.
    await client.saveTokens({ accessToken: OLD_ACCESS, refreshToken: REFRESH });
    await call(client, '/y');
    // The second refresh shows that the in-progress flag was released after the time-out. Were it
    // still set, '/y' would queue behind a refresh that no longer runs and never settle.
    expect(refreshRequests()).toHaveLength(2);
  });

  it('reads the refresh token from storage when none is held in memory', async () => {
    const client = await startClient({ accessToken: OLD_ACCESS });
    // Written straight to storage after hydration, so the client's memory still holds null and the
    // refresh has to fall back to reading the key.
    await storage.write('refreshToken', REFRESH);
    server.setHandler((request) => {
      if (request.path === '/auth/refresh') return { json: { accessToken: NEW_ACCESS } };
      if (request.headers.authorization === `Bearer ${NEW_ACCESS}`) return { json: { ok: true } };
      return { status: 401, json: {} };
    });
    const result = await call(client, '/x');
    expect(result.data).toEqual({ ok: true });
    expect(refreshRequests()[0]!.body).toEqual({ refreshToken: REFRESH });
  });

  // A null reply marks the row where no refresh request may be sent at all. A 201 resolves in
  // axios but is not the 200 the refresh requires. In the last row the access token is checked
  // before the rotated refresh token is looked at, so the rotated one is not stored.
  it.each<[string, Record<string, string>, Reply | null, string]>([
    ['no refresh token anywhere', { accessToken: OLD_ACCESS }, null, '[DioClient] No refresh token available'],
    [
      'a 201 refresh answer',
      { accessToken: OLD_ACCESS, refreshToken: REFRESH },
      { status: 201, json: { accessToken: NEW_ACCESS } },
      '[DioClient] Token refresh failed: status=201',
    ],
    [
      'a refresh answer without an access token',
      { accessToken: OLD_ACCESS, refreshToken: REFRESH },
      { json: { refreshToken: ROTATED } },
      '[DioClient] Token refresh exception: refresh answer has no access token',
    ],
  ])('%s clears the tokens and returns the first 401', async (_name, stored, refreshReply, line) => {
    const client = await startClient(stored);
    server.setHandler((request) =>
      request.path === '/auth/refresh' && refreshReply !== null
        ? refreshReply
        : { status: 401, json: { error: 'first' } },
    );
    const result = await call(client, '/x');
    expect([result.error, result.statusCode]).toEqual(['first', 401]);
    expect(refreshRequests()).toHaveLength(refreshReply === null ? 0 : 1);
    expect(client.accessToken).toBeNull();
    expect(client.refreshToken).toBeNull();
    expect(log.lines).toContain(line);
  });
});

describe('403 e-mail gate', () => {
  // The gate needs both the 403 and the exact code. An HTML body is not a JSON map, so there is no
  // code to compare. In every row the caller still receives the 403; telling the listeners does
  // not swallow the error.
  it.each<[string, boolean, Reply]>([
    ['code EMAIL_NOT_VERIFIED', false, { status: 403, json: { code: 'EMAIL_NOT_VERIFIED', error: 'Verify first' } }],
    ['another code', true, { status: 403, json: { code: 'BANNED' } }],
    ['an HTML body', true, { status: 403, text: '<h1>Forbidden</h1>' }],
  ])('a 403 with %s leaves the e-mail verified: %s', async (_name, verified, reply) => {
    const client = await startClient();
    const gate = vi.fn();
    client.onEmailNotVerified(gate);
    server.setHandler(() => reply);
    const result = await call(client, '/x');
    expect(result.statusCode).toBe(403);
    expect(gate).toHaveBeenCalledTimes(verified ? 0 : 1);
    expect(log.lines.includes('[DioClient] 403 EMAIL_NOT_VERIFIED → triggering verification redirect')).toBe(!verified);
  });
});

describe('tokens changed while a refresh runs', () => {
  it('a sign-out during the refresh wins over its late answer', async () => {
    const client = await startClient({ accessToken: OLD_ACCESS, refreshToken: REFRESH });
    server.setHandler(async (request) => {
      if (request.path === '/auth/refresh') {
        // Signing out raises both the token generation and the session. The first makes the
        // refresh drop its answer and yield null; the second makes the waiting request end with
        // its first 401 instead of being repeated.
        await client.clearTokens();
        return { json: { accessToken: NEW_ACCESS, refreshToken: ROTATED } };
      }
      return { status: 401, json: { error: 'first' } };
    });
    const result = await call(client, '/x');
    expect([result.error, result.statusCode]).toEqual(['first', 401]);
    expect([client.accessToken, client.refreshToken]).toEqual([null, null]);
    expect(await storage.read('refreshToken')).toBeNull();
    expect(server.requests).toHaveLength(2);
  });

  // The sign-in saves another player's tokens while the refresh is out; the caller and the request
  // waiting behind it were made for the player before.
  it.each<[string, Reply]>([
    ['fails', { status: 401, json: {} }],
    ['succeeds too late', { json: { accessToken: OLD_ACCESS.replace('old', 'late'), refreshToken: REFRESH } }],
  ])('a sign-in during a refresh that %s: no request runs as the new player', async (_name, refreshReply) => {
    const client = await startClient({ accessToken: OLD_ACCESS, refreshToken: REFRESH });
    server.setHandler(async (request) => {
      if (request.path === '/auth/refresh') {
        // The sign-in must happen while one caller runs the refresh and the other waits behind it,
        // so that both paths are covered.
        await until(() => log.lines.some((line) => line.includes('already in progress → waiting')));
        await client.saveTokens({ accessToken: NEW_ACCESS, refreshToken: ROTATED });
        return refreshReply;
      }
      if (request.headers.authorization === `Bearer ${NEW_ACCESS}`) return { json: { ok: true } };
      return { status: 401, json: { error: `first ${request.path}` } };
    });
    const results = await Promise.all(['/a', '/b'].map((path) => call(client, path)));
    expect(results.map((result) => [result.error, result.statusCode])).toEqual([
      ['first /a', 401],
      ['first /b', 401],
    ]);
    // The server would accept the new player's bearer, so a wrongly repeated request would succeed
    // and be recorded here.
    expect(server.requests.filter((request) => request.headers.authorization === `Bearer ${NEW_ACCESS}`)).toEqual([]);
    // The callers compare sessions before clearing anything; without that check the null result
    // would wipe the tokens just saved.
    expect([client.accessToken, client.refreshToken]).toEqual([NEW_ACCESS, ROTATED]);
    expect(await storage.read('accessToken')).toBe(NEW_ACCESS);
  });

  it("a 401 that comes back after a new sign-in is not refreshed with the new player's tokens", async () => {
    const client = await startClient({ accessToken: OLD_ACCESS, refreshToken: REFRESH });
    let signedIn: () => void = () => undefined;
    const newSignIn = new Promise<void>((resolve) => (signedIn = resolve));
    server.setHandler(async (request) => {
      if (request.path === '/slow') await newSignIn;
      return { status: 401, json: { error: 'first' } };
    });
    const slow = call(client, '/slow');
    // The request has to reach the server before the sign-in, so that it carries the earlier
    // session's stamp.
    await until(() => server.requests.length === 1);
    await client.saveTokens({ accessToken: NEW_ACCESS, refreshToken: ROTATED });
    signedIn();
    const result = await slow;
    expect([result.error, result.statusCode]).toEqual(['first', 401]);
    // The session is compared before a refresh is considered, so the new player's refresh token is
    // not spent on the old request.
    expect(refreshRequests()).toEqual([]);
    expect(server.requests).toHaveLength(1);
    expect([client.accessToken, client.refreshToken]).toEqual([NEW_ACCESS, ROTATED]);
  });
});

describe('the server refusing the session', () => {
  it.each([
    ['after a request had succeeded', true],
    ['before any request succeeded', false],
  ])('%s: three refused requests report one loss, confirmed=%s', async (_name, succeededBefore) => {
    const client = await startClient({ accessToken: OLD_ACCESS, refreshToken: REFRESH });
    const losses: unknown[] = [];
    client.onSessionLost((loss) => losses.push(loss));
    server.setHandler(() => ({ json: {} }));
    // A successful answer to a request that carried a bearer in the current session is what marks
    // the session as confirmed.
    if (succeededBefore) await call(client, '/ok');
    server.setHandler(async (request) => {
      if (request.path === '/auth/refresh') {
        await until(() => log.lines.filter((line) => line.includes('already in progress → waiting')).length === 2);
        return { status: 401, json: {} };
      }
      return { status: 401, json: {} };
    });
    await Promise.all(['/a', '/b', '/c'].map((path) => call(client, path)));
    // All three refused requests go through the clearing step, but the first empties the tokens in
    // memory before its first await. The other two find nothing held and stay silent, so the
    // listener hears of one loss.
    expect(losses).toEqual([{ confirmed: succeededBefore }]);
  });

  // Without tokens the refresh finds nothing to send and the clearing step finds nothing held, so
  // there is no loss to report. A 500 on the repetition is rethrown before the clearing step is
  // reached.
  it.each<[string, Record<string, string>, Reply]>([
    ['no tokens were held', {}, { status: 401, json: {} }],
    ['the repetition fails otherwise', { accessToken: OLD_ACCESS, refreshToken: REFRESH }, { status: 500, json: {} }],
  ])('nothing is reported when %s', async (_name, stored, retryReply) => {
    const client = await startClient(stored);
    const losses: unknown[] = [];
    client.onSessionLost((loss) => losses.push(loss));
    server.setHandler((request) => {
      if (request.path === '/auth/refresh') return { json: { accessToken: NEW_ACCESS } };
      if (request.headers.authorization === `Bearer ${NEW_ACCESS}`) return retryReply;
      return { status: 401, json: {} };
    });
    await call(client, '/x');
    expect(losses).toEqual([]);
  });
});
