// The maker's logo: at its frame 180 it moves the splash animation holding it one frame on.
import { MovieClip } from '../../runtime/clips/index';
import { $bindAll } from '../../runtime/lang/index';
import { advanceParent } from '../idioms';

export class Quillon_406 extends MovieClip {
  static SYMBOL = 'RuzuVU_fla.Quillon_406';

  constructor() {
    super();
    $bindAll(this);
    this.addFrameScript(179, this.frame51);
  }

  frame51(): void {
    advanceParent(this);
  }
}
