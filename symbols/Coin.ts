// Library sound "Coin" (effect).
import { FSound } from '../runtime/sound/index';

export class Coin extends FSound {
  static SYMBOL = 'Coin';

  constructor() {
    super(Coin.SYMBOL);
  }
}
