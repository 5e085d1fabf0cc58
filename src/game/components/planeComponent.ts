// The plane: a small twin-engine propeller plane seen from above, drawn from shapes every frame.
import { Component } from '../engine/component';
import type { Point } from '../sceneComponents';
import { bandColor, clamp, rgba } from './colors';
import { glowGradient, GlowSprites } from './glow';
import { createSurface, pixelRatioOf, type Surface } from './surface';

const SIZE = 52;
/**
 * Half the plane's size, 26, is the unit for its shapes: a coordinate of 1.05 lies 27.3 from the
 * centre.
 */
const H = SIZE / 2;
const TWO_PI = Math.PI * 2;
const OUTLINE = rgba(0xff808080, 0.4);

/** The shorter way from one angle to another, as a fraction of the difference. */
export function lerpAngle(from: number, to: number, fraction: number): number {
  let diff = to - from;
  // Brings the difference into the range -π to π. The result itself is not wrapped: from 3 to -3
  // at fraction 1 it gives about 3.283, the same direction as -3. Both angles must be finite,
  // since an infinite difference would never leave the loop.
  while (diff > Math.PI) diff -= TWO_PI;
  while (diff < -Math.PI) diff += TWO_PI;
  return from + diff * fraction;
}

// Gradients in the plane's own frame: made once per band colour, valid wherever the plane is.
interface BandPaints {
  glow: CanvasGradient;
  leftWing: CanvasGradient;
  rightWing: CanvasGradient;
  fin: CanvasGradient;
  stripe: string;
  engineGlow: number;
}

/**
 * A flight starts with show and resetPosition. updateTarget then sets where to go, update eases
 * position and angle toward it, and render paints the result without changing the motion. The
 * plane is drawn in its own frame, centred on its position with the nose toward positive x;
 * gradients and sprites are kept between frames.
 */
export class PlaneComponent extends Component {
  position: Point = { x: 0, y: 0 };
  target: Point = { x: 0, y: 0 };
  angle = 0;
  targetAngle = 0;
  /**
   * Besides picking the band colour, this sets the propeller's speed, the plume's length and the
   * strength of the propeller's blur disc.
   */
  multiplier = 1;
  isVisible = false;
  isExploded = false;
  time = 0;
  roll = 0;
  pitch = 0;
  glowPulse = 0.5;
  exhaustFlicker = 0;
  propellerAngle = 0;

  private readonly bandPaints = new Map<number, BandPaints>();
  private common: {
    fuselage: CanvasGradient;
    innerPlume: CanvasGradient;
    glass: CanvasGradient;
    nose: CanvasGradient;
  } | null = null;
  private outerPlume: { length: number; gradient: CanvasGradient } | null = null;
  private readonly glows = new GlowSprites();
  /**
   * Null means no attempt yet. A null surface inside records that none could be made, so
   * drawShadow uses its plain shape without asking again at the same pixel ratio.
   */
  private shadow: { surface: Surface | null; ratio: number } | null = null;

  /**
   * Restarts the clock but leaves position, heading and multiplier alone; resetPosition sets
   * those.
   */
  show(): void {
    this.isVisible = true;
    this.isExploded = false;
    this.time = 0;
    this.glowPulse = 0.5;
  }

  hide(): void {
    this.isVisible = false;
    this.isExploded = false;
  }

  /**
   * The clock runs on, so the glow's fade is measured from show and not from this call. Motion
   * toward the last target goes on as well.
   */
  explode(): void {
    this.isExploded = true;
  }

  /**
   * The point is copied into two separate objects because update changes position in place.
   * Sharing one object would drag the target along, or alter the caller's point.
   */
  resetPosition(point: Point): void {
    this.position = { x: point.x, y: point.y };
    this.target = { x: point.x, y: point.y };
    this.angle = 0;
    this.targetAngle = 0;
    this.multiplier = 1;
    this.roll = 0;
    this.pitch = 0;
  }

  updateTarget(point: Point, multiplier: number): void {
    // Refusing updates after an explosion freezes the target and the multiplier at their last
    // values, so the glow keeps its band colour.
    if (!this.isVisible || this.isExploded) return;
    const dx = point.x - this.position.x;
    const dy = point.y - this.position.y;
    const length = Math.hypot(dx, dy);
    // So close to the target, the direction says little, and at distance zero atan2 would give 0
    // and level the nose. The old heading is kept instead.
    if (length > 0.1) {
      // Screen y points down: a target above the plane turns the nose up (positive angle).
      this.targetAngle = clamp(Math.atan2(-dy, dx), -0.26, 0.7);
      // The lean grows with the turn still to be made: from angle 0 to 0.7 it is 0.42. It has to
      // be computed after the new target angle.
      this.roll = clamp((this.targetAngle - this.angle) * 0.6, -0.5, 0.5);
      // Adding 1 to the length softens the climb for near targets. With a target 100 ahead and 50
      // up, the pitch is 50 / 112.8 · 0.4, about 0.18.
      this.pitch = clamp((-dy / (length + 1)) * 0.4, -0.3, 0.3);
    }
    this.target = { x: point.x, y: point.y };
    this.multiplier = multiplier;
  }

