// Library clip "MainLobbyChat": plays its timeline as the library has it.
import { MovieClip } from '../runtime/clips/index';

export class MainLobbyChat extends MovieClip {
  static SYMBOL = 'MainLobbyChat';
}
