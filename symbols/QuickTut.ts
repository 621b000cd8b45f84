// Library clip "QuickTut": a panel: hidden rest on frame 1, shown rest on frame 20.
import { MovieClip } from '../runtime/clips/index';
import { $bindAll } from '../runtime/lang/index';

export class QuickTut extends MovieClip {
  static SYMBOL = 'QuickTut';

  constructor() {
    super();
    $bindAll(this);
    this.addFrameScript(0, this.frame1, 19, this.frame20);
  }

  frame1(): void {
    this.stop();
  }

  frame20(): void {
    this.stop();
  }
}
