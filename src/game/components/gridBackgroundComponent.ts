// The deep-space sky at the back of the scene: nebulae, 120 drifting stars in four depth layers,
// moon, Mars, a perspective grid, shooting stars and, between flights, faint candles and dots.
import { paletteArgb } from '../../core/theme/palette';
import { Component, type Size } from '../engine/component';
import type { Point } from '../sceneComponents';
import { clamp, GREEN, ORANGE, pick, RED, rgba, type RandomSource } from './colors';
import { glowGradient, GlowSprites } from './glow';
import { CachedLayer, pixelRatioOf } from './surface';
import { viewportOf } from './viewport';

/**
 * Side of the square in which stars and dots are placed. Its coordinates are drawn unscaled as
 * viewport coordinates, so a resize shows more or less of the field and moves nothing in it.
 */
const FIELD = 2000;
/**
 * Also the colour of the disc that cuts the moon to a crescent, so a change here alters both.
 */
const SKY_TOP = 0xff040818;
const SKY_BOTTOM = 0xff0a0618;
const CYAN = 0xff00d2ff;
/**
 * White is listed twice to double its share in an even pick.
 */
export const STAR_COLORS = [
  0xffffffff, 0xffffffff, 0xffccddff, 0xffaabbff, 0xffffeecc, 0xffffccaa, 0xffffaaaa,
] as const;
/**
 * Leftward speed in units per second, indexed by star layer; nearer layers move faster, which
 * gives the parallax.
 */
const LAYER_DRIFT = [0, 1.2, 3, 6] as const;
const GRID = rgba(paletteArgb.border, 0.06);

/**
 * The brightness is recomputed on each update and starts at 0, so a star is not drawn before the
 * first one. The size is a radius before the layer's enlargement.
 */
export interface Star {
  x: number;
  y: number;
  size: number;
  twinkleSpeed: number;
  brightness: number;
  layer: number;
  phase: number;
  color: number;
}

/**
 * A reusable slot: while active is false the other fields are leftovers of the last flight. Age
 * and life are in seconds.
 */
export interface ShootingStar {
  x: number;
  y: number;
  vx: number;
  vy: number;
  length: number;
  life: number;
  age: number;
  active: boolean;
}

/**
 * The position is the centre of the body, from which both the body and the wick are laid out.
 */
export interface CryptoCandle {
  x: number;
  y: number;
  width: number;
  height: number;
  bullish: boolean;
  drift: number;
  alpha: number;
  bob: number;
}

/**
 * The size is the radius of the glow before blurring. Alpha stays 0 until the first idle update
 * sets it.
 */
export interface FloatingParticle {
  x: number;
  y: number;
  size: number;
  speed: number;
  alpha: number;
  isCyan: boolean;
  phase: number;
}

export interface GridLine {
  start: Point;
  end: Point;
}

/** Layer of the star with the index: 40, 35, 30 and 15 stars from the far layer 0 to the near layer 3. */
export function starLayer(index: number): number {
  // The limits are running totals: 40, 40 + 35 = 75 and 75 + 30 = 105, which leaves 15 of the 120
  // stars for layer 3.
  return index < 40 ? 0 : index < 75 ? 1 : index < 105 ? 2 : 3;
}

/** Twinkle of a star at the time. */
export function starBrightness(star: Star, time: number): number {
  // The wider swing lets layer 3 reach 0.63, just past the 0.6 at which renderStarLayers adds a
  // white core. Lowering it below 0.32 would remove that sparkle.
  const amplitude = star.layer === 3 ? 0.35 : 0.22;
  const max = star.layer < 2 ? 0.55 : 0.85;
  return clamp(0.28 + amplitude * Math.sin(time * star.twinkleSpeed * 3.5 + star.phase), 0.04, max);
}

/**
 * Lines lean toward a vanishing point at 80 % of the width and 15 % of the height. Radial lines
 * stop at 30 % of the way from that height to the bottom. The last horizontal line has g = 0.7 and
 * so lies at the same height: for 400 by 300 both are at y = 121.5.
 */
