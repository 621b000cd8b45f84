// Progress metrics by frame: it rests on 1 and 52, and entering each metric frame reports one
// metric to the analytics facade.
import { MovieClip } from '../../runtime/clips/index';
import { $bindAll } from '../../runtime/lang/index';
import { reportMetric } from '../idioms';

/**
 * The metric frames don't stop the clip, so playing on from frame 1 sends each metric passed on
 * the way to 52, while a jump to a single frame sends just that one. No record is kept of what was
 * sent, so entering a frame again reports again.
 */
export class UI_279 extends MovieClip {
  static SYMBOL = 'RuzuVU_fla.UI_279';

  constructor() {
    super();
    $bindAll(this);
    // Zero-based indexes: 4 is frame 5, 33 is frame 34.
    this.addFrameScript(
      0, this.frame1, 4, this.frame5, 9, this.frame10, 14, this.frame15, 19, this.frame20, 24, this.frame25, 29, this.frame30, 33, this.frame34,
      36, this.frame37, 37, this.frame38, 38, this.frame39, 39, this.frame40, 51, this.frame52,
    );
  }

  frame1(): void {
    this.stop();
  }

  frame5(): void {
    reportMetric('Level-5-Players');
  }

  frame10(): void {
    reportMetric('Level-10-Players');
  }

  frame15(): void {
    reportMetric('Level-15-Players');
  }

  frame20(): void {
    reportMetric('Level-20-Players');
  }

  frame25(): void {
    reportMetric('Level-25-Players');
  }

  frame30(): void {
    reportMetric('Level-30-Players');
  }

  frame34(): void {
    reportMetric('Purple-Secret');
  }

  /**
   * Frames 37 to 40 are adjacent, so a clip playing through them reports four metrics in four
   * successive frames.
   */
  frame37(): void {
    reportMetric('Caves-Unlocked');
  }

  frame38(): void {
    reportMetric('Castle-Unlocked');
  }

  frame39(): void {
    reportMetric('Factory-Unlocked');
  }

  frame40(): void {
    reportMetric('Ruins-Unlocked');
  }

  frame52(): void {
    this.stop();
  }
}
