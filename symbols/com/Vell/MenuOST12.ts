// Library sound "com.Vell.MenuOST12" (music).
import { FSound } from '../../../runtime/sound/index';

export class MenuOST12 extends FSound {
  static SYMBOL = 'com.Vell.MenuOST12';

  constructor() {
    // FSound receives the full dotted name, not just the class name.
    super(MenuOST12.SYMBOL);
  }
}
