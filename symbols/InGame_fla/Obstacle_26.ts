// Library clip "InGame_fla.Obstacle_26": rests on frame 1 and at the ends of two animations, frames 26 and 43.
import { MovieClip } from '../../runtime/clips/index';
import { $bindAll } from '../../runtime/lang/index';

export class Obstacle_26 extends MovieClip {
  static SYMBOL = 'InGame_fla.Obstacle_26';

  constructor() {
    super();
    $bindAll(this);
    this.addFrameScript(0, this.frame1, 25, this.frame26, 42, this.frame43);
  }

  frame1(): void {
    this.stop();
  }

  frame26(): void {
    this.stop();
  }

  frame43(): void {
    this.stop();
  }
}
