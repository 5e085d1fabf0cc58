// The game's 21 sound effects, synthesised. Short, rounded attacks and lowpassed timbres keep
// them easy on the ears when they fire every few seconds for a whole session.
import {
  Osc,
  SAMPLE_RATE,
  echo,
  expGlide,
  filter,
  filterCircular,
  fadeEdges,
  fadeOutBy,
  gate,
  hit,
  lerp,
  loopFreq,
  mix,
  mixInto,
  multiply,
  noise,
  normalize,
  removeDc,
  rmsDb,
  render,
  rng,
  shot,
  silence,
  smooth,
  soften,
  trimTail,
  type Signal,
} from './dsp';

const TAU = 2 * Math.PI;

/** Semitones above A4 to Hz. */
function pitch(semitonesFromA4: number): number {
  // Equal temperament, so 12 semitones double the frequency: pitch(12) is 880 Hz and pitch(3) is
  // 440 * 2^0.25, about 523.25 Hz.
  return 440 * Math.pow(2, semitonesFromA4 / 12);
}

const NOTE = {
  C3: pitch(-21),
  E4: pitch(-5),
  A4: pitch(0),
  C5: pitch(3),
  E5: pitch(7),
  G5: pitch(10),
  A5: pitch(12),
  B5: pitch(14),
  C6: pitch(15),
  E6: pitch(19),
  G6: pitch(22),
  A6: pitch(24),
} as const;

/**
 * Throws on an index outside the list instead of letting undefined turn into NaN samples.
 * milestone relies on this: its tables have six entries, so a level outside 1 to 6 stops the
 * build.
 */
function pick<T>(list: readonly T[], index: number): T {
  const item = list[index];
  if (item === undefined) throw new RangeError(`no entry ${index}`);
  return item;
}

/**
 * tau, attack and indexTau are in seconds. ratio is the modulator's frequency as a multiple of the
 * note's, and index is the peak phase swing in radians.
 */
interface BellOptions {
  tau?: number;
  attack?: number;
  ratio?: number;
  index?: number;
  indexTau?: number;
}

/** FM bell/mallet: the modulation index fades faster than the tone, so the strike is bright and the tail pure. */
function bell(freq: number, seconds: number, o: BellOptions = {}): Signal {
  // indexTau falls back to 40% of the tau in effect (0.2 gives 0.08 s), so tau has to be
  // destructured before it.
  const { tau = 0.2, attack = 0.003, ratio = 2, index = 1.2, indexTau = tau * 0.4 } = o;
  return shot(seconds, (t) => {
    const mod = Math.sin(TAU * freq * ratio * t) * index * Math.exp(-t / indexTau);
    return hit(t, attack, tau) * Math.sin(TAU * freq * t + mod);
  });
}

/**
 * Times are in seconds, detune is in cents (1200 to the octave), and vibrato is a fraction of the
 * frequency: 0.004 swings the pitch by 0.4%, about 7 cents either way.
 */
interface BrassOptions {
  attack?: number;
  hold?: number;
  release?: number;
  partials?: number;
  vibrato?: number;
  detune?: number;
}

/** Soft brass-like voice: harmonics open up during the attack, slight vibrato once the note settles. */
function brass(freq: number, o: BrassOptions = {}): Signal {
  const { attack = 0.04, hold = 0.2, release = 0.25, partials = 7, vibrato = 0.004, detune = 0 } = o;
  const osc = new Osc();
  const f0 = freq * Math.pow(2, detune / 1200);
  return render(attack + hold + release, (t) => {
    const env = gate(t, attack, hold, release);
    // bright is the ratio between successive harmonics before the n^0.9 rolloff. Fully open at
    // 0.75, the third harmonic gets 0.75^2 / 3^0.9, about 0.21 of the fundamental. Tying it to env
    // also dulls the note as it releases.
    const bright = lerp(0.35, 0.75, smooth(t / (attack * 2))) * (0.6 + 0.4 * env);
    const vib = 1 + vibrato * Math.sin(TAU * 5.5 * t) * smooth((t - 0.12) / 0.2);
    // The vibrato changes the frequency from sample to sample, so the phase is accumulated in osc
    // rather than computed as f * t, which would make the pitch swing grow with time. p counts
    // cycles, and whole multiples of it keep the harmonics locked together.
    const p = osc.step(f0 * vib);
    let s = 0;
    // Harmonics stop 800 Hz short of half the sample rate, since higher ones would fold back as
    // false tones. The test uses f0 without vibrato, and the margin leaves room for that swing.
    for (let n = 1; n <= partials && n * f0 < SAMPLE_RATE / 2 - 800; n++) {
      s += (Math.pow(bright, n - 1) / Math.pow(n, 0.9)) * Math.sin(TAU * n * p);
    }
    return s * env;
  });
}

