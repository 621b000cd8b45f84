// Library clip "FactoryBackground": plays its timeline as the library has it.
import { MovieClip } from '../runtime/clips/index';

export class FactoryBackground extends MovieClip {
  static SYMBOL = 'FactoryBackground';
}
