// Library clip "RuzuVU_fla.UI_192": plays once and holds frame 12.
import { MovieClip } from '../../runtime/clips/index';
import { $bindAll } from '../../runtime/lang/index';

export class UI_192 extends MovieClip {
  static SYMBOL = 'RuzuVU_fla.UI_192';

  constructor() {
    super();
    $bindAll(this);
    this.addFrameScript(11, this.frame12);
  }

  frame12(): void {
    this.stop();
  }
}
