// Library sound "Reset" (effect).
import { FSound } from '../runtime/sound/index';

export class Reset extends FSound {
  static SYMBOL = 'Reset';

  constructor() {
    super(Reset.SYMBOL);
  }
}
