// Library button "Symbol16": its states come from the button record.
import { SimpleButton } from '../runtime/clips/index';

export class Symbol16 extends SimpleButton {
  static SYMBOL = 'Symbol16';
}
