// The splash animation: it rests on each logo frame until the logo clip there moves it on; frame 3
// shows the parent's skip button again and frame 5 plays the parent on.
import { MovieClip } from '../../runtime/clips/index';
import { $bindAll } from '../../runtime/lang/index';
import { parentOf, playParent, setChildProperty } from '../idioms';

export class SplashAnimation_393 extends MovieClip {
  static SYMBOL = 'RuzuVU_fla.SplashAnimation_393';

  constructor() {
    super();
    $bindAll(this);
    this.addFrameScript(0, this.frame1, 1, this.frame2, 2, this.frame3, 3, this.frame4, 4, this.frame5);
  }

  frame1(): void {
    this.stop();
  }

  frame2(): void {
    this.stop();
  }

  frame3(): void {
    setChildProperty(parentOf(this), 'SkipSplash', 'alpha', 1);
    this.stop();
  }

  frame4(): void {
    this.stop();
  }

  frame5(): void {
    playParent(this);
    this.stop();
  }
}
