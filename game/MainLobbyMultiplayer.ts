// The lobby. Its class-level flags are read by the shell before the lobby itself exists.
import { FSprite } from '../runtime/display/index';

export class MainLobbyMultiplayer extends FSprite {
  /** False while a chat input has the focus: the key M then does not mute. */
  static canMute = true;
  /** The last connection attempt failed. */
  static error = false;
  /** The player's chat colour, six hex digits; none until a lobby draws one. */
  static chooseColor: string | null = null;
}
