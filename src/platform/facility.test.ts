/*
 * Exercises how a facility loads, shares, retries and overrides its implementation, and how a
 * subscription behaves while a load is still running. Each test passes its own loader, some
 * settled by hand, and tells implementations apart by object identity or by counting registered
 * listeners.
 */
import { createFacility, subscribeThrough } from './facility';

// The phone path: the implementation arrives through a dynamic import, i.e. later.
vi.mock('./platform', () => ({ isNativePlatform: () => true }));

interface Events {
  on(listener: () => void): () => void;
}

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; that
 * is what the `!` relies on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function fakeEvents() {
  const listeners = new Set<() => void>();
  const impl: Events = {
    on(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return { impl, listeners };
}

describe('a facility on the phone', () => {
  it('loads the phone implementation once, however many callers wait for it', async () => {
    const { impl } = fakeEvents();
    const loadNative = vi.fn(() => Promise.resolve(impl));
    // The browser factory builds a different object, so the identity checks below would fail if it
    // were chosen.
    const facility = createFacility<Events>('events', loadNative, () => fakeEvents().impl);
    // Both calls start before the load settles, so they must share one pending promise; the later
    // `get` finds the stored result.
    const [a, b] = await Promise.all([facility.get(), facility.get()]);
    expect(a).toBe(impl);
    expect(b).toBe(impl);
    await facility.get();
    expect(loadNative).toHaveBeenCalledTimes(1);
  });

  it('tries again after a failed load', async () => {
    const { impl } = fakeEvents();
    const loadNative = vi.fn().mockRejectedValueOnce(new Error('chunk missing')).mockResolvedValueOnce(impl);
    const facility = createFacility<Events>('events', loadNative, () => fakeEvents().impl);
    await expect(facility.get()).rejects.toThrow('chunk missing');
    // The failed load cleared the pending promise, so this call runs the loader a second time.
    await expect(facility.get()).resolves.toBe(impl);
  });

  it('registers a listener once the implementation arrives', async () => {
    const { impl, listeners } = fakeEvents();
    const load = deferred<Events>();
    const facility = createFacility<Events>(
      'events',
      () => load.promise,
      () => fakeEvents().impl,
    );
    const off = subscribeThrough(facility, (events) => events.on(() => undefined));
    expect(listeners.size).toBe(0);
    load.resolve(impl);
    // The subscription attached its callback to this same pending promise first, so it has run by
    // the time this await continues.
    await facility.get();
    expect(listeners.size).toBe(1);
    off();
    expect(listeners.size).toBe(0);
  });

  it('never registers a listener that unsubscribed while the implementation was loading', async () => {
    const { impl, listeners } = fakeEvents();
    const load = deferred<Events>();
    const facility = createFacility<Events>(
      'events',
      () => load.promise,
      () => fakeEvents().impl,
    );
    const off = subscribeThrough(facility, (events) => events.on(() => undefined));
    // Nothing is registered yet, so this only marks the subscription cancelled, and the arriving
    // implementation is then skipped.
    off();
    load.resolve(impl);
    await facility.get();
    expect(listeners.size).toBe(0);
  });

  it('puts a test fake in front of the loaded implementation and restores in order', async () => {
    const real = fakeEvents().impl;
    const first = fakeEvents().impl;
    const second = fakeEvents().impl;
    const facility = createFacility<Events>(
      'events',
      () => Promise.resolve(real),
      () => fakeEvents().impl,
    );
    await facility.get();
    const restoreFirst = facility.setForTesting(first);
    const restoreSecond = facility.setForTesting(second);
    expect(await facility.get()).toBe(second);
    // Each restore puts back the override it replaced, so undo in reverse: second, first, then the
    // loaded one. In the other order, the first fake would stay in place.
    restoreSecond();
    expect(await facility.get()).toBe(first);
    restoreFirst();
    expect(await facility.get()).toBe(real);
  });
});
