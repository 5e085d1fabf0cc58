/*
 * Checks which calls AnalyticsService makes on the analytics platform and how it copes when they
 * fail. A recording double, installed through setAnalyticsForTesting, pushes each call into the
 * shared calls array as a name and value pair for the tests to compare. The file-level hooks empty
 * that array before each test and undo the installation afterwards, so every test needs restore
 * assigned, by a hook or in its own body.
 */
import { beforeEach, afterEach, describe, expect, it } from 'vitest';
import { captureLog } from '../../core/utils/log';
import { setAnalyticsForTesting, type Analytics, type AnalyticsParams } from '../../platform/analytics';
import { AnalyticsService } from './analyticsService';

type Call = [string, unknown];
let calls: Call[];
let restore: () => void;

/**
 * The call is recorded before the outcome is chosen, so with fail set the attempt still shows up
 * in calls while the service receives a rejected promise.
 */
function recording(fail = false): Analytics {
  const record = (name: string, value: unknown) => {
    calls.push([name, value]);
    return fail ? Promise.reject(new Error('analytics down')) : Promise.resolve();
  };
  return {
    logEvent: (name, params: AnalyticsParams) => record(name, params),
    setUserId: (userId) => record('setUserId', userId),
    logScreenView: (screenName) => record('screen', screenName),
    recordError: (report) => record('error', report),
  };
}

beforeEach(() => {
  calls = [];
});
afterEach(() => {
  restore();
});

describe('AnalyticsService events', () => {
  beforeEach(() => {
    restore = setAnalyticsForTesting(recording());
  });

  // Each row is a title, the call to make and the one pair it must record. In the second cash-out
  // the win is 12.30 × 1.25 = 15.375, taken as 15.38 in cents, and 15.38 − 12.30 leaves 3.08.
  it.each<[string, () => Promise<void>, Call]>([
    [
      'a live bet without a target: three parameters',
      () => AnalyticsService.instance.logBetPlaced({ amount: 1.5, slot: 'A', isLive: true }),
      ['bet_placed', { amount: 1.5, slot: 'A', live_mode: 1 }],
    ],
    [
      'a demo bet with a target of 2.5: four, the last the target',
      () => AnalyticsService.instance.logBetPlaced({ amount: 2, slot: 'B', isLive: false, autoCashoutAt: 2.5 }),
      ['bet_placed', { amount: 2, slot: 'B', live_mode: 0, auto_cashout_at: 2.5 }],
    ],
    [
      'a cash-out of 10 at 2.5: profit 15',
      () => AnalyticsService.instance.logCashout({ slot: 'A', amount: 10, multiplier: 2.5 }),
      ['cashout', { amount: 10, multiplier: 2.5, profit: 15, slot: 'A' }],
    ],
    [
      'a cash-out of 12.30 at 1.25: profit 3.08, the win in cents less the stake',
      () => AnalyticsService.instance.logCashout({ slot: 'B', amount: 12.3, multiplier: 1.25 }),
      ['cashout', { amount: 12.3, multiplier: 1.25, profit: 3.08, slot: 'B' }],
    ],
    ['a crash', () => AnalyticsService.instance.logRoundCrash(3.21), ['round_crash', { crash_point: 3.21 }]],
    ['a login', () => AnalyticsService.instance.logLogin('google'), ['login', { method: 'google' }]],
    ['a sign-up', () => AnalyticsService.instance.logSignUp(), ['sign_up', { method: 'email' }]],
    ['the user id', () => AnalyticsService.instance.setUserId('u1'), ['setUserId', 'u1']],
    ['clearing the user id', () => AnalyticsService.instance.setUserId(null), ['setUserId', null]],
    [
      'an uncaught error, as fatal',
      () => AnalyticsService.instance.recordError(new TypeError('x is undefined')),
      ['error', expect.objectContaining({ message: 'TypeError: x is undefined', fatal: true })],
    ],
  ])('%s', async (_name, send, expected) => {
    await send();
    expect(calls).toEqual([expected]);
    // toEqual ignores key order and treats a key holding undefined as absent. Comparing the key
    // lists pins the parameter order and catches an auto_cashout_at sent without a value.
    if (expected[0] === 'bet_placed')
      expect(Object.keys(expected[1] as object)).toEqual(Object.keys(calls[0]![1] as object));
  });

  it('the observer is built once and reports screen views', async () => {
    const observer = AnalyticsService.instance.observer;
    expect(AnalyticsService.instance.observer).toBe(observer);
    observer.didNavigate('/home');
    // didNavigate returns nothing to await, so the test yields two microtask turns before looking
    // at the calls.
    await Promise.resolve();
    await Promise.resolve();
    expect(calls).toEqual([['screen', '/home']]);
  });
});

it('with Firebase failing every call resolves and writes one line', async () => {
  restore = setAnalyticsForTesting(recording(true));
  const { lines, restore: restoreLog } = captureLog();
  const service = AnalyticsService.instance;
  // Promise.all rejects as soon as one member does, so getting past this await proves that no
  // failure reached the caller.
  await Promise.all([
    service.logBetPlaced({ amount: 1, slot: 'A', isLive: true }),
    service.logCashout({ slot: 'B', amount: 1, multiplier: 2 }),
    service.logRoundCrash(1.5),
    service.logLogin('email'),
    service.logSignUp(),
    service.setUserId('u1'),
  ]);
  // Logging is put back before the assertion, so a failed expectation cannot leave it captured.
  restoreLog();
  expect(lines).toEqual([
    '[Analytics] logBetPlaced error: analytics down',
    '[Analytics] logCashout error: analytics down',
    '[Analytics] logRoundCrash error: analytics down',
    '[Analytics] logLogin error: analytics down',
    '[Analytics] logSignUp error: analytics down',
    '[Analytics] setUserId error: analytics down',
  ]);
});
