// Library sound "ClickSmall" (effect).
import { FSound } from '../runtime/sound/index';

export class ClickSmall extends FSound {
  static SYMBOL = 'ClickSmall';

  constructor() {
    super(ClickSmall.SYMBOL);
  }
}
