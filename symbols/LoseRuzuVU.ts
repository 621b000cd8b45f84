// Library clip "LoseRuzuVU": plays its timeline as the library has it.
import { MovieClip } from '../runtime/clips/index';

export class LoseRuzuVU extends MovieClip {
  static SYMBOL = 'LoseRuzuVU';
}
