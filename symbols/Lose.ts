// Library sound "Lose" (effect).
import { FSound } from '../runtime/sound/index';

export class Lose extends FSound {
  static SYMBOL = 'Lose';

  constructor() {
    super(Lose.SYMBOL);
  }
}
