// The online match.
import { FSprite } from '../runtime/display/index';

export class PlayStateMultiplayer extends FSprite {
  /** This client's runner is its team's active runner. */
  static isTheOne = false;
}
