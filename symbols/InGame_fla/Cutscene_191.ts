// A cut-scene piece that starts its holder's `masker` at frame 138 and rests on 211.
import { MovieClip } from '../../runtime/clips/index';
import { $bindAll } from '../../runtime/lang/index';
import { driveChild, parentOf } from '../idioms';

export class Cutscene_191 extends MovieClip {
  static SYMBOL = 'InGame_fla.Cutscene_191';

  constructor() {
    super();
    $bindAll(this);
    this.addFrameScript(137, this.frame138, 210, this.frame211);
  }

  frame138(): void {
    driveChild(parentOf(this), 'masker', 2, true);
  }

  frame211(): void {
    this.stop();
  }
}
