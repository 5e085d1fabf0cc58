// Process-wide gate values that live outside the query cache: the router re-checks its redirect
// whenever one of the three boolean gates changes.
import { useSyncExternalStore } from 'react';
import type { UpdateInfo } from '../../domain/entities/gameConfigModel';

export type Listener = () => void;

/** One current value and its listeners; writing an equal value (Object.is) notifies nobody. */
export class ValueNotifier<T> {
  private current: T;
  private readonly listeners: Listener[] = [];

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    // A listener that unsubscribes during the call must not make the next one skip.
    for (const listener of [...this.listeners]) listener();
  }

  /** Returns the unsubscribe function; a listener added twice is called twice. */
  subscribe(listener: Listener): () => void {
    this.listeners.push(listener);
    return () => {
      const index = this.listeners.indexOf(listener);
      if (index >= 0) this.listeners.splice(index, 1);
    };
  }

  get listenerCount(): number {
    return this.listeners.length;
  }
}

/** Reads a notifier from React and re-renders when it changes. */
export function useNotifierValue<T>(notifier: ValueNotifier<T>): T {
  return useSyncExternalStore(
    (onChange) => notifier.subscribe(onChange),
    () => notifier.value,
    () => notifier.value,
  );
}

/** One signal for several notifiers (the router listens to the three gates through it). */
export function subscribeAll(notifiers: readonly ValueNotifier<unknown>[], listener: Listener): () => void {
  const unsubscribes = notifiers.map((notifier) => notifier.subscribe(listener));
  return () => {
    for (const unsubscribe of unsubscribes) unsubscribe();
  };
}

export const maintenanceModeNotifier = new ValueNotifier<boolean>(false);
export const forceUpdateNotifier = new ValueNotifier<boolean>(false);
export const emailVerifiedNotifier = new ValueNotifier<boolean>(true);
/** A new UpdateInfo is a new object, so it always notifies, even with equal fields. */
export const updateConfigNotifier = new ValueNotifier<UpdateInfo | null>(null);

/** The three gates the router merges into one change signal. */
export const gateNotifiers: readonly ValueNotifier<boolean>[] = [
  maintenanceModeNotifier,
  forceUpdateNotifier,
  emailVerifiedNotifier,
];
