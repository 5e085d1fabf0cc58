// Stand-ins for the scene's drawn components and sound manager: they record what the scene asks
// of them, so the scene's logic is tested without a canvas or audio.
import { Component } from '../game/engine/component';
import type { GameSound } from '../core/constants/soundTable';
import type { Point, SceneComponentFactory, SceneSound } from '../game/sceneComponents';
import type { Haptics } from '../platform/haptics';
import { TolvaneGame, type TolvaneGameOptions } from '../game/tolvaneGame';

export class FakeGrid extends Component {
  isIdle = true;
}

/**
 * Keeps the last values it was given instead of drawing. The resets count is never set back, so a
 * test can tell how often the curve was cleared.
 */
export class FakeCurve extends Component {
  multiplier = 1;
  elapsedMs = 0;
  resets = 0;
  /** Where the tip would be after the last update; the scene reads it as the curve's tip. */
  tip: Point = { x: 50, y: 260 };
  reset(): void {
    this.resets += 1;
    this.multiplier = 1;
    this.elapsedMs = 0;
    this.tip = { x: 50, y: 260 };
  }
  updateMultiplier(multiplier: number, elapsedMs: number): void {
    this.multiplier = multiplier;
    this.elapsedMs = elapsedMs;
    // The tip moves in a straight line that is easy to predict: one pixel right per 100 ms and one
    // up per unit of multiplier. A multiplier of 2 at 3000 ms gives x 80 and y 258.
    this.tip = { x: 50 + elapsedMs / 100, y: 260 - multiplier };
  }
}

export class FakeTrail extends Component {
  emitted: Point[] = [];
  stops = 0;
  resets = 0;
  reset(): void {
    this.resets += 1;
    // A new array replaces the old one, so a list a test took before the reset keeps its points.
    this.emitted = [];
  }
  stop(): void {
    this.stops += 1;
  }
  emitAt(point: Point): void {
    this.emitted.push(point);
  }
}

export class FakePlane extends Component {
  isVisible = false;
  isExploded = false;
  position: Point = { x: 0, y: 0 };
  target: Point = { x: 0, y: 0 };
  multiplier = 1;
  show(): void {
    this.isVisible = true;
    // Without this, a plane shown again after an explosion would go on ignoring updateTarget.
    this.isExploded = false;
  }
  hide(): void {
    this.isVisible = false;
    this.isExploded = false;
  }
  explode(): void {
    this.isExploded = true;
  }
  resetPosition(point: Point): void {
    // Two separate copies, so position and target share no object with each other or with the
    // caller.
    this.position = { ...point };
    this.target = { ...point };
    this.multiplier = 1;
  }
  updateTarget(point: Point, multiplier: number): void {
    // Updates to a hidden or exploded plane are dropped, so target and multiplier stay at the last
    // values accepted in flight.
    if (!this.isVisible || this.isExploded) return;
    this.target = { ...point };
    this.multiplier = multiplier;
  }
}

export class FakeMultiplierText extends Component {
  isVisible = false;
  isCrashed = false;
  displayedMultiplier = 1;
  crashValue = 0;
  updateMultiplier(multiplier: number): void {
    this.isVisible = true;
    this.isCrashed = false;
    // Never shows less than 1: an input of 0.5 is displayed as 1. showCrashed stores its value
    // without this floor.
    this.displayedMultiplier = Math.max(1, multiplier);
  }
  showCrashed(crashPoint: number): void {
    this.isVisible = true;
    this.isCrashed = true;
    this.crashValue = crashPoint;
    this.displayedMultiplier = crashPoint;
  }
  /**
   * Leaves crashValue alone, so the last crash can still be read after the text is cleared.
   */
  reset(): void {
    this.isVisible = false;
    this.isCrashed = false;
    this.displayedMultiplier = 1;
  }
  hide(): void {
    this.isVisible = false;
  }
}

export class FakeCountdown extends Component {
  isVisible = false;
  seconds = 0;
  label = 'NEXT ROUND IN';
  onComplete: (() => void) | null = null;
  starts = 0;
  startCountdown(seconds: number, onComplete?: () => void, options?: { label?: string }): void {
    this.starts += 1;
    this.isVisible = true;
    this.seconds = seconds;
    // A start without a callback drops the one from the previous countdown, so finish cannot run a
    // stale one.
    this.onComplete = onComplete ?? null;
    this.label = options?.label ?? 'NEXT ROUND IN';
  }
  updateLabel(): void {
    this.label = 'BET PLACED ✓';
  }
  hide(): void {
    this.isVisible = false;
    // Zero seconds and the cleared flag each make a later finish do nothing, so a hidden countdown
    // never completes.
    this.seconds = 0;
  }
  /** The count reaches 0, as the real countdown does after its seconds. */
  finish(): void {
    if (!this.isVisible || this.seconds <= 0) return;
    // Cleared before the callback runs, because the callback may start the next countdown, which
    // must stay visible. It also makes a second finish do nothing.
    this.isVisible = false;
    this.onComplete?.();
  }
}

