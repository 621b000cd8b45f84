// Library clip "InGame_fla.Obstacle_87": rests on frame 1 and at the ends of two animations, frames 26 and 61.
import { MovieClip } from '../../runtime/clips/index';
import { $bindAll } from '../../runtime/lang/index';

export class Obstacle_87 extends MovieClip {
  static SYMBOL = 'InGame_fla.Obstacle_87';

  constructor() {
    super();
    $bindAll(this);
    this.addFrameScript(0, this.frame1, 25, this.frame26, 60, this.frame61);
  }

  frame1(): void {
    this.stop();
  }

  frame26(): void {
    this.stop();
  }

  frame61(): void {
    this.stop();
  }
}
