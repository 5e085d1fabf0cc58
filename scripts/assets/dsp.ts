// Small synthesis kit for the game's sound effects: everything is computed, nothing sampled.

export const SAMPLE_RATE = 22050;

export type Signal = Float64Array;

/** Deterministic PRNG (mulberry32) so every run writes byte-identical files. */
export function rng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function samples(seconds: number): number {
  return Math.round(seconds * SAMPLE_RATE);
}

export function silence(seconds: number): Signal {
  return new Float64Array(samples(seconds));
}

/** Fills a signal from a per-sample function of (time in s, index). */
export function render(seconds: number, fn: (t: number, i: number) => number): Signal {
  const out = silence(seconds);
  for (let i = 0; i < out.length; i++) out[i] = fn(i / SAMPLE_RATE, i);
  return out;
}

/** Like `render`, for a one-shot part: its last quarter eases out so the part never ends in a click. */
export function shot(seconds: number, fn: (t: number, i: number) => number): Signal {
  return fadeOutBy(render(seconds, fn), seconds, seconds / 4);
}

/** Adds `src` into `dst` starting at `at` seconds, scaled by `gain`. */
export function mixInto(dst: Signal, src: Signal, at = 0, gain = 1): Signal {
  const offset = samples(at);
  for (let i = 0; i < src.length && offset + i < dst.length; i++) {
    dst[offset + i] = (dst[offset + i] ?? 0) + (src[i] ?? 0) * gain;
  }
  return dst;
}

export function mix(seconds: number, parts: { signal: Signal; at?: number; gain?: number }[]): Signal {
  const out = silence(seconds);
  for (const p of parts) mixInto(out, p.signal, p.at ?? 0, p.gain ?? 1);
  return out;
}

/** Phase-accumulating oscillator, so frequency sweeps stay continuous. */
export class Osc {
  private phase: number;
  constructor(phase = 0) {
    this.phase = phase;
  }
  /** Advances by one sample at `freq` and returns the phase in cycles [0, 1). */
  step(freq: number): number {
    const p = this.phase;
    this.phase = (this.phase + freq / SAMPLE_RATE) % 1;
    return p;
  }
  sine(freq: number, pm = 0): number {
    return Math.sin(2 * Math.PI * this.step(freq) + pm);
  }
  /** Band-limited-ish saw by additive partials below the Nyquist frequency. */
  saw(freq: number, maxPartials = 12): number {
    const p = this.step(freq);
    let s = 0;
    for (let k = 1; k <= maxPartials && k * freq < SAMPLE_RATE / 2 - 500; k++) s += Math.sin(2 * Math.PI * k * p) / k;
    return s * 0.55;
  }
  /** Soft square: odd partials only, rolled off faster than a true square. */
  softSquare(freq: number, maxPartials = 7): number {
    const p = this.step(freq);
    let s = 0;
    for (let k = 1; k <= maxPartials * 2; k += 2) {
      if (k * freq >= SAMPLE_RATE / 2 - 500) break;
      s += Math.sin(2 * Math.PI * k * p) / (k * k * 0.6 + 0.4);
    }
    return s;
  }
}

/** Linear attack then exponential decay with time constant `tau`. */
export function hit(t: number, attack: number, tau: number): number {
  if (t < 0) return 0;
  if (t < attack) return smooth(t / attack);
  return Math.exp(-(t - attack) / tau);
}

/** Attack, hold at 1, then release to 0 (all in seconds), each edge eased. */
export function gate(t: number, attack: number, hold: number, release: number): number {
  if (t < 0) return 0;
  if (t < attack) return smooth(t / attack);
  if (t < attack + hold) return 1;
  const r = (t - attack - hold) / release;
  return r >= 1 ? 0 : smooth(1 - r);
}

export function smooth(x: number): number {
  const c = Math.min(1, Math.max(0, x));
  return c * c * (3 - 2 * c);
}

export function lerp(a: number, b: number, x: number): number {
  return a + (b - a) * x;
}

