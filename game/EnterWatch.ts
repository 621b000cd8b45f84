// Enter typed into a page text input reaches the stage only as a forwarded key-down, never a
// key-up, so the game's keyboard state keeps Enter held after the first one and would see no
// later press as fresh. The menu counts the forwarded key-downs itself.
import { FKeyboardEvent } from '../runtime/events/index';
import { TextField } from '../runtime/text/index';

const ENTER = 13;

export class EnterWatch {
  /** Whether Enter counts as freshly pressed in the current frame (set by `frame`). */
  fresh = false;
  private forwarded = false;
  private wasJustPressed = false;
  private stage: { addEventListener: Function; removeEventListener: Function } | null = null;
  private readonly onKeyDown = (e: FKeyboardEvent): void => {
    if (e.keyCode === ENTER && e.target instanceof TextField) this.forwarded = true;
  };

  /** Listens on this stage (once; a new stage replaces the old). */
  attach(stage: { addEventListener: Function; removeEventListener: Function } | null | undefined): void {
    if (!stage || stage === this.stage) return;
    this.detach();
    stage.addEventListener(FKeyboardEvent.KEY_DOWN, this.onKeyDown);
    this.stage = stage;
  }

  detach(): void {
    this.stage?.removeEventListener(FKeyboardEvent.KEY_DOWN, this.onKeyDown);
    this.stage = null;
    this.forwarded = false;
  }

  /**
   * Once a frame: Enter is fresh when a text field forwarded one since the last frame, or in the
   * first frame the keyboard reports it just pressed (it does so for two frames).
   */
  frame(justPressed: boolean): boolean {
    this.fresh = (justPressed && !this.wasJustPressed) || this.forwarded;
    this.wasJustPressed = justPressed;
    this.forwarded = false;
    return this.fresh;
  }
}
