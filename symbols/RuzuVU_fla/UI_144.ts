// The more-games panel: hidden rest on 1, shown rest on 32; its `more_games` button is kept out
// of the tab order.
import { MovieClip } from '../../runtime/clips/index';
import { $bindAll } from '../../runtime/lang/index';
import { setChildProperty } from '../idioms';

export class UI_144 extends MovieClip {
  static SYMBOL = 'RuzuVU_fla.UI_144';

  constructor() {
    super();
    $bindAll(this);
    this.addFrameScript(0, this.frame1, 31, this.frame32);
  }

  frame1(): void {
    this.stop();
    setChildProperty(this, 'more_games', 'tabEnabled', false);
  }

  frame32(): void {
    this.stop();
  }
}
