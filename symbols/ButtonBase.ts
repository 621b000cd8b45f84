// Hover and click base of the menu's animated mode buttons: frame 1 at rest, 2 hovered; a click
// disarms it until `revive`. Frames 3 and 4 belong to the owner and the hover rule leaves them alone.
import { MovieClip } from '../runtime/clips/index';
import { FEvent } from '../runtime/events/index';
import { $bindAll } from '../runtime/lang/index';
import { hoverListeners } from './idioms';

export class ButtonBase extends MovieClip {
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
    if (!this.ownerState()) this.gotoAndStop(2);
  }

  mouseOut(_event: unknown): void {
    if (!this.ownerState()) this.gotoAndStop(1);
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
    if (!this.ownerState()) this.gotoAndStop(1);
    this.killed = false;
  }

  /** Frames 3 and 4 are states only the owner sets. */
  private ownerState(): boolean {
    return this.currentFrame === 3 || this.currentFrame === 4;
  }
}
