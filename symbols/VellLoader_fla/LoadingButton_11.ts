// Library clip "VellLoader_fla.LoadingButton_11": a state clip: each of frames 1 to 2 is a rest.
import { MovieClip } from '../../runtime/clips/index';
import { $bindAll } from '../../runtime/lang/index';

export class LoadingButton_11 extends MovieClip {
  static SYMBOL = 'VellLoader_fla.LoadingButton_11';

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
