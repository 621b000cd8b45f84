// The rules the two runners of an online match share on top of the offline runner's: the match's
// class-level layers and flags, outfit positions checked against their lists, rainbow pieces on
// every second frame, the float started without a key, the containers dropped after `kill`, the
// goggle image scrolling, and the figure taken off at the second stage of `kill`.
import { FTimerEvent } from '../../runtime/events/index';
import { Game } from '../Game';
import { PlayStateMultiplayer } from '../PlayStateMultiplayer';
import { RunnerBase, type RunnerPlayState, type UnlockEntry } from '../RunnerBase';
import { matchSettings } from './matchSettings';

type Rec = Record<string, any>;

/** The list of a worn record under that key; empty when missing. */
export function unlockList(record: Rec | null | undefined, key: string): UnlockEntry[] {
  const v = record?.[key];
  return Array.isArray(v) ? v : [];
}

/** The frame id of the entry at that position, or null when the position is not one of the list. */
export function checkedFrame(list: readonly UnlockEntry[], position: unknown): number | null {
  const i = Number(position);
  if (!Number.isInteger(i) || i < 0 || i >= list.length) return null;
  const entry = list[i];
  const id = Array.isArray(entry) ? Number(entry[0]) : NaN;
  return Number.isFinite(id) ? Math.trunc(id) : null;
}

export abstract class OnlineRunner extends RunnerBase {
  /** The record whose `parts` and unlock lists the runner wears. */
  protected abstract wornRecord(): Rec | null;

  /** Takes the unlock lists and the trail of the worn record. */
  protected takeOutfit(): void {
    const record = this.wornRecord();
    this.unlockedSkins = unlockList(record, 'skinsUnlocked');
    this.unlockedHats = unlockList(record, 'hatsUnlocked');
    this.unlockedTrails = unlockList(record, 'trailsUnlocked');
    this.trailType = checkedFrame(this.unlockedTrails, this.outfit()?.[6]) ?? 1;
  }

  protected outfit(): unknown[] | null {
    const parts = this.wornRecord()?.parts;
    return Array.isArray(parts) ? parts : null;
  }

  protected override stateOf(): RunnerPlayState {
    return PlayStateMultiplayer as unknown as RunnerPlayState;
  }

  protected override isItemBattle(): boolean {
    return false;
  }

  protected override rainbowEveryFrame(): boolean {
    return false;
  }

  protected override partFrame(from: readonly UnlockEntry[], position: unknown): number | null {
    return checkedFrame(from, position);
  }

  protected override rigOffsetY(): number {
    return matchSettings.rigLowered;
  }

  /** A float without a key (a relayed "hover"). */
  hoverNow(): void {
    this.floatInAir = true;
    this.floatTimer = this.oneShot(this.floatTime, this.resetFloat);
    this.jumpVelocities.push = 0;
    this.canFloat = false;
    const label = this.graphic.currentLabel;
    if (label !== 'jump' && label !== 'jumploop') this.graphic.gotoAndPlay('jumploop');
  }

  /** Stops and drops the slide timer; the timer's end then no longer arrives. */
  protected unhookSlideTimer(): void {
    this.dropSlideTimer();
  }

  /** The slide timer's end is the one of the timer running now. */
  protected fromSlideTimer(e?: FTimerEvent): boolean {
    const from = e?.target;
    return !(from && from !== this.slideTimer);
  }

  protected override afterGoggle(): void {
    if (this.actualDead && this.rainbowContainer) {
      this.particleContainer.parent?.removeChild(this.particleContainer);
      this.rainbowContainer.parent?.removeChild(this.rainbowContainer);
      this.rainbowContainer = null;
    }
    const data = this.goggleContainer.bitmapData;
    // A bitmap nothing was ever stamped into is clear: scrolling it changes nothing (and each
    // scroll of the 750 × 400 image is two full-screen passes on the GPU).
    if (!data || this.goggleBlurFrameCounter === 0) return;
    const left = Game.keys?.pressed('LEFT') ? 1 : 0;
    data.scroll(-(matchSettings.goggleScroll + left), 0);
  }

  override kill(takeAway = true): void {
    const before = this.actualDead;
    super.kill(takeAway);
    if (!before && this.actualDead && this.graphic.parent === this) this.removeChild(this.graphic);
  }
}
