// Library clip "FlashEffect": rests on frame 1; each play is one pass back to it.
import { MovieClip } from '../runtime/clips/index';
import { $bindAll } from '../runtime/lang/index';

export class FlashEffect extends MovieClip {
  static SYMBOL = 'FlashEffect';

  constructor() {
    super();
    $bindAll(this);
    this.addFrameScript(0, this.frame1);
  }

  frame1(): void {
    this.stop();
  }
}
