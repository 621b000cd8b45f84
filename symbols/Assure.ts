// Library clip "Assure": a panel: hidden rest on frame 1, shown rest on frame 30.
import { MovieClip } from '../runtime/clips/index';
import { $bindAll } from '../runtime/lang/index';

export class Assure extends MovieClip {
  static SYMBOL = 'Assure';

  constructor() {
    super();
    $bindAll(this);
    this.addFrameScript(0, this.frame1, 29, this.frame30);
  }

  frame1(): void {
    this.stop();
  }

  frame30(): void {
    this.stop();
  }
}
