// Library sound "Rewind" (effect).
import { FSound } from '../runtime/sound/index';

export class Rewind extends FSound {
  static SYMBOL = 'Rewind';

  constructor() {
    super(Rewind.SYMBOL);
  }
}
