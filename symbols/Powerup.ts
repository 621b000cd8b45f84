// Library sound "Powerup" (effect).
import { FSound } from '../runtime/sound/index';

export class Powerup extends FSound {
  static SYMBOL = 'Powerup';

  constructor() {
    super(Powerup.SYMBOL);
  }
}
