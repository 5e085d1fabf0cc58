// The one state holder outside React: every controller, store and notifier keeps its state in a
// `Store` (or extends it), and views read a slice through `useStore`. Nothing else keeps a
// listener list of its own.
import { useCallback, useRef, useSyncExternalStore } from 'react';

export type Listener = () => void;

/** What a view or another holder needs to follow a store. */
export interface ReadableStore<S> {
  readonly getSnapshot: () => S;
  readonly subscribe: (listener: Listener) => () => void;
}

/**
 * One current state and its listeners. A state equal to the current one (Object.is) notifies
 * nobody, so a holder can write its state freely and views re-render only on a real change.
 */
export class Store<S> implements ReadableStore<S> {
  private current: S;
  private readonly listeners: Listener[] = [];

  constructor(initial: S) {
    this.current = initial;
  }

  readonly getSnapshot = (): S => this.current;

  /** Returns the unsubscribe function; a listener added twice is called twice. */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.push(listener);
    return () => {
      const index = this.listeners.indexOf(listener);
      if (index >= 0) this.listeners.splice(index, 1);
    };
  };

  get state(): S {
    return this.current;
  }

  /** Replaces the state (or derives it from the current one) and tells every listener. */
  setState(next: S | ((current: S) => S)): void {
    const value = typeof next === 'function' ? (next as (current: S) => S)(this.current) : next;
    if (Object.is(value, this.current)) return;
    this.current = value;
    this.emit();
  }

  /**
   * Replaces the state without telling anyone: only for a holder written while its one view
   * renders, where that render reads the new state already and a notice would cost a second commit.
   */
  protected setQuietly(next: S): void {
    this.current = next;
  }

  /** Merges a part into an object state. */
  patch(this: Store<S & object>, part: Partial<S>): void {
    this.setState({ ...this.current, ...part });
  }

  get listenerCount(): number {
    return this.listeners.length;
  }

  /** Tells every listener now; for a holder whose snapshot is derived rather than stored. */
  protected emit(): void {
    // A listener that unsubscribes during the call must not make the next one skip.
    for (const listener of [...this.listeners]) listener();
  }
}

/** One signal for several stores. */
export function subscribeAll(stores: readonly ReadableStore<unknown>[], listener: Listener): () => void {
  const unsubscribes = stores.map((store) => store.subscribe(listener));
  return () => {
    for (const unsubscribe of unsubscribes) unsubscribe();
  };
}

const identity = <T>(value: T): T => value;

/**
 * Reads a store, or a slice of it, from React. With a selector the view re-renders only when the
 * slice changes (Object.is, or the given `equal`), not on every change of the whole state.
 */
export function useStore<S>(store: ReadableStore<S>): S;
export function useStore<S, T>(store: ReadableStore<S>, select: (state: S) => T, equal?: (a: T, b: T) => boolean): T;
export function useStore<S, T>(
  store: ReadableStore<S>,
  select: (state: S) => T = identity as (state: S) => T,
  equal: (a: T, b: T) => boolean = Object.is,
): T {
  // The last slice is kept so that a selector building a new object does not loop the view, and
  // a selector that changed with the view's props is applied at once.
  const last = useRef<{ state: S; select: (state: S) => T; slice: T } | null>(null);
  const getSlice = useCallback((): T => {
    const state = store.getSnapshot();
    const previous = last.current;
    if (previous && Object.is(previous.state, state) && previous.select === select) return previous.slice;
    const fresh = select(state);
    const slice = previous && equal(previous.slice, fresh) ? previous.slice : fresh;
    last.current = { state, select, slice };
    return slice;
  }, [store, select, equal]);
  return useSyncExternalStore(store.subscribe, getSlice, getSlice);
}
