// Library sound "Factory" (music).
import { FSound } from '../runtime/sound/index';

export class Factory extends FSound {
  static SYMBOL = 'Factory';

  constructor() {
    super(Factory.SYMBOL);
  }
}
