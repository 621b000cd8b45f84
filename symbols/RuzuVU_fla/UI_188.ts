// Library clip "RuzuVU_fla.UI_188": a state clip: each of frames 1 to 5 is a rest.
import { MovieClip } from '../../runtime/clips/index';
import { $bindAll } from '../../runtime/lang/index';

export class UI_188 extends MovieClip {
  static SYMBOL = 'RuzuVU_fla.UI_188';

  constructor() {
    super();
    $bindAll(this);
    this.addFrameScript(0, this.frame1, 1, this.frame2, 2, this.frame3, 3, this.frame4, 4, this.frame5);
  }

  frame1(): void {
    this.stop();
  }

  frame2(): void {
    this.stop();
  }

  frame3(): void {
    this.stop();
  }

  frame4(): void {
    this.stop();
  }

  frame5(): void {
    this.stop();
  }
}
