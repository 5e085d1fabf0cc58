/*
 * Pins the order of hooks within a frame, loading and removal, and the loop's handling of time.
 * The tree tests write each hook call into a shared array and compare its order; the loop test
 * replaces animation frames with a queue of callbacks that it fires with chosen timestamps.
 */
import { Component, Game, type Size } from './component';
import { GameLoop, type FrameScheduler } from './gameLoop';

class Recorder extends Component {
  constructor(
    private readonly name: string,
    private readonly events: string[],
    priority = 0,
  ) {
    super();
    // Set after super(), which gives the field its default of 0, and before the component is
    // added, because add() sorts by it.
    this.priority = priority;
  }
  override onLoad() {
    this.events.push(`load ${this.name}`);
  }
  override onRemove() {
    this.events.push(`remove ${this.name}`);
  }
  override update() {
    this.events.push(`update ${this.name}`);
  }
  override render() {
    this.events.push(`render ${this.name}`);
  }
}

class Scene extends Game {
  constructor(private readonly events: string[]) {
    super();
  }
  override step() {
    this.events.push('step');
  }
}

const size: Size = { width: 100, height: 50 };
/**
 * clearRect is the only context method that frame() calls itself, and the recorders draw nothing.
 */
const ctx = { clearRect: () => undefined } as unknown as CanvasRenderingContext2D;

describe('scene frame', () => {
  it('updates every component, then steps the scene, then draws back to front', () => {
    const events: string[] = [];
    const scene = new Scene(events);
    // Added in the wrong order on purpose: only the sort by priority puts 'back' first.
    scene.add(new Recorder('front', events, 10));
    scene.add(new Recorder('back', events, 0));
    scene.attach(size);
    // Drops the load entries that attach() has just recorded.
    events.length = 0;
    scene.frame(0.016, ctx, size);
    expect(events).toEqual(['update back', 'update front', 'step', 'render back', 'render front']);
  });

  it('loads once on mount and calls the removal hook when a component leaves', () => {
    const events: string[] = [];
    const scene = new Scene(events);
    const child = new Recorder('a', events);
    scene.add(child);
    expect(events).toEqual([]);
    scene.attach(size);
    scene.remove(child);
    // The child is mounted again but not loaded again, so no second 'load a' follows.
    scene.add(child);
    expect(events).toEqual(['load a', 'remove a']);
  });

  it('tolerates a component removing itself during its update', () => {
    const events: string[] = [];
    const scene = new Scene(events);
    class Once extends Component {
      override update() {
        events.push('once');
        this.removeFromParent();
      }
    }
    scene.add(new Once());
    scene.add(new Recorder('b', events, 1));
    scene.attach(size);
    // 'once' leaves the children during this walk. The frame iterates over a copy, so 'b' is not
    // skipped and is updated in both frames.
    scene.frame(0.016, null, size);
    scene.frame(0.016, null, size);
    expect(events.filter((e) => e === 'once')).toHaveLength(1);
    expect(events.filter((e) => e === 'update b')).toHaveLength(2);
  });
});

describe('game loop', () => {
  it('passes elapsed seconds, caps a stall and runs after-frame callbacks once', () => {
    const callbacks: ((t: number) => void)[] = [];
    const scheduler: FrameScheduler = {
      // push() returns the new length, which serves as the request's handle.
      request: (cb) => callbacks.push(cb),
      cancel: () => undefined,
    };
    const steps: number[] = [];
    class Timed extends Game {
      override step(dt: number) {
        steps.push(dt);
      }
    }
    const loop = new GameLoop(new Timed(), null, () => size, scheduler);
    loop.start();
    const after = vi.fn();
    callbacks.shift()!(1000);
    // Queued after the first frame, so the second one runs it; the third must not run it again.
    loop.runAfterFrame(after);
    callbacks.shift()!(1016);
    // Timestamps are milliseconds. The first frame has no predecessor and gets 0, the second 16
    // ms, and this 5 s gap is cut to 0.1 s.
    callbacks.shift()!(6016);
    expect(steps[0]).toBe(0);
    expect(steps[1]).toBeCloseTo(0.016);
    expect(steps[2]).toBe(0.1);
    expect(after).toHaveBeenCalledTimes(1);
  });
});
