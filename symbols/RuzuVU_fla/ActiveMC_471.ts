// Library clip "RuzuVU_fla.ActiveMC_471": plays once and holds frame 11.
import { MovieClip } from '../../runtime/clips/index';
import { $bindAll } from '../../runtime/lang/index';

export class ActiveMC_471 extends MovieClip {
  static SYMBOL = 'RuzuVU_fla.ActiveMC_471';

  constructor() {
    super();
    $bindAll(this);
    this.addFrameScript(10, this.frame11);
  }

  frame11(): void {
    this.stop();
  }
}
