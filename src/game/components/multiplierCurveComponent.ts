// The flight's exponential line with its filled area, tip glow and multiplier labels.
import { Component, type Size } from '../engine/component';
import { fonts, paletteArgb } from '../../core/theme/palette';
import type { Point } from '../sceneComponents';
import { bandColor, GREEN, ORANGE, RED, rgba } from './colors';
import { drawGlow, GlowSprites } from './glow';
import { pixelRatioOf } from './surface';
import { viewportOf } from './viewport';

const GROWTH = 0.00012;
const LEFT = 50;
const TOP = 80;
const LABEL_SIZE = 10;
const LABEL_FONT = `${LABEL_SIZE}px ${fonts.body}`;
const GUIDE = rgba(paletteArgb.border, 0.2);
const LABEL = rgba(paletteArgb.mutedText);

/** Label values of the multiplier axis: "nice" steps from 1 up to the axis maximum. */
export function calculateNiceSteps(axisMax: number): number[] {
  const raw = (axisMax - 1) / 5;
  // The logarithm below needs a positive, finite number. The negated comparison also turns NaN
  // away, and an axis maximum of 1 or less yields no labels.
  if (!(raw > 0) || !Number.isFinite(raw)) return [];
  const magnitude = 10 ** Math.floor(Math.log10(raw));
  const q = raw / magnitude;
  // Rounds a fifth of the range to 1, 2, 5 or 10 times a power of ten. For an axis up to 120, raw
  // is 23.8, magnitude 10 and q 2.38, so the step is 20.
  const step = magnitude * (q <= 1.5 ? 1 : q <= 3.5 ? 2 : q <= 7.5 ? 5 : 10);
  const values: number[] = [];
  // Repeated addition as the rule says; the tolerance keeps 2.0 from drifting to 1.9999 and out.
  for (let v = Math.ceil(1 / step) * step; v <= axisMax + step * 1e-9; v += step) values.push(v);
  return values;
}

/** Label text: one decimal below 10, none from 10 on. */
export function formatAxisLabel(value: number): string {
  return `${value < 10 ? value.toFixed(1) : value.toFixed(0)}x`;
}

export class MultiplierCurveComponent extends Component {
  multiplier = 1;
  elapsedMs = 0;
  axisMaxMultiplier = 2;
  axisMaxMs = 5000;
  /**
   * Set by render and cleared by reset. A render that returns early leaves it alone, so the tip
   * shows the last curve drawn, not the latest update.
   */
  private drawn: Point | null = null;
  /**
   * Sample buffers reused between frames. Their length must match the cap of 80 on n in render,
   * since writes past the end of a typed array are dropped.
   */
  private readonly xs = new Float64Array(80);
  private readonly ys = new Float64Array(80);
  private readonly glows = new GlowSprites();
  private fillKey = '';
  private fill: CanvasGradient | null = null;
  private lineKey = '';
  private line: CanvasGradient | null = null;

  /** The leading point of the last drawn curve; the plot origin while none is drawn. */
  get tip(): Point {
    return this.drawn ? { x: this.drawn.x, y: this.drawn.y } : { x: LEFT, y: viewportOf(this).height - 40 };
  }

  reset(): void {
    this.multiplier = 1;
    this.elapsedMs = 0;
    this.axisMaxMultiplier = 2;
    this.axisMaxMs = 5000;
    this.drawn = null;
  }

  updateMultiplier(multiplier: number, elapsedMs: number): void {
    const axisMultiplier = this.axisMaxMultiplier;
    const axisMs = this.axisMaxMs;
    this.multiplier = multiplier;
    this.elapsedMs = elapsedMs;
    // The new maximum puts the multiplier at 1/1.2, about 83 % of the axis, so the axis then rests
    // until the multiplier has grown a little more: 1.71 gives 2.052, which holds up to about
    // 1.744.
    if (multiplier > 0.85 * axisMultiplier) this.axisMaxMultiplier = 1.2 * multiplier;
    // Here the flight lands at 1/1.15, about 87 % of the axis and still over the limit. Later
    // updates with a growing time therefore stretch the axis again, and the tip keeps its x.
    if (elapsedMs > 0.85 * axisMs) this.axisMaxMs = 1.15 * elapsedMs;
  }

  override onRemove(): void {
    this.glows.clear();
  }

