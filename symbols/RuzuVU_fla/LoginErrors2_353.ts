// A login error clip whose one script does nothing: it plays its timeline as the library has it.
import { MovieClip } from '../../runtime/clips/index';
import { $bindAll } from '../../runtime/lang/index';
import { noEffect } from '../idioms';

export class LoginErrors2_353 extends MovieClip {
  static SYMBOL = 'RuzuVU_fla.LoginErrors2_353';

  constructor() {
    super();
    $bindAll(this);
    this.addFrameScript(0, this.frame1);
  }

  frame1(): void {
    noEffect();
  }
}
