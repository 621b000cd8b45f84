// Library sound "WheelSpin" (effect).
import { FSound } from '../runtime/sound/index';

export class WheelSpin extends FSound {
  static SYMBOL = 'WheelSpin';

  constructor() {
    super(WheelSpin.SYMBOL);
  }
}
