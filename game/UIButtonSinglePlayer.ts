// The menu's single-player mode button on its hover and click base (the menu fills in its figure).
import { ButtonBase } from '../symbols/ButtonBase';

export class UIButtonSinglePlayer extends ButtonBase {
  static SYMBOL = 'UIButtonSinglePlayer';
}
