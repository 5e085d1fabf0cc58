/*
 * Checks the blur profile as plain numbers, then the sprite cache by its pixels on a real canvas.
 * The centre has a closed form to compare with: radius 6 and sigma 8 give 1 - e^(-36/128), about
 * 0.245.
 */
import { blurredDiscCoverage, glowExtent, GlowSprites } from './glow';
import { realCanvas, useRealSurfaces } from '../../testing/canvasTestKit';

describe('glow', () => {
  it.each([
    [6, 8],
    [18.2, 36.4],
    [1, 0.6],
  ])(
    'a disc of radius %s blurred with sigma %s keeps 1 - e^(-R²/2σ²) at its centre and fades out by 3 sigma',
    (radius, sigma) => {
      expect(blurredDiscCoverage(0, radius, sigma)).toBeCloseTo(1 - Math.exp(-(radius ** 2) / (2 * sigma ** 2)), 3);
      expect(blurredDiscCoverage(glowExtent(radius, sigma), radius, sigma)).toBeLessThan(0.01);
      // Half way out over the edge of a sharp disc, a blur leaves about half the coverage.
      if (radius > 4 * sigma) expect(blurredDiscCoverage(radius, radius, sigma)).toBeCloseTo(0.5, 1);
    },
  );

  it('makes one sprite per colour, radius and sigma, and draws it centred', () => {
    const restore = useRealSurfaces();
    try {
      const sprites = new GlowSprites();
      const canvas = realCanvas({ width: 100, height: 100 }, 2);
      // Five equal draws share one cache entry and the green one adds a second, hence a size of 2.
      for (let i = 0; i < 5; i++) sprites.draw(canvas.ctx, 2, 50, 50, 0xffff0000, 4, 2);
      sprites.draw(canvas.ctx, 2, 20, 20, 0xff00ff00, 4, 2);
      expect(sprites.size).toBe(2);
      const [r, g, , a] = canvas.pixel(50, 50);
      expect(r).toBeGreaterThan(200);
      expect(g).toBeLessThan(30);
      expect(a).toBeGreaterThan(200);
      // The extent is 4 + 3 · 2 = 10, so the pixel at x = 61 lies just outside the sprite.
      expect(canvas.pixel(50 + glowExtent(4, 2) + 1, 50)[3]).toBe(0);
    } finally {
      restore();
    }
  });
});
