/*
 * Checks the frame loop with a scheduler stepped by hand, and the React view with fake timers. The
 * counting scene records steps and removals, so each test reads its result from plain numbers. The
 * view test renders under StrictMode, which in development mounts, unmounts and remounts a
 * component's effects.
 */
import { StrictMode } from 'react';
import { render } from '@testing-library/react';
import { Game } from './component';
import { GameLoop, type FrameScheduler } from './gameLoop';
import { GameView } from './GameView';

class CountingScene extends Game {
  steps = 0;
  removals = 0;
  override step() {
    this.steps += 1;
  }
  override onRemove() {
    this.removals += 1;
  }
}

function manualScheduler() {
  const pending = new Map<number, (time: number) => void>();
  let next = 1;
  const scheduler: FrameScheduler = {
    request: (callback) => {
      pending.set(next, callback);
      return next++;
    },
    cancel: (handle) => {
      pending.delete(handle);
    },
  };
  return {
    scheduler,
    pending,
    tick(time: number) {
      // Copies and clears first, because a callback requests the next frame while it runs. Walking
      // the live map would run that new entry in the same tick, and clearing afterwards would lose
      // it.
      const callbacks = [...pending.values()];
      pending.clear();
      for (const callback of callbacks) callback(time);
    },
  };
}

describe('frame loop', () => {
  it('runs no frame once the scene paused its engine, and does not start again', () => {
    const scene = new CountingScene();
    const frames = manualScheduler();
    const loop = new GameLoop(scene, null, () => ({ width: 10, height: 10 }), frames.scheduler);
    loop.start();
    frames.tick(0);
    frames.tick(16);
    expect(scene.steps).toBe(2);
    scene.pauseEngine();
    // The request made at 16 ms is still pending; this tick runs it, and it ends without a step or
    // a new request.
    frames.tick(32);
    expect(scene.steps).toBe(2);
    expect(loop.running).toBe(false);
    expect(frames.pending.size).toBe(0);
    loop.start();
    frames.tick(48);
    expect(scene.steps).toBe(2);
  });
});

describe('game view', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // jsdom has no 2D canvas; the view then runs frames without drawing.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('keeps the scene through the development double mount and removes it when the view goes', () => {
    const scene = new CountingScene();
    const view = render(
      <StrictMode>
        <GameView game={scene} />
      </StrictMode>,
    );
    // Leaves time for a delayed removal from the simulated unmount to show up as a count above 0.
    vi.advanceTimersByTime(100);
    expect(scene.removals).toBe(0);
    expect(scene.isMounted).toBe(true);
    view.unmount();
    vi.advanceTimersByTime(1);
    expect(scene.removals).toBe(1);
    expect(scene.isMounted).toBe(false);
  });
});
