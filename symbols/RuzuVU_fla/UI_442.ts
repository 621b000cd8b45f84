// A holder of the second player's figure: frame 1 sets `player` idling (the clip is not stopped).
import { MovieClip } from '../../runtime/clips/index';
import { $bindAll } from '../../runtime/lang/index';
import { driveChild } from '../idioms';

export class UI_442 extends MovieClip {
  static SYMBOL = 'RuzuVU_fla.UI_442';

  constructor() {
    super();
    $bindAll(this);
    this.addFrameScript(0, this.frame1);
  }

  frame1(): void {
    driveChild(this, 'player', 'idle');
  }
}
