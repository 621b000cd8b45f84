// Library sound "Caves" (music).
import { FSound } from '../runtime/sound/index';

export class Caves extends FSound {
  static SYMBOL = 'Caves';

  constructor() {
    super(Caves.SYMBOL);
  }
}
