import { SeededRandom } from '../../src/core/seeded_random';
// Synthesiser of the game's seven sound effects. Everything is computed from fixed numbers and a
// seeded noise source, so every run writes the same bytes.

export const SAMPLE_RATE = 44_100;
/** Longest effect allowed, in seconds. */
export const MAX_SECONDS = 0.6;
/** Every effect is scaled so that its loudest 50 ms have this K-weighted RMS level (about −16 dBFS)… */
export const TARGET_RMS = 0.16;
/** …unless that would push a peak above this level (about −1 dBFS). */
export const PEAK_LIMIT = 0.89;
const LOUDNESS_WINDOW = 0.05;
/** Leading and trailing digital silence, so a sound starts and ends on zero. */
const LEAD_SECONDS = 0.002;
const TAIL_SECONDS = 0.01;

const TAU = Math.PI * 2;

/** White noise in [-0.5, 0.5), the same on every machine. */
function noiseSource(seed: number): () => number {
  const r = new SeededRandom(seed);
  return () => r.nextDouble() - 0.5;
}

const decay = (t: number, tau: number) => Math.exp(-t / tau);
const attack = (t: number, tau: number) => 1 - Math.exp(-t / tau);

/** A tone whose frequency may change over time, summed from partials of its running phase. */
function sweep(
  seconds: number,
  freq: (t: number) => number,
  partials: ReadonlyArray<readonly [multiple: number, gain: number]>,
  env: (t: number) => number,
): Float64Array {
  const n = Math.round(seconds * SAMPLE_RATE);
  const out = new Float64Array(n);
  let phase = 0;
  for (let i = 0; i < n; i++) {
    const t = i / SAMPLE_RATE;
    let s = 0;
    for (const [k, g] of partials) s += g * Math.sin(k * phase);
    out[i] = s * env(t);
    phase += (TAU * freq(t)) / SAMPLE_RATE;
  }
  return out;
}

/** A struck bell or bar: partials that die away, the higher ones faster. */
function strike(
  seconds: number,
  f: number,
  partials: ReadonlyArray<readonly [ratio: number, gain: number, tau: number]>,
): Float64Array {
  const n = Math.round(seconds * SAMPLE_RATE);
  const out = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    const t = i / SAMPLE_RATE;
    let s = 0;
    for (const [r, g, tau] of partials) s += g * Math.sin(TAU * f * r * t) * decay(t, tau);
    out[i] = s * attack(t, 0.0015);
  }
  return out;
}

/** A short burst of softened noise, the "contact" at the start of a click. */
function noiseBurst(seconds: number, tau: number, smooth: number, seed: number): Float64Array {
  const rnd = noiseSource(seed);
  const n = Math.round(seconds * SAMPLE_RATE);
  const out = new Float64Array(n);
  let y = 0;
  for (let i = 0; i < n; i++) {
    y += smooth * (rnd() - y);
    out[i] = y * decay(i / SAMPLE_RATE, tau);
  }
  return out;
}

/** Lays `part` into `into` from `at` seconds on, scaled by `gain`. */
function mix(into: Float64Array, part: Float64Array, at = 0, gain = 1): Float64Array {
  const o = Math.round(at * SAMPLE_RATE);
  for (let i = 0; i < part.length && o + i < into.length; i++) into[o + i] += gain * part[i];
  return into;
}

const buffer = (seconds: number) => new Float64Array(Math.round(seconds * SAMPLE_RATE));

const note = (semitonesFromA4: number) => 440 * 2 ** (semitonesFromA4 / 12);

