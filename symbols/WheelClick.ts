// Library sound "WheelClick" (effect).
import { FSound } from '../runtime/sound/index';

export class WheelClick extends FSound {
  static SYMBOL = 'WheelClick';

  constructor() {
    super(WheelClick.SYMBOL);
  }
}
