/*
 * Follows a share through its possible endings: shown in the browser's sheet, dismissed, copied to
 * the clipboard, or failed. Each test runs with a recording clipboard and captured log output, and
 * sets navigator.share to decide which path is taken. Most go through the singleton, which turns
 * errors into outcomes, while one calls the web implementation directly to see the data it passes
 * on.
 */
import { captureLog } from '../core/utils/log';
import { setClipboardForTesting, type Clipboard } from './clipboard';
import { share, shareFallbackText, setShareForTesting } from './share';
import { createWebShare } from './share.web';

/**
 * Keeps every copied text in order, so a test can assert both what was copied and that nothing
 * was.
 */
function fakeClipboard(): Clipboard & { written: string[] } {
  const written: string[] = [];
  return {
    written,
    // push returns the new length; void drops it so the promise resolves to undefined, as
    // writeText promises.
    writeText: (text) => Promise.resolve(void written.push(text)),
    readText: () => Promise.resolve(null),
  };
}

/**
 * Defined as a property because navigator.share is read-only and may not exist at all. It stays
 * configurable so that each test can define it again.
 */
function setNavigatorShare(impl: ((data: ShareData) => Promise<void>) | undefined): void {
  Object.defineProperty(navigator, 'share', { configurable: true, writable: true, value: impl });
}

let clipboardFake: ReturnType<typeof fakeClipboard>;
let restoreClipboard: () => void;
let captured: ReturnType<typeof captureLog>;

beforeEach(() => {
  clipboardFake = fakeClipboard();
  restoreClipboard = setClipboardForTesting(clipboardFake);
  captured = captureLog();
});

afterEach(() => {
  captured.restore();
  restoreClipboard();
  // Back to no share sheet, which the clipboard test relies on.
  setNavigatorShare(undefined);
});

describe('share text for the clipboard', () => {
  // The link goes on its own line unless the text already contains it, which avoids pasting it
  // twice. With empty text the link stands alone, without a leading line break.
  it.each([
    [{ text: 'Join me', url: 'https://k.app/r/AB12' }, 'Join me\nhttps://k.app/r/AB12'],
    [{ text: 'Join me at https://k.app/r/AB12', url: 'https://k.app/r/AB12' }, 'Join me at https://k.app/r/AB12'],
    [{ text: 'Code AB12' }, 'Code AB12'],
    [{ text: '', url: 'https://k.app' }, 'https://k.app'],
  ])('%j → %j', (options, expected) => {
    expect(shareFallbackText(options)).toBe(expected);
  });
});

describe('share singleton over the web share', () => {
  it('uses the browser share sheet when there is one', async () => {
    const sheet = vi.fn(() => Promise.resolve());
    setNavigatorShare(sheet);
    await expect(share.share({ text: 'Join me', title: 'KAVENDO', url: 'https://k.app' })).resolves.toBe('shared');
    expect(sheet).toHaveBeenCalledWith({ text: 'Join me', title: 'KAVENDO', url: 'https://k.app' });
    expect(clipboardFake.written).toEqual([]);
  });

  it('copies text and link to the clipboard when the browser has no share sheet', async () => {
    await expect(share.share({ text: 'Join me', url: 'https://k.app' })).resolves.toBe('copied');
    expect(clipboardFake.written).toEqual(['Join me\nhttps://k.app']);
  });

  // The error's name decides: AbortError means the player closed the sheet, so copying would be
  // unwanted, while NotAllowedError means the sheet never worked and the text "b" is copied
  // instead.
  it('copies when the share sheet fails, but not when the player dismissed it', async () => {
    setNavigatorShare(() => Promise.reject(new DOMException('dismissed', 'AbortError')));
    await expect(share.share({ text: 'a' })).resolves.toBe('dismissed');
    expect(clipboardFake.written).toEqual([]);

    setNavigatorShare(() => Promise.reject(new DOMException('no gesture', 'NotAllowedError')));
    await expect(share.share({ text: 'b' })).resolves.toBe('copied');
    expect(clipboardFake.written).toEqual(['b']);
  });

  it('leaves title and link out of the share data when not given', async () => {
    const sheet = vi.fn(() => Promise.resolve());
    setNavigatorShare(sheet);
    await createWebShare().share({ text: 'only text' });
    expect(sheet).toHaveBeenCalledWith({ text: 'only text' });
  });

  it('never rejects, even when a fake share and the copy both fail', async () => {
    // A plain Error is not a ShareCancelled, so share goes on to the clipboard, which is broken as
    // well.
    const restore = setShareForTesting({ share: () => Promise.reject(new Error('boom')) });
    const restoreBroken = setClipboardForTesting({
      writeText: () => Promise.reject(new Error('denied')),
      readText: () => Promise.resolve(null),
    });
    // Not copied either: nothing may claim it was.
    await expect(share.share({ text: 'x' })).resolves.toBe('failed');
    // Undone here so that the recording clipboard is back in place before afterEach removes that
    // one in turn.
    restoreBroken();
    restore();
  });
});
