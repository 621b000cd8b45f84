// Library clip "BlueCoinPayment": a panel: hidden rest on frame 1, shown rest on frame 25.
import { MovieClip } from '../runtime/clips/index';
import { $bindAll } from '../runtime/lang/index';

export class BlueCoinPayment extends MovieClip {
  static SYMBOL = 'BlueCoinPayment';

  constructor() {
    super();
    $bindAll(this);
    this.addFrameScript(0, this.frame1, 24, this.frame25);
  }

  frame1(): void {
    this.stop();
  }

  frame25(): void {
    this.stop();
  }
}
