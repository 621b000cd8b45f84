// Library clip "RuzuVU_fla.UI_233": a state clip: each of frames 1 to 2 is a rest.
import { MovieClip } from '../../runtime/clips/index';
import { $bindAll } from '../../runtime/lang/index';

export class UI_233 extends MovieClip {
  static SYMBOL = 'RuzuVU_fla.UI_233';

  constructor() {
    super();
    $bindAll(this);
    this.addFrameScript(0, this.frame1, 1, this.frame2);
  }

  frame1(): void {
    this.stop();
  }

  frame2(): void {
    this.stop();
  }
}
