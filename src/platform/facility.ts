import { isNativePlatform } from './platform';
import { log } from '../core/utils/log';

/**
 * The implementation holder behind each platform singleton: picks the phone or the web
 * implementation once, on first use, and lets tests put a fake in front of it.
 */
export interface Facility<T> {
  /** The implementation to use; loads the phone one on first call. */
  get(): Promise<T>;
  /** The implementation when it is at hand (a test fake, the browser one, an earlier load), else null. */
  peek(): T | null;
  setForTesting(impl: T): () => void;
}

export function createFacility<T>(name: string, loadNative: () => Promise<T>, createWeb: () => T): Facility<T> {
  let override: T | null = null;
  let loaded: T | null = null;
  let loading: Promise<T> | null = null;

  function load(): Promise<T> {
    return loadNative().then(
      (impl) => {
        loaded = impl;
        return impl;
      },
      (error: unknown) => {
        // A failed chunk load must not stick for the whole run; the next call tries again.
        loading = null;
        log(`[Platform] ${name} → failed to load: ${String(error)}`);
        throw error;
      },
    );
  }

  // The browser implementations are plain modules, ready at once.
  function now(): T | null {
    if (override) return override;
    if (!loaded && !isNativePlatform()) loaded = createWeb();
    return loaded;
  }

  return {
    get() {
      const ready = now();
      if (ready) return Promise.resolve(ready);
      loading ??= load();
      return loading;
    },
    peek: now,
    setForTesting(impl) {
      const previous = override;
      override = impl;
      return () => {
        override = previous;
      };
    },
  };
}

/**
 * Registers a listener on an implementation that may still be loading, and hands back an
 * unsubscribe that works whether it is called before or after the registration happened.
 */
export function subscribeThrough<T>(facility: Facility<T>, register: (impl: T) => () => void): () => void {
  const ready = facility.peek();
  if (ready) return register(ready);
  let unsubscribe: (() => void) | null = null;
  let cancelled = false;
  facility.get().then(
    (impl) => {
      if (!cancelled) unsubscribe = register(impl);
    },
    () => {
      // Already logged by the facility; the listener simply never fires.
    },
  );
  return () => {
    cancelled = true;
    unsubscribe?.();
    unsubscribe = null;
  };
}

/** Browser localStorage, or null where it is missing or blocked (private mode, sandboxed frames). */
export function browserStorage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

/** Runs synchronous work as a promise, so a throw becomes a rejection the caller can await. */
export function settle<T>(work: () => T): Promise<T> {
  try {
    return Promise.resolve(work());
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
}
