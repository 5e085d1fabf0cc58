// A deterministic busy flight for the scene benchmark: the real scene, driven one frame per
// animation frame with a fixed step, with a crash explosion and a shooting star always running.
import { GameLoop, type FrameScheduler } from '../engine/gameLoop';
import { systemTimers } from '../../core/utils/timers';
import type { TolvaneGame, TolvaneGameOptions } from '../tolvaneGame';
import { ScenePriority } from '../sceneComponents';
import { createSceneComponents } from '../components/sceneComponentFactory';
import { GridBackgroundComponent } from '../components/gridBackgroundComponent';
import { MultiplierCurveComponent } from '../components/multiplierCurveComponent';
import { TrailParticlesComponent } from '../components/trailParticlesComponent';
import { CrashExplosionComponent } from '../components/crashExplosionComponent';
import { CountdownComponent } from '../components/countdownComponent';
import { MultiplierTextComponent } from '../components/multiplierTextComponent';
import { PlaneComponent } from '../components/planeComponent';
import { StatusTextComponent } from '../components/statusTextComponent';
import type { Component } from '../engine/component';

// Class names do not survive minification.
const LAYERS: [string, abstract new (...args: never[]) => object][] = [
  ['background', GridBackgroundComponent],
  ['curve', MultiplierCurveComponent],
  ['trail', TrailParticlesComponent],
  ['plane', PlaneComponent],
  ['multiplier text', MultiplierTextComponent],
  ['countdown', CountdownComponent],
  ['status text', StatusTextComponent],
  ['explosion', CrashExplosionComponent],
];

/**
 * The first matching entry wins, and a component of no listed type is reported as 'other', so its
 * time still shows up in the breakdown.
 */
function layerName(component: Component): string {
  return LAYERS.find(([, type]) => component instanceof type)?.[0] ?? 'other';
}
import { seededRandom } from './demoRandom';

export interface SceneBenchResult {
  frames: number;
  medianMs: number;
  p99Ms: number;
  meanMs: number;
  maxMs: number;
  multiplierFrom: number;
  multiplierTo: number;
  /** Stars inside the viewport at the end, per depth layer. */
  visibleStars: number[];
  /** Frames with a shooting star, with live trail sparks, with an explosion. */
  shootingStarFrames: number;
  meanTrailSparks: number;
  explosionFrames: number;
  viewport: { width: number; height: number; pixelRatio: number };
  /** The slowest frames: [index in the run, milliseconds, frames since the last explosion started]. */
  slowest: [number, number, number][];
  /** With `profile`: mean milliseconds per frame of each layer's update and draw, and of the scene's step. */
  breakdown?: Record<string, number>;
}

/**
 * Handle for the page's driver. Wait for ready before calling run, because run does not check it
 * and would otherwise measure while the warm-up is still advancing the same scene.
 */
export interface SceneBench {
  ready: boolean;
  warmUpFrames: number;
  run(frames: number, profile?: boolean): Promise<SceneBenchResult>;
}

declare global {
  interface Window {
    sceneBench?: SceneBench;
  }
}

/**
 * Simulated time per frame, independent of how long a frame really takes, so a slow machine flies
 * the same flight as a fast one.
 */
const STEP = 1 / 60;
// The scene's own delayed actions (the demo loop) stay out of the way: the driver starts the flight.
const noTimers = { ...systemTimers, setTimeout: () => 0, clearTimeout: () => undefined };
/**
 * Never calls back, so the loop cannot draw on its own and frames come solely from the explicit
 * drawFrame calls below.
 */
const idleScheduler: FrameScheduler = { request: () => 0, cancel: () => undefined };

/**
 * Nearest-rank percentile of an ascending list, without interpolation. For 50 values, p = 0.99
 * gives ceil(49.5) - 1 = 49, the last one; for 4 values the median is the second. An empty list
 * gives 0.
 */
function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.ceil(p * sorted.length) - 1)] ?? 0;
}

/**
 * Sets up a full-screen canvas and a scene with inert timers and sound, starts a flight and
 * publishes the handle on window. The warm-up and each run then advance that one scene, so a
 * second run continues where the first ended.
 */
