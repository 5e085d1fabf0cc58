// The burst where the plane crashed: a flash, an expanding ring and 80 particles; gone after 2 s.
import { Component } from '../engine/component';
import type { Point } from '../sceneComponents';
import { clamp, pick, rgba, type RandomSource } from './colors';
import { glowExtent, glowGradient, GlowSprites } from './glow';
import { pixelRatioOf } from './surface';

/**
 * Colours are packed with alpha in the top byte, then red, green and blue.
 */
export const FIRE_COLORS = [0xffff5722, 0xffff9800, 0xffffeb3b, 0xffff3d00, 0xffff6e40] as const;
const SPARK = 0xffffffff;
const SMOKE = 0xff424242;
const RING = 0xffff5722;
const LIFETIME = 2;
// Particle blur is half the radius: the same shape at every size, so one sprite per colour,
// shared by every explosion (each crash would otherwise pay for making them again).
const SPRITE_RADIUS = 8;
const particleGlows = new GlowSprites();

export interface ExplosionParticle {
  x: number;
  y: number;
  vx: number;
  vy: number;
  size: number;
  life: number;
  color: number;
}

/**
 * Nothing is spawned until the first update, so a burst rendered before that shows its flash and
 * ring but no particles. Once its time is up, the component takes itself out of the tree.
 */
export class CrashExplosionComponent extends Component {
  readonly position: Point;
  readonly particles: ExplosionParticle[] = [];
  elapsed = 0;
  hasSpawned = false;

  constructor(
    at: Point,
    private readonly random: RandomSource = Math.random,
  ) {
    super();
    // Copied by value, so a caller that goes on moving its own point does not drag the burst
    // along.
    this.position = { x: at.x, y: at.y };
  }

  private fireColor(): number {
    return pick(FIRE_COLORS, this.random());
  }

  /**
   * The pairs hold a minimum and a range, not a maximum: [100, 300] gives speeds from 100 up to
   * 400. A positive bias is taken from vy, which lifts the burst because canvas y grows downwards.
   */
  private spawn(
    count: number,
    speed: [number, number],
    bias: number,
    size: [number, number],
    color: () => number,
    jitter: number,
  ): void {
    const r = this.random;
    for (let i = 0; i < count; i++) {
      const x = jitter ? this.position.x - jitter + 2 * jitter * r() : this.position.x;
      const y = jitter ? this.position.y - jitter + 2 * jitter * r() : this.position.y;
      const direction = r() * Math.PI * 2;
      const v = speed[0] + speed[1] * r();
      this.particles.push({
        x,
        y,
        vx: Math.cos(direction) * v,
        vy: Math.sin(direction) * v - bias,
        size: size[0] + size[1] * r(),
        life: 1,
        color: color(),
      });
    }
  }

  /**
   * Push order is paint order: fire, then sparks, then smoke on top.
   */
  private spawnParticles(): void {
    this.spawn(40, [100, 300], 50, [2, 6], () => this.fireColor(), 0);
    this.spawn(25, [50, 200], 30, [0.5, 2], () => SPARK, 0);
    this.spawn(15, [20, 80], 40, [5, 12], () => SMOKE, 10);
  }

  override update(dt: number): void {
    if (!this.hasSpawned) {
      this.hasSpawned = true;
      this.spawnParticles();
    }
    this.elapsed += dt;
    // Survivors move to the front of the array while it is being read. kept can't pass the read
    // position, so no unread particle is overwritten, and cutting the length afterwards drops the
    // dead ones.
    let kept = 0;
    for (const p of this.particles) {
      p.x += p.vx * dt;
      p.y += p.vy * dt;
      p.vy += 120 * dt;
      // Life runs from 1 to 0 in two seconds, in step with LIFETIME, and doubles as the alpha in
      // render.
      p.life -= dt / 2;
      p.size *= 0.995;
      if (p.life > 0) this.particles[kept++] = p;
    }
    this.particles.length = kept;
    if (this.elapsed > LIFETIME) this.removeFromParent();
  }

  override render(ctx: CanvasRenderingContext2D): void {
    const { x, y } = this.position;
    const e = this.elapsed;
    if (e < 0.3) {
      const radius = 50 + 200 * e;
      ctx.fillStyle = glowGradient(ctx, x, y, SPARK, radius, 30, 0.6 * clamp(1 - e / 0.3, 0, 1));
      const extent = glowExtent(radius, 30);
      ctx.fillRect(x - extent, y - extent, 2 * extent, 2 * extent);
    }
    if (e < 0.6) {
      // Half way, at 0.3 s, the ring has radius 60, width 1.5 and alpha 0.25.
      const b = e / 0.6;
      this.drawRing(ctx, x, y, 120 * b, 3 * (1 - b), 0.5 * (1 - b));
    }
    const ratio = pixelRatioOf(ctx);
    for (const p of this.particles) {
      ctx.globalAlpha = clamp(p.life, 0, 1);
      if (
        !particleGlows.draw(ctx, ratio, p.x, p.y, p.color, SPRITE_RADIUS, SPRITE_RADIUS / 2, p.size / SPRITE_RADIUS)
      ) {
        ctx.fillStyle = rgba(p.color);
        ctx.beginPath();
        ctx.arc(p.x, p.y, p.size, 0, Math.PI * 2);
        ctx.fill();
      }
    }
    ctx.globalAlpha = 1;
  }

  // A thin ring blurred with sigma 4 is a Gaussian band across the radius: an annular gradient.
  private drawRing(
    ctx: CanvasRenderingContext2D,
    x: number,
    y: number,
    radius: number,
    width: number,
    alpha: number,
  ): void {
    const sigma = 4;
    const spread = 3 * sigma + width / 2;
    // createRadialGradient throws on a negative radius. At the start, radius 0 and width 3 give a
    // spread of 13.5, which would put inner at -13.5.
    const inner = Math.max(0, radius - spread);
    const outer = radius + spread;
    if (outer <= 0 || alpha <= 0) return;
    const gradient = ctx.createRadialGradient(x, y, inner, x, y, outer);
    // Height of a sigma 4 Gaussian with the same area as the band: width 3 gives 3 / 10.03, about
    // 0.3.
    const peak = Math.min(1, width / (sigma * Math.sqrt(2 * Math.PI)));
    for (let i = 0; i <= 8; i++) {
      const offset = i / 8;
      const d = inner + offset * (outer - inner) - radius;
      gradient.addColorStop(offset, rgba(RING, alpha * peak * Math.exp(-(d * d) / (2 * sigma * sigma))));
    }
    ctx.fillStyle = gradient;
    ctx.beginPath();
    // The whole disc is filled; inside inner the canvas carries on with the first stop, which has
    // dropped to about 1 % of the peak.
    ctx.arc(x, y, outer, 0, Math.PI * 2);
    ctx.fill();
  }
}
