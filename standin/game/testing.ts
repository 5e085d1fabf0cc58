// Helpers for the stand-in's own tests: a hand-driven clock and an in-process API on a real port.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Clock } from './clock';
import { createGameApi, type GameApi } from './api';
import type { IdentityPort, RealtimePort } from './ports';
import type { SignInIdentity } from './store';

/**
 * Time stands still until advance is called, and callbacks run synchronously inside that call, so
 * a test sees their effects as soon as it returns.
 */
export class ManualClock implements Clock {
  private tasks: { at: number; seq: number; fn: () => void }[] = [];
  /**
   * Grows with each scheduled task, so that tasks due at the same moment run in the order they
   * were scheduled.
   */
  private seq = 0;

  constructor(public time = Date.UTC(2026, 0, 1)) {}

  now(): number {
    return this.time;
  }

  setTimeout(fn: () => void, ms: number): unknown {
    // A negative delay counts as zero. Even then the task waits for the next advance; advance(0)
    // is enough to run it.
    const task = { at: this.time + Math.max(0, ms), seq: this.seq++, fn };
    this.tasks.push(task);
    return task;
  }

  clearTimeout(handle: unknown): void {
    // The handle is the task object itself, compared by identity. A handle that has already run,
    // or was never issued here, removes nothing.
    this.tasks = this.tasks.filter((task) => task !== handle);
  }

  /** Moves time forward, running every task that falls due on the way, in time order. */
  advance(ms: number): void {
    const end = this.time + ms;
    // The list is searched afresh on each pass because a callback may add or clear tasks. With
    // advance(100) from time 0, a task due at 30 that reschedules itself by 30 runs at 30, 60 and
    // 90, and stays queued for 120. A callback that keeps rescheduling with zero delay would never
    // let the loop end.
    for (;;) {
      const due = this.tasks.filter((task) => task.at <= end).sort((a, b) => a.at - b.at || a.seq - b.seq)[0];
      if (!due) break;
      // Taken off the list before it runs, so a callback that throws or calls advance itself does
      // not meet its own task again.
      this.tasks = this.tasks.filter((task) => task !== due);
      // The callback sees its own due time as now. The maximum keeps the clock from stepping back
      // when a test has set the public time beyond a task's due time.
      this.time = Math.max(this.time, due.at);
      due.fn();
    }
    this.time = end;
  }
}

export interface Published {
  channel: string;
  name: string;
  data: Record<string, unknown>;
}

export class RecordingRealtime implements RealtimePort {
  readonly events: Published[] = [];
  dropped = 0;

  publish(channel: string, name: string, data: unknown): void {
    // Keeps the reference, not a copy: if the publisher changes the object later, the recorded
    // event changes too.
    this.events.push({ channel, name, data: data as Record<string, unknown> });
  }

  createTokenRequest(opts: { clientId: string; capability: Record<string, string[]> }): Record<string, unknown> {
    return {
      keyName: 'test.key',
      clientId: opts.clientId,
      capability: JSON.stringify(opts.capability),
      timestamp: 1,
      nonce: 'n',
      mac: 'm',
    };
  }

  dropConnections(): void {
    this.dropped += 1;
  }

  connectionCount(): number {
    return 0;
  }

  reset(): void {
    // Empties the array in place, so a test that holds a reference to events goes on seeing new
    // ones.
    this.events.length = 0;
  }

  named(name: string): Published[] {
    return this.events.filter((event) => event.name === name);
  }
}

/** Sign-in stand-in double: an id token "id:<uid>" is valid for the identity registered under uid. */
export class FakeIdentity implements IdentityPort {
  readonly identities = new Map<string, SignInIdentity>();
  baseUrl: string | null = null;
  enumerationProtection = true;

  add(identity: Partial<SignInIdentity> & { uid: string; email: string }): string {
    // The spread comes last, so given values replace the defaults. Adding the same uid again
    // replaces the earlier identity.
    this.identities.set(identity.uid, { emailVerified: false, providers: ['password'], ...identity });
    return `id:${identity.uid}`;
  }

  verifyIdToken(idToken: string): SignInIdentity | null {
    // For "id:fb1" the lookup key is "fb1"; a missing prefix or an unregistered uid gives null.
    return idToken.startsWith('id:') ? (this.identities.get(idToken.slice(3)) ?? null) : null;
  }

