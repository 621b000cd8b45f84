// Library clip "GoggleParticle": plays its timeline as the library has it.
import { MovieClip } from '../runtime/clips/index';

export class GoggleParticle extends MovieClip {
  static SYMBOL = 'GoggleParticle';
}
