// @vitest-environment happy-dom
// The pads' key relay under real page pointer events and real runtime steps.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { touchPage, type TouchPage } from './testTouch';

let t: TouchPage;

const SOLO = { pause: false, coop: false };
const PAUSED = { pause: true };

/** Shows a play state in the given flags and lets one step apply its mode. */
function inRun(flags: { pause?: boolean; coop?: boolean; vsAI?: boolean }): void {
  t.setRun(flags);
  t.showScreen(t.playState());
  t.step();
  t.keys.length = 0;
}

beforeEach(async () => {
  t = await touchPage();
});

afterEach(() => {
  // The wrapper object is looked up again on each new key-down, so a stub left on the window would
  // reach later tests.
  delete (window as unknown as Record<string, unknown>).TorviNative;
});

/**
 * A press names the pad's index in the table and then the pointer id, a lift names the pointer id,
 * and a step gives the number of steps to run.
 */
type Action = ['down', number, number] | ['up', number] | ['step', number];

describe('hold counts', () => {
  it.each<[string, object, Action[], string[]]>([
    [
      'the full-stage pad and "❚❚" while paused: one key-down, one key-up at the last release',
      PAUSED,
      [['down', 0, 1], ['step', 1], ['down', 8, 2], ['step', 3], ['up', 1], ['step', 2], ['up', 2]],
      ['down 80 @1', 'up 80 @7'],
    ],
    [
      'two fingers on one pad, the first lifted first',
      SOLO,
      [['down', 2, 1], ['down', 2, 2], ['step', 3], ['up', 1], ['step', 2], ['up', 2]],
      ['down 39 @1', 'up 39 @6'],
    ],
    [
      'a second finger tapped and lifted before the next step while the first holds',
      SOLO,
      [['down', 2, 1], ['step', 1], ['down', 2, 2], ['up', 2], ['up', 1], ['step', 3]],
      ['down 39 @1', 'up 39 @4'],
    ],
    [
      'a pad tapped twice before the next step',
      SOLO,
      [['down', 3, 1], ['up', 1], ['down', 3, 1], ['up', 1], ['step', 3]],
      ['down 38 @1', 'up 38 @3'],
    ],
    [
      'Left held while Right comes and goes',
      SOLO,
      [['down', 1, 1], ['step', 1], ['down', 2, 2], ['step', 2], ['up', 2], ['step', 1], ['up', 1]],
      ['down 37 @1', 'down 39 @2', 'up 39 @4', 'up 37 @5'],
    ],
  ])('%s', (_name, flags, actions, expected) => {
    // In the third case the second finger's press at tick 2 restarts the pad's wait. Its lift is
    // queued, the first finger's lift finds the pad already queued and takes the count from 2 to
    // 1, and the queued release sends the key up at tick 4, the first tick above 2 + 1.
    inRun(flags);
    for (const a of actions) {
      if (a[0] === 'down') t.down(a[1], a[2]);
      else if (a[0] === 'up') t.up(a[1]);
      else t.step(a[1]);
    }
    expect(t.keys).toEqual(expected);
    // A count left over would stop the next press from sending a key-down, and a pad left waiting
    // would let go of a later press.
    expect(t.state.keyHoldCounts.size).toBe(0);
    expect(t.state.pendingReleases.size).toBe(0);
  });

  it('marks a held pad "on" until it is let go, and buzzes the wrapper once per key-down', () => {
    const vibrate = vi.fn();
    (window as unknown as Record<string, unknown>).TorviNative = { vibrate };
    inRun(SOLO);
    t.down(2, 1);
    t.down(2, 2);
    expect(t.pad(2).el.classList.contains('on')).toBe(true);
    // The second finger raises the count from 1 to 2, which sends no key-down and so no second
    // buzz.
    expect(vibrate.mock.calls).toEqual([[12]]);
    t.step(2);
    t.up(1);
    // Pointer 2 still maps to this pad, so the release of pointer 1 leaves the mark on.
    expect(t.pad(2).el.classList.contains('on')).toBe(true);
    t.up(2);
    expect(t.pad(2).el.classList.contains('on')).toBe(false);
  });
});

