// Library clip "InGame_fla.Obstacle_41": rests on frame 1 and at the ends of two animations, frames 37 and 161.
import { MovieClip } from '../../runtime/clips/index';
import { $bindAll } from '../../runtime/lang/index';

export class Obstacle_41 extends MovieClip {
  static SYMBOL = 'InGame_fla.Obstacle_41';

  constructor() {
    super();
    $bindAll(this);
    this.addFrameScript(0, this.frame1, 36, this.frame37, 160, this.frame161);
  }

  frame1(): void {
    this.stop();
  }

  frame37(): void {
    this.stop();
  }

  frame161(): void {
    this.stop();
  }
}
