// The part of start-up a start on the splash runs after the splash's first paint (see startup.ts):
// its code, Firebase's and the HTTP client's load only then.

type StartServices = typeof import('./startServices');

let services: Promise<StartServices> | null = null;
let network: Promise<void> | null = null;

export function loadStartServices(): Promise<StartServices> {
  services ??= import('./startServices').catch((error: unknown) => {
    services = null;
    throw error;
  });
  return services;
}

/** Runs `start` unless it already ran or runs: the HTTP client is set up once per process. */
export function startNetworkOnce(start: () => Promise<void>): Promise<void> {
  network ??= start().catch((error: unknown) => {
    // Only the module's loading can fail, before anything was set up: a later call tries again.
    network = null;
    throw error;
  });
  return network;
}

/**
 * Firebase with crash reporting, the base-URL override, the HTTP client and the clock
 * measurement, once per process: the splash runs this after its first paint and before its
 * checks, which need the HTTP client.
 */
export function finishStartUp(): Promise<void> {
  return startNetworkOnce(async () => {
    const steps = await loadStartServices();
    await steps.startNetwork(steps.startFirebase());
  });
}

/**
 * Tests: start-up as in a new process.
 * @internal
 */
export function resetLateStartUpForTesting(): void {
  network = null;
}
