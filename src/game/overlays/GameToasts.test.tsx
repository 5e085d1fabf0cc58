/*
 * Calls the toast functions as a screen would and reads the cards from the page, with fake timers
 * as the clock. Achievements are spaced by their position in the list, 2.5 s apart, and a card
 * stays for 3 s, so neighbours overlap for half a second. The functions are called outside any
 * component, and their cards can outlive the GameToasts element that was rendered.
 */
import { act, render, screen } from '@testing-library/react';
import { GameToasts } from './GameToasts';
import { showAchievementToasts, showXpToast } from './toasts';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  act(() => {
    // Lets all remaining cards run out, so none is left over for the next test.
    vi.runAllTimers();
  });
  vi.useRealTimers();
});

/**
 * The cards' texts run together without separators: heading, title, then description.
 */
function titles() {
  return screen.queryAllByTestId('achievement-toast').map((card) => card.textContent);
}

describe('achievement and XP toasts', () => {
  it('shows achievements one after another, 2.5 s apart, each gone after 3 s', () => {
    render(<GameToasts />);
    act(() => {
      showAchievementToasts(['streak_3', 'moon_shot']);
    });
    act(() => {
      // Even the first card waits for a timer, one of 0 ms, so the clock has to be moved by
      // nothing to fire it.
      vi.advanceTimersByTime(0);
    });
    expect(titles()).toEqual(['ACHIEVEMENT UNLOCKEDHot StreakWin 3 bets in a row']);
    act(() => {
      vi.advanceTimersByTime(2500);
    });
    // At 2500 ms the second card joins the first, which stays until 3000 ms.
    expect(titles()).toHaveLength(2);
    expect(titles()[1]).toContain('Moon Shot');
    act(() => {
      vi.advanceTimersByTime(500);
    });
    expect(titles()).toEqual(['ACHIEVEMENT UNLOCKEDMoon ShotCash out at 50x+']);
    act(() => {
      // Reaches 5500 ms, the second card's start at 2500 plus its 3000; the empty layer itself
      // goes as well.
      vi.advanceTimersByTime(2500);
    });
    expect(screen.queryByTestId('game-toasts')).toBeNull();
  });

  it('skips an unknown id but keeps its place in the timing', () => {
    render(<GameToasts />);
    act(() => {
      showAchievementToasts(['no_such', 'first_win']);
      // The unknown id holds the slot at 0 ms, so the known one is still due at 2500 ms.
      vi.advanceTimersByTime(2499);
    });
    expect(titles()).toEqual([]);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(titles()[0]).toContain('First Blood');
  });

  it('looks ids up as its own entries only: "constructor", "toString", "__proto__" are unknown and stop nothing', () => {
    render(<GameToasts />);
    act(() => {
      // These names exist on every plain object through its prototype, so a bare lookup would find
      // something that is not an achievement.
      showAchievementToasts(['constructor', 'toString', '__proto__', 'first_win']);
      vi.advanceTimersByTime(0);
    });
    expect(titles()).toEqual([]);
    act(() => {
      // The known id has index 3 and is due at 3 * 2500 = 7500 ms.
      vi.advanceTimersByTime(3 * 2500);
    });
    expect(titles()).toEqual(['ACHIEVEMENT UNLOCKEDFirst BloodWin your first bet']);
    act(() => {
      vi.advanceTimersByTime(3000);
      // A later toast still appears, so the unknown ids have not blocked the ones after them.
      showXpToast(5);
    });
    expect(screen.getByTestId('xp-toast')).toHaveTextContent('+5 XP');
  });

  it('drops cards not yet shown when the calling screen has gone', () => {
    render(<GameToasts />);
    let shown = true;
    act(() => {
      showAchievementToasts(['veteran', 'grinder', 'legend'], () => shown);
      vi.advanceTimersByTime(1000);
    });
    shown = false;
    act(() => {
      vi.advanceTimersByTime(10000);
    });
    expect(titles()).toEqual([]);
  });

  // Zero and negative amounts show no card; 1500 is written without a thousands separator.
  it.each([
    [0, null],
    [-5, null],
    [25, '+25 XP'],
    [1500, '+1500 XP'],
  ])('XP %s shows %s', (xp, text) => {
    render(<GameToasts />);
    act(() => {
      showXpToast(xp);
    });
    if (text === null) expect(screen.queryByTestId('xp-toast')).toBeNull();
    else expect(screen.getByTestId('xp-toast')).toHaveTextContent(`XP EARNED${text}`);
  });

  it('stacks XP under a following achievement, both run their 3 s, and nothing takes a touch', () => {
    render(<GameToasts />);
    act(() => {
      showXpToast(10);
      showAchievementToasts(['high_roller']);
      vi.advanceTimersByTime(0);
    });
    const layer = screen.getByTestId('game-toasts');
    expect(layer).toHaveStyle({ pointerEvents: 'none' });
    expect([...layer.querySelectorAll('[data-testid]')].map((el) => el.getAttribute('data-testid'))).toEqual([
      'xp-toast',
      'achievement-toast',
    ]);
    act(() => {
      // Both cards started at 0 ms, so they leave together and take the layer with them.
      vi.advanceTimersByTime(3000);
    });
    expect(screen.queryByTestId('game-toasts')).toBeNull();
  });

  it('a card already shown finishes over the next page after the screen closes', () => {
    const { unmount } = render(<GameToasts />);
    act(() => {
      showXpToast(40);
    });
    unmount();
    act(() => {
      // The remaining time is not restarted by the unmount: the card is still there at 2000 ms and
      // gone at 3000.
      vi.advanceTimersByTime(2000);
    });
    expect(screen.getByTestId('xp-toast')).toHaveTextContent('+40 XP');
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(screen.queryByTestId('xp-toast')).toBeNull();
  });
});
