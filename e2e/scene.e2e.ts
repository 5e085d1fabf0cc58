import { expect, test, type Page } from './fixtures';
import type { SceneDemoProbe } from '../src/game/demo/sceneDemo';

// The round scene alone in demo mode (scene-demo.html): the first round greets, flies to the
// crash point given in the address, crashes, and counts down to the next round.

type Probe = Pick<SceneDemoProbe, 'state' | 'multiplier' | 'crashPoint' | 'countdown'>;

type Rgb = [number, number, number];
const GREEN: Rgb = [0x00, 0xd6, 0x8f];
const ORANGE: Rgb = [0xf7, 0x93, 0x1a];
const RED: Rgb = [0xff, 0x47, 0x57];

/** Canvas pixels close to the colour inside a box given in fractions of the viewport. */
async function pixelsNear(page: Page, box: [number, number, number, number], color: Rgb): Promise<number> {
  return page.evaluate(
    ([[left, top, width, height], [r, g, b]]) => {
      const canvas = document.querySelector('canvas')!;
      const ctx = canvas.getContext('2d')!;
      const x = Math.round(left * canvas.width);
      const y = Math.round(top * canvas.height);
      const data = ctx.getImageData(x, y, Math.round(width * canvas.width), Math.round(height * canvas.height)).data;
      let count = 0;
      for (let i = 0; i < data.length; i += 4) {
        if (Math.hypot(data[i]! - r, data[i + 1]! - g, data[i + 2]! - b) < 60) count += 1;
      }
      return count;
    },
    [box, color] as const,
  );
}

async function probe(page: Page): Promise<Probe> {
  return page.evaluate(() => {
    const p = window.sceneDemo!;
    return { state: p.state, multiplier: p.multiplier, crashPoint: p.crashPoint, countdown: p.countdown };
  });
}

// The big multiplier sits at 0.35 of the height, the countdown ring around 0.3 of it plus 20.
const MULTIPLIER_BOX: [number, number, number, number] = [0.2, 0.31, 0.6, 0.08];
const STATUS_BOX: [number, number, number, number] = [0.1, 0.37, 0.8, 0.05];
const COUNTDOWN_BOX: [number, number, number, number] = [0.25, 0.22, 0.5, 0.2];

test('demo rounds: the greeting, a flight above 2x, "FLEW AWAY!" and the countdown to the next round', async ({
  page,
}) => {
  test.setTimeout(60_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/scene-demo.html?crash=3.2&seed=19');

  await page.waitForFunction(() => window.sceneDemo?.state === 'betting', null, { timeout: 10_000 });
  // The greeting fades in over the first frames; a loaded machine may draw them late.
  await expect.poll(() => pixelsNear(page, STATUS_BOX, ORANGE), { timeout: 3_000 }).toBeGreaterThan(100);
  await page.screenshot({ path: 'test-results/scene-greeting.png' });

  await page.waitForFunction(() => (window.sceneDemo?.multiplier ?? 0) > 1.5, null, { timeout: 15_000 });
  expect(await pixelsNear(page, MULTIPLIER_BOX, GREEN)).toBeGreaterThan(100);

  await page.waitForFunction(() => (window.sceneDemo?.multiplier ?? 0) > 2.3, null, { timeout: 15_000 });
  await page.screenshot({ path: 'test-results/scene-flight.png' });
  const flying = await probe(page);
  expect(flying.state).toBe('flying');
  expect(await pixelsNear(page, MULTIPLIER_BOX, ORANGE)).toBeGreaterThan(100);
  expect(await pixelsNear(page, MULTIPLIER_BOX, GREEN)).toBeLessThan(20);

  await page.waitForFunction(() => window.sceneDemo?.state === 'crashed', null, { timeout: 15_000 });
  // "FLEW AWAY!" and "@ 3.20x" in red where the multiplier was.
  await expect.poll(() => pixelsNear(page, [0.1, 0.31, 0.8, 0.14], RED), { timeout: 3_000 }).toBeGreaterThan(300);
  await page.screenshot({ path: 'test-results/scene-crash.png' });
  const crashed = await probe(page);
  expect(crashed.crashPoint).toBeCloseTo(3.2);
  expect(crashed.multiplier).toBeLessThan(3.2);

  await page.waitForFunction(() => window.sceneDemo?.countdown?.visible === true, null, { timeout: 5_000 });
  // The ring is drawn first; only then can the crash text's absence mean it has gone.
  await expect.poll(() => pixelsNear(page, COUNTDOWN_BOX, ORANGE), { timeout: 3_000 }).toBeGreaterThan(300);
  await expect.poll(() => pixelsNear(page, MULTIPLIER_BOX, RED), { timeout: 3_000 }).toBe(0);
  await page.screenshot({ path: 'test-results/scene-countdown.png' });
  const counting = await probe(page);
  expect(counting.state).toBe('crashed');
  expect(counting.countdown).toMatchObject({ visible: true, label: 'NEXT ROUND IN' });
  expect(counting.countdown!.secondsLeft).toBeGreaterThanOrEqual(7);

  expect(errors).toEqual([]);
});
