/*
 * Checks the level-up dialog's wording, its colours by level and how it closes. Each test opens it
 * through a freshly rendered `DialogHost` and looks inside the dialog element it gets back. The
 * promise of the opening call is watched through a flag, since it settles only after the dialog
 * has been closed.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import { appNavigatorKey, closeAllDialogs, DialogHost } from './dialogHost';
import { showLevelUpDialog } from './LevelUpDialog';
import { tapInDialog, tapShade } from '../../testing/dialogs';

afterEach(() => {
  act(() => {
    closeAllDialogs();
  });
});

/**
 * Waits for the dialog to be found before returning, so tests can query it at once. `closed` is a
 * function because the flag is set later, by the promise's callback.
 */
async function open(level: number, bonus: number) {
  render(<DialogHost />);
  let closed = false;
  act(() => {
    void showLevelUpDialog(appNavigatorKey.current, level, bonus).then(() => (closed = true));
  });
  const dialog = await screen.findByRole('dialog', { name: 'Level up' });
  return { dialog, closed: () => closed };
}

describe('level-up dialog', () => {
  it.each([
    [0.8, '+$0.80 Bonus'],
    [0.005, '+$0.01 Bonus'],
    [12.5, '+$12.50 Bonus'],
    [0.30000000000000004, '+$0.30 Bonus'],
  ])('a bonus of %d shows "%s" and the note under it', async (bonus, text) => {
    // Amounts are written with two decimals: 0.005 comes out as 0.01, and the floating-point
    // remainder of 0.1 + 0.2 disappears into 0.30.
    const { dialog } = await open(8, bonus);
    expect(dialog).toHaveTextContent('LEVEL UP!');
    expect(dialog).toHaveTextContent('You reached Level 8');
    expect(within(dialog).getByText(text)).toBeInTheDocument();
    expect(dialog).toHaveTextContent('Use it to place bets!');
  });

  it('a level past the range of plain doubles is still written in plain digits', async () => {
    // JavaScript turns numbers from 1e21 up into text with an exponent, "1e+21", so this level is
    // the first power of ten where plain conversion would show that form.
    const { dialog } = await open(1e21, 1e20);
    expect(dialog).toHaveTextContent('You reached Level 1000000000000000000000');
    expect(dialog).toHaveTextContent('+$100000000000000000000.00 Bonus');
  });

  it.each([0, -0.5])('a bonus of %d shows no pill and no note', async (bonus) => {
    const { dialog } = await open(3, bonus);
    // Zero and negative bonuses are treated alike: the amount and the note under it go together,
    // while the button stays so the dialog can still be closed.
    expect(dialog).not.toHaveTextContent('Bonus');
    expect(dialog).not.toHaveTextContent('Use it to place bets!');
    expect(within(dialog).getByRole('button', { name: 'AWESOME!' })).toBeInTheDocument();
  });

  it.each([
    [9, '#f7931a', 'rgb(247, 147, 26)', '32px'],
    [10, '#a55eea', 'rgb(165, 94, 234)', '26px'],
    [40, '#ff6b35', 'rgb(255, 107, 53)', '26px'],
  ])('level %i draws the title, circle and button in %s, its number at %s', async (level, colour, rgb, size) => {
    // Levels 9 and 10 lie on both sides of two changes, the colour and the smaller size for a
    // two-digit number. A bonus of 0 keeps the pill out of the way.
    const { dialog } = await open(level, 0);
    expect(within(dialog).getByRole('heading', { name: 'LEVEL UP!' })).toHaveStyle({ color: colour });
    const circle = within(dialog).getByTestId('level-up-circle');
    expect(circle).toHaveStyle({ fontSize: size });
    // The circle's background is read as text, so the table carries each colour a second time in
    // rgb form: `#f7931a` is 247, 147, 26.
    expect(circle.style.background).toContain(rgb);
    expect(within(dialog).getByRole('button', { name: 'AWESOME!' })).toHaveStyle({ background: colour });
  });

  it.each([
    ['"AWESOME!"', (dialog: HTMLElement) => tapInDialog(within(dialog).getByRole('button', { name: 'AWESOME!' }))],
    ['a tap outside', (dialog: HTMLElement) => tapShade(dialog)],
  ])('%s closes it and completes the call', async (_label, close) => {
    const { dialog, closed } = await open(5, 0.5);
    close(dialog);
    // The dialog may leave the page a little after the tap, so its removal is waited for, and then
    // the promise's callback separately.
    await waitFor(() => {
      expect(screen.queryByRole('dialog')).toBeNull();
    });
    await waitFor(() => {
      expect(closed()).toBe(true);
    });
  });
});
