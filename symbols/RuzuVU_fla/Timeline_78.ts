// Library clip "RuzuVU_fla.Timeline_78": a panel: hidden rest on frame 1, shown rest on frame 54.
import { MovieClip } from '../../runtime/clips/index';
import { $bindAll } from '../../runtime/lang/index';

export class Timeline_78 extends MovieClip {
  static SYMBOL = 'RuzuVU_fla.Timeline_78';

  constructor() {
    super();
    $bindAll(this);
    this.addFrameScript(0, this.frame1, 53, this.frame54);
  }

  frame1(): void {
    this.stop();
  }

  frame54(): void {
    this.stop();
  }
}
