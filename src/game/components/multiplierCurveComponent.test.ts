/*
 * Checks the flight curve through its drawing calls: a recording context collects the paths, texts
 * and gradients of a render, and the tests read them back. Updating comes first, since it sets the
 * multiplier, the elapsed time and both axis maxima; rendering turns these into points and stores
 * the tip. At 400 × 800 the plot spans x 50 to 392 and y 80 to 760, which the expected positions
 * build on.
 */
import { calculateNiceSteps, formatAxisLabel, MultiplierCurveComponent } from './multiplierCurveComponent';
import { drawnTexts, mountInScene, recordingContext, type DrawCall } from '../../testing/canvasTestKit';
import { bandColor, GREEN, ORANGE, RED } from './colors';

const size = { width: 400, height: 800 };

/**
 * The axis override has to follow updateMultiplier, which may raise the maximum itself. Mounting
 * gives the tip getter a viewport to fall back on when no curve was drawn.
 */
function renderedCurve(multiplier: number, elapsedMs: number, axis?: number) {
  const curve = new MultiplierCurveComponent();
  mountInScene(size, curve);
  curve.updateMultiplier(multiplier, elapsedMs);
  if (axis !== undefined) curve.axisMaxMultiplier = axis;
  const recorded = recordingContext();
  curve.render(recorded.ctx, size);
  return { curve, ...recorded };
}

/** Points of the stroked line after its origin: the path between the fill and the first stroke. */
function strokedSamples(calls: readonly DrawCall[]): number {
  // The area is filled before the line is stroked, and the guide lines come after that stroke, so
  // this window holds the line's own points alone.
  const fill = calls.findIndex((c) => c.op === 'fill');
  const stroke = calls.findIndex((c) => c.op === 'stroke');
  return calls.slice(fill, stroke).filter((c) => c.op === 'lineTo').length;
}

function hex(css: string): string {
  const [r = 0, g = 0, b = 0] = (css.match(/\d+/g) ?? []).map(Number);
  return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
}

