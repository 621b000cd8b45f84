// Library clip "RuinsBackground": plays its timeline as the library has it.
import { MovieClip } from '../runtime/clips/index';

export class RuinsBackground extends MovieClip {
  static SYMBOL = 'RuinsBackground';
}
