// Library clip "Player_fla.PurpleTrail_37": plays once and holds frame 36.
import { MovieClip } from '../../runtime/clips/index';
import { $bindAll } from '../../runtime/lang/index';

export class PurpleTrail_37 extends MovieClip {
  static SYMBOL = 'Player_fla.PurpleTrail_37';

  constructor() {
    super();
    $bindAll(this);
    this.addFrameScript(35, this.frame36);
  }

  frame36(): void {
    this.stop();
  }
}
