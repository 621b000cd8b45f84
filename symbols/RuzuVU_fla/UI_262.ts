// Library clip "RuzuVU_fla.UI_262": rests on frames 1 to 7 and 17 to 20.
import { MovieClip } from '../../runtime/clips/index';
import { $bindAll } from '../../runtime/lang/index';

/**
 * Two runs of rests with a gap: frames 8 to 16 have no script, so they are played through, not
 * held.
 */
export class UI_262 extends MovieClip {
  static SYMBOL = 'RuzuVU_fla.UI_262';

  constructor() {
    super();
    $bindAll(this);
    // Indexes are zero-based and jump from 6 to 16, which matches the jump from frame7 to frame17.
    this.addFrameScript(
      0, this.frame1, 1, this.frame2, 2, this.frame3, 3, this.frame4, 4, this.frame5, 5, this.frame6, 6, this.frame7, 16, this.frame17,
      17, this.frame18, 18, this.frame19, 19, this.frame20,
    );
  }

  frame1(): void {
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

  frame5(): void {
    this.stop();
  }

  frame6(): void {
    this.stop();
  }

  frame7(): void {
    this.stop();
  }

  /**
   * Ends the gap: a `play()` from frame 7 runs through 8 to 16 and halts here.
   */
  frame17(): void {
    this.stop();
  }

  frame18(): void {
    this.stop();
  }

  frame19(): void {
    this.stop();
  }

  frame20(): void {
    this.stop();
  }
}
