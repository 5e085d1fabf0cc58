// Test support: the stand-in servers on free ports, the app's settings and shared HTTP client
// pointed at them, and a fresh Firebase app whose Auth talks to the stand-in emulator. Node only.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import type { Auth } from 'firebase/auth';
import { startStandin, type RunningStandin } from '../../standin/server';
import { settings } from '../core/constants/settings';
import { DioClient } from '../core/network/dioClient';
import { firebaseOptions } from '../data/services/firebaseApp';
import { createFirebaseAuth } from '../data/services/firebaseAuthService';
import { setSecureStorageForTesting } from '../platform/secureStorage';
import { createMemorySecureStorage } from '../platform/memorySecureStorage';

type Mutable<T> = { -readonly [K in keyof T]: T[K] extends object ? Mutable<T[K]> : T[K] };

export interface TestStandin {
  standin: RunningStandin;
  /** POST (with a body) or GET one of the "/__standin/" controls; rejects on a non-2xx answer. */
  control(path: string, body?: Record<string, unknown>): Promise<Record<string, unknown>>;
  /** A new Firebase app and its Auth on the stand-in emulator. */
  newAuth(): Auth;
  stop(): Promise<void>;
}

let appCounter = 0;

export async function startTestStandin(): Promise<TestStandin> {
  const standin = await startStandin({ mode: 'test', apiPort: 0, realtimePort: 0, firebasePort: 0 });
  const s = settings as Mutable<typeof settings>;
  const saved = {
    apiBaseUrl: s.apiBaseUrl,
    realtime: { ...s.realtime },
    authEmulatorUrl: s.firebase.authEmulatorUrl,
  };
  s.apiBaseUrl = standin.apiUrl;
  s.realtime.endpoint = '127.0.0.1';
  s.realtime.port = standin.realtimePort;
  s.realtime.tls = false;
  s.realtime.connectivityCheckUrl = `${standin.realtimeUrl}/isTheInternetUp`;
  s.realtime.wsConnectivityCheckUrl = `${standin.realtimeUrl.replace(/^http/, 'ws')}/isTheWebSocketUp`;
  s.firebase.authEmulatorUrl = standin.firebaseUrl;

  const restoreStorage = setSecureStorageForTesting(createMemorySecureStorage());
  DioClient.resetForTesting();
  DioClient.instance.init();

  const apps: FirebaseApp[] = [];
  const controlBase = standin.apiUrl.replace(/\/api$/, '/__standin');

  return {
    standin,
    async control(path, body) {
      const response = await fetch(`${controlBase}${path}`, {
        method: body === undefined ? 'GET' : 'POST',
        headers: { 'Content-Type': 'application/json' },
        ...(body === undefined ? {} : { body: JSON.stringify(body) }),
      });
      const answer = (await response.json()) as Record<string, unknown>;
      if (!response.ok) throw new Error(`control ${path} → ${response.status} ${JSON.stringify(answer)}`);
      return answer;
    },
    newAuth() {
      const app = initializeApp(firebaseOptions(), `standin-test-${++appCounter}`);
      apps.push(app);
      return createFirebaseAuth(app);
    },
    async stop() {
      await Promise.all(apps.map((app) => deleteApp(app)));
      await standin.stop();
      DioClient.resetForTesting();
      restoreStorage();
      s.apiBaseUrl = saved.apiBaseUrl;
      Object.assign(s.realtime, saved.realtime);
      s.firebase.authEmulatorUrl = saved.authEmulatorUrl;
    },
  };
}
