// Library clip "InGame_fla.Obstacle_44": rests on frame 1 and at the ends of two animations, frames 32 and 59.
import { MovieClip } from '../../runtime/clips/index';
import { $bindAll } from '../../runtime/lang/index';

export class Obstacle_44 extends MovieClip {
  static SYMBOL = 'InGame_fla.Obstacle_44';

  constructor() {
    super();
    $bindAll(this);
    this.addFrameScript(0, this.frame1, 31, this.frame32, 58, this.frame59);
  }

  frame1(): void {
    this.stop();
  }

  frame32(): void {
    this.stop();
  }

  frame59(): void {
    this.stop();
  }
}
