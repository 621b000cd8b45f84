// One looping music track of the sound player.
import type { AnyClass } from '../runtime/clips/index';

/** A sound as the sound player plays it. */
export interface SoundLike {
  play(startTime?: number, loops?: number, transform?: unknown): ChannelLike | null;
}

/** A channel as the sound player drives it. */
export interface ChannelLike {
  stop(): void;
  soundTransform: unknown;
}

/** Volume and pan, as a sound transform carries them. */
export interface FadeLike {
  volume: number;
  pan: number;
}

export class TrackSlot {
  /** The class the slot was made for; slots are found by it. */
  readonly trackClass: AnyClass | null;
  /** The name of that class, for a slot whose class is not defined. */
  readonly trackName: string;
  sound: SoundLike | null = null;
  channel: ChannelLike | null = null;
  /** The slot's fade level (`volume` 0 … 1) that the area fades tween. */
  fade: FadeLike;
  /** The volume last written to the channel; NaN makes the next write happen. */
  appliedVolume = NaN;

  constructor(trackClass: AnyClass | null, trackName: string, fade: FadeLike) {
    this.trackClass = trackClass;
    this.trackName = trackName;
    this.fade = fade;
  }
}
