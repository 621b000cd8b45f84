// The splash sequence: it stops at frame 30, starts its animation `splash` and shows the skip
// button; the animation plays it on at its end, and it rests on frame 61.
import { MovieClip } from '../runtime/clips/index';
import { $bindAll } from '../runtime/lang/index';
import { driveChild, setChildProperty } from './idioms';

export class SplashScreen extends MovieClip {
  static SYMBOL = 'SplashScreen';

  constructor() {
    super();
    $bindAll(this);
    this.addFrameScript(29, this.frame20, 60, this.frame40);
  }

  frame20(): void {
    this.stop();
    driveChild(this, 'splash', 2);
    setChildProperty(this, 'SkipSplash', 'alpha', 1);
  }

  frame40(): void {
    this.stop();
  }
}
