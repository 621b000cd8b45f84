// Library clip "ShopGraphic": plays its timeline as the library has it.
import { MovieClip } from '../runtime/clips/index';

export class ShopGraphic extends MovieClip {
  static SYMBOL = 'ShopGraphic';
}
