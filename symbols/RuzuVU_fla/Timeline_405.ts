// The sponsor's logo holder: at frame 135 it moves the splash animation one frame on.
import { MovieClip } from '../../runtime/clips/index';
import { $bindAll } from '../../runtime/lang/index';
import { advanceParent } from '../idioms';

export class Timeline_405 extends MovieClip {
  static SYMBOL = 'RuzuVU_fla.Timeline_405';

  constructor() {
    super();
    $bindAll(this);
    this.addFrameScript(134, this.frame50);
  }

  frame50(): void {
    advanceParent(this);
  }
}
