// Library clip "InGame_fla.Cutscene_195": plays once and holds frame 71.
import { MovieClip } from '../../runtime/clips/index';
import { $bindAll } from '../../runtime/lang/index';

export class Cutscene_195 extends MovieClip {
  static SYMBOL = 'InGame_fla.Cutscene_195';

  constructor() {
    super();
    $bindAll(this);
    this.addFrameScript(70, this.frame71);
  }

  frame71(): void {
    this.stop();
  }
}
