/**
 * Page side of the sound browser tests (imported in the page with `importInPage`): boots the
 * runtime over the generated library, preloads its sounds, and taps the master gain with an
 * analyser (the level now) and a recorder (every sample from `record` on).
 */
import { bootFlash } from '../../runtime/boot/start';
import { flashParts } from '../../runtime/boot/wiring';
import { swfLibrary } from '../../runtime/library/index';
import { MovieClip } from '../../runtime/clips/index';
import { FSound, SoundMixer, SoundTransform, preloadAllSounds, audio } from '../../runtime/sound/index';
import { soundState } from '../../runtime/sound/state';
import { runtime } from '../../runtime/loop/index';

let analyser: AnalyserNode;
let chunks: Float32Array[] = [];
let recording = false;

export async function boot(base = '/web/assets/swf/'): Promise<void> {
  swfLibrary.base = base;
  await bootFlash({ mount: document.getElementById('game'), domains: ['boot'] }, flashParts());
  await preloadAllSounds();
  const ctx = audio();
  analyser = ctx.createAnalyser();
  analyser.fftSize = 2048;
  soundState.master!.connect(analyser);
  const recorder = ctx.createScriptProcessor(4096, 1, 1);
  recorder.onaudioprocess = (e) => {
    if (recording) chunks.push(new Float32Array(e.inputBuffer.getChannelData(0)));
  };
  soundState.master!.connect(recorder);
  recorder.connect(ctx.destination);
}

/** Root mean square of the master output over the last 2048 samples. */
export function level(): number {
  const buf = new Float32Array(analyser.fftSize);
  analyser.getFloatTimeDomainData(buf);
  let sum = 0;
  for (const v of buf) sum += v * v;
  return Math.sqrt(sum / buf.length);
}

/** The loudest level seen over `ms` (sampled every 10 ms). */
export async function loudest(ms: number): Promise<number> {
  let max = 0;
  const end = performance.now() + ms;
  while (performance.now() < end) {
    max = Math.max(max, level());
    await new Promise((r) => setTimeout(r, 10));
  }
  return max;
}

export function record(): void {
  chunks = [];
  recording = true;
}

/** Stops recording; gives the samples and their rate. */
export function recorded(): { rate: number; samples: number[] } {
  recording = false;
  const n = chunks.reduce((a, c) => a + c.length, 0);
  const out = new Float32Array(n);
  let o = 0;
  for (const c of chunks) {
    out.set(c, o);
    o += c.length;
  }
  return { rate: audio().sampleRate, samples: Array.from(out) };
}

/** Stops every playing channel and every clip stream (by taking the clips off the stage). */
export function silence(): void {
  for (const ch of [...soundState.active]) ch.stop();
  for (const set of soundState.timelineChannels.values()) set.clear();
  const stage = runtime.stage as unknown as { numChildren: number; removeChildAt(i: number): unknown };
  while (stage.numChildren) stage.removeChildAt(0);
}

/** A linkage name's or a test clip's character id. */
export function idOf(name: string): number {
  return swfLibrary.classId(name)!;
}

/** The unnamed sprite whose timeline carries the given sound records (see the art README). */
export function testClipId(stream: boolean, frame1?: 'noMulti' | 'stop'): number {
  const chars = swfLibrary.data!.chars as Record<string, { k: string; stream?: number; sounds?: Record<string, { noMulti?: boolean; stop?: boolean }[]> }>;
  for (const [id, c] of Object.entries(chars)) {
    if (c.k !== 'sprite' || !c.sounds) continue;
    if (stream && c.stream !== undefined) return Number(id);
    const first = c.sounds['1']?.[0];
    if (!stream && c.stream === undefined && first && (frame1 === 'stop' ? first.stop : first.noMulti)) return Number(id);
  }
  throw new Error('test clip not found');
}

export { FSound, SoundMixer, SoundTransform, MovieClip, runtime, soundState };
