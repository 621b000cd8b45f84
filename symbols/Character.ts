// Library clip "Character": plays its timeline as the library has it.
import { MovieClip } from '../runtime/clips/index';

export class Character extends MovieClip {
  static SYMBOL = 'Character';
}
