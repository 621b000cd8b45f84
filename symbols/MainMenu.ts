// Library clip "MainMenu": plays its timeline as the library has it.
import { MovieClip } from '../runtime/clips/index';

export class MainMenu extends MovieClip {
  static SYMBOL = 'MainMenu';
}
