// The base of a screen's controller: its state in a `Store`, and whether its screen is shown, which
// every continuation after an await asks first (an answer that lands after the screen closed is
// dropped).
import { useEffect, useRef, useState } from 'react';
import { Store } from '../../core/state/store';

export class ScreenController<S> extends Store<S> {
  private onPage = false;

  /** A method, not a getter: a check before an await must not be taken as still true after it. */
  protected shown(): boolean {
    return this.onPage;
  }

  /** The screen is on the page; a controller that loads on open starts here. */
  start(): void {
    this.onPage = true;
  }

  /** The screen has closed; timers stop here. React's strict mode may start it again. */
  stop(): void {
    this.onPage = false;
  }
}

/** One controller for the life of the view, started while the view is on the page. */
export function useScreenController<C extends { start(): void; stop(): void }>(create: () => C): C {
  const [controller] = useState(create);
  useEffect(() => {
    controller.start();
    return () => {
      controller.stop();
    };
  }, [controller]);
  return controller;
}

/** The value of the latest render, for a controller's callback that runs after a re-render. */
export function useLatest<T>(value: T): { readonly current: T } {
  const latest = useRef(value);
  useEffect(() => {
    latest.current = value;
  });
  return latest;
}
