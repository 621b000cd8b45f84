// Library clip "iButtons": plays its timeline as the library has it.
import { MovieClip } from '../runtime/clips/index';

export class iButtons extends MovieClip {
  static SYMBOL = 'iButtons';
}
