// The stand-in from the command line: `tsx standin/index.ts`; settings come from the environment.
import { log } from '../src/core/utils/log';
import { isLoopbackHost, startStandin, type StandinMode } from './server';

/**
 * Unset or empty text gives the fallback. Without that check an empty variable would become 0,
 * because Number('') is 0, and would pass as a port. "abc" turns into NaN and "7.5" is not whole,
 * so both throw, as does 65536 for a port.
 */
function intSetting(name: string, fallback: number, min: number, max: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, got "${raw}"`);
  }
  return value;
}

async function main(): Promise<void> {
  // The default covers only an unset variable: an empty STANDIN_MODE stays '' and is refused
  // below.
  const modeText = process.env.STANDIN_MODE ?? 'dev';
  if (modeText !== 'dev' && modeText !== 'test') throw new Error(`STANDIN_MODE must be dev or test, got "${modeText}"`);
  const mode: StandinMode = modeText;
  const host = process.env.STANDIN_HOST ?? '127.0.0.1';
  if (!isLoopbackHost(host)) throw new Error(`STANDIN_HOST must be a loopback address, got "${host}"`);
  const players = process.env.STANDIN_SIMULATED_PLAYERS;
  // Unset gives an empty list, since splitting '' yields one blank entry that the filter removes;
  // "a, ,b" gives a and b.
  const origins = (process.env.STANDIN_ALLOWED_ORIGINS ?? '')
    .split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin !== '');
  // The settings are evaluated before the call, so a bad number throws before anything starts.
  const standin = await startStandin({
    mode,
    host,
    apiPort: intSetting('STANDIN_API_PORT', 8787, 0, 65535),
    realtimePort: intSetting('STANDIN_REALTIME_PORT', 8788, 0, 65535),
    firebasePort: intSetting('STANDIN_FIREBASE_PORT', 9099, 0, 65535),
    accessTtlSeconds: intSetting('STANDIN_ACCESS_TTL_S', 900, 1, 86400),
    bettingSeconds: intSetting('STANDIN_BETTING_SECONDS', 7, 1, 120),
    startingBalanceUsd: intSetting('STANDIN_STARTING_BALANCE_USD', 1000, 0, 1_000_000),
    ...(players === undefined || players === ''
      ? {}
      : { simulatedPlayers: intSetting('STANDIN_SIMULATED_PLAYERS', 6, 0, 500) }),
    controls: process.env.STANDIN_CONTROLS !== 'off',
    allowedOrigins: origins,
    ...(process.env.STANDIN_REALTIME_KEY ? { realtimeKey: process.env.STANDIN_REALTIME_KEY } : {}),
    ...(process.env.STANDIN_FIREBASE_PROJECT ? { firebaseProjectId: process.env.STANDIN_FIREBASE_PROJECT } : {}),
  });
  // Machine-readable line for scripts that start the stand-in and wait for it.
  log(`STANDIN READY api=${standin.apiUrl} realtime=${standin.realtimeUrl} firebase=${standin.firebaseUrl}`);
  let stopping = false;
  // The flag lets a second signal pass without calling stop() again. Handling a signal turns off
  // Node's own exit on it, so the process ends only through the exit calls here: 0 after a clean
  // stop, 1 if stopping fails.
  const stop = (signal: string): void => {
    if (stopping) return;
    stopping = true;
    log(`[Standin] ${signal} → stopping`);
    standin.stop().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', () => {
    stop('SIGINT');
  });
  process.on('SIGTERM', () => {
    stop('SIGTERM');
  });
}

main().catch((err: unknown) => {
  log(`[Standin] ✗ ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
});
