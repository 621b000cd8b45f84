// Library sound "Castle" (music).
import { FSound } from '../runtime/sound/index';

export class Castle extends FSound {
  static SYMBOL = 'Castle';

  constructor() {
    super(Castle.SYMBOL);
  }
}
