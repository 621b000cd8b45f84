// A cut-scene piece that moves its holder one frame on at its frame 130, then stops.
import { MovieClip } from '../../runtime/clips/index';
import { $bindAll } from '../../runtime/lang/index';
import { advanceParent } from '../idioms';

export class Cutscene_189 extends MovieClip {
  static SYMBOL = 'InGame_fla.Cutscene_189';

  constructor() {
    super();
    $bindAll(this);
    this.addFrameScript(129, this.frame130);
  }

  frame130(): void {
    this.stop();
    advanceParent(this);
  }
}
