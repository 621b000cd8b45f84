// The master output's volume.
import { masterGain } from './audio';
import { gainOf, soundState } from './state';
import { SoundTransform } from './SoundTransform';

export class SoundMixer {
  /** The master volume, pan 0. */
  static get soundTransform(): SoundTransform {
    return new SoundTransform(soundState.masterVolume, 0);
  }

  /** Makes the audio output if needed and sets the master volume. */
  static set soundTransform(t: SoundTransform) {
    soundState.masterVolume = t.volume;
    masterGain().gain.value = gainOf(t.volume);
  }
}
