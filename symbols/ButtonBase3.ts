// Sponsor logo, link only: a click opens the sponsor's games page; it plays its timeline as the
// library has it and goes dead for good when it leaves the stage.
import { MovieClip } from '../runtime/clips/index';
import { FEvent, FMouseEvent } from '../runtime/events/index';
import { $bindAll } from '../runtime/lang/index';
import { Splash } from '../game/Splash';
import { sponsorListeners } from './idioms';

export class ButtonBase3 extends MovieClip {
  static SYMBOL = 'ButtonBase3';

  /** True once the button has left the stage: it stays inert. */
  killed = false;

  constructor() {
    super();
    $bindAll(this);
    this.addEventListener(FEvent.ADDED_TO_STAGE, this.added);
  }

  added(_event: FEvent): void {
    this.removeEventListener(FEvent.ADDED_TO_STAGE, this.added);
    sponsorListeners(this, this.goTo, this.kill, true);
    this.buttonMode = true;
  }

  /** Opens the sponsor's games page. */
  goTo(_event: unknown): void {
    Splash.qzClick(new FMouseEvent('Logo'));
  }

  kill(_event: unknown): void {
    sponsorListeners(this, this.goTo, this.kill, false);
    this.killed = true;
  }
}
