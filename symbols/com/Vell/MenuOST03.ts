// Library sound "com.Vell.MenuOST03" (music).
import { FSound } from '../../../runtime/sound/index';

/**
 * Tells `FSound` its symbol name on construction and adds nothing else.
 */
export class MenuOST03 extends FSound {
  static SYMBOL = 'com.Vell.MenuOST03';

  constructor() {
    super(MenuOST03.SYMBOL);
  }
}
