// Library sound "Xp" (effect).
import { FSound } from '../runtime/sound/index';

export class Xp extends FSound {
  static SYMBOL = 'Xp';

  constructor() {
    super(Xp.SYMBOL);
  }
}
