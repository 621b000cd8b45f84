// The sound system's module state: the audio graph, decoded sounds, live channels, unlock
// callbacks, timeline channel sets and clip streams.
import { browserSoundPlatform, type SoundPlatform } from './platform';
import type { SoundChannel } from './SoundChannel';

/** A clip's stream: the source once it plays. A new start or a stop replaces the entry. */
export interface ClipStream {
  source: AudioBufferSourceNode | null;
}

export interface SoundState {
  platform: SoundPlatform;
  context: AudioContext | null;
  master: GainNode | null;
  /** The master volume as last set (1 before any sound). */
  masterVolume: number;
  /** Per sound id: the one decoding, in flight or done. */
  decodings: Map<number, Promise<AudioBuffer | null>>;
  /** Per sound id: the decoded sound, or "failed". */
  decoded: Map<number, AudioBuffer | 'failed'>;
  /** Channels from the start of their playback until they finish or are stopped. */
  active: Set<SoundChannel>;
  /** Run (and forgotten) at the next user gesture. */
  unlockCallbacks: Set<() => void>;
  /** Per sound id: the channels that timeline sound records started, shared by every clip. */
  timelineChannels: Map<number, Set<SoundChannel>>;
  /** Per sprite id: the decoding of its stream file. */
  streamDecodings: Map<number, Promise<AudioBuffer | null>>;
  /** Per clip: its stream, dropped with the clip. */
  streams: WeakMap<object, ClipStream>;
  /** Files whose failure was logged. */
  warned: Set<string>;
}

function fresh(platform: SoundPlatform): SoundState {
  return {
    platform,
    context: null,
    master: null,
    masterVolume: 1,
    decodings: new Map(),
    decoded: new Map(),
    active: new Set(),
    unlockCallbacks: new Set(),
    timelineChannels: new Map(),
    streamDecodings: new Map(),
    streams: new WeakMap(),
    warned: new Set(),
  };
}

export const soundState: SoundState = fresh(browserSoundPlatform);

/** Starts the sound system over from nothing on another platform (tests). */
export function resetSoundSystem(platform: SoundPlatform = browserSoundPlatform): void {
  Object.assign(soundState, fresh(platform));
}

/** The gain for a volume from game code: anything not finite or below 0 is silence. */
export function gainOf(volume: number): number {
  return Number.isFinite(volume) && volume >= 0 ? volume : 0;
}

/** Logs one warning per file that failed to load. */
export function warnFailedFile(file: string, err: unknown): void {
  if (soundState.warned.has(file)) return;
  soundState.warned.add(file);
  const reason = err instanceof Error ? err.message : String(err);
  console.warn(`[sound] ${file} failed to load: ${reason}`);
}
