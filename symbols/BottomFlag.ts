// Library clip "BottomFlag": plays its timeline as the library has it.
import { MovieClip } from '../runtime/clips/index';

export class BottomFlag extends MovieClip {
  static SYMBOL = 'BottomFlag';
}
