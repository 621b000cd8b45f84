// Keys as the match's own clock sees them. The match ticks on its timer, apart from the frames
// that move the keyboard's "just pressed" and "just released" states on, so a tick can see one
// change twice or miss it: a SPACE press could turn the rematch light over twice or not at all, a
// missed release would leave the other side's key held. This reports each key's state whenever it
// differs from the one last reported: one press, one release.
import type { FlxKeyboard } from '../FlxKeyboard';

export class TickKeys {
  private readonly sent = new Map<string, boolean>();

  constructor(private readonly keys: readonly (readonly [string, number])[]) {}

  /** Once a tick: the (code, pressed) changes since the last tick, in the keys' order. */
  step(keys: Pick<FlxKeyboard, 'pressed' | 'justPressed'>): [number, boolean][] {
    const out: [number, boolean][] = [];
    for (const [name, code] of this.keys) {
      const down = keys.pressed(name) || keys.justPressed(name);
      if (down !== (this.sent.get(name) ?? false)) {
        this.sent.set(name, down);
        out.push([code, down]);
      }
    }
    return out;
  }

  /** Once a tick: whether a key went down since the last tick. */
  pressedNow(keys: Pick<FlxKeyboard, 'pressed' | 'justPressed'>): boolean {
    return this.step(keys).some(([, down]) => down);
  }
}
