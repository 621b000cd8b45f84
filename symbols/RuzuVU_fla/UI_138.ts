// Library clip "RuzuVU_fla.UI_138": a panel: hidden rest on frame 1, shown rest on frame 58.
import { MovieClip } from '../../runtime/clips/index';
import { $bindAll } from '../../runtime/lang/index';

export class UI_138 extends MovieClip {
  static SYMBOL = 'RuzuVU_fla.UI_138';

  constructor() {
    super();
    $bindAll(this);
    this.addFrameScript(0, this.frame1, 57, this.frame58);
  }

  frame1(): void {
    this.stop();
  }

  frame58(): void {
    this.stop();
  }
}
