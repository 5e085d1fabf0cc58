/*
 * Checks how the plane follows its target: heading limits, smoothed movement, propeller speed,
 * glow and painted pixels. A plane takes targets only while shown and not exploded, so most tests
 * start from one already shown and placed. Updating the target sets heading and multiplier at
 * once, whereas position, propeller and glow are checked after time has advanced.
 */
import { PlaneComponent, lerpAngle } from './planeComponent';
import { realCanvas, useRealSurfaces } from '../../testing/canvasTestKit';

function flyingPlane(at = { x: 100, y: 100 }): PlaneComponent {
  const plane = new PlaneComponent();
  plane.show();
  plane.resetPosition(at);
  return plane;
}

describe('plane', () => {
  // Scene y grows downward, yet climbing is a positive angle: straight above would be π/2 and is
  // held to 0.7, straight below is held to -0.26.
  it.each([
    ['straight above', { x: 100, y: 0 }, 0.7],
    ['straight below', { x: 100, y: 200 }, -0.26],
    ['behind and above', { x: 0, y: 90 }, 0.7],
    ['behind and below', { x: 0, y: 110 }, -0.26],
    ['ahead and a little up', { x: 200, y: 80 }, Math.atan2(20, 100)],
  ])('heads for a target %s within its range', (_, target, angle) => {
    const plane = flyingPlane();
    plane.updateTarget(target, 1);
    expect(plane.targetAngle).toBeCloseTo(angle);
    expect(Math.abs(plane.roll)).toBeLessThanOrEqual(0.5);
    expect(Math.abs(plane.pitch)).toBeLessThanOrEqual(0.3);
  });

  it('aims at the curve origin from below the left edge at the start of a flight', () => {
    const plane = flyingPlane({ x: -80, y: 780 });
    plane.updateTarget({ x: 50, y: 760 }, 1);
    // atan2(20, 130): the target lies 130 to the right and 20 higher.
    expect(plane.targetAngle).toBeCloseTo(0.153, 3);
  });

  it('ignores targets while hidden or exploded, and keeps its heading for a target within 0.1', () => {
    const hidden = new PlaneComponent();
    hidden.updateTarget({ x: 5, y: 5 }, 3);
    expect([hidden.target, hidden.multiplier]).toEqual([{ x: 0, y: 0 }, 1]);

    const plane = flyingPlane();
    plane.updateTarget({ x: 200, y: 50 }, 2);
    plane.explode();
    plane.updateTarget({ x: 0, y: 300 }, 9);
    expect([plane.target, plane.multiplier]).toEqual([{ x: 200, y: 50 }, 2]);

    const near = flyingPlane();
    near.updateTarget({ x: 200, y: 50 }, 1.5);
    const heading = near.targetAngle;
    // About 0.07 away. Following it would turn the plane downward, but only the target and
    // multiplier are taken over.
    near.updateTarget({ x: 100.05, y: 100.05 }, 1.6);
    expect(near.targetAngle).toBe(heading);
    expect([near.target, near.multiplier]).toEqual([{ x: 100.05, y: 100.05 }, 1.6]);
  });

  it.each([
    [1 / 60, 0.2],
    [1 / 12, 1],
    [0.5, 1],
  ])('covers a share of the way to its target per frame (dt %s → %s)', (dt, share) => {
    const plane = flyingPlane({ x: 0, y: 0 });
    plane.updateTarget({ x: 100, y: 0 }, 1);
    plane.update(dt);
    // The shares match 12 × dt capped at 1, so a long frame of 0.5 s lands on the target instead
    // of overshooting it.
    expect(plane.position.x).toBeCloseTo(100 * share);
  });

  it.each([
    [1, 20],
    [10, 38],
  ])('turns the propeller at %sx by %s rad/s', (m, speed) => {
    const plane = flyingPlane();
    plane.updateTarget({ x: 110, y: 100 }, m);
    plane.update(0.01);
    // Both rows fit 18 + 2 × multiplier, giving 0.2 and 0.38 rad after 0.01 s.
    expect(plane.propellerAngle).toBeCloseTo(speed * 0.01);
  });

  it('turns the shorter way round', () => {
    // Going straight from 3 to -3 would cover 6 rad; across π it is only about 0.283. The result
    // stays at about 3.283 and is not wrapped back to -3.
    expect(lerpAngle(3, -3, 1)).toBeCloseTo(3 + (2 * Math.PI - 6));
  });

  it('lets the glow fade after the explosion; a flight of 2 s or more loses it at once', () => {
    const plane = flyingPlane();
    plane.update(1);
    plane.explode();
    plane.update(0.1);
    // The factor 0.45 equals 1 - 1.1 / 2, where 1.1 s includes the second flown before the
    // explosion. The next update brings the time to 2.1 s, and the glow is gone.
    expect(plane.glowPulse).toBeCloseTo((0.4 + 0.15 * Math.sin(4 * 1.1)) * 0.45);
    plane.update(1);
    expect(plane.glowPulse).toBe(0);
  });

  describe('drawing', () => {
    let restore: () => void;
    beforeEach(() => {
      restore = useRealSurfaces();
    });
    afterEach(() => {
      restore();
    });

    // The stripe along the fuselage is the band colour at 0.7 over light grey.
    it.each([
      [1.5, 'green'],
      [4, 'orange'],
      [12, 'red'],
    ])('paints the stripe at %sx in %s', (m, band) => {
      const plane = flyingPlane();
      // Only 0.01 away, so the multiplier changes while the plane keeps its level heading and the
      // stripe stays under the sampled pixel.
      plane.updateTarget({ x: 100.01, y: 100 }, m);
      const canvas = realCanvas({ width: 200, height: 200 }, 2);
      plane.render(canvas.ctx);
      const [r = 0, g = 0, b = 0] = canvas.pixel(100 - 10, 100);
      const bands: Record<string, number[]> = {
        green: [0x00, 0xd6, 0x8f],
        orange: [0xf7, 0x93, 0x1a],
        red: [0xff, 0x47, 0x57],
      };
      // Blending over grey shifts the colour, so the pixel is matched to the closest band by RGB
      // distance rather than compared exactly.
      const nearest = Object.entries(bands).sort(
        ([, x], [, y]) => Math.hypot(r - x[0]!, g - x[1]!, b - x[2]!) - Math.hypot(r - y[0]!, g - y[1]!, b - y[2]!),
      )[0]![0];
      expect(nearest).toBe(band);
    });

    it('draws only shadow and glow once exploded, and nothing while hidden', () => {
      const plane = flyingPlane();
      plane.explode();
      const canvas = realCanvas({ width: 200, height: 200 });
      plane.render(canvas.ctx);
      // Alpha below half: the opaque fuselage is no longer there.
      expect(canvas.pixel(90, 100)[3]).toBeLessThan(128);
      plane.hide();
      // A fresh canvas, since the first still holds the shadow and glow.
      const empty = realCanvas({ width: 200, height: 200 });
      plane.render(empty.ctx);
      expect(empty.pixel(100, 100)[3]).toBe(0);
    });
  });
});
