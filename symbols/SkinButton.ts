// Item card of a skin in the shop and the skin store: frame 1 for sale with its price shown, 2 highlighted, 3 owned with the price hidden.
import { MovieClip } from '../runtime/clips/index';
import { $bindAll } from '../runtime/lang/index';
import { setChildProperty } from './idioms';

export class SkinButton extends MovieClip {
  static SYMBOL = 'SkinButton';

  constructor() {
    super();
    $bindAll(this);
    this.addFrameScript(0, this.frame1, 1, this.frame2, 2, this.frame3);
  }

  frame1(): void {
    this.stop();
    setChildProperty(this, 'priceText', 'visible', true);
  }

  frame2(): void {
    this.stop();
  }

  frame3(): void {
    this.stop();
    setChildProperty(this, 'priceText', 'visible', false);
  }
}
