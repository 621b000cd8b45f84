// Library sound "com.Vell.MenuOST05" (music).
import { FSound } from '../../../runtime/sound/index';

/**
 * Differs from a plain `FSound` only in the name it passes.
 */
export class MenuOST05 extends FSound {
  static SYMBOL = 'com.Vell.MenuOST05';

  constructor() {
    super(MenuOST05.SYMBOL);
  }
}
