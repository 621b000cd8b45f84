// A tournament slot: four states; the picture `avatar` starts hidden.
import { MovieClip } from '../runtime/clips/index';
import { $bindAll } from '../runtime/lang/index';
import { setChildProperty } from './idioms';

/**
 * Stops on each of its four frames, so a state holds until other code moves the clip; frame 1 also
 * hides `avatar`, while frames 2 to 4 leave its visibility as it is.
 */
export class UITournamentHolder extends MovieClip {
  static SYMBOL = 'UITournamentHolder';

  constructor() {
    super();
    $bindAll(this);
    this.addFrameScript(0, this.frame1, 1, this.frame2, 2, this.frame3, 3, this.frame4);
  }

  frame1(): void {
    setChildProperty(this, 'avatar', 'visible', false);
    this.stop();
  }

  frame2(): void {
    this.stop();
  }

  frame3(): void {
    this.stop();
  }

  frame4(): void {
    this.stop();
  }
}
