// Library clip "ConfettiBad": plays once and holds frame 121.
import { MovieClip } from '../runtime/clips/index';
import { $bindAll } from '../runtime/lang/index';

export class ConfettiBad extends MovieClip {
  static SYMBOL = 'ConfettiBad';

  constructor() {
    super();
    $bindAll(this);
    this.addFrameScript(120, this.frame121);
  }

  frame121(): void {
    this.stop();
  }
}