describe('multiplier curve', () => {
  it.each([
    [2, 0.2, '1.0x 1.2x 1.4x 1.6x 1.8x 2.0x'],
    [3, 0.5, '1.0x 1.5x 2.0x 2.5x 3.0x'],
    [12, 2, '2.0x 4.0x 6.0x 8.0x 10x 12x'],
    [24, 5, '5.0x 10x 15x 20x'],
    [120, 20, '20x 40x 60x 80x 100x 120x'],
  ])('axis maximum %s: steps of %s, labels %s', (max, step, labels) => {
    // At 12 the raw step 11 / 5 = 2.2 becomes 2, and the first multiple of 2 from 1 up is 2, hence
    // no 1.0x label.
    const values = calculateNiceSteps(max);
    expect(values[1]! - values[0]!).toBeCloseTo(step);
    expect(values.map(formatAxisLabel).join(' ')).toBe(labels);
    // All of them lie on the plot (1.0x on its baseline), so all are drawn.
    const { calls } = renderedCurve(1.5, 3000, max);
    expect(drawnTexts(calls)).toEqual(labels.split(' '));
  });

  it('draws nothing at 1.00x and keeps its tip at the plot origin of the current viewport', () => {
    const { curve, calls } = renderedCurve(1, 500);
    expect(calls).toEqual([]);
    expect(curve.tip).toEqual({ x: 50, y: 760 });
  });

  it('puts the tip on the last sample, at the displayed multiplier', () => {
    // e^0.36 is about 1.433, below 85 % of 2, so both axes keep their initial maxima and the tip
    // lands near (255.2, 465.3).
    const m = Math.exp(0.00012 * 3000);
    const { curve } = renderedCurve(m, 3000);
    expect(curve.tip.x).toBeCloseTo(50 + (3000 / 5000) * (392 - 50));
    expect(curve.tip.y).toBeCloseTo(760 - (m - 1) * (760 - 80));
    curve.reset();
    expect(curve.tip).toEqual({ x: 50, y: 760 });
  });

  it.each([
    [800, 10],
    [801, 11],
    [6320, 79],
    [20000, 80],
  ])('%s ms of flight gives %s samples', (ms, samples) => {
    // One sample per 80 ms, rounded up and held between 10 and 80: 801 / 80 gives 11, while 20000
    // / 80 = 250 is cut to 80.
    expect(strokedSamples(renderedCurve(1.1, ms).calls)).toBe(samples);
  });

  it('grows the multiplier axis past 85 % and makes the time axis follow the flight', () => {
    const curve = new MultiplierCurveComponent();
    // Exactly 85 % of both axes; the comparison is strict, so neither moves yet.
    curve.updateMultiplier(1.7, 4250);
    expect([curve.axisMaxMultiplier, curve.axisMaxMs]).toEqual([2, 5000]);
    curve.updateMultiplier(1.71, 4300);
    expect(curve.axisMaxMultiplier).toBeCloseTo(2.052);
    // 1.15 × 4300. The flight now stands at 1 / 1.15, about 87 % of the time axis, so every later
    // moment moves the axis again.
    expect(curve.axisMaxMs).toBeCloseTo(4945);
    curve.reset();
    expect([curve.multiplier, curve.elapsedMs, curve.axisMaxMultiplier, curve.axisMaxMs]).toEqual([1, 0, 2, 5000]);
  });

  it.each([
    [1.99, GREEN],
    [2, ORANGE],
    [9.99, ORANGE],
    [10, RED],
    [250, RED],
  ])('band colour at %sx', (m, color) => {
    expect(bandColor(m)).toBe(color);
  });

  it.each([
    [1.5, '#00d68f', ['#00d68f', '#00d68f', '#f7931a']],
    [6, '#f7931a', ['#00d68f', '#f7931a', '#f7931a']],
    [16, '#ff4757', ['#00d68f', '#f7931a', '#ff4757']],
  ])('at %sx the fill is in %s and the line runs through %j', (m, fill, line) => {
    // The inverse of the growth formula, so that time and multiplier agree: 6x belongs to about 14
    // 931 ms.
    const { gradients } = renderedCurve(m, Math.log(m) / 0.00012);
    const [fillGradient, lineGradient] = gradients;
    expect(fillGradient!.stops.map(([, c]) => hex(c))).toEqual([fill, fill]);
    expect(lineGradient!.stops.map(([, c]) => hex(c))).toEqual(line);
  });

  it('draws nothing in a viewport too small for a plot', () => {
    const curve = new MultiplierCurveComponent();
    curve.updateMultiplier(3, 9000);
    const { ctx, calls } = recordingContext();
    // Each size misses by one unit: width 57 puts the right edge at 49, left of 50, and height 119
    // puts the bottom at 79, above the top at 80.
    curve.render(ctx, { width: 57, height: 300 });
    curve.render(ctx, { width: 300, height: 119 });
    expect(calls).toEqual([]);
  });

  it.each([
    // Plot 34 high: the steps lie 6.8 apart, under a label's 10, so every second one is labelled.
    [154, 2, '1.0x 1.4x 1.8x'],
    // Plot 58 high: 11.6 apart, every one.
    [178, 2, '1.0x 1.2x 1.4x 1.6x 1.8x 2.0x'],
    // Plot 20 high at 12x: 3.6 apart, every third.
    [140, 12, '2.0x 8.0x'],
  ])(
    'in a scene %s high at axis maximum %s the labels thin out to %s; every guide line stays',
    (height, max, labels) => {
      const low = { width: 336, height };
      const curve = new MultiplierCurveComponent();
      mountInScene(low, curve);
      curve.updateMultiplier(1.5, 3000);
      curve.axisMaxMultiplier = max;
      const { ctx, calls } = recordingContext();
      curve.render(ctx, low);
      expect(drawnTexts(calls)).toEqual(labels.split(' '));
      // Every path from x = 50: the fill's, the line's, and one guide line per step.
      const fromLeft = calls.filter((c) => c.op === 'moveTo' && c.args[0] === 50);
      // At 12x that is 2 + 6 = 8 although only two labels appear, because thinning skips the text
      // and not the guide.
      expect(fromLeft.length).toBe(2 + calculateNiceSteps(max).length);
    },
  );
});
