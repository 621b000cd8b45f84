// Sound: library sounds played from memory or streamed, channels, the master volume, and the
// sounds that timelines start.
export { SoundTransform } from './SoundTransform';
export { FSound } from './FSound';
export { SoundChannel, ENDLESS_PLAYS } from './SoundChannel';
export { SoundMixer } from './SoundMixer';
export { audio, UNLOCK_EVENTS } from './audio';
export { soundDef, isLongSound, loadSound, preloadAllSounds, soundFile, streamFile, LONG_SOUND_SAMPLES } from './sounds';
export { playTimelineSound, startStream, stopStream } from './timeline';
export type { SoundPlatform } from './platform';