/** Exponential glide from a to b (both positive) as x goes 0..1. */
export function expGlide(a: number, b: number, x: number): number {
  const c = Math.min(1, Math.max(0, x));
  return a * Math.pow(b / a, c);
}

export function noise(seconds: number, seed: number): Signal {
  const r = rng(seed);
  return render(seconds, () => r() * 2 - 1);
}

/** RBJ biquad whose coefficients may change every sample (for sweeps). */
export type FilterKind = 'lowpass' | 'highpass' | 'bandpass';

export class Biquad {
  private x1 = 0;
  private x2 = 0;
  private y1 = 0;
  private y2 = 0;
  constructor(private readonly kind: FilterKind) {}

  process(x: number, cutoff: number, q = 0.707): number {
    const f = Math.min(Math.max(cutoff, 10), SAMPLE_RATE * 0.45);
    const w = (2 * Math.PI * f) / SAMPLE_RATE;
    const cos = Math.cos(w);
    const alpha = Math.sin(w) / (2 * q);
    let b0: number, b1: number, b2: number;
    if (this.kind === 'lowpass') {
      b0 = (1 - cos) / 2;
      b1 = 1 - cos;
      b2 = (1 - cos) / 2;
    } else if (this.kind === 'highpass') {
      b0 = (1 + cos) / 2;
      b1 = -(1 + cos);
      b2 = (1 + cos) / 2;
    } else {
      // Constant 0 dB peak gain.
      b0 = alpha;
      b1 = 0;
      b2 = -alpha;
    }
    const a0 = 1 + alpha;
    const a1 = -2 * cos;
    const a2 = 1 - alpha;
    const y = (b0 * x + b1 * this.x1 + b2 * this.x2 - a1 * this.y1 - a2 * this.y2) / a0;
    this.x2 = this.x1;
    this.x1 = x;
    this.y2 = this.y1;
    this.y1 = y;
    return y;
  }
}

/** Filters a whole signal; `cutoff` may be a function of time for sweeps. */
export function filter(sig: Signal, kind: FilterKind, cutoff: number | ((t: number) => number), q = 0.707): Signal {
  const bq = new Biquad(kind);
  const out = new Float64Array(sig.length);
  for (let i = 0; i < sig.length; i++) {
    const c = typeof cutoff === 'number' ? cutoff : cutoff(i / SAMPLE_RATE);
    out[i] = bq.process(sig[i] ?? 0, c, q);
  }
  return out;
}

/**
 * Filters a signal as if it repeated forever: a first pass settles the filter state on the
 * material itself, so the second pass ends exactly where it begins and the loop has no seam.
 */
export function filterCircular(sig: Signal, kind: FilterKind, cutoff: number, q = 0.707, passes = 2): Signal {
  const bq = new Biquad(kind);
  const out = new Float64Array(sig.length);
  for (let p = 0; p < passes; p++) {
    for (let i = 0; i < sig.length; i++) out[i] = bq.process(sig[i] ?? 0, cutoff, q);
  }
  return out;
}

export function multiply(sig: Signal, fn: (t: number, i: number) => number): Signal {
  const out = new Float64Array(sig.length);
  for (let i = 0; i < sig.length; i++) out[i] = (sig[i] ?? 0) * fn(i / SAMPLE_RATE, i);
  return out;
}

/** Gentle saturation that rounds peaks instead of clipping them. */
export function soften(sig: Signal, drive = 1.5): Signal {
  const norm = Math.tanh(drive);
  return sig.map((x) => Math.tanh(x * drive) / norm);
}

/** Simple feedback echo for a sense of space (a few taps, decaying). */
export function echo(sig: Signal, delay: number, feedback: number, wet: number, tailSeconds = 0): Signal {
  const d = samples(delay);
  const out = new Float64Array(sig.length + samples(tailSeconds));
  const buf = new Float64Array(out.length);
  for (let i = 0; i < out.length; i++) {
    const dry = sig[i] ?? 0;
    const delayed = i >= d ? (buf[i - d] ?? 0) : 0;
    buf[i] = dry + delayed * feedback;
    out[i] = dry + delayed * wet;
  }
  return out;
}

