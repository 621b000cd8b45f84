// The default profile picture: one of five looks, drawn once when the clip starts.
import { MovieClip } from '../runtime/clips/index';
import { $bindAll } from '../runtime/lang/index';
import { randomFrame } from './idioms';

export class PlayerAvatar extends MovieClip {
  static SYMBOL = 'PlayerAvatar';

  constructor() {
    super();
    $bindAll(this);
    this.addFrameScript(0, this.frame1);
  }

  frame1(): void {
    randomFrame(this, (u) => Math.ceil(u * 5));
  }
}
