// Library clip "RainbowParticle": plays once and holds frame 45.
import { MovieClip } from '../runtime/clips/index';
import { $bindAll } from '../runtime/lang/index';

export class RainbowParticle extends MovieClip {
  static SYMBOL = 'RainbowParticle';

  constructor() {
    super();
    $bindAll(this);
    this.addFrameScript(44, this.frame45);
  }

  frame45(): void {
    this.stop();
  }
}
