// Library clip "InGame_fla.Cutscene_180": plays once and holds frame 62.
import { MovieClip } from '../../runtime/clips/index';
import { $bindAll } from '../../runtime/lang/index';

export class Cutscene_180 extends MovieClip {
  static SYMBOL = 'InGame_fla.Cutscene_180';

  constructor() {
    super();
    $bindAll(this);
    this.addFrameScript(61, this.frame62);
  }

  frame62(): void {
    this.stop();
  }
}