  lastPasswordResetLink(email: string): string | undefined {
    return email === 'reset@example.com' ? 'http://127.0.0.1:9099/reset?oobCode=abc' : undefined;
  }

  setConfigField(_name: 'base_url', value: string | null): void {
    this.baseUrl = value;
  }

  setEmailEnumerationProtection(on: boolean): void {
    this.enumerationProtection = on;
  }

  /**
   * Restores the settings only; registered identities stay, so their id tokens remain valid.
   */
  reset(): void {
    this.baseUrl = null;
    this.enumerationProtection = true;
  }
}

export interface TestApi {
  api: GameApi;
  clock: ManualClock;
  realtime: RecordingRealtime;
  identity: FakeIdentity;
  url: string;
  close(): Promise<void>;
  /** fetch against "/api" (or "/__standin" when the path starts with it) with JSON in and out. */
  call(
    method: string,
    path: string,
    opts?: { token?: string; body?: unknown },
  ): Promise<{ status: number; body: Record<string, unknown> }>;
  /** Signs a new account in through the sync and returns its tokens (verified unless asked otherwise). */
  signIn(
    email: string,
    opts?: { verified?: boolean },
  ): Promise<{ accessToken: string; refreshToken: string; userId: string }>;
}

export async function startTestApi(
  overrides: Partial<{
    accessTtlSeconds: number;
    bettingSeconds: number;
    simulatedPlayers: number;
    controlsEnabled: boolean;
  }> = {},
): Promise<TestApi> {
  const clock = new ManualClock();
  const realtime = new RecordingRealtime();
  const identity = new FakeIdentity();
  // Filled in once the server listens. The API is created earlier, which is why apiOrigin is a
  // function that reads the port at call time.
  let port = 0;
  const api = createGameApi({
    clock,
    realtime,
    identity,
    accessTtlSeconds: overrides.accessTtlSeconds ?? 900,
    bettingSeconds: overrides.bettingSeconds ?? 5,
    simulatedPlayers: overrides.simulatedPlayers ?? 0,
    startingBalanceUsd: 1000,
    controlsEnabled: overrides.controlsEnabled ?? true,
    extraOrigins: [],
    apiOrigin: () => `http://127.0.0.1:${port}`,
  });
  const server: Server = createServer((req, res) => {
    // A false result means the API did not take the request, so the answer is a bare 404.
    if (!api.handle(req, res)) {
      res.writeHead(404);
      res.end();
    }
  });
  // Port 0 lets the system pick a free port, so several test APIs can run side by side.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
  api.start();
  const url = `http://127.0.0.1:${port}`;

  const call: TestApi['call'] = async (method, path, opts = {}) => {
    const headers: Record<string, string> = {};
    if (opts.token !== undefined) headers.Authorization = `Bearer ${opts.token}`;
    if (opts.body !== undefined) headers['Content-Type'] = 'application/json';
    const full = path.startsWith('/__standin') ? `${url}${path}` : `${url}/api${path}`;
    const res = await fetch(full, {
      method,
      headers,
      ...(opts.body === undefined ? {} : { body: JSON.stringify(opts.body) }),
    });
    const text = await res.text();
    // An empty answer becomes {}, while text that is not JSON makes the call reject.
    return { status: res.status, body: text === '' ? {} : (JSON.parse(text) as Record<string, unknown>) };
  };

  // Numbers the uids fb1, fb2 and so on, so signing in twice with one email still registers two
  // identities.
  let users = 0;
  const signIn: TestApi['signIn'] = async (email, opts = {}) => {
    users += 1;
    const idToken = identity.add({ uid: `fb${users}`, email, emailVerified: opts.verified ?? true });
    const { body } = await call('POST', '/auth/firebase-sync', { body: { firebaseToken: idToken } });
    return {
      accessToken: body.accessToken as string,
      refreshToken: body.refreshToken as string,
      userId: (body.user as { id: string }).id,
    };
  };

  return {
    api,
    clock,
    realtime,
    identity,
    url,
    call,
    signIn,
    close: async () => {
      api.stop();
      await new Promise<void>((resolve) => {
        server.close(() => {
          resolve();
        });
        // close waits for open connections to end, and fetch may hold idle ones for reuse. Ending
        // them here lets the callback fire promptly.
        server.closeAllConnections();
      });
    },
  };
}
