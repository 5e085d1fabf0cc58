import { useRef, useState } from 'react';

/** What a form hands the guard: the request to send, or null when its own checks refused the input. */
export type Submission = (() => Promise<void>) | null;

export interface BusyGuard {
  /** A request of this action runs: its button is disabled and shows its spinner. */
  busy: boolean;
  /**
   * The one way to submit, for the button and the keyboard's action alike: while a request runs a
   * call does nothing, not even the form's checks; otherwise `prepare` runs the checks and returns
   * the request, which holds the guard until it settles.
   */
  run(prepare: () => Submission): Promise<void>;
}

export function useBusyGuard(): BusyGuard {
  // A ref, not the state: two key presses can land before the re-render that disables the button.
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = async (prepare: () => Submission): Promise<void> => {
    if (running.current) return;
    const request = prepare();
    if (request === null) return;
    running.current = true;
    setBusy(true);
    try {
      await request();
    } finally {
      running.current = false;
      // A no-op once the screen has closed.
      setBusy(false);
    }
  };
  return { busy, run };
}
