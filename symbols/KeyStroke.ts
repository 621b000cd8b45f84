// Library sound "KeyStroke" (effect).
import { FSound } from '../runtime/sound/index';

export class KeyStroke extends FSound {
  static SYMBOL = 'KeyStroke';

  constructor() {
    super(KeyStroke.SYMBOL);
  }
}
