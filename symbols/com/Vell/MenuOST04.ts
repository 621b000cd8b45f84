// Library sound "com.Vell.MenuOST04" (music).
import { FSound } from '../../../runtime/sound/index';

/**
 * Gives the `FSound` constructor its symbol name and overrides no method.
 */
export class MenuOST04 extends FSound {
  static SYMBOL = 'com.Vell.MenuOST04';

  constructor() {
    super(MenuOST04.SYMBOL);
  }
}
