// The game's two sounds, synthesised as sample arrays: a calm looping background tune and a
// short soft click. Pure functions of their constants, so every build sounds the same.

/** Mono PCM samples in -1..1 at `sampleRate` Hz. */
export interface SynthClip {
  name: string;
  sampleRate: number;
  samples: Float32Array;
  /** Whether the clip is meant to be played as a seamless loop. */
  loop: boolean;
}

/** Sample rate of both sounds, in Hz. */
export const SYNTH_RATE = 22050;
const RATE = SYNTH_RATE;

/** Frequency in Hz of a MIDI note number (69 = A4 = 440 Hz). */
function hz(note: number): number {
  return 440 * Math.pow(2, (note - 69) / 12);
}

// The tune is summed over some 440,000 samples when the audio bundle loads, on the phone's main
// thread: the oscillators below step a rotation per sample (and the decays a factor) instead of
// calling sin and exp, which keeps the whole tune to a few milliseconds.

/** A sine oscillator stepped one sample at a time: `s` is sin(phase), `c` is cos(phase). */
class Oscillator {
  s = 0;
  c = 1;
  private readonly ds: number;
  private readonly dc: number;
  constructor(freq: number, rate: number) {
    const step = (2 * Math.PI * freq) / rate;
    this.ds = Math.sin(step);
    this.dc = Math.cos(step);
  }
  next(): void {
    const s = this.s * this.dc + this.c * this.ds;
    this.c = this.c * this.dc - this.s * this.ds;
    this.s = s;
  }
}

/** Adds a soft bell-like note (sine with a quiet octave, fast attack, exponential decay). */
function addNote(
  out: Float32Array,
  startSec: number,
  durSec: number,
  note: number,
  gain: number,
  rate: number,
): void {
  const start = Math.floor(startSec * rate);
  const len = Math.floor(durSec * rate);
  const attack = Math.max(1, Math.floor(0.012 * rate));
  const release = Math.max(1, Math.floor(0.06 * rate));
  const osc = new Oscillator(hz(note), rate);
  const decay = Math.exp(-3.2 / (durSec * rate));
  let decayed = 1;
  for (let i = 0; i < len; i++) {
    const idx = (start + i) % out.length;
    let env = decayed;
    if (i < attack) env *= i / attack;
    if (i > len - release) env *= (len - i) / release;
    // sin 2w and sin 3w from sin w and cos w.
    const s1 = osc.s;
    const s2 = 2 * s1 * osc.c;
    const s3 = s1 * (3 - 4 * s1 * s1);
    out[idx] += gain * env * (s1 + 0.25 * s2 + 0.08 * s3);
    osc.next();
    decayed *= decay;
  }
}

/** Samples between two exact values of the pad's swell; the samples between follow a straight line. */
const SWELL_STEP = 64;

/** Adds a warm pad chord (detuned sines, slow swell) spanning `durSec`. */
function addPad(
  out: Float32Array,
  startSec: number,
  durSec: number,
  notes: readonly number[],
  gain: number,
  rate: number,
): void {
  const start = Math.floor(startSec * rate);
  const len = Math.floor(durSec * rate);
  // Each note sounds twice, the second voice a little sharp and at half the level.
  const n = notes.length * 2;
  const sin = new Float64Array(n);
  const cos = new Float64Array(n).fill(1);
  const ds = new Float64Array(n);
  const dc = new Float64Array(n);
  const level = new Float64Array(n);
  notes.forEach((note, k) => {
    for (const [v, f, l] of [
      [2 * k, hz(note), 1],
      [2 * k + 1, hz(note) * 1.003, 0.5],
    ]) {
      const step = (2 * Math.PI * f) / rate;
      ds[v] = Math.sin(step);
      dc[v] = Math.cos(step);
      level[v] = l;
    }
  });
  const swell = (i: number) => Math.sin((Math.PI * Math.min(i, len)) / len) ** 0.7;
  const scale = gain / notes.length;
  for (let block = 0; block < len; block += SWELL_STEP) {
    const from = swell(block);
    const slope = (swell(block + SWELL_STEP) - from) / SWELL_STEP;
    const end = Math.min(len, block + SWELL_STEP);
    for (let i = block; i < end; i++) {
      let sum = 0;
      for (let v = 0; v < n; v++) {
        const s0 = sin[v];
        sum += level[v] * s0;
        sin[v] = s0 * dc[v] + cos[v] * ds[v];
        cos[v] = cos[v] * dc[v] - s0 * ds[v];
      }
      out[(start + i) % out.length] += scale * (from + slope * (i - block)) * sum;
    }
  }
}

