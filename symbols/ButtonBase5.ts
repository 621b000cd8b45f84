// Click base of the menu's online mode button: armed on the stage, disarmed by a click until
// `revive`; the owner picks every frame itself, so pointer over and out change nothing.
import { MovieClip } from '../runtime/clips/index';
import { FEvent } from '../runtime/events/index';
import { $bindAll } from '../runtime/lang/index';
import { hoverListeners } from './idioms';

export class ButtonBase5 extends MovieClip {
  /** True while the pointer listeners are off. */
  killed = false;

  constructor() {
    super();
    $bindAll(this);
    this.addEventListener(FEvent.ADDED_TO_STAGE, this.added);
  }

  /** First arrival on the stage only: arms the pointer listeners. */
  added(_event: FEvent): void {
    this.removeEventListener(FEvent.ADDED_TO_STAGE, this.added);
    hoverListeners(this, this, true);
    this.buttonMode = true;
  }

  mouseOver(_event: unknown): void {
    // the owner sets the frames
  }

  mouseOut(_event: unknown): void {
    // the owner sets the frames
  }

  /** The click handler: takes the pointer listeners off; the clip keeps the frame it shows. */
  kill(_event?: unknown): void {
    hoverListeners(this, this, false);
    this.killed = true;
  }

  /** Arms the listeners again after a `kill`. */
  revive(): void {
    if (!this.killed) return;
    hoverListeners(this, this, true);
    this.killed = false;
  }
}
