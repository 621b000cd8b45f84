// Library clip "InGame_fla.SwaperForearm_131": a part that shows a random variant, 2 to 68, every half second.
import { MovieClip } from '../../runtime/clips/index';
import { $bindAll } from '../../runtime/lang/index';
import type { FTimer } from '../../runtime/time/index';
import { cyclerFrame, restartCycler } from '../idioms';

export class SwaperForearm_131 extends MovieClip {
  static SYMBOL = 'InGame_fla.SwaperForearm_131';

  timer: FTimer | null = null;

  constructor() {
    super();
    $bindAll(this);
    this.addFrameScript(0, this.frame1);
  }

  frame1(): void {
    restartCycler(this, this.blah);
  }

  blah(_event: unknown): void {
    cyclerFrame(this);
  }
}