  override update(dt: number): void {
    if (!this.isVisible) return;
    this.time += dt;
    this.exhaustFlicker = 0.7 + 0.3 * Math.sin(25 * this.time);
    // The remainder keeps the angle within one turn. The speed in radians per second is 20 at 1x
    // and 38 at 10x.
    this.propellerAngle = (this.propellerAngle + dt * (18 + 2 * this.multiplier)) % TWO_PI;
    // The fraction of the remaining way covered this frame: 0.2 at 60 frames per second. Without
    // the cap, a frame longer than 1/12 s would shoot past the target.
    const follow = clamp(12 * dt, 0, 1);
    this.position.x += (this.target.x - this.position.x) * follow;
    this.position.y += (this.target.y - this.position.y) * follow;
    this.angle = lerpAngle(this.angle, this.targetAngle, clamp(10 * dt, 0, 1));
    // Roll and pitch shrink by a fixed factor per call, whatever dt is, and level out once
    // updateTarget stops setting them.
    this.roll *= 0.92;
    this.pitch *= 0.95;
    this.glowPulse = 0.4 + 0.15 * Math.sin(4 * this.time);
    // Dims the fresh pulse instead of accumulating: 0.45 of it is left 1.1 s after show, and
    // nothing from 2 s on.
    if (this.isExploded) this.glowPulse *= Math.max(0, 1 - 0.5 * this.time);
  }

  /**
   * Dropping these is harmless to later drawing, as each is rebuilt on demand by the next render
   * that needs it.
   */
  override onRemove(): void {
    this.bandPaints.clear();
    this.common = null;
    this.outerPlume = null;
    this.shadow = null;
    this.glows.clear();
  }

  override render(ctx: CanvasRenderingContext2D): void {
    if (!this.isVisible) return;
    const band = bandColor(this.multiplier);
    const paints = this.paintsFor(ctx, band);
    ctx.save();
    // The gentle bob of up to 1.5 units is added while drawing only, so it never enters position
    // or the distance to the target.
    ctx.translate(this.position.x, this.position.y + 1.5 * Math.sin(3 * this.time));
    // Canvas rotation turns clockwise for positive angles because y points down, while a positive
    // angle here means nose up, hence the minus.
    ctx.rotate(-this.angle);
    const ratio = pixelRatioOf(ctx);
    this.drawShadow(ctx, ratio);
    ctx.globalAlpha = clamp(0.6 * this.glowPulse, 0, 1);
    ctx.fillStyle = paints.glow;
    // 18.2 and 36.4 are 0.35 and 0.7 of SIZE, the same two values paintsFor passes to
    // glowGradient. If either changes there, this square must change too; it now reaches 127.4
    // from the centre.
    const glowExtent = 18.2 + 3 * 36.4;
    ctx.fillRect(-glowExtent, -glowExtent, 2 * glowExtent, 2 * glowExtent);
    ctx.globalAlpha = 1;
    // An exploded plane keeps its shadow and fading glow but loses its body.
    if (!this.isExploded) this.drawPlane(ctx, paints, ratio);
    ctx.restore();
  }

  private paintsFor(ctx: CanvasRenderingContext2D, band: number): BandPaints {
    let paints = this.bandPaints.get(band);
    if (!paints) {
      // The side is -1 or 1 and mirrors the gradient, which runs from the wing's root at 0.12 H
      // out to 0.75 H, its full span without roll.
      const wing = (side: number) => {
        const g = ctx.createLinearGradient(0, 0.12 * H * side, 0, 0.75 * H * side);
        g.addColorStop(0, rgba(band, 1));
        g.addColorStop(1, rgba(band, 0.45));
        return g;
      };
      const fin = ctx.createLinearGradient(0, 0, 0, -0.5 * H);
      fin.addColorStop(0, rgba(band, 1));
      fin.addColorStop(1, rgba(band, 0.6));
      paints = {
        glow: glowGradient(ctx, 0, 0, band, 0.35 * SIZE, 0.7 * SIZE),
        leftWing: wing(-1),
        rightWing: wing(1),
        fin,
        stripe: rgba(band, 0.7),
        engineGlow: band,
      };
      this.bandPaints.set(band, paints);
    }
    return paints;
  }