/** Chord of brass voices with a little detune between them for width. */
function brassChord(freqs: number[], o: BrassOptions): Signal {
  // Detune alternates in sign and widens with the index: +3, -4, +5, -6 cents for four notes. It
  // comes after the spread, so a detune passed in o has no effect here.
  const voices = freqs.map((f, i) => brass(f, { ...o, detune: (i % 2 === 0 ? 1 : -1) * (3 + i) }));
  const len = Math.max(...voices.map((v) => v.length));
  const out = new Float64Array(len);
  // Dividing by the number of voices keeps a fuller chord from peaking above a single voice. freqs
  // must not be empty, or the length above is not a valid array size.
  for (const v of voices) mixInto(out, v, 0, 1 / freqs.length);
  return out;
}

/** Random high pings from a pentatonic set: the "sparkle" over wins. */
function sparkle(seconds: number, count: number, from: number, to: number, seed: number): Signal {
  // The seed fixes the whole pattern. The loop draws time, pitch and level in that order for a
  // ping, so adding or reordering draws changes the sounds that follow.
  const r = rng(seed);
  const set = [NOTE.C6 * 2, NOTE.C6 * 2 * Math.pow(2, 2 / 12), NOTE.E6 * 2, NOTE.G6 * 2, NOTE.A6 * 2];
  const out = silence(seconds);
  for (let i = 0; i < count; i++) {
    const at = lerp(from, to, r());
    // With r() below 1 the index stays between 0 and 4; the fallback covers an index past the end,
    // which the type checker insists on.
    const f = set[Math.floor(r() * set.length)] ?? NOTE.C6;
    mixInto(out, bell(f, 0.35, { tau: 0.09, ratio: 3.01, index: 0.6 }), at, lerp(0.25, 0.5, r()));
  }
  return out;
}

// ---- one-shots ---------------------------------------------------------------------------

function countdownBeep(): Signal {
  const f = NOTE.A5;
  return render(0.16, (t) => {
    // The octave overtone has its own shorter envelope and is then multiplied by the main one too,
    // so it colours only the start of the beep.
    const body = Math.sin(TAU * f * t) + 0.2 * Math.sin(TAU * 2 * f * t) * hit(t, 0.003, 0.018);
    return hit(t, 0.003, 0.045) * body;
  });
}

function countdownGo(): Signal {
  // The two A's and the E form an open chord. Higher bells get shorter decays, so the sound
  // darkens as it rings.
  const chord = mix(0.7, [
    { signal: bell(NOTE.A6, 0.7, { tau: 0.16, ratio: 2, index: 0.9 }), gain: 0.55 },
    { signal: bell(NOTE.E6, 0.7, { tau: 0.2, ratio: 2, index: 0.7 }), gain: 0.4 },
    { signal: bell(NOTE.A5, 0.7, { tau: 0.26, ratio: 1, index: 0.5 }), gain: 0.5 },
  ]);
  return echo(chord, 0.085, 0.2, 0.18, 0.2);
}

