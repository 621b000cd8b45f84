// Library clip "RuzuVU_fla.LoginErrorMessage_166": a state clip: each of frames 1 to 8 is a rest.
import { MovieClip } from '../../runtime/clips/index';
import { $bindAll } from '../../runtime/lang/index';

/**
 * Shows one of eight frames at a time: every frame stops the clip, and no script here picks which
 * one, so outside code must move the playhead.
 */
export class LoginErrorMessage_166 extends MovieClip {
  static SYMBOL = 'RuzuVU_fla.LoginErrorMessage_166';

  constructor() {
    super();
    $bindAll(this);
    // Indices start at zero, so the last pair, 7 with frame8, covers the eighth frame.
    this.addFrameScript(0, this.frame1, 1, this.frame2, 2, this.frame3, 3, this.frame4, 4, this.frame5, 5, this.frame6, 6, this.frame7, 7, this.frame8);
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
}
