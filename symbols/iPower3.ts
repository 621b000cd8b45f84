// Library button "iPower3": its states come from the button record.
import { SimpleButton } from '../runtime/clips/index';

export class iPower3 extends SimpleButton {
  static SYMBOL = 'iPower3';
}
