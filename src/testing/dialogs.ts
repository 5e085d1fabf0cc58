// Taps in a dialog and on its shade in component tests, where every event comes at once: the dialog
// layer takes none in the moment after a dialog opens, as the second tap of the gesture that opened it.
import { fireEvent } from '@testing-library/react';
import { dialogClock, DOUBLE_TAP_MS } from '../presentation/widgets/dialogHost';

// Each tap comes a whole double-tap moment after the one before, for a dialog the last tap opened too.
let later = 0;

/** Runs a tap (or a user-event interaction) as one of its own, after the gesture that opened the dialog. */
export function afterOpening<T>(tap: () => T): T {
  later += DOUBLE_TAP_MS;
  const now = dialogClock.now;
  const offset = later;
  dialogClock.now = () => now() + offset;
  let result: T;
  try {
    result = tap();
  } catch (error) {
    dialogClock.now = now;
    throw error;
  }
  if (result instanceof Promise) {
    return result.finally(() => {
      dialogClock.now = now;
    }) as T;
  }
  dialogClock.now = now;
  return result;
}

/** A tap on a dialog's button (or anything in it) as a tap of its own. */
export function tapInDialog(element: HTMLElement): boolean {
  return afterOpening(() => fireEvent.click(element));
}

/** A tap on the shade around a dialog as a tap of its own, after the gesture that opened the dialog. */
export function tapShade(shade: HTMLElement): boolean {
  return tapInDialog(shade);
}
