// The shop. Its refresh flag is set by others before the shop itself exists.
import { FSprite } from '../runtime/display/index';

export class Shop extends FSprite {
  /** When set, the shop redraws its money on its next frame and clears the flag. */
  static shouldUpdate = false;
}
