// Library clip "RuzuVU_fla.Symbol1scdccc_219": plays once and holds frame 6.
import { MovieClip } from '../../runtime/clips/index';
import { $bindAll } from '../../runtime/lang/index';

export class Symbol1scdccc_219 extends MovieClip {
  static SYMBOL = 'RuzuVU_fla.Symbol1scdccc_219';

  constructor() {
    super();
    $bindAll(this);
    this.addFrameScript(5, this.frame6);
  }

  frame6(): void {
    this.stop();
  }
}