  override render(ctx: CanvasRenderingContext2D, size: Size): void {
    if (this.multiplier <= 1) return;
    const bottom = size.height - 40;
    const right = size.width - 8;
    // A viewport too small for a plot region draws nothing (the clamps below would cross).
    if (right < LEFT || bottom < TOP) return;

    // One sample per started 80 ms, between 10 and 80: 801 ms gives 11 and 20000 ms gives 80.
    const n = Math.min(80, Math.max(10, Math.ceil(this.elapsedMs / 80)));
    const { xs, ys } = this;
    for (let i = 1; i <= n; i++) {
      // Counting from 1 makes the last sample fall exactly on the elapsed time, so it serves as
      // the tip. The origin is supplied by moveTo instead.
      const t = (this.elapsedMs * i) / n;
      xs[i - 1] = Math.min(right, Math.max(LEFT, LEFT + (t / this.axisMaxMs) * (right - LEFT)));
      // The height follows the time, not the stored multiplier. The tip matches the displayed
      // value only if updateMultiplier gets a pair that fits the growth formula.
      ys[i - 1] = Math.min(
        bottom,
        Math.max(TOP, bottom - ((Math.exp(GROWTH * t) - 1) / (this.axisMaxMultiplier - 1)) * (bottom - TOP)),
      );
    }
    const tipX = xs[n - 1] ?? LEFT;
    const tipY = ys[n - 1] ?? bottom;
    this.drawn = { x: tipX, y: tipY };
    const band = bandColor(this.multiplier);

    ctx.beginPath();
    ctx.moveTo(LEFT, bottom);
    this.tracePolyline(ctx, n);
    // Drops to the baseline below the tip to enclose the area. The second path leaves this out, so
    // the thick line does not run down the side.
    ctx.lineTo(tipX, bottom);
    ctx.closePath();
    ctx.fillStyle = this.fillGradient(ctx, bottom, band);
    ctx.fill();

    ctx.beginPath();
    ctx.moveTo(LEFT, bottom);
    this.tracePolyline(ctx, n);
    ctx.lineWidth = 3;
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    ctx.strokeStyle = this.lineGradient(ctx, tipX);
    ctx.stroke();

    ctx.globalAlpha = 0.6;
    drawGlow(ctx, this.glows, pixelRatioOf(ctx), tipX, tipY, band, 6, 8);
    // Full opacity must return before the labels are drawn.
    ctx.globalAlpha = 1;

    this.drawAxisLabels(ctx, bottom, right);
  }

  private tracePolyline(ctx: CanvasRenderingContext2D, n: number): void {
    for (let i = 0; i < n; i++) ctx.lineTo(this.xs[i] ?? LEFT, this.ys[i] ?? 0);
  }

  private fillGradient(ctx: CanvasRenderingContext2D, bottom: number, band: number): CanvasGradient {
    // The key holds what the gradient depends on, its lower end and its colour, so frames with the
    // same baseline and band share one gradient.
    const key = `${bottom}|${band}`;
    if (key !== this.fillKey || !this.fill) {
      this.fillKey = key;
      this.fill = ctx.createLinearGradient(0, TOP, 0, bottom);
      this.fill.addColorStop(0, rgba(band, 0.15));
      this.fill.addColorStop(1, rgba(band, 0.02));
    }
    return this.fill;
  }

  private lineGradient(ctx: CanvasRenderingContext2D, tipX: number): CanvasGradient {
    // The line changes colour at its own limits, above 5 and above 15, apart from the band used
    // for the fill. At 6x it runs green, orange, orange.
    const middle = this.multiplier > 5 ? ORANGE : GREEN;
    const end = this.multiplier > 15 ? RED : ORANGE;
    // After the time axis starts following the flight the tip's x stands still, so this is rarely rebuilt.
    const key = `${tipX.toFixed(1)}|${middle}|${end}`;
    if (key !== this.lineKey || !this.line) {
      this.lineKey = key;
      // A canvas gradient whose two ends coincide paints nothing, so the end is kept at least 0.1
      // to the right of the start.
      this.line = ctx.createLinearGradient(LEFT, 0, Math.max(tipX, LEFT + 0.1), 0);
      this.line.addColorStop(0, rgba(GREEN));
      this.line.addColorStop(0.5, rgba(middle));
      this.line.addColorStop(1, rgba(end));
    }
    return this.line;
  }

  private drawAxisLabels(ctx: CanvasRenderingContext2D, bottom: number, right: number): void {
    const max = this.axisMaxMultiplier;
    ctx.font = LABEL_FONT;
    ctx.textAlign = 'right';
    ctx.textBaseline = 'middle';
    ctx.fillStyle = LABEL;
    ctx.beginPath();
    const values = calculateNiceSteps(max);
    // In a low scene the steps lie closer than a label is high: only every n-th is labelled.
    const [first = 0, second = first + max] = values;
    const spacing = ((second - first) / (max - 1)) * (bottom - TOP);
    const every = spacing >= LABEL_SIZE ? 1 : Math.ceil(LABEL_SIZE / Math.max(spacing, 0.1));
    values.forEach((value, index) => {
      const y = bottom - ((value - 1) / (max - 1)) * (bottom - TOP);
      if (y < TOP || y > bottom) return;
      // Right edge of the 40-wide label box at x = 4, its 10-unit line centred on y.
      if (index % every === 0) ctx.fillText(formatAxisLabel(value), 44, y - 1);
      ctx.moveTo(LEFT, y);
      ctx.lineTo(right, y);
    });
    ctx.strokeStyle = GUIDE;
    ctx.lineWidth = 0.5;
    ctx.stroke();
  }
}
