// Library clip "SaveModifier": plays its timeline as the library has it.
import { MovieClip } from '../runtime/clips/index';

export class SaveModifier extends MovieClip {
  static SYMBOL = 'SaveModifier';
}
