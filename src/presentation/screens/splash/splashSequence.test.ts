/*
 * Checks where the splash sequence leads, how long it takes and what it logs, using fake timers so
 * that waits of up to 20 seconds pass at once. Each case replaces some of a set of tasks that
 * succeed immediately, then lets timed move the clock until the sequence settles.
 */
import { captureLog } from '../../../core/utils/log';
import { runSplashSequence, type SplashTasks } from './splashSequence';

const never = () => new Promise<never>(() => undefined);
/**
 * Returns a task rather than a promise, so the delay starts when the sequence calls it. The table
 * below is built before the fake timers are installed, and a timer started there would be a real
 * one.
 */
const after =
  (ms: number, fail = false) =>
  () =>
    new Promise<void>((resolve, reject) =>
      setTimeout(() => {
        if (fail) reject(new Error('offline'));
        else resolve();
      }, ms),
    );

/**
 * Unchanged, these lead to 'complete' after the minimum time, so a row's overrides alone explain
 * any other result.
 */
function tasks(overrides: Partial<SplashTasks> = {}): SplashTasks {
  return {
    finishStartUp: () => Promise.resolve(),
    initSound: () => Promise.resolve(),
    loadConfig: () => Promise.resolve(),
    checkAuth: () => Promise.resolve(),
    readOnboardingCompleted: () => Promise.resolve(true),
    ...overrides,
  };
}

/**
 * Moves the fake clock in steps of 50 ms until the run settles, so the measured time can overshoot
 * by up to a step. The run has to resolve, as the loop has no other way out.
 */
async function timed(run: Promise<unknown>) {
  const start = Date.now();
  const state: { done: boolean; result?: unknown } = { done: false };
  void run.then((value) => {
    state.result = value;
    state.done = true;
  });
  while (!state.done) await vi.advanceTimersByTimeAsync(50);
  return { result: state.result, ms: Date.now() - start };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('splash waiting', () => {
  // The times show what runs in parallel. A start-up of 1500 ms and a config of 1000 ms follow
  // each other and give 2500, with the 2000 minimum inside that; two checks that never answer time
  // out one after the other, 10 s each, and give 20 000.
  it.each<[string, Partial<SplashTasks>, 'complete' | 'onboarding', number, string[]]>([
    ['quick tasks still wait 2 s', {}, 'complete', 2000, []],
    [
      'first start goes to onboarding',
      { readOnboardingCompleted: () => Promise.resolve(null) },
      'onboarding',
      2000,
      [],
    ],
    ['slow config counts from the start', { loadConfig: after(3000) }, 'complete', 3000, []],
    [
      'a slow start-up counts from the start, the minimum time runs beside it',
      { finishStartUp: after(1500), loadConfig: after(1000) },
      'complete',
      2500,
      [],
    ],
    [
      'a failed start-up is logged and the checks still run',
      { finishStartUp: after(100, true) },
      'complete',
      2000,
      ['Splash: start-up failed: offline'],
    ],
    [
      'an unreachable server waits 10 s for each, then decides',
      { loadConfig: never, checkAuth: never },
      'complete',
      20_000,
      ['Splash: game config fetch failed: timed out after 10 s', 'Splash: auth check failed: timed out after 10 s'],
    ],
    [
      'failures are logged and the decision still made',
      { loadConfig: after(100, true), initSound: () => Promise.reject(new Error('no audio')) },
      'complete',
      2000,
      ['Splash: sound manager init failed: no audio', 'Splash: game config fetch failed: offline'],
    ],
    [
      'a failed preference read counts as not completed',
      { readOnboardingCompleted: () => Promise.reject(new Error('io')) },
      'onboarding',
      2000,
      [],
    ],
  ])('%s', async (_name, overrides, expected, ms, lines) => {
    const captured = captureLog();
    const { result, ms: took } = await timed(runSplashSequence(tasks(overrides), () => true));
    captured.restore();
    expect(result).toBe(expected);
    expect(took).toBeGreaterThanOrEqual(ms);
    // The upper bound leaves room for the 50 ms steps yet fails if a wait is added on top instead
    // of running alongside.
    expect(took).toBeLessThan(ms + 100);
    // Compared as a whole and in order, so an extra log line fails the case too.
    expect(captured.lines).toEqual(lines);
  });

  it("starts the sound beside start-up's last steps, and the checks only once those have finished", async () => {
    const events: string[] = [];
    const step =
      (name: string, ms = 0) =>
      async () => {
        events.push(`${name} started`);
        await after(ms)();
        events.push(`${name} done`);
      };
    await timed(
      runSplashSequence(
        tasks({
          finishStartUp: step('start-up', 300),
          initSound: step('sound', 500),
          loadConfig: step('config'),
          checkAuth: step('sign-in'),
        }),
        () => true,
      ),
    );
    // The sound needs 500 ms and start-up 300, so the sound ending last proves that the checks
    // waited for start-up but not for the sound.
    expect(events).toEqual([
      'sound started',
      'start-up started',
      'start-up done',
      'config started',
      'config done',
      'sign-in started',
      'sign-in done',
      'sound done',
    ]);
  });

  it('calls nothing once the screen has gone', async () => {
    let shown = true;
    const run = runSplashSequence(tasks(), () => shown);
    await vi.advanceTimersByTimeAsync(1000);
    // At 1000 ms the minimum time is still running, so the screen goes away mid-sequence. The null
    // result is what makes the controller call neither callback.
    shown = false;
    const { result } = await timed(run);
    expect(result).toBeNull();
  });
});
