// @vitest-environment node
import * as Ably from 'ably';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { crashPointFor, hashSeed } from './game/fairness';
import { startStandin, type RunningStandin } from './server';

/**
 * One running instance serves the first two tests, so each registers its own e-mail address to
 * keep the accounts apart.
 */
let standin: RunningStandin;

/**
 * Headers are merged after the spread of `init`, since the spread alone would let the caller's
 * headers replace the content type. An empty answer reads as {}, and a body that is not JSON makes
 * the call reject.
 */
async function json(url: string, init: RequestInit = {}): Promise<{ status: number; body: Record<string, unknown> }> {
  const res = await fetch(url, {
    ...init,
    headers: { 'Content-Type': 'application/json', ...(init.headers as Record<string, string> | undefined) },
  });
  const text = await res.text();
  return { status: res.status, body: text === '' ? {} : (JSON.parse(text) as Record<string, unknown>) };
}

beforeAll(async () => {
  standin = await startStandin({ mode: 'test', apiPort: 0, realtimePort: 0, firebasePort: 0, bettingSeconds: 1 });
});

afterAll(async () => {
  await standin.stop();
});

describe('the stand-in as the app meets it', () => {
  it('signs a registered user in through the sign-in stand-in, gates the e-mail, and streams round events over the real realtime SDK', async () => {
    // Start over with a short first round, so the test waits about two seconds for its crash.
    const reset = await json(`${standin.apiUrl.replace(/\/api$/, '')}/__standin/reset`, {
      method: 'POST',
      body: JSON.stringify({ crashPoints: [1.2, 1.2, 1.2, 1.2, 1.2] }),
    });
    expect(reset.status).toBe(200);
    const email = 'flow@example.com';
    const signUp = await json(`${standin.firebaseUrl}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo`, {
      method: 'POST',
      body: JSON.stringify({ email, password: 'secret123', returnSecureToken: true }),
    });
    expect(signUp.status).toBe(200);

    const sync = await json(`${standin.apiUrl}/auth/firebase-sync`, {
      method: 'POST',
      body: JSON.stringify({ firebaseToken: signUp.body.idToken }),
    });
    expect(sync.status).toBe(200);
    expect(sync.body).toMatchObject({ isNewUser: true, user: { email, emailVerified: false } });
    const auth = { Authorization: `Bearer ${sync.body.accessToken as string}` };
    // The same request has to fail here and succeed after verification. Without this check the
    // test would still pass if the e-mail gate were gone.
    expect((await json(`${standin.apiUrl}/realtime/token`, { headers: auth })).status).toBe(403);

    // The control reads the code back in place of a mailbox. Controls sit beside "/api" on the
    // same port, so that part of the URL is removed first.
    const { body: sent } = await json(
      `${standin.apiUrl.replace('/api', '')}/__standin/verification-code?email=${email}`,
    );
    const verify = await json(`${standin.apiUrl}/auth/verify-code`, {
      method: 'POST',
      headers: auth,
      body: JSON.stringify({ email, code: sent.code }),
    });
    expect(verify.status).toBe(200);

    const userId = (sync.body.user as { id: string }).id;
    const client = new Ably.Realtime({
      authCallback: (_params, callback) => {
        json(`${standin.apiUrl}/realtime/token`, { headers: auth }).then(
          ({ body }) => {
            callback(null, body as unknown as Ably.TokenRequest);
          },
          (err: unknown) => {
            callback(String(err), null);
          },
        );
      },
      endpoint: '127.0.0.1',
      port: standin.realtimePort,
      tls: false,
      transports: ['web_socket'],
      useBinaryProtocol: false,
      fallbackHosts: [],
      connectivityCheckUrl: `${standin.realtimeUrl}/isTheInternetUp`,
      wsConnectivityCheckUrl: `${standin.realtimeUrl.replace('http', 'ws')}/isTheWebSocketUp`,
      logLevel: 0,
    });
    try {
      const game = client.channels.get('game:main');
      const names: string[] = [];
      // The listener is registered before anything is awaited. The promise settles on the first
      // crash message, and later rounds cannot change its value.
      const seen = new Promise<Record<string, unknown>>((resolve) => {
        void game.subscribe((message) => {
          names.push(message.name ?? '');
          if (message.name === 'round_crash') resolve(message.data as Record<string, unknown>);
        });
      });
      // Attaching rejects when the server refuses the channel, so this also proves that the issued
      // token covers the user's own channel.
      await client.channels.get(`user:${userId}`).attach();
      const crash = await seen;
      // The reset queued five equal points, so the value still holds if the client joins late and
      // sees the second round's crash first.
      expect(crash.crashPoint).toBe(1.2);
      // Repeats the check a player can make: the revealed seed and nonce must give the crash
      // point, and the seed's hash must equal the seedHash sent with it. Both must hold for forced
      // points too.
      expect(crashPointFor(crash.serverSeed as string, crash.nonce as number)).toBe(crash.crashPoint);
      expect(hashSeed(crash.serverSeed as string)).toBe(crash.seedHash);
    } finally {
      // Closing in `finally` ends the connection after a failed assertion too; otherwise the
      // client would go on reconnecting while the servers shut down.
      client.close();
    }
  }, 60_000);

  it('changes the password through the sign-in stand-in after checking the current one', async () => {
    const email = 'pw@example.com';
    const base = `${standin.firebaseUrl}/identitytoolkit.googleapis.com/v1`;
    const signUp = await json(`${base}/accounts:signUp?key=demo`, {
      method: 'POST',
      body: JSON.stringify({ email, password: 'first-pass', returnSecureToken: true }),
    });
    const sync = await json(`${standin.apiUrl}/auth/firebase-sync`, {
      method: 'POST',
      body: JSON.stringify({ firebaseToken: signUp.body.idToken }),
    });
    const headers = { Authorization: `Bearer ${sync.body.accessToken as string}` };
    const wrong = await json(`${standin.apiUrl}/user/change-password`, {
      method: 'PUT',
      headers,
      body: JSON.stringify({ currentPassword: 'nope-nope', newPassword: 'second-pass' }),
    });
    // The refusal comes first, while 'first-pass' is still the current password, so the next
    // request also shows that a failed attempt changed nothing.
    expect(wrong.status).toBe(400);
    const right = await json(`${standin.apiUrl}/user/change-password`, {
      method: 'PUT',
      headers,
      body: JSON.stringify({ currentPassword: 'first-pass', newPassword: 'second-pass' }),
    });
    expect(right.status).toBe(200);
    const signIn = await json(`${base}/accounts:signInWithPassword?key=demo`, {
      method: 'POST',
      body: JSON.stringify({ email, password: 'second-pass', returnSecureToken: true }),
    });
    expect(signIn.status).toBe(200);
  });

  it('refuses a host that is not loopback', async () => {
    // The host is checked before any server is created, so this rejected start leaves nothing to
    // stop.
    await expect(startStandin({ host: '0.0.0.0', apiPort: 0, realtimePort: 0, firebasePort: 0 })).rejects.toThrow(
      /loopback/,
    );
  });
});
