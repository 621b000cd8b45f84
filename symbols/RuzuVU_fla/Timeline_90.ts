// Library clip "RuzuVU_fla.Timeline_90": a panel: hidden rest on frame 1, shown rest on frame 45.
import { MovieClip } from '../../runtime/clips/index';
import { $bindAll } from '../../runtime/lang/index';

export class Timeline_90 extends MovieClip {
  static SYMBOL = 'RuzuVU_fla.Timeline_90';

  constructor() {
    super();
    $bindAll(this);
    this.addFrameScript(0, this.frame1, 44, this.frame45);
  }

  frame1(): void {
    this.stop();
  }

  frame45(): void {
    this.stop();
  }
}
