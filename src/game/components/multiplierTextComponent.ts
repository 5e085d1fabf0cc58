// The big multiplier of a flight, and "FLEW AWAY!" with the crash point after a crash.
import { Component, type Size } from '../engine/component';
import { fonts } from '../../core/theme/palette';
import { formatMultiplier } from '../../core/utils/format';
import { bandColor, RED, rgba } from './colors';
import { applyFace, GlyphGlows, TextGlow, type TextFace } from './textGlow';

const THRESHOLDS = [2, 5, 10, 25, 50, 100] as const;
export const CRASH_TEXT = 'FLEW AWAY!';
const FACE: TextFace = { weight: 900, family: fonts.display, letterSpacing: 0 };

/** Font size of the main line before the pulse: 28 in the crash display, else growing to 48 at 40x. */
export function multiplierTextSize(multiplier: number, crashed: boolean): number {
  return crashed ? 28 : 28 + Math.min(0.5 * multiplier, 20);
}

/** Colour of the main line: red for the crash, else the multiplier's band. */
export function multiplierTextColor(multiplier: number, crashed: boolean): number {
  return crashed ? RED : bandColor(multiplier);
}

interface Line {
  text: string;
  size: number;
  color: number;
  fill: string;
}

export class MultiplierTextComponent extends Component {
  displayedMultiplier = 1;
  isVisible = false;
  isCrashed = false;
  crashValue = 0;
  time = 0;
  scale = 1;
  targetScale = 1;
  private main: Line | null = null;
  private crashLine: Line | null = null;
  // The flight's text changes every frame; "FLEW AWAY!" and the crash line once per crash.
  private readonly flightGlow = new GlyphGlows(FACE, '0123456789.x', (color) => [
    { color, alpha: 0.6, blur: 20 },
    { color, alpha: 0.3, blur: 40 },
  ]);
  private readonly mainGlow = new TextGlow();
  private readonly crashGlow = new TextGlow();
  crashLineDirty = true;
  /** Times the main line was laid out again (it is only when what it shows changes visibly). */
  mainBuilds = 0;

  updateMultiplier(multiplier: number): void {
    this.isVisible = true;
    this.isCrashed = false;
    const value = multiplier < 1 ? 1 : multiplier;
    if (THRESHOLDS.some((t) => value >= t && this.displayedMultiplier < t)) this.targetScale = 1.3;
    this.displayedMultiplier = value;
  }

  showCrashed(crashPoint: number): void {
    this.isVisible = true;
    this.isCrashed = true;
    this.crashValue = crashPoint;
    this.displayedMultiplier = crashPoint;
    this.scale = 1;
    this.targetScale = 1;
    this.main = null;
    this.crashLineDirty = true;
  }

  reset(): void {
    this.displayedMultiplier = 1;
    this.isVisible = false;
    this.isCrashed = false;
    this.scale = 1;
    this.targetScale = 1;
    this.time = 0;
    this.main = null;
    this.crashLine = null;
  }

  hide(): void {
    this.isVisible = false;
  }

  /** The main line as drawn: "FLEW AWAY!" or the multiplier with two decimals and "x". */
  get mainText(): string {
    return this.isCrashed ? CRASH_TEXT : formatMultiplier(this.displayedMultiplier);
  }

  get crashLineText(): string {
    return `@ ${formatMultiplier(this.crashValue)}`;
  }

  override update(dt: number): void {
    this.time += dt;
    this.scale += (this.targetScale - this.scale) * dt * 6;
    this.scale *= 1 + 0.01 * Math.sin(2 * this.time);
    if (Math.abs(this.scale - this.targetScale) <= 0.01) this.targetScale = 1;
  }

  override onRemove(): void {
    this.main = null;
    this.crashLine = null;
    this.flightGlow.clear();
    this.mainGlow.clear();
    this.crashGlow.clear();
  }

  override render(ctx: CanvasRenderingContext2D, size: Size): void {
    if (!this.isVisible) return;
    const text = this.mainText;
    const fontSize = multiplierTextSize(this.displayedMultiplier, this.isCrashed) * this.scale;
    const color = multiplierTextColor(this.displayedMultiplier, this.isCrashed);
    let main = this.main;
    if (!main || main.text !== text || main.color !== color || Math.abs(main.size - fontSize) > 0.5) {
      main = this.main = { text, size: fontSize, color, fill: rgba(color) };
      if (this.isCrashed) {
        this.mainGlow.build(text, FACE, fontSize, [
          { color, alpha: 0.6, blur: 20 },
          { color, alpha: 0.3, blur: 40 },
        ]);
      }
      this.mainBuilds += 1;
    }
    const middle = 0.35 * size.height;
    if (this.isCrashed) this.drawLine(ctx, main, this.mainGlow, size.width / 2, middle);
    else this.drawLine(ctx, main, this.flightGlow, size.width / 2, middle);

    if (!this.isCrashed) return;
    if (this.crashLineDirty || !this.crashLine) {
      this.crashLine = { text: this.crashLineText, size: 42, color: RED, fill: rgba(RED, 0.9) };
      this.crashGlow.build(this.crashLine.text, FACE, 42, [{ color: RED, alpha: 0.4, blur: 15 }]);
      this.crashLineDirty = false;
    }
    // Its top at 0.35·H + 28: the middle of a 42-unit line lies about 0.6 of it lower.
    this.drawLine(ctx, this.crashLine, this.crashGlow, size.width / 2, middle + 28 + 0.6 * 42);
  }

  private drawLine(
    ctx: CanvasRenderingContext2D,
    line: Line,
    glow: TextGlow | GlyphGlows,
    x: number,
    middle: number,
  ): void {
    if (glow instanceof GlyphGlows) glow.draw(ctx, line.text, line.size, line.color, x, middle);
    else glow.draw(ctx, x, middle);
    applyFace(ctx, FACE, line.size);
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillStyle = line.fill;
    ctx.fillText(line.text, x, middle);
  }
}
