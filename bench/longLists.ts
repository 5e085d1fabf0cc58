// Long lists: 1,000 wallet transactions (History tab, "Load More"), 1,000 notifications (the list
// loads pages as it scrolls) and 1,000 bets ("/history", all on the page the server sends) in
// headless Chromium at the phone profile with the CPU slowed four times. For each list it prints
// the time to load it, the frame times (median and 95th percentile, from requestAnimationFrame
// timestamps) while a script scrolls the whole list from top to bottom, the dropped frames among
// them (intervals over 1.5 frame budgets: 16.8 ms is the display's own pace, not a slow frame), how
// many rows are in the page, and the JS heap after a garbage collection with the list still open.
// Every step on the way to a list is a tap, as on a phone: a mouse left resting over a list makes
// the browser hit-test and hover whatever scrolls under it each frame, which no phone does.
// A static page of a thousand plain rows, scrolled the same way under the same slowdown, comes
// first: what it drops is the machine's, not the app's.
//   npx tsx bench/longLists.ts          (its own stand-in and build, on free ports)
//   LISTS_RUNS=3 npx tsx bench/longLists.ts
//   LISTS_ONLY=bets,notifications npx tsx bench/longLists.ts   (some of the lists only)
import { chromium, devices, type CDPSession, type Page } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';
import { startStack, type Stack } from '../e2e/stack';
import { mb, median, percentile, registerAndVerify, until } from './support';

const ENTRIES = 1000;
/** The stand-in's page of transactions and of notifications. */
const PAGE_SIZE = 20;
const CPU_SLOWDOWN = 4;
/** Pixels per frame of the scripted scroll: a brisk, steady fling. */
const SCROLL_STEP_PX = 40;
/** The display's pace (60 Hz); an interval over 1.5 of these lost at least one frame. */
const FRAME_BUDGET_MS = 1000 / 60;
const DROPPED_OVER_MS = 1.5 * FRAME_BUDGET_MS;
/** At most this share of the scroll's frames may drop. */
const AIM_DROPPED = 0.01;
const RUNS = Math.max(1, Number(process.env.LISTS_RUNS ?? '1') || 1);
const ONLY = (process.env.LISTS_ONLY ?? '').split(',').filter((name) => name !== '');
const wanted = (list: string) => ONLY.length === 0 || ONLY.includes(list);

// Plain text, so the bundler of this script adds no helpers the page lacks. Scrolls the nearest
// scrolling ancestor of the first row from the top to the bottom, one step a frame, and records
// each frame's interval.
const SCROLL_PROBE = `
  window.__scrollList = (rowSelector, step) => new Promise((resolve, reject) => {
    const row = document.querySelector(rowSelector);
    if (row === null) { reject(new Error('no row ' + rowSelector)); return; }
    let box = row.parentElement;
    const scrolls = (el) => el.scrollHeight > el.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(el).overflowY);
    while (box !== null && !scrolls(box)) box = box.parentElement;
    if (box === null) { reject(new Error('no scrolling area around ' + rowSelector)); return; }
    box.scrollTop = 0;
    const frames = [];
    let last;
    let maxRows = 0;
    const tick = (time) => {
      if (last !== undefined) frames.push(time - last);
      last = time;
      maxRows = Math.max(maxRows, document.querySelectorAll(rowSelector).length);
      if (box.scrollTop + box.clientHeight >= box.scrollHeight - 1) {
        resolve({ frames, scrollHeight: box.scrollHeight, maxRows });
        return;
      }
      box.scrollTop += step;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
`;

interface ScrollResult {
  frames: number[];
  scrollHeight: number;
  maxRows: number;
}

interface ListFigures {
  list: string;
  loadS: number;
  p50: number;
  p95: number;
  /** Intervals over 1.5 frame budgets. */
  dropped: number;
  frames: number;
  scrollHeight: number;
  maxRows: number;
  heap: number;
}

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? Number.NaN;
}

async function scrollWhole(page: Page, rowSelector: string): Promise<ScrollResult> {
  // Let the last page's rows settle before the measured scroll.
  await page.waitForTimeout(1000);
  return page.evaluate(
    ([selector, step]) =>
      (window as unknown as { __scrollList: (s: string, n: number) => Promise<ScrollResult> }).__scrollList(
        selector,
        step,
      ),
    [rowSelector, SCROLL_STEP_PX] as const,
  );
}

