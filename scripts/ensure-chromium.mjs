// Makes sure a Chromium for the browser tests is there: CHROMIUM_PATH, or chromium on PATH.
// As root it installs Debian's package; otherwise it says how to.
import { execFileSync } from 'node:child_process';
import { findChromium } from './chromium.mjs';

if (findChromium()) process.exit(0);

const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
if (!isRoot) {
  console.error(
    'Chromium was not found. Install Debian\'s package ("sudo apt-get install chromium") or set CHROMIUM_PATH to a Chromium executable.',
  );
  process.exit(1);
}

console.log('Chromium was not found; installing Debian\'s "chromium" package…');
const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: 'inherit', env });
if (!findChromium()) {
  console.error('Chromium is still missing after the install.');
  process.exit(1);
}
