// Library clip "GameLobby": a panel: hidden rest on frame 1, shown rest on frame 39.
import { MovieClip } from '../runtime/clips/index';
import { $bindAll } from '../runtime/lang/index';

export class GameLobby extends MovieClip {
  static SYMBOL = 'GameLobby';

  constructor() {
    super();
    $bindAll(this);
    this.addFrameScript(0, this.frame1, 38, this.frame39);
  }

  frame1(): void {
    this.stop();
  }

  frame39(): void {
    this.stop();
  }
}
