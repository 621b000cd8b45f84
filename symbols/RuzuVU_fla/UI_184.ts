// Library clip "RuzuVU_fla.UI_184": a panel: hidden rest on frame 1, shown rest on frame 49.
import { MovieClip } from '../../runtime/clips/index';
import { $bindAll } from '../../runtime/lang/index';

export class UI_184 extends MovieClip {
  static SYMBOL = 'RuzuVU_fla.UI_184';

  constructor() {
    super();
    $bindAll(this);
    this.addFrameScript(0, this.frame1, 48, this.frame49);
  }

  frame1(): void {
    this.stop();
  }

  frame49(): void {
    this.stop();
  }
}
