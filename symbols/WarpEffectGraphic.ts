// The warp effect: idle on frame 1; played, it reports the "Warp" metric and plays round to 1.
import { MovieClip } from '../runtime/clips/index';
import { $bindAll } from '../runtime/lang/index';
import { reportMetric } from './idioms';

export class WarpEffectGraphic extends MovieClip {
  static SYMBOL = 'WarpEffectGraphic';

  constructor() {
    super();
    $bindAll(this);
    this.addFrameScript(0, this.frame1, 1, this.frame2);
  }

  frame1(): void {
    this.stop();
  }

  frame2(): void {
    reportMetric('Warp');
  }
}
