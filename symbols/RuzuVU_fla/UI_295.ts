// Library clip "RuzuVU_fla.UI_295": a panel: hidden rest on frame 1, shown rest on frame 146.
import { MovieClip } from '../../runtime/clips/index';
import { $bindAll } from '../../runtime/lang/index';

export class UI_295 extends MovieClip {
  static SYMBOL = 'RuzuVU_fla.UI_295';

  constructor() {
    super();
    $bindAll(this);
    this.addFrameScript(0, this.frame1, 145, this.frame146);
  }

  frame1(): void {
    this.stop();
  }

  frame146(): void {
    this.stop();
  }
}
