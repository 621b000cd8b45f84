// Library clip "RuzuVU_fla.TagTimer_388": plays once and holds frame 675.
import { MovieClip } from '../../runtime/clips/index';
import { $bindAll } from '../../runtime/lang/index';

export class TagTimer_388 extends MovieClip {
  static SYMBOL = 'RuzuVU_fla.TagTimer_388';

  constructor() {
    super();
    $bindAll(this);
    this.addFrameScript(674, this.frame675);
  }

  frame675(): void {
    this.stop();
  }
}
