// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiEndpoints } from '../constants/apiEndpoints';
import { captureLog } from '../utils/log';
import { setSecureStorageForTesting } from '../../platform/secureStorage';
import { createMemorySecureStorage } from '../../platform/memorySecureStorage';
import { pickClockOffset, sampleOffset } from './clockOffset';
import { DioClient } from './dioClient';
import { startLoopbackServer, type LoopbackServer, type Reply } from '../../testing/loopbackServer';

/**
 * A number is the offset in ms the server's answer is ahead of T, 'fail' becomes a 500, and a
 * Reply goes out unchanged for odd statuses or bodies.
 */
type Sample = number | 'fail' | Reply;
/**
 * With both device reads at T the round trip is 0, so a scripted number comes back unchanged as
 * the sample: (T + 12) + 0 - T = 12.
 */
const T = 1_000_000;

let server: LoopbackServer;
let restoreStorage: () => void;
let sleeps: number[];
let clockReads: number[];
let log: ReturnType<typeof captureLog>;

beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(async () => {
  await server.close();
});

// Storage and base URL must be in place before init, which reads the URL once and starts the token
// hydration. The log is captured after hydration has settled, so a test can compare the complete
// list of lines with what the measurement wrote.
beforeEach(async () => {
  server.requests.length = 0;
  restoreStorage = setSecureStorageForTesting(
    createMemorySecureStorage({ accessToken: 'access-tok.payload00.signature0' }),
  );
  clockReads = [];
  sleeps = [];
  DioClient.resetForTesting({
    now: () => clockReads.shift() ?? T,
    sleep: (ms) => {
      sleeps.push(ms);
      return Promise.resolve();
    },
  });
  ApiEndpoints.baseUrlOverride = server.baseUrl;
  DioClient.instance.init();
  await DioClient.instance.tokensHydrated;
  log = captureLog();
});
afterEach(() => {
  log.restore();
  restoreStorage();
  ApiEndpoints.baseUrlOverride = undefined;
  DioClient.resetForTesting();
});

/** Scripts five samples: the device clock reads t1 and t2 around each, the server answers its reply. */
function script(samples: Sample[], times: [number, number][] = samples.map(() => [T, T])): void {
  // The pairs flatten into one queue that each clock read shifts from. A failed request throws
  // before its second read and uses up one entry, not two, so a pair placed after a 'fail' would
  // be read out of step unless its neighbours hold equal times.
  clockReads = times.flat();
  const replies = samples.map((sample): Reply => {
    if (sample === 'fail') return { status: 500, json: { error: 'down' } };
    if (typeof sample === 'number') return { json: { serverTime: T + sample } };
    return sample;
  });
  server.setHandler(() => replies.shift() ?? { status: 500 });
  sleeps = [];
}

describe('measureClockOffset', () => {
  // Row one sorts to [-40, 10, 12, 15, 300], loses both ends and takes index floor(3/2) = 1, which
  // is 12. An even count takes the upper middle: [2, 3] gives 3. Two samples are not trimmed, so
  // [5, 9] gives 9. Exactly 30000 is kept, while 30001 and -30001 are dropped.
  it.each<[Sample[], number, string, string]>([
    [[300, 15, -40, 12, 10], 12, '[-40, 10, 12, 15, 300]', '[10, 12, 15]'],
    [[4, 1, 3, 2, 'fail'], 3, '[1, 2, 3, 4]', '[2, 3]'],
    [[9, 'fail', 5, 'fail', 'fail'], 9, '[5, 9]', '[5, 9]'],
    [['fail', 'fail', -7, 'fail', 'fail'], -7, '[-7]', '[-7]'],
    [[30000, 30001, -30001, 'fail', 'fail'], 30000, '[30000]', '[30000]'],
  ])('samples %j give %i ms', async (samples, offset, raw, trimmed) => {
    script(samples);
    await DioClient.instance.measureClockOffset();
    expect(DioClient.clockOffsetMs).toBe(offset);
    expect(DioClient.instance.clockOffsetMs).toBe(offset);
    expect(log.lines).toContain(`[DioClient] Clock offset measured: ${offset}ms (raw: ${raw}, trimmed: ${trimmed})`);
    // The pause falls between samples, after failed ones too, but not after the fifth.
    expect(sleeps).toEqual([200, 200, 200, 200]);
    expect(server.requests).toHaveLength(5);
  });

  it('logs discarded and failed samples with their index', async () => {
    script([30001, -30001, 'fail', { json: { serverTime: T + 0.5 } }, { json: { serverTime: String(T) } }]);
    await DioClient.instance.measureClockOffset();
    expect(log.lines).toEqual([
      '[DioClient] Clock offset sample 0 discarded (30001ms)',
      '[DioClient] Clock offset sample 1 discarded (-30001ms)',
      '[DioClient] Clock offset sample 2 failed: AxiosError: Request failed with status code 500',
      '[DioClient] Clock offset sample 3 failed: TypeError: serverTime is not an integer',
      '[DioClient] Clock offset sample 4 failed: TypeError: serverTime is not an integer',
      '[DioClient] Clock offset measurement failed: no valid samples',
    ]);
    expect(DioClient.clockOffsetMs).toBe(0);
  });

  // The halves are trunc(101 / 2) = 50, so the result is 1000 + 50 - 101 = 949.
  it('halves the round trip truncated: 101 ms contributes 50 ms', async () => {
    script(
      [{ json: { serverTime: 1000 } }, 'fail', 'fail', 'fail', 'fail'],
      [
        [0, 101],
        [0, 0],
        [0, 0],
        [0, 0],
        [0, 0],
      ],
    );
    await DioClient.instance.measureClockOffset();
    expect(DioClient.clockOffsetMs).toBe(1000 + 50 - 101);
  });

  it('a 201 answer adds nothing and logs nothing', async () => {
    // Axios resolves a 201, but the measurement reads a body just for status 200, so the sample
    // vanishes without an error and 7 is the one left.
    script([{ status: 201, json: { serverTime: T + 5 } }, 7, 'fail', 'fail', 'fail']);
    await DioClient.instance.measureClockOffset();
    expect(DioClient.clockOffsetMs).toBe(7);
    expect(log.lines.filter((line) => line.includes('sample 0'))).toEqual([]);
  });

  it('a measurement without samples keeps the previous offset', async () => {
    script([12, 12, 12, 12, 12]);
    await DioClient.instance.measureClockOffset();
    // With no valid sample the method returns before it assigns the offset, so 12 from the first
    // run survives.
    script(['fail', 'fail', 'fail', 'fail', 'fail']);
    await DioClient.instance.measureClockOffset();
    expect(DioClient.clockOffsetMs).toBe(12);
    expect(log.lines.at(-1)).toBe('[DioClient] Clock offset measurement failed: no valid samples');
  });

  it('sends GET /time without the bearer token', async () => {
    script([1, 1, 1, 1, 1]);
    await DioClient.instance.measureClockOffset();
    // A well-formed access token is held at this point. The probe is a separate axios instance
    // without the client's interceptors, so nothing attaches the token.
    expect(server.requests.every((request) => request.method === 'GET' && request.path === '/time')).toBe(true);
    expect(server.requests.map((request) => request.headers.authorization)).toEqual(Array(5).fill(undefined));
  });
});

describe('sample arithmetic', () => {
  it('never truncates toward minus infinity', () => {
    // A device clock set back between the reads makes the round trip negative: trunc(-1.5) is -1,
    // giving 0 - 1 + 3 = 2, where rounding down would give 1.
    expect(sampleOffset(0, -3, 0)).toBe(-1 + 3);
    expect(pickClockOffset([])).toBeNull();
  });
});
