// Library clip "GameLobbyChat": plays its timeline as the library has it.
import { MovieClip } from '../runtime/clips/index';

export class GameLobbyChat extends MovieClip {
  static SYMBOL = 'GameLobbyChat';
}
