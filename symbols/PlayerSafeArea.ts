// Library clip "PlayerSafeArea": plays its timeline as the library has it.
import { MovieClip } from '../runtime/clips/index';

export class PlayerSafeArea extends MovieClip {
  static SYMBOL = 'PlayerSafeArea';
}
