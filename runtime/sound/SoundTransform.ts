/** Volume and pan of a channel or of the master output; the pan is kept but not applied. */
export class SoundTransform {
  volume: number;
  pan: number;

  constructor(vol = 1, panning = 0) {
    this.volume = vol;
    this.pan = panning;
  }

  /** @internal */
  static copy(t: SoundTransform): SoundTransform {
    return new SoundTransform(t.volume, t.pan);
  }
}
