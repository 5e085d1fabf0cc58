// Soak: 50 live rounds with auto-bet in both slots and simulated players on the board, against a
// stand-in of its own with a short betting phase and low crash points. Afterwards it prints the
// balance shown against the stand-in's ledger, the history strip against the server's crash
// points, the console errors and unhandled rejections seen, and the JS heap after round 5 and at
// the end.
//   npx tsx bench/soak.ts      (default ports 4173 / 8787 / 8788 / 9099; ROUNDS=50 may be changed)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, devices, type Page } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';
import { buildApp, closePreview, mb, registerAndVerify, servePreview, startStandinProcess, until } from './support';
/**
 * Sets the run's length, its time limit (30 s a round, so 25 minutes for 50) and how many crash
 * points are queued.
 */
const ROUNDS = Number(process.env.ROUNDS ?? 50);
/**
 * The helpers below are started without ports of their own choosing, so these two addresses must
 * agree with the helpers' defaults.
 */
const CONTROL = 'http://127.0.0.1:8787/__standin';
const APP = 'http://127.0.0.1:4173';
// Low points keep the flights short; a few above the targets so that both slots win now and then.
const POINTS = [1.2, 1.6, 2.4, 1.05, 1.8, 1.3, 3.1, 1.5, 1.1, 2.1];

/**
 * An omitted body sends neither content nor a content type, while {} is sent as JSON. A status
 * outside 2xx throws with the reply's text, and a good reply has to be JSON, since it is parsed
 * even where the caller ignores it.
 */
