// Library sound "com.Vell.MenuOST10" (music).
import { FSound } from '../../../runtime/sound/index';

/**
 * Callers pass nothing; the class itself supplies the name FSound needs.
 */
export class MenuOST10 extends FSound {
  static SYMBOL = 'com.Vell.MenuOST10';

  constructor() {
    super(MenuOST10.SYMBOL);
  }
}
