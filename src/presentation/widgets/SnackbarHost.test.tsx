/*
 * Drives the snackbar messenger through its functions and checks both the rendered host and the
 * queue behind it. Messages live outside the component, which is why some tests render no host and
 * read the state with `currentSnackbar` and `waitingSnackbars`. Fake timers make each display time
 * exact, and every call that may re-render the host is wrapped in `act`. The queue is shared by
 * all the tests, so it is emptied after each one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { SnackbarHost } from './SnackbarHost';
import {
  clearSnackbars,
  createSnackbarScope,
  currentSnackbar,
  setSnackbarBottomInset,
  showOutcome,
  showSnackbar,
  waitingSnackbars,
  type SnackbarEnd,
} from './snackbar';

beforeEach(() => {
  // Installed before a test shows anything, so the display timers run on the fake clock.
  vi.useFakeTimers();
});
afterEach(() => {
  // Clearing comes before the real timers return, so a message left over from one test cannot show
  // up in the next.
  act(() => {
    clearSnackbars();
  });
  vi.useRealTimers();
});

describe('snackbar messenger', () => {
  it('shows one at a time, each for its own time, in order', () => {
    render(<SnackbarHost />);
    act(() => {
      showSnackbar({ text: 'Cashed out at 2.35x  +$1.35', kind: 'success' });
      showSnackbar({ text: 'Round ended — cashout too late', kind: 'error', durationMs: 3000 });
    });
    // The matcher collapses whitespace, so the two spaces in the shown text match the single one
    // here.
    expect(screen.getByTestId('snackbar')).toHaveTextContent('Cashed out at 2.35x +$1.35');
    expect(screen.getByTestId('snackbar')).toHaveAttribute('data-kind', 'success');
    act(() => {
      // Stops one millisecond short of 2000, the time this message gets without a `durationMs`;
      // the next single millisecond must bring up the waiting one.
      vi.advanceTimersByTime(1999);
    });
    expect(screen.getByTestId('snackbar')).toHaveAttribute('data-kind', 'success');
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.getByTestId('snackbar')).toHaveTextContent('Round ended — cashout too late');
    act(() => {
      // The second message has its own 3000 ms, and nothing waits behind it, so the host ends up
      // empty.
      vi.advanceTimersByTime(3000);
    });
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  it('removing all drops the current and the waiting ones; the next one shows at once', () => {
    render(<SnackbarHost />);
    act(() => {
      showSnackbar({ text: 'one', kind: 'info' });
      showSnackbar({ text: 'two', kind: 'info' });
      // Runs in the same `act` as the two messages, so one is current and one is waiting when both
      // are dropped.
      clearSnackbars();
    });
    expect(currentSnackbar()).toBeNull();
    expect(waitingSnackbars()).toEqual([]);
    expect(screen.queryByTestId('snackbar')).toBeNull();
    act(() => {
      showSnackbar({ text: 'three', kind: 'error' });
    });
    expect(screen.getByTestId('snackbar')).toHaveTextContent('three');
    // The cleared one's timer must not cut the new one short.
    act(() => {
      vi.advanceTimersByTime(1900);
    });
    expect(screen.getByTestId('snackbar')).toHaveTextContent('three');
  });

  it('never takes a touch; success is green, failure red', () => {
    render(<SnackbarHost />);
    act(() => {
      showSnackbar({ text: 'ok', kind: 'success' });
    });
    expect(screen.getByTestId('snackbar')).toHaveStyle({
      pointerEvents: 'none',
      background: 'rgba(0, 214, 143, 0.902)',
    });
    act(() => {
      // Without clearing first, the error would wait behind the success message and the colour
      // check would read the wrong one.
      clearSnackbars();
      showSnackbar({ text: 'no', kind: 'error' });
    });
    expect(screen.getByTestId('snackbar')).toHaveStyle({ background: '#ff4757' });
  });

  // Each row holds the outcome, the options, then the expected kind, background and text colour.
  // `onSurface` changes the colours of a success only; a failure looks the same with or without
  // it.
  it.each([
    ['success', {}, 'success', 'rgb(0, 214, 143)', 'rgb(255, 255, 255)'],
    ['failure', {}, 'error', 'rgb(255, 71, 87)', 'rgb(255, 255, 255)'],
    ['success', { onSurface: true }, 'success', 'rgb(20, 26, 36)', 'rgb(240, 246, 252)'],
    ['failure', { onSurface: true }, 'error', 'rgb(255, 71, 87)', 'rgb(255, 255, 255)'],
  ] as const)('an action outcome %s %j shows on %s colours for 4 s', (outcome, options, kind, background, color) => {
    render(<SnackbarHost />);
    act(() => {
      showOutcome('Profile updated', outcome, options);
    });
    const snackbar = screen.getByTestId('snackbar');
    expect(snackbar).toHaveAttribute('data-kind', kind);
    expect(snackbar).toHaveStyle({ background, color });
    act(() => {
      // 3999 + 1 ms pins the end at exactly 4000, twice the 2000 ms a plain success message gets
      // in the first test.
      vi.advanceTimersByTime(3999);
    });
    expect(screen.getByTestId('snackbar')).toBeInTheDocument();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  it('shows the text at once and its icon once the icon table has loaded', async () => {
    // The icon table arrives through a real import and `waitFor` has to poll while it loads, so
    // the clock must really run here.
    vi.useRealTimers();
    render(<SnackbarHost />);
    act(() => {
      // Ten seconds outlast the five-second wait below, so the message cannot expire before its
      // icon appears.
      showSnackbar({ text: 'Auto-bet stopped', kind: 'warning', icon: 'trending_down', durationMs: 10_000 });
    });
    const snackbar = screen.getByTestId('snackbar');
    expect(snackbar).toHaveTextContent('Auto-bet stopped');
    // The first import of the icon table transforms every icon it names: over a second in a test run.
    await waitFor(
      () => {
        expect(snackbar.querySelector('[data-icon="trending_down"] svg')).not.toBeNull();
      },
      { timeout: 5000 },
    );
  });

  it('rises above the bottom bar while the shell shows it', () => {
    render(<SnackbarHost />);
    act(() => {
      showSnackbar({ text: 'Address copied!', kind: 'success' });
      // The inset adds to a base gap of 12 px: 60 + 12 = 72, with the device's safe area on top.
      // An inset of 0 leaves the 12.
      setSnackbarBottomInset(60);
    });
    expect(screen.getByTestId('snackbar').style.bottom).toBe('calc(72px + env(safe-area-inset-bottom))');
    act(() => {
      setSnackbarBottomInset(0);
    });
    expect(screen.getByTestId('snackbar').style.bottom).toBe('calc(12px + env(safe-area-inset-bottom))');
  });

  it("a screen's scope ends with it: its shown and waiting ones go, the others' stay in order", () => {
    // No host is rendered in this test, so it checks the messenger's queue alone.
    const game = createSnackbarScope();
    const text = () => currentSnackbar()?.text ?? null;
    act(() => {
      game.show({ text: 'Round crashed before cashout — bet lost', kind: 'error', durationMs: 3000 });
      showSnackbar({ text: 'Address copied!', kind: 'success' });
      game.show({ text: 'Cashout failed', kind: 'error' });
    });
    expect(text()).toBe('Round crashed before cashout — bet lost');
    act(() => {
      // Ends the first message, which is shown, and the third, which waits; the unscoped one
      // between them moves up.
      game.end();
    });
    expect(text()).toBe('Address copied!');
    expect(waitingSnackbars()).toEqual([]);
    act(() => {
      // The message that moved up gets its 2000 ms and then ends with no host mounted, so its
      // timer does not depend on the component.
      vi.advanceTimersByTime(2000);
    });
    expect(text()).toBeNull();

    act(() => {
      // The reverse case: the unscoped message is shown and the scoped one waits, so ending the
      // scope must leave the current message alone.
      showSnackbar({ text: 'Profile updated', kind: 'success' });
      game.show({ text: 'Cashout failed', kind: 'error' });
      game.end();
    });
    expect(text()).toBe('Profile updated');
    expect(waitingSnackbars()).toEqual([]);
  });

  describe('a snackbar with an action', () => {
    // Records each end in the caller's array, so a second report for the same message would show
    // up as an extra entry. The returned handle lets a test dismiss it.
    function showUndo(ends: SnackbarEnd[], onPress = vi.fn()) {
      return showSnackbar({
        text: 'Notification deleted',
        kind: 'info',
        durationMs: 4000,
        action: { label: 'Undo', onPress },
        onEnd: (how) => ends.push(how),
      });
    }

    it('takes the tap on its action, which runs once and ends it', () => {
      render(<SnackbarHost />);
      const ends: SnackbarEnd[] = [];
      const onPress = vi.fn();
      act(() => {
        showUndo(ends, onPress);
      });
      const undo = screen.getByRole('button', { name: 'Undo' });
      // The snackbar itself lets touches through, so the button has to turn pointer events back on
      // for itself.
      expect(undo).toHaveStyle({ pointerEvents: 'auto' });
      act(() => {
        fireEvent.click(undo);
      });
      expect(onPress).toHaveBeenCalledTimes(1);
      expect(ends).toEqual(['action']);
      expect(screen.queryByTestId('snackbar')).toBeNull();
      act(() => {
        // Goes past the message's 4000 ms: a timer that survived the tap would add a `timeout`
        // entry.
        vi.advanceTimersByTime(5000);
      });
      expect(ends).toEqual(['action']);
    });

    // Each row gives a label, the step that ends the message, the reason reported and the text
    // left on screen, null for none. In the second row a message with an action gives way at once,
    // whereas a plain one keeps its place and the next has to wait.
    it.each<[string, (handle: { dismiss(): void }) => void, SnackbarEnd, string | null]>([
      ['its time runs out', () => vi.advanceTimersByTime(4000), 'timeout', null],
      [
        'the next message replaces it at once',
        () => showSnackbar({ text: 'Copied!', kind: 'success' }),
        'replaced',
        'Copied!',
      ],
      [
        'it is dismissed',
        (handle) => {
          handle.dismiss();
        },
        'dismissed',
        null,
      ],
      [
        'all are removed',
        () => {
          clearSnackbars();
        },
        'dismissed',
        null,
      ],
    ])('ends without its action when %s', (_label, end, how, after) => {
      render(<SnackbarHost />);
      const ends: SnackbarEnd[] = [];
      const onPress = vi.fn();
      // A placeholder until the `act` callback below assigns the real handle; only the dismissing
      // row uses it.
      let handle = { dismiss: () => undefined } as { dismiss(): void };
      act(() => {
        handle = showUndo(ends, onPress);
      });
      act(() => {
        end(handle);
      });
      // Comparing the whole array checks the reason and also that it was reported just once.
      expect(ends).toEqual([how]);
      expect(onPress).not.toHaveBeenCalled();
      if (after === null) expect(screen.queryByTestId('snackbar')).toBeNull();
      else expect(screen.getByTestId('snackbar')).toHaveTextContent(after);
    });

    it('one still waiting behind another ends as dismissed when it is dismissed or removed', () => {
      const ends: SnackbarEnd[] = [];
      act(() => {
        showSnackbar({ text: 'first', kind: 'info' });
        // The plain first message holds the screen, so this one is dismissed while still waiting.
        // The next one also waits, and is removed by the clearing; each reports its own end.
        showUndo(ends).dismiss();
        showUndo(ends);
        clearSnackbars();
      });
      expect(ends).toEqual(['dismissed', 'dismissed']);
    });
  });
});