export function gridLines(width: number, height: number): { radial: GridLine[]; horizontal: GridLine[] } {
  const vx = 0.8 * width;
  const hy = 0.15 * height;
  const radial: GridLine[] = [];
  for (let i = 0; i <= 12; i++) {
    const x = (width * i) / 12;
    radial.push({ start: { x, y: height }, end: { x: vx + (x - vx) * 0.15, y: hy + (height - hy) * 0.3 } });
  }
  const horizontal: GridLine[] = [];
  for (let i = 1; i <= 8; i++) {
    const g = 0.7 * (i / 8) ** 1.8;
    const y = height - (height - hy) * g;
    horizontal.push({ start: { x: 0.2 * g * vx, y }, end: { x: width + (vx - width) * 0.2 * g, y } });
  }
  return { radial, horizontal };
}

/**
 * onLoad fills the arrays, update moves their entries in place, and render paints them. Geometry
 * that depends on the viewport is rebuilt in render when the size changes, before any cached layer
 * reads it. Stars, candles and dots live in field coordinates and are left alone by a resize.
 */
export class GridBackgroundComponent extends Component {
  /**
   * Gates both the motion and the drawing of candles and dots; stars and shooting stars ignore it.
   */
  isIdle = true;
  /**
   * Sum of the update steps in seconds, and the common clock of the sine motions.
   */
  time = 0;
  readonly stars: Star[] = [];
  readonly shootingStars: ShootingStar[] = [];
  shootingStarTimer = 0;
  readonly candles: CryptoCandle[] = [];
  readonly floatingDots: FloatingParticle[] = [];
  radialLines: GridLine[] = [];
  horizontalLines: GridLine[] = [];
  /**
   * Starts at zero so that the first render with a real viewport computes the geometry.
   */
  cachedSize: Size = { width: 0, height: 0 };
  moonCenter: Point = { x: 0, y: 0 };
  moonRadius = 0;
  marsCenter: Point = { x: 0, y: 0 };
  marsRadius = 0;

  /**
   * Shared by stars and dots; entries differ by colour, radius and sigma.
   */
  private readonly glows = new GlowSprites();
  // What never moves is painted once per viewport size: the sky with its nebulae; the grid with the
  // two ambient glows (their alpha of 1 to 2 % makes their place under the shooting stars invisible).
  private readonly sky = new CachedLayer(
    (ctx, w, h) => {
      this.paintSky(ctx, w, h);
    },
    undefined,
    1,
  );
  private readonly overlay = new CachedLayer((ctx, w, h) => {
    this.paintGridAndGlows(ctx, w, h);
  });
  /**
   * The box reaches as far as the halo in paintMoon, 3.5 radii, so the two factors must change
   * together. It is a function because the centre and radius are still zero at construction.
   */
  private readonly moon = new CachedLayer(
    (ctx) => {
      this.paintMoon(ctx);
    },
    () => this.celestialBox(this.moonCenter, 3.5 * this.moonRadius),
  );
  /**
   * Same pairing as for the moon: 2.8 radii is the halo's reach in paintMars.
   */
  private readonly mars = new CachedLayer(
    (ctx) => {
      this.paintMars(ctx);
    },
    () => this.celestialBox(this.marsCenter, 2.8 * this.marsRadius),
  );

  /**
   * A repeatable source gives a repeatable sky. The ranges noted in this class assume values from
   * 0 up to but not including 1.
   */
  constructor(private readonly random: RandomSource = Math.random) {
    super();
  }

  /**
   * The three steps draw from one random sequence, so changing their order, or the order of draws
   * inside them, changes the scene a given seed produces.
   */
  override onLoad(): void {
    this.initStars();
    this.initShootingStars();
    this.initIdleScene();
  }

  /**
   * Drops only what was painted. The geometry and cachedSize stay, as they still fit the same
   * viewport.
   */
  override onRemove(): void {
    this.glows.clear();
    this.sky.invalidate();
    this.overlay.invalidate();
    this.moon.invalidate();
    this.mars.invalidate();
  }

