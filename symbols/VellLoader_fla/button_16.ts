// Close button of the loader movie's advert box: a click removes its parent's `adBox`, then itself.
import { MovieClip } from '../../runtime/clips/index';
import { $bindAll } from '../../runtime/lang/index';
import { attachClick, child } from '../idioms';

export class button_16 extends MovieClip {
  static SYMBOL = 'VellLoader_fla.button_16';

  constructor() {
    super();
    $bindAll(this);
    this.addFrameScript(0, this.frame1);
  }

  /** Arms the click (the clip is not stopped; a second arming is ignored). */
  frame1(): void {
    attachClick(this, this.clickHandler);
  }

  clickHandler(_event: unknown): void {
    const parent = this.parent;
    if (!parent) return;
    const box = child(parent, 'adBox');
    if (box && box.parent === parent) parent.removeChild(box);
    parent.removeChild(this);
  }
}