  private commonPaints(ctx: CanvasRenderingContext2D) {
    if (!this.common) {
      const fuselage = ctx.createLinearGradient(0, -0.22 * H, 0, 0.22 * H);
      fuselage.addColorStop(0, rgba(0xfff5f5f5));
      fuselage.addColorStop(0.55, rgba(0xffdedede));
      fuselage.addColorStop(1, rgba(0xff9e9e9e));
      const x0 = -0.85 * H;
      // The gradient's length is fixed, while the inner flame reaches 0.66 of the current plume
      // length. The two agree when that length is H, at 25x; shorter flames end before the full
      // yellow.
      const innerPlume = ctx.createLinearGradient(x0, 0, x0 - 0.66 * H, 0);
      innerPlume.addColorStop(0, rgba(0xffffffff));
      innerPlume.addColorStop(1, rgba(0xffffeb3b));
      const glass = ctx.createRadialGradient(0.37 * H, -0.07 * H, 0, 0.4 * H, -0.04 * H, 0.11 * H);
      glass.addColorStop(0, rgba(0xff4fc3f7, 0.9));
      glass.addColorStop(1, rgba(0xff4fc3f7, 0));
      const nose = ctx.createRadialGradient(0, 0, 0, 0, 0, 0.25 * H);
      nose.addColorStop(0, rgba(0xffffffff, 0.4));
      nose.addColorStop(1, rgba(0xffffffff, 0));
      this.common = { fuselage, innerPlume, glass, nose };
    }
    return this.common;
  }

  private drawShadow(ctx: CanvasRenderingContext2D, ratio: number): void {
    // The blurred, squashed kite is the same every frame: one sprite.
    const sigma = 6;
    // The margin of three sigma on each side leaves room for the blur to fade out before the
    // sprite's edge: 20.8 + 18 = 38.8 wide and 3.9 + 18 = 21.9 high, as half sizes.
    const halfW = 0.8 * H + 3 * sigma;
    const halfH = 0.5 * H * 0.3 + 3 * sigma;
    if (!this.shadow || this.shadow.ratio !== ratio) {
      const surface = createSurface(2 * halfW * ratio, 2 * halfH * ratio);
      if (surface) {
        const s = surface.ctx;
        const offset = 10000;
        // The kite is drawn 10000 pixels left of the surface and its shadow is moved back by the
        // same amount, so the sprite holds the blurred shadow without the sharp shape. Shadow
        // offsets ignore the transform, so both shifts are in device pixels.
        s.setTransform(ratio, 0, 0, ratio * 0.3, ratio * halfW - offset, ratio * halfH);
        s.shadowColor = rgba(0xff000000, 0.25);
        // Canvas takes half of shadowBlur as the sigma and does not scale it with the transform,
        // hence the factor 2 and the explicit ratio.
        s.shadowBlur = 2 * sigma * ratio;
        s.shadowOffsetX = offset;
        // The fill must be opaque, because its alpha multiplies into the shadow's own 0.25.
        s.fillStyle = '#000';
        s.beginPath();
        s.moveTo(0.8 * H, 0);
        s.lineTo(-0.3 * H, -0.5 * H);
        s.lineTo(-0.8 * H, 0);
        s.lineTo(-0.3 * H, 0.5 * H);
        s.closePath();
        s.fill();
      }
      this.shadow = { surface, ratio };
    }
    if (this.shadow.surface) {
      // The drawn size is in the plane's units, so the ratio affects sharpness only. The sprite is
      // centred at (4, 12) in the rotated frame and turns with the plane.
      ctx.drawImage(this.shadow.surface.canvas, 4 - halfW, 12 - halfH, 2 * halfW, 2 * halfH);
    } else {
      // Without a surface the same kite is painted directly, flattened to 0.3 of its height but
      // with hard edges.
      ctx.fillStyle = rgba(0xff000000, 0.25);
      ctx.beginPath();
      ctx.moveTo(4 + 0.8 * H, 12);
      ctx.lineTo(4 - 0.3 * H, 12 - 0.15 * H);
      ctx.lineTo(4 - 0.8 * H, 12);
      ctx.lineTo(4 - 0.3 * H, 12 + 0.15 * H);
      ctx.closePath();
      ctx.fill();
    }
  }

