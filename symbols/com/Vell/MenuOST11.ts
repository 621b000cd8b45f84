// Library sound "com.Vell.MenuOST11" (music).
import { FSound } from '../../../runtime/sound/index';

export class MenuOST11 extends FSound {
  /**
   * Static, so the name can be read without constructing a sound.
   */
  static SYMBOL = 'com.Vell.MenuOST11';

  constructor() {
    super(MenuOST11.SYMBOL);
  }
}
