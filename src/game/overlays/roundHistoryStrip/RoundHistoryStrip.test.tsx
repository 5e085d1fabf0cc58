/*
 * Renders the strip with fixed crash points and checks the colour, text and size of its chips,
 * including how a chip changes once a newer point arrives.
 */
import { render, screen } from '@testing-library/react';
import { RoundHistoryOverlay } from './RoundHistoryStrip';

describe('RoundHistoryOverlay', () => {
  it('an empty history still renders the strip', () => {
    render(<RoundHistoryOverlay points={[]} />);
    expect(screen.getByTestId('round-history').children).toHaveLength(0);
  });

  // The pairs sit on either side of the colour limits 1.5, 2, 10 and 50; the rocket also starts at
  // 50.
  it.each([
    [1.49, 'rgb(255, 71, 87)', '1.49x'],
    [1.5, 'rgb(255, 159, 67)', '1.50x'],
    [1.99, 'rgb(255, 159, 67)', '1.99x'],
    [2, 'rgb(55, 66, 250)', '2.00x'],
    [9.99, 'rgb(55, 66, 250)', '9.99x'],
    [10, 'rgb(0, 214, 143)', '10.00x'],
    [49.99, 'rgb(0, 214, 143)', '49.99x'],
    [50, 'rgb(165, 94, 234)', '🚀 50.00x'],
  ])('%s shows in %s as %s', (point, color, text) => {
    render(<RoundHistoryOverlay points={[point, 1.2]} />);
    const chip = screen.getByTestId('history-chip-newest');
    expect(chip.style.color).toBe(color);
    expect(chip.textContent).toBe(text);
  });

  it('the newest point takes the emphasis; the one before loses it', () => {
    const view = render(<RoundHistoryOverlay points={[3]} />);
    // Keys count from the oldest point, so 3 keeps key "1" and its existing element is restyled.
    view.rerender(<RoundHistoryOverlay points={[7, 3]} />);
    expect(screen.getByTestId('history-chip-newest').textContent).toBe('7.00x');
    const older = screen.getByTestId('history-chip');
    expect(older.textContent).toBe('3.00x');
    expect(older.style.fontSize).toBe('11px');
    expect(older.className).not.toMatch(/newest/);
    expect(screen.getByTestId('history-chip-newest').style.fontSize).toBe('12px');
  });
});