function figuresOf(
  list: string,
  loadS: number,
  { frames, scrollHeight, maxRows }: ScrollResult,
  heap: number,
): ListFigures {
  return {
    list,
    loadS,
    p50: median(frames),
    p95: percentile(frames, 95),
    dropped: frames.filter((interval) => interval > DROPPED_OVER_MS).length,
    frames: frames.length,
    scrollHeight,
    maxRows,
    heap,
  };
}

/** A thousand plain rows in a scrolling column, no script, laid out like a list screen. */
const STATIC_PAGE = `<!doctype html><meta name="viewport" content="width=device-width">
<body style="margin:0;background:#111;color:#eee;font:14px sans-serif">
<div style="position:absolute;inset:0;overflow-y:auto"><div style="display:flex;flex-direction:column;gap:10px;padding:16px">
${Array.from({ length: ENTRIES }, (_, i) => `<div data-testid="static-row" style="height:80px;border-radius:16px;background:#222;padding:12px">Row ${i + 1}</div>`).join('')}
</div></div></body>`;

/** The same scroll over the static page, at the same slowdown, in its own tab of the same browser. */
async function staticBaseline(page: Page, cdp: CDPSession): Promise<ListFigures> {
  await page.setContent(STATIC_PAGE);
  await page.evaluate(SCROLL_PROBE);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return figuresOf('static page', 0, await scrollWhole(page, '[data-testid="static-row"]'), Number.NaN);
}