  private initStars(): void {
    const r = this.random;
    // Emptying the array in place keeps references to it valid and stops a second load from
    // doubling the stars.
    this.stars.length = 0;
    for (let i = 0; i < 120; i++) {
      const layer = starLayer(i);
      this.stars.push({
        x: FIELD * r(),
        y: FIELD * r(),
        size: layer === 3 ? 1 + 1.8 * r() : 0.3 + 1.4 * r(),
        twinkleSpeed: 0.1 + 0.4 * r(),
        brightness: 0,
        layer,
        phase: 6.28 * r(),
        color: pick(STAR_COLORS, r()),
      });
    }
  }

  /**
   * Two slots limit how many can fly at once. The first start comes 3 to 6 s after loading.
   */
  private initShootingStars(): void {
    this.shootingStars.length = 0;
    for (let i = 0; i < 2; i++)
      this.shootingStars.push({ x: 0, y: 0, vx: 0, vy: 0, length: 0, life: 0, age: 0, active: false });
    this.shootingStarTimer = 3 + 3 * this.random();
  }

  private initIdleScene(): void {
    const r = this.random;
    this.candles.length = 0;
    for (let i = 0; i < 12; i++) {
      this.candles.push({
        x: FIELD * r(),
        y: 100 + 800 * r(),
        width: 3 + 6 * r(),
        height: 15 + 40 * r(),
        bullish: r() < 0.5,
        drift: 5 + 15 * r(),
        alpha: 0.04 + 0.12 * r(),
        bob: -0.3 + 0.6 * r(),
      });
    }
    this.floatingDots.length = 0;
    for (let i = 0; i < 20; i++) {
      this.floatingDots.push({
        x: FIELD * r(),
        y: FIELD * r(),
        size: 0.5 + 2 * r(),
        speed: 8 + 20 * r(),
        alpha: 0,
        isCyan: r() < 0.5,
        phase: 6.28 * r(),
      });
    }
  }

  /**
   * The clock advances first, so every sine below uses the time at the end of the step.
   */
  override update(dt: number): void {
    this.time += dt;
    for (const star of this.stars) {
      star.brightness = starBrightness(star, this.time);
      // Layer 0 does not drift, and skipping it also keeps it out of the wrap below.
      if (star.layer === 0) continue;
      star.x -= (LAYER_DRIFT[star.layer] ?? 0) * dt;
      // Near stars re-enter at a random spot up to 100 beyond the field, which breaks up their
      // spacing; the others return exactly at its edge.
      if (star.x < -10) star.x = star.layer === 3 ? FIELD + 100 * this.random() : FIELD;
    }
    this.updateShootingStars(dt);
    // Candles and dots freeze in place during a flight, but the clock runs on, so their sines
    // resume at a later phase.
    if (!this.isIdle) return;
    for (const candle of this.candles) {
      candle.x -= candle.drift * dt;
      candle.y += Math.sin(0.8 * this.time + 0.01 * candle.x) * candle.bob;
      if (candle.x < -20) candle.x = FIELD + 200 * this.random();
    }
    for (const dot of this.floatingDots) {
      dot.x -= 0.3 * dot.speed * dt;
      dot.y += Math.sin(1.2 * this.time + dot.phase) * 8 * dt;
      // The raw wave runs from 0 to 0.3, and the floor of 0.03 keeps a dot faintly visible at its
      // low point.
      dot.alpha = clamp(0.15 + 0.15 * Math.sin(0.7 * this.time + dot.phase), 0.03, 0.35);
      if (dot.x < -10) dot.x = FIELD;
    }
  }

  /**
   * Starting comes before moving, so a newly started star already ages and flies by this step.
   */
  private updateShootingStars(dt: number): void {
    this.shootingStarTimer -= dt;
    if (this.shootingStarTimer <= 0) {
      // The timer restarts even when both slots are busy: a start that finds no room is skipped,
      // not queued.
      this.shootingStarTimer = 4 + 4 * this.random();
      const free = this.shootingStars.find((s) => !s.active);
      if (free) this.activateShootingStar(free);
    }
    for (const star of this.shootingStars) {
      if (!star.active) continue;
      star.age += dt;
      // A star that reaches the end of its life is switched off without a last move.
      if (star.age >= star.life) star.active = false;
      else {
        star.x += star.vx * dt;
        star.y += star.vy * dt;
      }
    }
  }

