// Library clip "RainbowSpawner": plays its timeline as the library has it.
import { MovieClip } from '../runtime/clips/index';

export class RainbowSpawner extends MovieClip {
  static SYMBOL = 'RainbowSpawner';
}
