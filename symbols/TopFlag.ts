// Library clip "TopFlag": plays its timeline as the library has it.
import { MovieClip } from '../runtime/clips/index';

export class TopFlag extends MovieClip {
  static SYMBOL = 'TopFlag';
}
