// Library sound "MenuSound" (music).
import { FSound } from '../runtime/sound/index';

export class MenuSound extends FSound {
  static SYMBOL = 'MenuSound';

  constructor() {
    super(MenuSound.SYMBOL);
  }
}
