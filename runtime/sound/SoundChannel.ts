// One playback of a sound: pass after pass from memory, or streamed through a media element.
import { FEvent, FEventDispatcher } from '../events/index';
import { audio, masterGain } from './audio';
import { gainOf, soundState } from './state';
import { SoundTransform } from './SoundTransform';

/** A play count of this or more loops for ever. */
export const ENDLESS_PLAYS = 1000;

/** The last bit of a sound that a start past its end still plays (s). */
const LAST_MOMENT = 0.001;

function quietly(fn: () => void): void {
  try {
    fn();
  } catch {
    /* a node that had not started, had ended or was not connected */
  }
}

export class SoundChannel extends FEventDispatcher {
  /** The playing in-memory source. */
  source: AudioBufferSourceNode | null = null;
  /** The channel's gain node (its volume). */
  gain: GainNode | null = null;
  /** Audio-clock time (s) at which the current pass began. */
  startedAt = 0;
  /** Start position of the current pass (s). */
  offset = 0;
  transform = new SoundTransform();
  stopped = false;
  /** Passes still to play, this one included. */
  loopsLeft = 0;
  buffer: AudioBuffer | null = null;
  media: HTMLAudioElement | null = null;
  mediaNode: MediaElementAudioSourceNode | null = null;
  /** A play attempt waiting for a user gesture. */
  retry: (() => void) | null = null;

  private get endless(): boolean {
    return this.loopsLeft >= ENDLESS_PLAYS;
  }

  /** Position in the current pass (ms). */
  get position(): number {
    if (this.media) return this.media.currentTime * 1000;
    const ctx = soundState.context;
    if (!this.source || !ctx) return 0;
    let s = ctx.currentTime - this.startedAt + this.offset;
    const d = this.buffer?.duration ?? 0;
    if (this.endless && d > 0) s %= d;
    return s * 1000;
  }

  get soundTransform(): SoundTransform {
    return SoundTransform.copy(this.transform);
  }

  set soundTransform(t: SoundTransform) {
    this.transform = SoundTransform.copy(t);
    this.applyVolume();
  }

  private applyVolume(): void {
    if (this.gain) this.gain.gain.value = gainOf(this.transform.volume);
  }

  /** Makes the channel's gain into the master gain with the channel's volume. */
  private connectGain(transform: SoundTransform | null | undefined): GainNode {
    const gain = audio().createGain();
    gain.connect(masterGain());
    this.gain = gain;
    if (transform) this.transform = SoundTransform.copy(transform);
    this.applyVolume();
    return gain;
  }

  /** Plays a decoded sound from `start` ms, `count` passes. */
  startFromMemory(buffer: AudioBuffer, start: number, count: number, transform?: SoundTransform | null): void {
    if (this.stopped) return;
    this.connectGain(transform);
    this.buffer = buffer;
    this.loopsLeft = count;
    this.offset = start / 1000;
    this.playPass();
    soundState.active.add(this);
  }

  private playPass(): void {
    const ctx = audio();
    const buffer = this.buffer!;
    const source = ctx.createBufferSource();
    source.buffer = buffer;
    source.loop = this.endless;
    source.connect(this.gain!);
    source.onended = () => {
      if (this.source !== source || this.stopped) return;
      if (this.loopsLeft > 1) {
        this.loopsLeft--;
        this.offset = 0;
        this.playPass();
      } else this.finish();
    };
    this.source = source;
    this.startedAt = ctx.currentTime;
    source.start(ctx.currentTime, Math.min(this.offset, Math.max(0, buffer.duration - LAST_MOMENT)));
  }

  /** Streams a long sound's file from `start` ms, `count` passes. */
  streamFrom(url: string, start: number, count: number, transform?: SoundTransform | null): void {
    if (this.stopped) return;
    const gain = this.connectGain(transform);
    this.loopsLeft = count;
    const media = soundState.platform.createMedia();
    media.preload = 'auto';
    media.src = url;
    media.loop = this.endless;
    const node = audio().createMediaElementSource(media);
    node.connect(gain);
    this.media = media;
    this.mediaNode = node;
    media.addEventListener('ended', () => {
      if (this.stopped || this.media !== media) return;
      if (this.loopsLeft > 1) {
        this.loopsLeft--;
        media.currentTime = 0;
        media.play()?.catch(() => {});
      } else this.finish();
    });
    const begin = () => {
      if (this.stopped || this.media !== media) return;
      if (start > 0) media.currentTime = start / 1000;
      this.tryToPlay(media);
    };
    if (media.readyState >= 1) begin();
    else media.addEventListener('loadedmetadata', begin, { once: true });
    soundState.active.add(this);
  }

  /** Plays the media element; a refusal for want of a gesture waits for the next one. */
  private tryToPlay(media: HTMLAudioElement): void {
    const attempt = () => {
      this.retry = null;
      if (this.stopped) return;
      media.play()?.catch((err: unknown) => {
        if (this.stopped || (err as { name?: string })?.name !== 'NotAllowedError') return;
        this.retry = attempt;
        soundState.unlockCallbacks.add(attempt);
      });
    };
    attempt();
  }

  private releaseMedia(): void {
    const media = this.media;
    if (media) {
      media.pause();
      media.removeAttribute('src');
      media.load();
    }
    if (this.mediaNode) quietly(() => this.mediaNode!.disconnect());
  }

  private finish(): void {
    soundState.active.delete(this);
    this.releaseMedia();
    this.dispatchEvent(new FEvent(FEvent.SOUND_COMPLETE));
  }

  /** Stops for good: no "soundComplete", and a decoding that completes later does not start it. */
  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    soundState.active.delete(this);
    if (this.retry) {
      soundState.unlockCallbacks.delete(this.retry);
      this.retry = null;
    }
    const source = this.source;
    if (source) {
      quietly(() => source.stop());
      quietly(() => source.disconnect());
    }
    this.releaseMedia();
    if (this.gain) quietly(() => this.gain!.disconnect());
  }
}
