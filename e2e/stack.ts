// One private copy of everything a browser test talks to: the stand-in on free ports, the app built
// against those ports, and a preview server for that build. Each Playwright worker starts its own,
// so test files run side by side without sharing rounds, accounts or ports.
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { preview, type PreviewServer } from 'vite';

const root = join(import.meta.dirname, '..');

export interface Stack {
  /** The app, such as "http://127.0.0.1:41234". */
  appUrl: string;
  /** The game API origin, such as "http://127.0.0.1:41235" (its routes sit under "/api"). */
  standinUrl: string;
  realtimePort: number;
  firebaseUrl: string;
  stop(): Promise<void>;
}

interface StandinProcess {
  child: ChildProcess & { stdout: NodeJS.ReadableStream };
  apiUrl: string;
  realtimeUrl: string;
  firebaseUrl: string;
}

/** The stand-in in its own process on free ports; resolves with the addresses of its ready line. */
export function startStandinProcess(env: Record<string, string> = {}): Promise<StandinProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'standin/index.ts'], {
    cwd: root,
    env: {
      ...process.env,
      STANDIN_MODE: 'test',
      STANDIN_API_PORT: '0',
      STANDIN_REALTIME_PORT: '0',
      STANDIN_FIREBASE_PORT: '0',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    let ready = false;
    // Keep reading after the ready line (a full pipe would stall the stand-in), but keep nothing.
    child.stdout.on('data', (chunk: Buffer) => {
      if (ready) return;
      out += chunk.toString();
      const match = /STANDIN READY api=(\S+) realtime=(\S+) firebase=(\S+)/.exec(out);
      if (match) {
        ready = true;
        out = '';
        resolve({ child, apiUrl: match[1]!, realtimeUrl: match[2]!, firebaseUrl: match[3]! });
      }
    });
    child.on('exit', (code) => {
      if (!ready) reject(new Error(`stand-in exited before it was ready (${code ?? 'signal'})`));
    });
  });
}

/** The build-time settings that point a build at one stand-in. */
export function buildSettingsFor(standin: { apiUrl: string; realtimeUrl: string; firebaseUrl: string }) {
  const realtime = new URL(standin.realtimeUrl);
  const firebase = new URL(standin.firebaseUrl);
  return {
    VITE_API_BASE_URL: standin.apiUrl,
    VITE_FIREBASE_AUTH_EMULATOR_URL: standin.firebaseUrl,
    VITE_FIRESTORE_EMULATOR_HOST: firebase.host,
    VITE_REALTIME_ENDPOINT: realtime.hostname,
    VITE_REALTIME_PORT: realtime.port,
    VITE_REALTIME_CONNECTIVITY_URL: `${standin.realtimeUrl}/isTheInternetUp`,
    VITE_REALTIME_WS_CONNECTIVITY_URL: `ws://${realtime.host}/isTheWebSocketUp`,
  };
}

/** A production build into `outDir` with extra build-time settings. */
export async function buildApp(outDir: string, env: Record<string, string> = {}): Promise<void> {
  await promisify(execFile)(
    'npx',
    ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--bypass-lock', '--logLevel', 'error'],
    {
      cwd: root,
      env: { ...process.env, ...env },
      maxBuffer: 16 * 1024 * 1024,
    },
  );
}

/** Serves a build on loopback; port 0 picks a free one. */
export function servePreview(outDir: string, port = 0): Promise<PreviewServer> {
  return preview({
    root,
    configFile: false,
    build: { outDir },
    logLevel: 'warn',
    preview: { host: '127.0.0.1', port, strictPort: port !== 0, open: false },
  });
}

export function closePreview(server: PreviewServer): Promise<void> {
  return new Promise((resolve) => {
    server.httpServer.close(() => {
      resolve();
    });
  });
}

function portOf(server: PreviewServer): number {
  const address = server.httpServer.address();
  if (address === null || typeof address === 'string') throw new Error('the preview server has no port');
  return address.port;
}

/** Starts a stand-in, builds the app against it and serves the build. */
export async function startStack(env: Record<string, string> = {}): Promise<Stack> {
  const standin = await startStandinProcess(env);
  const outDir = mkdtempSync(join(tmpdir(), 'kavendo-e2e-'));
  let served: PreviewServer;
  try {
    await buildApp(outDir, buildSettingsFor(standin));
    served = await servePreview(outDir);
  } catch (err) {
    standin.child.kill('SIGTERM');
    rmSync(outDir, { recursive: true, force: true });
    throw err;
  }
  return {
    appUrl: `http://127.0.0.1:${portOf(served)}`,
    standinUrl: new URL(standin.apiUrl).origin,
    realtimePort: Number(new URL(standin.realtimeUrl).port),
    firebaseUrl: standin.firebaseUrl,
    stop: async () => {
      standin.child.kill('SIGTERM');
      await closePreview(served);
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