  /**
   * Writes every field of the slot, so nothing of an earlier flight survives. The start point uses
   * the current viewport, not the field, which places it in the upper 30 % of the visible area.
   */
  private activateShootingStar(star: ShootingStar): void {
    const { width, height } = viewportOf(this);
    const r = this.random;
    star.x = width * (0.2 + 0.6 * r());
    star.y = 0.3 * height * r();
    // From 108° to about 137°. With y pointing down, the cosine is negative and the sine positive,
    // so the flight goes down and to the left.
    const direction = 0.6 * Math.PI + 0.5 * r();
    const speed = 300 + 250 * r();
    star.vx = speed * Math.cos(direction);
    star.vy = speed * Math.sin(direction);
    star.length = 40 + 50 * r();
    star.life = 0.4 + 0.5 * r();
    star.age = 0;
    star.active = true;
  }

  /**
   * Paints from back to front: sky, star layers 0 and 1, moon and Mars, layers 2 and 3, then the
   * overlay and the moving lights. Splitting the stars lets the near ones pass in front of the
   * moon.
   */
  override render(ctx: CanvasRenderingContext2D, size: Size): void {
    const { width: w, height: h } = size;
    if (w !== this.cachedSize.width || h !== this.cachedSize.height) {
      // Both rebuilds must run before the layers are drawn, because the paint callbacks and boxes
      // read these fields.
      this.rebuildGridCache(w, h);
      this.rebuildCelestialCache(w, h);
      this.cachedSize = { width: w, height: h };
    }
    const ratio = pixelRatioOf(ctx);
    this.sky.draw(ctx, w, h);
    this.renderStarLayers(ctx, ratio, w, h, 0, 1);
    // Below a radius of 1 the body is left out: the moon needs a width of about 27, Mars about 46.
    if (this.moonRadius >= 1) this.moon.draw(ctx, w, h);
    if (this.marsRadius >= 1) this.mars.draw(ctx, w, h);
    this.renderStarLayers(ctx, ratio, w, h, 2, 3);
    this.overlay.draw(ctx, w, h);
    this.renderShootingStars(ctx);
    if (this.isIdle) this.renderIdleScene(ctx, ratio, w, h);
  }

  private rebuildGridCache(w: number, h: number): void {
    const lines = gridLines(w, h);
    this.radialLines = lines.radial;
    this.horizontalLines = lines.horizontal;
  }

  /**
   * Both radii follow the width alone; a change of height moves the bodies without resizing them.
   */
  private rebuildCelestialCache(w: number, h: number): void {
    this.moonRadius = 0.038 * w;
    this.moonCenter = { x: 0.82 * w, y: 0.12 * h };
    this.marsRadius = 0.022 * w;
    this.marsCenter = { x: 0.15 * w, y: 0.18 * h };
  }

  private celestialBox(center: Point, extent: number) {
    return { x: center.x - extent, y: center.y - extent, width: 2 * extent, height: 2 * extent };
  }

  private paintSky(ctx: CanvasRenderingContext2D, w: number, h: number): void {
    const sky = ctx.createLinearGradient(0, 0, 0, h);
    sky.addColorStop(0, rgba(SKY_TOP));
    sky.addColorStop(1, rgba(SKY_BOTTOM));
    ctx.fillStyle = sky;
    ctx.fillRect(0, 0, w, h);
    // The top byte of each colour is its alpha: 0x06 is 6/255, about 2 %, so the nebulae barely
    // tint the sky.
    const nebulae: [number, number, number, number][] = [
      [0.25 * w, 0.2 * h, 0.35 * w, 0x06553388],
      [0.75 * w, 0.65 * h, 0.3 * w, 0x05225566],
      [0.55 * w, 0.1 * h, 0.25 * w, 0x04334477],
    ];
    for (const [x, y, radius, color] of nebulae) {
      const g = ctx.createRadialGradient(x, y, 0, x, y, radius);
      g.addColorStop(0, rgba(color));
      // Fading to the same hue at alpha 0 keeps the colour steady; canvas gradients would pass
      // through grey on the way to transparent black.
      g.addColorStop(1, rgba(color, 0));
      ctx.fillStyle = g;
      ctx.beginPath();
      ctx.arc(x, y, radius, 0, Math.PI * 2);
      ctx.fill();
    }
  }

