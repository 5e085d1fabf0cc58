// What the round scene asks of each of its drawn components. The real ones live in
// ./components/; tests hand the scene simple stand-ins through the same shapes.
import type { Component } from './engine/component';
import type { SoundManager } from '../core/sound/soundManager';

/** The part of the sound manager that the scene and its components use. */
export type SceneSound = Pick<
  SoundManager,
  'play' | 'playLoop' | 'stopLoops' | 'resetMilestones' | 'playMilestoneIfNeeded' | 'hapticEnabled'
>;

/** A point in scene coordinates (logical pixels, origin top left, y down). */
export interface Point {
  x: number;
  y: number;
}

export interface GridBackgroundLike extends Component {
  /** True while no round is betting or flying. */
  isIdle: boolean;
}

export interface MultiplierCurveLike extends Component {
  reset(): void;
  updateMultiplier(multiplier: number, elapsedMs: number): void;
  /** Last drawn point; the plot origin (50, H - 40) until a point has been drawn. */
  readonly tip: Point;
}

export interface TrailParticlesLike extends Component {
  reset(): void;
  stop(): void;
  emitAt(point: Point): void;
}

export interface PlaneLike extends Component {
  show(): void;
  hide(): void;
  explode(): void;
  resetPosition(point: Point): void;
  updateTarget(point: Point, multiplier: number): void;
}

export interface MultiplierTextLike extends Component {
  updateMultiplier(multiplier: number): void;
  showCrashed(crashPoint: number): void;
  reset(): void;
  hide(): void;
}

export interface CountdownLike extends Component {
  /** Counts the seconds down and runs onComplete at 0; label defaults to "NEXT ROUND IN". */
  startCountdown(seconds: number, onComplete?: () => void, options?: { label?: string }): void;
  /** Relabels a running count "BET PLACED ✓". */
  updateLabel(): void;
  hide(): void;
}

export interface StatusTextLike extends Component {
  show(text: string): void;
  hide(): void;
}

/** The seven long-lived components and the per-crash explosion. */
export interface SceneComponentFactory {
  gridBackground(): GridBackgroundLike;
  curve(): MultiplierCurveLike;
  trail(): TrailParticlesLike;
  plane(): PlaneLike;
  multiplierText(): MultiplierTextLike;
  /** The countdown beeps through the scene's sound manager. */
  countdown(sound: SceneSound): CountdownLike;
  statusText(): StatusTextLike;
  /** A burst at a copy of the given point; it removes itself when done. */
  crashExplosion(at: Point): Component;
}

/** Draw order, back to front; explosions go over everything. */
export const ScenePriority = {
  gridBackground: 0,
  curve: 1,
  trail: 2,
  plane: 3,
  multiplierText: 4,
  countdown: 5,
  statusText: 6,
  crashExplosion: 7,
} as const;
