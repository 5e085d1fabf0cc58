/*
 * Loads the app in a browser and reads back what it drew and fetched: computed colour, font faces,
 * resource timings and request addresses. The first test gathers requests from before its
 * navigation to its last line, then demands that none went to another host. The second asks for
 * two exact weights, because a loaded family says nothing about which weights it brings.
 */
import { expect, test } from './fixtures';

test('the app opens in portrait on the dark background with the bundled fonts, from this host alone', async ({
  page,
  baseURL,
}) => {
  const outside: string[] = [];
  // Listening starts before the navigation, since earlier requests are not replayed to a later
  // listener. data: and blob: addresses carry no host name, so they are let through by protocol.
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (!['127.0.0.1', 'localhost'].includes(url.hostname) && url.protocol !== 'data:' && url.protocol !== 'blob:') {
      outside.push(request.url());
    }
  });
  await page.goto('/');
  await expect(page.locator('#root')).toBeVisible();

  const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  expect(background).toBe('rgb(11, 15, 24)');

  const viewport = page.viewportSize();
  expect(viewport).not.toBeNull();
  expect(viewport!.height).toBeGreaterThan(viewport!.width);

  const fonts = await page.evaluate(async () => {
    await document.fonts.ready;
    const families = ['Space Grotesk', 'Orbitron', 'Fira Code', 'Source Code Pro'];
    // Browsers fetch a face only when text needs it, so each family is asked for here; otherwise
    // an unused one would still read as unloaded.
    await Promise.all(families.map((family) => document.fonts.load(`16px "${family}"`)));
    // check() alone is true for a family that is not in the set at all; ask for a loaded face.
    const loaded = [...document.fonts]
      .filter((face) => face.status === 'loaded')
      .map((face) => face.family.replace(/"/g, ''));
    return families.map((family) => [family, loaded.includes(family)] as const);
  });
  for (const [family, loaded] of fonts) expect(loaded, family).toBe(true);

  const fontFiles = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((name) => /\.woff2?($|\?)/.test(name)),
  );
  // Without this the loop below would pass on an empty list.
  expect(fontFiles.length).toBeGreaterThan(0);
  for (const file of fontFiles) expect(file.startsWith(baseURL!)).toBe(true);
  expect(outside).toEqual([]);
});

test("the theme's weights are bundled faces of their own: Space Grotesk 600, Orbitron 800", async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('#root')).toBeVisible();
  const faces = await page.evaluate(async () => {
    const wanted = [
      ['Space Grotesk', '600'],
      ['Orbitron', '800'],
    ] as const;
    await Promise.all(wanted.map(([family, weight]) => document.fonts.load(`${weight} 16px "${family}"`)));
    // Without a face of that weight the browser synthesises it from the nearest one (700, 900).
    // Each weight has a face per character subset; the Latin one is the one loaded here.
    return wanted.map(([family, weight]) => {
      const faces = [...document.fonts].filter((f) => f.family.replace(/"/g, '') === family && f.weight === weight);
      return `${family} ${weight}: ${faces.some((f) => f.status === 'loaded') ? 'loaded' : `${faces.length} faces, none loaded`}`;
    });
  });
  expect(faces).toEqual(['Space Grotesk 600: loaded', 'Orbitron 800: loaded']);
});
