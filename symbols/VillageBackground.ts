// Library clip "VillageBackground": plays its timeline as the library has it.
import { MovieClip } from '../runtime/clips/index';

export class VillageBackground extends MovieClip {
  static SYMBOL = 'VillageBackground';
}
