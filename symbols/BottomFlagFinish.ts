// Library clip "BottomFlagFinish": plays its timeline as the library has it.
import { MovieClip } from '../runtime/clips/index';

export class BottomFlagFinish extends MovieClip {
  static SYMBOL = 'BottomFlagFinish';
}
