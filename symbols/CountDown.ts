// Library clip "CountDown": plays once and holds frame 211.
import { MovieClip } from '../runtime/clips/index';
import { $bindAll } from '../runtime/lang/index';

export class CountDown extends MovieClip {
  static SYMBOL = 'CountDown';

  constructor() {
    super();
    $bindAll(this);
    this.addFrameScript(210, this.frame211);
  }

  frame211(): void {
    this.stop();
  }
}
