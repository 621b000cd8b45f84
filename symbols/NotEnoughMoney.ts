// Library sound "NotEnoughMoney" (effect).
import { FSound } from '../runtime/sound/index';

/**
 * Passes its own SYMBOL to FSound, so callers construct it without arguments.
 */
export class NotEnoughMoney extends FSound {
  static SYMBOL = 'NotEnoughMoney';

  constructor() {
    super(NotEnoughMoney.SYMBOL);
  }
}
