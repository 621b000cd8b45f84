// Library sound "com.Vell.MenuOST06" (music).
import { FSound } from '../../../runtime/sound/index';

/**
 * Supplies `FSound` with its symbol name, so callers construct it without arguments.
 */
export class MenuOST06 extends FSound {
  static SYMBOL = 'com.Vell.MenuOST06';

  constructor() {
    super(MenuOST06.SYMBOL);
  }
}
