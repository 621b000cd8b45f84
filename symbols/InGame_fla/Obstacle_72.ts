// Library clip "InGame_fla.Obstacle_72": rests on frame 1 and at the ends of two animations, frames 17 and 39.
import { MovieClip } from '../../runtime/clips/index';
import { $bindAll } from '../../runtime/lang/index';

export class Obstacle_72 extends MovieClip {
  static SYMBOL = 'InGame_fla.Obstacle_72';

  constructor() {
    super();
    $bindAll(this);
    this.addFrameScript(0, this.frame1, 16, this.frame17, 38, this.frame39);
  }

  frame1(): void {
    this.stop();
  }

  frame17(): void {
    this.stop();
  }

  frame39(): void {
    this.stop();
  }
}
