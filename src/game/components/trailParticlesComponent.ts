// Sparks left behind the plane, from a fixed pool of 50 so a long flight never allocates.
import { paletteArgb } from '../../core/theme/palette';
import { Component } from '../engine/component';
import type { Point } from '../sceneComponents';
import { pick, rgba, type RandomSource } from './colors';
import { GlowSprites } from './glow';
import { pixelRatioOf } from './surface';

export const TRAIL_COLORS = [paletteArgb.accent, 0xffffb347, 0xff00d2ff, 0xffe8a317, 0xffffa726] as const;
export const TRAIL_POOL_SIZE = 50;
const SIGMA = 3;

export interface TrailParticle {
  x: number;
  y: number;
  vx: number;
  vy: number;
  size: number;
  life: number;
  decay: number;
  color: number;
  active: boolean;
}

export class TrailParticlesComponent extends Component {
  /**
   * The array and its objects stay the same for the component's lifetime; the active flag alone
   * tells whether a slot is in use, and a free slot keeps its old values.
   */
  readonly particles: readonly TrailParticle[];
  emitCallCount = 0;
  private readonly glows = new GlowSprites();

  constructor(private readonly random: RandomSource = Math.random) {
    super();
    // The callback makes a separate object for each slot; one shared object would move all sparks
    // together.
    this.particles = Array.from({ length: TRAIL_POOL_SIZE }, () => ({
      x: 0,
      y: 0,
      vx: 0,
      vy: 0,
      size: 0,
      life: 0,
      decay: 0,
      color: 0,
      active: false,
    }));
  }

  /** Every second call emits up to three sparks at the point. */
  emitAt(point: Point): void {
    this.emitCallCount += 1;
    if (this.emitCallCount < 2) return;
    // Cleared before the search for free slots, so a full pool skips this emission and the next
    // one is again two calls away.
    this.emitCallCount = 0;
    let emitted = 0;
    for (const particle of this.particles) {
      if (emitted === 3) break;
      // A live spark is not recycled: with 49 active, one is emitted and the loop runs out.
      if (particle.active) continue;
      // Five draws per spark, in a fixed order. Reordering them changes what a seeded source
      // produces.
      const r = this.random;
      particle.x = point.x;
      particle.y = point.y;
      particle.vx = -20 - 60 * r();
      particle.vy = (r() - 0.5) * 30;
      particle.size = 1 + 3 * r();
      particle.life = 1;
      // Life starts at 1, so a spark lasts between 0.4 and 1 second. At 60 updates a second even a
      // spark of size 1 is still about 0.55 wide after a full second, so life runs out before the
      // size limit.
      particle.decay = 1 + 1.5 * r();
      particle.color = pick(TRAIL_COLORS, r());
      particle.active = true;
      emitted += 1;
    }
  }

  reset(): void {
    for (const particle of this.particles) particle.active = false;
    this.emitCallCount = 0;
  }

  /** Live sparks fade out by themselves; only later emissions add new ones. */
  stop(): void {
    // nothing to cut short
  }

  get activeCount(): number {
    let count = 0;
    for (const particle of this.particles) if (particle.active) count += 1;
    return count;
  }

  override update(dt: number): void {
    for (const particle of this.particles) {
      if (!particle.active) continue;
      particle.x += particle.vx * dt;
      particle.y += particle.vy * dt;
      particle.life -= particle.decay * dt;
      particle.size *= 0.99;
      if (particle.life <= 0 || particle.size < 0.2) particle.active = false;
    }
  }

  /**
   * Drops the cached glow sprites with the component; the particles themselves are left as they
   * are.
   */
  override onRemove(): void {
    this.glows.clear();
  }

  override render(ctx: CanvasRenderingContext2D): void {
    const ratio = pixelRatioOf(ctx);
    for (const particle of this.particles) {
      if (!particle.active) continue;
      const alpha = Math.min(1, Math.max(0, 0.7 * particle.life));
      if (alpha <= 0) continue;
      ctx.globalAlpha = alpha;
      // Sizes in quarter steps: at most 16 sprites per colour, the blur hides the rounding.
      const radius = Math.max(0.25, Math.round(particle.size * 4) / 4);
      // When no sprite could be drawn, a plain disc at the unrounded size takes its place, under
      // the same alpha.
      if (!this.glows.draw(ctx, ratio, particle.x, particle.y, particle.color, radius, SIGMA)) {
        ctx.fillStyle = rgba(particle.color);
        ctx.beginPath();
        ctx.arc(particle.x, particle.y, particle.size, 0, Math.PI * 2);
        ctx.fill();
      }
    }
    // Restores full alpha, so that whatever is drawn next on this context does not inherit the
    // last spark's fade.
    ctx.globalAlpha = 1;
  }
}
