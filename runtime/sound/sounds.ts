// The library's sounds: their records, the long-sound test, their files, and decoding them once.
import { swfLibrary, SOUND_RATES, type SoundChar } from '../library/index';
import { audio } from './audio';
import { soundState, warnFailedFile } from './state';

/** A sound of more samples than this is streamed from its file; up to it, decoded in advance. */
export const LONG_SOUND_SAMPLES = 2_000_000;

/** The "sound" character of an id, or nothing (also before the library has loaded). */
export function soundDef(id: number): SoundChar | undefined {
  const c = swfLibrary.data ? swfLibrary.char(id) : undefined;
  return c?.k === 'sound' ? (c as SoundChar) : undefined;
}

/** Samples per second of a sound's rate index; 44100 out of range. */
export function soundRate(def: SoundChar): number {
  return SOUND_RATES[def.rate] ?? 44100;
}

export function isLongSound(id: number): boolean {
  return (soundDef(id)?.samples ?? 0) > LONG_SOUND_SAMPLES;
}

/** The file a sound plays from: a long one by its id, a short one by its record's file or its id. */
export function soundFile(id: number): string {
  const file = isLongSound(id) ? undefined : soundDef(id)?.file;
  return `${swfLibrary.base}sounds/${file ?? `${id}.mp3`}`;
}

/** The file of a timeline's streamed sound. */
export function streamFile(spriteId: number): string {
  return `${swfLibrary.base}sounds/stream-${spriteId}.mp3`;
}

/** Fetches and decodes a file; a failure is logged once and gives nothing. */
async function fetchAndDecode(url: string): Promise<AudioBuffer | null> {
  const ctx = audio();
  try {
    const res = await soundState.platform.fetch(url);
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
    const bytes = await res.arrayBuffer();
    return await ctx.decodeAudioData(bytes);
  } catch (err) {
    warnFailedFile(url, err);
    return null;
  }
}

/** The decoding of a sound, started on the first call; never fails. */
export function loadSound(id: number): Promise<AudioBuffer | null> {
  const held = soundState.decodings.get(id);
  if (held) return held;
  const decoding = soundDef(id)
    ? fetchAndDecode(soundFile(id)).then((buffer) => {
        soundState.decoded.set(id, buffer ?? 'failed');
        return buffer;
      })
    : Promise.resolve(null);
  soundState.decodings.set(id, decoding);
  return decoding;
}

/** The decoded sound of an id, when its decoding succeeded. */
export function decodedSound(id: number): AudioBuffer | undefined {
  const d = soundState.decoded.get(id);
  return d && d !== 'failed' ? d : undefined;
}

/** Completes when every short sound of the library has been decoded or has failed. */
export async function preloadAllSounds(): Promise<void> {
  const chars = swfLibrary.data?.chars ?? {};
  const ids = Object.keys(chars)
    .map(Number)
    .filter((id) => soundDef(id) && !isLongSound(id));
  await Promise.all(ids.map((id) => loadSound(id)));
}

/** The decoding of a sprite's streamed sound, once per sprite. */
export function loadStream(spriteId: number): Promise<AudioBuffer | null> {
  let d = soundState.streamDecodings.get(spriteId);
  if (!d) {
    d = fetchAndDecode(streamFile(spriteId));
    soundState.streamDecodings.set(spriteId, d);
  }
  return d;
}
