// Library sound "Slide" (effect).
import { FSound } from '../runtime/sound/index';

export class Slide extends FSound {
  static SYMBOL = 'Slide';

  constructor() {
    super(Slide.SYMBOL);
  }
}
