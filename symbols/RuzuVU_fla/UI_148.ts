// Library clip "RuzuVU_fla.UI_148": a panel: hidden rest on frame 1, shown rest on frame 53.
import { MovieClip } from '../../runtime/clips/index';
import { $bindAll } from '../../runtime/lang/index';

export class UI_148 extends MovieClip {
  static SYMBOL = 'RuzuVU_fla.UI_148';

  constructor() {
    super();
    $bindAll(this);
    this.addFrameScript(0, this.frame1, 52, this.frame53);
  }

  frame1(): void {
    this.stop();
  }

  frame53(): void {
    this.stop();
  }
}
