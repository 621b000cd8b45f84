// Library clip "RuzuVU_fla.UI_437": a state clip: each of frames 1 to 24 is a rest.
import { MovieClip } from '../../runtime/clips/index';
import { $bindAll } from '../../runtime/lang/index';

/**
 * Twenty-four states, one to a frame, chosen from outside by moving the playhead; nothing in the
 * class itself changes frame.
 */
export class UI_437 extends MovieClip {
  static SYMBOL = 'RuzuVU_fla.UI_437';

  constructor() {
    super();
    // Binding comes first because the table stores the methods detached from the clip, and each
    // one calls `stop` on `this`.
    $bindAll(this);
    // Each method follows its zero-based index, so 23 goes with frame24. Keep the pairs in step
    // when adding a state: a frame without a script is played through.
    this.addFrameScript(
      0, this.frame1, 1, this.frame2, 2, this.frame3, 3, this.frame4, 4, this.frame5, 5, this.frame6, 6, this.frame7, 7, this.frame8,
      8, this.frame9, 9, this.frame10, 10, this.frame11, 11, this.frame12, 12, this.frame13, 13, this.frame14, 14, this.frame15, 15, this.frame16,
      16, this.frame17, 17, this.frame18, 18, this.frame19, 19, this.frame20, 20, this.frame21, 21, this.frame22, 22, this.frame23, 23, this.frame24,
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

  frame8(): void {
    this.stop();
  }

  frame9(): void {
    this.stop();
  }

  frame10(): void {
    this.stop();
  }

  frame11(): void {
    this.stop();
  }

  frame12(): void {
    this.stop();
  }

  frame13(): void {
    this.stop();
  }

  frame14(): void {
    this.stop();
  }

  frame15(): void {
    this.stop();
  }

  frame16(): void {
    this.stop();
  }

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

  frame21(): void {
    this.stop();
  }

  frame22(): void {
    this.stop();
  }

  frame23(): void {
    this.stop();
  }

  /**
   * Highest state with a script; a `play()` from frame 23 ends here after one step.
   */
  frame24(): void {
    this.stop();
  }
}
