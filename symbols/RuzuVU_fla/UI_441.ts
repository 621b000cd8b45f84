// A holder of the first player's figure: frame 1 sets `player` idling (the clip is not stopped).
import { MovieClip } from '../../runtime/clips/index';
import { $bindAll } from '../../runtime/lang/index';
import { driveChild } from '../idioms';

export class UI_441 extends MovieClip {
  static SYMBOL = 'RuzuVU_fla.UI_441';

  constructor() {
    super();
    $bindAll(this);
    this.addFrameScript(0, this.frame1);
  }

  frame1(): void {
    driveChild(this, 'player', 'idle');
  }
}