function takeoff(): Signal {
  const seconds = 1.5;
  const engineOsc = new Osc();
  // Pitch and filter cutoff climb together, the cutoff arriving first (1.1 s against 1.25 s). The
  // gate adds up to 0.4 + 0.55 + 0.5 = 1.45 s, so the engine closes inside the 1.5 s buffer.
  const engine = filter(
    render(seconds, (t) => engineOsc.saw(expGlide(62, 150, t / 1.25), 16) * gate(t, 0.4, 0.55, 0.5)),
    'lowpass',
    (t) => expGlide(280, 1500, t / 1.1),
    0.9,
  );
  // The noise band sweeps up tenfold while its level swells, which suggests gathering speed. The
  // gate ends at 1.47 s, again before the buffer does.
  const whoosh = multiply(
    filter(noise(seconds, 11), 'bandpass', (t) => expGlide(260, 2600, t / 1.3), 1.1),
    (t) => smooth(t / 0.9) * gate(t, 0.02, 0.95, 0.5),
  );
  const subOsc = new Osc();
  const sub = render(seconds, (t) => subOsc.sine(expGlide(48, 75, t / 1.0)) * hit(t, 0.08, 0.55));
  return mix(seconds, [
    { signal: engine, gain: 0.55 },
    { signal: whoosh, gain: 1.3 },
    { signal: sub, gain: 0.45 },
  ]);
}

function crashExplosion(): Signal {
  const seconds = 1.5;
  const r = rng(23);
  const boomOsc = new Osc();
  const boom = render(seconds, (t) => boomOsc.sine(expGlide(115, 38, t / 0.6)) * hit(t, 0.003, 0.32));
  // Two envelopes share one noise source: a sharp blast, and a quieter one that decays more slowly
  // and leaves a rumble behind it.
  const body = multiply(
    filter(noise(seconds, 29), 'lowpass', (t) => expGlide(4200, 220, t / 0.9), 0.75),
    (t) => hit(t, 0.002, 0.24) + 0.45 * hit(t, 0.02, 0.6),
  );
  // A sample holds a spark with probability 0.006 at the start, falling to about 0.0022 at 0.35 s.
  // The second draw, for the spark's height and sign, happens only when one fires. The bandpass
  // turns these single-sample spikes into short crackles.
  const sparks = filter(
    render(seconds, (t) => (r() < 0.006 * Math.exp(-t / 0.35) ? r() * 2 - 1 : 0)),
    'bandpass',
    1900,
    1.4,
  );
  // Only the balance between these gains matters. The blast is normalized before soften, so
  // scaling all three together leaves the amount of saturation unchanged.
  const blast = mix(seconds, [
    { signal: boom, gain: 1.0 },
    { signal: body, gain: 0.9 },
    { signal: sparks, gain: 2.2 },
  ]);
  // Saturation gives the low boom harmonics a phone speaker can reproduce.
  return filter(soften(normalize(blast, 0), 1.8), 'highpass', 35);
}

function chipClick(shift: number): Signal {
  const thumpOsc = new Osc();
  // The shift also picks the noise seed: 1 gives 47 and 1.12 gives 48, so the two chips in
  // betPlace don't share the same click.
  const click = filter(noise(0.02, 37 + Math.round(shift * 10)), 'bandpass', 3800 * shift, 1.5);
  return mix(0.11, [
    {
      signal: shot(0.11, (t) => {
        // The partials are about 1.51 apart, not a whole multiple, so they read as a hard clack
        // rather than a note. The upper one dies sooner.
        const tone = Math.sin(TAU * 2100 * shift * t) + 0.5 * Math.sin(TAU * 3170 * shift * t) * hit(t, 0.0008, 0.007);
        return tone * hit(t, 0.0008, 0.012);
      }),
      gain: 0.5,
    },
    { signal: shot(0.11, (t) => thumpOsc.sine(expGlide(280, 150, t / 0.05)) * hit(t, 0.001, 0.028)), gain: 0.8 },
    {
      signal: fadeOutBy(
        multiply(click, (t) => hit(t, 0.0005, 0.004)),
        0.02,
        0.005,
      ),
      gain: 0.6,
    },
  ]);
}

function betPlace(): Signal {
  // Two chips settling on each other.
  return mix(0.16, [
    { signal: chipClick(1), gain: 1 },
    { signal: chipClick(1.12), at: 0.045, gain: 0.45 },
  ]);
}

function cashoutSuccess(): Signal {
  // B5 steps up a fourth to E6 after 75 ms, and quiet bells an octave above both add the glint.
  const coin = mix(0.8, [
    { signal: bell(NOTE.B5, 0.3, { tau: 0.07, ratio: 1, index: 1.4 }), gain: 0.7 },
    { signal: bell(NOTE.E6, 0.75, { tau: 0.26, ratio: 1, index: 1.6, indexTau: 0.06 }), at: 0.075, gain: 0.9 },
    { signal: bell(NOTE.E6 * 2, 0.5, { tau: 0.12, ratio: 3.01, index: 0.5 }), at: 0.08, gain: 0.22 },
    { signal: bell(NOTE.B5 * 2, 0.4, { tau: 0.09, ratio: 3.01, index: 0.4 }), at: 0.13, gain: 0.15 },
  ]);
  return echo(coin, 0.07, 0.25, 0.2, 0.15);
}

