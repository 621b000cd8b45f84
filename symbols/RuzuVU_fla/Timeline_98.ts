// Library clip "RuzuVU_fla.Timeline_98": a panel: hidden rest on frame 1, shown rest on frame 59.
import { MovieClip } from '../../runtime/clips/index';
import { $bindAll } from '../../runtime/lang/index';

export class Timeline_98 extends MovieClip {
  static SYMBOL = 'RuzuVU_fla.Timeline_98';

  constructor() {
    super();
    $bindAll(this);
    this.addFrameScript(0, this.frame1, 58, this.frame59);
  }

  frame1(): void {
    this.stop();
  }

  frame59(): void {
    this.stop();
  }
}
