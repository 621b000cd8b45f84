// A cut-scene clip that paces its child figure `runner` through two jumps: it rests on frame 1 until
// its parent plays it, stops on 55 with the runner landing, and on 154 with the runner in the air.
import { MovieClip } from '../../runtime/clips/index';
import { $bindAll } from '../../runtime/lang/index';
import { driveChild } from '../idioms';

export class Player_Cutscene_Main_127 extends MovieClip {
  static SYMBOL = 'InGame_fla.Player_Cutscene_Main_127';

  constructor() {
    super();
    $bindAll(this);
    this.addFrameScript(0, this.frame1, 1, this.frame2, 19, this.frame20, 54, this.frame55, 55, this.frame56, 153, this.frame154);
  }

  frame1(): void {
    this.stop();
  }

  frame2(): void {
    driveChild(this, 'runner', 1, true);
  }

  frame20(): void {
    driveChild(this, 'runner', 'jump', true);
  }

  frame55(): void {
    this.stop();
    driveChild(this, 'runner', 'jumpend', true);
  }

  frame56(): void {
    driveChild(this, 'runner', 'jump', true);
  }

  frame154(): void {
    this.stop();
    driveChild(this, 'runner', 'jumploop', true);
  }
}
