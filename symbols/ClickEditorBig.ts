// Library sound "ClickEditorBig" (effect).
import { FSound } from '../runtime/sound/index';

export class ClickEditorBig extends FSound {
  static SYMBOL = 'ClickEditorBig';

  constructor() {
    // Read through the class, because `this` cannot be used before super returns.
    super(ClickEditorBig.SYMBOL);
  }
}
