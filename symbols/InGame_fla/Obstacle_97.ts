// Library clip "InGame_fla.Obstacle_97": rests on frame 1 and at the ends of two animations, frames 38 and 50.
import { MovieClip } from '../../runtime/clips/index';
import { $bindAll } from '../../runtime/lang/index';

export class Obstacle_97 extends MovieClip {
  static SYMBOL = 'InGame_fla.Obstacle_97';

  constructor() {
    super();
    $bindAll(this);
    this.addFrameScript(0, this.frame1, 37, this.frame38, 49, this.frame50);
  }

  frame1(): void {
    this.stop();
  }

  frame38(): void {
    this.stop();
  }

  frame50(): void {
    this.stop();
  }
}
