// Library clip "RuzuVU_fla.Water_splash_59": plays once and holds frame 31.
import { MovieClip } from '../../runtime/clips/index';
import { $bindAll } from '../../runtime/lang/index';

export class Water_splash_59 extends MovieClip {
  static SYMBOL = 'RuzuVU_fla.Water_splash_59';

  constructor() {
    super();
    $bindAll(this);
    this.addFrameScript(30, this.frame31);
  }

  frame31(): void {
    this.stop();
  }
}
