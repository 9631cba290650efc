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

const RATE = 22050;

/** Frequency in Hz of a MIDI note number (69 = A4 = 440 Hz). */
function hz(note: number): number {
  return 440 * Math.pow(2, (note - 69) / 12);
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
  const f = hz(note);
  const start = Math.floor(startSec * rate);
  const len = Math.floor(durSec * rate);
  const attack = Math.max(1, Math.floor(0.012 * rate));
  const release = Math.max(1, Math.floor(0.06 * rate));
  for (let i = 0; i < len; i++) {
    const idx = (start + i) % out.length;
    const t = i / rate;
    let env = Math.exp((-3.2 * t) / durSec);
    if (i < attack) env *= i / attack;
    if (i > len - release) env *= (len - i) / release;
    const w = 2 * Math.PI * f * t;
    out[idx] += gain * env * (Math.sin(w) + 0.25 * Math.sin(2 * w) + 0.08 * Math.sin(3 * w));
  }
}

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
  for (let i = 0; i < len; i++) {
    const idx = (start + i) % out.length;
    const t = i / rate;
    const x = i / len;
    const env = Math.sin(Math.PI * x) ** 0.7;
    let s = 0;
    for (const n of notes) {
      const f = hz(n);
      s += Math.sin(2 * Math.PI * f * t) + 0.5 * Math.sin(2 * Math.PI * f * 1.003 * t);
    }
    out[idx] += (gain * env * s) / notes.length;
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