  /**
   * Takes alternating x and y values in units of H and leaves the closed path current, so the
   * caller can fill it and then call outline on the same path.
   */
  private polygon(ctx: CanvasRenderingContext2D, points: readonly number[]): void {
    ctx.beginPath();
    for (let i = 0; i + 1 < points.length; i += 2) {
      const x = (points[i] ?? 0) * H;
      const y = (points[i + 1] ?? 0) * H;
      if (i === 0) ctx.moveTo(x, y);
      else ctx.lineTo(x, y);
    }
    ctx.closePath();
  }

  private outline(ctx: CanvasRenderingContext2D): void {
    ctx.strokeStyle = OUTLINE;
    ctx.lineWidth = 0.5;
    ctx.stroke();
  }

  private drawPlane(ctx: CanvasRenderingContext2D, paints: BandPaints, ratio: number): void {
    const common = this.commonPaints(ctx);
    this.drawExhaust(ctx, common.innerPlume);

    // Pitch swells or narrows the body's middle points while the nose and tail stay put: a pitch
    // of 0.3 makes it 1.09 times as wide.
    const k = 1 + 0.3 * this.pitch;
    this.polygon(ctx, [
      1.05,
      0,
      0.3,
      -0.18 * k,
      -0.35,
      -0.22 * k,
      -0.85,
      -0.1,
      -0.85,
      0.1,
      -0.35,
      0.22 * k,
      0.3,
      0.18 * k,
    ]);
    ctx.fillStyle = common.fuselage;
    ctx.fill();
    this.outline(ctx);

    ctx.fillStyle = paints.stripe;
    ctx.fillRect(-0.7 * H, -0.03 * H, 1.6 * H, 0.06 * H);

    // Roll is shown by shortening both wings. At the largest roll of 0.5 the half span falls from
    // 0.75 to about 0.66.
    const s = 0.75 * clamp(Math.abs(Math.cos(this.roll)), 0.3, 1);
    for (const side of [-1, 1]) {
      this.polygon(ctx, [0.15, 0.12 * side, -0.15, s * side, -0.55, 0.9 * s * side, -0.3, 0.12 * side]);
      ctx.fillStyle = side < 0 ? paints.leftWing : paints.rightWing;
      ctx.fill();
      this.outline(ctx);
    }
    ctx.fillStyle = rgba(0xffffffff, 0.8);
    for (const side of [-1, 1]) {
      ctx.beginPath();
      // The centre repeats the wing polygon's rear tip corner, so these lights follow the wings as
      // roll shortens them.
      ctx.arc(-0.55 * H, 0.9 * s * side * H, 2, 0, TWO_PI);
      ctx.fill();
    }

    // The fin grows with pitch too: 0.5 when level, 0.575 at a pitch of 0.3.
    const f = 0.5 * (1 + 0.5 * this.pitch);
    this.polygon(ctx, [-0.65, 0, -0.95, -f, -1, -0.85 * f, -0.85, -0.05]);
    ctx.fillStyle = paints.fin;
    ctx.fill();
    this.outline(ctx);

    this.polygon(ctx, [-0.7, 0, -0.85, -0.18, -0.95, -0.15, -0.8, 0.02]);
    ctx.fillStyle = rgba(0xffcccccc);
    ctx.fill();
    this.polygon(ctx, [-0.7, 0, -0.85, 0.18, -0.95, 0.15, -0.8, -0.02]);
    ctx.fillStyle = rgba(0xffbbbbbb);
    ctx.fill();

    ctx.beginPath();
    ctx.ellipse(0.4 * H, -0.04 * H, 0.12 * H, 0.07 * H, 0, 0, TWO_PI);
    ctx.fillStyle = rgba(0xff1a2a40);
    ctx.fill();
    ctx.beginPath();
    ctx.ellipse(0.4 * H, -0.04 * H, 0.11 * H, 0.06 * H, 0, 0, TWO_PI);
    ctx.fillStyle = common.glass;
    ctx.fill();

    const e = 0.12 * H;
    for (const side of [-1, 1]) {
      const ex = -0.1 * H;
      const ey = 0.35 * H * side;
      ctx.beginPath();
      ctx.ellipse(ex, ey, 1.25 * e, 0.6 * e, 0, 0, TWO_PI);
      ctx.fillStyle = rgba(0xff999999);
      ctx.fill();
      ctx.beginPath();
      ctx.arc(ex + 0.6 * e, ey, 0.4 * e, 0, TWO_PI);
      ctx.fillStyle = rgba(0xff444444);
      ctx.fill();
      // The flicker swings between 0.4 and 1 once update has run, so the engine glow's opacity
      // moves between 0.2 and 0.5. It goes back to 1 before the next engine is painted.
      ctx.globalAlpha = clamp(0.5 * this.exhaustFlicker, 0, 1);
      this.glows.draw(ctx, ratio, ex - 0.8 * e, ey, paints.engineGlow, 0.35 * e, 3);
      ctx.globalAlpha = 1;
    }

    ctx.save();
    // The nose gradient is centred on its own origin, so the frame moves to the highlight's place.
    // The scale then flattens circle and gradient together into an ellipse.
    ctx.translate(0.6 * H, 0);
    ctx.scale(1, 0.4);
    ctx.beginPath();
    ctx.arc(0, 0, 0.25 * H, 0, TWO_PI);
    ctx.fillStyle = common.nose;
    ctx.fill();
    ctx.restore();

    this.drawPropeller(ctx, ratio);
  }

