/*
 * Opens the auto-mode help sheet through the real dialog host and checks its wording, its frame
 * and the ways to close it. The sheet reports its end through a promise, so the closing tests act,
 * flush pending promise callbacks and then read the flag that open() keeps. Dialogs live outside
 * the single test's render, which is why they are closed after each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { closeAllDialogs, DialogHost, dismissTopDialog } from '../../presentation/widgets/dialogHost';
import { showAutoModeInfoSheet } from './AutoModeInfoSheet';
import styles from './AutoModeInfoSheet.module.css';
import { tapInDialog, tapShade } from '../../testing/dialogs';

/**
 * Fake timers do not run promise callbacks; awaiting a resolved promise inside act lets them and
 * the resulting React updates finish.
 */
const flush = () => act(() => Promise.resolve());

/**
 * Returns a getter, not the flag itself, because the flag changes after open() has returned.
 */
function open() {
  let closed = false;
  act(() => {
    void showAutoModeInfoSheet().then(() => (closed = true));
  });
  return () => closed;
}

beforeEach(() => {
  vi.useFakeTimers();
  render(<DialogHost />);
});

afterEach(() => {
  // Done while the fake timers are still installed, so that timers started by closing do not land
  // on the real clock.
  act(() => {
    closeAllDialogs();
  });
  vi.useRealTimers();
});

describe('auto-mode information sheet', () => {
  it('explains both features with their steps, sub-items indented without the accent bullet', () => {
    open();
    const sheet = screen.getByRole('dialog', { name: 'Auto Mode' });
    expect(sheet).toHaveAttribute('data-placement', 'bottom');
    expect(sheet).toHaveTextContent('What is Auto Mode?');
    const cashout = screen.getByRole('region', { name: 'Auto Cashout' });
    const autoBet = screen.getByRole('region', { name: 'Auto Bet' });
    expect(within(cashout).getByText('Auto Cashout')).toHaveStyle({ color: '#00d68f' });
    expect(within(autoBet).getByText('Auto Bet')).toHaveStyle({ color: '#f7931a' });
    expect(
      within(cashout)
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual([
      '•  Enable Auto Mode, then check "Cashout at"',
      '•  Enter your target multiplier (e.g. 2.00x)',
      '•  Or tap a quick preset: 1.5x, 2x, 5x, 10x',
      '•  Place your bet — cashout happens automatically!',
    ]);
    const steps = within(autoBet).getAllByRole('listitem');
    // Main steps have two spaces after the bullet, which come from the separate bullet element;
    // sub-items have one, which is part of their own text.
    expect(steps.map((li) => li.textContent)).toEqual([
      '•  Enable Auto Mode, then check "Auto Bet"',
      '•  Optionally set stop conditions:',
      '• Stop profit — stop after earning this amount',
      '• Stop loss — stop after losing this amount',
      '• Rounds — stop after this many rounds',
      '•  Your bet repeats each round until a condition is hit',
    ]);
    expect(steps.map((li) => li.hasAttribute('data-sub-item'))).toEqual([false, false, true, true, true, false]);
    const subItem = steps.find((li) => li.hasAttribute('data-sub-item'));
    expect(subItem).toHaveClass(styles.subItem ?? 'subItem');
    // A sub-item already carries a bullet in its text, so a coloured one as well would show two.
    expect(subItem?.querySelector('[data-testid="step-bullet"]')).toBeNull();
    expect(within(autoBet).getByText(/^Bet \$1 with stop profit/)).toBeInTheDocument();
    expect(sheet).toHaveTextContent('Pro Tip: Combine both!');
  });

  it('its own surface and outline, at most 70 % high; the handle and header stay out of the scrolling body', () => {
    open();
    const frame = screen.getByTestId('bottom-sheet');
    expect(frame).toHaveStyle({
      background: '#141a24',
      maxHeight: '70vh',
      borderTop: '1px solid #30363d',
      borderLeft: '1px solid #30363d',
    });
    expect(screen.getByTestId('sheet-handle')).toHaveStyle({ background: 'rgba(110, 118, 129, 0.302)' });
    // The body's parent is the scrolling element; the title and close button must not be found
    // inside it, or they would scroll away.
    const scroller = screen.getByTestId('auto-info-body').parentElement!;
    expect(within(scroller).queryByText('Auto Mode')).toBeNull();
    expect(within(scroller).queryByRole('button', { name: 'Close' })).toBeNull();
  });

  it.each([
    ['the close button', () => tapInDialog(screen.getByRole('button', { name: 'Close' }))],
    ['a tap outside', () => tapShade(screen.getByRole('dialog'))],
    [
      'Back',
      () => {
        act(() => {
          dismissTopDialog();
        });
      },
    ],
    [
      'a drag down',
      () => {
        // A slow drag, not a flick: 50 px, a pause of one second on the fake clock, then 150 px
        // more.
        const sheet = screen.getByTestId('bottom-sheet');
        fireEvent.touchStart(sheet, { touches: [{ clientX: 10, clientY: 100 }] });
        fireEvent.touchMove(sheet, { touches: [{ clientX: 10, clientY: 150 }] });
        vi.advanceTimersByTime(1000);
        fireEvent.touchMove(sheet, { touches: [{ clientX: 10, clientY: 300 }] });
        fireEvent.touchEnd(sheet, { touches: [] });
      },
    ],
  ])('closes by %s', async (_case, close) => {
    const closed = open();
    // A tap inside the sheet must leave it open, so the closing below is due to the row's own
    // action.
    tapInDialog(screen.getByTestId('auto-info-body'));
    await flush();
    expect(closed()).toBe(false);
    close();
    await flush();
    expect(closed()).toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
