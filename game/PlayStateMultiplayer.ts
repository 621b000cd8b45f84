// The online match. Its class-level state is read by the shell before the match itself exists.
import { FSprite } from '../runtime/display/index';
import { SFSUserVariable, SetUserVariablesRequest } from '../net/index';
import { Game } from './Game';

export class PlayStateMultiplayer extends FSprite {
  /** True before any online match and from a match's construction until its results arrive. */
  static noResults = true;
  /** Above 0 while the opponent's invert attack lasts. */
  static invertTime = 0;
  /** True while this player's runner is the active one (false for the resting tag-team member). */
  static isTheOne = true;
  /** Set again at the start of every match; cleared by a failed revive. */
  static hasntFailedYet = true;

  /** The match's game-over clip; on frame 1 while no result shows. */
  gameOver: { currentFrame: number } | null = null;

  /** The lobby hands over with (false, null, true, true, the room's tag-team flag). */
  constructor(
    readonly playingCAMPAIGN = false,
    readonly bgType: unknown = null,
    readonly countingAsWin = false,
    readonly playingCoop = false,
    readonly tagTeam = false,
  ) {
    super();
  }

  /** Publishes the revive-screen status of this runner as the user variable `deathStatus`. */
  static sendRespawnScreen(open: boolean, failed = false): void {
    if (!PlayStateMultiplayer.hasntFailedYet || !PlayStateMultiplayer.isTheOne) return;
    let status: string;
    if (failed) {
      status = 'respawnScreenFail';
      PlayStateMultiplayer.hasntFailedYet = false;
    } else status = open ? 'respawnScreenOpen' : 'respawnScreenNone';
    Game.multiPlayerBridge._sfx.send(new SetUserVariablesRequest([new SFSUserVariable('deathStatus', status)]));
  }
}
