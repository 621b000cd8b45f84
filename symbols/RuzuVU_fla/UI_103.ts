// Library clip "RuzuVU_fla.UI_103": plays once and holds frame 215.
import { MovieClip } from '../../runtime/clips/index';
import { $bindAll } from '../../runtime/lang/index';

export class UI_103 extends MovieClip {
  static SYMBOL = 'RuzuVU_fla.UI_103';

  constructor() {
    super();
    $bindAll(this);
    this.addFrameScript(214, this.frame215);
  }

  frame215(): void {
    this.stop();
  }
}
