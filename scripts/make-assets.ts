// Writes every picture and sound the app ships under public/assets. Deterministic: running it
// again gives byte-identical files, so regenerated assets only show up in a diff when changed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { log } from '../src/core/utils/log';
import { encodeWav } from './assets/dsp';
import {
  drawGoogleMark,
  drawLogo,
  drawRocketLaunch,
  drawSecurityShield,
  drawTradingChart,
  googleMarkSvg,
} from './assets/images';
import { SOUNDS, finishSound } from './assets/sounds';

/**
 * Resolved from this script's own location, so the output lands in the same place whatever
 * directory it is started from.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const ASSETS = join(ROOT, 'public', 'assets');
const JPEG_QUALITY = 80;

/**
 * path is relative to public/assets. Parent folders are created as needed and an existing file is
 * overwritten.
 */
function write(path: string, data: Buffer | string): void {
  const full = join(ASSETS, path);
  mkdirSync(dirname(full), { recursive: true });
  writeFileSync(full, data);
  // byteLength also gives the size on disk for the SVG, which arrives as a string and may hold
  // multi-byte characters.
  log(`[assets] ${relative(ROOT, full)} ✓ ${Buffer.byteLength(data)} bytes`);
}

async function main(): Promise<void> {
  write('logo/rerezovedez_logo.png', await drawLogo(512).encode('png'));
  // Encoded once and written to two paths, so both PNG copies are identical.
  const google = await drawGoogleMark(192).encode('png');
  write('logo/google_logo.png', google);
  write('images/google_logo.png', google);
  write('images/google_logo.svg', googleMarkSvg());
  write('images/onboarding/rocket_launch.jpg', await drawRocketLaunch().encode('jpeg', JPEG_QUALITY));
  write('images/onboarding/trading_chart.jpg', await drawTradingChart().encode('jpeg', JPEG_QUALITY));
  write('images/onboarding/security_shield.jpg', await drawSecurityShield().encode('jpeg', JPEG_QUALITY));
  for (const sound of SOUNDS) write(`audio/${sound.file}`, encodeWav(finishSound(sound)));
}

// An error in drawing, synthesis or writing rejects here and ends the process with a failure code;
// files written before it stay in place.
await main();
