// Taps on a dialog's shade in component tests, where every event comes at once.
import { fireEvent } from '@testing-library/react';
import { dialogClock, DOUBLE_TAP_MS } from '../presentation/widgets/dialogHost';

/** A tap on the shade around a dialog as a tap of its own, after the gesture that opened the dialog. */
export function tapShade(shade: HTMLElement): boolean {
  const now = dialogClock.now;
  dialogClock.now = () => now() + DOUBLE_TAP_MS;
  try {
    return fireEvent.click(shade);
  } finally {
    dialogClock.now = now;
  }
}
