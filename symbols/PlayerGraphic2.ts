// The runner figure: every animation of the runner on one timeline, reached by labels. The scripts
// set the head's state (`phead` frames 1 to 4), loop the roll, and end each death segment.
import { MovieClip } from '../runtime/clips/index';
import { $bindAll } from '../runtime/lang/index';
import { driveChild, loopBack, noEffect } from './idioms';

/**
 * Holds the runner's animations end to end on one timeline, with scripts at the borders between
 * them. Up to frame 298 the head is set to 1 and only one stretch loops; from 299 on, most
 * stretches change the head part way and finish on a stop. A stop leaves the figure on that frame
 * until outside code moves it, so the next stretch is not entered by itself.
 */
export class PlayerGraphic2 extends MovieClip {
  static SYMBOL = 'PlayerGraphic2';

  constructor() {
    super();
    $bindAll(this);
    // Each number is a zero-based index, one below the frame in the method name: 362 registers
    // frame363. The stop at 363 and the head change at 364 are therefore neighbouring entries, one
    // closing a stretch and the other opening the next.
    this.addFrameScript(
      0, this.frame1, 32, this.frame33, 33, this.frame34, 57, this.frame58, 58, this.frame59, 88, this.frame89, 89, this.frame90, 105, this.frame106,
      106, this.frame107, 117, this.frame118, 118, this.frame119, 200, this.frame201, 229, this.frame230, 230, this.frame231, 297, this.frame298, 298, this.frame299,
      308, this.frame309, 313, this.frame314, 362, this.frame363, 363, this.frame364, 374, this.frame375, 397, this.frame398, 398, this.frame399, 401, this.frame402,
      419, this.frame420, 420, this.frame421, 428, this.frame429, 445, this.frame446, 446, this.frame447, 510, this.frame511, 511, this.frame512, 556, this.frame557,
      594, this.frame595, 595, this.frame596, 634, this.frame635, 635, this.frame636, 637, this.frame638, 652, this.frame653, 704, this.frame705, 705, this.frame706,
      714, this.frame715, 870, this.frame871, 935, this.frame936,
    );
  }

  frame1(): void {
    driveChild(this, 'phead', 1);
  }

  frame33(): void {
    noEffect();
  }

  frame34(): void {
    driveChild(this, 'phead', 1);
  }

  frame58(): void {
    noEffect();
  }

  frame59(): void {
    driveChild(this, 'phead', 1);
  }

  /**
   * The one jump back in this class. It lands on 65, past frame59, so the head is not set again on
   * each pass.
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
    noEffect();
  }

  frame230(): void {
    noEffect();
  }

  frame231(): void {
    driveChild(this, 'phead', 1);
  }

  frame298(): void {
    noEffect();
  }

  /**
   * This stretch takes the head through three states: 3 at frame 299, 2 at 309 and 4 at 314, then
   * rests at 363.
   */
  frame299(): void {
    driveChild(this, 'phead', 3);
  }

  frame309(): void {
    driveChild(this, 'phead', 2);
  }

  frame314(): void {
    driveChild(this, 'phead', 4);
  }

  frame363(): void {
    this.stop();
  }

  /**
   * Opens a pattern used by several later stretches: head 2 at the start, head 4 some frames on,
   * then a stop. Here that is 364, 375 and 398.
   */
  frame364(): void {
    driveChild(this, 'phead', 2);
  }

  frame375(): void {
    driveChild(this, 'phead', 4);
  }

  frame398(): void {
    this.stop();
  }

  frame399(): void {
    driveChild(this, 'phead', 2);
  }

  frame402(): void {
    driveChild(this, 'phead', 4);
  }

  frame420(): void {
    this.stop();
  }

  frame421(): void {
    driveChild(this, 'phead', 2);
  }

  frame429(): void {
    driveChild(this, 'phead', 4);
  }

  frame446(): void {
    this.stop();
  }

  frame447(): void {
    driveChild(this, 'phead', 1);
  }

  frame511(): void {
    noEffect();
  }

  frame512(): void {
    driveChild(this, 'phead', 2);
  }

  frame557(): void {
    driveChild(this, 'phead', 4);
  }

  frame595(): void {
    this.stop();
  }

  /**
   * This stretch has no change to 4: the head is set to 2 here and the clip stops at 635.
   */
  frame596(): void {
    driveChild(this, 'phead', 2);
  }

  frame635(): void {
    this.stop();
  }

  frame636(): void {
    driveChild(this, 'phead', 2);
  }

  frame638(): void {
    driveChild(this, 'phead', 4);
  }

  frame653(): void {
    this.stop();
  }

  frame705(): void {
    noEffect();
  }

  frame706(): void {
    driveChild(this, 'phead', 2);
  }

  frame715(): void {
    driveChild(this, 'phead', 4);
  }

  frame871(): void {
    this.stop();
  }

  /**
   * No script between 872 and here sets the head, so this stretch relies on the state it was
   * entered with.
   */
  frame936(): void {
    this.stop();
  }
}
