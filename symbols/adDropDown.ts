// The click-away advert: it plays in and rests on 33 while its owner fills `adbox`, then plays
// out to its rest on 56.
import { MovieClip } from '../runtime/clips/index';
import { $bindAll } from '../runtime/lang/index';
import { noEffect } from './idioms';

export class adDropDown extends MovieClip {
  static SYMBOL = 'adDropDown';

  constructor() {
    super();
    $bindAll(this);
    this.addFrameScript(0, this.frame1, 32, this.frame33, 55, this.frame56);
  }

  frame1(): void {
    noEffect();
  }

  frame33(): void {
    this.stop();
  }

  frame56(): void {
    this.stop();
  }
}
