// Load bench of the stand-in: 200 players bet and cash out every round for 20 rounds over loopback,
// against a stand-in in its own process. Prints the round loop's timing jitter and request latencies.
// Run: npx tsx bench/standin-load.ts   (PLAYERS, ROUNDS and BETTING_SECONDS may be set in the environment)
import { spawn } from 'node:child_process';
import { performance } from 'node:perf_hooks';
import { log } from '../src/core/utils/log';
import { percentile } from './support';

const PLAYERS = Number(process.env.PLAYERS ?? 200);
const ROUNDS = Number(process.env.ROUNDS ?? 20);
const BETTING_SECONDS = Number(process.env.BETTING_SECONDS ?? 2);
/**
 * Counted from the start of main, so start-up and registration use part of it; it is checked at
 * the top of each pass of the round loop.
 */
const DEADLINE_MS = 8 * 60 * 1000;
/**
 * Growth per millisecond: the bench takes the multiplier as e^(SPEED × t), so a multiplier m is
 * reached ln(m) / SPEED ms after the start. For 2.00x that is 0.6931 / 0.00012, about 5776 ms.
 */
const SPEED = 0.00012;

interface Answer {
  status: number;
  body: Record<string, unknown>;
}

/**
 * Without samples percentile gives NaN and Math.max gives -Infinity; both print as a dash.
 */
function fmt(value: number): string {
  return Number.isFinite(value) ? value.toFixed(1) : '-';
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));
}

/**
 * An HTTP error status does not throw: it comes back in the answer, which lets the round loop
 * count refusals. A failed connection or a body that is not JSON rejects.
 */
async function call(url: string, init: { method?: string; token?: string; body?: unknown } = {}): Promise<Answer> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (init.token !== undefined) headers.Authorization = `Bearer ${init.token}`;
  const res = await fetch(url, {
    method: init.method ?? 'GET',
    headers,
    ...(init.body === undefined ? {} : { body: JSON.stringify(init.body) }),
  });
  const text = await res.text();
  return { status: res.status, body: text === '' ? {} : (JSON.parse(text) as Record<string, unknown>) };
}

/**
 * Port 0 asks for any free port, so the real addresses are known only from the ready line the
 * child prints. Ready line, timeout and early exit compete, and the first to happen settles the
 * promise.
 */
