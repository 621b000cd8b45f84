// Library clip "MultiplayerGameOver": a panel: hidden rest on frame 1, shown rest on frame 47.
import { MovieClip } from '../runtime/clips/index';
import { $bindAll } from '../runtime/lang/index';

export class MultiplayerGameOver extends MovieClip {
  static SYMBOL = 'MultiplayerGameOver';

  constructor() {
    super();
    $bindAll(this);
    this.addFrameScript(0, this.frame1, 46, this.frame47);
  }

  frame1(): void {
    this.stop();
  }

  frame47(): void {
    this.stop();
  }
}
