/*
 * Exercises the browser clipboard against a replaced `navigator.clipboard`, covering the async
 * route, the reads that end in null and the fallback to the copy command. The last test goes
 * through the `clipboard` singleton instead, where a failure is logged rather than passed on to
 * the caller.
 */
import { captureLog } from '../core/utils/log';
import { clipboard } from './clipboard';
import { createWebClipboard } from './clipboard.web';

function setNavigatorClipboard(value: Partial<globalThis.Clipboard> | undefined): void {
  // Configurable, so that each test and the cleanup can define it again.
  Object.defineProperty(navigator, 'clipboard', { configurable: true, value });
}

afterEach(() => {
  setNavigatorClipboard(undefined);
});

describe('web clipboard', () => {
  it('writes and reads through the async clipboard', async () => {
    let held = '';
    setNavigatorClipboard({
      // `void` discards the assigned string, so the promise resolves to undefined as the real
      // `writeText` does.
      writeText: (text: string) => Promise.resolve(void (held = text)),
      readText: () => Promise.resolve(held),
    });
    const board = createWebClipboard();
    await board.writeText('0xabc');
    expect(await board.readText()).toBe('0xabc');
  });

  it.each([
    ['no clipboard at all', undefined],
    ['a refused read', { readText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) }],
    ['an empty clipboard', { readText: () => Promise.resolve('') }],
  ])('reads null for %s', async (_name, api) => {
    setNavigatorClipboard(api);
    expect(await createWebClipboard().readText()).toBeNull();
  });

  it('falls back to the copy command when the async write is refused', async () => {
    setNavigatorClipboard({ writeText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) });
    const copied: string[] = [];
    const execCommand = vi.fn((command: string) => {
      // Records the textarea's content at the moment of the copy, because the element is removed
      // again before `writeText` returns.
      copied.push(`${command}:${document.querySelector('textarea')?.value ?? ''}`);
      return true;
    });
    Object.defineProperty(document, 'execCommand', { configurable: true, value: execCommand });
    await createWebClipboard().writeText('COUPON1');
    expect(copied).toEqual(['copy:COUPON1']);
    // The temporary textarea must not stay in the page after the copy.
    expect(document.querySelector('textarea')).toBeNull();
  });
});

describe('clipboard singleton', () => {
  it('swallows a failed write and logs it without the text', async () => {
    // With no async clipboard and a copy command that answers false, both routes fail and the
    // browser implementation rejects.
    setNavigatorClipboard(undefined);
    Object.defineProperty(document, 'execCommand', { configurable: true, value: () => false });
    const captured = captureLog();
    await expect(clipboard.writeText('secret-address')).resolves.toBeUndefined();
    captured.restore();
    expect(captured.lines).toHaveLength(1);
    expect(captured.lines[0]).toMatch(/^\[Clipboard\] writeText ✗/);
    expect(captured.lines[0]).not.toContain('secret-address');
  });
});
