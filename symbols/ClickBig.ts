// Library sound "ClickBig" (effect).
import { FSound } from '../runtime/sound/index';

export class ClickBig extends FSound {
  static SYMBOL = 'ClickBig';

  constructor() {
    super(ClickBig.SYMBOL);
  }
}
