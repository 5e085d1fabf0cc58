// One line in the middle of the scene ("TAP BET TO PLAY", "PLACE YOUR BETS!") with a soft glow.
import { Component, type Size } from '../engine/component';
import { fonts } from '../../core/theme/palette';
import { clamp, ORANGE, rgba } from './colors';
import { applyFace, TextGlow, type TextFace } from './textGlow';

const FACE: TextFace = { weight: 700, family: fonts.body, letterSpacing: 3 };

/** The line as drawn at the animation time: a trailing "..." counts 0 to 3 dots, a step each half second. */
export function statusTextAt(text: string, time: number): string {
  if (!text.endsWith('...')) return text;
  return text.slice(0, -3) + '.'.repeat(Math.floor(2 * time) % 4);
}

export class StatusTextComponent extends Component {
  text = '';
  isVisible = false;
  time = 0;
  private readonly glow = new TextGlow();
  private glowText: string | null = null;
  private halo: CanvasGradient | null = null;

  show(text: string): void {
    this.text = text;
    this.isVisible = true;
    this.time = 0;
  }

  hide(): void {
    this.isVisible = false;
  }

  override update(dt: number): void {
    this.time += dt;
  }

  override onRemove(): void {
    this.glow.clear();
    this.glowText = null;
    this.halo = null;
  }

  override render(ctx: CanvasRenderingContext2D, size: Size): void {
    if (!this.isVisible) return;
    const text = statusTextAt(this.text, this.time);
    const cx = size.width / 2;
    const top = 0.38 * size.height;

    // The halo's gradient box is 250 × 120 around (W/2, 0.38·H); the oval itself 250 × 100, 10 lower.
    const b = clamp(0.25 + 0.15 * Math.sin(2 * this.time), 0.1, 0.4);
    ctx.save();
    ctx.translate(cx, top);
    ctx.scale(1, 120 / 250);
    if (!this.halo) {
      this.halo = ctx.createRadialGradient(0, 0, 0, 0, 0, 125);
      this.halo.addColorStop(0, rgba(ORANGE, 0.15));
      this.halo.addColorStop(1, rgba(ORANGE, 0));
    }
    ctx.globalAlpha = b;
    ctx.fillStyle = this.halo;
    ctx.beginPath();
    ctx.ellipse(0, (10 * 250) / 120, 125, (50 * 250) / 120, 0, 0, Math.PI * 2);
    ctx.fill();
    ctx.restore();

    if (text !== this.glowText) {
      this.glowText = text;
      this.glow.build(text, FACE, 20, [{ color: ORANGE, alpha: 0.3, blur: 12 }]);
    }
    const middle = top + 0.6 * 20;
    this.glow.draw(ctx, cx, middle);
    applyFace(ctx, FACE, 20);
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillStyle = rgba(ORANGE, 0.85);
    ctx.fillText(text, cx, middle);
  }
}
