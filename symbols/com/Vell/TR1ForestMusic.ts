// Library sound "com.Vell.TR1ForestMusic" (music).
import { FSound } from '../../../runtime/sound/index';

export class TR1ForestMusic extends FSound {
  /**
   * Must change together with the folder or file name, which yields the registered name.
   */
  static SYMBOL = 'com.Vell.TR1ForestMusic';

  constructor() {
    super(TR1ForestMusic.SYMBOL);
  }
}
