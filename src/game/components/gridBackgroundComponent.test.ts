/*
 * Exercises the sky in three ways: its pure helpers by number, its motion by stepping update, and
 * its painting through a recording or a real canvas. Mounting fills the stars, candles and dots,
 * so most tests start from a loaded background. A constant random source of 0.5 makes timers and
 * wrap positions exact. Where only counts or changes matter, a seeded source keeps the runs
 * repeatable.
 */
import { GridBackgroundComponent, gridLines, starBrightness, starLayer, type Star } from './gridBackgroundComponent';
import { mountInScene, realCanvas, recordingContext, useRealSurfaces } from '../../testing/canvasTestKit';
import { seededRandom } from '../demo/demoRandom';

const size = { width: 400, height: 300 };

function loaded(random = seededRandom(1)): GridBackgroundComponent {
  const background = new GridBackgroundComponent(random);
  mountInScene(size, background);
  return background;
}

const star = (layer: number): Star => ({
  x: 0,
  y: 0,
  size: 1,
  twinkleSpeed: 0.5,
  brightness: 0,
  layer,
  phase: 0,
  color: 0xffffffff,
});

describe('grid background', () => {
  it('loads 120 stars in layers of 40, 35, 30 and 15, 2 shooting stars, 12 candles and 20 dots', () => {
    const background = loaded();
    const layers = [0, 1, 2, 3].map((l) => background.stars.filter((s) => s.layer === l).length);
    expect(layers).toEqual([40, 35, 30, 15]);
    // Stars are stored in index order, so starLayer must give back the layer each one was created
    // with.
    expect(background.stars.map((_, i) => starLayer(i))).toEqual(background.stars.map((s) => s.layer));
    expect([background.shootingStars.length, background.candles.length, background.floatingDots.length]).toEqual([
      2, 12, 20,
    ]);
    expect(background.shootingStarTimer).toBeGreaterThanOrEqual(3);
    expect(background.shootingStarTimer).toBeLessThan(6);
  });

  // sin(time·speed·3.5 + phase) = ±1 at time·1.75 = ±π/2
  it.each([
    [0, 0.5, 0.06],
    [1, 0.5, 0.06],
    [2, 0.5, 0.06],
    [3, 0.63, 0.04],
  ])('layer %s twinkles between %s and %s', (layer, high, low) => {
    // Peak and trough are 0.28 ± 0.22 for layers 0 to 2. Layer 3 peaks at 0.28 + 0.35 = 0.63,
    // while its trough of -0.07 is lifted to the floor of 0.04.
    expect(starBrightness(star(layer), Math.PI / 2 / 1.75)).toBeCloseTo(high);
    expect(starBrightness(star(layer), (3 * Math.PI) / 2 / 1.75)).toBeCloseTo(low);
  });

  it('drifts stars left by layer; layer 0 stays, layer 3 comes back between 2000 and 2100', () => {
    const background = loaded(() => 0.5);
    const [far, near] = [background.stars[0]!, background.stars[119]!];
    far.x = near.x = -9;
    // The near star moves 6 · 0.5 = 3 to -12, passes the limit of -10 and returns at 2000 + 100 ·
    // 0.5 = 2050.
    background.update(0.5);
    expect(far.x).toBe(-9);
    expect(near.x).toBe(2050);
    // Star 50 belongs to layer 1, which drifts 1.2 per second.
    background.stars[50]!.x = 100;
    background.update(1);
    expect(background.stars[50]!.x).toBeCloseTo(98.8);
  });

  it('starts a shooting star when its timer runs out, and none while both fly', () => {
    const background = loaded(() => 0.5);
    // The first wait is 3 + 3 · 0.5 = 4.5 s, so 0.1 s is left after this step and the next one
    // crosses zero.
    background.update(4.4);
    expect(background.shootingStars.some((s) => s.active)).toBe(false);
    background.update(0.2);
    const [first, second] = background.shootingStars;
    expect([first!.active, second!.active]).toEqual([true, false]);
    // Started at (0.5·W, 0.15·H), then flown 0.2 s down and to the left.
    expect(first!.x).toBeCloseTo(200 + first!.vx * 0.2);
    expect(first!.vx).toBeLessThan(0);
    expect(first!.vy).toBeGreaterThan(0);
    // The timer restarts at 4 + 4 · 0.5 = 6; the 0.1 s overshoot is not carried over.
    expect(background.shootingStarTimer).toBeCloseTo(6);
    second!.active = true;
    // Long lives keep both slots busy, so the due start finds none free and only the timer
    // restarts.
    first!.life = second!.life = 100;
    background.shootingStarTimer = 0.01;
    background.update(0.02);
    expect(background.shootingStars.filter((s) => s.active)).toHaveLength(2);
    expect(background.shootingStarTimer).toBeCloseTo(6);
  });

  it('moves candles and dots only while idle, and keeps them where they stood', () => {
    const background = loaded();
    background.isIdle = false;
    // Candles and dots are changed in place, so the snapshot has to be text rather than a
    // reference.
    const before = JSON.stringify([background.candles, background.floatingDots]);
    background.update(1);
    expect(JSON.stringify([background.candles, background.floatingDots])).toBe(before);
    background.isIdle = true;
    background.update(1);
    expect(JSON.stringify([background.candles, background.floatingDots])).not.toBe(before);
  });

  it('builds 13 radial and 8 horizontal grid lines toward a vanishing point at the upper right', () => {
    const { radial, horizontal } = gridLines(400, 300);
    expect([radial.length, horizontal.length]).toEqual([13, 8]);
    expect(radial[0]).toEqual({ start: { x: 0, y: 300 }, end: { x: 320 - 320 * 0.15, y: 45 + 255 * 0.3 } });
    // The lowest line has i = 1, which makes g about 0.0166 and puts it some 4.2 above the bottom
    // edge.
    const g = 0.7 * (1 / 8) ** 1.8;
    expect(horizontal[0]!.start.y).toBeCloseTo(300 - 255 * g);
  });

  it('moves moon, Mars and grid with a new viewport; the stars keep their field positions', () => {
    const background = loaded();
    const { ctx } = recordingContext();
    background.render(ctx, size);
    const stars = JSON.stringify(background.stars);
    background.render(ctx, { width: 800, height: 600 });
    // Moon and Mars scale from the new size: 0.82 · 800 = 656, 0.12 · 600 = 72 and 0.022 · 800 =
    // 17.6.
    expect(background.moonCenter).toEqual({ x: 656, y: 72 });
    expect(background.marsRadius).toBeCloseTo(17.6);
    expect(background.radialLines[12]!.start).toEqual({ x: 800, y: 600 });
    expect(JSON.stringify(background.stars)).toBe(stars);
  });

  it('paints its static layers once per viewport size', () => {
    const restore = useRealSurfaces();
    try {
      const background = loaded();
      const canvas = realCanvas(size, 2);
      // The cached layer's callback looks paintSky up on the instance at paint time, so a spy put
      // on after construction still counts the calls.
      const painted = vi.spyOn(background as unknown as { paintSky: () => void }, 'paintSky');
      for (let i = 0; i < 3; i++) background.render(canvas.ctx, size);
      expect(painted).toHaveBeenCalledTimes(1);
      // The sky is a near-black deep blue from top to bottom.
      const [r = 0, g = 0, b = 0, a] = canvas.pixel(200, 5);
      expect(a).toBe(255);
      expect(Math.max(r, g, b)).toBeLessThan(40);
      expect(b).toBeGreaterThan(r);
      background.render(canvas.ctx, { width: 200, height: 300 });
      expect(painted).toHaveBeenCalledTimes(2);
    } finally {
      restore();
    }
  });
});
