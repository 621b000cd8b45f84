// Library clip "CoinParticle": plays its timeline as the library has it.
import { MovieClip } from '../runtime/clips/index';

export class CoinParticle extends MovieClip {
  static SYMBOL = 'CoinParticle';
}
