// What the sound system takes from the page: the audio context, the media element, the files,
// and the window and document whose events unlock and suspend the output.
import { swfLibrary } from '../library/index';

/** An event source as the sound system listens to it. */
export interface SoundEventSource {
  addEventListener(type: string, listener: () => void, options?: AddEventListenerOptions | boolean): void;
}

export interface SoundPage extends SoundEventSource {
  readonly hidden: boolean;
}

export interface SoundPlatform {
  createContext(): AudioContext;
  createMedia(): HTMLAudioElement;
  fetch(url: string): Promise<Response>;
  /** The window: where the unlock listeners go; null where there is none. */
  events(): SoundEventSource | null;
  /** The document: its visibility; null where there is none. */
  page(): SoundPage | null;
}

export const browserSoundPlatform: SoundPlatform = {
  createContext: () => new AudioContext(),
  createMedia: () => new Audio(),
  fetch: (url) => swfLibrary.platform.fetch(url),
  events: () => (typeof window === 'undefined' ? null : window),
  page: () => (typeof document === 'undefined' ? null : document),
};
