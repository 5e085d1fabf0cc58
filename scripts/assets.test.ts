// @vitest-environment node
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { encodeWav } from './assets/dsp';
import { SOUNDS, finishSound } from './assets/sounds';

/**
 * Built from this file's own directory, so the tests find the assets whatever directory the runner
 * starts in.
 */
const ASSETS = join(import.meta.dirname, '..', 'public', 'assets');

// The sound table's file names, in table order.
const SOUND_FILES = [
  'countdown_beep.wav',
  'countdown_go.wav',
  'takeoff.wav',
  'engine_loop.wav',
  'crash_explosion.wav',
  'bet_place.wav',
  'cashout_success.wav',
  'big_win.wav',
  'lost_bet.wav',
  'milestone_1.wav',
  'milestone_2.wav',
  'milestone_3.wav',
  'milestone_4.wav',
  'milestone_5.wav',
  'milestone_6.wav',
  'button_tap.wav',
  'error_buzz.wav',
  'notification.wav',
  'other_cashout.wav',
  'near_miss.wav',
  'ambient_loop.wav',
];
/**
 * Loops may last 4 seconds instead of 2, and they skip the silent-edges test because they must
 * join end to start; the seam test covers them instead.
 */
const LOOPS = new Set(['engine_loop.wav', 'ambient_loop.wav']);

/**
 * `maxBytes` is an inclusive ceiling, and `kind` picks which file signature the image test checks.
 */
const IMAGES: { path: string; kind: 'png' | 'jpeg'; maxBytes: number }[] = [
  { path: 'logo/rerezovedez_logo.png', kind: 'png', maxBytes: 300_000 },
  { path: 'logo/google_logo.png', kind: 'png', maxBytes: 50_000 },
  { path: 'images/google_logo.png', kind: 'png', maxBytes: 50_000 },
  { path: 'images/onboarding/rocket_launch.jpg', kind: 'jpeg', maxBytes: 150_000 },
  { path: 'images/onboarding/trading_chart.jpg', kind: 'jpeg', maxBytes: 150_000 },
  { path: 'images/onboarding/security_shield.jpg', kind: 'jpeg', maxBytes: 150_000 },
];

const read = (path: string): Buffer => readFileSync(join(ASSETS, path));

interface Wav {
  format: number;
  channels: number;
  sampleRate: number;
  bits: number;
  samples: Int16Array;
}

/**
 * Walks the RIFF chunks rather than assuming a 44-byte header, so extra chunks before or after the
 * audio are skipped. A failed expectation in here fails the test that called it.
 */
function parseWav(buf: Buffer): Wav {
  expect(buf.toString('ascii', 0, 4)).toBe('RIFF');
  expect(buf.toString('ascii', 8, 12)).toBe('WAVE');
  // The RIFF size leaves out its own 8-byte header: a file with 100 data bytes is 144 bytes long
  // and stores 136.
  expect(buf.readUInt32LE(4)).toBe(buf.length - 8);
  let fmt: Omit<Wav, 'samples'> | undefined;
  let samples: Int16Array | undefined;
  for (let at = 12; at + 8 <= buf.length;) {
    const id = buf.toString('ascii', at, at + 4);
    const size = buf.readUInt32LE(at + 4);
    const body = at + 8;
    expect(body + size).toBeLessThanOrEqual(buf.length);
    if (id === 'fmt ') {
      fmt = {
        format: buf.readUInt16LE(body),
        channels: buf.readUInt16LE(body + 2),
        sampleRate: buf.readUInt32LE(body + 4),
        bits: buf.readUInt16LE(body + 14),
      };
    } else if (id === 'data') {
      // Samples are read one by one as little-endian, which works at any byte offset and on any
      // host; an Int16Array view would need an even offset.
      samples = new Int16Array(size / 2);
      for (let i = 0; i < samples.length; i++) samples[i] = buf.readInt16LE(body + i * 2);
    }
    // RIFF pads odd-sized chunks to an even length without counting the pad byte, so a size of 5
    // advances by 6.
    at = body + size + (size % 2);
  }
  if (fmt === undefined || samples === undefined) throw new Error('wav without fmt or data chunk');
  return { ...fmt, samples };
}

const peakOf = (s: Int16Array): number => s.reduce((p, x) => Math.max(p, Math.abs(x)), 0);

