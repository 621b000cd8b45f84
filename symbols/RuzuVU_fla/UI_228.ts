// A strip of shop goods shown through its mask: `masker` masks `goods` (the clip is not stopped).
import { MovieClip } from '../../runtime/clips/index';
import { $bindAll } from '../../runtime/lang/index';
import { maskChild } from '../idioms';

export class UI_228 extends MovieClip {
  static SYMBOL = 'RuzuVU_fla.UI_228';

  constructor() {
    super();
    $bindAll(this);
    this.addFrameScript(0, this.frame1);
  }

  frame1(): void {
    maskChild(this, 'goods', 'masker');
  }
}
