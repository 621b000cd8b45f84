// The partner studio's logo holder: at frame 220 it moves the splash animation one frame on.
import { MovieClip } from '../../runtime/clips/index';
import { $bindAll } from '../../runtime/lang/index';
import { advanceParent } from '../idioms';

export class Timeline_394 extends MovieClip {
  static SYMBOL = 'RuzuVU_fla.Timeline_394';

  constructor() {
    super();
    $bindAll(this);
    this.addFrameScript(219, this.frame209);
  }

  frame209(): void {
    advanceParent(this);
  }
}
