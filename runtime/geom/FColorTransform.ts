/** Per-channel multiplier and offset: a channel value v maps to v × multiplier + offset. */
export class FColorTransform {
  redMultiplier: number;
  greenMultiplier: number;
  blueMultiplier: number;
  alphaMultiplier: number;
  redOffset: number;
  greenOffset: number;
  blueOffset: number;
  alphaOffset: number;

  constructor(
    redMultiplier = 1,
    greenMultiplier = 1,
    blueMultiplier = 1,
    alphaMultiplier = 1,
    redOffset = 0,
    greenOffset = 0,
    blueOffset = 0,
    alphaOffset = 0,
  ) {
    this.redMultiplier = redMultiplier;
    this.greenMultiplier = greenMultiplier;
    this.blueMultiplier = blueMultiplier;
    this.alphaMultiplier = alphaMultiplier;
    this.redOffset = redOffset;
    this.greenOffset = greenOffset;
    this.blueOffset = blueOffset;
    this.alphaOffset = alphaOffset;
  }

  /** The offsets as one 0xRRGGBB word (no masking); writing makes a solid colour fill. */
  get color(): number {
    return (this.redOffset << 16) | (this.greenOffset << 8) | this.blueOffset;
  }

  set color(value: number) {
    this.redMultiplier = this.greenMultiplier = this.blueMultiplier = 0;
    this.redOffset = (value >> 16) & 255;
    this.greenOffset = (value >> 8) & 255;
    this.blueOffset = value & 255;
  }

  /** Combines with a second transform that is applied first. */
  concat(second: FColorTransform): void {
    this.redOffset += second.redOffset * this.redMultiplier;
    this.greenOffset += second.greenOffset * this.greenMultiplier;
    this.blueOffset += second.blueOffset * this.blueMultiplier;
    this.alphaOffset += second.alphaOffset * this.alphaMultiplier;
    this.redMultiplier *= second.redMultiplier;
    this.greenMultiplier *= second.greenMultiplier;
    this.blueMultiplier *= second.blueMultiplier;
    this.alphaMultiplier *= second.alphaMultiplier;
  }

  clone(): FColorTransform {
    return FColorTransform.fromArray(this.toArray());
  }

  isIdentity(): boolean {
    return (
      this.redMultiplier === 1 &&
      this.greenMultiplier === 1 &&
      this.blueMultiplier === 1 &&
      this.alphaMultiplier === 1 &&
      this.redOffset === 0 &&
      this.greenOffset === 0 &&
      this.blueOffset === 0 &&
      this.alphaOffset === 0
    );
  }

  /** The eight numbers: red, green, blue, alpha multipliers, then red, green, blue, alpha offsets. */
  toArray(): number[] {
    return [
      this.redMultiplier,
      this.greenMultiplier,
      this.blueMultiplier,
      this.alphaMultiplier,
      this.redOffset,
      this.greenOffset,
      this.blueOffset,
      this.alphaOffset,
    ];
  }

  static fromArray(v: ArrayLike<number>): FColorTransform {
    return new FColorTransform(v[0], v[1], v[2], v[3], v[4], v[5], v[6], v[7]);
  }

  toString(): string {
    return `(redMultiplier=${this.redMultiplier}, greenMultiplier=${this.greenMultiplier}, blueMultiplier=${this.blueMultiplier}, alphaMultiplier=${this.alphaMultiplier}, redOffset=${this.redOffset}, greenOffset=${this.greenOffset}, blueOffset=${this.blueOffset}, alphaOffset=${this.alphaOffset})`;
  }
}

/** The identity as eight numbers; one shared constant, never written. */
export const IDENTITY_CT: readonly number[] = Object.freeze([1, 1, 1, 1, 0, 0, 0, 0]);