async function post(stack: Stack, path: string, body: unknown): Promise<void> {
  const answer = await fetch(`${stack.standinUrl}/__standin${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`${path}: ${answer.status} ${await answer.text()}`);
}

/** Seeds the 1,000 entries of each list, in the stand-in's largest batches. */
async function seed(stack: Stack, email: string): Promise<void> {
  for (let added = 0; added < ENTRIES; added += 500) await post(stack, '/transactions', { email, count: 500 });
  for (let added = 0; added < ENTRIES; added += 200) {
    const batch = added / 200 + 1;
    await post(stack, '/notify', { email, title: `Notice ${batch}`, body: 'Your weekly bonus is ready.', count: 200 });
  }
  await post(stack, '/bets', { email, count: ENTRIES });
  await post(stack, '/bet-history-page', { size: ENTRIES });
}

async function measure(
  page: Page,
  cdp: CDPSession,
  list: string,
  rowSelector: string,
  load: () => Promise<void>,
): Promise<ListFigures> {
  const started = Date.now();
  await load();
  const loadS = (Date.now() - started) / 1000;
  console.log(`  ${list}: ${ENTRIES} loaded in ${loadS.toFixed(1)} s; scrolling…`);
  const scrolled = await scrollWhole(page, rowSelector);
  return figuresOf(list, loadS, scrolled, await heapAfterGc(cdp));
}

async function oneRun(stack: Stack, run: number): Promise<ListFigures[]> {
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
  try {
    const context = await browser.newContext({ ...devices['Pixel 7'] });
    const page = await context.newPage();
    await page.addInitScript(() => {
      localStorage.setItem('kavendo.pref.onboarding_completed', 'true');
    });
    await page.addInitScript(SCROLL_PROBE);

    const email = `lists${Date.now().toString(36)}${run}@example.com`;
    await registerAndVerify(page, { appUrl: stack.appUrl, controlUrl: `${stack.standinUrl}/__standin`, email });
    // Seeded away from the app, so a thousand live notifications do not pop up over it.
    await page.goto('about:blank');
    await seed(stack, email);
    await page.goto(`${stack.appUrl}/`);
    await page.waitForURL(/\/home$/, { timeout: 30_000 });

    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const figures: ListFigures[] = [];
    const staticTab = await context.newPage();
    figures.push(await staticBaseline(staticTab, await context.newCDPSession(staticTab)));
    await staticTab.close();
    await page.bringToFront();
    const back = async () => {
      await page.getByRole('button', { name: 'Back' }).first().tap();
      await page.waitForURL(/\/home$/);
    };
    const homeHeap = await heapAfterGc(cdp);

    if (wanted('notifications')) {
      figures.push(
        await measure(page, cdp, 'notifications', '[data-testid="notification-card"]', async () => {
          await page
            .getByRole('button', { name: /^Notifications/ })
            .first()
            .tap();
          await page.getByTestId('notification-card').first().waitFor({ timeout: 60_000 });
          // Each time the list nears its end the next page loads; the oldest notification is "Notice 1 1".
          const oldest = page.getByRole('article', { name: 'Notice 1 1', exact: true });
          await until(
            async () => {
              if ((await oldest.count()) > 0) return true;
              await page.evaluate(() => {
                const cards = document.querySelectorAll('[data-testid="notification-card"]');
                cards[cards.length - 1]?.scrollIntoView({ block: 'end' });
              });
              return false;
            },
            300_000,
            'the thousandth notification',
          );
        }),
      );
      await back();
    }

    if (wanted('bets')) {
      figures.push(
        await measure(page, cdp, 'bets', '[data-testid="bet-row"]', async () => {
          await page.getByRole('group', { name: 'Quick actions' }).getByRole('button', { name: 'History' }).tap();
          // All of them come on the one page the screen asks for.
          await page.getByTestId('bet-row').first().waitFor({ timeout: 60_000 });
        }),
      );
      await back();
    }

    if (wanted('transactions')) {
      figures.push(
        await measure(page, cdp, 'transactions', '[data-testid="transaction-row"]', async () => {
          await page.getByRole('navigation').getByRole('button', { name: 'Wallet' }).tap();
          await page.getByRole('tab', { name: 'History' }).tap();
          const panel = page.getByRole('tabpanel', { name: 'History' });
          await panel.getByTestId('transaction-row').first().waitFor({ timeout: 60_000 });
          const loadMore = panel.getByRole('button', { name: 'Load More' });
          const pages = ENTRIES / PAGE_SIZE;
          for (let next = 2; next <= pages; next++) {
            await Promise.all([
              page.waitForResponse(
                (answer) => new RegExp(`/wallet/transactions\\?page=${next}(&|$)`).test(answer.url()),
                { timeout: 60_000 },
              ),
              loadMore.tap({ timeout: 60_000 }),
            ]);
            // The button comes back under the new rows, but not after the last page.
            await loadMore.waitFor({ state: next < pages ? 'visible' : 'detached', timeout: 60_000 });
          }
        }),
      );
    }
    console.log(`run ${run}: JS heap on home before the lists ${mb(homeHeap)}`);
    await context.close();
    return figures;
  } catch (error) {
    const shot = `/tmp/longLists-failure-${run}.png`;
    await browser
      .contexts()[0]
      ?.pages()[0]
      ?.screenshot({ path: shot })
      .catch(() => undefined);
    console.log(`(the page at the failure: ${shot})`);
    throw error;
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  console.log('building and starting a stand-in on free ports…');
  const stack = await startStack();
  try {
    const all: ListFigures[][] = [];
    for (let run = 1; run <= RUNS; run++) {
      const figures = await oneRun(stack, run);
      all.push(figures);
      console.log(
        `run ${run}: ${ENTRIES} entries a list, Pixel 7 profile, CPU slowed ${CPU_SLOWDOWN}x, scroll ${SCROLL_STEP_PX} px a frame`,
      );
      for (const f of figures) {
        const share = f.frames > 0 ? f.dropped / f.frames : Number.NaN;
        const mark = share <= AIM_DROPPED ? 'within' : 'OVER';
        console.log(
          `  ${f.list.padEnd(13)} load ${f.loadS.toFixed(1).padStart(5)} s  frames p50 ${f.p50.toFixed(1).padStart(5)} ms  p95 ${f.p95.toFixed(1).padStart(5)} ms  dropped ${String(f.dropped).padStart(3)} (${(share * 100).toFixed(2)} %, ${mark} ${AIM_DROPPED * 100} %)  over ${f.frames} frames, ${f.scrollHeight} px  rows in page ≤ ${f.maxRows}  JS heap ${Number.isNaN(f.heap) ? '–' : mb(f.heap)}`,
        );
      }
    }
  } finally {
    await stack.stop();
  }
}

await main();
