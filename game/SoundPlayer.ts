// Music and sound effects: six tracks loop silently from the start and area changes fade between
// them; effects play once at the effects volume; a duck lowers everything while asked for.
import { getDefinitionByName, type AnyClass } from '../runtime/clips/index';
import { MovieClip } from '../runtime/clips/index';
import { FEvent } from '../runtime/events/index';
import { SharedObject } from '../runtime/storage/index';
import { SoundMixer, SoundTransform } from '../runtime/sound/index';
import { Linear, TweenLite, TweenMax } from '../runtime/time/index';
import { Game } from './Game';
import { TrackSlot, type FadeLike, type SoundLike } from './TrackSlot';

/** Slot order of the six tracks; the menu slot is the one of "MenuSound". */
export const TRACK_NAMES = ['Castle', 'Caves', 'Factory', 'MenuSound', 'Ruins', 'Village'] as const;
const MENU_TRACK = 'MenuSound';
const AREA_GAIN = 0.35;
const ENDLESS = 2147483647;
const DUCK_LEVEL = 0.3;
const DEFAULT_THEME = 18;

/** Menu theme number → class name (11 … 22 are the numbered soundtrack classes). */
export function themeName(choice: number): string {
  const fixed = ['MenuSound', 'OriginalMenuTheme', 'TR1ForestMusic', 'TR1GraveyardMusic', 'TR1SnowMusic', 'Village', 'Caves', 'Castle', 'Factory', 'Ruins'];
  if (Number.isInteger(choice) && choice >= 1 && choice <= 10) return fixed[choice - 1];
  if (Number.isInteger(choice) && choice >= 11 && choice <= 22) return `com.Vell.MenuOST${String(choice - 10).padStart(2, '0')}`;
  return 'MenuSound';
}

/** Where the sound player's transforms and master volume go. */
export interface SoundOutput {
  transform(volume: number, pan: number): FadeLike;
  setMasterVolume(volume: number): void;
}

/** The runtime's sound transforms and mixer. */
const runtimeOutput: SoundOutput = {
  transform: (volume, pan) => new SoundTransform(volume, pan),
  setMasterVolume: (volume) => {
    SoundMixer.soundTransform = new SoundTransform(volume, 0);
  },
};

function soundClass(name: string): AnyClass | null {
  try {
    return getDefinitionByName(name);
  } catch {
    return null;
  }
}

function makeSound(cls: AnyClass | null): SoundLike | null {
  if (!cls) return null;
  try {
    return new (cls as unknown as new () => SoundLike)();
  } catch {
    return null;
  }
}

function clamp01(v: number): number {
  return Math.min(1, Math.max(0, v));
}

export class SoundPlayer extends MovieClip {
  static soundVolume = 1;
  static shouldBeDown = false;
  static tweeninGsound = false;
  static musicVolume = 1;
  static sfxVolume = 1;
  /** Where transforms and the master volume come from. */
  static output: SoundOutput = runtimeOutput;

  soundNames: (AnyClass | null)[];
  soundsReal: TrackSlot[];
  lastMixerVolume = NaN;

  constructor() {
    super();
    this.onFrame = this.onFrame.bind(this);
    const out = SoundPlayer.output;
    this.soundNames = TRACK_NAMES.map((n) => soundClass(n));
    this.soundsReal = TRACK_NAMES.map((name, i) => {
      const cls = this.soundNames[i];
      const fade = out.transform(0, 0);
      const slot = new TrackSlot(cls, name, fade);
      slot.sound = makeSound(cls);
      slot.channel = slot.sound?.play(0, ENDLESS, fade) ?? null;
      if (slot.channel) slot.channel.soundTransform = fade;
      return slot;
    });

    const store = SoundPlayer.musicPreferences().data;
    const volume = Number(store.volume);
    if ('volume' in store && !Number.isNaN(volume)) SoundPlayer.musicVolume = clamp01(volume);
    const sfx = Number(store.sfxVolume);
    if ('sfxVolume' in store && Number.isFinite(sfx)) SoundPlayer.sfxVolume = clamp01(sfx);
    const choice = Math.trunc(Number(store.choice)) || 0;
    if (choice >= 1 && choice <= 22) this.selectMenuTheme(choice);
    this.applyMusicVolume();
    this.addEventListener(FEvent.ENTER_FRAME, this.onFrame);
  }

  /** Plays a sound once at the effects volume. */
  static playSoundEffect(sound: SoundLike | null | undefined, volume = 1): void {
    if (!sound || typeof sound.play !== 'function') return;
    sound.play(0, 0, SoundPlayer.output.transform(volume * SoundPlayer.sfxVolume, 0));
  }

