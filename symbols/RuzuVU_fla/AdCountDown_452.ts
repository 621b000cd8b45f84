// Library clip "RuzuVU_fla.AdCountDown_452": plays once and holds frame 330.
import { MovieClip } from '../../runtime/clips/index';
import { $bindAll } from '../../runtime/lang/index';

export class AdCountDown_452 extends MovieClip {
  static SYMBOL = 'RuzuVU_fla.AdCountDown_452';

  constructor() {
    super();
    $bindAll(this);
    this.addFrameScript(329, this.frame330);
  }

  frame330(): void {
    this.stop();
  }
}