function bigWin(): Signal {
  const seconds = 1.9;
  // Notes start 85 ms apart and last 0.155 s, so they overlap. The chord enters at 0.34 s, which
  // is 4 * 0.085, exactly where a fifth note would fall; keep the two in step when changing the
  // tempo.
  const arpeggio = [NOTE.C5, NOTE.E5, NOTE.G5, NOTE.C6];
  const parts: { signal: Signal; at?: number; gain?: number }[] = arpeggio.map((f, i) => ({
    signal: brass(f, { attack: 0.015, hold: 0.06, release: 0.08, partials: 6 }),
    at: i * 0.085,
    gain: 0.5,
  }));
  parts.push({
    signal: brassChord([NOTE.C5, NOTE.E5, NOTE.G5, NOTE.C6], { attack: 0.05, hold: 0.7, release: 0.65, partials: 7 }),
    at: 0.34,
    gain: 1.0,
  });
  parts.push({
    signal: brass(NOTE.C3, { attack: 0.05, hold: 0.7, release: 0.6, partials: 4, vibrato: 0 }),
    at: 0.34,
    gain: 0.45,
  });
  parts.push({ signal: bell(NOTE.C6, 0.8, { tau: 0.3, ratio: 1, index: 1.1 }), at: 0.34, gain: 0.3 });
  // The sparkle signal is already as long as the whole sound and places its pings itself, from
  // just after the chord enters, so it needs no start offset.
  parts.push({ signal: sparkle(seconds, 14, 0.36, 1.45, 41), gain: 0.35 });
  return echo(mix(seconds, parts), 0.11, 0.3, 0.22, 0.3);
}

function lostBet(): Signal {
  const seconds = 0.8;
  const osc = new Osc();
  const tone = render(seconds, (t) => {
    // Down a fourth, the second note sagging as it fades.
    // The first note has fully faded (0.17 s) before the pitch switches, so the change is silent.
    const first = t < 0.185;
    // E4 slides from about 330 Hz to 307 Hz between 0.22 s and 0.72 s.
    const f = first ? NOTE.A4 : NOTE.E4 * expGlide(1, 0.93, (t - 0.22) / 0.5);
    const env = first
      ? gate(t, 0.012, 0.11, 0.05) * hit(t, 0, 0.25)
      : gate(t - 0.2, 0.015, 0.12, 0.4) * hit(t - 0.2, 0, 0.3);
    return osc.softSquare(f, 5) * env;
  });
  return filter(tone, 'lowpass', (t) => (t < 0.19 ? 1500 : expGlide(1500, 500, (t - 0.2) / 0.55)), 0.8);
}

