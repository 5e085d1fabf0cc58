/*
 * Checks that the device fingerprint is one SHA-256 over the device's fields, computed once and
 * then kept, and that a failed read is not kept. The tests put a fake device or an in-memory store
 * in place through a setter and call the function it returns when done. The last test covers the
 * stored skipped version instead.
 */
import { createHash } from 'node:crypto';
import { afterEach, expect, it } from 'vitest';
import { setDeviceInfoForTesting, type DeviceInfo } from '../../platform/deviceInfo';
import { setPreferencesForTesting } from '../../platform/preferences';
import { createMemoryPreferences } from '../../platform/textPreferences';
import { DeviceFingerprint } from './deviceFingerprint';
import { captureLog } from './log';
import { getSkippedVersion, setSkippedVersion } from './updatePreferences';

const INFO: DeviceInfo = {
  platform: 'android',
  model: 'Pixel 8',
  manufacturer: 'Google',
  osVersion: '15',
  identifier: 'abc123',
};

afterEach(() => {
  // The cache belongs to the module, not to a test: left filled, it would answer the next test
  // before its rejecting getInfo was ever asked.
  DeviceFingerprint.resetForTesting();
});

it('hashes the device fields once and caches the result', async () => {
  let asked = 0;
  const restore = setDeviceInfoForTesting({
    getInfo: () => {
      asked++;
      return Promise.resolve(INFO);
    },
  });
  const { lines, restore: restoreLog } = captureLog();
  const first = await DeviceFingerprint.get();
  const second = await DeviceFingerprint.get();
  restoreLog();
  restore();
  // Node's own hash serves as an independent check, and the literal pins the field order and the
  // "|" separator; changing either would give the same device a different id.
  const expected = createHash('sha256').update('abc123|Pixel 8|Google|android|15', 'utf8').digest('hex');
  expect(first).toBe(expected);
  expect(second).toBe(expected);
  expect(asked).toBe(1);
  expect(lines).toEqual([`[DeviceFingerprint] generated: ${expected.slice(0, 12)}...`]);
});

it('yields null on a platform error and tries again next time', async () => {
  let fail = true;
  const restore = setDeviceInfoForTesting({
    getInfo: () => (fail ? Promise.reject(new Error('no device')) : Promise.resolve(INFO)),
  });
  const { lines, restore: restoreLog } = captureLog();
  expect(await DeviceFingerprint.get()).toBeNull();
  // The failure left the cache empty, so the next call asks the platform again and succeeds.
  fail = false;
  expect(await DeviceFingerprint.get()).toMatch(/^[0-9a-f]{64}$/);
  restoreLog();
  restore();
  expect(lines[0]).toBe('[DeviceFingerprint] error: Error: no device');
});

it('remembers the skipped update version under "skipped_update_version"', async () => {
  const prefs = createMemoryPreferences();
  const restore = setPreferencesForTesting(prefs);
  expect(await getSkippedVersion()).toBeNull();
  await setSkippedVersion('1.4.0');
  expect(await getSkippedVersion()).toBe('1.4.0');
  // Read by its literal key, because a renamed key would no longer find versions already stored.
  expect(await prefs.getString('skipped_update_version')).toBe('1.4.0');
  restore();
});
