// Library sound "ClickPlank" (effect).
import { FSound } from '../runtime/sound/index';

export class ClickPlank extends FSound {
  static SYMBOL = 'ClickPlank';

  constructor() {
    super(ClickPlank.SYMBOL);
  }
}
