// Library clip "RiskWheel": a panel: hidden rest on frame 1, shown rest on frame 40.
import { MovieClip } from '../runtime/clips/index';
import { $bindAll } from '../runtime/lang/index';

export class RiskWheel extends MovieClip {
  static SYMBOL = 'RiskWheel';

  constructor() {
    super();
    $bindAll(this);
    this.addFrameScript(0, this.frame1, 39, this.frame40);
  }

  frame1(): void {
    this.stop();
  }

  frame40(): void {
    this.stop();
  }
}
