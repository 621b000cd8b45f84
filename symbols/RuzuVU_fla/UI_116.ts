// Library clip "RuzuVU_fla.UI_116": a panel: hidden rest on frame 1, shown rest on frame 55.
import { MovieClip } from '../../runtime/clips/index';
import { $bindAll } from '../../runtime/lang/index';

export class UI_116 extends MovieClip {
  static SYMBOL = 'RuzuVU_fla.UI_116';

  constructor() {
    super();
    $bindAll(this);
    this.addFrameScript(0, this.frame1, 54, this.frame55);
  }

  frame1(): void {
    this.stop();
  }

  frame55(): void {
    this.stop();
  }
}
