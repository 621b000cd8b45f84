// The revive mini-game of two-runner runs: a panel drops in with the bar half full; the dead
// runner's player fills it by pressing two keys in turn while a drain empties it 45 times a second.
// A full bar revives the runner, an empty one ends the run's hope. Each runner has eight tries a
// run, each with a faster drain. The online match uses it with the online flag (player 1 may then
// also use D and A).
import { FEvent, FTimerEvent } from '../runtime/events/index';
import type { MovieClip } from '../runtime/clips/index';
import { Bounce, FTimer, TweenLite } from '../runtime/time/index';
import { Revive } from '../symbols/Revive';
import { Game } from './Game';
import { PlayStateMultiplayer } from './PlayStateMultiplayer';
import { screenClass } from './screenClass';

type Rec = Record<string, any>;

/** Tries each runner has in a run. */
export const REVIVE_TRIES = 8;
/** The bar's width when full, and at the start of a try. */
export const FULL_BAR = 320;
export const START_BAR = 160;
/** The drain runs 45 times a second, on the frame clock. */
export const DRAIN_MS = 1000 / 45;
/** Where the panel hides above the screen, and where it leaves to. */
export const PANEL_TOP = -117;
export const PANEL_GONE = -240;
/** The drain every try tends to, in px per tick. */
export const DRAIN_TARGET = 10;

/** The offline play state's class-level flags the revive reads and sets. */
function playFlags(): { noHope?: boolean; pause?: boolean } {
  return (screenClass('PlayState') as unknown as { noHope?: boolean; pause?: boolean } | null) ?? {};
}

export class ReviveScreen extends Revive {
  /** Tries left this run, per runner (each play state resets them when it comes on the stage). */
  static player1Times = REVIVE_TRIES;
  static player2Times = REVIVE_TRIES;

  _p: number;
  nKey = 'RIGHT';
  nKey2 = 'D';
  subtractSpeeds = [60, 30, 20, 9, 7, 5, 3, 1];
  tweenSpeeds = [0.1, 0.5, 2, 3, 5, 10, 15, 20];
  subtractSpeed: number;
  tweenSpeed: number;
  actualSubtract: number;
  addSpeed = 30;
  canType = true;
  wasdTOOO: boolean;
  entTimer: FTimer;
  completed = false;
  failed = false;
  killed = false;
  shutUp = false;
  declare bar: Rec;
  declare keys: MovieClip;

  constructor(player = 1, online = false) {
    super();
    this.entTimer = new FTimer(DRAIN_MS, 0);
    this.entTimer.addEventListener(FTimerEvent.TIMER, this.activ);
    this.entTimer.start();
    this.addEventListener(FEvent.ADDED_TO_STAGE, this.tweenAnimation);
    this.addEventListener(FEvent.ENTER_FRAME, this.enterFrame);
    this.y = PANEL_TOP;
    this._p = player;
    this.wasdTOOO = online;
    // The counters stop at 0: a try past the eighth takes the last row (it cannot be won).
    let left: number;
    if (player === 2) {
      this.nKey = 'D';
      left = ReviveScreen.player2Times = Math.max(0, ReviveScreen.player2Times - 1);
    } else left = ReviveScreen.player1Times = Math.max(0, ReviveScreen.player1Times - 1);
    const row = Math.min(this.subtractSpeeds.length - 1, left);
    this.subtractSpeed = this.subtractSpeeds[row];
    this.tweenSpeed = this.tweenSpeeds[row];
    this.canType = left > 1;
    this.actualSubtract = this.subtractSpeed;
    if (this.bar) this.bar.width = START_BAR;
  }

  /** Whether the offline run is paused: an open revive then holds. */
  private held(): boolean {
    return playFlags().pause === true;
  }

  /** The drop-in: the drain eases to its target, the panel bounces down. */
  tweenAnimation(_e?: FEvent): void {
    this.removeEventListener(FEvent.ADDED_TO_STAGE, this.tweenAnimation);
    TweenLite.to(this, this.tweenSpeed, { actualSubtract: DRAIN_TARGET });
    TweenLite.to(this, 0.8, { y: 0, ease: Bounce.easeOut });
  }

  /** One drain tick. */
  activ(_e?: FTimerEvent): void {
    if (this.held() || !this.bar) return;
    this.bar.width -= this.actualSubtract;
  }

  enterFrame(_e?: FEvent): void {
    if (this.held()) return;
    this.keys?.gotoAndStop?.(this._p);
    const bar = this.bar;
    if (!bar) return;
    if (this.pressCounts() && this.canType) bar.width += this.addSpeed;
    if (bar.width - this.actualSubtract <= this.actualSubtract) {
      bar.width = 0;
      this.stopListening();
      this.failed = true;
      playFlags().noHope = true;
      TweenLite.to(this, 0.5, { alpha: 0 });
      PlayStateMultiplayer.sendRespawnScreen(true, true);
      TweenLite.to(this, 1.2, { y: PANEL_GONE, ease: Bounce.easeIn, onComplete: this.killFull });
    } else if (!this.failed && bar.width >= FULL_BAR) {
      this.completed = true;
      this.killed = true;
      PlayStateMultiplayer.sendRespawnScreen(false, false);
      this.stopListening();
      TweenLite.to(this, 0.5, { alpha: 0 });
      TweenLite.to(this, 0.8, { y: PANEL_GONE, ease: Bounce.easeIn, onComplete: this.killFull });
    }
  }

  /** The press test: the expected key (or, online, its pair) swaps with the other one. */
  private pressCounts(): boolean {
    const keys = Game.keys;
    if (!keys) return false;
    if (this._p === 2) {
      if (!keys.justPressed(this.nKey)) return false;
      this.nKey = this.nKey === 'D' ? 'A' : 'D';
      return true;
    }
    if (this.wasdTOOO) {
      if (!keys.justPressed(this.nKey) && !keys.justPressed(this.nKey2)) return false;
      const right = this.nKey === 'RIGHT';
      this.nKey = right ? 'LEFT' : 'RIGHT';
      this.nKey2 = right ? 'A' : 'D';
      return true;
    }
    if (!keys.justPressed(this.nKey)) return false;
    this.nKey = this.nKey === 'RIGHT' ? 'LEFT' : 'RIGHT';
    return true;
  }

  /** The revive is over: no more frames, ticks or drain (the leaving tweens start afresh). */
  private stopListening(): void {
    TweenLite.killTweensOf(this);
    this.removeEventListener(FEvent.ENTER_FRAME, this.enterFrame);
    this.entTimer.removeEventListener(FTimerEvent.TIMER, this.activ);
    this.entTimer.stop();
  }

  /** Closes the revive: silently when the runner came back another way, else ending the run's hope. */
  fail(silent = false): void {
    this.failed = true;
    this.stopListening();
    if (!silent) {
      playFlags().noHope = true;
      PlayStateMultiplayer.sendRespawnScreen(true, true);
    }
    if (this.bar) TweenLite.to(this.bar, 0.8, { width: 0 });
    TweenLite.to(this, 0.5, { alpha: 0 });
    TweenLite.to(this, 0.8, { y: PANEL_GONE, ease: Bounce.easeIn, onComplete: this.killFull });
  }

  killFull(): void {
    this.killed = true;
    this.parent?.removeChild(this);
  }
}
