// Library clip "VellLoader": plays its timeline as the library has it.
import { MovieClip } from '../runtime/clips/index';

export class VellLoader extends MovieClip {
  static SYMBOL = 'VellLoader';
}