/** The recipes. Each returns the raw signal; `finish` fades, pads and levels it. */
const RECIPES: Record<string, () => Float64Array> = {
  // A soft pop: a round tone that drops quickly in pitch.
  place: () =>
    sweep(
      0.16,
      (t) => 240 + 480 * decay(t, 0.022),
      [
        [1, 1],
        [2, 0.22],
        [3, 0.06],
      ],
      (t) => attack(t, 0.0025) * decay(t, 0.038),
    ),

  // A light tick: a bright, very short ping with a breath of contact noise.
  tap: () =>
    mix(
      strike(0.06, 2100, [
        [1, 1, 0.007],
        [1.47, 0.35, 0.004],
      ]),
      noiseBurst(0.06, 0.0015, 0.5, 7),
      0,
      0.6,
    ),

  // A falling blip.
  erase: () =>
    sweep(
      0.22,
      (t) => 290 + 760 * decay(t, 0.055),
      [
        [1, 1],
        [3, 0.12],
      ],
      (t) => attack(t, 0.003) * decay(t, 0.065),
    ),

  // A short low buzz: a band-limited square near 150 Hz, two close voices beating slightly.
  error: () => {
    const odd = [1, 3, 5, 7, 9, 11].map((k) => [k, 1 / k] as const);
    const env = (t: number) => attack(t, 0.008) * (t < 0.17 ? 1 : decay(t - 0.17, 0.035));
    return mix(
      sweep(0.27, (t) => 148 + 2 * Math.sin(TAU * 7 * t), odd, env),
      sweep(0.27, () => 152, odd, env),
      0,
      0.6,
    );
  },

  // A rising chime: three bell notes going up an A major triad.
  hint: () => {
    const bell = (f: number, len: number) =>
      strike(len, f, [
        [1, 1, 0.13],
        [2.76, 0.3, 0.05],
        [5.4, 0.1, 0.025],
      ]);
    const out = buffer(0.5);
    mix(out, bell(note(12), 0.5), 0, 0.8);
    mix(out, bell(note(16), 0.43), 0.07, 0.85);
    mix(out, bell(note(19), 0.36), 0.14, 1);
    return out;
  },

  // A click: lower and woodier than the tick, with more contact and a tiny pitch drop.
  mark: () =>
    mix(
      sweep(
        0.055,
        (t) => 780 + 300 * decay(t, 0.004),
        [
          [1, 1],
          [2.3, 0.25],
        ],
        (t) => attack(t, 0.0008) * decay(t, 0.009),
      ),
      noiseBurst(0.055, 0.0025, 0.25, 11),
      0,
      1.2,
    ),

  // A short happy arpeggio, C E G C, struck like a marimba.
  win: () => {
    const bar = (f: number, len: number, tau: number) =>
      strike(len, f, [
        [1, 1, tau],
        [4, 0.18, tau / 5],
        [2, 0.12, tau / 2],
      ]);
    const out = buffer(0.57);
    const notes = [note(3), note(7), note(10), note(15)];
    notes.forEach((f, i) => {
      const at = i * 0.085;
      const last = i === notes.length - 1;
      mix(out, bar(f, 0.57 - at, last ? 0.11 : 0.07), at, last ? 1 : 0.8);
    });
    return out;
  },
};

/** Raised-cosine fades in and out, digital silence around, then one level for every effect. */
function finish(raw: Float64Array, fadeIn = 0.002, fadeOut = 0.02): Float64Array {
  const s = Float64Array.from(raw);
  const fi = Math.max(1, Math.round(fadeIn * SAMPLE_RATE));
  const fo = Math.max(1, Math.round(fadeOut * SAMPLE_RATE));
  for (let i = 0; i < fi && i < s.length; i++) s[i] *= 0.5 - 0.5 * Math.cos((Math.PI * i) / fi);
  for (let i = 0; i < fo && i < s.length; i++) {
    s[s.length - 1 - i] *= 0.5 - 0.5 * Math.cos((Math.PI * i) / fo);
  }
  const lead = Math.round(LEAD_SECONDS * SAMPLE_RATE);
  const tail = Math.round(TAIL_SECONDS * SAMPLE_RATE);
  const out = new Float64Array(lead + s.length + tail);
  out.set(s, lead);

  const gain = Math.min(TARGET_RMS / loudness(out), PEAK_LIMIT / peak(out));
  for (let i = 0; i < out.length; i++) out[i] *= gain;
  return out;
}

export function peak(s: ArrayLike<number>): number {
  let m = 0;
  for (let i = 0; i < s.length; i++) m = Math.max(m, Math.abs(s[i]));
  return m;
}