describe('timing between steps', () => {
  it('a tap between steps T and T + 1 is down in step T + 1 and up before step T + 2', () => {
    inRun(SOLO); // T = 1
    t.down(3);
    t.up();
    expect(t.keys).toEqual(['down 38 @1']);
    // The press was at tick 1, so the release waits for a tick above 2. Step 2 runs with the key
    // down, and the tick hook lets it go at 3.
    t.step(2);
    expect(t.heldInStep.get(2)).toEqual([38]);
    expect(t.heldInStep.get(3)).toEqual([]);
    expect(t.keys).toEqual(['down 38 @1', 'up 38 @3']);
  });

  it('a release after one step waits for the next step', () => {
    inRun(SOLO);
    t.down(3);
    t.step();
    // One step brings the tick to 2, which is not yet above 1 + 1, so the release is queued.
    t.up();
    expect(t.keys).toEqual(['down 38 @1']);
    t.step();
    expect(t.keys).toEqual(['down 38 @1', 'up 38 @3']);
    expect(t.heldInStep.get(3)).toEqual([]);
  });

  it('a longer hold is let go at once', () => {
    inRun(SOLO);
    t.down(3);
    t.step(3);
    // At tick 4 the press has long been seen, so the release is applied right here instead of by
    // the hook.
    t.up();
    expect(t.keys).toEqual(['down 38 @1', 'up 38 @4']);
    expect([2, 3, 4].map((s) => t.heldInStep.get(s))).toEqual([[38], [38], [38]]);
  });
});

describe('pointers', () => {
  it('takes the press from the browser and lets the pointer slide off its capture', () => {
    inRun(SOLO);
    const release = vi.fn();
    // Imitates the capture a browser gives a touch press. While it lasts, later events keep the
    // first pad as their target and a slide to another pad would go unnoticed.
    t.pad(1).el.hasPointerCapture = () => true;
    t.pad(1).el.releasePointerCapture = release;
    const e = t.down(1, 7);
    expect(e.defaultPrevented).toBe(true);
    expect(release).toHaveBeenCalledWith(7);
  });

  it('a finger slid from ◀ to ▶ hands over with no step without a key', () => {
    inRun(SOLO);
    t.down(1);
    t.step();
    // The slide lets the old key go at once, without the wait a lift would have: both the key-up
    // and the new key-down fall at tick 2, so step 2 has 37 and step 3 has 39.
    t.moveOnto(t.pad(2).el);
    t.step();
    t.up();
    t.step();
    expect(t.keys).toEqual(['down 37 @1', 'up 37 @2', 'down 39 @2', 'up 39 @4']);
    expect([2, 3].map((s) => t.heldInStep.get(s))).toEqual([[37], [39]]);
    expect(t.pad(1).el.classList.contains('on')).toBe(false);
  });

  it.each([
    ['onto "❚❚"', 2, 8],
    ['off "❚❚"', 8, 2],
    ['onto no pad', 2, -1],
    ['over the pad it holds', 2, 2],
  ])('a slide %s changes nothing', (_name, from, onto) => {
    // Pad 8 is the pause pad, and -1 stands for the page body. In each row the finger keeps the
    // pad it first pressed.
    inRun(SOLO);
    t.down(from);
    t.moveOnto(onto < 0 ? document.body : t.pad(onto).el);
    expect(t.keys).toEqual([`down ${t.pad(from).key} @1`]);
  });

  it('finds the pad through the element under the pointer', () => {
    inRun(SOLO);
    const inner = document.createElement('span');
    t.pad(2).el.appendChild(inner);
    t.down(1);
    t.moveOnto(inner);
    expect(t.keys).toEqual(['down 37 @1', 'up 37 @1', 'down 39 @1']);
  });

  it.each(['pointerup', 'pointercancel'])('%s anywhere in the window lets go; other pointers change nothing', (type) => {
    inRun(SOLO);
    t.down(4, 3);
    t.step(2);
    // Pointer 9 holds no pad, so its end must not touch the key held by pointer 3.
    (type === 'pointerup' ? t.up : t.cancel)(9);
    expect(t.keys).toEqual(['down 40 @1']);
    (type === 'pointerup' ? t.up : t.cancel)(3);
    expect(t.keys).toEqual(['down 40 @1', 'up 40 @3']);
  });

  it('the window losing focus lets every key go', () => {
    inRun(SOLO);
    t.down(1, 1);
    t.down(3, 2);
    // Both presses are still at tick 1 and unseen, yet the keys go up without waiting for a step.
    // The log is sorted below so that the order of the two releases does not matter.
    window.dispatchEvent(new Event('blur'));
    expect(t.keys.slice(2).sort()).toEqual(['up 37 @1', 'up 38 @1']);
    expect([t.state.keyHoldCounts.size, t.state.padByPointer.size]).toEqual([0, 0]);
    // The late lifts find no pad for their pointers; the log keeps its two key-downs and two
    // key-ups.
    t.up(1);
    t.up(2);
    t.step(3);
    expect(t.keys).toHaveLength(4);
  });
});
