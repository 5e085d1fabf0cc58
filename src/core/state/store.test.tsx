/*
 * Checks the store on its own first, counting which writes reach its listeners, and then through
 * React, counting which writes re-render a view. The React tests wrap each write in `act`, so the
 * resulting render is finished before the expectation reads it.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Store, subscribeAll, useStore } from './store';

describe('Store', () => {
  it('notifies on a changed state only, and a listener that leaves mid-call skips nobody', () => {
    const store = new Store({ n: 0 });
    const calls: string[] = [];
    const offA = store.subscribe(() => {
      calls.push('a');
      offA();
    });
    store.subscribe(() => calls.push('b'));
    // Writes back the very same object, so `Object.is` stops it before any listener is called.
    store.setState(store.state);
    expect(calls).toEqual([]);
    store.patch({ n: 1 });
    store.setState((s) => ({ n: s.n + 1 }));
    // The first write calls both, and 'a' removes itself during that call; 'b' is still reached
    // because `emit` walks a copy of the list. The second write finds only 'b'.
    expect(calls).toEqual(['a', 'b', 'b']);
    expect(store.state).toEqual({ n: 2 });
  });

  it('a quiet write changes the state and tells nobody', () => {
    // `setQuietly` is protected, so a subclass has to expose it.
    class Quiet extends Store<number> {
      write(next: number) {
        this.setQuietly(next);
      }
    }
    const store = new Quiet(0);
    const listener = vi.fn();
    store.subscribe(listener);
    store.write(4);
    expect(store.getSnapshot()).toBe(4);
    expect(listener).not.toHaveBeenCalled();
  });

  it('subscribeAll follows several stores through one unsubscribe', () => {
    const a = new Store(1);
    const b = new Store('x');
    const listener = vi.fn();
    const off = subscribeAll([a, b], listener);
    a.setState(2);
    b.setState('y');
    off();
    a.setState(3);
    expect(listener).toHaveBeenCalledTimes(2);
    expect(a.listenerCount + b.listenerCount).toBe(0);
  });
});

describe('useStore', () => {
  it('re-renders a view for its slice only, and takes a new selector at once', () => {
    const store = new Store({ count: 0, other: 0 });
    let renders = 0;
    let setKey: (key: 'count' | 'other') => void = () => {};
    function View() {
      const [key, set] = useState<'count' | 'other'>('count');
      setKey = set;
      const value = useStore(store, (s) => s[key]);
      renders += 1;
      return <p>{`${key}=${value}`}</p>;
    }
    render(<View />);
    const before = renders;
    act(() => {
      store.patch({ other: 5 });
    });
    // The whole state was replaced, but the selected `count` is still 0, so React sees no change.
    expect(renders).toBe(before);
    act(() => {
      store.patch({ count: 1 });
    });
    expect(screen.getByText('count=1')).toBeInTheDocument();
    act(() => {
      setKey('other');
    });
    // The 5 was written earlier without a render; the new selector must read it from the store,
    // not reuse the last slice.
    expect(screen.getByText('other=5')).toBeInTheDocument();
  });

  it('keeps an equal derived slice, so a selector building an object does not loop', () => {
    const store = new Store({ a: 1, b: 2 });
    const seen: object[] = [];
    function View() {
      const pair = useStore(
        store,
        (s) => ({ a: s.a }),
        (x, y) => x.a === y.a,
      );
      seen.push(pair);
      return <p>{pair.a}</p>;
    }
    render(<View />);
    act(() => {
      store.patch({ b: 3 });
    });
    act(() => {
      store.patch({ a: 4 });
    });
    expect(screen.getByText('4')).toBeInTheDocument();
    // The selector builds a new object for the write to `b`, yet `equal` hands back the earlier
    // one. Only the last render, after `a` became 4, may hold a different object.
    expect(new Set(seen.slice(0, -1)).size).toBe(1);
  });
});
