// Library clip "CaveBackground": plays its timeline as the library has it.
import { MovieClip } from '../runtime/clips/index';

export class CaveBackground extends MovieClip {
  static SYMBOL = 'CaveBackground';
}
