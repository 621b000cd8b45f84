// Library clip "InGame_fla.Cutscene_169": plays once and holds frame 87.
import { MovieClip } from '../../runtime/clips/index';
import { $bindAll } from '../../runtime/lang/index';

export class Cutscene_169 extends MovieClip {
  static SYMBOL = 'InGame_fla.Cutscene_169';

  constructor() {
    super();
    $bindAll(this);
    this.addFrameScript(86, this.frame87);
  }

  frame87(): void {
    this.stop();
  }
}
