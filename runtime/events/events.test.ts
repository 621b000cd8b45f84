/*
 * Pins down how dispatchers register and call listeners, how broadcasts reach several objects, and
 * what each event kind holds when built. Most dispatch tests let listeners push names onto a local
 * array, so one comparison checks both the order and the number of calls. Dispatchers are made
 * anew in each test, but broadcast membership is looked up by type alone and outlasts a test, so
 * the broadcast tests use a different type each.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  ContextMenuEvent,
  ErrorEvent,
  FEvent,
  FFocusEvent,
  FKeyboardEvent,
  FMouseEvent,
  FTextEvent,
  FTimerEvent,
  HTTPStatusEvent,
  IOErrorEvent,
  ProgressEvent,
  SecurityErrorEvent,
} from './FEvent';
import { FEventDispatcher } from './FEventDispatcher';
import { broadcastMembers } from './listeners';

describe('listener registration', () => {
  it('registers a function once per type and keeps its first priority', () => {
    const d = new FEventDispatcher();
    const calls: string[] = [];
    const a = () => calls.push('a');
    const b = () => calls.push('b');
    d.addEventListener('x', a, false, 0);
    d.addEventListener('x', b, false, 5);
    // The repeated add must change nothing. If priority 10 were taken over, `a` would run before
    // `b`; if a second entry were stored, `a` would appear twice.
    d.addEventListener('x', a, false, 10);
    d.dispatchEvent(new FEvent('x'));
    expect(calls).toEqual(['b', 'a']);
  });

  it('orders by descending priority, equal priorities in the order added', () => {
    const d = new FEventDispatcher();
    const calls: string[] = [];
    d.addEventListener('x', () => calls.push('p0-first'));
    d.addEventListener('x', () => calls.push('p0-second'));
    // Added third yet called first, because 1 outranks the default 0. The two default listeners
    // keep their order, and -1 falls behind them although nothing was added after it.
    d.addEventListener('x', () => calls.push('p1-late'), false, 1);
    d.addEventListener('x', () => calls.push('neg'), false, -1);
    d.dispatchEvent(new FEvent('x'));
    expect(calls).toEqual(['p1-late', 'p0-first', 'p0-second', 'neg']);
  });

  it('calls listeners with the dispatcher as receiver and sets target and currentTarget', () => {
    const d = new FEventDispatcher();
    let seen: unknown[] = [];
    // A `function` is needed here: an arrow function would ignore the receiver and `this` could
    // not be observed.
    d.addEventListener('x', function (this: unknown, e: FEvent) {
      seen = [this, e.target, e.currentTarget];
    });
    d.dispatchEvent(new FEvent('x'));
    expect(seen).toEqual([d, d, d]);
  });

  it('leaves currentTarget alone on an object without listeners', () => {
    const a = new FEventDispatcher();
    const b = new FEventDispatcher();
    a.addEventListener('x', () => {});
    const e = new FEvent('x');
    a.dispatchEvent(e);
    // `b` has no listeners, so nothing is delivered and `currentTarget` still names `a`. The
    // target stays too, since the first dispatch already filled it.
    b.dispatchEvent(e);
    expect(e.currentTarget).toBe(a);
    expect(e.target).toBe(a);
  });

  it('answers has and willTrigger from own listeners and drops empty types', () => {
    const d = new FEventDispatcher();
    const f = () => {};
    expect(d.hasEventListener('x')).toBe(false);
    // The capture flag is accepted but ignored by the dispatcher. That is why the removal below,
    // which leaves it out, still finds this listener.
    d.addEventListener('x', f, true);
    expect([d.hasEventListener('x'), d.willTrigger('x')]).toEqual([true, true]);
    d.removeEventListener('x', f);
    expect([d.hasEventListener('x'), d.willTrigger('x')]).toEqual([false, false]);
  });
});

describe('delivery', () => {
  it('stopImmediatePropagation ends the object; stopPropagation lets its listeners run', () => {
    const calls: string[] = [];
    const d = new FEventDispatcher();
    // The comma expression records the call first and then stops the event. Type `a` loses its
    // second listener this way, while type `b`, using the weaker stop, keeps it.
    d.addEventListener('a', (e: FEvent) => (calls.push('a1'), e.stopImmediatePropagation()));
    d.addEventListener('a', () => calls.push('a2'));
    d.addEventListener('b', (e: FEvent) => (calls.push('b1'), e.stopPropagation()));
    d.addEventListener('b', () => calls.push('b2'));
    d.dispatchEvent(new FEvent('a'));
    d.dispatchEvent(new FEvent('b'));
    expect(calls).toEqual(['a1', 'b1', 'b2']);
  });

  it('runs on a copy: added listeners wait, removed ones still run', () => {
    const d = new FEventDispatcher();
    const calls: string[] = [];
    const late = () => calls.push('late');
    const second = () => calls.push('second');
    // Changes the registration in the middle of a delivery, once by adding and once by removing.
    // Neither may affect the round already under way.
    d.addEventListener('x', () => {
      calls.push('first');
      d.addEventListener('x', late);
      d.removeEventListener('x', second);
    });
    d.addEventListener('x', second);
    d.dispatchEvent(new FEvent('x'));
    expect(calls).toEqual(['first', 'second']);
    // Empties the same array the listeners captured; assigning a new one would leave them pushing
    // to the old. In the second round `first` adds `late` again, which is ignored as a duplicate,
    // and `second` is already gone.
    calls.length = 0;
    d.dispatchEvent(new FEvent('x'));
    expect(calls).toEqual(['first', 'late']);
  });

  it('returns true even when the default was prevented, and only cancelable events take it', () => {
    const d = new FEventDispatcher();
    d.addEventListener('x', (e: FEvent) => e.preventDefault());
    const cancelable = new FEvent('x', false, true);
    const plain = new FEvent('x');
    // The return value does not tell whether the default was prevented; only the flag on the event
    // does, and the plain event never gets it.
    expect(d.dispatchEvent(cancelable)).toBe(true);
    expect(d.dispatchEvent(plain)).toBe(true);
    expect([cancelable.isDefaultPrevented(), plain.isDefaultPrevented()]).toEqual([true, false]);
  });

  it('keeps the first target and the stop flags when an event is dispatched again', () => {
    const a = new FEventDispatcher();
    const b = new FEventDispatcher();
    const calls: string[] = [];
    a.addEventListener('x', (e: FEvent) => e.stopImmediatePropagation());
    b.addEventListener('x', () => calls.push('b1'));
    b.addEventListener('x', () => calls.push('b2'));
    const e = new FEvent('x');
    a.dispatchEvent(e);
    // `b1` runs although the flag is already up, so the stop takes effect after a listener
    // returns, not before the first one starts.
    b.dispatchEvent(e);
    expect(e.target).toBe(a);
    // the flag stays set, so only the first of b's listeners runs
    expect(calls).toEqual(['b1']);
  });

  it('lets a throwing listener end the delivery and reach the dispatcher', () => {
    const d = new FEventDispatcher();
    const after = vi.fn();
    d.addEventListener('x', () => {
      throw new Error('boom');
    });
    d.addEventListener('x', after);
    // The error is not swallowed: it leaves through `dispatchEvent`, and the listeners behind the
    // throwing one are skipped.
    expect(() => d.dispatchEvent(new FEvent('x'))).toThrow('boom');
    expect(after).not.toHaveBeenCalled();
  });
});

describe('broadcast sets', () => {
  it('calls members in joining order, re-joining moves an object to the end', () => {
    const [a, b, c] = [new FEventDispatcher(), new FEventDispatcher(), new FEventDispatcher()];
    const calls: string[] = [];
    const fa = () => calls.push('a');
    a.addEventListener('enterFrame', fa);
    b.addEventListener('enterFrame', () => calls.push('b'));
    // Losing its only listener takes `a` out of the set. The order goes from a, b to b, then b, c,
    // and the later add puts `a` at the end: b, c, a.
    a.removeEventListener('enterFrame', fa);
    c.addEventListener('enterFrame', () => calls.push('c'));
    a.addEventListener('enterFrame', fa);
    FEventDispatcher.broadcast('enterFrame');
    expect(calls).toEqual(['b', 'c', 'a']);
    // The listeners of `b` and `c` are inline functions that cannot be named for removal, so the
    // registries are emptied directly. A later broadcast of this type then finds nothing of theirs
    // to call.
    for (const m of broadcastMembers('enterFrame')) (m as FEventDispatcher)._listeners?.clear();
  });

  it('a member that removes one listener during a broadcast still runs its others, and leaves once empty', () => {
    const d = new FEventDispatcher();
    const calls: string[] = [];
    const one = () => {
      calls.push('one');
      // Removes both listeners while the first is running. `two` is still called in this round
      // because delivery works on a copy, and the second broadcast adds nothing because `d` has
      // left the set.
      d.removeEventListener('exitFrame', one);
      d.removeEventListener('exitFrame', two);
    };
    const two = () => calls.push('two');
    d.addEventListener('exitFrame', one);
    d.addEventListener('exitFrame', two);
    FEventDispatcher.broadcast('exitFrame');
    FEventDispatcher.broadcast('exitFrame');
    expect(calls).toEqual(['one', 'two']);
    expect(broadcastMembers('exitFrame')).not.toContain(d);
  });

  it('gives each member a fresh non-bubbling event targeted at it', () => {
    const a = new FEventDispatcher();
    const b = new FEventDispatcher();
    const events: FEvent[] = [];
    const fa = (e: FEvent) => events.push(e);
    const fb = (e: FEvent) => events.push(e);
    a.addEventListener('frameConstructed', fa);
    b.addEventListener('frameConstructed', fb);
    FEventDispatcher.broadcast('frameConstructed');
    // Takes both objects out of the set shared between tests. The recorded events are unaffected,
    // so they can be checked afterwards.
    a.removeEventListener('frameConstructed', fa);
    b.removeEventListener('frameConstructed', fb);
    expect(events.map((e) => [e.target, e.bubbles, e.cancelable])).toEqual([
      [a, false, false],
      [b, false, false],
    ]);
    // Separate events matter because a target, once filled, is kept: with one shared event `b`
    // would receive it still targeted at `a`.
    expect(events[0]).not.toBe(events[1]);
  });

  it('ignores non-broadcast types', () => {
    const d = new FEventDispatcher();
    d.addEventListener('click', () => {});
    // The listener on `d` is registered, but `click` keeps no member set, and asking for one gives
    // an empty array.
    expect(broadcastMembers('click')).toEqual([]);
  });
});

describe('event kinds', () => {
  // Rows hold a name, a factory and the expected fields. The early rows check defaults; those
  // marked "in argument order" pass distinct values where they can, so that swapped constructor
  // parameters would show.
  it.each([
    ['FMouseEvent', () => new FMouseEvent('click'), { bubbles: true, delta: 0, relatedObject: null, buttonDown: false }],
    ['FKeyboardEvent', () => new FKeyboardEvent('keyDown', 37, 0), { bubbles: true, cancelable: false, keyCode: 37 }],
    ['IOErrorEvent', () => new IOErrorEvent(), { type: 'ioError', bubbles: false, text: '', errorID: 0 }],
    ['ProgressEvent', () => new ProgressEvent(), { type: 'progress', bytesLoaded: 0, bytesTotal: 0 }],
    ['ContextMenuEvent', () => new ContextMenuEvent('menuSelect'), { mouseTarget: null, contextMenuOwner: null, bubbles: false }],
    ['FFocusEvent', () => new FFocusEvent('focusIn'), { bubbles: true, cancelable: false, relatedObject: null, shiftKey: false, keyCode: 0 }],
    ['FTextEvent', () => new FTextEvent('link'), { bubbles: true, cancelable: false, text: '' }],
    ['ErrorEvent', () => new ErrorEvent(), { type: 'error', bubbles: false, text: '', errorID: 0 }],
    ['SecurityErrorEvent', () => new SecurityErrorEvent(), { type: 'securityError', bubbles: false, errorID: 0 }],
    ['HTTPStatusEvent', () => new HTTPStatusEvent(), { type: 'httpStatus', bubbles: false, status: 0 }],
    ['FTimerEvent', () => new FTimerEvent('timer'), { bubbles: false, cancelable: false }],
    ['FMouseEvent in argument order', () => new FMouseEvent('mouseWheel', false, true, 1, 2, 'rel', true, false, true, true, -3), { bubbles: false, cancelable: true, localX: 1, localY: 2, relatedObject: 'rel', ctrlKey: true, altKey: false, shiftKey: true, buttonDown: true, delta: -3 }],
    ['FFocusEvent in argument order', () => new FFocusEvent('focusOut', false, true, 'rel', true, 9), { bubbles: false, cancelable: true, relatedObject: 'rel', shiftKey: true, keyCode: 9 }],
    ['FKeyboardEvent in argument order', () => new FKeyboardEvent('keyUp', 65, 97), { keyCode: 65, charCode: 97, shiftKey: false, ctrlKey: false, altKey: false }],
    ['IOErrorEvent in argument order', () => new IOErrorEvent('ioError', true, false, 'Error #2032', 2032), { bubbles: true, text: 'Error #2032', errorID: 2032 }],
    ['ProgressEvent in argument order', () => new ProgressEvent('socketData', false, false, 3, 9), { type: 'socketData', bytesLoaded: 3, bytesTotal: 9 }],
    ['HTTPStatusEvent in argument order', () => new HTTPStatusEvent('httpStatus', false, false, 404), { status: 404 }],
  ])('%s: fields', (_name, make, fields) => {
    // Compares only the fields listed in the row; others on the event may hold any value.
    expect(make()).toMatchObject(fields);
  });

  it('clone gives a plain event with type and flags only', () => {
    const m = new FMouseEvent('mouseDown', false, true, 4, 5);
    const c = m.clone();
    // Compares the constructor itself, since an `instanceof` check would also accept a mouse
    // event.
    expect(c.constructor).toBe(FEvent);
    expect([c.type, c.bubbles, c.cancelable]).toEqual(['mouseDown', false, true]);
    // Tests that the property is absent, which a comparison with undefined could not tell from a
    // present but unset field.
    expect('localX' in c).toBe(false);
  });

  it('toString has the Flash form for every kind', () => {
    // A mouse event is used because its output must still begin with `Event`; `bubbles=true` comes
    // from that class's own default.
    expect(new FMouseEvent('click').toString()).toBe('[Event type="click" bubbles=true cancelable=false]');
    expect(new FEvent('complete', false, true).toString()).toBe('[Event type="complete" bubbles=false cancelable=true]');
  });
});
