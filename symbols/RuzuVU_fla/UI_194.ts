// The credits panel: hidden rest on 1, shown rest on 38, where its three link buttons open the
// maker's, a contributor's and the musician's pages until the panel leaves the stage.
import { MovieClip } from '../../runtime/clips/index';
import { FEvent } from '../../runtime/events/index';
import { $bindAll } from '../../runtime/lang/index';
import { openInNewWindow } from '../../game/links';
import { CONTRIBUTOR_SITE, MAKER_SITE, MUSICIAN_PAGE } from '../../game/settings';
import { attachClick, child, detachClick } from '../idioms';

export class UI_194 extends MovieClip {
  static SYMBOL = 'RuzuVU_fla.UI_194';

  constructor() {
    super();
    $bindAll(this);
    this.addFrameScript(0, this.frame1, 37, this.frame38);
  }

  frame1(): void {
    this.stop();
  }

  frame38(): void {
    this.stop();
    this.links(true);
    this.addEventListener(FEvent.REMOVED_FROM_STAGE, this.remove);
  }

  tavisurl(_event: unknown): void {
    openInNewWindow(MAKER_SITE);
  }

  brennourl(_event: unknown): void {
    openInNewWindow(CONTRIBUTOR_SITE);
  }

  tolvaneurl(_event: unknown): void {
    openInNewWindow(MUSICIAN_PAGE);
  }

  remove(_event: unknown): void {
    this.removeEventListener(FEvent.REMOVED_FROM_STAGE, this.remove);
    this.links(false);
  }

  private links(on: boolean): void {
    const change = on ? attachClick : detachClick;
    change(child(this, 'tavis'), this.tavisurl);
    change(child(this, 'brenno'), this.brennourl);
    change(child(this, 'tolvane'), this.tolvaneurl);
  }
}