/** Milestone stingers 2x..100x: the same rising gesture, longer, higher and fuller at each step. */
function milestone(level: number): Signal {
  // Roots climb a major scale from C5 at level 1 (about 523 Hz) to A5 at level 6 (880 Hz).
  const root = pitch(3 + pick([0, 2, 4, 5, 7, 9], level - 1));
  const steps = pick(
    [
      [0, 7],
      [0, 4, 7],
      [0, 4, 7, 12],
      [0, 4, 7, 12],
      [0, 4, 7, 12, 16],
      [0, 4, 7, 12, 16, 19],
    ],
    level - 1,
  );
  const gap = 0.065;
  // The chord and the sub start at chordAt - gap, together with the last bell. At level 3 that is
  // 4 * 0.065 - 0.065 = 0.195 s, the start of the fourth note.
  const chordAt = steps.length * gap;
  // Levels 1 and 2 have no chord, so their hold is zero and adds nothing to the length below.
  const chordHold = pick([0, 0, 0.12, 0.2, 0.3, 0.42], level - 1);
  const seconds = chordAt + 0.1 + chordHold + 0.55;
  const parts: { signal: Signal; at?: number; gain?: number }[] = steps.map((s, i) => ({
    signal: bell(root * Math.pow(2, s / 12), 0.45, { tau: i === steps.length - 1 ? 0.22 : 0.1, ratio: 1, index: 1 }),
    at: i * gap,
    gain: 0.6,
  }));
  if (level >= 3) {
    const chord = [0, 4, 7, 12].map((s) => root * Math.pow(2, s / 12));
    parts.push({
      signal: brassChord(chord, { attack: 0.04, hold: chordHold, release: 0.4, partials: 6 }),
      at: chordAt - gap,
      gain: 0.5 + 0.08 * level,
    });
  }
  if (level >= 5) {
    // The riser peaks just after the chord lands. Its gate takes chordAt + 0.09 s, which fits the
    // noise buffer of chordAt + 0.1 s.
    const rise = multiply(
      filter(noise(chordAt + 0.1, 50 + level), 'bandpass', (t) => expGlide(500, 4000, t / (chordAt + 0.05)), 1.2),
      (t) => smooth(t / (chordAt + 0.05)) * gate(t, 0.01, chordAt, 0.08),
    );
    parts.push({ signal: rise, gain: 0.55 });
  }
  if (level >= 4)
    parts.push({ signal: sparkle(seconds, level * 2, chordAt, chordAt + chordHold + 0.3, 60 + level), gain: 0.3 });
  if (level === 6) {
    const subOsc = new Osc();
    parts.push({
      signal: shot(0.6, (t) => subOsc.sine(expGlide(90, 55, t / 0.4)) * hit(t, 0.01, 0.22)),
      at: chordAt - gap,
      gain: 0.6,
    });
  }
  return echo(mix(seconds, parts), 0.09, 0.25, 0.18, 0.2);
}

function buttonTap(): Signal {
  return render(
    0.05,
    (t) => Math.sin(TAU * 1400 * t) * hit(t, 0.0008, 0.008) + 0.45 * Math.sin(TAU * 420 * t) * hit(t, 0.001, 0.012),
  );
}

function errorBuzz(): Signal {
  // The second oscillator runs 1.2% sharp (196 against about 198.4 Hz) and starts a quarter cycle
  // later, which roughens the tone. The second pulse, at 185 Hz, sits about a semitone lower.
  const pulse = (f: number): Signal => {
    const a = new Osc();
    const b = new Osc(0.25);
    return filter(
      render(0.14, (t) => (a.softSquare(f, 6) + b.softSquare(f * 1.012, 6)) * 0.5 * gate(t, 0.006, 0.085, 0.04)),
      'lowpass',
      1400,
    );
  };
  return mix(0.34, [
    { signal: pulse(196), gain: 1 },
    { signal: pulse(185), at: 0.16, gain: 1 },
  ]);
}

function notification(): Signal {
  // A ratio of 3.5 puts the overtones off the harmonic series, giving a metallic ring; the C5 bell
  // underneath uses ratio 1 and stays warm.
  const ding = mix(0.65, [
    { signal: bell(NOTE.C6, 0.4, { tau: 0.12, ratio: 3.5, index: 0.5 }), gain: 0.7 },
    { signal: bell(NOTE.G6, 0.55, { tau: 0.22, ratio: 3.5, index: 0.5 }), at: 0.11, gain: 0.7 },
    { signal: bell(NOTE.C6 / 2, 0.5, { tau: 0.18, ratio: 1, index: 0.3 }), gain: 0.35 },
  ]);
  return echo(ding, 0.09, 0.2, 0.15, 0.1);
}

function otherCashout(): Signal {
  const osc = new Osc();
  return render(0.22, (t) => {
    // The pitch jumps up by roughly a fifth within 40 ms, making a short blip.
    const f = expGlide(1250, 1870, t / 0.04);
    return (osc.sine(f) + 0.15 * Math.sin(TAU * 2 * f * t)) * hit(t, 0.002, 0.05);
  });
}

