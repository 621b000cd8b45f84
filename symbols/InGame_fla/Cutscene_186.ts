// A cut-scene piece that moves its holder one frame on at its frame 80 on every pass.
import { MovieClip } from '../../runtime/clips/index';
import { $bindAll } from '../../runtime/lang/index';
import { advanceParent } from '../idioms';

export class Cutscene_186 extends MovieClip {
  static SYMBOL = 'InGame_fla.Cutscene_186';

  constructor() {
    super();
    $bindAll(this);
    this.addFrameScript(79, this.frame80);
  }

  frame80(): void {
    advanceParent(this);
  }
}