/**
 * The background tune: 8 bars at 96 beats per minute in C major (C – Am – F – G, twice, with
 * a small variation), bell melody over a soft pad and a plucked bass. About 20 s, loops cleanly.
 */
export function synthBgm(rate = RATE): SynthClip {
  const beat = 60 / 96;
  const bars = 8;
  const total = bars * 4 * beat;
  const out = new Float32Array(Math.round(total * rate));
  // Chord roots and triads (MIDI notes) per bar.
  const chords: number[][] = [
    [60, 64, 67],
    [57, 60, 64],
    [53, 57, 60],
    [55, 59, 62],
    [60, 64, 67],
    [57, 60, 64],
    [53, 57, 60],
    [55, 59, 62],
  ];
  // Melody: [beat offset within the tune, length in beats, note].
  const melody: [number, number, number][] = [
    [0, 1, 76],
    [1, 1, 79],
    [2, 1.5, 81],
    [3.5, 0.5, 79],
    [4, 1, 76],
    [5, 1, 72],
    [6, 2, 76],
    [8, 1, 77],
    [9, 1, 76],
    [10, 1, 72],
    [11, 1, 69],
    [12, 1, 71],
    [13, 1, 74],
    [14, 2, 79],
    [16, 1, 76],
    [17, 1, 79],
    [18, 1.5, 84],
    [19.5, 0.5, 83],
    [20, 1, 81],
    [21, 1, 76],
    [22, 2, 72],
    [24, 1, 77],
    [25, 1, 81],
    [26, 1, 79],
    [27, 1, 77],
    [28, 1, 74],
    [29, 1, 71],
    [30, 2, 72],
  ];
  chords.forEach((triad, bar) => {
    const t0 = bar * 4 * beat;
    addPad(
      out,
      t0,
      4 * beat,
      triad.map((n) => n - 12),
      0.07,
      rate,
    );
    addNote(out, t0, 1.8 * beat, triad[0] - 24, 0.16, rate);
    addNote(out, t0 + 2 * beat, 1.8 * beat, triad[0] - 17, 0.11, rate);
    for (let k = 0; k < 4; k++)
      addNote(out, t0 + (k + 0.5) * beat, 0.45 * beat, triad[k % 3] + 12, 0.035, rate);
  });
  for (const [at, len, note] of melody) addNote(out, at * beat, len * beat * 1.6, note, 0.12, rate);
  normalise(out, 0.6);
  return { name: "bgm", sampleRate: rate, samples: out, loop: true };
}

/** A 60 ms soft click: a quick downward chirp with a woody knock, no noise. */
export function synthClick(rate = RATE): SynthClip {
  const len = Math.round(0.06 * rate);
  const out = new Float32Array(len);
  let phase = 0;
  for (let i = 0; i < len; i++) {
    const t = i / rate;
    const f = 1400 * Math.exp(-t * 28) + 500;
    phase += (2 * Math.PI * f) / rate;
    const env = Math.exp(-t * 70) * Math.min(1, i / 20);
    out[i] = env * (0.8 * Math.sin(phase) + 0.3 * Math.sin(phase * 2.7));
  }
  normalise(out, 0.7);
  return { name: "click", sampleRate: rate, samples: out, loop: false };
}

function normalise(samples: Float32Array, peak: number): void {
  let max = 0;
  for (let i = 0; i < samples.length; i++) max = Math.max(max, Math.abs(samples[i]));
  if (max === 0) return;
  const k = peak / max;
  for (let i = 0; i < samples.length; i++) samples[i] *= k;
}
