// Library clip "user": plays its timeline as the library has it.
import { MovieClip } from '../runtime/clips/index';

export class user extends MovieClip {
  static SYMBOL = 'user';
}
