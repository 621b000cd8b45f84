// Library sound "com.Vell.MenuOST09" (music).
import { FSound } from '../../../runtime/sound/index';

export class MenuOST09 extends FSound {
  static SYMBOL = 'com.Vell.MenuOST09';

  constructor() {
    // Read through the class, because `this` is unusable before super returns.
    super(MenuOST09.SYMBOL);
  }
}
