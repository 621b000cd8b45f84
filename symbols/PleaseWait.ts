// Library button "PleaseWait": its states come from the button record.
import { SimpleButton } from '../runtime/clips/index';

export class PleaseWait extends SimpleButton {
  static SYMBOL = 'PleaseWait';
}
