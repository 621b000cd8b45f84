// Library sound "com.Vell.MenuOST02" (music).
import { FSound } from '../../../runtime/sound/index';

/**
 * Adds only its symbol name; the rest is inherited from `FSound`.
 */
export class MenuOST02 extends FSound {
  static SYMBOL = 'com.Vell.MenuOST02';

  constructor() {
    super(MenuOST02.SYMBOL);
  }
}
