/*
 * Pins down which addresses may leave the app and how they are opened. The refused and accepted
 * tables feed the scheme check, and the refused one is run again through the browser launcher to
 * show that nothing reaches window.open. A stricter rule for payment links is tested on parsed
 * addresses, and the singleton is tested with a permissive fake behind it.
 */
import { isSecureOrLoopback, parseLaunchableUrl, setUrlLauncherForTesting, urlLauncher } from './urlLauncher';
import { createWebUrlLauncher } from './urlLauncher.web';

const refused = [
  ['empty', ''],
  ['blank', '   '],
  ['javascript', 'javascript:alert(1)'],
  ['javascript in capitals', 'JAVASCRIPT:alert(1)'],
  ['javascript behind a space', ' javascript:alert(1)'],
  ['javascript split by a tab', 'java\tscript:alert(1)'],
  ['data', 'data:text/html,<script>alert(1)</script>'],
  ['file', 'file:///etc/passwd'],
  ['intent', 'intent://scan/#Intent;scheme=zxing;end'],
  ['ftp', 'ftp://example.com/file'],
  ['mailto', 'mailto:someone@example.com'],
  ['relative path', '/wallet'],
  ['bare host', 'example.com'],
  ['protocol-relative', '//example.com/x'],
  ['no host', 'http://'],
] as const;

/**
 * The third column is the normalised address: scheme and host become lower case, while path, query
 * and fragment stay as written.
 */
const accepted = [
  ['https', 'https://example.com/download.apk', 'https://example.com/download.apk'],
  ['http', 'http://127.0.0.1:8787/terms', 'http://127.0.0.1:8787/terms'],
  ['scheme in capitals', 'HTTPS://Example.com/a', 'https://example.com/a'],
  ['query and fragment', 'https://t.me/share?url=x#top', 'https://t.me/share?url=x#top'],
] as const;

describe('the scheme check', () => {
  it.each(refused)('refuses %s', (_name, url) => {
    expect(parseLaunchableUrl(url)).toBeNull();
  });

  it.each(accepted)('accepts %s', (_name, url, href) => {
    expect(parseLaunchableUrl(url)?.href).toBe(href);
  });
});

describe('links that carry money: https, or http only to this device', () => {
  it.each([
    ['https://pay.example/p', true],
    ['http://127.0.0.1:8787/api/pay', true],
    ['http://127.1.2.3/pay', true],
    ['http://localhost:4173/pay', true],
    ['http://[::1]:8787/pay', true],
    ['http://pay.example/p', false],
    ['http://127.0.0.1.example.com/p', false],
    ['http://192.168.1.10/p', false],
  ])('%s: %s', (url, secure) => {
    const parsed = parseLaunchableUrl(url);
    expect(parsed !== null && isSecureOrLoopback(parsed)).toBe(secure);
  });
});

describe('web url launcher', () => {
  const open = vi.spyOn(window, 'open');
  beforeEach(() => {
    // The spy is shared by the whole block; without the reset, calls from an earlier test would
    // break the check that nothing was opened.
    open.mockReset();
    // Null is also what a browser returns for a window opened with noopener, so the launcher
    // cannot take null as a sign of failure; the test below expects true despite it.
    open.mockImplementation(() => null);
  });
  afterAll(() => {
    // Only after the last test, because the spy is created once for the block and not per test.
    open.mockRestore();
  });

  it.each(refused)('never opens %s', async (_name, url) => {
    const launcher = createWebUrlLauncher();
    await expect(launcher.canLaunch(url)).resolves.toBe(false);
    await expect(launcher.launchExternal(url)).resolves.toBe(false);
    expect(open).not.toHaveBeenCalled();
  });

  it('opens the normalised address in a new window without opener or referrer', async () => {
    const launcher = createWebUrlLauncher();
    await expect(launcher.canLaunch('HTTPS://Example.com/a')).resolves.toBe(true);
    await expect(launcher.launchExternal('HTTPS://Example.com/a')).resolves.toBe(true);
    // The parsed address is opened, not the caller's spelling, so what was checked is exactly what
    // the browser gets.
    expect(open).toHaveBeenCalledWith('https://example.com/a', '_blank', 'noopener,noreferrer');
  });

  it('reports false when the browser throws on open', async () => {
    open.mockImplementation(() => {
      throw new Error('blocked');
    });
    await expect(createWebUrlLauncher().launchExternal('https://example.com')).resolves.toBe(false);
  });
});

describe('urlLauncher singleton', () => {
  it('keeps the scheme check even in front of an implementation that would open anything', async () => {
    // Answers true to everything, so a false result below can only come from the singleton's own
    // check.
    const fake = { canLaunch: vi.fn(() => Promise.resolve(true)), launchExternal: vi.fn(() => Promise.resolve(true)) };
    const restore = setUrlLauncherForTesting(fake);
    try {
      await expect(urlLauncher.canLaunch('javascript:alert(1)')).resolves.toBe(false);
      await expect(urlLauncher.launchExternal('intent://x')).resolves.toBe(false);
      expect(fake.launchExternal).not.toHaveBeenCalled();
      await expect(urlLauncher.launchExternal('https://example.com')).resolves.toBe(true);
      // The singleton passes on the caller's text; the parsed form would end in a slash.
      expect(fake.launchExternal).toHaveBeenCalledWith('https://example.com');
    } finally {
      // In finally, so a failed expectation does not leave the permissive fake installed.
      restore();
    }
  });
});
