// Library clip "ProgressBar": plays its timeline as the library has it.
import { MovieClip } from '../runtime/clips/index';

export class ProgressBar extends MovieClip {
  static SYMBOL = 'ProgressBar';
}
