// The four figure holders of the online game-over: on both rests every figure idles.
import { MovieClip } from '../../runtime/clips/index';
import { $bindAll } from '../../runtime/lang/index';
import { driveChild } from '../idioms';

const FIGURES = ['player', 'player2', 'player3', 'player4'];

export class UI_389 extends MovieClip {
  static SYMBOL = 'RuzuVU_fla.UI_389';

  constructor() {
    super();
    $bindAll(this);
    this.addFrameScript(0, this.frame1, 1, this.frame2);
  }

  frame1(): void {
    this.stop();
    for (const name of FIGURES) driveChild(this, name, 'idle');
  }

  frame2(): void {
    this.stop();
    for (const name of FIGURES) driveChild(this, name, 'idle');
  }
}
