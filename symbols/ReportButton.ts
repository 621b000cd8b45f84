// Library button "ReportButton": its states come from the button record.
import { SimpleButton } from '../runtime/clips/index';

export class ReportButton extends SimpleButton {
  static SYMBOL = 'ReportButton';
}
