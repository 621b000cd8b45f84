// Library button "iPower1": its states come from the button record.
import { SimpleButton } from '../runtime/clips/index';

export class iPower1 extends SimpleButton {
  static SYMBOL = 'iPower1';
}
