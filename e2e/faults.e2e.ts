import { writeFileSync } from 'node:fs';
import { expect, test, type APIRequestContext, type Page } from './fixtures';
import {
  control,
  currentStack,
  ledgerCents,
  openGameForNextRound,
  registerAndVerify,
  serverPhase,
  skipOnboarding,
} from './support';

// The live game against a misbehaving stand-in: realtime sockets cut mid-flight, an access token
// refused, round polls answering 429 and 500, the page hidden during a flight, a refresh token
// refused, the stand-in restarted under a signed-in player, a game request answering
// "EMAIL_NOT_VERIFIED", a repeated round event and a missed crash before a bet. Each keeps the
// rounds and the money right.

interface Watch {
  lines: string[];
  errors: string[];
  /** Times (ms since the test began) of GET "/game/current" requests, and their answers' statuses. */
  polls: { at: number; status?: number }[];
  refreshes: number;
  configs: number;
}

let watched: Watch | null = null;

// eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures from the pattern
test.afterEach(({}, testInfo) => {
  // The app's own log of a failed run, beside its trace.
  if (watched !== null && testInfo.status !== testInfo.expectedStatus) {
    const polls = watched.polls.map((p) => `${p.at} ${p.status ?? '-'}`).join('\n');
    writeFileSync(testInfo.outputPath('app-log.txt'), `${watched.lines.join('\n')}\n\npolls:\n${polls}\n`);
  }
  watched = null;
});

function watch(page: Page): Watch {
  const start = Date.now();
  const w: Watch = { lines: [], errors: [], polls: [], refreshes: 0, configs: 0 };
  watched = w;
  page.on('console', (message) => {
    w.lines.push(message.text());
    if (message.type() === 'error') w.errors.push(message.text());
  });
  page.on('pageerror', (error) => w.errors.push(`pageerror: ${error.message}`));
  const pollEntries = new Map<object, { at: number; status?: number }>();
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path === '/api/game/current' && r.method() === 'GET') {
      const entry = { at: Date.now() - start };
      pollEntries.set(r, entry);
      w.polls.push(entry);
    }
    if (path === '/api/auth/refresh' && r.method() === 'POST') w.refreshes += 1;
    if (path === '/api/game/config' && r.method() === 'GET') w.configs += 1;
  });
  page.on('response', (response) => {
    const entry = pollEntries.get(response.request());
    if (entry) entry.status = response.status();
  });
  return w;
}

/** Errors of the app itself; the browser's own lines for refused requests are expected here. */
function appErrors(w: Watch): string[] {
  return w.errors.filter((e) => !e.startsWith('Failed to load resource'));
}

async function startAt(page: Page, request: APIRequestContext, crashPoints: number[]) {
  await control(request, 'POST', '/reset', { crashPoints });
  await skipOnboarding(page);
  const w = watch(page);
  const email = await registerAndVerify(page, request);
  return { w, email };
}

const state = (page: Page) => page.getByTestId('round-state');
const newestChip = (page: Page) => page.getByTestId('history-chip-newest');

/** The realtime sockets pass through here, so the network can stay down after a cut. */
async function realtimeNetwork(page: Page): Promise<{ down: boolean }> {
  const network = { down: false };
  const port = String(currentStack().realtimePort);
  await page.routeWebSocket(
    (url) => url.port === port,
    (ws) => {
      if (network.down) void ws.close({ code: 1011, reason: 'network down' });
      else ws.connectToServer();
    },
  );
  return network;
}