/** A two-pole filter section (direct form I), coefficients already divided by a0. */
function biquad(
  s: ArrayLike<number>,
  b0: number,
  b1: number,
  b2: number,
  a1: number,
  a2: number,
): Float64Array {
  const out = new Float64Array(s.length);
  let x1 = 0;
  let x2 = 0;
  let y1 = 0;
  let y2 = 0;
  for (let i = 0; i < s.length; i++) {
    const x = s[i];
    const y = b0 * x + b1 * x1 + b2 * x2 - a1 * y1 - a2 * y2;
    x2 = x1;
    x1 = x;
    y2 = y1;
    y1 = y;
    out[i] = y;
  }
  return out;
}

/**
 * The K-weighting of broadcast loudness meters (ITU-R BS.1770): a +4 dB shelf above about 1.7 kHz,
 * where the ear is most sensitive, and a high-pass at 38 Hz. It keeps a bright tick from sounding
 * louder than a low buzz of the same level.
 */
function kWeight(s: ArrayLike<number>): Float64Array {
  const fs = SAMPLE_RATE;
  {
    const A = 10 ** (3.99984385397 / 40);
    const w0 = (TAU * 1681.9744509555319) / fs;
    const alpha = Math.sin(w0) / (2 * 0.7071752369554193);
    const c = Math.cos(w0);
    const r = 2 * Math.sqrt(A) * alpha;
    const a0 = A + 1 - (A - 1) * c + r;
    s = biquad(
      s,
      (A * (A + 1 + (A - 1) * c + r)) / a0,
      (-2 * A * (A - 1 + (A + 1) * c)) / a0,
      (A * (A + 1 + (A - 1) * c - r)) / a0,
      (2 * (A - 1 - (A + 1) * c)) / a0,
      (A + 1 - (A - 1) * c - r) / a0,
    );
  }
  const w0 = (TAU * 38.13547087613982) / fs;
  const alpha = Math.sin(w0) / (2 * 0.5003270373253953);
  const c = Math.cos(w0);
  const a0 = 1 + alpha;
  return biquad(s, (1 + c) / 2 / a0, -(1 + c) / a0, (1 + c) / 2 / a0, (-2 * c) / a0, (1 - alpha) / a0);
}

/** The K-weighted RMS level of the loudest 50 ms: how loud a short effect sounds. */
export function loudness(raw: ArrayLike<number>): number {
  const s = kWeight(raw);
  const w = Math.min(s.length, Math.round(LOUDNESS_WINDOW * SAMPLE_RATE));
  let sum = 0;
  for (let i = 0; i < w; i++) sum += s[i] * s[i];
  let best = sum;
  for (let i = w; i < s.length; i++) {
    sum += s[i] * s[i] - s[i - w] * s[i - w];
    best = Math.max(best, sum);
  }
  return Math.sqrt(Math.max(best, 0) / w);
}

/** 16-bit mono PCM in a RIFF WAVE file. */
export function encodeWav(samples: Float64Array): Uint8Array {
  const bytes = new Uint8Array(44 + samples.length * 2);
  const v = new DataView(bytes.buffer);
  const ascii = (at: number, text: string) => {
    for (let i = 0; i < text.length; i++) v.setUint8(at + i, text.charCodeAt(i));
  };
  ascii(0, 'RIFF');
  v.setUint32(4, 36 + samples.length * 2, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  v.setUint32(16, 16, true);
  v.setUint16(20, 1, true); // PCM
  v.setUint16(22, 1, true); // mono
  v.setUint32(24, SAMPLE_RATE, true);
  v.setUint32(28, SAMPLE_RATE * 2, true);
  v.setUint16(32, 2, true);
  v.setUint16(34, 16, true);
  ascii(36, 'data');
  v.setUint32(40, samples.length * 2, true);
  for (let i = 0; i < samples.length; i++) {
    const x = Math.max(-1, Math.min(1, samples[i]));
    v.setInt16(44 + i * 2, Math.round(x * 32767), true);
  }
  return bytes;
}

/** Fade lengths per effect: the clicks keep their snap with a shorter fade-in. */
const FADES: Record<string, [number, number]> = {
  tap: [0.0005, 0.01],
  mark: [0.0005, 0.01],
};

export function render(name: string): Float64Array {
  const recipe = RECIPES[name];
  if (!recipe) throw new Error(`no sound named ${name}`);
  const [fi, fo] = FADES[name] ?? [0.002, 0.02];
  return finish(recipe(), fi, fo);
}
