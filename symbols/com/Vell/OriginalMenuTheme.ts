// Library sound "com.Vell.OriginalMenuTheme" (music).
import { FSound } from '../../../runtime/sound/index';

/**
 * Renaming this class without its file would leave it out of registerAllDefinitions.
 */
export class OriginalMenuTheme extends FSound {
  static SYMBOL = 'com.Vell.OriginalMenuTheme';

  constructor() {
    super(OriginalMenuTheme.SYMBOL);
  }
}
