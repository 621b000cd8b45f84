// The art of the first game's three courses: stopped at once, it shows frame 1 until the game
// picks a course frame.
import { MovieClip } from '../../../runtime/clips/index';

export class TR1ForestGraphic extends MovieClip {
  static SYMBOL = 'com.Vell.TR1ForestGraphic';

  constructor() {
    super();
    this.stop();
  }
}
