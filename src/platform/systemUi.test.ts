/*
 * Checks the browser's system UI: the theme-color tag it maintains and its orientation lock,
 * called directly and through the singleton that absorbs failures.
 */
import { systemUi } from './systemUi';
import { createWebSystemUi } from './systemUi.web';

afterEach(() => {
  // The tag outlives a test in the shared document, and the count of one below needs none left
  // over.
  document.head.querySelectorAll('meta[name="theme-color"]').forEach((meta) => {
    meta.remove();
  });
});

describe('web system UI', () => {
  const bars = { navigationBarColor: '#0a0a0a', statusBarTransparent: true, lightIcons: true };

  it('sets the theme colour, creating the tag once and updating it after', async () => {
    const web = createWebSystemUi();
    await web.setSystemBars(bars);
    await web.setSystemBars({ ...bars, navigationBarColor: '#111111' });
    const metas = document.head.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]');
    expect(metas).toHaveLength(1);
    expect(metas[0]?.content).toBe('#111111');
  });

  it.each([
    ['refuses', () => Promise.reject(new DOMException('not fullscreen', 'NotSupportedError'))],
    ['is missing', undefined],
  ])('goes on when the browser orientation lock %s', async (_name, lock) => {
    Object.defineProperty(screen, 'orientation', { configurable: true, value: { lock } });
    // Goes through the singleton, which must resolve both when lock rejects and when it is
    // undefined, as in browsers that do not offer it.
    await expect(systemUi.lockPortrait()).resolves.toBeUndefined();
  });

  it('asks the browser for portrait-primary', async () => {
    const lock = vi.fn(() => Promise.resolve());
    Object.defineProperty(screen, 'orientation', { configurable: true, value: { lock } });
    await createWebSystemUi().lockPortrait();
    expect(lock).toHaveBeenCalledWith('portrait-primary');
  });
});
