// Library clip "RuzuVU_fla.UI_129": a panel: hidden rest on frame 1, shown rest on frame 51.
import { MovieClip } from '../../runtime/clips/index';
import { $bindAll } from '../../runtime/lang/index';

export class UI_129 extends MovieClip {
  static SYMBOL = 'RuzuVU_fla.UI_129';

  constructor() {
    super();
    $bindAll(this);
    this.addFrameScript(0, this.frame1, 50, this.frame51);
  }

  frame1(): void {
    this.stop();
  }

  frame51(): void {
    this.stop();
  }
}
