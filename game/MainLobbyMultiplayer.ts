// The online lobby.
import { FSprite } from '../runtime/display/index';

export class MainLobbyMultiplayer extends FSprite {
  /** The player's chat colour, six hex digits; none until a lobby draws one. */
  static chooseColor: string | null = null;
  /** The last connection attempt failed. */
  static error = false;
}
