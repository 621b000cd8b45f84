// The special-run driver: the play state calls it when a run starts, on every frame and when the
// run ends. It starts and runs the item battle, roulette survival or a first-game course's hazards.
// Time is the wall clock (getTimer), each frame's share clamped to 0 … 250 ms and summed over
// active frames only.
import { DisplayObject, FSprite } from '../../runtime/display/index';
import { FEvent } from '../../runtime/events/index';
import { getTimer } from '../../runtime/time/index';
import { addonPlayState, type Rec } from './addonContext';
import { LegacyHazards } from './LegacyHazards';
import { Roulette } from './Roulette';
import { SpecialRunState } from './SpecialRunState';

/** The longest frame the add-ons count. */
export const MAX_FRAME_MS = 250;
/** The first hazard of a special run that is not a first-game course. */
export const DEFAULT_COURSE_NEXT = 6000;

/** What the item battle gives the driver: whether it is on, its start, its frame and its end. */
export interface ItemBattleHook {
  isOn(): boolean;
  start(playState: Rec): void;
  /** Whether the battle's record exists and belongs to this play state. */
  owns(playState: Rec): boolean;
  frame(playState: Rec, active: boolean): void;
  end(): void;
}

export class SpecialRun {
  /** The item battle, once it is built; absent until then. */
  static itemBattle: ItemBattleHook | null = null;

  static now(): number {
    return Math.trunc(getTimer());
  }

  static initSpecialRun(playState: Rec): void {
    SpecialRun.endSpecialRun();
    const battle = SpecialRun.itemBattle;
    if (battle?.isOn()) {
      battle.start(playState);
      return;
    }
    const roulette = Roulette.isRoulette();
    const course = Roulette.isCourseRun();
    if (!roulette && !course) return;
    SpecialRunState.specialOwner = playState;
    (playState as DisplayObject).addEventListener(FEvent.REMOVED_FROM_STAGE, SpecialRun.specialRunRemoved);
    SpecialRunState.specialLast = SpecialRun.now();
    SpecialRunState.specialElapsed = 0;
    Roulette.resetWheel();
    if (course) LegacyHazards.startCourseSchedule();
    else LegacyHazards.legacyCampaignNext = DEFAULT_COURSE_NEXT;
    LegacyHazards.prepareLegacyHazards();
    if (roulette) Roulette.buildHUD(playState as FSprite);
  }

  static tickSpecialRun(playState: Rec, active: boolean): void {
    const battle = SpecialRun.itemBattle;
    if (battle?.owns(playState)) {
      battle.frame(playState, active);
      return;
    }
    if (playState !== SpecialRunState.specialOwner) return;
    const now = SpecialRun.now();
    const dt = Math.min(MAX_FRAME_MS, Math.max(0, now - SpecialRunState.specialLast));
    SpecialRunState.specialLast = now;
    const PS = addonPlayState() ?? {};
    if (PS.playingCAMPAIGN && playState.wonLevel) {
      Roulette.clearRouletteEffect();
      return;
    }
    const runner = playState.player as Rec | undefined;
    if (!runner || runner.dead) {
      Roulette.clearRouletteEffect();
      Roulette.setHUDVisible(false);
      return;
    }
    if (!active) {
      if (!SpecialRunState.specialPaused) Roulette.pauseSpecialArt(true);
      SpecialRunState.specialPaused = true;
      Roulette.setHUDVisible(!PS.pause);
      return;
    }
    if (SpecialRunState.specialPaused) Roulette.pauseSpecialArt(false);
    SpecialRunState.specialPaused = false;
    Roulette.setHUDVisible(true);
    SpecialRunState.specialElapsed += dt;
    if (Roulette.isRoulette()) Roulette.tick(playState, dt);
    else LegacyHazards.courseSchedule(playState, dt);
    LegacyHazards.updateLegacyHazard(playState, dt);
    Roulette.updateRouletteHUD();
  }

  static endSpecialRun(): void {
    if (Roulette.rouletteHUD) Roulette.resetOverlays();
    SpecialRun.itemBattle?.end();
    Roulette.clearRouletteEffect();
    const owner = SpecialRunState.specialOwner as DisplayObject | null;
    owner?.removeEventListener(FEvent.REMOVED_FROM_STAGE, SpecialRun.specialRunRemoved);
    Roulette.removeHUD();
    SpecialRunState.specialOwner = null;
    Roulette.rouletteSpin = 0;
    SpecialRunState.specialPaused = false;
  }

  static specialRunRemoved(e?: FEvent): void {
    if (e && e.target === SpecialRunState.specialOwner) SpecialRun.endSpecialRun();
  }
}
