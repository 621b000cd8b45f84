// Library clip "InGame_fla.Obstacle_100": rests on frame 1 and at the ends of two animations, frames 39 and 59.
import { MovieClip } from '../../runtime/clips/index';
import { $bindAll } from '../../runtime/lang/index';

export class Obstacle_100 extends MovieClip {
  static SYMBOL = 'InGame_fla.Obstacle_100';

  constructor() {
    super();
    $bindAll(this);
    this.addFrameScript(0, this.frame1, 38, this.frame39, 58, this.frame59);
  }

  frame1(): void {
    this.stop();
  }

  frame39(): void {
    this.stop();
  }

  frame59(): void {
    this.stop();
  }
}
