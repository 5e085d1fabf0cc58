/*
 * Covers the two halves of the browser's device info: reading model and system version out of a
 * user-agent string, and keeping a random identifier in localStorage. Calling
 * `createWebDeviceInfo` again stands for a new visit, since a new source starts without a
 * remembered id and can only find the stored one. The last test swaps a fake into the `deviceInfo`
 * singleton and takes it out again.
 */
import { deviceInfo, setDeviceInfoForTesting } from './deviceInfo';
import { createWebDeviceInfo, parseUserAgent, WEB_DEVICE_ID_KEY } from './deviceInfo.web';

beforeEach(() => {
  // A stored id left by an earlier test would be picked up as this one's.
  localStorage.clear();
});

describe('user agent reading', () => {
  it.each([
    [
      'Android Chrome with model',
      'Mozilla/5.0 (Linux; Android 13; SM-S911B Build/TP1A.220624.014) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36',
      { model: 'SM-S911B', manufacturer: '', osVersion: '13' },
    ],
    [
      'Android reduced user agent',
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36',
      { model: '', manufacturer: '', osVersion: '10' },
    ],
    [
      'iPhone',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2_1 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
      { model: 'iPhone', manufacturer: 'Apple', osVersion: '17.2.1' },
    ],
    [
      'Windows desktop',
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/120 Safari/537.36',
      { model: 'PC', manufacturer: '', osVersion: '10.0' },
    ],
    ['unknown', 'curl/8.0', { model: '', manufacturer: '', osVersion: '' }],
  ])('%s', (_name, userAgent, expected) => {
    expect(parseUserAgent(userAgent)).toEqual(expected);
  });
});

describe('web device info', () => {
  it('keeps one random identifier across visits', async () => {
    const first = await createWebDeviceInfo().getInfo();
    expect(first.platform).toBe('web');
    expect(first.identifier).not.toBe('');
    expect(localStorage.getItem(WEB_DEVICE_ID_KEY)).toBe(first.identifier);
    const second = await createWebDeviceInfo().getInfo();
    expect(second.identifier).toBe(first.identifier);
  });

  it('gives another browser another identifier', async () => {
    const first = await createWebDeviceInfo().getInfo();
    // Emptying the storage stands for a different browser: neither the storage nor the new source
    // knows the first id.
    localStorage.clear();
    const other = await createWebDeviceInfo().getInfo();
    expect(other.identifier).not.toBe(first.identifier);
  });

  it('keeps the identifier for the visit when storage refuses writes', async () => {
    // The storage methods live on the prototype, so the spy goes there; reads still work and find
    // nothing.
    const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    try {
      const source = createWebDeviceInfo();
      const a = await source.getInfo();
      // The same source must be asked twice, because the unsaved id lives only in that source's
      // memory.
      const b = await source.getInfo();
      expect(b.identifier).toBe(a.identifier);
    } finally {
      // Runs even when an expectation fails, so that later tests can write to storage again.
      setItem.mockRestore();
    }
  });

  it('answers from a test fake through the singleton', async () => {
    const info = {
      platform: 'android',
      model: 'Pixel 8',
      manufacturer: 'Google',
      osVersion: '14',
      identifier: 'id-1',
    } as const;
    const restore = setDeviceInfoForTesting({ getInfo: () => Promise.resolve(info) });
    expect(await deviceInfo.getInfo()).toEqual(info);
    restore();
    expect((await deviceInfo.getInfo()).platform).toBe('web');
  });
});
