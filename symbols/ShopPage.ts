// Library sound "ShopPage" (effect).
import { FSound } from '../runtime/sound/index';

export class ShopPage extends FSound {
  static SYMBOL = 'ShopPage';

  constructor() {
    super(ShopPage.SYMBOL);
  }
}