export function installSceneBench(
  root: HTMLElement,
  createScene: (options: Partial<TolvaneGameOptions>) => TolvaneGame,
): void {
  const canvas = document.createElement('canvas');
  canvas.style.cssText = 'position:fixed;inset:0;width:100%;height:100%;display:block';
  root.appendChild(canvas);
  const viewport = () => ({ width: canvas.clientWidth, height: canvas.clientHeight });
  const game = createScene({ timers: noTimers, sound: silent });
  const loop = new GameLoop(game, canvas, viewport, idleScheduler);
  loop.start();
  // Returns the first child of the type. A scene without that layer gives undefined, which the
  // callers below tolerate by skipping that part.
  const find = <T extends object>(type: abstract new (...args: never[]) => T): T | undefined => {
    for (const child of game.children) if (child instanceof type) return child;
    return undefined;
  };
  const grid = find(GridBackgroundComponent);
  const curve = find(MultiplierCurveComponent);
  const trail = find(TrailParticlesComponent);
  // A factory with its own seed, so the explosions look the same in each session and take no draws
  // from the scene's random source.
  const explosions = createSceneComponents({ random: seededRandom(99) });
  let frame = 0;
  // Set while a profiled run is active, so that explosions added during it are timed too.
  let onAdded: ((component: Component) => void) | null = null;

  // Must run once before each drawFrame. It adds an explosion at the curve's tip on frames 0, 110,
  // 220 and so on, about 1.8 simulated seconds apart.
  const keepBusy = () => {
    if (frame % 110 === 0 && curve) {
      const explosion = explosions.crashExplosion(curve.tip);
      explosion.priority = ScenePriority.crashExplosion;
      game.add(explosion);
      onAdded?.(explosion);
    }
    if (grid && !grid.shootingStars.some((s) => s.active)) grid.shootingStarTimer = 0;
    frame += 1;
  };

  game.startRound(1e9);
  // Published before the warm-up starts, with ready still false, so the page can poll it. The run
  // function is hoisted and may be named here.
  const bench: SceneBench = { ready: false, warmUpFrames: 0, run };
  window.sceneBench = bench;

  // Up past 50x before measuring, with the fixed step (about 1960 frames).
  const warmUp = () => {
    // Up to 200 steps per animation frame let the browser breathe between batches; about 1960
    // frames take ten of them.
    for (let i = 0; i < 200 && game.currentMultiplier < 50; i++) {
      keepBusy();
      loop.drawFrame(STEP);
      bench.warmUpFrames += 1;
    }
    if (game.currentMultiplier < 50) requestAnimationFrame(warmUp);
    else bench.ready = true;
  };
  requestAnimationFrame(warmUp);

  // Wraps each layer's hooks with timers (on the instances, for this run only).
  function instrument(): { totals: Record<string, number>; restore: () => void } {
    const totals: Record<string, number> = {};
    const restores: (() => void)[] = [];
    // Puts a timed function on the instance, hiding the prototype's method. Deleting it later
    // uncovers the original, which works as long as the hook is not already the instance's own
    // property.
    const wrap = (target: object, method: 'update' | 'render' | 'step', name: string) => {
      const own = target as Record<string, unknown>;
      const original = own[method] as (...args: unknown[]) => void;
      own[method] = (...args: unknown[]) => {
        const start = performance.now();
        original.apply(target, args);
        // Totals go by name, so overlapping explosions add up under one entry.
        totals[name] = (totals[name] ?? 0) + performance.now() - start;
      };
      restores.push(() => {
        Reflect.deleteProperty(own, method);
      });
    };
    wrap(game, 'step', 'scene step');
    const wrapLayer = (child: Component) => {
      wrap(child, 'update', `${layerName(child)} update`);
      wrap(child, 'render', `${layerName(child)} render`);
    };
    for (const child of game.children) wrapLayer(child);
    onAdded = wrapLayer;
    return {
      totals,
      restore: () => {
        onAdded = null;
        for (const restore of restores) restore();
      },
    };
  }

  function run(frames: number, profile = false): Promise<SceneBenchResult> {
    const probe = profile ? instrument() : null;
    const times: number[] = [];
    let shootingStarFrames = 0;
    let trailSparks = 0;
    let explosionFrames = 0;
    const multiplierFrom = game.currentMultiplier;
    // Taken before the first tick, so measured frame i has the counter value startFrame + i.
    // Starting at 1960, which is 90 into the cycle, the next explosion begins at i = 20.
    const startFrame = frame;
    return new Promise((resolve) => {
      const tick = () => {
        // Kept outside the timed span, so creating an explosion does not count as frame time.
        keepBusy();
        const start = performance.now();
        loop.drawFrame(STEP);
        times.push(performance.now() - start);
        if (grid?.shootingStars.some((s) => s.active)) shootingStarFrames += 1;
        trailSparks += trail?.activeCount ?? 0;
        if (game.children.some((c) => c instanceof CrashExplosionComponent)) explosionFrames += 1;
        if (times.length < frames) {
          requestAnimationFrame(tick);
          return;
        }
        // Sorts a copy, since the list of slowest frames below needs the times in run order.
        const sorted = [...times].sort((a, b) => a - b);
        const size = viewport();
        // One counter per depth layer, indexed by the star's layer number. Stars up to 5 units
        // beyond the left edge still count.
        const visibleStars = [0, 0, 0, 0];
        for (const star of grid?.stars ?? []) {
          if (star.x <= size.width && star.y <= size.height && star.x >= -5)
            visibleStars[star.layer] = (visibleStars[star.layer] ?? 0) + 1;
        }
        // Breakdown totals are divided by all frames of the run, including those where the layer
        // was absent: 30 ms of explosion drawing over 600 frames reads as 0.05.
        resolve({
          frames,
          medianMs: percentile(sorted, 0.5),
          p99Ms: percentile(sorted, 0.99),
          meanMs: times.reduce((a, b) => a + b, 0) / times.length,
          maxMs: sorted[sorted.length - 1] ?? 0,
          multiplierFrom,
          multiplierTo: game.currentMultiplier,
          visibleStars,
          shootingStarFrames,
          meanTrailSparks: trailSparks / frames,
          explosionFrames,
          viewport: { ...size, pixelRatio: window.devicePixelRatio },
          slowest: times
            .map((ms, i): [number, number, number] => [i, ms, (startFrame + i) % 110])
            .sort((a, b) => b[1] - a[1])
            .slice(0, 30),
          ...(probe
            ? { breakdown: Object.fromEntries(Object.entries(probe.totals).map(([k, v]) => [k, v / frames])) }
            : {}),
        });
        // Runs before any code awaiting the result, because promise callbacks wait until this tick
        // has finished. The totals were already read above.
        probe?.restore();
      };
      requestAnimationFrame(tick);
    });
  }
}

// The benchmark measures drawing; sound stays out of it.
const silent = {
  play: () => undefined,
  playLoop: () => Promise.resolve(),
  stopLoops: () => undefined,
  resetMilestones: () => undefined,
  playMilestoneIfNeeded: () => false,
  hapticEnabled: false,
};
