// A key press as the match's own clock sees it. The match ticks on its timer, apart from the frames
// that move the keyboard's "just pressed" state on, so one press can look just pressed in two ticks
// of a frame, or in none when two frames pass between ticks. This takes each press once: on the
// first tick that finds the key down after a tick that found it up.
import type { FlxKeyboard } from '../FlxKeyboard';

export class TickPress {
  private down = false;

  constructor(private readonly key: string) {}

  /** Once a tick: whether the key went down since the last tick. */
  step(keys: Pick<FlxKeyboard, 'pressed' | 'justPressed'> | null | undefined): boolean {
    const now = !!keys && (keys.pressed(this.key) || keys.justPressed(this.key));
    const fresh = now && !this.down;
    this.down = now;
    return fresh;
  }
}