async function call(method: string, path: string, body?: unknown): Promise<Record<string, unknown>> {
  const response = await fetch(`${CONTROL}${path}`, {
    method,
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${await response.text()}`);
  return (await response.json()) as Record<string, unknown>;
}

/**
 * With no round yet this gives 0 and 'none', so callers can compare without null checks; note that
 * 'none' counts as outside betting in the first wait of main.
 */
async function serverRound(): Promise<{ roundNumber: number; phase: string }> {
  const { round } = (await call('GET', '/state')) as { round?: { roundNumber?: number; phase?: string } };
  return { roundNumber: round?.roundNumber ?? 0, phase: round?.phase ?? 'none' };
}

/**
 * Opens a session for the one reading and detaches it, so repeated readings during the soak do not
 * pile up sessions.
 */
async function heapBytes(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

async function main(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'kavendo-soak-'));
  await buildApp(outDir);
  const stopStandin = await startStandinProcess({ STANDIN_BETTING_SECONDS: '2' });
  const server = await servePreview(outDir);
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
  // Filled by the page listeners below for the whole run and read once at the end.
  const errors: string[] = [];
  try {
    await call('POST', '/reset', {});
    await call('POST', '/config', { roundCooldownMs: 1000 });
    await call('POST', '/simulated-players', { count: 8 });
    const context = await browser.newContext({ ...devices['Pixel 7'] });
    const page = await context.newPage();
    // Runs ahead of the app's own scripts in each document, so the onboarding flag is there when
    // the app reads it and early rejections are caught too. Rejections are passed on through
    // console.error, which the console listener below collects.
    await page.addInitScript(() => {
      localStorage.setItem('kavendo.pref.onboarding_completed', 'true');
      addEventListener('unhandledrejection', (event) => {
        console.error(`unhandled rejection: ${String(event.reason)}`);
      });
    });
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(`uncaught: ${error.message}`));

    const email = `soak${Date.now().toString(36)}@example.com`;
    await registerAndVerify(page, { appUrl: APP, controlUrl: CONTROL, email });
    // Crash points for every round from the next on; the queue holds 100 at most.
    const { queued } = (await call('POST', '/crash-points', {
      points: Array.from({ length: Math.min(100, ROUNDS + 10) }, (_, i) => POINTS[i % POINTS.length]),
    })) as { queued: { roundNumber: number; crashPoint: number }[] };
    const crashPoints = new Map(queued.map((q) => [q.roundNumber, q.crashPoint]));

    await until(async () => (await serverRound()).phase !== 'betting', 30_000, 'a round outside betting');
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await page.getByTestId('live-dot').waitFor({ timeout: 15_000 });
    // Slot A cashes out at 1.5x and B at 2x. Of the ten points, five lie above 1.5 and three above
    // 2 (2.4, 3.1 and 2.1), so the soak covers wins and losses in both slots.
    for (const letter of ['A', 'B'] as const) {
      const slot = page.getByTestId(`bet-slot-${letter}`);
      await slot.getByLabel(`Auto ${letter}`, { exact: true }).check();
      await slot.getByLabel(`Cashout at ${letter}`, { exact: true }).check();
      await slot.getByRole('button', { name: `Target ${letter} ${letter === 'A' ? '1.5' : '2'}x` }).click();
    }
    await until(async () => (await serverRound()).phase === 'betting', 30_000, 'a betting phase');
    // Switched on after both targets are set, so that the first automatic bets already carry them.
    for (const letter of ['A', 'B'] as const) {
      await page.getByTestId(`bet-slot-${letter}`).getByLabel(`Auto Bet ${letter}`, { exact: true }).check();
    }
    const firstRound = (await serverRound()).roundNumber;
    const lastRound = firstRound + ROUNDS - 1;
    console.log(`Soak: rounds ${firstRound} to ${lastRound}, auto-bet in A (1.5x) and B (2x), 8 simulated players`);

    let heapAfter5 = 0;
    // The poll sees the same round many times; remembering the last number handled makes the
    // progress line and the heap reading happen once a round.
    let reported = firstRound;
    await until(
      async () => {
        const { roundNumber } = await serverRound();
        if (roundNumber > reported) {
          reported = roundNumber;
          if ((roundNumber - firstRound) % 10 === 0) console.log(`  round ${roundNumber - firstRound} of ${ROUNDS}`);
          // At firstRound + 5, five rounds (offsets 0 to 4) are over. The baseline is taken here
          // rather than at the start, so that first-use allocations are not counted as growth.
          if (roundNumber === firstRound + 5) heapAfter5 = await heapBytes(page);
        }
        return roundNumber > lastRound;
      },
      ROUNDS * 30_000,
      `${ROUNDS} rounds`,
    );
    // Round lastRound + 1 is betting: stop auto-bet before the panel places its bets. A bet it
    // placed already plays out; wait for that round's end and the balance refresh after it.
    for (const letter of ['A', 'B'] as const) {
      await page.getByTestId(`bet-slot-${letter}`).getByLabel(`Auto Bet ${letter}`, { exact: true }).uncheck();
    }
    // A higher round number means this round is over, and with it any bet placed before auto-bet
    // was switched off.
    const settleRound = (await serverRound()).roundNumber;
    await until(async () => (await serverRound()).roundNumber > settleRound, 60_000, 'the last round to end');
    const heapEnd = await heapBytes(page);

    const ledger = (await call('GET', `/ledger?email=${encodeURIComponent(email)}`)) as {
      balanceCents: number;
      entries: { kind: string }[];
    };
    // Cents become the text the page is expected to show: 98750 gives $987.50. The comparison
    // below is between exact strings.
    const ledgerText = `$${(ledger.balanceCents / 100).toFixed(2)}`;
    // Declared outside the poll so that the last text read is still there for the report if the
    // wait times out.
    let shown = '';
    // The balance may lag behind the ledger for a moment, hence the polling. A timeout is
    // swallowed on purpose: a lasting difference is then printed as DIFFERENT and the remaining
    // checks still run.
    await until(
      async () => {
        shown = ((await page.getByTestId('balance').textContent()) ?? '').trim();
        return shown === ledgerText;
      },
      10_000,
      'the shown balance to equal the ledger',
    ).catch(() => undefined);
    const bets = ledger.entries.filter((e) => e.kind === 'bet').length;
    console.log(
      `Balance shown ${shown}, ledger ${ledgerText} (${bets} bets): ${shown === ledgerText ? 'equal' : 'DIFFERENT'}`,
    );

    const chips = (await page.locator('[data-testid^="history-chip"]').allTextContents()).map((t) => t.trim());
    const now = await serverRound();
    // Newest first: the round that crashed last, then back.
    const ended = now.phase === 'betting' || now.phase === 'running' ? now.roundNumber - 1 : now.roundNumber;
    // Chip i belongs to round ended - i. If round 170 is betting, ended is 169, so chip 0 is
    // checked against round 169 and chip 2 against 167.
    const expected = chips.map((_, i) => crashPoints.get(ended - i));
    // Points are compared in the strip's two-decimal form, 1.6 as 1.60x. A chip for a round with
    // no queued point counts as a mismatch.
    const mismatches = chips.filter((chip, i) => expected[i] === undefined || chip !== `${expected[i].toFixed(2)}x`);
    console.log(
      `History strip: ${chips.length} chips, ${mismatches.length === 0 ? 'all match' : `${mismatches.length} DIFFER`} the stand-in's crash points`,
    );
    if (mismatches.length > 0)
      console.log(`  shown    ${chips.join(' ')}\n  expected ${expected.map((p) => p?.toFixed(2)).join(' ')}`);
    // Leaves out the browser's own messages about failed requests, matched by their opening words;
    // they do not enter the count.
    const appErrors = errors.filter((e) => !e.startsWith('Failed to load resource'));
    console.log(`Console errors and unhandled rejections: ${appErrors.length}`);
    for (const line of appErrors.slice(0, 10)) console.log(`  ${line}`);
    // Growth relative to round 5: 40 MB rising to 42 MB gives +5.0 %. Without a round 5 reading,
    // as in a run of fewer than five rounds, it is NaN. The aim is just printed; missing it does
    // not fail the run.
    const change = heapAfter5 > 0 ? ((heapEnd - heapAfter5) / heapAfter5) * 100 : Number.NaN;
    console.log(
      `JS heap after round 5 ${mb(heapAfter5)}, after the run ${mb(heapEnd)} (${change >= 0 ? '+' : ''}${change.toFixed(1)} %, aim within 10 %)`,
    );
    await context.close();
  } finally {
    await browser.close();
    await closePreview(server);
    stopStandin();
    // Comes last, after the preview server that serves from this folder has closed.
    rmSync(outDir, { recursive: true, force: true });
  }
}

await main();
