// Library clip "CastleBackground": plays its timeline as the library has it.
import { MovieClip } from '../runtime/clips/index';

export class CastleBackground extends MovieClip {
  static SYMBOL = 'CastleBackground';
}
