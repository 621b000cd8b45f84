// Library sound "Win" (effect).
import { FSound } from '../runtime/sound/index';

export class Win extends FSound {
  static SYMBOL = 'Win';

  constructor() {
    super(Win.SYMBOL);
  }
}