  /**
   * Reads the line arrays that rebuildGridCache filled, so it depends on render having run that
   * first.
   */
  private paintGridAndGlows(ctx: CanvasRenderingContext2D, w: number, h: number): void {
    ctx.beginPath();
    for (const line of [...this.radialLines, ...this.horizontalLines]) {
      ctx.moveTo(line.start.x, line.start.y);
      ctx.lineTo(line.end.x, line.end.y);
    }
    ctx.strokeStyle = GRID;
    ctx.lineWidth = 0.5;
    // One stroke for the whole path paints crossings once, so they are no brighter than the lines.
    ctx.stroke();
    const m = Math.min(w, h);
    const glows: [number, number, number, number, number][] = [
      [0.5 * w, h, 0.8 * m, ORANGE, 0.018],
      [0.1 * w, 0.2 * h, 0.6 * m, CYAN, 0.012],
    ];
    for (const [x, y, radius, color, alpha] of glows) {
      const g = ctx.createRadialGradient(x, y, 0, x, y, radius);
      g.addColorStop(0, rgba(color, alpha));
      g.addColorStop(1, rgba(color, 0));
      ctx.fillStyle = g;
      // Filling the whole viewport is enough, since beyond its radius the gradient continues with
      // its last, fully transparent stop.
      ctx.fillRect(0, 0, w, h);
    }
  }

  /**
   * Draws the layers from and to inclusive. It changes globalAlpha per star and sets it back to 1
   * at the end, which the layers drawn afterwards rely on.
   */
  private renderStarLayers(
    ctx: CanvasRenderingContext2D,
    ratio: number,
    w: number,
    h: number,
    from: number,
    to: number,
  ): void {
    for (const star of this.stars) {
      if (star.layer < from || star.layer > to) continue;
      // The largest star has a radius of 2.8 · 1.75 = 4.9, so at x = -5 its disc has left the
      // view.
      if (star.x > w || star.y > h || star.x < -5) continue;
      const radius = star.size * (1 + 0.25 * star.layer);
      // Far layers are dimmed further: a peak brightness of 0.5 is drawn at 0.35.
      const alpha = clamp(star.brightness * (star.layer < 2 ? 0.7 : 1), 0, 1);
      if (alpha <= 0) continue;
      ctx.globalAlpha = alpha;
      // Radii in tenths keep the sprite count small; the blur hides the rounding.
      const key = Math.max(0.1, Math.round(radius * 10) / 10);
      if (!this.glows.draw(ctx, ratio, star.x, star.y, star.color, key, star.layer < 2 ? 0.6 : 1.5)) {
        ctx.fillStyle = rgba(star.color);
        ctx.beginPath();
        ctx.arc(star.x, star.y, radius, 0, Math.PI * 2);
        ctx.fill();
      }
      // Brightness passes 0.6 only near the peak, when the sine exceeds about 0.91, so the core
      // shows as a brief sparkle.
      if (star.layer === 3 && star.brightness > 0.6) {
        ctx.globalAlpha = clamp(0.7 * star.brightness, 0, 1);
        ctx.fillStyle = '#ffffff';
        ctx.beginPath();
        ctx.arc(star.x, star.y, 0.4 * radius, 0, Math.PI * 2);
        ctx.fill();
      }
    }
    ctx.globalAlpha = 1;
  }