function nearMiss(): Signal {
  const seconds = 0.85;
  // The band rises to 2500 Hz at 0.35 s and falls away after it, like something rushing past. The
  // bell-shaped level peaks at nearly the same moment, 0.33 s, and drops to 37% at 0.17 s on
  // either side.
  const pass = multiply(
    filter(
      noise(seconds, 71),
      'bandpass',
      (t) => (t < 0.35 ? expGlide(420, 2500, t / 0.35) : expGlide(2500, 550, (t - 0.35) / 0.45)),
      1.3,
    ),
    (t) => Math.exp(-Math.pow((t - 0.33) / 0.17, 2)),
  );
  const a = new Osc();
  const b = new Osc();
  const tension = render(seconds, (t) => {
    // Both tones share one bend, so they stay a clashing semitone apart while sinking 15%, from
    // 740 to 629 Hz for the lower one.
    const bend = expGlide(1, 0.85, (t - 0.1) / 0.6);
    const trem = 1 - 0.35 * (0.5 + 0.5 * Math.sin(TAU * 9 * t));
    return (a.sine(740 * bend) + b.sine(784 * bend)) * 0.5 * trem * gate(t, 0.04, 0.3, 0.4);
  });
  return mix(seconds, [
    { signal: pass, gain: 1.6 },
    { signal: filter(tension, 'lowpass', 2000), gain: 0.45 },
  ]);
}

// ---- loops -------------------------------------------------------------------------------
// Every frequency below is rounded to a whole number of cycles per loop and the noise is
// filtered circularly, so the last sample runs straight on into the first.

const ENGINE_SECONDS = 1.2;

function engineLoop(): Signal {
  const T = ENGINE_SECONDS;
  // 92 Hz would make 110.4 cycles in 1.2 s, so it becomes 110 cycles, about 91.67 Hz. f1 then
  // makes exactly 111, which keeps the seam closed.
  const f0 = loopFreq(92, T);
  const f1 = f0 + 1 / T; // one beat per loop: a slow, turning texture
  const blade = loopFreq(26, T);
  const stack = (f: number, t: number): number => {
    let s = 0;
    // Beyond the usual 1/k, harmonics weaken around 520 Hz, where the extra factor is one half.
    // Whole multiples of a looping frequency loop as well.
    for (let k = 1; k <= 10; k++) s += Math.sin(TAU * k * f * t) / (k * (1 + Math.pow((k * f) / 520, 2)));
    return s;
  };
  const tone = render(T, (t) => {
    const prop = 1 + 0.2 * Math.sin(TAU * blade * t);
    const drift = 1 + 0.06 * Math.sin((TAU * t) / T);
    return (stack(f0, t) + 0.7 * stack(f1, t)) * prop * drift;
  });
  const hiss = filterCircular(filterCircular(noise(T, 83), 'bandpass', 750, 0.8), 'lowpass', 1600);
  const rumble = filterCircular(noise(T, 89), 'lowpass', 180, 0.7);
  // The added radian puts the hiss swells out of step with the tone's pulses. It doesn't disturb
  // the loop, because the modulation still makes whole cycles.
  const air = multiply(hiss, (t) => 1 + 0.3 * Math.sin(TAU * blade * t + 1));
  return mix(T, [
    { signal: tone, gain: 0.5 },
    { signal: air, gain: 1.0 },
    { signal: rumble, gain: 2.2 },
  ]);
}

const AMBIENT_SECONDS = 2.4;

function ambientLoop(): Signal {
  const T = AMBIENT_SECONDS;
  // A quiet A-minor pad; each voice doubled a cycle or two per loop apart so it breathes.
  const voices = [110, 164.81, 220, 261.63, 329.63].map((f) => loopFreq(f, T));
  const pad = render(T, (t) => {
    let s = 0;
    voices.forEach((f, i) => {
      // The voices swell once per loop between half and full level, staggered by 1.3 radians so
      // that they don't peak together.
      const swell = 0.75 + 0.25 * Math.sin((TAU * t) / T + i * 1.3);
      const g = 1 / (1 + i * 0.35);
      const a = Math.sin(TAU * f * t) + 0.18 * Math.sin(TAU * 2 * f * t);
      // The partner runs 1/2.4 Hz above even voices and 2/2.4 Hz above odd ones, so it beats once
      // or twice per loop and still ends on a whole cycle.
      const b = Math.sin(TAU * (f + (1 + (i % 2)) / T) * t + i);
      s += (a + 0.8 * b) * swell * g;
    });
    return s;
  });
  const wind = multiply(
    filterCircular(noise(T, 97), 'lowpass', 420, 0.9),
    (t) => 0.7 + 0.3 * Math.sin((TAU * 2 * t) / T),
  );
  const shimmerF = loopFreq(NOTE.E6, T);
  const shimmer = render(T, (t) => Math.sin(TAU * shimmerF * t) * (0.5 + 0.5 * Math.sin((TAU * 3 * t) / T)));
  return mix(T, [
    { signal: pad, gain: 0.3 },
    { signal: wind, gain: 1.6 },
    { signal: shimmer, gain: 0.04 },
  ]);
}

