// The first game's campaign: which course runs, the run settings a course gives the play state,
// and the game-over main-menu button that every offline run wires through here.
import type { FEvent } from '../runtime/events/index';

type Rec = Record<string, any>;

/** A course run replaces the Village level's settings by these. */
export const COURSE_SECTIONS_TO_FINISH = 8;
export const COURSE_STARTING_SPEED = 8;
/** The last course; finishing an earlier one leads on to the next. */
const LAST_COURSE = 2;

export class CampaignSet {
  /** A first-game course run is going on. */
  static tr1CampaignRunning = false;
  /** The course of the run: 0 forest, 1 graveyard, 2 snow. */
  static tr1Course = 0;
  /** The first game's deck is the one shown on the level select. */
  static tr1CampaignSelected = false;
  /** The completion of the current course run was recorded. */
  static campaignCompletionRecorded = false;

  /** The run settings of a course: acts only while a course runs as a one-runner campaign. */
  static configureForestCampaign(playState: Rec): void {
    const ps = playState?.constructor as Rec | undefined;
    if (!CampaignSet.tr1CampaignRunning || !ps?.playingCAMPAIGN || ps.playingCoop) return;
    CampaignSet.campaignCompletionRecorded = false;
    playState.backgroundsToFinish = COURSE_SECTIONS_TO_FINISH;
    playState.countingAsWin = false;
    playState.startingSpeed = COURSE_STARTING_SPEED;
  }

  /**
   * Every frame of every offline run: the game-over main-menu button shows "next area" after a
   * finished course that has a next one, and leads to the given handler.
   */
  static updateForestCampaign(playState: Rec, mainMenuHandler: (e: FEvent) => void): void {
    const button = playState?.gameOver?.mainMenu as Rec | undefined;
    if (!button) return;
    if (CampaignSet.tr1CampaignRunning) {
      const next = CampaignSet.tr1Course < LAST_COURSE && !!playState.wonLevel && !!playState.levelReallyOver;
      const frame = next ? 2 : 1;
      if (button.currentFrame !== frame) button.gotoAndStop?.(frame);
    }
    button.mouseEnabled = true;
    button.mouseChildren = true;
    // A listener added again is still one.
    button.addEventListener('click', mainMenuHandler);
  }
}
