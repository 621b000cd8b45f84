// Library clip "PowerUpGraphic": plays its timeline as the library has it.
import { MovieClip } from '../runtime/clips/index';

export class PowerUpGraphic extends MovieClip {
  static SYMBOL = 'PowerUpGraphic';
}