test('realtime sockets cut through a flight: the poll ends it at the server point, the link comes back', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  const network = await realtimeNetwork(page);
  const { w } = await startAt(page, request, [1.3, 2.5, 2.5, 2.5]);
  await openGameForNextRound(page, request);
  await expect(state(page)).toHaveText('LIVE', { timeout: 15_000 });

  const cutFrom = w.lines.length;
  network.down = true;
  await control(request, 'POST', '/drop-sockets');
  await expect.poll(() => serverPhase(request), { timeout: 15_000, intervals: [200] }).not.toBe('running');
  await expect(newestChip(page)).toHaveText('2.50x', { timeout: 10_000 });
  const since = w.lines.slice(cutFrom);
  expect(since.some((l) => l.includes('[AblyService] Disconnected'))).toBe(true);
  expect(since.some((l) => l.includes('round_crash via Ably'))).toBe(false);
  expect(since.some((l) => /\[GameScreen\] Fallback poll: .*(forcing crash|missed crash)/.test(l))).toBe(true);

  // The network comes back; the link reconnects on its own and carries the next round.
  network.down = false;
  const backFrom = w.lines.length;
  await expect
    .poll(() => w.lines.slice(backFrom).some((l) => l.includes('round_betting via Ably')), { timeout: 20_000 })
    .toBe(true);
  await expect(state(page)).toHaveText('PLACE BETS');
  expect(appErrors(w)).toEqual([]);
});

test('refused access tokens: both bets of one moment go through after a single refresh', async ({ page, request }) => {
  test.setTimeout(90_000);
  const { w, email } = await startAt(page, request, [3, 3, 3]);
  await openGameForNextRound(page, request);
  const before = w.refreshes;
  await control(request, 'POST', '/faults', { path: '/game/bet', status: 401, count: 2, error: 'Token expired' });
  // Both taps in one task, so both requests are out before the first refusal comes back.
  const betA = await page.getByRole('button', { name: 'BET A', exact: true }).elementHandle();
  const betB = await page.getByRole('button', { name: 'BET B', exact: true }).elementHandle();
  await page.evaluate(
    ([a, b]) => {
      (a as HTMLElement).click();
      (b as HTMLElement).click();
    },
    [betA, betB],
  );
  await expect(page.getByTestId('action-A')).toHaveText('WAITING...');
  await expect(page.getByTestId('action-B')).toHaveText('WAITING...');
  await expect.poll(() => ledgerCents(request, email), { timeout: 10_000 }).toBe(99_700);
  await expect(page.getByTestId('balance')).toHaveText('$997.00');
  expect(w.refreshes - before).toBe(1);
  await expect(page).toHaveURL(/\/game$/);
  expect(appErrors(w)).toEqual([]);
});

test('round polls answering 429 back off, a 500 changes nothing, and the poll returns to its period', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  // With the realtime link down the poll runs every 2 s in flight, so the back-off shows quickly.
  const network = await realtimeNetwork(page);
  const { w } = await startAt(page, request, [1.2, 15, 1.5, 1.5]);
  await openGameForNextRound(page, request);
  await expect(state(page)).toHaveText('LIVE', { timeout: 15_000 });
  network.down = true;
  await control(request, 'POST', '/drop-sockets');
  // The first answer after the cut puts the poll on the unhealthy period.
  const cutFrom = w.polls.length;
  await expect.poll(() => w.polls.slice(cutFrom).some((p) => p.status === 200), { timeout: 8_000 }).toBe(true);
  await control(request, 'POST', '/faults', { path: '/game/current', status: 429, count: 1 });
  await control(request, 'POST', '/faults', { path: '/game/current', status: 500, count: 1 });
  const faultFrom = w.polls.length;
  await expect
    .poll(() => w.polls.slice(faultFrom).filter((p) => p.status !== undefined).length, { timeout: 20_000 })
    .toBeGreaterThanOrEqual(4);
  const [tooMany, failed, recovered, next] = w.polls.slice(faultFrom) as { at: number; status?: number }[];
  expect([tooMany?.status, failed?.status, recovered?.status, next?.status]).toEqual([429, 500, 200, 200]);
  const gaps = [failed!.at - tooMany!.at, recovered!.at - failed!.at, next!.at - recovered!.at];
  // 2 s doubled by the 429; the 500 keeps the doubled period; the success restores 2 s.
  expect(gaps[0]).toBeGreaterThan(3_500);
  expect(gaps[1]).toBeGreaterThan(3_500);
  expect(gaps[2]).toBeLessThan(3_000);

  // The poll ends the flight at the server's point, and play carries on once the network is back.
  await expect(newestChip(page)).toHaveText('15.00x', { timeout: 15_000 });
  network.down = false;
  await expect(state(page)).toHaveText('PLACE BETS', { timeout: 20_000 });
  expect(appErrors(w)).toEqual([]);
});

