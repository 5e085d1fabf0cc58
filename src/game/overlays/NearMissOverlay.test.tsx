import { act, render, screen } from '@testing-library/react';
import { NearMissType, type NearMissListener, type TolvaneGame } from '../tolvaneGame';
import { NearMissOverlay } from './NearMissOverlay';

class NearMissScene {
  readonly nearMissListeners: NearMissListener[] = [];
  addNearMissListener(listener: NearMissListener) {
    this.nearMissListeners.push(listener);
  }
  removeNearMissListener(listener: NearMissListener) {
    this.nearMissListeners.splice(this.nearMissListeners.indexOf(listener), 1);
  }
  nearMiss(type: NearMissType, crashPoint: number) {
    act(() => {
      // Goes through a copy, so a listener that unregisters during the call does not shift the
      // others. The surrounding act applies the state change before the test reads the page.
      for (const listener of [...this.nearMissListeners]) listener(type, crashPoint);
    });
  }
}

function setup() {
  const scene = new NearMissScene();
  const view = render(<NearMissOverlay game={scene as unknown as TolvaneGame} />);
  return { scene, ...view };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('near-miss banner', () => {
  // Columns: type, crash point, emoji, title, subtitle, sparks. 37.256 checks the rounding to two
  // decimals, and the instant crash has a subtitle without a number. Spark positions are random,
  // so only their count is compared.
  it.each([
    [NearMissType.closeEscape, 2, '😅', 'CLOSE ONE!', 'Crashed at 2.00x — just after you left!', 8],
    [NearMissType.heartbreak, 1.5, '💔', 'SO CLOSE...', 'Crashed at 1.50x — barely airborne!', 0],
    [NearMissType.brutal, 37.256, '💀', 'BRUTAL!', 'Crashed at 37.26x — that was a big one!', 15],
    [NearMissType.instantCrash, 1, '🫠', 'INSTANT CRASH', 'The plane never got off the ground!', 0],
  ])('%s at %s', (type, crashPoint, emoji, title, subtitle, sparks) => {
    const { scene } = setup();
    expect(screen.queryByTestId('near-miss-overlay')).toBeNull();
    scene.nearMiss(type, crashPoint);
    const overlay = screen.getByTestId('near-miss-overlay');
    expect(overlay).toHaveTextContent(emoji);
    expect(screen.getByTestId('near-miss-title')).toHaveTextContent(title);
    expect(screen.getByTestId('near-miss-subtitle').textContent).toBe(subtitle);
    expect(screen.queryAllByTestId('near-miss-spark')).toHaveLength(sparks);
    expect(overlay).toHaveStyle({ pointerEvents: 'none' });
  });

  it('ignores a second call while shown and vanishes 2800 ms after the first', () => {
    const { scene } = setup();
    scene.nearMiss(NearMissType.heartbreak, 1.2);
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    scene.nearMiss(NearMissType.brutal, 20);
    expect(screen.getByTestId('near-miss-title')).toHaveTextContent('SO CLOSE...');
    act(() => {
      vi.advanceTimersByTime(1799);
    });
    // 1000 + 1799 = 2799 ms after the first call. Had the second call restarted the time, the
    // banner would outlast the next millisecond.
    expect(screen.getByTestId('near-miss-overlay')).toBeInTheDocument();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.queryByTestId('near-miss-overlay')).toBeNull();
    // Once hidden, the banner accepts a new event again.
    scene.nearMiss(NearMissType.brutal, 20);
    expect(screen.getByTestId('near-miss-title')).toHaveTextContent('BRUTAL!');
  });

  it('closing cancels the timer and unregisters the listener', () => {
    const { scene, unmount } = setup();
    expect(scene.nearMissListeners).toHaveLength(1);
    scene.nearMiss(NearMissType.closeEscape, 2.5);
    unmount();
    expect(scene.nearMissListeners).toHaveLength(0);
    // The banner was still up at the unmount, so its hide timer was pending and has to be gone
    // now.
    expect(vi.getTimerCount()).toBe(0);
  });
});
