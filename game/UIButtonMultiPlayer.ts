// The menu's online mode button on its click base (the menu fills in its figures and frames).
import { ButtonBase5 } from '../symbols/ButtonBase5';

export class UIButtonMultiPlayer extends ButtonBase5 {
  static SYMBOL = 'UIButtonMultiPlayer';
}
