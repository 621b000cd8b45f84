// Library sound "com.Vell.TR1SnowMusic" (music).
import { FSound } from '../../../runtime/sound/index';

/**
 * Found by registerAllDefinitions as the export called TR1SnowMusic in this module.
 */
export class TR1SnowMusic extends FSound {
  static SYMBOL = 'com.Vell.TR1SnowMusic';

  constructor() {
    super(TR1SnowMusic.SYMBOL);
  }
}
