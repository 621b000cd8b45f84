// Library button "iRight": its states come from the button record.
import { SimpleButton } from '../runtime/clips/index';

export class iRight extends SimpleButton {
  static SYMBOL = 'iRight';
}
