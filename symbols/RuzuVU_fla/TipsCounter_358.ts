// The tip counter inside the tips clip: each time it passes frame 300 the next tip shows, from the
// last back to the first.
import { MovieClip } from '../../runtime/clips/index';
import { $bindAll } from '../../runtime/lang/index';
import { cycleParent } from '../idioms';

export class TipsCounter_358 extends MovieClip {
  static SYMBOL = 'RuzuVU_fla.TipsCounter_358';

  constructor() {
    super();
    $bindAll(this);
    this.addFrameScript(299, this.frame300);
  }

  frame300(): void {
    cycleParent(this);
  }
}
