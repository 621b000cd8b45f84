// Library clip "PauseScreen": plays its timeline as the library has it.
import { MovieClip } from '../runtime/clips/index';

export class PauseScreen extends MovieClip {
  static SYMBOL = 'PauseScreen';
}
