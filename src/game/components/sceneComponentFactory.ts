// The scene's real drawn components, for TolvaneGame's `components` option.
import type { Haptics } from '../../platform/haptics';
import type { SceneComponentFactory } from '../sceneComponents';
import type { RandomSource } from './colors';
import { CountdownComponent } from './countdownComponent';
import { CrashExplosionComponent } from './crashExplosionComponent';
import { GridBackgroundComponent } from './gridBackgroundComponent';
import { MultiplierCurveComponent } from './multiplierCurveComponent';
import { MultiplierTextComponent } from './multiplierTextComponent';
import { PlaneComponent } from './planeComponent';
import { StatusTextComponent } from './statusTextComponent';
import { TrailParticlesComponent } from './trailParticlesComponent';

/**
 * Both fields are optional, and the whole object may be left out too.
 */
export interface SceneComponentOptions {
  /** Visual randomness (stars, sparks); unseeded by default, nothing visual is shared with the server. */
  random?: RandomSource;
  /** The countdown's haptics; the platform's by default. */
  haptics?: Pick<Haptics, 'lightImpact' | 'heavyImpact'>;
}

/**
 * Returns makers, not components: nothing is constructed until a maker is called, and each call
 * gives a new instance with its own state. The grid background, the trail and every crash
 * explosion draw from the one random source, so with a seeded source the order in which they draw
 * decides what each of them gets.
 */
export function createSceneComponents(options: SceneComponentOptions = {}): SceneComponentFactory {
  const random = options.random ?? Math.random;
  return {
    gridBackground: () => new GridBackgroundComponent(random),
    curve: () => new MultiplierCurveComponent(),
    trail: () => new TrailParticlesComponent(random),
    plane: () => new PlaneComponent(),
    multiplierText: () => new MultiplierTextComponent(),
    // The haptics are read when the countdown is made and may be undefined here, in which case the
    // choice is left to the component.
    countdown: (sound) => new CountdownComponent(sound, options.haptics),
    statusText: () => new StatusTextComponent(),
    crashExplosion: (at) => new CrashExplosionComponent(at, random),
  };
}
