// Library button "iLeft": its states come from the button record.
import { SimpleButton } from '../runtime/clips/index';

export class iLeft extends SimpleButton {
  static SYMBOL = 'iLeft';
}
