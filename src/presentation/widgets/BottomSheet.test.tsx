/*
 * Drives showBottomSheet through a rendered DialogHost and checks how each way of closing settles
 * its promise: a content button gives its value, while a tap outside, Back, a long drag or a quick
 * flick gives undefined. A test opens a sheet, acts on it, flushes, then reads the array that
 * open() returned. Timers are faked so that a drag's duration, and with it its speed, is set by
 * the test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { SHEET_CLOSE_DRAG_PX, showBottomSheet } from './BottomSheet';
import { closeAllDialogs, DialogHost, dismissTopDialog } from './dialogHost';
import { tapInDialog, tapShade } from '../../testing/dialogs';

/**
 * The array is returned empty and filled when the promise settles, so after a flush [] means still
 * open and [undefined] means closed without a value.
 */
function open() {
  const results: (string | undefined)[] = [];
  act(() => {
    void showBottomSheet<string>(
      (close) => (
        <>
          <button
            type="button"
            onClick={() => {
              close('camera');
            }}
          >
            Camera
          </button>
          <button
            type="button"
            onClick={() => {
              close('gallery');
            }}
          >
            Gallery
          </button>
        </>
      ),
      { label: 'Choose source' },
    ).then((value) => results.push(value));
  });
  return results;
}

const flush = () => act(() => Promise.resolve());
const sheet = () => screen.getByTestId('bottom-sheet');

/** A touch drag by dy px taking ms (slow by default: no flick). */
function touchDrag(dy: number, { end = true, ms = 1000 } = {}) {
  fireEvent.touchStart(sheet(), { touches: [{ clientX: 10, clientY: 100 }] });
  fireEvent.touchMove(sheet(), { touches: [{ clientX: 10, clientY: 100 + dy / 2 }] });
  vi.advanceTimersByTime(ms);
  fireEvent.touchMove(sheet(), { touches: [{ clientX: 10, clientY: 100 + dy }] });
  // With end false the finger stays down, so a test can read the offset in mid-drag.
  if (end) fireEvent.touchEnd(sheet(), { touches: [] });
}

beforeEach(() => {
  vi.useFakeTimers();
  render(<DialogHost />);
});
afterEach(() => {
  act(() => {
    closeAllDialogs();
  });
  vi.useRealTimers();
});

describe('bottom sheet', () => {
  it('sits at the bottom of the layer and resolves with the value its content closes it with', async () => {
    const results = open();
    expect(screen.getByRole('dialog', { name: 'Choose source' })).toHaveAttribute('data-placement', 'bottom');
    expect(screen.getByTestId('sheet-handle')).toBeInTheDocument();
    tapInDialog(screen.getByRole('button', { name: 'Gallery' }));
    await flush();
    expect(results).toEqual(['gallery']);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    ['a tap outside', () => tapShade(screen.getByRole('dialog'))],
    [
      'Back',
      () => {
        // void discards the return value, which keeps this act call synchronous.
        act(() => void dismissTopDialog());
      },
    ],
  ])('%s closes it without a value', async (_how, close) => {
    const results = open();
    close();
    await flush();
    expect(results).toEqual([undefined]);
  });

  it('follows a downward drag and springs back below the threshold', async () => {
    const results = open();
    // Without layout, as in jsdom, the measured height is 0, so the threshold is max(80, 0) = 80
    // and a slow 70 px drag stays below it.
    touchDrag(SHEET_CLOSE_DRAG_PX - 10, { end: false });
    expect(sheet().style.transform).toBe(`translateY(${SHEET_CLOSE_DRAG_PX - 10}px)`);
    fireEvent.touchEnd(sheet(), { touches: [] });
    await flush();
    expect(sheet().style.transform).toBe('');
    expect(results).toEqual([]);
  });

  it('a drag past the threshold closes it without a value; an upward one does nothing', async () => {
    const results = open();
    // The offset is clamped at 0 and a dy of -200 meets neither closing condition, so the same
    // sheet is still there for the 100 px drag below.
    touchDrag(-200);
    await flush();
    expect(results).toEqual([]);
    touchDrag(SHEET_CLOSE_DRAG_PX + 20);
    await flush();
    expect(results).toEqual([undefined]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a quick flick closes it; a mouse drag works as a touch drag does', async () => {
    const flicked = open();
    // 40 px is under the 80 px threshold but over the 24 px a flick needs; 40 px in 20 ms is 2 px
    // per ms, above 0.7, so speed alone closes it.
    touchDrag(40, { ms: 20 });
    await flush();
    expect(flicked).toEqual([undefined]);

    const dragged = open();
    fireEvent.pointerDown(sheet(), { pointerType: 'mouse', button: 0, clientY: 100 });
    // Once the button is down on the sheet, the moves and the release are sent to window. The 200
    // px travelled slowly closes it by distance.
    fireEvent.pointerMove(window, { pointerType: 'mouse', clientY: 150 });
    vi.advanceTimersByTime(1000);
    fireEvent.pointerMove(window, { pointerType: 'mouse', clientY: 300 });
    fireEvent.pointerUp(window, { pointerType: 'mouse', clientY: 300 });
    await flush();
    expect(dragged).toEqual([undefined]);
  });
});
