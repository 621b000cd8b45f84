// Library clip "adCover": plays its timeline as the library has it.
import { MovieClip } from '../runtime/clips/index';

export class adCover extends MovieClip {
  static SYMBOL = 'adCover';
}
