// Library clip "InGame_fla.Powerup_17": plays once and holds frame 17.
import { MovieClip } from '../../runtime/clips/index';
import { $bindAll } from '../../runtime/lang/index';

export class Powerup_17 extends MovieClip {
  static SYMBOL = 'InGame_fla.Powerup_17';

  constructor() {
    super();
    $bindAll(this);
    this.addFrameScript(16, this.frame17);
  }

  frame17(): void {
    this.stop();
  }
}
