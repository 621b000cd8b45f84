// The cut-scene version of the runner figure: it loops by itself (2 to 32 from the start) and sets
// its head to state 1 where each segment begins.
import { MovieClip } from '../../runtime/clips/index';
import { $bindAll } from '../../runtime/lang/index';
import { driveChild, loopBack, noEffect } from '../idioms';

/**
 * Runs a figure through several stretches of one timeline without ever stopping it. Scripts at the
 * head of a stretch put the `phead` child on frame 1, while those at the end either jump back with
 * loopBack or let the playhead run into the next stretch.
 */
export class PlayerCutscene_128 extends MovieClip {
  static SYMBOL = 'InGame_fla.PlayerCutscene_128';

  constructor() {
    super();
    $bindAll(this);
    this.addFrameScript(
      0, this.frame1, 32, this.frame33, 33, this.frame34, 58, this.frame59, 88, this.frame89, 89, this.frame90, 105, this.frame106, 106, this.frame107,
      117, this.frame118, 118, this.frame119, 200, this.frame201, 229, this.frame230, 230, this.frame231, 297, this.frame298, 298, this.frame299, 365, this.frame366,
    );
  }

  frame1(): void {
    driveChild(this, 'phead', 1);
  }

  frame33(): void {
    loopBack(this, 2);
  }

  frame34(): void {
    driveChild(this, 'phead', 1);
  }

  frame59(): void {
    driveChild(this, 'phead', 1);
  }

  /**
   * Frame 65 lies after frame 59, so repeats skip the head script there and run only 65 onward.
   */
  frame89(): void {
    loopBack(this, 65);
  }

  frame90(): void {
    driveChild(this, 'phead', 1);
  }

  frame106(): void {
    noEffect();
  }

  frame107(): void {
    driveChild(this, 'phead', 1);
  }

  frame118(): void {
    noEffect();
  }

  frame119(): void {
    driveChild(this, 'phead', 1);
  }

  frame201(): void {
    loopBack(this, 153);
  }

  /**
   * Returns to the opening loop, not to a frame nearby: 230 goes to 2, then frame33 keeps it
   * there.
   */
  frame230(): void {
    loopBack(this, 2);
  }

  frame231(): void {
    driveChild(this, 'phead', 1);
  }

  frame298(): void {
    noEffect();
  }

  frame299(): void {
    driveChild(this, 'phead', 1);
  }

  /**
   * Unlike the jumps to 2, landing on 1 runs frame1 again and so resets the head.
   */
  frame366(): void {
    loopBack(this, 1);
  }
}
