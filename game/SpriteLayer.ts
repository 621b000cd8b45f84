// A scrolling layer of a play state: a plain container.
import { FSprite } from '../runtime/display/index';

export class SpriteLayer extends FSprite {
  /** Kept and never used. */
  readonly holder: unknown;

  constructor(holder: unknown) {
    super();
    this.holder = holder;
  }
}
