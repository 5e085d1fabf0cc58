/*
 * Checks the big multiplier line and the crash display, partly through the pure size and colour
 * functions and partly by rendering into a recording context. Updates are replayed in order
 * because the pulse depends on the value shown before. Rendering changes neither the multiplier
 * nor the scale, so a test can set them and then render without time passing.
 */
import {
  CRASH_TEXT,
  MultiplierTextComponent,
  multiplierTextColor,
  multiplierTextSize,
} from './multiplierTextComponent';
import { drawnTexts, recordingContext, useRealSurfaces } from '../../testing/canvasTestKit';
import { GREEN, ORANGE, RED } from './colors';

const size = { width: 400, height: 800 };

function shown(...multipliers: number[]): MultiplierTextComponent {
  const text = new MultiplierTextComponent();
  for (const m of multipliers) text.updateMultiplier(m);
  return text;
}

describe('multiplier text', () => {
  it.each([
    [[1.99, 2.01], 1.3],
    [[9.99, 10], 1.3],
    [[4.9, 11], 1.3],
    [[2.5, 2.6], 1],
    [[1, 1.5], 1],
  ])('going %j sets the pulse target to %s', (steps, target) => {
    const text = shown(steps[0]!);
    // The first step may have started a pulse already, as 1 to 2.5 passes 2; clearing it leaves
    // only the effect of the second step.
    text.targetScale = 1;
    text.updateMultiplier(steps[1]!);
    expect(text.targetScale).toBe(target);
  });

  it.each([
    [1, false, GREEN, 28.5],
    [1.99, false, GREEN, 28.995],
    [2.01, false, ORANGE, 29.005],
    [10, false, RED, 33],
    [40, false, RED, 48],
    [900, false, RED, 48],
    [2.47, true, RED, 28],
  ])('at %sx (crashed: %s) the main line is %s at size %s', (m, crashed, color, fontSize) => {
    // Size is 28 plus half the multiplier, the addition capped at 20, so 40x and 900x both give
    // 48. A crash at 2.47x is red although its band is orange.
    expect(multiplierTextColor(m, crashed)).toBe(color);
    expect(multiplierTextSize(m, crashed)).toBeCloseTo(fontSize);
  });

  it('shows a multiplier below 1 as 1.00x', () => {
    expect(shown(0.5).mainText).toBe('1.00x');
  });

  it.each([
    [2.47, '@ 2.47x'],
    [10000, '@ 10000.00x'],
  ])('after a crash at %s shows "FLEW AWAY!" at 28 and %s at 42 below it', (cp, line) => {
    const text = shown(2);
    text.showCrashed(cp);
    const { ctx, calls } = recordingContext();
    text.render(ctx, size);
    expect(drawnTexts(calls)).toEqual([CRASH_TEXT, line]);
    const [main, crash] = calls.filter((c) => c.op === 'fillText');
    // Exactly 28 because showCrashed puts the scale back to 1, dropping the pulse that passing 2x
    // had started.
    expect(main!.font).toMatch(/^900 28px /);
    expect(crash!.font).toMatch(/^900 42px /);
    expect(crash!.args[2]).toBeGreaterThan(main!.args[2] as number);
  });

  it('pulses toward 1.3 and, once there, back to 1', () => {
    const text = shown(1.9, 2.1);
    const scales: number[] = [];
    for (let i = 0; i < 120; i++) {
      // Each frame closes dt × 6 = 0.1 of the gap, so the first goes to about 1.03. A slow sine
      // wobble is multiplied in as well, which is why the checks below use bounds instead of exact
      // values.
      text.update(1 / 60);
      scales.push(text.scale);
    }
    expect(Math.max(...scales)).toBeGreaterThan(1.25);
    expect(text.targetScale).toBe(1);
    expect(scales.at(-1)).toBeLessThan(1.2);
  });

  describe('layout', () => {
    let restore: () => void;
    beforeEach(() => {
      restore = useRealSurfaces();
    });
    afterEach(() => {
      restore();
    });

    it('lays the line out again only when its text, colour or size changes visibly', () => {
      const text = shown(1.001);
      const { ctx } = recordingContext();
      text.render(ctx, size);
      text.render(ctx, size);
      text.updateMultiplier(1.004); // still "1.00x"
      text.render(ctx, size);
      expect(text.mainBuilds).toBe(1);
      text.updateMultiplier(1.01);
      text.render(ctx, size);
      text.scale = 1.03; // 28.5 × 1.03: 0.855 larger
      text.render(ctx, size);
      // One build each for "1.00x", "1.01x" and the larger scale, whose 0.855 exceeds the
      // tolerance of 0.5.
      expect(text.mainBuilds).toBe(3);
    });
  });

  it('draws nothing once hidden or reset', () => {
    const text = shown(3);
    text.hide();
    const { ctx, calls } = recordingContext();
    text.render(ctx, size);
    // Makes the text visible again, so the second render tests reset and not the earlier hide.
    text.updateMultiplier(3);
    text.reset();
    text.render(ctx, size);
    expect(calls).toEqual([]);
    expect(text.displayedMultiplier).toBe(1);
  });
});
