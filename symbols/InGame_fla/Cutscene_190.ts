// A cut-scene piece that waits on frame 1 until played, then stops at 80 and moves its holder on.
import { MovieClip } from '../../runtime/clips/index';
import { $bindAll } from '../../runtime/lang/index';
import { advanceParent } from '../idioms';

export class Cutscene_190 extends MovieClip {
  static SYMBOL = 'InGame_fla.Cutscene_190';

  constructor() {
    super();
    $bindAll(this);
    this.addFrameScript(0, this.frame1, 79, this.frame80);
  }

  frame1(): void {
    this.stop();
  }

  frame80(): void {
    this.stop();
    advanceParent(this);
  }
}
