/*
 * Renders the pull area, sends it touch or mouse events and checks when `onRefresh` runs and how
 * the indicator moves. The `pull` helper sends a whole touch gesture, while `deferred` hands the
 * test control over when a refresh settles, so the running state can be inspected before it ends.
 * Expected distances come from the component's own rules: travel is half the finger's way, and the
 * indicator is drawn 40 px above its travel.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { PULL_REFRESH_TRIGGER_PX, PullToRefresh } from './PullToRefresh';

/** A pull whose finger travels twice the indicator's way (the indicator follows at half speed). */
function pull(indicatorPx: number, { release = true } = {}) {
  // The second move ends at twice the wanted travel: `pull(85)` moves the finger 170 px, which at
  // half speed gives a travel of 85. With `release` false the drag stays open, so the caller must
  // send the touch end.
  const area = screen.getByTestId('pull-to-refresh');
  fireEvent.touchStart(area, { touches: [{ clientX: 5, clientY: 10 }] });
  fireEvent.touchMove(area, { touches: [{ clientX: 5, clientY: 10 + indicatorPx }] });
  fireEvent.touchMove(area, { touches: [{ clientX: 5, clientY: 10 + indicatorPx * 2 }] });
  if (release) fireEvent.touchEnd(area, { touches: [] });
}

/**
 * The promise executor runs synchronously, so both placeholders have been replaced by the time the
 * object is returned.
 */
function deferred() {
  let resolve: () => void = () => undefined;
  let reject: (error: Error) => void = () => undefined;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The role and label are set only in the refreshing phase, so this is null while idle and also
 * during a pull.
 */
const indicator = () => screen.queryByRole('progressbar', { name: 'Refreshing' });

describe('pull to refresh', () => {
  it('a pull past the trigger refreshes; the indicator rests 40 below the top until the promise settles', async () => {
    const run = deferred();
    const onRefresh = vi.fn(() => run.promise);
    render(
      <PullToRefresh onRefresh={onRefresh}>
        <p>No transactions yet</p>
      </PullToRefresh>,
    );
    pull(PULL_REFRESH_TRIGGER_PX + 5);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // A release past the trigger sets the travel to 80 whatever the pull was; less the indicator's
    // own 40 that gives 40.
    expect(indicator()).toHaveStyle({ transform: 'translateY(40px)' });
    // A second pull while one runs starts nothing.
    pull(PULL_REFRESH_TRIGGER_PX + 5);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // The async `act` lets the component's awaiting code run on and its state updates land before
    // the checks.
    await act(async () => {
      run.resolve();
      await run.promise;
    });
    expect(indicator()).toBeNull();
    // Exactly at the trigger: 160 px of finger travel gives 80, and the comparison includes
    // equality. It also shows that the busy flag was cleared.
    pull(PULL_REFRESH_TRIGGER_PX);
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it('a failed refresh also ends the indicator', async () => {
    const run = deferred();
    render(<PullToRefresh onRefresh={() => run.promise} />);
    pull(PULL_REFRESH_TRIGGER_PX);
    expect(indicator()).not.toBeNull();
    await act(async () => {
      run.reject(new Error('offline'));
      // The test catches the rejection on its own chain too, otherwise awaiting it would fail the
      // test.
      await run.promise.catch(() => undefined);
    });
    expect(indicator()).toBeNull();
  });

  it('the indicator follows the pull; a short pull or an upward drag does not refresh', () => {
    const onRefresh = vi.fn(() => Promise.resolve());
    render(<PullToRefresh onRefresh={onRefresh} />);
    // Travel of 30 less the indicator's 40 leaves it at -10, still partly above the top edge.
    pull(30, { release: false });
    const shown = screen.getByTestId('pull-to-refresh').firstElementChild as HTMLElement;
    expect(shown.style.transform).toBe('translateY(-10px)');
    fireEvent.touchEnd(screen.getByTestId('pull-to-refresh'), { touches: [] });
    // An upward drag has a negative distance, so no pull begins and the travel stays 0, which
    // keeps the opacity at 0.
    pull(-100);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(shown.style.opacity).toBe('0');
  });

  it('a list scrolled down scrolls instead of refreshing', () => {
    const onRefresh = vi.fn(() => Promise.resolve());
    render(
      <PullToRefresh onRefresh={onRefresh}>
        <div style={{ height: 2000 }} />
      </PullToRefresh>,
    );
    const scroller = screen.getByTestId('pull-to-refresh').lastElementChild as HTMLElement;
    // Any offset above 0 means the list is not at its top, so the drag may not start even though
    // its length is twice the trigger.
    scroller.scrollTop = 300;
    pull(PULL_REFRESH_TRIGGER_PX * 2);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('a mouse drag refreshes too (browsers and browser tests)', () => {
    const onRefresh = vi.fn(() => Promise.resolve());
    render(<PullToRefresh onRefresh={onRefresh} />);
    const area = screen.getByTestId('pull-to-refresh');
    fireEvent.pointerDown(area, { pointerType: 'mouse', button: 0, clientY: 0 });
    // The press lands on the area but the move and release go to the window. The 170 px moved
    // count as 85, past the trigger of 80.
    fireEvent.pointerMove(window, { pointerType: 'mouse', clientY: PULL_REFRESH_TRIGGER_PX * 2 + 10 });
    fireEvent.pointerUp(window, { pointerType: 'mouse' });
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
