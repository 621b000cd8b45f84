// The runner this client simulates in an online match: the arrows and W, A, S, D, the attacks'
// slow and inverted sideways moves, the apex glide, the match's task counters, and its moves told
// to the other clients through the match's senders. In tag team, made while the teammate runs, it
// wears the teammate's outfit and is moved by the teammate's relayed moves.
import { FTimerEvent } from '../runtime/events/index';
import { Game } from './Game';
import { IconTool } from './IconTool';
import { JUMP_COUNT_FRAME, TASK_SECOND_STEP } from './Player';
import { PlayStateMultiplayer } from './PlayStateMultiplayer';
import { FAR_RIGHT } from './RunnerBase';
import { OnlineRunner } from './match/OnlineRunner';

type Rec = Record<string, any>;

export class PlayerMultiplayer extends OnlineRunner {
  /** The record whose outfit the runner wears: the profile, or the teammate's snapshot. */
  mySaveObject: Rec | null;
  /** The worn record is the teammate's snapshot. */
  usedTeamMate = false;
  /** Frame id of the worn skin (the expression's id). */
  skinType = 0;

  constructor() {
    super();
    const PSM = PlayStateMultiplayer;
    if (PSM.tagTeam && !PSM.isTheOne) {
      this.mySaveObject = PSM.teamMateSaveData;
      this.usedTeamMate = true;
    } else this.mySaveObject = (Game.save?.data as Rec | undefined) ?? null;
    this.takeOutfit();
  }

  protected wornRecord(): Rec | null {
    return this.mySaveObject ?? null;
  }

  /** The user whose custom images the runner wears. */
  skinOwnerName(): string {
    if (!this.usedTeamMate) return IconTool.myName();
    return PlayStateMultiplayer.teamMate?.name ?? '';
  }

  protected readInputs(): void {
    const k = Game.keys;
    if (!k) return;
    this.jPressed = k.justPressed('UP') || k.justPressed('W');
    this.jReleased = k.justReleased('UP') || k.justReleased('W');
    this.jHeld = k.pressed('UP') || k.pressed('W');
    this.kPressed = k.justPressed('DOWN') || k.justPressed('S');
    this.kReleased = k.justReleased('DOWN') || k.justReleased('S');
    this.kHeld = k.pressed('DOWN') || k.pressed('S');
    this.forwardHeld = k.pressed('RIGHT') || k.pressed('D');
    this.backHeld = k.pressed('LEFT') || k.pressed('A');
  }

  /** Only the down arrow keeps a slide or a roll going past its timer. */
  protected duckHeldNow(): boolean {
    return !!Game.keys?.pressed('DOWN');
  }

  protected override sideFactor(): number {
    return PlayStateMultiplayer.slowTime > 0 ? 0.5 : 1;
  }

  protected override sideGain(): number {
    return PlayStateMultiplayer.invertTime > 0 ? -1 : 1;
  }

  protected override trailOwner(): string | null {
    return this.skinOwnerName();
  }

  protected override applyOwnSkin(): void {
    IconTool.applyCustomSkin(this.graphic, this.skinOwnerName());
  }

  override setSkin(): void {
    super.setSkin();
    this.skinType = this.expressionType;
  }

  protected override beforeEffects(): void {
    this.countTasks();
  }

  protected override movedByKey(move: 'slide' | 'roll' | 'hover' | 'unRoll'): void {
    if (move === 'slide') PlayStateMultiplayer.sendSlide(this.y);
    else if (move === 'roll') PlayStateMultiplayer.sendRoll();
    else if (move === 'hover') PlayStateMultiplayer.hoverSend(this.y);
    else PlayStateMultiplayer.unRoll();
  }

  protected override nearGround(): void {
    PlayStateMultiplayer.endJump(this.y);
  }

  override jump(): void {
    super.jump();
    PlayStateMultiplayer.jumpSend();
  }

  override unSlide(force = false): void {
    const standing = this.canStand || force;
    super.unSlide(force);
    if (standing && !this.dead) PlayStateMultiplayer.unSlide(true);
  }

  /** The slide timer ran out; with the down arrow up the active runner stands or ends its roll. */
  override permitStand(e?: FTimerEvent): void {
    if (!this.fromSlideTimer(e)) return;
    this.canStand = true;
    this.unhookSlideTimer();
    if (Game.keys?.pressed('DOWN')) return;
    if (PlayStateMultiplayer.isTheOne) {
      if (this.rolling) {
        this.unRoll();
        PlayStateMultiplayer.unRoll();
      }
      if (this.sliding) this.unSlide();
    }
    this.canRoll = false;
  }

  /** The match's seconds and counts of sliding, rolling, hovering, jumping and standing still. */
  private countTasks(): void {
    const PSM = PlayStateMultiplayer;
    if (this.graphic.x < FAR_RIGHT) {
      const label = this.graphic.currentLabel;
      if (label === 'slideloop') PSM.slideSeconds += TASK_SECOND_STEP;
      else if (label === 'rollloop') PSM.rollSeconds += TASK_SECOND_STEP;
      else if (label === 'jumploop') PSM.hoverSeconds += TASK_SECOND_STEP;
      else if (this.graphic.currentFrame === JUMP_COUNT_FRAME) PSM.jumpTimes += 1;
    }
    if (!this.dead) {
      const k = Game.keys;
      const moving = !!k && (k.pressed('LEFT') || k.pressed('A') || k.pressed('RIGHT') || k.pressed('D'));
      if (moving) PSM.noMotionSeconds = 0;
      else PSM.noMotionSeconds += TASK_SECOND_STEP;
    }
  }
}

PlayStateMultiplayer.runnerClasses.local = PlayerMultiplayer;
