import { devices } from '@playwright/test';
import { expect, test, type Page } from './fixtures';
import { control, shownMultiplier, signUp, waitForBetting } from './support';
import { zoomText } from './textZoom';

// The game screen on a small phone (360 by 640) and with the system's text zoom: the top bar keeps
// every item on screen, messages rise above the bet panel, the countdown fits a short scene, the
// bet panel's small controls take taps over more than their drawing, and the auto cash-out field
// shows its whole hint.

const SMALL = { width: 360, height: 640 };

/** A new player with the balance given, on the game screen during a betting phase of 12 s. */
async function openGame(page: Page, request: Parameters<typeof signUp>[1], balanceUsd: number, crashPoints: number[]) {
  await control(request, 'POST', '/reset', { crashPoints: [1.2, ...crashPoints] });
  await control(request, 'POST', '/config', { bettingPhaseSec: 12 });
  const email = await signUp(page, request);
  await control(request, 'POST', '/balance', { email, amountUsd: balanceUsd });
  // The round under way at sign-up flies off at once; the next one takes bets.
  await waitForBetting(request, 2);
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(page.getByTestId('round-state')).toHaveText('PLACE BETS', { timeout: 15_000 });
}

/** Boxes of the top row's items that reach past either side of the screen. */
async function topRowOverflow(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const row = document.querySelector('[data-testid="balance"]')!.parentElement!;
    return [...row.children]
      .map((item) => ({ item, box: item.getBoundingClientRect() }))
      .filter(({ box }) => box.left < 0 || box.right > window.innerWidth)
      .map(({ item, box }) => `${item.getAttribute('aria-label') ?? item.textContent}: ${box.left}–${box.right}`);
  });
}

/** Vertical extent of a locator's box. */
async function span(page: Page, testId: string): Promise<{ top: number; bottom: number }> {
  const box = await page.getByTestId(testId).boundingBox();
  if (box === null) throw new Error(`${testId} is not shown`);
  return { top: box.y, bottom: box.y + box.height };
}

const SIZES = [
  ['360 by 640', SMALL],
  ['the Pixel 7 size', devices['Pixel 7'].viewport],
] as const;

for (const [size, viewport] of SIZES) {
  test(`at ${size} the top bar keeps every item on screen and the balance still; messages show above the bet panel`, async ({
    page,
    request,
  }) => {
    test.setTimeout(150_000);
    await page.setViewportSize(viewport);
    await openGame(page, request, 12345.67, [12]);
    await expect(page.getByTestId('balance')).toHaveText(/\$12,?345\.67/, { timeout: 10_000 });
    expect(await topRowOverflow(page)).toEqual([]);

    await page.getByRole('button', { name: 'BET A', exact: true }).click();
    await page.getByRole('button', { name: 'BET B', exact: true }).click();
    await expect(page.getByTestId('round-state')).toHaveText('LIVE', { timeout: 20_000 });
    await expect(page.getByTestId('action-B')).toHaveAttribute('data-form', 'cashout');
    await page.getByRole('button', { name: 'Cash out A' }).click();
    await expect(page.getByTestId('snackbar')).toContainText('Cashed out at');
    const panel = await span(page, 'bet-panel');
    expect((await span(page, 'snackbar')).bottom).toBeLessThanOrEqual(panel.top);

    // Where the balance pill stands at every frame while the badge climbs to 10.30x.
    const seen = await page.evaluate(
      () =>
        new Promise<{ multiplier: number; left: number; overflow: boolean }[]>((resolve) => {
          const frames: { multiplier: number; left: number; overflow: boolean }[] = [];
          const look = () => {
            const badge = document.querySelector('[data-testid="multiplier-badge"]');
            const balance = document.querySelector('[data-testid="balance"]')!;
            const settings = document.querySelector('[aria-label="Settings"]')!;
            const multiplier = Number.parseFloat(badge?.textContent ?? '');
            if (Number.isFinite(multiplier))
              frames.push({
                multiplier,
                left: balance.getBoundingClientRect().left,
                overflow: settings.getBoundingClientRect().right > window.innerWidth,
              });
            if (multiplier >= 10.3 || document.querySelector('[data-testid="round-state"]')?.textContent !== 'LIVE')
              resolve(frames);
            else requestAnimationFrame(look);
          };
          look();
        }),
    );
    expect(seen.at(-1)!.multiplier).toBeGreaterThanOrEqual(10.3);
    const below10 = new Set(seen.filter((frame) => frame.multiplier < 10).map((frame) => Math.round(frame.left)));
    const from10 = new Set(seen.filter((frame) => frame.multiplier >= 10).map((frame) => Math.round(frame.left)));
    // One place for each count of digits: it moves once, at 10.00x, as a wider figure comes in.
    expect([below10.size, from10.size]).toEqual([1, 1]);
    expect(seen.filter((frame) => frame.overflow)).toEqual([]);
    expect(await topRowOverflow(page)).toEqual([]);
    await page.screenshot({ path: `test-results/game-${size === SIZES[0][0] ? '360' : 'pixel7'}-flight.png` });

    // B rides to the crash: the loss message also stays clear of the panel.
    await expect(page.getByTestId('snackbar')).toContainText('Lost $2.00 — Flew away!', { timeout: 20_000 });
    expect((await span(page, 'snackbar')).bottom).toBeLessThanOrEqual((await span(page, 'bet-panel')).top);
  });
}

