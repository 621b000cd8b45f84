// Library clip "GameHUD": plays its timeline as the library has it.
import { MovieClip } from '../runtime/clips/index';

export class GameHUD extends MovieClip {
  static SYMBOL = 'GameHUD';
}
