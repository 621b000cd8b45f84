// Library button "iPower2": its states come from the button record.
import { SimpleButton } from '../runtime/clips/index';

export class iPower2 extends SimpleButton {
  static SYMBOL = 'iPower2';
}
