// Library clip "RuzuVU_fla.corvana_logo2_399": plays once and holds frame 90.
import { MovieClip } from '../../runtime/clips/index';
import { $bindAll } from '../../runtime/lang/index';

export class corvana_logo2_399 extends MovieClip {
  static SYMBOL = 'RuzuVU_fla.corvana_logo2_399';

  constructor() {
    super();
    $bindAll(this);
    this.addFrameScript(89, this.frame90);
  }

  frame90(): void {
    this.stop();
  }
}