// ---- table -------------------------------------------------------------------------------

export interface SoundAsset {
  file: string;
  /**
   * Loops skip trimming and fades in finishSound, which would leave a gap at the seam.
   */
  loop: boolean;
  /**
   * Oscillators and seeded noise are created inside the call, so making a sound again starts from
   * the same state.
   */
  make: () => Signal;
  /** One-shots longer than this fade out over their last third, keeping the audio set small. */
  maxSeconds?: number;
}

export const SOUNDS: readonly SoundAsset[] = [
  { file: 'countdown_beep.wav', loop: false, make: countdownBeep },
  { file: 'countdown_go.wav', loop: false, make: countdownGo, maxSeconds: 0.55 },
  { file: 'takeoff.wav', loop: false, make: takeoff, maxSeconds: 1.3 },
  { file: 'engine_loop.wav', loop: true, make: engineLoop },
  { file: 'crash_explosion.wav', loop: false, make: crashExplosion, maxSeconds: 1.25 },
  { file: 'bet_place.wav', loop: false, make: betPlace },
  { file: 'cashout_success.wav', loop: false, make: cashoutSuccess, maxSeconds: 0.65 },
  { file: 'big_win.wav', loop: false, make: bigWin, maxSeconds: 1.6 },
  { file: 'lost_bet.wav', loop: false, make: lostBet },
  ...[0.5, 0.55, 0.65, 0.8, 0.95, 1.1].map((maxSeconds, i) => ({
    file: `milestone_${i + 1}.wav`,
    loop: false,
    // The index supplies both the file number and the level, so this list of lengths must match
    // the six entries in milestone's tables.
    make: () => milestone(i + 1),
    maxSeconds,
  })),
  { file: 'button_tap.wav', loop: false, make: buttonTap },
  { file: 'error_buzz.wav', loop: false, make: errorBuzz },
  { file: 'notification.wav', loop: false, make: notification, maxSeconds: 0.55 },
  { file: 'other_cashout.wav', loop: false, make: otherCashout, maxSeconds: 0.15 },
  { file: 'near_miss.wav', loop: false, make: nearMiss, maxSeconds: 0.7 },
  { file: 'ambient_loop.wav', loop: true, make: ambientLoop },
];

/** Peak level of every file: loud enough, with headroom for the player's mixing. */
export const PEAK_DBFS = -3;
/** Dense sounds stop at this RMS level instead, so no sound is much louder than the others. */
export const MAX_RMS_DBFS = -13;

/** Finished samples of one sound: DC removed, one-shots trimmed and click-free, levelled. */
export function finishSound(asset: SoundAsset): Signal {
  // An offset would skew the trimming threshold and the peak measured below, so it goes first.
  let sig = removeDc(asset.make());
  if (!asset.loop) {
    sig = trimTail(sig, -50);
    // A limit of 0.55 s gives a fade of about 0.18 s that begins near 0.37 s. The short edge fades
    // come afterwards, so they act on the final ends.
    if (asset.maxSeconds !== undefined) sig = fadeOutBy(sig, asset.maxSeconds, asset.maxSeconds / 3);
    sig = fadeEdges(sig, 0.0015, 0.03);
  }
  sig = normalize(sig, PEAK_DBFS);
  // Lowering the peak target by the excess lowers the RMS level equally: at -10 dB the excess is
  // 3, the peak moves to -6 dBFS and the RMS lands on -13.
  const over = rmsDb(sig) - MAX_RMS_DBFS;
  return over > 0 ? normalize(sig, PEAK_DBFS - over) : sig;
}