test('the page hidden through a crash: no polls while hidden, and on return the crash shows at its point', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  const { w } = await startAt(page, request, [1.2, 3, 1.5, 1.5]);
  await openGameForNextRound(page, request);
  await expect(state(page)).toHaveText('LIVE', { timeout: 15_000 });
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  const hiddenFrom = { lines: w.lines.length, polls: w.polls.length, configs: w.configs };
  expect(w.lines.slice(hiddenFrom.lines - 5).some((l) => l.includes('[AblyService] Paused'))).toBe(true);
  // Hidden until the server has crashed the round and opened the next.
  await expect.poll(() => serverPhase(request), { timeout: 20_000, intervals: [250] }).toBe('betting');
  expect(w.polls.length).toBe(hiddenFrom.polls);
  expect(w.lines.slice(hiddenFrom.lines).some((l) => l.includes('round_crash via Ably'))).toBe(false);

  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => false });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await expect.poll(() => w.lines.slice(hiddenFrom.lines).some((l) => l.includes('[AblyService] Resumed'))).toBe(true);
  await expect.poll(() => w.configs).toBeGreaterThan(hiddenFrom.configs);
  // The first poll after the return (one period later) finds the new round and ends the flight.
  await expect(newestChip(page)).toHaveText('3.00x', { timeout: 12_000 });
  await expect(state(page)).not.toHaveText('LIVE');
  expect(appErrors(w)).toEqual([]);
});

test('a refresh token the server refuses while Firebase holds the player: one more sync, and play carries on', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  const { w, email } = await startAt(page, request, [3, 3, 3, 3]);
  await openGameForNextRound(page, request);
  await control(request, 'POST', '/faults', { path: '/auth/refresh', status: 401, count: 1 });
  await control(request, 'POST', '/faults', { path: '/game/bet', status: 401, count: 1, error: 'Token expired' });
  await page.getByRole('button', { name: 'BET A', exact: true }).click();
  // The refused bet gives its stake back; the session comes back through Firebase's ID token.
  await expect(page.getByTestId('snackbar').first()).toHaveText(/Token expired/);
  await expect.poll(() => w.lines.some((l) => l.includes('[AuthNotifier] session restored ✓'))).toBe(true);
  await expect(page.getByTestId('balance')).toHaveText('$1000.00');
  await expect(page).toHaveURL(/\/game$/);

  // The next round's bet goes out with the restored session.
  await expect(state(page)).toHaveText('LIVE', { timeout: 20_000 });
  await expect(state(page)).toHaveText('PLACE BETS', { timeout: 30_000 });
  await page.getByRole('button', { name: 'BET A', exact: true }).click();
  await expect.poll(() => ledgerCents(request, email), { timeout: 10_000 }).toBe(99_900);
  await expect(page.getByTestId('balance')).toHaveText('$999.00');
  expect(appErrors(w)).toEqual([]);
});

test('the stand-in restarted under a signed-in player: signed out to sign-in with the error, play resumes after signing in', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  const { w } = await startAt(page, request, [4, 4, 4, 4]);
  await openGameForNextRound(page, request);
  await control(request, 'POST', '/reset', { crashPoints: [4, 4, 4, 4] });
  // The next request finds the session forgotten, and so has Firebase: the sync cannot restore it.
  await expect(page).toHaveURL(/\/login$/, { timeout: 40_000 });
  await expect(page.getByRole('alert')).toHaveText('Unable to connect to server. Please try again.');
  expect(w.lines.some((l) => l.includes('[AuthNotifier] session not restored → signing out'))).toBe(true);
  expect(appErrors(w)).toEqual([]);

  const email = await registerAndVerify(page, request);
  await openGameForNextRound(page, request);
  await page.getByRole('button', { name: 'BET A', exact: true }).click();
  await expect.poll(() => ledgerCents(request, email), { timeout: 10_000 }).toBe(99_900);
  await expect(page.getByTestId('balance')).toHaveText('$999.00');
  expect(appErrors(w)).toEqual([]);
});