  /** Asks for the duck for the current frame. */
  static tweenDown(): void {
    SoundPlayer.shouldBeDown = true;
  }

  /** The music preferences store, "torviMenuMusic". */
  static musicPreferences(): SharedObject {
    const so = SharedObject.getLocal('torviMenuMusic', '/');
    if (!('choice' in so.data)) {
      const other = SharedObject.getLocal('torviMenuMusic');
      if ('choice' in other.data) so.data.choice = other.data.choice;
      if ('volume' in other.data) so.data.volume = other.data.volume;
      try {
        so.flush();
      } catch {
        // The preferences stay in memory.
      }
    }
    const choice = so.data.choice;
    if (choice === undefined || choice === null || choice === 23 || choice === 24) so.data.choice = DEFAULT_THEME;
    return so;
  }

  /** The slot made for a track class or its name. */
  slotOf(track: AnyClass | string | null | undefined): TrackSlot | undefined {
    if (track == null) return undefined;
    return this.soundsReal.find((s) => (typeof track === 'string' ? s.trackName === track : s.trackClass === track));
  }

  /** The given track fades in over 3 + extra seconds, every other one out. */
  enterArea(track: AnyClass | string, extraSeconds = 0): void {
    const slot = this.slotOf(track);
    for (const s of this.soundsReal) this._fade(s, s === slot ? 1 : 0, 3 + Number(extraSeconds));
  }

  /** Every track fades out: the given one over 2 + extra seconds, the others over 3 + extra. */
  unEnterArea(track: AnyClass | string, extraSeconds = 0): void {
    const slot = this.slotOf(track);
    for (const s of this.soundsReal) this._fade(s, 0, (s === slot ? 2 : 3) + Number(extraSeconds));
  }

  /** Restarts the menu slot with theme 1 … 22 (any other number plays "MenuSound"). */
  selectMenuTheme(choice: number): void {
    const slot = this.slotOf(MENU_TRACK);
    if (!slot) return;
    slot.channel?.stop();
    const sound = makeSound(soundClass(themeName(Math.trunc(Number(choice)))));
    const channel = sound?.play(0, ENDLESS) ?? null;
    if (channel) channel.soundTransform = SoundPlayer.output.transform(slot.fade.volume * SoundPlayer.musicVolume, slot.fade.pan);
    slot.sound = sound;
    slot.channel = channel;
    slot.appliedVolume = NaN;
  }

  setMusicVolume(volume: number): void {
    const v = Number(volume);
    if (Number.isNaN(v)) return;
    SoundPlayer.musicVolume = clamp01(v);
    this.applyMusicVolume();
  }

  /** Writes each slot's volume to its channel when it changed. */
  applyMusicVolume(): void {
    for (const slot of this.soundsReal) {
      const gain = slot.trackName === MENU_TRACK ? 1 : AREA_GAIN;
      const v = slot.fade.volume * gain * SoundPlayer.musicVolume;
      if (v === slot.appliedVolume) continue;
      if (slot.channel) slot.channel.soundTransform = SoundPlayer.output.transform(v, slot.fade.pan);
      slot.appliedVolume = v;
    }
  }

  onFrame(_e?: FEvent): void {
    if (SoundPlayer.shouldBeDown) {
      if (SoundPlayer.soundVolume === 1) TweenMax.to(SoundPlayer, 1, { soundVolume: DUCK_LEVEL });
    } else if (SoundPlayer.soundVolume !== 1 && !SoundPlayer.tweeninGsound) {
      SoundPlayer.tweeninGsound = true;
      TweenMax.to(SoundPlayer, 1, { soundVolume: 1, onComplete: () => (SoundPlayer.tweeninGsound = false) });
    }
    SoundPlayer.shouldBeDown = false;
    this.applyMusicVolume();
    const master = Game.mute ? 0 : SoundPlayer.soundVolume;
    if (master !== this.lastMixerVolume) {
      SoundPlayer.output.setMasterVolume(master);
      this.lastMixerVolume = master;
    }
  }

  private _fade(slot: TrackSlot, to: number, seconds: number): void {
    TweenLite.to(slot.fade, Math.max(0, seconds), { volume: to, ease: Linear.easeNone });
  }
}

/** A new instance of the sound class of that name, or null while it is not defined. */
export function namedSound(name: string): SoundLike | null {
  return makeSound(soundClass(name));
}
