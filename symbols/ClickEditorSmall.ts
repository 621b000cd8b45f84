// Library sound "ClickEditorSmall" (effect).
import { FSound } from '../runtime/sound/index';

export class ClickEditorSmall extends FSound {
  static SYMBOL = 'ClickEditorSmall';

  constructor() {
    // A subclass with its own SYMBOL would still pass this class's value here.
    super(ClickEditorSmall.SYMBOL);
  }
}