for (const [label, method, path] of [
  ['the round poll when the game opens', 'GET', '/api/game/current'],
  ['a bet', 'POST', '/api/game/bet'],
] as const) {
  test(`a 403 "EMAIL_NOT_VERIFIED" from ${label} leads to the verification page`, async ({ page, request }) => {
    test.setTimeout(90_000);
    const { w } = await startAt(page, request, [3, 3, 3]);
    let answered = false;
    await page.route(
      (url) => url.pathname === path,
      async (route) => {
        if (answered || route.request().method() !== method) return route.fallback();
        answered = true;
        await route.fulfill({
          status: 403,
          contentType: 'application/json',
          body: JSON.stringify({ code: 'EMAIL_NOT_VERIFIED', error: 'Please verify your email address' }),
        });
      },
    );
    if (method === 'GET') {
      await page.getByRole('button', { name: 'Play', exact: true }).click();
    } else {
      await openGameForNextRound(page, request);
      await page.getByRole('button', { name: 'BET A', exact: true }).click();
    }
    await expect(page).toHaveURL(/\/verify-email$/, { timeout: 15_000 });
    await expect(page.getByRole('heading', { name: 'Verify Your Email' })).toBeVisible();
    expect(answered).toBe(true);
    expect(w.lines).toContain('[DioClient] 403 EMAIL_NOT_VERIFIED → triggering verification redirect');
  });
}

test('a repeated "round_betting" for the round in flight is stale: the flight goes on and crashes at its own point', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  const { w } = await startAt(page, request, [1.2, 3, 1.5, 1.5]);
  await openGameForNextRound(page, request);
  await page.getByRole('button', { name: 'BET A', exact: true }).click();
  await expect(state(page)).toHaveText('LIVE', { timeout: 15_000 });
  const { round } = (await control(request, 'GET', '/state')) as { round: { id: string } };
  await control(request, 'POST', '/publish', {
    channel: 'game:main',
    name: 'round_betting',
    data: { roundId: round.id, bettingPhaseSec: 7 },
  });
  await expect.poll(() => w.lines.some((l) => l.includes(`round_betting via Ably: roundId=${round.id}`))).toBe(true);
  await expect(state(page)).toHaveText('LIVE');
  await expect(page.getByTestId('action-A')).toHaveAttribute('data-form', 'cashout');
  // The bet stays open and the round ends once, at the server's 3.00x, not at the previous point.
  await expect(newestChip(page)).toHaveText('3.00x', { timeout: 20_000 });
  await expect(page.getByTestId(/^history-chip/)).toHaveText(['3.00x', '1.20x']);
  expect(w.lines).toContain(`[GameScreen] Ignoring stale round_betting for round ${round.id} (current=${round.id})`);
  expect(appErrors(w)).toEqual([]);
});

test('a bet tapped at the first moment of a betting phase after a missed crash is placed on the new round', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  const network = await realtimeNetwork(page);
  const { w, email } = await startAt(page, request, [1.2, 2, 1.5, 1.5]);
  await openGameForNextRound(page, request);
  await expect(state(page)).toHaveText('LIVE', { timeout: 15_000 });
  // The crash event of this flight never arrives.
  network.down = true;
  await control(request, 'POST', '/drop-sockets');
  await expect.poll(() => serverPhase(request), { timeout: 15_000, intervals: [200] }).not.toBe('running');
  network.down = false;
  // A tap in the very update that shows "PLACE BETS", before any later frame.
  await page.evaluate(() => {
    const observer = new MutationObserver(() => {
      if (document.querySelector('[data-testid=round-state]')?.textContent !== 'PLACE BETS') return;
      observer.disconnect();
      document.querySelector('[data-testid=action-A]')?.closest('button')?.click();
    });
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  await expect(state(page)).toHaveText('PLACE BETS', { timeout: 25_000 });
  await expect(page.getByTestId('action-A')).toHaveText('WAITING...');
  await expect.poll(() => ledgerCents(request, email), { timeout: 10_000 }).toBe(99_900);
  expect(w.lines.some((l) => l.includes('No active round'))).toBe(false);
  await expect(page.getByTestId('snackbar')).toHaveCount(0);
  expect(appErrors(w)).toEqual([]);
});
