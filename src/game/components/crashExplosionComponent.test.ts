/*
 * Drives the crash burst without a browser, either by calling update and render on it directly or
 * by mounting it in a test scene. Particles appear on the first update, so the tests step once
 * before reading them. Elapsed time decides which gradient layers are drawn and when the component
 * leaves its scene.
 */
import { CrashExplosionComponent, FIRE_COLORS } from './crashExplosionComponent';
import { mountInScene, recordingContext } from '../../testing/canvasTestKit';

const size = { width: 400, height: 800 };

describe('crash explosion', () => {
  it('spawns 40 fire, 25 spark and 15 smoke particles on its first frame', () => {
    const explosion = new CrashExplosionComponent({ x: 100, y: 200 });
    expect(explosion.particles).toHaveLength(0);
    explosion.update(1 / 60);
    const byColor = (test: (c: number) => boolean) => explosion.particles.filter((p) => test(p.color)).length;
    expect(byColor((c) => (FIRE_COLORS as readonly number[]).includes(c))).toBe(40);
    expect(byColor((c) => c === 0xffffffff)).toBe(25);
    expect(byColor((c) => c === 0xff424242)).toBe(15);
  });

  it('leans every kind upward at the start', () => {
    const explosion = new CrashExplosionComponent({ x: 0, y: 0 }, () => 0.25); // direction π/2: straight down
    // A zero-length step is enough to spawn, so the velocities read below are still the starting
    // ones.
    explosion.update(0);
    // The indexes rely on spawn order: 40 fire particles come first, then 25 sparks, so smoke
    // starts at 65.
    const [fire, spark, smoke] = [explosion.particles[0]!, explosion.particles[40]!, explosion.particles[65]!];
    expect(fire.vy).toBeCloseTo(175 - 50);
    expect(spark.vy).toBeCloseTo(100 - 30);
    expect(smoke.vy).toBeCloseTo(40 - 40);
    expect([smoke.x, smoke.y]).toEqual([-5, -5]);
  });

  it('removes itself on the first frame after 2 s, when every particle has faded', () => {
    const scene = mountInScene(size);
    const first = new CrashExplosionComponent({ x: 10, y: 10 });
    scene.add(first);
    // The first explosion gets a 1 s lead, so its removal can be seen while the second is still
    // burning.
    for (let i = 0; i < 60; i++) scene.frame(1 / 60, null, size);
    const second = new CrashExplosionComponent({ x: 20, y: 20 });
    scene.add(second);
    for (let i = 0; i < 60; i++) scene.frame(1 / 60, null, size);
    expect(first.elapsed).toBeCloseTo(2);
    expect(scene.children).toContain(first);
    scene.frame(1 / 60, null, size);
    expect(scene.children).toEqual([second]);
    expect(first.particles).toHaveLength(0);
    for (let i = 0; i < 60; i++) scene.frame(1 / 60, null, size);
    expect(scene.children).toEqual([]);
  });

  it('stays where the crash happened', () => {
    const tip = { x: 30, y: 40 };
    const explosion = new CrashExplosionComponent(tip);
    tip.x = 300;
    explosion.update(0.1);
    expect(explosion.position).toEqual({ x: 30, y: 40 });
  });

  it.each([
    [0.1, ['flash', 'ring']],
    [0.4, ['ring']],
    [0.7, []],
  ])('at %s s draws %j before its particles', (elapsed, layers) => {
    const explosion = new CrashExplosionComponent({ x: 100, y: 100 });
    explosion.update(0);
    explosion.elapsed = elapsed;
    const { ctx, gradients } = recordingContext();
    explosion.render(ctx);
    // Argument 2 of createRadialGradient is the inner radius: the flash starts at 0, the ring has
    // a hole.
    const drawn = gradients.filter((g) => g.kind === 'radial').map((g) => (g.args[2] === 0 ? 'flash' : 'ring'));
    expect(drawn).toEqual(layers);
  });
});
