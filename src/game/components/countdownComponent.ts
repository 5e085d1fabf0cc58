// The seconds before the next flight: a number in a ring that empties once a second, with a label.
import { Component, type Size } from '../engine/component';
import { GameSound } from '../../core/constants/soundTable';
import { fonts, palette } from '../../core/theme/palette';
import { haptics as platformHaptics, type Haptics } from '../../platform/haptics';
import type { SceneSound } from '../sceneComponents';
import { clamp, ORANGE } from './colors';
import { applyFace, TextGlow, type TextFace } from './textGlow';

export const DEFAULT_COUNTDOWN_LABEL = 'NEXT ROUND IN';
export const BET_PLACED_LABEL = 'BET PLACED ✓';
const LABEL_FACE: TextFace = { weight: 500, family: fonts.body, letterSpacing: 4 };
const NUMBER_FACE: TextFace = { weight: 900, family: fonts.display, letterSpacing: 0 };
const NUMBER_SIZE = 72;
// From the label's top to the ring's foot the countdown needs a scene this tall; a lower scene
// (a small phone with the bet panel's auto rows open) draws all of it smaller, so none is cut off.
const FULL_HEIGHT = 250;

export class CountdownComponent extends Component {
  isVisible = false;
  secondsLeft = 0;
  sinceTick = 0;
  onComplete: (() => void) | null = null;
  label = DEFAULT_COUNTDOWN_LABEL;
  private readonly numberGlow = new TextGlow();
  /**
   * The number the glow was built for; -1 matches none that is drawn, as render stops below 1.
   */
  private glowFor = -1;

  constructor(
    private readonly sound: SceneSound,
    private readonly haptics: Pick<Haptics, 'lightImpact' | 'heavyImpact'> = platformHaptics,
  ) {
    super();
  }

  /**
   * Starting again overwrites a running count, its callback included. The first number beeps here,
   * so update only beeps for those that follow. A count of 0 beeps once and then stays at rest,
   * because update returns before completing it.
   */
  startCountdown(seconds: number, onComplete?: () => void, options?: { label?: string }): void {
    this.isVisible = true;
    this.secondsLeft = seconds;
    this.sinceTick = 0;
    this.onComplete = onComplete ?? null;
    this.label = options?.label ?? DEFAULT_COUNTDOWN_LABEL;
    this.sound.play(GameSound.countdownBeep);
  }

  /** A bet went in: the count goes on under a new label. */
  updateLabel(): void {
    this.label = BET_PLACED_LABEL;
  }

  /** A hidden countdown never completes. */
  hide(): void {
    this.isVisible = false;
    this.secondsLeft = 0;
  }

  override update(dt: number): void {
    if (!this.isVisible || this.secondsLeft <= 0) return;
    this.sinceTick += dt;
    if (this.sinceTick < 1) return;
    // The part of the frame beyond the second is dropped.
    this.sinceTick = 0;
    this.secondsLeft -= 1;
    // From 3, the ticks to 2 and 1 take this branch; the tick to 0 falls through to the finish.
    if (this.secondsLeft > 0) {
      this.sound.play(GameSound.countdownBeep);
      if (this.sound.hapticEnabled) void this.haptics.lightImpact();
      return;
    }
    this.sound.play(GameSound.countdownGo);
    if (this.sound.hapticEnabled) void this.haptics.heavyImpact();
    // Hidden before the callback runs, so that a callback which starts another count is not undone
    // by this line.
    this.isVisible = false;
    this.onComplete?.();
  }

  override onRemove(): void {
    this.numberGlow.clear();
    // Forgetting the number along with the glow makes the next render build it afresh.
    this.glowFor = -1;
  }

  override render(ctx: CanvasRenderingContext2D, size: Size): void {
    if (!this.isVisible || this.secondsLeft < 1) return;
    const scale = Math.min(1, size.height / FULL_HEIGHT);
    const cx = size.width / 2;
    // 0.3·H + 20 where the scene is tall enough; the same point of the shrunken layout below that.
    const cy = scale < 1 ? 95 * scale : 0.3 * size.height + 20;
    const radius = 65 * scale;

    applyFace(ctx, { ...LABEL_FACE, letterSpacing: LABEL_FACE.letterSpacing * scale }, 16 * scale);
    ctx.textAlign = 'center';
    ctx.textBaseline = 'top';
    ctx.fillStyle = palette.secondaryText;
    ctx.fillText(this.label, cx, cy - 95 * scale);

    ctx.lineWidth = 4 * scale;
    ctx.beginPath();
    ctx.arc(cx, cy, radius, 0, Math.PI * 2);
    ctx.strokeStyle = palette.raisedSurface;
    ctx.stroke();
    const left = 1 - this.sinceTick;
    if (left > 0) {
      ctx.beginPath();
      ctx.arc(cx, cy, radius, -Math.PI / 2, -Math.PI / 2 + left * Math.PI * 2);
      ctx.lineCap = 'round';
      ctx.strokeStyle = palette.accent;
      ctx.stroke();
    }

    const text = String(this.secondsLeft);
    if (this.glowFor !== this.secondsLeft || !this.numberGlow.isBuilt) {
      this.glowFor = this.secondsLeft;
      this.numberGlow.build(text, NUMBER_FACE, NUMBER_SIZE, [{ color: ORANGE, alpha: 0.4, blur: 30 }]);
    }
    const fontSize = NUMBER_SIZE * scale * (1 + 0.5 * (1 - clamp(this.sinceTick, 0, 1)));
    ctx.globalAlpha = clamp(this.sinceTick / 0.1, 0, 1);
    this.numberGlow.draw(ctx, cx, cy, fontSize / NUMBER_SIZE);
    applyFace(ctx, NUMBER_FACE, fontSize);
    ctx.textBaseline = 'middle';
    ctx.fillStyle = palette.accent;
    ctx.fillText(text, cx, cy);
    ctx.globalAlpha = 1;
  }
}
