// Library clip "Player_fla.Flame_Trail_Animated_36": plays once and holds frame 20.
import { MovieClip } from '../../runtime/clips/index';
import { $bindAll } from '../../runtime/lang/index';

/**
 * Registers a single script at zero-based index 19, which is frame 20; its stop keeps the timeline
 * from wrapping to frame 1.
 */
export class Flame_Trail_Animated_36 extends MovieClip {
  static SYMBOL = 'Player_fla.Flame_Trail_Animated_36';

  constructor() {
    super();
    $bindAll(this);
    this.addFrameScript(19, this.frame20);
  }

  frame20(): void {
    this.stop();
  }
}