describe('images', () => {
  it.each(IMAGES)('$path is a sane $kind', ({ path, kind, maxBytes }) => {
    const buf = read(path);
    expect(buf.length).toBeGreaterThan(1_000);
    expect(buf.length).toBeLessThanOrEqual(maxBytes);
    if (kind === 'png') {
      // The eight-byte PNG signature is followed by IHDR, whose fixed layout puts width at byte
      // 16, height at 20 and colour type at 25, all big-endian.
      expect(buf.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
      expect(buf.toString('ascii', 12, 16)).toBe('IHDR');
      const width = buf.readUInt32BE(16);
      expect(buf.readUInt32BE(20)).toBe(width); // square marks
      expect(width).toBeGreaterThanOrEqual(96);
      expect(buf[25]).toBe(6); // RGBA: the marks sit on any background
    } else {
      // A JPEG opens with a start-of-image marker and closes with an end-of-image marker, so a
      // truncated file fails on its last two bytes.
      expect(buf.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
      expect(buf.subarray(-2)).toEqual(Buffer.from([0xff, 0xd9]));
    }
  });

  it('the vector Google mark is an SVG with the four colours', () => {
    const svg = read('images/google_logo.svg').toString('utf8');
    expect(svg).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"/);
    for (const colour of ['#4285F4', '#34A853', '#FBBC05', '#EA4335']) expect(svg).toContain(colour);
  });
});

describe('sounds', () => {
  it('the audio folder holds exactly the sound table, in under 1 MB', () => {
    const files = readdirSync(join(ASSETS, 'audio')).sort();
    // The table is copied before sorting because a later test relies on its original order.
    expect(files).toEqual([...SOUND_FILES].sort());
    const total = files.reduce((sum, f) => sum + statSync(join(ASSETS, 'audio', f)).size, 0);
    expect(total).toBeLessThan(1_000_000);
  });

  it.each(SOUND_FILES)('%s is mono 16-bit PCM, short and levelled without clipping', (file) => {
    const wav = parseWav(read(`audio/${file}`));
    expect(wav).toMatchObject({ format: 1, channels: 1, bits: 16 });
    expect([22050, 44100]).toContain(wav.sampleRate);
    const seconds = wav.samples.length / wav.sampleRate;
    expect(seconds).toBeGreaterThan(0.03);
    expect(seconds).toBeLessThanOrEqual(LOOPS.has(file) ? 4 : 2);
    // Level relative to full scale: the two bounds allow peaks between about 8,231 and 29,204. An
    // all-zero file gives -Infinity and fails the lower bound.
    const peakDb = 20 * Math.log10(peakOf(wav.samples) / 32768);
    expect(peakDb).toBeLessThan(-1);
    expect(peakDb).toBeGreaterThan(-12);
  });

  it.each(SOUND_FILES.filter((f) => !LOOPS.has(f)))('%s starts and ends in silence (no click)', (file) => {
    const { samples } = parseWav(read(`audio/${file}`));
    const limit = 32768 * 0.01;
    expect(Math.abs(samples[0]!)).toBeLessThan(limit);
    expect(Math.abs(samples[samples.length - 1]!)).toBeLessThan(limit);
  });

  it.each([...LOOPS])('%s loops without a jump at the seam', (file) => {
    const { samples } = parseWav(read(`audio/${file}`));
    const n = samples.length;
    // Adding `n` before the modulo lets indexes -1 and -2 wrap round to the last samples.
    const at = (i: number): number => samples[(i + n) % n]!;
    // How far a sample strays from the straight line through the two before it: a click at the
    // wrap shows up here even where the waveform is steep.
    const bend = (i: number): number => Math.abs(at(i) - 2 * at(i - 1) + at(i - 2));
    // Starts at index 2 so that no bend measured here crosses the wrap. The comparator is spelled
    // out to give ascending order.
    const inside = Array.from({ length: n - 2 }, (_, k) => bend(k + 2)).sort((a, b) => a - b);
    // Bends 0 and 1 are the two that reach across the seam. They may be no larger than the 99.9th
    // percentile of the rest, so a few sharp spots inside the loop don't loosen the limit much.
    expect(Math.max(bend(0), bend(1))).toBeLessThanOrEqual(inside[Math.floor(inside.length * 0.999)]!);
  });

  // Compares whole files byte for byte, so any change to the synthesis that alters its output must
  // come with regenerated files. The table order is checked too, and the file name is passed as
  // the failure message.
  it('the committed files are what the generator writes now', () => {
    expect(SOUNDS.map((s) => s.file)).toEqual(SOUND_FILES);
    for (const sound of SOUNDS)
      expect(encodeWav(finishSound(sound)).equals(read(`audio/${sound.file}`)), sound.file).toBe(true);
  });
});
