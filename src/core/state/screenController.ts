// The base of every screen's controller: its state in a `Store`, a lifecycle that can start again
// after it stopped (React's development mode mounts, unmounts and mounts each view once), the one
// way to ask whether the screen is still shown, and the one busy guard of the screen.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Store } from './store';

/** Asked after an await: false once the run that took it stopped, even if the screen started again since. */
export type ShownCheck = () => boolean;

/** The names a controller's `busy` field may take. */
type BusyName<S> = S extends { readonly busy: infer B } ? Exclude<B, null> : never;

export class ScreenController<S extends object> extends Store<S> {
  private onPage = false;
  /** Counts the starts: an answer asked in an earlier run finds a later number and is dropped. */
  private runs = 0;

  /**
   * Taken before an await and asked after it. A check of its own per run, not a flag: an answer
   * of a run that stopped must not land in the next one.
   */
  protected shownCheck(): ShownCheck {
    const run = this.runs;
    return () => this.onPage && this.runs === run;
  }

  /**
   * Whether the screen is on the page now, in whichever run: only for work that carries over a stop
   * and a start (a sequence begun once, a part with its own order of answers). Every answer of a
   * request asks its run's `shownCheck`.
   */
  protected isStarted(): boolean {
    return this.onPage;
  }

  /** The screen is on the page. Starting again after `stop` loads again or resumes. */
  start(): void {
    if (this.onPage) return;
    this.onPage = true;
    this.runs += 1;
    this.onStart(this.shownCheck());
  }

  /** The screen has closed: timers and listeners stop, answers still coming are dropped. */
  stop(): void {
    if (!this.onPage) return;
    this.onPage = false;
    this.onStop();
  }

  /** What a start does: loads, listeners, timers. `shown` is this run's check. */
  protected onStart(_shown: ShownCheck): void {}

  /** Undoes what `onStart` began. */
  protected onStop(): void {}

  /**
   * The screen's one busy guard: `flag` is in the state's `busy` while `task` runs, and a second
   * run (of any flag) is refused meanwhile, so the button, Enter and a double tap start one task.
   * True when the task ran.
   */
  protected async run(flag: BusyName<S>, task: (shown: ShownCheck) => Promise<void>): Promise<boolean> {
    if (this.isBusy) return false;
    this.setBusy(flag);
    try {
      await task(this.shownCheck());
    } finally {
      this.setBusy(null);
    }
    return true;
  }

  /** Whether a task of `run` is running. */
  get isBusy(): boolean {
    return (this.state as { busy?: unknown }).busy != null;
  }

  private setBusy(busy: BusyName<S> | null): void {
    this.setState({ ...this.state, busy });
  }
}

/** Runs `callback` after the next frame; the function returned cancels it. */
export function afterNextFrame(callback: () => void): () => void {
  const frame = requestAnimationFrame(callback);
  return () => {
    cancelAnimationFrame(frame);
  };
}

type Startable = { start(): void; stop(): void };

/** One controller for the life of the view, started while the view is on the page. */
export function useScreenController<C extends Startable>(create: () => C): C {
  return useStartedController(create, useEffect);
}

/** As `useScreenController`, but started before the browser paints (a layout effect). */
export function useLayoutScreenController<C extends Startable>(create: () => C): C {
  return useStartedController(create, useLayoutEffect);
}

function useStartedController<C extends Startable>(create: () => C, useStartEffect: typeof useEffect): C {
  const [controller] = useState(create);
  useStartEffect(() => {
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
