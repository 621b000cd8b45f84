// The web-site button: from frame 1 until the clip leaves the stage, a click on `myButton` opens
// the game's web site. The clip is not stopped.
import { MovieClip } from '../../runtime/clips/index';
import { FEvent } from '../../runtime/events/index';
import { $bindAll } from '../../runtime/lang/index';
import { openInNewWindow } from '../../game/links';
import { GAME_SITE } from '../../game/settings';
import { attachClick, child, detachClick } from '../idioms';

export class UI_87 extends MovieClip {
  static SYMBOL = 'RuzuVU_fla.UI_87';

  constructor() {
    super();
    $bindAll(this);
    this.addFrameScript(0, this.frame1);
  }

  frame1(): void {
    attachClick(child(this, 'myButton'), this.funct);
    this.addEventListener(FEvent.REMOVED_FROM_STAGE, this.remove);
  }

  funct(_event: unknown): void {
    openInNewWindow(GAME_SITE);
  }

  remove(_event: unknown): void {
    detachClick(child(this, 'myButton'), this.funct);
    this.removeEventListener(FEvent.REMOVED_FROM_STAGE, this.remove);
  }
}
