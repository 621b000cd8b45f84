// Sound synthesis (mono PCM at 22050 Hz) and MP3 encoding.
import { Mp3Encoder } from '@breezystack/lamejs';

export const RATE = 22050;
/** Samples above which a sound is streamed. */
export const LONG_SAMPLES = 2_000_000;

/** Small deterministic generator (mulberry32). */
export function rng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    // The state wraps at 32 bits, so a given seed repeats the same sequence on every run.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2 to the 32nd gives values from 0 up to but never reaching 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export type Wave = 'sine' | 'square' | 'saw' | 'triangle' | 'noise';

/**
 * The phase is counted in whole cycles, not radians, and only its fraction matters. The triangle,
 * for instance, runs from -1 at 0 to 1 at 0.5 and back.
 */
function osc(w: Wave, ph: number, rnd: () => number): number {
  const p = ph - Math.floor(ph);
  switch (w) {
    case 'sine':
      return Math.sin(2 * Math.PI * p);
    case 'square':
      return p < 0.5 ? 1 : -1;
    case 'saw':
      return 2 * p - 1;
    case 'triangle':
      return 1 - 4 * Math.abs(p - 0.5);
    case 'noise':
      return rnd() * 2 - 1;
  }
}

export interface Note {
  /** Start and length in seconds. */
  t: number;
  d: number;
  /** Frequency at start and end (glide). */
  f0: number;
  f1?: number;
  wave: Wave;
  vol: number;
  attack?: number;
  release?: number;
}

/** A note starting at t seconds, lasting d, gliding from f0 to f1. */
export const tone = (t: number, d: number, f0: number, f1?: number, wave: Wave = 'square', vol = 0.3): Note => ({ t, d, f0, f1, wave, vol });

/** Mixes notes into a buffer of `seconds` length. */
export function render(seconds: number, notes: Note[], seed = 1): Float32Array {
  const n = Math.round(seconds * RATE);
  const out = new Float32Array(n);
  const rnd = rng(seed);
  for (const no of notes) {
    const s0 = Math.round(no.t * RATE);
    const len = Math.round(no.d * RATE);
    // At least one sample, so the envelope below never divides by zero.
    const a = Math.max(1, Math.round((no.attack ?? 0.005) * RATE));
    const r = Math.max(1, Math.round((no.release ?? Math.min(0.08, no.d / 2)) * RATE));
    let ph = 0;
    for (let i = 0; i < len && s0 + i < n; i++) {
      const k = i / len;
      const f = no.f0 + ((no.f1 ?? no.f0) - no.f0) * k;
      // Adding up the phase sample by sample keeps the wave unbroken while the frequency glides.
      ph += f / RATE;
      // The lowest of full level, attack ramp and release ramp wins, so a note starts at 0 and
      // fades out without a click.
      const env = Math.min(1, i / a, (len - i) / r);
      out[s0 + i] += osc(no.wave, ph, rnd) * env * no.vol;
    }
  }
  // Overlapping notes are summed and may pass full level, so the mix is clamped to the range
  // encodeMp3() expects.
  for (let i = 0; i < n; i++) out[i] = Math.max(-1, Math.min(1, out[i]));
  return out;
}

/**
 * Note 69 is 440 Hz, and 12 more doubles it.
 */
export const midi = (m: number): number => 440 * Math.pow(2, (m - 69) / 12);

export interface TrackStyle {
  seed: number;
  seconds: number;
  bpm: number;
  root: number;
  /** Scale degrees in semitones. */
  scale: number[];
  lead: Wave;
  bass: Wave;
  drums?: boolean;
  drone?: boolean;
}

/** A looping chiptune track: bass on the beat, a random walk melody, optional drums. */
export function track(st: TrackStyle): Float32Array {
  const r = rng(st.seed);
  const beat = 60 / st.bpm;
  const notes: Note[] = [];
  // Only whole beats are filled: 16 s at 132 bpm gives 35 beats, and the short remainder stays
  // silent.
  const beats = Math.floor(st.seconds / beat);
  const chords = [0, 3, 4, 0, 5, 3, 4, 4].map((d) => st.scale[d % st.scale.length]);
  let deg = 0;
  for (let b = 0; b < beats; b++) {
    const t = b * beat;
    // Each chord lasts four beats, so the eight chords repeat after 32.
    const ch = chords[Math.floor(b / 4) % chords.length];
    notes.push({ t, d: beat * 0.9, f0: midi(st.root - 12 + ch), wave: st.bass, vol: 0.18 });
    if (st.drone && b % 8 === 0) notes.push({ t, d: beat * 8, f0: midi(st.root - 24 + ch), wave: 'sine', vol: 0.15, attack: 0.5, release: 1 });
    for (let h = 0; h < 2; h++) {
      // About a quarter of the half beats are rests. The order of random draws shapes the melody,
      // so an added or moved draw changes every tune.
      if (r() < 0.25) continue;
      deg = Math.max(0, Math.min(st.scale.length * 2 - 1, deg + Math.floor(r() * 5) - 2));
      // Splits the degree into octave and scale step: degree 9 in MAJOR is one octave plus step 2,
      // or root + 16.
      const m = st.root + 12 * Math.floor(deg / st.scale.length) + st.scale[deg % st.scale.length];
      notes.push({ t: t + (h * beat) / 2, d: beat * 0.45, f0: midi(m), wave: st.lead, vol: 0.12 });
    }
    if (st.drums) {
      notes.push({ t, d: 0.08, f0: 120, f1: 40, wave: 'sine', vol: b % 2 === 0 ? 0.4 : 0 });
      notes.push({ t: t + beat / 2, d: 0.04, f0: 1, wave: 'noise', vol: 0.08 });
    }
  }
  return render(st.seconds, notes, st.seed);
}

/** Encodes mono PCM (-1 … 1) at 22050 Hz as MP3. */
export function encodeMp3(pcm: Float32Array, kbps = 48): Buffer {
  const enc = new Mp3Encoder(1, RATE, kbps);
  const i16 = new Int16Array(pcm.length);
  // Input must lie within -1 and 1, because an Int16Array wraps larger values instead of clamping
  // them.
  for (let i = 0; i < pcm.length; i++) i16[i] = Math.round(pcm[i] * 32767);
  const parts: Uint8Array[] = [];
  const block = 1152 * 16;
  for (let i = 0; i < i16.length; i += block) parts.push(enc.encodeBuffer(i16.subarray(i, i + block)));
  // Must follow the last block, as it returns what the encoder still holds.
  parts.push(enc.flush());
  return Buffer.concat(parts.map((p) => Buffer.from(p.buffer, p.byteOffset, p.length)));
}
