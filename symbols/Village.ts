// Library sound "Village" (music).
import { FSound } from '../runtime/sound/index';

export class Village extends FSound {
  static SYMBOL = 'Village';

  constructor() {
    super(Village.SYMBOL);
  }
}
