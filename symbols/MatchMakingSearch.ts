// The matchmaking panel: hidden rest on 1, shown rest on 35; on the way it shows a random first tip.
import { MovieClip } from '../runtime/clips/index';
import { $bindAll } from '../runtime/lang/index';
import { child, randomFrame, roundHalfUp } from './idioms';

export class MatchMakingSearch extends MovieClip {
  static SYMBOL = 'MatchMakingSearch';

  constructor() {
    super();
    $bindAll(this);
    this.addFrameScript(0, this.frame1, 20, this.frame21, 34, this.frame35);
  }

  frame1(): void {
    this.stop();
  }

  frame21(): void {
    randomFrame(child(this, 'Tips'), (u) => roundHalfUp(20 - 20 * u));
  }

  frame35(): void {
    this.stop();
  }
}
