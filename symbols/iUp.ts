// Library button "iUp": its states come from the button record.
import { SimpleButton } from '../runtime/clips/index';

export class iUp extends SimpleButton {
  static SYMBOL = 'iUp';
}