  /**
   * The order matters: halo, lit body, shadow disc over both, then the craters on top.
   */
  private paintMoon(ctx: CanvasRenderingContext2D): void {
    const { x, y } = this.moonCenter;
    const p = this.moonRadius;
    ctx.fillStyle = this.disc(ctx, x, y, 3.5 * p, 0x15c8d8f0);
    ctx.beginPath();
    ctx.arc(x, y, 3.5 * p, 0, Math.PI * 2);
    ctx.fill();
    // The light sits 0.4 radii left of and above the centre. The farthest rim point is about 1.57
    // radii from it, so a gradient of 1.6 just covers the body.
    const body = ctx.createRadialGradient(x - 0.4 * p, y - 0.4 * p, 0, x - 0.4 * p, y - 0.4 * p, 1.6 * p);
    body.addColorStop(0, rgba(0xffd8dce8));
    body.addColorStop(1, rgba(0xff8a90a0));
    ctx.fillStyle = body;
    ctx.beginPath();
    ctx.arc(x, y, p, 0, Math.PI * 2);
    ctx.fill();
    // A disc in the sky's top colour, shifted right, hides part of the body and leaves a crescent.
    ctx.fillStyle = rgba(SKY_TOP);
    ctx.beginPath();
    ctx.arc(x + 0.55 * p, y - 0.15 * p, 0.9 * p, 0, Math.PI * 2);
    ctx.fill();
    ctx.fillStyle = rgba(0x20808890);
    // Offsets and full widths and heights in moon radii; ellipse takes half axes, hence the
    // division by 2.
    for (const [dx, dy, ow, oh] of [
      [-0.35, -0.1, 0.3, 0.25],
      [-0.15, 0.35, 0.22, 0.18],
      [-0.5, 0.2, 0.16, 0.14],
    ] as const) {
      ctx.beginPath();
      ctx.ellipse(x + dx * p, y + dy * p, (ow * p) / 2, (oh * p) / 2, 0, 0, Math.PI * 2);
      ctx.fill();
    }
  }

  private paintMars(ctx: CanvasRenderingContext2D): void {
    const { x, y } = this.marsCenter;
    const p = this.marsRadius;
    ctx.fillStyle = this.disc(ctx, x, y, 2.8 * p, 0x0ccc6644);
    ctx.beginPath();
    ctx.arc(x, y, 2.8 * p, 0, Math.PI * 2);
    ctx.fill();
    const body = ctx.createRadialGradient(x - 0.4 * p, y - 0.4 * p, 0, x - 0.4 * p, y - 0.4 * p, 1.6 * p);
    body.addColorStop(0, rgba(0xffc85a30));
    body.addColorStop(1, rgba(0xff6e2a14));
    ctx.fillStyle = body;
    ctx.beginPath();
    ctx.arc(x, y, p, 0, Math.PI * 2);
    ctx.fill();
    // The shade is clear up to 0.4 of the diameter, which is x - 0.2p, then darkens to alpha 0.6
    // at the right rim.
    const shade = ctx.createLinearGradient(x - p, 0, x + p, 0);
    shade.addColorStop(0, rgba(0x99060a18, 0));
    shade.addColorStop(0.4, rgba(0x99060a18, 0));
    shade.addColorStop(1, rgba(0x99060a18));
    ctx.fillStyle = shade;
    ctx.beginPath();
    ctx.arc(x, y, p, 0, Math.PI * 2);
    ctx.fill();
    // In units of the radius like the craters. Each mark lies wholly inside the disc, so no
    // clipping is needed.
    const marks: [number, number, number, number, number][] = [
      [-0.2, 0.1, 0.35, 0.2, 0x28603018],
      [0.1, -0.25, 0.2, 0.15, 0x28603018],
      [-0.05, -0.7, 0.5, 0.2, 0x18e0c8b0],
    ];
    for (const [dx, dy, ow, oh, color] of marks) {
      ctx.fillStyle = rgba(color);
      ctx.beginPath();
      ctx.ellipse(x + dx * p, y + dy * p, (ow * p) / 2, (oh * p) / 2, 0, 0, Math.PI * 2);
      ctx.fill();
    }
  }

  private disc(ctx: CanvasRenderingContext2D, x: number, y: number, radius: number, color: number): CanvasGradient {
    const g = ctx.createRadialGradient(x, y, 0, x, y, radius);
    g.addColorStop(0, rgba(color));
    g.addColorStop(1, rgba(color, 0));
    return g;
  }

