/*
 * Checks the spark pool from outside: emission pace, pool limits, the ranges of the random values,
 * lifetime and drawing alpha. A constant random source gives the sparks of a test identical speed,
 * size and decay, so exact values can be expected. Tests emit through one helper, then step time
 * by hand or render into a recording context.
 */
import { TRAIL_POOL_SIZE, TrailParticlesComponent } from './trailParticlesComponent';
import { recordingContext } from '../../testing/canvasTestKit';

const at = { x: 200, y: 300 };

function emitTimes(trail: TrailParticlesComponent, calls: number): void {
  for (let i = 0; i < calls; i++) trail.emitAt(at);
}

describe('trail particles', () => {
  it.each([
    [1, 0],
    [2, 3],
    [3, 3],
    [4, 6],
  ])('after %s emitAt calls from a reset, %s sparks live', (calls, live) => {
    const trail = new TrailParticlesComponent(() => 0.5);
    emitTimes(trail, calls);
    expect(trail.activeCount).toBe(live);
  });

  // With 49 in use one slot is free, so one spark of the possible three is added. With 50 in use
  // none is, yet the call count still returns to 0.
  it.each([
    [TRAIL_POOL_SIZE - 1, TRAIL_POOL_SIZE],
    [TRAIL_POOL_SIZE, TRAIL_POOL_SIZE],
  ])('with %s of 50 in use, an emission fills the pool up to %s and starts the count again', (inUse, after) => {
    const trail = new TrailParticlesComponent(() => 0.5);
    trail.particles.forEach((p, i) => (p.active = i < inUse));
    emitTimes(trail, 2);
    expect(trail.activeCount).toBe(after);
    expect(trail.emitCallCount).toBe(0);
    expect(trail.particles).toHaveLength(TRAIL_POOL_SIZE);
  });

  // For 0.999 the speed is -20 - 60 * 0.999 = -79.94 and the decay 1 + 1.5 * 0.999 = 2.4985.
  it.each([
    [0, { vx: -20, vy: -15, size: 1, decay: 1, color: 0xfff7931a }],
    [0.999, { vx: -79.94, vy: 14.97, size: 3.997, decay: 2.4985, color: 0xffffa726 }],
  ])('a spark drawn from random %s starts at the point with %j', (r, expected) => {
    const trail = new TrailParticlesComponent(() => r);
    emitTimes(trail, 2);
    const spark = trail.particles[0]!;
    expect({ x: spark.x, y: spark.y, life: spark.life }).toEqual({ ...at, life: 1 });
    for (const [key, value] of Object.entries(expected)) expect(spark[key as keyof typeof spark]).toBeCloseTo(value);
  });

  it('ends a spark when its life runs out, before its size falls below 0.2', () => {
    const trail = new TrailParticlesComponent(() => 0.5); // decay 1.75: a life of 0.571 s
    emitTimes(trail, 2);
    // After 34 steps the life is 1 - 1.75 * 34 / 60 = 0.008, and the 35th takes it below zero.
    for (let i = 0; i < 34; i++) trail.update(1 / 60);
    expect(trail.activeCount).toBe(3);
    expect(trail.particles[0]!.size).toBeGreaterThan(0.2);
    trail.update(1 / 60);
    expect(trail.activeCount).toBe(0);
  });

  // The third call leaves the count at 1, so the final check proves that reset clears it. Random
  // 0.5 gives a speed of -50, hence 5 units left in 0.1 s.
  it('stop lets live sparks die out; reset clears them and the count', () => {
    const trail = new TrailParticlesComponent(() => 0.5);
    emitTimes(trail, 3);
    trail.stop();
    trail.update(0.1);
    expect(trail.activeCount).toBe(3);
    expect(trail.particles[0]!.x).toBeCloseTo(at.x - 5);
    trail.reset();
    expect([trail.activeCount, trail.emitCallCount]).toEqual([0, 0]);
  });

  // Looks for fill calls, which render makes when no glow sprite was drawn.
  it('draws a spark at 0.7 alpha when emitted, fading with its life', () => {
    const trail = new TrailParticlesComponent(() => 0);
    emitTimes(trail, 2);
    const first = recordingContext();
    trail.render(first.ctx);
    expect(first.calls.filter((c) => c.op === 'fill').map((c) => c.globalAlpha)).toEqual([0.7, 0.7, 0.7]);
    trail.update(0.5);
    const later = recordingContext();
    trail.render(later.ctx);
    expect(later.calls.find((c) => c.op === 'fill')!.globalAlpha).toBeCloseTo(0.35);
  });
});
