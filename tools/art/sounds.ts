// The 43 sounds: synthesized effects and chiptune loops.
import { def } from './common';
import { midi, render, RATE, tone, track, type Note } from './synth';
import { sound, type SoundSym } from './vocab';

/**
 * Each scale lists semitones above the root. The length counts too: track() moves up an octave
 * after as many degrees as the scale holds, which is five for PENTA and seven for the others.
 */
const MAJOR = [0, 2, 4, 5, 7, 9, 11];
const MINOR = [0, 2, 3, 5, 7, 8, 10];
const PENTA = [0, 2, 4, 7, 9];
const DORIAN = [0, 2, 3, 5, 7, 9, 10];

/**
 * Returns a function, so nothing is synthesized until a sound is asked for. The seed only affects
 * noise notes, which is why purely tonal effects leave it at 1.
 */
function fx(notes: Note[], seconds: number, seed = 1): () => Float32Array {
  return () => render(seconds, notes, seed);
}


/**
 * The last number before any seed is the buffer length in seconds, and a note running past it is
 * cut off. Buy ends its second note at 0.37 s inside 0.4 s. Noise notes pass an f0 of 1 only
 * because the field is required; the noise wave ignores frequency.
 */
export const EFFECTS: Record<string, () => Float32Array> = {
  Buy: fx([tone(0, 0.12, midi(76)), tone(0.12, 0.25, midi(83))], 0.4),
  ChatMsg: fx([tone(0, 0.08, 900, 1300, 'sine', 0.4)], 0.12),
  ClickBig: fx([tone(0, 0.06, 220, 90, 'square', 0.4)], 0.08),
  ClickEditorBig: fx([{ t: 0, d: 0.25, f0: 1, wave: 'noise', vol: 0.25 }, tone(0, 0.25, 300, 900, 'sine', 0.2)], 0.3, 2),
  ClickEditorSmall: fx([tone(0, 0.03, 1500, 1200, 'square', 0.25)], 0.05),
  ClickPlank: fx([tone(0, 0.07, 180, 120, 'triangle', 0.6), { t: 0, d: 0.02, f0: 1, wave: 'noise', vol: 0.2 }], 0.1, 3),
  ClickSmall: fx([tone(0, 0.03, 2000, 1600, 'square', 0.25)], 0.05),
  Coin: fx([tone(0, 0.05, midi(88)), tone(0.05, 0.15, midi(93))], 0.22),
  Duel: fx([tone(0, 0.15, midi(67)), tone(0.15, 0.15, midi(72)), tone(0.3, 0.4, midi(76))], 0.75),
  KeyStroke: fx([tone(0, 0.015, 3000, 2500, 'square', 0.2)], 0.03),
  Lose: fx([tone(0, 0.6, 440, 110, 'saw', 0.3)], 0.65),
  NotEnoughMoney: fx([tone(0, 0.3, 90, 80, 'saw', 0.4)], 0.32),
  Powerup: fx([0, 4, 7, 12, 16].map((s, i) => tone(i * 0.06, 0.08, midi(72 + s))), 0.4),
  Reset: fx([tone(0, 0.2, 600, 200, 'triangle', 0.3)], 0.22),
  Rewind: fx([tone(0, 0.5, 200, 1200, 'saw', 0.2), { t: 0, d: 0.5, f0: 1, wave: 'noise', vol: 0.05 }], 0.55, 4),
  ShopPage: fx([{ t: 0, d: 0.15, f0: 1, wave: 'noise', vol: 0.25, attack: 0.05 }], 0.18, 5),
  Slide: fx([{ t: 0, d: 0.3, f0: 1, wave: 'noise', vol: 0.2, attack: 0.1 }, tone(0, 0.3, 400, 150, 'sine', 0.1)], 0.32, 6),
  WheelClick: fx([tone(0, 0.02, 1800, 1000, 'square', 0.3)], 0.03),
  WheelSpin: fx([tone(0, 0.8, 100, 600, 'saw', 0.2)], 0.85),
  Win: fx([60, 64, 67, 72].map((m) => tone(0, 0.7, midi(m), undefined, 'triangle', 0.18)), 0.75),
  Xp: fx([tone(0, 0.06, midi(96)), tone(0.06, 0.06, midi(100), undefined, 'sine')], 0.14),
};