  private renderShootingStars(ctx: CanvasRenderingContext2D): void {
    for (const star of this.shootingStars) {
      if (!star.active) continue;
      const p = clamp(star.age / star.life, 0, 1);
      // Fades in over the first 15 % of the life and out over the rest. With a life of 0.5 s it
      // peaks at 0.075 s and is back to half at 0.2875 s.
      const a = p < 0.15 ? p / 0.15 : 1 - (p - 0.15) / 0.85;
      if (a <= 0) continue;
      // The fallback of 1 avoids dividing by zero for a star without velocity.
      const speed = Math.hypot(star.vx, star.vy) || 1;
      const ux = star.vx / speed;
      const uy = star.vy / speed;
      // The tail points against the flight, so the position is the head of the streak.
      const tailX = star.x - ux * star.length;
      const tailY = star.y - uy * star.length;
      const tail = ctx.createLinearGradient(star.x, star.y, tailX, tailY);
      // A 1.8-wide line blurred with sigma 1.5 spreads to about 3.7 at under half its strength.
      tail.addColorStop(0, rgba(0xffffffff, 0.9 * a * 0.5));
      tail.addColorStop(1, rgba(0xffffffff, 0));
      ctx.lineCap = 'round';
      ctx.strokeStyle = tail;
      ctx.lineWidth = 3.7;
      ctx.beginPath();
      ctx.moveTo(star.x, star.y);
      ctx.lineTo(tailX, tailY);
      ctx.stroke();
      // A thin, bright core over the first 30 % of the length makes the head stand out from the
      // soft tail.
      ctx.strokeStyle = rgba(0xffffffff, 0.95 * a);
      ctx.lineWidth = 0.8;
      ctx.beginPath();
      ctx.moveTo(star.x, star.y);
      ctx.lineTo(star.x - ux * 0.3 * star.length, star.y - uy * 0.3 * star.length);
      ctx.stroke();
    }
  }

  private renderIdleScene(ctx: CanvasRenderingContext2D, ratio: number, w: number, h: number): void {
    for (const candle of this.candles) {
      // The left limit equals the one at which update wraps a candle.
      if (candle.x > w || candle.y > h || candle.x < -20) continue;
      const color = candle.bullish ? GREEN : RED;
      ctx.fillStyle = rgba(color, candle.alpha);
      ctx.beginPath();
      const left = candle.x - candle.width / 2;
      const top = candle.y - candle.height / 2;
      // Canvas implementations without roundRect get square corners instead of an error.
      if (typeof ctx.roundRect === 'function') ctx.roundRect(left, top, candle.width, candle.height, 1);
      else ctx.rect(left, top, candle.width, candle.height);
      ctx.fill();
      ctx.strokeStyle = rgba(color, 0.6 * candle.alpha);
      ctx.lineWidth = 0.8;
      ctx.beginPath();
      // The wick runs 0.7 heights each way from the centre, so it shows 0.2 heights beyond the
      // body at both ends.
      ctx.moveTo(candle.x, candle.y - 0.7 * candle.height);
      ctx.lineTo(candle.x, candle.y + 0.7 * candle.height);
      ctx.stroke();
    }
    for (const dot of this.floatingDots) {
      if (dot.x > w || dot.y > h) continue;
      const color = dot.isCyan ? CYAN : ORANGE;
      // The sprite has radius 4 and takes its size from the scale: a dot of size 2 is drawn at
      // 0.5, which turns the extent of 28 into 14.
      ctx.globalAlpha = dot.alpha;
      // Blur twice the radius: the same shape at every size, one sprite per colour.
      if (!this.glows.draw(ctx, ratio, dot.x, dot.y, color, 4, 8, dot.size / 4)) {
        ctx.fillStyle = glowGradient(ctx, dot.x, dot.y, color, dot.size, 2 * dot.size);
        // Seven sizes is the blur's full extent, size + 3 · (2 · size), so the square cuts nothing
        // off.
        ctx.fillRect(dot.x - 7 * dot.size, dot.y - 7 * dot.size, 14 * dot.size, 14 * dot.size);
      }
    }
    // Without this, whatever is drawn next would inherit the last dot's alpha.
    ctx.globalAlpha = 1;
  }
}
