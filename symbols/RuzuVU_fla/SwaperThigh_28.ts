// Library clip "RuzuVU_fla.SwaperThigh_28": a part that shows a random variant, 2 to 68, every half second.
import { MovieClip } from '../../runtime/clips/index';
import { $bindAll } from '../../runtime/lang/index';
import type { FTimer } from '../../runtime/time/index';
import { cyclerFrame, restartCycler } from '../idioms';

export class SwaperThigh_28 extends MovieClip {
  static SYMBOL = 'RuzuVU_fla.SwaperThigh_28';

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
