// The pads' key relay: a key is held while at least one pad holds it; a release waits until the
// game has had one step with the key down, so every tap is seen.
import { runtime } from '../runtime/loop/index';
import { native } from './native';
import { keyHoldCounts, padByPointer, pads, pendingReleases } from './padState';
import type { TouchPad } from './TouchPad';

/** Milliseconds of the wrapper's buzz on a new key-down. */
export const PRESS_VIBRATE_MS = 12;

function heldByPointer(pad: TouchPad): boolean {
  for (const held of padByPointer.values()) if (held === pad) return true;
  return false;
}

export function press(pad: TouchPad): void {
  const n = keyHoldCounts.get(pad.key) ?? 0;
  keyHoldCounts.set(pad.key, n + 1);
  pad.el.classList.add('on');
  pad.pressedAt = runtime.tick;
  // A pad pressed again while its last release still waits keeps that release queued (it moves
  // with the new press): dropping it would leave the key's count one too high and the key down.
  if (n === 0) {
    runtime.pressKey(pad.key, true);
    const wrapper = native();
    if (wrapper && typeof wrapper.vibrate === 'function') wrapper.vibrate(PRESS_VIBRATE_MS);
  }
}

export function release(pad: TouchPad): void {
  if (!heldByPointer(pad)) pad.el.classList.remove('on');
  const n = keyHoldCounts.get(pad.key) ?? 0;
  if (n > 1) {
    keyHoldCounts.set(pad.key, n - 1);
    return;
  }
  if (n === 1) {
    keyHoldCounts.delete(pad.key);
    runtime.pressKey(pad.key, false);
  }
}

/** Whether the game has had a step with the pad's last press in it. */
function seen(pad: TouchPad): boolean {
  return runtime.tick > pad.pressedAt + 1;
}

export function releaseWhenSeen(pad: TouchPad): void {
  // A second release of a pad that already waits is applied at once: the waiting one still
  // holds the key until its own time.
  if (seen(pad) || pendingReleases.has(pad)) release(pad);
  else pendingReleases.add(pad);
}

/** The tick hook's first half: lets go of every waiting pad whose press the game has seen. */
export function releaseSeen(): void {
  if (pendingReleases.size === 0) return;
  for (const pad of [...pendingReleases]) {
    if (!seen(pad)) continue;
    pendingReleases.delete(pad);
    release(pad);
  }
}

export function releaseAll(): void {
  padByPointer.clear();
  pendingReleases.clear();
  for (const pad of pads) pad.el.classList.remove('on');
  const keys = [...keyHoldCounts.keys()];
  keyHoldCounts.clear();
  for (const key of keys) runtime.pressKey(key, false);
}
