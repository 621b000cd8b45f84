// Library clip "RuzuVU_fla.InactiveMC_470": plays once and holds frame 40.
import { MovieClip } from '../../runtime/clips/index';
import { $bindAll } from '../../runtime/lang/index';

export class InactiveMC_470 extends MovieClip {
  static SYMBOL = 'RuzuVU_fla.InactiveMC_470';

  constructor() {
    super();
    $bindAll(this);
    this.addFrameScript(39, this.frame40);
  }

  frame40(): void {
    this.stop();
  }
}
