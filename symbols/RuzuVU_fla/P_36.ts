// Library clip "RuzuVU_fla.P_36": a state clip: each of frames 1 to 4 is a rest.
import { MovieClip } from '../../runtime/clips/index';
import { $bindAll } from '../../runtime/lang/index';

export class P_36 extends MovieClip {
  static SYMBOL = 'RuzuVU_fla.P_36';

  constructor() {
    super();
    $bindAll(this);
    this.addFrameScript(0, this.frame1, 1, this.frame2, 2, this.frame3, 3, this.frame4);
  }

  frame1(): void {
    this.stop();
  }

  frame2(): void {
    this.stop();
  }

  frame3(): void {
    this.stop();
  }

  frame4(): void {
    this.stop();
  }
}
