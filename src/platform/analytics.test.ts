/*
 * Checks the browser side of the analytics facade by comparing the exact log lines its calls
 * produce.
 */
import { expect, it } from 'vitest';
import { captureLog } from '../core/utils/log';
import { analytics } from './analytics';

it('in the browser only logs what the phone would send', async () => {
  const { lines, restore } = captureLog();
  await analytics.logEvent('bet_placed', { amount: 1, slot: 'A', live_mode: 1 });
  await analytics.setUserId('user-42');
  await analytics.recordError({ message: 'boom', fatal: true });
  restore();
  // Order matters here, and the user id's value must not appear in its line.
  expect(lines).toEqual([
    '[Analytics] (web) bet_placed (amount=1, slot=A, live_mode=1)',
    '[Analytics] (web) setUserId set',
    '[Analytics] (web) fatal error: boom',
  ]);
});
