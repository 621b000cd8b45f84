// Library sound "com.Vell.MenuOST07" (music).
import { FSound } from '../../../runtime/sound/index';

/**
 * The export must keep the module's name, or registerAllDefinitions skips it.
 */
export class MenuOST07 extends FSound {
  static SYMBOL = 'com.Vell.MenuOST07';

  constructor() {
    super(MenuOST07.SYMBOL);
  }
}
