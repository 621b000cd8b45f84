// Library clip "RuzuVU_fla.UI_443": plays once and holds frame 61.
import { MovieClip } from '../../runtime/clips/index';
import { $bindAll } from '../../runtime/lang/index';

export class UI_443 extends MovieClip {
  static SYMBOL = 'RuzuVU_fla.UI_443';

  constructor() {
    super();
    $bindAll(this);
    this.addFrameScript(60, this.frame61);
  }

  frame61(): void {
    this.stop();
  }
}
