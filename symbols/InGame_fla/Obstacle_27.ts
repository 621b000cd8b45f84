// Library clip "InGame_fla.Obstacle_27": rests on frame 1 and at the ends of two animations, frames 22 and 32.
import { MovieClip } from '../../runtime/clips/index';
import { $bindAll } from '../../runtime/lang/index';

export class Obstacle_27 extends MovieClip {
  static SYMBOL = 'InGame_fla.Obstacle_27';

  constructor() {
    super();
    $bindAll(this);
    this.addFrameScript(0, this.frame1, 21, this.frame22, 31, this.frame32);
  }

  frame1(): void {
    this.stop();
  }

  frame22(): void {
    this.stop();
  }

  frame32(): void {
    this.stop();
  }
}
