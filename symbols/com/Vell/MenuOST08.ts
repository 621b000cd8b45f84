// Library sound "com.Vell.MenuOST08" (music).
import { FSound } from '../../../runtime/sound/index';

export class MenuOST08 extends FSound {
  /**
   * Equals the dotted name that the definitions pass derives from the path.
   */
  static SYMBOL = 'com.Vell.MenuOST08';

  constructor() {
    super(MenuOST08.SYMBOL);
  }
}
