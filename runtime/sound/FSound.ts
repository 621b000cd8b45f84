// One library sound, by linkage name or character id.
import { FEventDispatcher } from '../events/index';
import { swfLibrary } from '../library/index';
import { SoundChannel } from './SoundChannel';
import { decodedSound, isLongSound, loadSound, soundDef, soundFile, soundRate } from './sounds';
import type { SoundTransform } from './SoundTransform';

/** The play count of a loop count from game code: at least 1; anything not a number plays once. */
export function playCount(loops: unknown): number {
  const n = Math.trunc(Number(loops));
  return Number.isNaN(n) ? 1 : Math.max(1, n);
}

/** A start position (ms) from game code: anything not finite or below 0 starts at 0. */
export function startPosition(ms: unknown): number {
  const n = Number(ms);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

export class FSound extends FEventDispatcher {
  /** The sound character id. */
  readonly id: number;
  readonly bytesLoaded = 1;
  readonly bytesTotal = 1;
  readonly isBuffering = false;
  readonly url: string | null = null;

  constructor(sound: string | number) {
    super();
    if (typeof sound === 'number') this.id = sound;
    else {
      const id = swfLibrary.classId(String(sound));
      if (id == null) throw new Error(`Unknown sound ${sound}`);
      this.id = id;
    }
    if (soundDef(this.id) && !isLongSound(this.id)) void loadSound(this.id);
  }

  /** Duration in ms: decoded when it is, else from the library's sample count; 0 when unknown. */
  get length(): number {
    const buffer = decodedSound(this.id);
    if (buffer) return buffer.duration * 1000;
    const def = soundDef(this.id);
    return def ? (def.samples / soundRate(def)) * 1000 : 0;
  }

  close(): void {}

  play(startTime: number = 0, loops: number = 0, sndTransform: SoundTransform | null = null): SoundChannel {
    const channel = new SoundChannel();
    const count = playCount(loops);
    const start = startPosition(startTime);
    if (isLongSound(this.id)) {
      channel.streamFrom(soundFile(this.id), start, count, sndTransform);
      return channel;
    }
    const buffer = decodedSound(this.id);
    if (buffer) {
      channel.startFromMemory(buffer, start, count, sndTransform);
      return channel;
    }
    if (sndTransform) channel.soundTransform = sndTransform;
    void loadSound(this.id).then((decoded) => {
      if (decoded) channel.startFromMemory(decoded, start, count);
    });
    return channel;
  }
}
