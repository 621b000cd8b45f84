// Library sound "com.Vell.MenuOST01" (music).
import { FSound } from '../../../runtime/sound/index';

/**
 * Passes its own `SYMBOL` to `FSound`, which supplies all other behaviour.
 */
export class MenuOST01 extends FSound {
  static SYMBOL = 'com.Vell.MenuOST01';

  constructor() {
    super(MenuOST01.SYMBOL);
  }
}
