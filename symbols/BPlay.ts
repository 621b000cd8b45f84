// Library button "BPlay": its states come from the button record.
import { SimpleButton } from '../runtime/clips/index';

export class BPlay extends SimpleButton {
  static SYMBOL = 'BPlay';
}
