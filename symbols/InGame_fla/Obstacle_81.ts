// Library clip "InGame_fla.Obstacle_81": rests on frame 1 and at the ends of two animations, frames 28 and 48.
import { MovieClip } from '../../runtime/clips/index';
import { $bindAll } from '../../runtime/lang/index';

export class Obstacle_81 extends MovieClip {
  static SYMBOL = 'InGame_fla.Obstacle_81';

  constructor() {
    super();
    $bindAll(this);
    this.addFrameScript(0, this.frame1, 27, this.frame28, 47, this.frame48);
  }

  frame1(): void {
    this.stop();
  }

  frame28(): void {
    this.stop();
  }

  frame48(): void {
    this.stop();
  }
}
