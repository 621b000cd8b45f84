// Sponsor logo: a click opens the sponsor's games page and, once per profile, pays a bonus of
// 1000 coins. It rests on each of its three frames; it goes dead for good when it leaves the stage.
import { MovieClip } from '../runtime/clips/index';
import { FEvent, FMouseEvent } from '../runtime/events/index';
import { $bindAll } from '../runtime/lang/index';
import { Game } from '../game/Game';
import { Splash } from '../game/Splash';
import { sponsorListeners } from './idioms';

export class ButtonBase2 extends MovieClip {
  static SYMBOL = 'ButtonBase2';

  /** True once the button has left the stage: it stays inert. */
  killed = false;

  constructor() {
    super();
    $bindAll(this);
    this.addFrameScript(0, this.frame1, 1, this.frame2, 2, this.frame3);
    this.addEventListener(FEvent.ADDED_TO_STAGE, this.added);
  }

  added(_event: FEvent): void {
    this.removeEventListener(FEvent.ADDED_TO_STAGE, this.added);
    sponsorListeners(this, this.goTo, this.kill, true);
    this.buttonMode = true;
  }

  /** Opens the sponsor's games page, then pays the one-time bonus (also when the window was blocked). */
  goTo(_event: unknown): void {
    Splash.qzClick(new FMouseEvent('Logo'));
    ButtonBase2.payBonus();
  }

  /** 1000 coins on a profile that never had the bonus, saved at once. */
  static payBonus(): void {
    const data = Game.save.data;
    if (data.spBefore) return;
    data.coins = (Number(data.coins) || 0) + 1000;
    data.spBefore = true;
    Game.flushSave();
  }

  kill(_event: unknown): void {
    sponsorListeners(this, this.goTo, this.kill, false);
    this.killed = true;
  }

  frame1(): void {
    this.stop();
  }

  frame2(): void {
    this.stop();
  }

  frame3(): void {
    this.stop();
  }
}
