// Library sound "com.Vell.TR1GraveyardMusic" (music).
import { FSound } from '../../../runtime/sound/index';

export class TR1GraveyardMusic extends FSound {
  static SYMBOL = 'com.Vell.TR1GraveyardMusic';

  constructor() {
    // The static is already set when an instance is built, so super can use it.
    super(TR1GraveyardMusic.SYMBOL);
  }
}
