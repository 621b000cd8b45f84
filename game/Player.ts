// The human runner of the offline play state: the arrow keys (up jumps, down ducks, swapped while
// the controls are inverted), the player's own outfit and skin, the fall after a decided item
// battle, and the run's task counters. The shared rules live in RunnerBase.
import { FrameRater } from './FrameRater';
import { Game } from './Game';
import { IconTool } from './IconTool';
import { GROUND_Y, FAR_RIGHT, playState, RunnerBase } from './RunnerBase';

/** A 45th of a second: what one frame adds to a seconds counter, whatever the measured rate. */
export const TASK_SECOND_STEP = 0.022222222222;
/** The rig frame just after the jump starts: one jump counted. */
export const JUMP_COUNT_FRAME = 120;

export class Player extends RunnerBase {
  /** Key names of the jump and the duck key this frame. */
  jumpKey = 'UP';
  duckKey = 'DOWN';

  protected outfit(): unknown[] | null {
    const parts = Game.save?.data?.parts;
    return Array.isArray(parts) ? parts : null;
  }

  protected readInputs(): void {
    const keys = Game.keys;
    const swapped = FrameRater.aiActorDirection(this) < 0;
    this.jumpKey = swapped ? 'DOWN' : 'UP';
    this.duckKey = swapped ? 'UP' : 'DOWN';
    if (!keys) return;
    this.jPressed = keys.justPressed(this.jumpKey);
    this.jReleased = keys.justReleased(this.jumpKey);
    this.jHeld = keys.pressed(this.jumpKey);
    this.kPressed = keys.justPressed(this.duckKey);
    this.kReleased = keys.justReleased(this.duckKey);
    this.kHeld = keys.pressed(this.duckKey);
    this.forwardHeld = keys.pressed('RIGHT');
    this.backHeld = keys.pressed('LEFT');
  }

  protected duckHeldNow(): boolean {
    return !!Game.keys?.pressed(this.duckKey);
  }

  protected override sideFactor(): number {
    return FrameRater.rouletteMoveGain() * FrameRater.rouletteDirection();
  }

  protected override trailOwner(): string | null {
    return IconTool.myName();
  }

  protected override applyOwnSkin(): void {
    IconTool.applyMySkin(this.graphic);
  }

  protected override rigOffsetY(): number {
    return playState().playingCoop ? 10 : 0;
  }

  protected override beforeEffects(): void {
    this.fallAfterMatch();
    this.countTasks();
  }

  /** Once a versus-AI match is decided, a dead runner in the air drops to the ground. */
  private fallAfterMatch(): void {
    if (!this.dead || !playState().freeze || !FrameRater.isAIItemMode() || this.y >= GROUND_Y) return;
    this.floatInAir = false;
    this.hover = false;
    this.velocity.y = Math.max(0, this.velocity.y) + 1.5;
    this.y = Math.min(GROUND_Y, this.y + this.velocity.y);
    if (this.y >= GROUND_Y) {
      this.velocity.y = 0;
      this.jumping = false;
    }
  }

  /** The run's slide, roll, hover and jump counters by the rig's animation, and standing still. */
  private countTasks(): void {
    const ps = playState() as Record<string, number>;
    const add = (key: string, by: number) => (ps[key] = Number(ps[key] ?? 0) + by);
    if (this.graphic.x < FAR_RIGHT) {
      const label = this.graphic.currentLabel;
      if (label === 'slideloop') add('slideSeconds', TASK_SECOND_STEP);
      else if (label === 'rollloop') add('rollSeconds', TASK_SECOND_STEP);
      else if (label === 'jumploop') add('hoverSeconds', TASK_SECOND_STEP);
      else if (this.graphic.currentFrame === JUMP_COUNT_FRAME) add('jumpTimes', 1);
    }
    if (!this.dead) {
      const keys = Game.keys;
      if (keys && !keys.pressed('LEFT') && !keys.pressed('RIGHT')) add('noMotionSeconds', TASK_SECOND_STEP);
      else ps.noMotionSeconds = 0;
    }
  }
}
