/*
 * Renders the win banner at fixed multipliers and profits, checks its texts, coin count and label
 * colour, and steps a fake clock to pin the moment it reports its end. Fake timers are installed
 * before each test and removed after it, so the banner's timeout fires only when a test advances
 * the clock.
 */
import { act, render, screen } from '@testing-library/react';
import { WinCelebration } from './WinCelebration';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('win celebration', () => {
  // The rows sit at the tier borders: 4.99 still has no coins, while 5.0 has 10. The profit
  // 12345.678 shows rounding to two decimals without a thousands separator.
  it.each([
    [2.0, 1.0, '💰 NICE! 💰', '+$1.00', '@ 2.00x', 0, 'rgb(255, 255, 255)'],
    [4.99, 3.99, '💰 NICE! 💰', '+$3.99', '@ 4.99x', 0, 'rgb(255, 255, 255)'],
    [5.0, 4.0, '✨ GREAT WIN! ✨', '+$4.00', '@ 5.00x', 10, 'rgb(255, 255, 255)'],
    [10.0, 12345.678, '🎉 BIG WIN! 🎉', '+$12345.68', '@ 10.00x', 20, 'rgb(11, 15, 24)'],
  ])('at %sx', (multiplier, profit, label, amount, at, coins, labelColor) => {
    render(<WinCelebration multiplier={multiplier} profit={profit} onComplete={() => {}} />);
    expect(screen.getByTestId('win-label')).toHaveTextContent(label);
    expect(screen.getByTestId('win-label')).toHaveStyle({ color: labelColor });
    expect(screen.getByTestId('win-amount')).toHaveTextContent(`${amount}${at}`);
    expect(screen.queryAllByTestId('win-coin')).toHaveLength(coins);
    expect(screen.getByTestId('win-celebration')).toHaveStyle({ pointerEvents: 'none' });
  });

  it('ends itself after 2500 ms; a second win changes the texts, not the coins or the end', () => {
    const onComplete = vi.fn();
    const { rerender } = render(<WinCelebration multiplier={6} profit={5} onComplete={onComplete} />);
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    rerender(<WinCelebration multiplier={12} profit={22} onComplete={onComplete} />);
    expect(screen.getByTestId('win-label')).toHaveTextContent('🎉 BIG WIN! 🎉');
    expect(screen.getByTestId('win-amount')).toHaveTextContent('+$22.00@ 12.00x');
    expect(screen.queryAllByTestId('win-coin')).toHaveLength(10);
    act(() => {
      // 1000 + 1499 = 2499 ms after the first render, one short of the end, so the rerender has
      // not restarted the timer.
      vi.advanceTimersByTime(1499);
    });
    expect(onComplete).not.toHaveBeenCalled();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(onComplete).toHaveBeenCalledTimes(1);
  });
});
