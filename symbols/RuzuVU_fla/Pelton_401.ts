// Library clip "RuzuVU_fla.Pelton_401": rests on frame 1; each play is one pass back to it.
import { MovieClip } from '../../runtime/clips/index';
import { $bindAll } from '../../runtime/lang/index';

export class Pelton_401 extends MovieClip {
  static SYMBOL = 'RuzuVU_fla.Pelton_401';

  constructor() {
    super();
    $bindAll(this);
    this.addFrameScript(0, this.frame1);
  }

  frame1(): void {
    this.stop();
  }
}