test.describe('at 360 by 640', () => {
  test.use({ viewport: SMALL });

  test('with the auto rows open the countdown fits the short scene, and the axis labels stand apart', async ({
    page,
    request,
  }) => {
    test.setTimeout(120_000);
    await openGame(page, request, 1000, [2]);
    for (const letter of ['A', 'B'] as const) {
      const slot = page.getByTestId(`bet-slot-${letter}`);
      await slot.getByLabel(`Auto ${letter}`, { exact: true }).check();
      await slot.getByLabel(`Cashout at ${letter}`, { exact: true }).check();
    }
    // Auto-bet bets at once in the betting phase: the label turns to "BET PLACED ✓".
    await page.getByTestId('bet-slot-A').getByLabel('Auto Bet A', { exact: true }).check();
    await expect(page.getByTestId('action-A')).toHaveText('WAITING...');
    const frame = await page.getByTestId('game-frame').boundingBox();
    expect(frame!.height).toBeLessThan(200);
    await page.screenshot({ path: 'test-results/game-360-short-scene.png' });

    // The ring in the accent, and the label's grey above it, from the scene's own pixels.
    const drawn = await page.evaluate(() => {
      const canvas = document.querySelector<HTMLCanvasElement>('[data-testid="game-frame"] canvas')!;
      const { width, height } = canvas;
      const data = canvas.getContext('2d')!.getImageData(0, 0, width, height).data;
      const near = (i: number, [r, g, b]: number[]) =>
        Math.hypot(data[i]! - r!, data[i + 1]! - g!, data[i + 2]! - b!) < 40;
      let ringTop = Infinity;
      let ringBottom = -1;
      let labelRows = 0;
      const rows: boolean[] = [];
      for (let y = 0; y < height; y++) {
        let label = false;
        for (let x = Math.floor(width * 0.25); x < width * 0.75; x++) {
          const i = 4 * (y * width + x);
          if (near(i, [0xf7, 0x93, 0x1a])) {
            ringTop = Math.min(ringTop, y);
            ringBottom = y;
          }
          if (near(i, [0x8b, 0x94, 0x9e])) label = true;
        }
        rows.push(label);
      }
      for (let y = 0; y < ringTop; y++) if (rows[y]) labelRows += 1;
      return { height, ringTop, ringBottom, labelRows };
    });
    expect(drawn.ringTop).toBeGreaterThan(0);
    expect(drawn.ringBottom).toBeLessThan(drawn.height - 1);
    expect(drawn.labelRows).toBeGreaterThan(3);

    // In the flight the multiplier labels left of the plot stand apart: each band of rows that holds
    // label grey is one label high, where six labels in a plot 34 high would run into one block.
    await expect(page.getByTestId('round-state')).toHaveText('LIVE', { timeout: 20_000 });
    await expect.poll(() => shownMultiplier(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(1.3);
    const bands = await page.evaluate(() => {
      const canvas = document.querySelector<HTMLCanvasElement>('[data-testid="game-frame"] canvas')!;
      const ratio = canvas.width / canvas.clientWidth;
      const right = Math.round(46 * ratio);
      const data = canvas.getContext('2d')!.getImageData(0, 0, right, canvas.height).data;
      const found: number[] = [];
      let run = 0;
      for (let y = 0; y < canvas.height; y++) {
        let grey = false;
        for (let x = 0; x < right && !grey; x++) {
          const i = 4 * (y * right + x);
          grey = Math.hypot(data[i]! - 0x6e, data[i + 1]! - 0x76, data[i + 2]! - 0x81) < 30;
        }
        if (grey) run += 1;
        else if (run > 0) {
          found.push(run / ratio);
          run = 0;
        }
      }
      return found;
    });
    await page.screenshot({ path: 'test-results/game-360-short-flight.png' });
    expect(bands.length).toBeGreaterThanOrEqual(2);
    expect(bands.filter((height) => height > 12)).toEqual([]);
  });

  test('the bet panel: each small control takes taps around its drawing, and its neighbours keep theirs', async ({
    page,
    request,
  }) => {
    test.setTimeout(120_000);
    // Below both stakes, so the auto-bet switched on below places nothing and the fields stay open.
    await openGame(page, request, 0.5, [2]);
    const slot = page.getByTestId('bet-slot-A');
    await slot.getByLabel('Auto A', { exact: true }).check();
    await slot.getByLabel('Cashout at A', { exact: true }).check();
    await slot.getByLabel('Auto Bet A', { exact: true }).check();
    await expect(slot.getByLabel('Stop profit A')).toBeVisible();
    await expect(slot.getByLabel('Stake A', { exact: true })).toBeEditable();

    const areas = await page.evaluate(() => {
      const card = document.querySelector('[data-testid="bet-slot-A"]')!;
      const controls = [
        ...card.querySelectorAll<HTMLElement>(
          'button:not([aria-label^="WAITING"]):not([aria-label^="BET"]), input:not([aria-label^="Auto"]):not([aria-label^="Cashout"])',
        ),
        // A check box is touched through its row.
        ...[...card.querySelectorAll<HTMLInputElement>('input[type="checkbox"]')],
      ];
      // What a tap on the point operates: the control under it, else the one its label is for.
      const owner = (x: number, y: number) => {
        const hit = document.elementFromPoint(x, y);
        return hit?.closest('button, input') ?? hit?.closest('label')?.control ?? null;
      };
      return controls.map((control) => {
        const name = control.getAttribute('aria-label') ?? '';
        // A field or check box is drawn with its label: the stake's box, a row.
        const drawn = (control instanceof HTMLInputElement && control.closest('label')) || control;
        const box = drawn.getBoundingClientRect();
        const cx = Math.floor(box.left + box.width / 2);
        const cy = Math.floor(box.top + box.height / 2);
        const run = (dx: number, dy: number) => {
          let length = 0;
          while (length < 60 && owner(cx + dx * (length + 1), cy + dy * (length + 1)) === control) length += 1;
          return length;
        };
        // One pixel inside each edge of the drawn box, at its middle and its corners.
        const [l, r, t, b] = [box.left + 1, box.right - 1, box.top + 1, box.bottom - 1];
        const edges = [
          [l, cy],
          [r, cy],
          [cx, t],
          [cx, b],
          [l + 2, t + 2],
          [r - 2, b - 2],
        ].filter(([x, y]) => {
          const found = owner(x!, y!);
          // The help button sits inside the Auto row, which gives way to it.
          return found !== control && !(found !== null && found !== drawn && drawn.contains(found));
        });
        return {
          name,
          width: 1 + run(-1, 0) + run(1, 0),
          height: 1 + run(0, -1) + run(0, 1),
          missedEdges: edges.length,
        };
      });
    });
    // How far each control's area reaches at this size: the stake row into the head above it; the
    // rows below it, 6 px apart, to the middle of each gap (a row 24 high takes 30, one beside the
    // divider 33 or 34); the four presets share a card 168 wide.
    const expected: Record<string, [number, number]> = {
      'Decrease stake A': [44, 44],
      'Stake A': [44, 44],
      'Increase stake A': [44, 44],
      'Stake A $0.10': [44, 30],
      'Stake A $0.50': [44, 30],
      'Stake A $2': [44, 30],
      'Auto A': [44, 30],
      'Auto mode help': [44, 30],
      'Cashout at A': [44, 34],
      'Target A': [44, 33],
      'Target A 1.5x': [44, 33],
      'Target A 2x': [38, 33],
      'Target A 5x': [38, 33],
      'Target A 10x': [44, 33],
      'Auto Bet A': [44, 33],
      'Stop profit A': [44, 30],
      'Stop loss A': [44, 30],
      'Rounds A': [44, 30],
    };
    const shortfalls = areas.filter(({ name, width, height, missedEdges }) => {
      const [w, h] = expected[name] ?? [44, 44];
      return width < w || height < h || missedEdges > 0;
    });
    expect(shortfalls).toEqual([]);
    expect(areas.map((area) => area.name).sort()).toEqual(Object.keys(expected).sort());
  });
});

for (const [size, viewport] of SIZES) {
  test(`with the text zoomed to 130 % at ${size} the auto cash-out field shows its whole hint`, async ({
    page,
    request,
  }) => {
    test.setTimeout(120_000);
    await page.setViewportSize(viewport);
    await zoomText(page);
    await openGame(page, request, 1000, [2]);
    for (const letter of ['A', 'B'] as const) {
      const slot = page.getByTestId(`bet-slot-${letter}`);
      await slot.getByLabel(`Auto ${letter}`, { exact: true }).check();
      await slot.getByLabel(`Cashout at ${letter}`, { exact: true }).check();
    }
    const fits = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLInputElement>('input[aria-label^="Target "]')].map((field) => {
        const style = getComputedStyle(field);
        const ctx = document.createElement('canvas').getContext('2d')!;
        ctx.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        ctx.letterSpacing = style.letterSpacing === 'normal' ? '0px' : style.letterSpacing;
        const room = field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        return {
          field: field.getAttribute('aria-label'),
          fontSize: style.fontSize,
          fits: ctx.measureText(field.placeholder).width <= room,
        };
      }),
    );
    expect(fits.map((field) => field.fontSize)).toEqual(['16.9px', '16.9px']);
    expect(fits.filter((field) => !field.fits)).toEqual([]);
  });
}
