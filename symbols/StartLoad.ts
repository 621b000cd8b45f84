// Library clip "StartLoad": rests on frame 1 and at the ends of two animations, frames 20 and 40.
import { MovieClip } from '../runtime/clips/index';
import { $bindAll } from '../runtime/lang/index';

export class StartLoad extends MovieClip {
  static SYMBOL = 'StartLoad';

  constructor() {
    super();
    $bindAll(this);
    this.addFrameScript(0, this.frame1, 19, this.frame20, 39, this.frame40);
  }

  frame1(): void {
    this.stop();
  }

  frame20(): void {
    this.stop();
  }

  frame40(): void {
    this.stop();
  }
}
