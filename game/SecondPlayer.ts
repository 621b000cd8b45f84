// The second runner of two-runner play: player 2 of local two-player on W, S, A and D, or the
// body of the computer runner in versus AI, moved by the virtual inputs its driver writes into the
// versus-AI record. It wears the second figure's outfit (no player-made skin or trail), is drawn
// at 0.9 of full size and counts none of the run's tasks. The shared rules live in RunnerBase.
import { FrameRater } from './FrameRater';
import { Game } from './Game';
import { playState, RunnerBase } from './RunnerBase';
import type { VsAIRecord } from './vsAIRecord';
import type { DisplayObject } from '../runtime/display/index';
import type { BotObstacle, BotRoute } from './bot/botRecords';
import { botBody, driveBot, type BotRunner } from './bot/driveBot';
import { planAIRoute } from './bot/planAIRoute';
import { scoreAIRoute } from './bot/scoreAIRoute';

/** Size of the second runner against the first. */
export const SECOND_SCALE = 0.9;
/** Where the second runner starts: beside player 1, or ahead of it as the bot. */
export const SECOND_START_X = 75;
export const BOT_START_X = 190;
/** The upward speed of the bot's jumps. */
export const BOT_JUMP_PUSH = 22;
/** Goggle afterimage scroll per frame, and the extra while going back (whole pixels). */
export const GOGGLE_SCROLL = -2;
export const GOGGLE_BACK_SCROLL = -1.5;

/** The versus-AI record of the current run, when the run is versus AI. */
export function versusAIRecord(): VsAIRecord | null {
  if (Game.unlockedScreen?.vsAISurvival !== true) return null;
  const layer = playState().otherStuffLayer as { vsAI?: VsAIRecord } | null | undefined;
  return layer?.vsAI ?? null;
}

export class SecondPlayer extends RunnerBase {
  override rollPermissionTime = 500;

  constructor() {
    super();
    this.scaleX = SECOND_SCALE;
    this.scaleY = SECOND_SCALE;
  }

  protected outfit(): unknown[] | null {
    const parts = Game.save?.data?.parts2;
    return Array.isArray(parts) ? parts : null;
  }

  /** The bot's driver: writes the record's inputs for this frame. */
  protected driveBot(record: VsAIRecord): void {
    driveBot(this as unknown as BotRunner, record);
  }

  /** The bot's best jump route over `target` for these candidates and course speed, or null. */
  planAIRoute(list: readonly BotObstacle[], speed: number, target: Record<string, unknown>): BotRoute | null {
    return planAIRoute(list, speed, target, botBody(this as unknown as BotRunner, (playState() as { gameObjects?: DisplayObject }).gameObjects ?? this));
  }

  scoreAIRoute(...args: Parameters<typeof scoreAIRoute>): number {
    return scoreAIRoute(...args);
  }

  protected readInputs(): void {
    const bot = versusAIRecord();
    if (bot) {
      this.driveBot(bot);
      this.jPressed = bot.upPressed;
      this.jReleased = bot.upReleased;
      this.jHeld = bot.upHeld;
      this.kPressed = bot.downPressed;
      this.kReleased = bot.downReleased;
      this.kHeld = bot.downHeld;
      this.forwardHeld = bot.forwardHeld;
      this.backHeld = bot.backwardHeld;
      return;
    }
    const keys = Game.keys;
    if (!keys) return;
    this.jPressed = keys.justPressed('W');
    this.jReleased = keys.justReleased('W');
    this.jHeld = keys.pressed('W');
    this.kPressed = keys.justPressed('S');
    this.kReleased = keys.justReleased('S');
    this.kHeld = keys.pressed('S');
    this.forwardHeld = keys.pressed('D');
    this.backHeld = keys.pressed('A');
  }

  protected duckHeldNow(): boolean {
    const bot = versusAIRecord();
    return bot ? bot.downHeld : !!Game.keys?.pressed('S');
  }

  /** The bot's driver slides, rolls and stands the body up itself. */
  protected override readsGroundDuck(): boolean {
    return !versusAIRecord();
  }

  protected override sideFactor(): number {
    return versusAIRecord() ? FrameRater.aiActorDirection(this) : 1;
  }

  protected override sideGain(): number {
    return versusAIRecord() ? FrameRater.aiActorMoveGain(this) : 1;
  }

  protected override stopsAtWalls(): boolean {
    return !!versusAIRecord();
  }

  protected override jumpPush(): number {
    return versusAIRecord() ? BOT_JUMP_PUSH : super.jumpPush();
  }

  /** The bot goes straight into the roll loop, the frames that break roll obstacles. */
  protected override rollLabel(): string {
    return versusAIRecord()?.bot === this ? 'rollloop' : super.rollLabel();
  }

  protected override rainbowSpawnPoint(): { x: number; y: number } | null | undefined {
    return playState().rainbowSpawner2;
  }

  protected override startX(): number {
    return versusAIRecord() ? BOT_START_X : SECOND_START_X;
  }

  /** The afterimage drifts left with the course, and faster while going back. */
  protected override afterGoggle(): void {
    const data = this.goggleContainer.bitmapData;
    // A bitmap nothing was ever stamped into is clear: scrolling it changes nothing.
    if (!data || this.goggleBlurFrameCounter === 0) return;
    data.scroll(GOGGLE_SCROLL, 0);
    if (this.backHeld) data.scroll(GOGGLE_BACK_SCROLL, 0);
  }

  override kill(takeAway = true): void {
    const removing = takeAway && this.added && !this.actualDead;
    super.kill(takeAway);
    if (removing && this.graphic.parent === this) this.removeChild(this.graphic);
  }
}
