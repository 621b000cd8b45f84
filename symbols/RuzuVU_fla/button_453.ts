// A button that resumes the clip three levels up; it plays to frame 330 and rests there.
import { MovieClip } from '../../runtime/clips/index';
import { $bindAll } from '../../runtime/lang/index';
import { ancestorClip, attachClick } from '../idioms';

export class button_453 extends MovieClip {
  static SYMBOL = 'RuzuVU_fla.button_453';

  constructor() {
    super();
    $bindAll(this);
    this.addFrameScript(0, this.frame1, 329, this.frame330);
  }

  frame1(): void {
    attachClick(this, this.clickHandler);
  }

  frame330(): void {
    this.stop();
  }

  /** Plays the parent of the parent of the button's parent, where that is a clip. */
  clickHandler(_event: unknown): void {
    ancestorClip(this, 3)?.play();
  }
}
