// Library sound "Buy" (effect).
import { FSound } from '../runtime/sound/index';

export class Buy extends FSound {
  static SYMBOL = 'Buy';

  constructor() {
    super(Buy.SYMBOL);
  }
}
