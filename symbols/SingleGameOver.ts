// The single-player game-over panel: rests on 1 and 60, its sponsor button out of the tab order.
import { MovieClip } from '../runtime/clips/index';
import { $bindAll } from '../runtime/lang/index';
import { setChildProperty } from './idioms';

export class SingleGameOver extends MovieClip {
  static SYMBOL = 'SingleGameOver';

  constructor() {
    super();
    $bindAll(this);
    this.addFrameScript(0, this.frame1, 59, this.frame60);
  }

  frame1(): void {
    this.stop();
    setChildProperty(this, 'sponbut', 'tabEnabled', false);
  }

  frame60(): void {
    this.stop();
    setChildProperty(this, 'sponbut', 'tabEnabled', false);
  }
}
