// Library clip "RuzuVU_fla.UI_159": a panel: hidden rest on frame 1, shown rest on frame 93.
import { MovieClip } from '../../runtime/clips/index';
import { $bindAll } from '../../runtime/lang/index';

export class UI_159 extends MovieClip {
  static SYMBOL = 'RuzuVU_fla.UI_159';

  constructor() {
    super();
    $bindAll(this);
    this.addFrameScript(0, this.frame1, 92, this.frame93);
  }

  frame1(): void {
    this.stop();
  }

  frame93(): void {
    this.stop();
  }
}