  private drawExhaust(ctx: CanvasRenderingContext2D, inner: CanvasGradient): void {
    // The plume grows with the multiplier, from 0.52 H at 1x to its limit of 1.2 H at 35x.
    const length = H * clamp(0.5 + 0.02 * this.multiplier, 0.5, 1.2);
    const x0 = -0.85 * H;
    const f = this.exhaustFlicker;
    // Half a unit of length corresponds to nearly one whole step of the multiplier, so the
    // gradient survives many frames while the shape itself uses the exact length.
    if (!this.outerPlume || Math.abs(this.outerPlume.length - length) > 0.5) {
      const gradient = ctx.createLinearGradient(x0, 0, x0 - 1.2 * length, 0);
      gradient.addColorStop(0, rgba(0xffff6d00, 1));
      gradient.addColorStop(1, rgba(0xffff6d00, 0));
      this.outerPlume = { length, gradient };
    }
    ctx.beginPath();
    ctx.moveTo(x0, 0);
    // The flicker slides the two side corners along the plume; the far tip stays at 1.2 times the
    // length, where the gradient has faded to nothing.
    ctx.lineTo(x0 - length * f, -0.08 * H);
    ctx.lineTo(x0 - 1.2 * length, 0);
    ctx.lineTo(x0 - length * f, 0.08 * H);
    ctx.closePath();
    ctx.fillStyle = this.outerPlume.gradient;
    ctx.fill();
    // The plume's soft edge (a blur of sigma 2): a faint stroke around the same shape.
    ctx.globalAlpha = 0.25;
    ctx.strokeStyle = this.outerPlume.gradient;
    ctx.lineWidth = 2;
    ctx.lineJoin = 'round';
    ctx.stroke();
    ctx.globalAlpha = 1;

    ctx.beginPath();
    ctx.moveTo(x0, 0);
    ctx.lineTo(x0 - 0.6 * length, -0.03 * H);
    ctx.lineTo(x0 - 0.66 * length, 0);
    ctx.lineTo(x0 - 0.6 * length, 0.03 * H);
    ctx.closePath();
    ctx.fillStyle = inner;
    ctx.fill();
  }

  private drawPropeller(ctx: CanvasRenderingContext2D, ratio: number): void {
    const r = 0.28 * H;
    ctx.save();
    ctx.translate(1.05 * H, 0);
    if (this.multiplier > 3) {
      // The blur disc fades in above 3x and reaches its full 0.15 at 8x.
      ctx.globalAlpha = clamp((this.multiplier - 3) * 0.03, 0, 0.15);
      this.glows.draw(ctx, ratio, 0, 0, 0xffcccccc, 0.9 * r, 2);
      ctx.globalAlpha = 1;
    }
    ctx.fillStyle = rgba(0xffbbbbbb, 0.75);
    for (let i = 0; i < 3; i++) {
      // Three blades a third of a turn apart, each drawn in its own saved frame so the rotations
      // do not add up.
      const a = this.propellerAngle + (i * TWO_PI) / 3;
      ctx.save();
      ctx.rotate(a);
      ctx.beginPath();
      ctx.moveTo(0, -0.018 * H);
      ctx.lineTo(r - 0.009 * H, -0.009 * H);
      // Half a circle rounds the blade's end, which reaches exactly r; the blade narrows from
      // 0.036 H at the hub to 0.018 H there.
      ctx.arc(r - 0.009 * H, 0, 0.009 * H, -Math.PI / 2, Math.PI / 2);
      ctx.lineTo(0, 0.018 * H);
      ctx.closePath();
      ctx.fill();
      ctx.restore();
    }
    ctx.beginPath();
    // Painted after the blades so that the hub covers their roots.
    ctx.arc(0, 0, 0.05 * H, 0, TWO_PI);
    ctx.fillStyle = rgba(0xffbbbbbb);
    ctx.fill();
    ctx.restore();
  }
}
