// Library clip "XPParticle": plays once and holds frame 4.
import { MovieClip } from '../runtime/clips/index';
import { $bindAll } from '../runtime/lang/index';

export class XPParticle extends MovieClip {
  static SYMBOL = 'XPParticle';

  constructor() {
    super();
    $bindAll(this);
    this.addFrameScript(3, this.frame4);
  }

  frame4(): void {
    this.stop();
  }
}
