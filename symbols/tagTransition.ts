// Library clip "tagTransition": a panel: hidden rest on frame 1, shown rest on frame 120.
import { MovieClip } from '../runtime/clips/index';
import { $bindAll } from '../runtime/lang/index';

export class tagTransition extends MovieClip {
  static SYMBOL = 'tagTransition';

  constructor() {
    super();
    $bindAll(this);
    this.addFrameScript(0, this.frame1, 119, this.frame120);
  }

  frame1(): void {
    this.stop();
  }

  frame120(): void {
    this.stop();
  }
}
