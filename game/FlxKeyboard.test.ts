/*
 * Drives the key table by hand with bare key codes and reads back one word per key, so that the
 * timing of the short-lived states can be checked against calls to update. Events change a key at
 * once, while update ages it: a just-pressed or just-released state lasts through one update and
 * ends at the second.
 */
import { describe, expect, it } from 'vitest';
import { FlxKeyboard } from './FlxKeyboard';

const down = (k: FlxKeyboard, keyCode: number) => k.handleKeyDown({ keyCode });
const up = (k: FlxKeyboard, keyCode: number) => k.handleKeyUp({ keyCode });
/**
 * Order matters: a just-pressed key also has its flag set, so asking pressed first would report it
 * as held.
 */
const state = (k: FlxKeyboard, name: string) => (k.justPressed(name) ? 'pressed' : k.justReleased(name) ? 'released' : k.pressed(name) ? 'held' : 'up');

describe('FlxKeyboard', () => {
  it('names the keys by their Flash codes, with the odd entries as listed', () => {
    const k = new FlxKeyboard();
    expect(
      ['A', 'Z', 'ZERO', 'NINE', 'F1', 'F12', 'ESC', 'MINUS', 'PLUS', 'DELETE', 'CAPSLOCK', 'QUOTE', 'ENTER', 'SPACE', 'SLASH', 'UP', 'DOWN', 'LEFT', 'RIGHT', 'MULTIUP', 'MULTIDOWN', 'MULTIRIGHT', 'MULTILEFT'].map((n) => k.codeOf(n)),
    ).toEqual([65, 90, 48, 57, 112, 123, 27, 189, 187, 8, 20, 222, 13, 32, 191, 38, 40, 37, 39, 1234, 1235, 1236, 1237]);
    down(k, 46); // the delete key has no entry
    down(k, 0);
    expect(Object.keys(k).filter((n) => k[n] === true)).toEqual([]);
  });

  it('reports a key pressed and released between two updates as just released, never just pressed', () => {
    const k = new FlxKeyboard();
    down(k, 32);
    up(k, 32);
    const seen: string[] = [state(k, 'SPACE')];
    for (let i = 0; i < 3; i++) {
      k.update();
      seen.push(state(k, 'SPACE'));
    }
    // The key-up turns just pressed into just released at once; the first update only records that
    // as last, and the second clears it.
    expect(seen).toEqual(['released', 'released', 'up', 'up']);
  });

  it('keeps a key just pressed until the second update, then held; a repeat stays held and is logged', () => {
    const names: string[] = [];
    const k = new FlxKeyboard({ append: (n) => names.push(n) });
    down(k, 38);
    const seen = [state(k, 'UP')];
    k.update();
    seen.push(state(k, 'UP'));
    k.update();
    seen.push(state(k, 'UP'));
    // A repeat finds current above 0 and keeps the key held, but its name is still appended, hence
    // two UP entries.
    down(k, 38);
    seen.push(state(k, 'UP'));
    up(k, 38);
    seen.push(state(k, 'UP'));
    k.update();
    k.update();
    seen.push(state(k, 'UP'));
    expect(seen).toEqual(['pressed', 'pressed', 'held', 'held', 'released', 'up']);
    expect(names).toEqual(['UP', 'UP']);
  });

  it('sets a key up that was never down to up', () => {
    const k = new FlxKeyboard();
    up(k, 65);
    expect(state(k, 'A')).toBe('up');
    expect(() => k.justPressed('NOPE')).toThrow('Unknown key name NOPE');
  });
});
