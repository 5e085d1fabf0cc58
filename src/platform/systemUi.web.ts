import type { SystemBarsOptions, SystemUi } from './systemUi';

// Not in every DOM typing: lock() exists only where the browser supports it.
interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>;
}

/** Browsers tint their own bars from this meta tag; a phone browser uses it for the address bar. */
export function setThemeColor(color: string): void {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  meta.content = color;
}

export function createWebSystemUi(): SystemUi {
  return {
    async lockPortrait() {
      const orientation = (typeof screen === 'undefined' ? undefined : screen.orientation) as
        LockableOrientation | undefined;
      try {
        // Desktop browsers and pages outside fullscreen refuse the lock; the layout copes with either.
        await orientation?.lock?.('portrait-primary');
      } catch {
        // Refused: stay as the browser decides.
      }
    },
    setSystemBars(options: SystemBarsOptions) {
      setThemeColor(options.navigationBarColor);
      return Promise.resolve();
    },
  };
}