export function removeDc(sig: Signal): Signal {
  let mean = 0;
  for (const x of sig) mean += x;
  mean /= sig.length || 1;
  return sig.map((x) => x - mean);
}

export function peak(sig: Signal): number {
  let p = 0;
  for (const x of sig) p = Math.max(p, Math.abs(x));
  return p;
}

export function rmsDb(sig: Signal): number {
  let sum = 0;
  for (const x of sig) sum += x * x;
  return 10 * Math.log10(sum / (sig.length || 1) || 1e-12);
}

/** Scales to the given peak level in dBFS. */
export function normalize(sig: Signal, peakDb: number): Signal {
  const p = peak(sig);
  if (p === 0) return sig;
  const g = Math.pow(10, peakDb / 20) / p;
  return sig.map((x) => x * g);
}

/** Drops the inaudible tail (below `floorDb` of the peak), keeping a short eased release. */
export function trimTail(sig: Signal, floorDb = -60, releaseSeconds = 0.03): Signal {
  const limit = peak(sig) * Math.pow(10, floorDb / 20);
  let end = sig.length;
  while (end > 1 && Math.abs(sig[end - 1] ?? 0) < limit) end--;
  const cut = sig.slice(0, Math.min(sig.length, end + samples(releaseSeconds)));
  return fadeEdges(cut, 0.001, releaseSeconds);
}

/** Eases the first and last samples to zero so one-shots never start or stop with a click. */
export function fadeEdges(sig: Signal, inSeconds: number, outSeconds: number): Signal {
  const out = sig.slice();
  const fi = Math.min(out.length, samples(inSeconds));
  const fo = Math.min(out.length, samples(outSeconds));
  for (let i = 0; i < fi; i++) out[i] = (out[i] ?? 0) * smooth(i / fi);
  for (let i = 0; i < fo; i++) {
    const k = out.length - 1 - i;
    out[k] = (out[k] ?? 0) * smooth(i / fo);
  }
  return out;
}

/** Ends the signal by `seconds` with an eased fade over the last `fadeSeconds`. */
export function fadeOutBy(sig: Signal, seconds: number, fadeSeconds: number): Signal {
  const end = Math.min(sig.length, samples(seconds));
  const start = Math.max(0, end - samples(fadeSeconds));
  const out = sig.slice(0, end);
  for (let i = start; i < end; i++) out[i] = (out[i] ?? 0) * smooth((end - i) / (end - start));
  return out;
}

/** Rounds a frequency to a whole number of cycles in a loop of `loopSeconds`. */
export function loopFreq(freq: number, loopSeconds: number): number {
  const cycles = Math.max(1, Math.round(freq * loopSeconds));
  return cycles / loopSeconds;
}

/** 16-bit PCM mono WAV. */
export function encodeWav(sig: Signal, sampleRate = SAMPLE_RATE): Buffer {
  const dataBytes = sig.length * 2;
  const buf = Buffer.alloc(44 + dataBytes);
  buf.write('RIFF', 0, 'ascii');
  buf.writeUInt32LE(36 + dataBytes, 4);
  buf.write('WAVE', 8, 'ascii');
  buf.write('fmt ', 12, 'ascii');
  buf.writeUInt32LE(16, 16);
  buf.writeUInt16LE(1, 20); // PCM
  buf.writeUInt16LE(1, 22); // mono
  buf.writeUInt32LE(sampleRate, 24);
  buf.writeUInt32LE(sampleRate * 2, 28);
  buf.writeUInt16LE(2, 32);
  buf.writeUInt16LE(16, 34);
  buf.write('data', 36, 'ascii');
  buf.writeUInt32LE(dataBytes, 40);
  for (let i = 0; i < sig.length; i++) {
    const v = Math.max(-1, Math.min(1, sig[i] ?? 0));
    buf.writeInt16LE(Math.round(v * 32767), 44 + i * 2);
  }
  return buf;
}
