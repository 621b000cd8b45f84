// Library sound "Duel" (effect).
import { FSound } from '../runtime/sound/index';

export class Duel extends FSound {
  static SYMBOL = 'Duel';

  constructor() {
    super(Duel.SYMBOL);
  }
}
