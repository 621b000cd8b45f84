// Library clip "RuzuVU_fla.ConnectServerLoad_179": a panel: hidden rest on frame 1, shown rest on frame 23.
import { MovieClip } from '../../runtime/clips/index';
import { $bindAll } from '../../runtime/lang/index';

export class ConnectServerLoad_179 extends MovieClip {
  static SYMBOL = 'RuzuVU_fla.ConnectServerLoad_179';

  constructor() {
    super();
    $bindAll(this);
    this.addFrameScript(0, this.frame1, 22, this.frame23);
  }

  frame1(): void {
    this.stop();
  }

  frame23(): void {
    this.stop();
  }
}
