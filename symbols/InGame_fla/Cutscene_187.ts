// Library clip "InGame_fla.Cutscene_187": plays once and holds frame 30.
import { MovieClip } from '../../runtime/clips/index';
import { $bindAll } from '../../runtime/lang/index';

export class Cutscene_187 extends MovieClip {
  static SYMBOL = 'InGame_fla.Cutscene_187';

  constructor() {
    super();
    $bindAll(this);
    this.addFrameScript(29, this.frame30);
  }

  frame30(): void {
    this.stop();
  }
}