export class FakeStatusText extends Component {
  isVisible = false;
  text = '';
  show(text: string): void {
    this.text = text;
    this.isVisible = true;
  }
  hide(): void {
    this.isVisible = false;
  }
}

export class FakeExplosion extends Component {
  constructor(readonly at: Point) {
    super();
  }
}

export interface FakeComponents {
  grid: FakeGrid;
  curve: FakeCurve;
  trail: FakeTrail;
  plane: FakePlane;
  multiplierText: FakeMultiplierText;
  countdown: FakeCountdown;
  statusText: FakeStatusText;
  explosions: FakeExplosion[];
}

/**
 * The factory hands out the very instances in parts, the same one on each call, so a test inspects
 * what the scene drives. Explosions differ: each call makes a new one and appends it to
 * parts.explosions.
 */
export function createFakeComponents(): { factory: SceneComponentFactory; parts: FakeComponents } {
  const parts: FakeComponents = {
    grid: new FakeGrid(),
    curve: new FakeCurve(),
    trail: new FakeTrail(),
    plane: new FakePlane(),
    multiplierText: new FakeMultiplierText(),
    countdown: new FakeCountdown(),
    statusText: new FakeStatusText(),
    explosions: [],
  };
  const factory: SceneComponentFactory = {
    gridBackground: () => parts.grid,
    curve: () => parts.curve,
    trail: () => parts.trail,
    plane: () => parts.plane,
    multiplierText: () => parts.multiplierText,
    countdown: () => parts.countdown,
    statusText: () => parts.statusText,
    crashExplosion: (at) => {
      // The point is copied, so the recorded place stays put if the caller changes its object
      // later.
      const explosion = new FakeExplosion({ ...at });
      parts.explosions.push(explosion);
      return explosion;
    },
  };
  return { factory, parts };
}

/** Records sounds, loops and milestones; events holds everything in call order. */
export class FakeSceneSound implements SceneSound {
  hapticEnabled = true;
  readonly events: string[] = [];
  readonly milestonesAsked: number[] = [];
  play(sound: GameSound): void {
    this.events.push(`play ${sound.name}`);
  }
  playLoop(): Promise<void> {
    this.events.push('playLoop');
    return Promise.resolve();
  }
  stopLoops(): void {
    this.events.push('stopLoops');
  }
  resetMilestones(): void {
    this.events.push('resetMilestones');
  }
  playMilestoneIfNeeded(m: number): boolean {
    // Goes to its own list and not to events, so checks on the order of sounds are not disturbed
    // by milestone queries.
    this.milestonesAsked.push(m);
    return false;
  }
  get plays(): string[] {
    // The space in the prefix keeps 'playLoop' out, and slice(5) cuts off those five characters:
    // 'play x' becomes 'x'.
    return this.events.filter((e) => e.startsWith('play ')).map((e) => e.slice(5));
  }
}

export class FakeHaptics implements Haptics {
  readonly impacts: string[] = [];
  lightImpact(): Promise<void> {
    this.impacts.push('light');
    return Promise.resolve();
  }
  mediumImpact(): Promise<void> {
    this.impacts.push('medium');
    return Promise.resolve();
  }
  heavyImpact(): Promise<void> {
    this.impacts.push('heavy');
    return Promise.resolve();
  }
}

/** A scene on fake components, sound and haptics, the server clock at the device's; options override. */
export function createFakeScene(isDemoMode: boolean, options: TolvaneGameOptions = {}): TolvaneGame {
  // The fake parts are not returned here. A test that wants to inspect them creates its own and
  // passes them in options, which are spread last and replace whole members.
  return new TolvaneGame(isDemoMode, {
    components: createFakeComponents().factory,
    sound: new FakeSceneSound(),
    haptics: new FakeHaptics(),
    analytics: { logRoundCrash: () => undefined },
    clockOffsetMs: () => 0,
    ...options,
  });
}
