// Library button "iDown": its states come from the button record.
import { SimpleButton } from '../runtime/clips/index';

export class iDown extends SimpleButton {
  static SYMBOL = 'iDown';
}
