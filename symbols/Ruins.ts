// Library sound "Ruins" (music).
import { FSound } from '../runtime/sound/index';

export class Ruins extends FSound {
  static SYMBOL = 'Ruins';

  constructor() {
    super(Ruins.SYMBOL);
  }
}