function startStandinProcess(): Promise<{ api: string; firebase: string; control: string; stop: () => void }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'standin/index.ts'], {
    env: {
      ...process.env,
      STANDIN_MODE: 'test',
      STANDIN_API_PORT: '0',
      STANDIN_REALTIME_PORT: '0',
      STANDIN_FIREBASE_PORT: '0',
      STANDIN_BETTING_SECONDS: String(BETTING_SECONDS),
      STANDIN_SIMULATED_PLAYERS: '0',
      STANDIN_ACCESS_TTL_S: '3600',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let buffered = '';
    const timer = setTimeout(() => {
      child.kill('SIGTERM');
      reject(new Error('the stand-in did not start within 30 s'));
    }, 30_000);
    // A chunk need not match a line, so the search runs over all the output gathered so far.
    child.stdout.on('data', (chunk: Buffer) => {
      buffered += chunk.toString();
      const ready = /STANDIN READY api=(\S+) realtime=\S+ firebase=(\S+)/.exec(buffered);
      if (ready) {
        clearTimeout(timer);
        child.stdout.removeAllListeners('data');
        // Output must still be drained once nobody listens: a full pipe could stall the child in
        // the middle of the measurement.
        child.stdout.resume();
        const api = ready[1] ?? '';
        resolve({
          api,
          firebase: ready[2] ?? '',
          control: api.replace(/\/api$/, '/__standin'),
          stop: () => child.kill('SIGTERM'),
        });
      }
    });
    // After a successful start this reject does nothing, since a promise settles once; stopping
    // the child at the end therefore raises no error.
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the stand-in exited early (${code})`));
    });
  });
}

async function main(): Promise<void> {
  const began = performance.now();
  // Started outside the try, because there is nothing for the finally to stop until this resolves.
  const standin = await startStandinProcess();
  try {
    // Short warm-up rounds while the players register, then the measured rounds.
    await call(`${standin.control}/reset`, { method: 'POST', body: { crashPoints: Array(10).fill(1.1) } });
    await call(`${standin.control}/config`, { method: 'POST', body: { roundCooldownMs: 1000, maxBetUsd: 100 } });

    const players: { token: string }[] = [];
    // At most 25 registrations run at once; 200 players make 8 batches, and a smaller remainder
    // goes into the last one.
    for (let batch = 0; batch < PLAYERS; batch += 25) {
      const made = await Promise.all(
        Array.from({ length: Math.min(25, PLAYERS - batch) }, async (_, i) => {
          // The batch offset keeps addresses unique: batch 50 with i = 3 gives bench53.
          const email = `bench${batch + i}@example.com`;
          const signUp = await call(`${standin.firebase}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=bench`, {
            method: 'POST',
            body: { email, password: 'bench-pass-1', returnSecureToken: true },
          });
          const sync = await call(`${standin.api}/auth/firebase-sync`, {
            method: 'POST',
            body: { firebaseToken: signUp.body.idToken },
          });
          await call(`${standin.control}/verify-email`, { method: 'POST', body: { email } });
          return { token: sync.body.accessToken as string };
        }),
      );
      players.push(...made);
    }
    // Since 7 and 15 share no factor, the points run through 15 different values from 1.60 to 3.00
    // before repeating: 1.60, 2.30, 3.00, 2.20 and so on. toFixed removes floating-point residue.
    const crashPoints = Array.from({ length: ROUNDS }, (_, i) => Number((1.6 + ((i * 7) % 15) / 10).toFixed(2)));
    const queued = await call(`${standin.control}/crash-points`, { method: 'POST', body: { points: crashPoints } });
    // Rounds below this number are warm-up and get skipped; it is also the offset that turns a
    // round number into an index in crashPoints.
    const firstRound = (queued.body.queued as { roundNumber: number }[])[0]?.roundNumber ?? 1;
    log(
      `registered ${players.length} players in ${fmt((performance.now() - began) / 1000)} s; measuring rounds ${firstRound}..${firstRound + ROUNDS - 1}`,
    );

    const betLatency: number[] = [];
    const cashoutLatency: number[] = [];
    let refusedBets = 0;
    let refusedCashouts = 0;
    const watcher = players[0]!.token;
    let played = 0;
    let lastRound = '';

    while (played < ROUNDS) {
      if (performance.now() - began > DEADLINE_MS) throw new Error('deadline passed');
      const current = await call(`${standin.api}/game/current`, { token: watcher });
      const round = current.body.round as { id: string; roundNumber: number } | undefined;
      // The same round can still be taking bets on the next poll, so its id is compared to keep
      // players from betting in it twice.
      if (current.body.status !== 'betting' || !round || round.id === lastRound || round.roundNumber < firstRound) {
        await sleep(50);
        continue;
      }
      lastRound = round.id;
      // The loop counts rounds played, so if one is missed it runs past the queued points, and 1.5
      // stands in for the unknown crash point.
      const crashPoint = crashPoints[round.roundNumber - firstRound] ?? 1.5;
      // Promise.all keeps the order, so bets[i] belongs to players[i]; the cash-out step relies on
      // that. A refused bet leaves undefined in its place.
      const bets = await Promise.all(
        players.map(async (player, i) => {
          const t0 = performance.now();
          const answer = await call(`${standin.api}/game/bet`, {
            method: 'POST',
            token: player.token,
            body: { roundId: round.id, amountUsd: 1 + (i % 5), betSlot: 'A' },
          });
          betLatency.push(performance.now() - t0);
          if (answer.status !== 200) refusedBets += 1;
          return answer.status === 200 ? (answer.body.betId as string) : undefined;
        }),
      );
      // Wait for the flight, then cash each player out at a multiplier of its own below the crash point.
      let startedAt: number | undefined;
      while (startedAt === undefined) {
        const state = await call(`${standin.api}/game/current`, { token: watcher });
        const r = state.body.round as { id: string; startedAt?: string } | undefined;
        if (r?.id === round.id && r.startedAt !== undefined) startedAt = Date.parse(r.startedAt);
        else await sleep(20);
      }
      const start = startedAt;
      await Promise.all(
        bets.map(async (betId, i) => {
          if (betId === undefined) return;
          // Targets spread over 97 steps and stay more than 0.2 below the crash point. At 2.30x,
          // player 0 aims for 1.05 and player 96 for about 2.09; player 97 starts again at 1.05.
          const target = 1.05 + ((crashPoint - 1.25) * (i % 97)) / 97;
          // The wait is worked out from the round's start time, so delay in noticing the flight
          // does not shift it. A target of 1.05 falls about 407 ms after the start; a moment
          // already past fires at once.
          await sleep(start + Math.log(target) / SPEED - Date.now());
          const t0 = performance.now();
          const answer = await call(`${standin.api}/game/cashout`, {
            method: 'POST',
            token: players[i]!.token,
            body: { betId },
          });
          cashoutLatency.push(performance.now() - t0);
          if (answer.status !== 200) refusedCashouts += 1;
        }),
      );
      played += 1;
      log(`round ${round.roundNumber} (${crashPoint.toFixed(2)}x) done`);
    }

    // Let the last crash land, then read the loop's own record of scheduled vs actual phase starts.
    await sleep(Math.log(crashPoints[ROUNDS - 1] ?? 2) / SPEED + 200);
    const { body } = await call(`${standin.control}/timings?fromRound=${firstRound}`);
    // Rounds that began after the last measured one are dropped; the query already sets the lower
    // bound.
    const timings = (
      body.timings as { roundNumber: number; phase: string; scheduledAt: number; actualAt: number }[]
    ).filter((t) => t.roundNumber < firstRound + ROUNDS);
    const lateness = timings.map((t) => t.actualAt - t.scheduledAt);
    const byPhase = (phase: string): number[] =>
      timings.filter((t) => t.phase === phase).map((t) => t.actualAt - t.scheduledAt);

    log('');
    log(
      `players ${players.length}, rounds ${played}, bets ${betLatency.length} (refused ${refusedBets}), cash-outs ${cashoutLatency.length} (refused ${refusedCashouts})`,
    );
    log(
      `phase start jitter (actual − scheduled, ms) over ${lateness.length} phase starts: p50 ${fmt(percentile(lateness, 50))}  p99 ${fmt(percentile(lateness, 99))}  max ${fmt(Math.max(...lateness))}`,
    );
    for (const phase of ['betting', 'running', 'crashed']) {
      const values = byPhase(phase);
      log(
        `  ${phase.padEnd(8)} p50 ${fmt(percentile(values, 50))}  p99 ${fmt(percentile(values, 99))}  max ${fmt(Math.max(...values))}`,
      );
    }
    log(
      `bet latency (ms):      p50 ${fmt(percentile(betLatency, 50))}  p99 ${fmt(percentile(betLatency, 99))}  max ${fmt(Math.max(...betLatency))}`,
    );
    log(
      `cash-out latency (ms): p50 ${fmt(percentile(cashoutLatency, 50))}  p99 ${fmt(percentile(cashoutLatency, 99))}  max ${fmt(Math.max(...cashoutLatency))}`,
    );
    log(`total ${fmt((performance.now() - began) / 1000)} s`);
  } finally {
    // Runs on success and failure alike, and before main settles, so the child is signalled before
    // process.exit ends this process.
    standin.stop();
  }
}

main().then(
  () => process.exit(0),
  (err: unknown) => {
    // Node's fetch reports a bare "fetch failed" and keeps the real reason, such as a refused
    // connection, in cause.
    const cause = err instanceof Error && err.cause instanceof Error ? ` (${err.cause.message})` : '';
    log(`${err instanceof Error ? err.message : String(err)}${cause}`);
    process.exit(1);
  },
);
