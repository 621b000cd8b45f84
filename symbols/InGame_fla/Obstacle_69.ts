// Library clip "InGame_fla.Obstacle_69": rests on frame 1 and at the ends of two animations, frames 33 and 90.
import { MovieClip } from '../../runtime/clips/index';
import { $bindAll } from '../../runtime/lang/index';

export class Obstacle_69 extends MovieClip {
  static SYMBOL = 'InGame_fla.Obstacle_69';

  constructor() {
    super();
    $bindAll(this);
    this.addFrameScript(0, this.frame1, 32, this.frame33, 89, this.frame90);
  }

  frame1(): void {
    this.stop();
  }

  frame33(): void {
    this.stop();
  }

  frame90(): void {
    this.stop();
  }
}