export const MUSIC: Record<string, () => Float32Array> = {
  MenuSound: () => {
    // a 20 s phrase repeated past 2,000,000 samples, so it is streamed
    const phrase = track({ seed: 11, seconds: 20, bpm: 120, root: 72, scale: MAJOR, lead: 'square', bass: 'triangle', drums: true });
    // Just above LONG_SAMPLES, about 92 s at 22050 Hz. Shortening it below that limit would defeat
    // the purpose of this sound.
    const n = 2_030_000;
    const out = new Float32Array(n);
    // The phrase has 441,000 samples, so the index wraps four times and the buffer ends partway
    // through the fifth pass.
    for (let i = 0; i < n; i++) out[i] = phrase[i % phrase.length];
    return out;
  },
  Village: () => track({ seed: 21, seconds: 16, bpm: 132, root: 74, scale: MAJOR, lead: 'square', bass: 'triangle', drums: true }),
  Caves: () => track({ seed: 22, seconds: 16, bpm: 90, root: 57, scale: MINOR, lead: 'triangle', bass: 'sine', drone: true }),
  Castle: () => track({ seed: 23, seconds: 16, bpm: 110, root: 62, scale: MINOR, lead: 'saw', bass: 'square', drums: true }),
  Factory: () => track({ seed: 24, seconds: 16, bpm: 140, root: 55, scale: DORIAN, lead: 'square', bass: 'saw', drums: true }),
  Ruins: () => track({ seed: 25, seconds: 16, bpm: 100, root: 69, scale: PENTA, lead: 'triangle', bass: 'triangle' }),
  'com.Vell.OriginalMenuTheme': () => track({ seed: 26, seconds: 16, bpm: 116, root: 67, scale: MAJOR, lead: 'triangle', bass: 'square', drums: true }),
  'com.Vell.TR1ForestMusic': () => track({ seed: 27, seconds: 16, bpm: 124, root: 65, scale: PENTA, lead: 'square', bass: 'triangle', drums: true }),
  'com.Vell.TR1GraveyardMusic': () => track({ seed: 28, seconds: 16, bpm: 96, root: 60, scale: MINOR, lead: 'saw', bass: 'sine', drone: true }),
  'com.Vell.TR1SnowMusic': () => track({ seed: 29, seconds: 16, bpm: 104, root: 76, scale: MAJOR, lead: 'sine', bass: 'triangle' }),
};
// Runs when the module loads, so the table is complete before buildSounds() reads it. Each closure
// keeps its own i. For i = 1 the result is MenuOST01 with seed 41, 96 bpm, root 65, the minor
// scale, a triangle lead and no drums.
for (let i = 1; i <= 12; i++) {
  const n = String(i).padStart(2, '0');
  MUSIC[`com.Vell.MenuOST${n}`] = () => track({ seed: 40 + i, seconds: 12, bpm: 90 + i * 6, root: 60 + ((i * 5) % 12), scale: [MAJOR, MINOR, PENTA, DORIAN][i % 4], lead: (['square', 'triangle', 'saw', 'sine'] as const)[i % 4], bass: 'triangle', drums: i % 2 === 0 });
}

/**
 * Turns both tables into sound symbols, music first, and passes each through def(). The
 * synthesizers are handed over without being run.
 */
export function buildSounds(): SoundSym[] {
  const out: SoundSym[] = [];
  for (const [n, synth] of Object.entries(MUSIC)) {
    const long = n === 'MenuSound';
    const s = sound(n, synth, long);
    // Only the last dotted segment names the file, giving MenuOST01.mp3; a name without a dot is
    // kept whole, since lastIndexOf then returns -1. The long menu sound gets no file name.
    if (!long) s.file = `${n.slice(n.lastIndexOf('.') + 1)}.mp3`;
    out.push(def(s));
  }
  // Effect names contain no dots, so they serve as file names unchanged.
  for (const [n, synth] of Object.entries(EFFECTS)) out.push(def({ ...sound(n, synth, false), file: `${n}.mp3` }));
  return out;
}

export { RATE };
