// npm start: builds the app, then runs the local stand-in servers and serves the app, until Ctrl-C.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const appPort = process.env.APP_PORT ?? '4173';
const children = [];

function run(command, args, extraEnv = {}) {
  const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...extraEnv } });
  children.push(child);
  child.on('exit', (code, signal) => {
    if (!stopping) {
      console.error(`${command} ${args.join(' ')} ended (${signal ?? code}); stopping.`);
      stop(typeof code === 'number' && code !== 0 ? code : 1);
    }
  });
  return child;
}

let stopping = false;
function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 500).unref();
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

if (existsSync('standin/index.ts')) {
  // Run node itself (not npx), so that stopping this process stops the stand-in too.
  run(process.execPath, ['--import', 'tsx', 'standin/index.ts'], { STANDIN_MODE: process.env.STANDIN_MODE ?? 'dev' });
} else {
  console.log('No stand-in game server in this checkout: serving the app alone.');
}
run('npx', ['vite', 'preview', '--port', appPort, '--strictPort', '--bypass-lock', '--logLevel', 'warn']);
console.log(`\nKAVENDO is running. Open http://127.0.0.1:${appPort}/ in a browser (Ctrl-C stops everything).\n`);
