// Library clip "RuzuVU_fla.Pelton_398": plays once and holds frame 130.
import { MovieClip } from '../../runtime/clips/index';
import { $bindAll } from '../../runtime/lang/index';

export class Pelton_398 extends MovieClip {
  static SYMBOL = 'RuzuVU_fla.Pelton_398';

  constructor() {
    super();
    $bindAll(this);
    this.addFrameScript(129, this.frame130);
  }

  frame130(): void {
    this.stop();
  }
}
