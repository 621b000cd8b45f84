// Sponsor logo with the one-time bonus, as `ButtonBase2`, on a symbol of its own.
import { ButtonBase2 } from './ButtonBase2';

export class ButtonBase4 extends ButtonBase2 {
  static override SYMBOL = 'ButtonBase4';
}
