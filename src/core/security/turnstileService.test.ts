/*
 * Checks that an empty site key reads back as null and that the token stays null even with a key
 * configured. The captured log also fixes the order of the messages.
 */
import { expect, it } from 'vitest';
import { captureLog } from '../utils/log';
import { TurnstileService } from './turnstileService';

it('stores an empty key as none and never produces a token here', async () => {
  const { lines, restore } = captureLog();
  TurnstileService.setSiteKey('');
  expect(TurnstileService.siteKey).toBeNull();
  TurnstileService.setSiteKey('0x4AAA');
  expect(TurnstileService.siteKey).toBe('0x4AAA');
  expect(await TurnstileService.getToken()).toBeNull();
  restore();
  expect(lines).toEqual([
    '[Turnstile] siteKey configured: false',
    '[Turnstile] siteKey configured: true',
    '[Turnstile] skipping on native platform',
  ]);
});
