/*
 * Checks how Runtime turns pointer, wheel and context menu calls into display object events, using
 * a fake canvas and no page. scene() builds a small tree and a hit tester that looks only at x,
 * and the tests call the runtime's handlers directly. Presses and releases take effect inside the
 * call, while moves and wheel turns wait for rt.step(). Each delivery is logged with its receiver,
 * and exact comparisons of that log check order, bubbling and the absence of extra events. The
 * later suites cover the hand cursor and which object's context menu is chosen, with the pop-up
 * itself replaced by a recorder.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FSprite, Stage } from '../display/index';
import { Runtime } from './Runtime';

/**
 * vi.mock is moved above the imports, so an array used by its factory has to be created with
 * vi.hoisted to exist in time.
 */
const shown = vi.hoisted(() => ({ calls: [] as any[][] }));
vi.mock('../ui/contextMenu', () => ({
  showContextMenu: (...args: any[]) => void shown.calls.push(args),
}));

const POINTER_TYPES = ['mouseOver', 'mouseOut', 'rollOver', 'rollOut', 'mouseMove', 'mouseDown', 'mouseUp', 'click', 'mouseWheel', 'mouseLeave'];

/** Stage with regions: x 0-99 → a, 100-199 → b (both in parent p), else nothing. */
function scene(logging = true) {
  const rt = new Runtime();
  const stage = new Stage();
  const p = new FSprite();
  p.name = 'p';
  const a = new FSprite();
  a.name = 'a';
  const b = new FSprite();
  b.name = 'b';
  // Shifts b's own coordinates, so that stage x 130 is local x 30 in the event test below.
  b.x = 100;
  stage.addChild(p);
  p.addChild(a, b);
  rt.stage = stage as any;
  // The rectangle has the stage's size and starts at the origin, so page and stage positions are
  // equal. The style object is there for the runtime to write the cursor to.
  rt.app = {
    canvas: { getBoundingClientRect: () => ({ left: 0, top: 0, width: 750, height: 400 }), style: {} } as any,
    stage: {},
    render() {},
  };
  let regions: [number, number, any][] = [
    [0, 100, a],
    [100, 200, b],
  ];
  // y is ignored and ranges are half open, so x = 100 belongs to b. The variable is read at each
  // call, which lets setRegions "move" objects under a still pointer.
  rt.hitTester = (x) => regions.find(([lo, hi]) => x >= lo && x < hi)?.[2] ?? null;
  const log: string[] = [];
  const events: any[] = [];
  // Without logging no listener is added at all. The cursor cases need this, because a click or
  // mouseDown listener is part of what they test.
  for (const node of logging ? [stage, p, a, b] : []) {
    for (const type of POINTER_TYPES) {
      node.addEventListener(type, (e: any) => {
        // Bubbled deliveries are noted with the target's name.
        const via = e.target === node ? '' : `<${e.target.name}`;
        // "a.click" is a delivery to the target itself, and "p.click<a" is the same event bubbling
        // through p.
        log.push(`${node === stage ? 'stage' : node.name}.${type}${via}`);
        // The copy in snap keeps the field values as they were at this delivery, whatever happens
        // to the event object later.
        events.push({ at: node, type: e.type, delta: e.delta, e, snap: { ...e } });
      });
    }
  }
  // Makes one pointer with a fixed kind and id. Two of them with different ids act as two fingers,
  // and calling ptr() again with the defaults gives the same mouse.
  const ptr = (pointerType = 'mouse', pointerId = 1) => ({
    down: (x: number) => rt.onPointerDown({ pointerType, pointerId, clientX: x, clientY: 10 } as any),
    up: (x: number) => rt.onPointerUp({ pointerType, pointerId, clientX: x, clientY: 10 } as any),
    move: (x: number) => rt.onPointerMove({ pointerType, pointerId, clientX: x, clientY: 10 } as any),
    cancel: () => rt.onPointerCancel({ pointerType, pointerId } as any),
    leave: () => rt.onPointerLeave({ pointerType, pointerId } as any),
  });
  const take = () => log.splice(0);
  return { rt, stage, p, a, b, log, events, ptr, take, setRegions: (r: typeof regions) => (regions = r) };
}

// The recorder is shared by the whole module, so calls left over from one test would spoil the
// counts of the next.
afterEach(() => {
  shown.calls.length = 0;
});

describe('pointer processing', () => {
  it('press and release on one object: move, down, then move, up, click', () => {
    const s = scene();
    const mouse = s.ptr();
    mouse.down(50);
    // No step() has run: the press first handles the move to its own position, so over, roll and
    // move events precede mouseDown.
    expect(s.take().filter((l) => l.startsWith('a.'))).toEqual(['a.mouseOver', 'a.rollOver', 'a.mouseMove', 'a.mouseDown']);
    mouse.up(50);
    expect(s.take()).toEqual([
      'a.mouseMove', 'p.mouseMove<a', 'stage.mouseMove<a',
      'a.mouseUp', 'p.mouseUp<a', 'stage.mouseUp<a',
      'a.click', 'p.click<a', 'stage.click<a',
    ]);
  });

  it('enters the chain outermost first with roll events that do not bubble', () => {
    const s = scene();
    s.ptr().move(50);
    s.rt.step();
    // mouseOver has one target and bubbles up from it. rollOver is sent to each object separately,
    // from the stage inwards, so none of its entries carries a "<".
    expect(s.take()).toEqual([
      'a.mouseOver', 'p.mouseOver<a', 'stage.mouseOver<a',
      'stage.rollOver', 'p.rollOver', 'a.rollOver',
      'a.mouseMove', 'p.mouseMove<a', 'stage.mouseMove<a',
    ]);
  });

  it('press on one object and release over another: no click, mouseUp to the second', () => {
    const s = scene();
    const mouse = s.ptr();
    mouse.down(50);
    s.take();
    mouse.move(150);
    mouse.up(150);
    const got = s.take().filter((l) => !l.includes('<'));
    // p and the stage contain both objects and get no roll events. There is no click because the
    // press was on a and the release on b.
    expect(got).toEqual(['a.mouseOut', 'a.rollOut', 'b.mouseOver', 'b.rollOver', 'b.mouseMove', 'b.mouseUp']);
  });

  it('a release outside the canvas goes to the stage without a click; a pressed button returns to up', () => {
    const s = scene();
    const states: string[] = [];
    (s.a as any)._showState = (st: string) => states.push(st);
    const mouse = s.ptr();
    mouse.down(50);
    s.rt.onPointerLeave();
    mouse.up(900);
    // Bubbled deliveries and those to p are dropped to keep the list short. At x = 900 nothing is
    // hit, so the stage itself is the target of the last move and mouseUp.
    expect(s.take().filter((l) => !l.includes('<') && !l.startsWith('p.'))).toEqual([
      'a.mouseOver', 'stage.rollOver', 'a.rollOver', 'a.mouseMove', 'a.mouseDown',
      'a.mouseOut', 'a.rollOut', 'stage.rollOut', 'stage.mouseLeave', 'stage.mouseMove', 'stage.mouseUp',
    ]);
    // The states are over on entry, down on the press, up when the pointer leaves, and up once
    // more at the release outside.
    expect(states).toEqual(['over', 'down', 'up', 'up']);
  });

  it('a button released over itself shows its over state; pressed elsewhere and entered, down', () => {
    const s = scene();
    const states: string[] = [];
    (s.b as any)._showState = (st: string) => states.push(st);
    const mouse = s.ptr();
    mouse.down(150);
    mouse.up(150);
    expect(states).toEqual(['over', 'down', 'over']);
    states.length = 0;
    mouse.down(150);
    mouse.move(50);
    s.rt.step();
    mouse.move(150);
    s.rt.step();
    // The pointer is already over b, so the press gives only "down". Leaving with the button held
    // shows "up", and coming back while it is still held shows "down" and not "over".
    expect(states).toEqual(['down', 'up', 'down']);
  });

  it('follows the first finger only', () => {
    const s = scene();
    const first = s.ptr('touch', 1);
    const second = s.ptr('touch', 2);
    first.down(50);
    s.take();
    // The second finger goes through every kind of call, including leave and cancel, while the
    // first one is down on a.
    second.down(150);
    second.move(150);
    s.rt.step();
    second.up(150);
    second.leave();
    second.cancel();
    s.rt.step();
    s.rt.onContextMenu({ pointerType: 'touch', clientX: 150, clientY: 10, preventDefault() {} } as any);
    // The second finger changed nothing: still over a, no events for b.
    expect(s.take().filter((l) => l.startsWith('b.'))).toEqual([]);
    expect(s.rt.overTarget).toBe(s.a);
    first.up(50);
    expect(s.take().filter((l) => l.startsWith('a.'))).toEqual(['a.mouseMove', 'a.mouseUp', 'a.click']);
    // The lift marks the pointer as outside at once, but the out events follow only at the next
    // step.
    expect(s.rt.pointerOut).toBe(true);
    s.rt.step();
    expect(s.take().filter((l) => !l.includes('<'))).toEqual(['a.mouseOut', 'a.rollOut', 'p.rollOut', 'stage.rollOut', 'stage.mouseMove']);
    // After the lift a new finger is tracked.
    second.down(150);
    // The same finger that was ignored before is followed now, because the first one is no longer
    // down.
    expect(s.rt.overTarget).toBe(s.b);
    expect(shown.calls).toHaveLength(0);
  });

  it('a touch move with no finger down is ignored', () => {
    const s = scene();
    s.ptr('touch', 3).move(50);
    s.rt.step();
    // A finger that is not down cannot hover: no event is sent, no move is left pending and the
    // pointer still counts as outside.
    expect([s.take(), s.rt.pointerMoved, s.rt.pointerOut]).toEqual([[], false, true]);
  });

  it('no context menu of any pointer kind opens while a finger is down', async () => {
    const s = scene();
    s.p.contextMenu = { name: 'P', customItems: [] } as any;
    s.ptr('touch', 1).down(50);
    const prevented = vi.fn();
    s.rt.onContextMenu({ pointerType: 'mouse', clientX: 50, clientY: 10, preventDefault: prevented } as any);
    // Opening the menu is asynchronous, so a turn of the timer queue is needed before the recorder
    // can be trusted to show that nothing opened.
    await new Promise((r) => setTimeout(r, 0));
    expect(prevented).toHaveBeenCalled();
    expect(shown.calls).toHaveLength(0);
    s.ptr('touch', 1).up(50);
    // The same request opens the menu once the finger is up, so the finger was the only reason for
    // the refusal above.
    s.rt.onContextMenu({ pointerType: 'mouse', clientX: 50, clientY: 10, preventDefault: prevented } as any);
    await new Promise((r) => setTimeout(r, 0));
    expect(shown.calls).toHaveLength(1);
  });

  it.each(['mouseDown', 'mouseUp', 'click'])('a listener throwing at %s ends that event only: the finger is forgotten, nothing is replayed', (failing) => {
    const s = scene(false);
    const seen: string[] = [];
    // The listener throws only once, so the second tap shows whether the runtime has recovered.
    let fail = true;
    for (const type of ['mouseDown', 'mouseUp', 'click']) {
      s.a.addEventListener(type, () => {
        seen.push(type);
        if (type === failing && fail) {
          fail = false;
          throw new Error('listener');
        }
      });
    }
    const first = s.ptr('touch', 1);
    const tap = (f: ReturnType<typeof s.ptr>) => {
      // Each call has its own try, so the release is still sent when the press has thrown.
      for (const act of [() => f.down(50), () => f.up(50)]) {
        try {
          act();
        } catch (err) {
          expect((err as Error).message).toBe('listener');
        }
      }
    };
    tap(first);
    s.rt.step();
    const afterFirst = seen.splice(0);
    // A throw at mouseUp stops that release before its click, leaving two entries. After a throw
    // at mouseDown the later release still gives mouseUp and click, and a throw at click comes
    // after all three.
    expect(afterFirst).toEqual(['mouseDown', 'mouseUp', 'click'].slice(0, failing === 'mouseUp' ? 2 : 3));
    tap(s.ptr('touch', 2));
    s.rt.step();
    // The second tap uses another id, so it is accepted only if the first finger was forgotten.
    // Exactly three entries mean that nothing from the first tap was sent again.
    expect(seen).toEqual(['mouseDown', 'mouseUp', 'click']);
  });

  it('a cancelled finger is forgotten', () => {
    const s = scene();
    s.ptr('touch', 1).down(50);
    s.ptr('touch', 1).cancel();
    expect(s.rt.pointerOut).toBe(true);
    s.ptr('touch', 2).down(150);
    // The press of finger 2 can reach b only if the cancelled finger 1 is no longer tracked.
    expect(s.rt.downTarget).toBe(s.b);
  });

  it('moving between siblings rolls only the siblings; the parent sees bubbling over and out', () => {
    const s = scene();
    const mouse = s.ptr();
    mouse.move(50);
    s.rt.step();
    s.take();
    mouse.move(150);
    s.rt.step();
    expect(s.take()).toEqual([
      'a.mouseOut', 'p.mouseOut<a', 'stage.mouseOut<a', 'a.rollOut',
      'b.mouseOver', 'p.mouseOver<b', 'stage.mouseOver<b', 'b.rollOver',
      'b.mouseMove', 'p.mouseMove<b', 'stage.mouseMove<b',
    ]);
  });

  it('an object moving away from a still pointer gets "mouseOut" at the next step', () => {
    const s = scene();
    s.ptr().move(50);
    s.rt.step();
    s.take();
    // The pointer stays where it is and only the hit result changes. The step has to test again
    // without a new move, and it sends no mouseMove.
    s.setRegions([]);
    s.rt.step();
    expect(s.take()).toEqual(['a.mouseOut', 'p.mouseOut<a', 'stage.mouseOut<a', 'a.rollOut', 'p.rollOut', 'stage.rollOut']);
  });

  it('an old target that left the stage gets no out events', () => {
    const s = scene();
    s.ptr().move(50);
    s.rt.step();
    s.take();
    // Once removed, a is no longer on the stage, so neither mouseOut nor rollOut may reach it when
    // the pointer goes to b.
    s.p.removeChild(s.a);
    s.setRegions([[100, 200, s.b]]);
    s.ptr().move(150);
    s.rt.step();
    expect(s.take().filter((l) => l.startsWith('a.'))).toEqual([]);
  });

  it('moves and wheel turns wait for the step; presses do not', () => {
    const s = scene();
    const wheel = (deltaY: number, deltaX = 0) => {
      const preventDefault = vi.fn();
      s.rt.onWheel({ deltaY, deltaX, preventDefault } as any);
      expect(preventDefault).toHaveBeenCalled();
    };
    s.ptr().move(50);
    wheel(120);
    wheel(-40);
    wheel(0, 30);
    expect(s.take()).toEqual([]);
    s.rt.step();
    const wheels = s.events.filter((r) => r.type === 'mouseWheel' && r.at === s.a);
    // The size of the turn does not matter: 120 gives -3 and -40 gives 3. A purely sideways turn,
    // with deltaY 0, gives 3 as well.
    expect(wheels.map((e) => e.delta)).toEqual([-3, 3, 3]);
    expect(s.rt.wheelQueue).toEqual([]);
  });

  it('fills mouse events: stage and local coordinates, buttonDown, receiver as target', () => {
    const s = scene();
    s.rt.onPointerDown({ pointerType: 'mouse', pointerId: 1, clientX: 130, clientY: 25 } as any);
    // A drag while held: its move carries buttonDown.
    s.rt.onPointerMove({ pointerType: 'mouse', pointerId: 1, clientX: 130, clientY: 25 } as any);
    s.rt.step();
    s.rt.onPointerUp({ pointerType: 'mouse', pointerId: 1, clientX: 130, clientY: 25 } as any);
    const at = (type: string) => s.events.find((r) => r.type === type && r.at === s.b).snap;
    // b starts at x = 100 and y = 0, so the stage point (130, 25) is (30, 25) in its own
    // coordinates.
    expect([at('mouseDown').stageX, at('mouseDown').stageY, at('mouseDown').localX, at('mouseDown').localY]).toEqual([130, 25, 30, 25]);
    const moves = s.events.filter((r) => r.type === 'mouseMove' && r.at === s.b).map((r) => r.snap.buttonDown);
    // The three moves are the one handled before the press, the drag handled by the step, and the
    // one handled before the release, while the button still counts as held.
    expect(moves).toEqual([false, true, true]);
    expect([at('mouseDown').buttonDown, at('mouseUp').buttonDown, at('click').buttonDown]).toEqual([true, false, false]);
    // Over events are sent without local coordinates: the field is 0 although the pointer is at
    // local x 30.
    expect(at('mouseOver').localX).toBe(0);
    expect(at('click').target).toBe(s.b);
    expect(s.stage.mouseX).toBe(130);
  });

  it('maps page positions through the canvas rectangle', () => {
    const s = scene();
    s.rt.app!.canvas = { getBoundingClientRect: () => ({ left: 10, top: 20, width: 1500, height: 800 }), style: {} } as any;
    const p = s.rt.stagePoint(760, 420);
    // The canvas is drawn at twice the stage size: (760 - 10) * 750 / 1500 = 375 and (420 - 20) *
    // 400 / 800 = 200.
    expect([p.x, p.y]).toEqual([375, 200]);
  });

  it('a press on a focusable object gives it the stage focus', () => {
    const s = scene();
    // Defined on the instance so that it overrides whatever the class gives for this one object.
    Object.defineProperty(s.b, 'focusable', { get: () => true });
    s.ptr().down(150);
    expect(s.stage.focus).toBe(s.b);
  });
});

describe('hand cursor', () => {
  // The hand needs button mode, useHandCursor not switched off, and either a mouse listener or an
  // object that is itself a button. Button mode and listener may both sit on a parent of the
  // object hit.
  const cases: [string, (s: ReturnType<typeof scene>) => void, string][] = [
    ['button mode with a click listener', (s) => ((s.a.buttonMode = true), s.a.addEventListener('click', () => {})), 'pointer'],
    ['button mode with a mouseDown listener on the parent', (s) => ((s.p.buttonMode = true), s.p.addEventListener('mouseDown', () => {})), 'pointer'],
    ['a button with button mode and no listener', (s) => ((s.a.buttonMode = true), ((s.a as any)._showState = () => {})), 'pointer'],
    ['button mode without listener', (s) => (s.a.buttonMode = true), 'default'],
    ['a listener without button mode', (s) => s.a.addEventListener('click', () => {}), 'default'],
    ['useHandCursor false', (s) => ((s.a.buttonMode = true), (s.a.useHandCursor = false), s.a.addEventListener('click', () => {})), 'default'],
  ];
  it.each(cases)('%s', (_n, arrange, cursor) => {
    const s = scene(false);
    arrange(s);
    s.ptr().move(50);
    s.rt.step();
    expect(s.rt.cursor).toBe(cursor);
    expect((s.rt.app!.canvas as any).style.cursor).toBe(cursor);
    // x = 500 hits nothing, so the cursor has to go back to its default and not keep the last
    // object's.
    s.ptr().move(500);
    s.rt.step();
    expect(s.rt.cursor).toBe('default');
  });
});

describe('context menu owner', () => {
  const menu = (name: string) => ({ name, customItems: [] });
  // Each row gives the x of the request, the menu put on each named object, the menu expected to
  // open, and the mouse target expected with it.
  it.each([
    ['the object under the pointer has one', 50, { a: 'A', p: 'P' }, 'A', 'a'],
    ['only its parent has one', 50, { p: 'P' }, 'P', 'a'],
    ['empty stage, first menu depth first', 500, { b: 'B', extra: 'X' }, 'B', 'stage'],
    ['the stage has one', 500, { stage: 'S', b: 'B' }, 'S', 'stage'],
  ])('%s', async (_n, x, menus: Record<string, string>, owner, target) => {
    const s = scene();
    const nodes: Record<string, any> = { stage: s.stage, p: s.p, a: s.a, b: s.b };
    // Added after p, so a depth-first search meets b inside p before this one. A search level by
    // level would find "X" first.
    const extra = new FSprite();
    extra.name = 'extra';
    s.stage.addChild(extra);
    nodes.extra = extra;
    for (const [k, v] of Object.entries(menus)) nodes[k].contextMenu = menu(v);
    // The first two numbers say where to look for an object, and the last two are passed on as the
    // place of the pop-up.
    await s.rt.openContextMenu(x, 10, 300, 200);
    expect(shown.calls).toHaveLength(1);
    const [m, o, t, px, py] = shown.calls[0];
    expect(m.name).toBe(owner);
    // The owner is the object that carries the menu, which can differ from the mouse target: in
    // the second row it is p while the target is a.
    expect(o.contextMenu).toBe(m);
    expect(t === s.stage ? 'stage' : t.name).toBe(target);
    expect([px, py]).toEqual([300, 200]);
  });

  it('shows the menu found at the request, even if the owner drops it before the pop-up loads', async () => {
    const s = scene();
    const found = menu('P');
    s.p.contextMenu = found as any;
    // Not awaited on purpose: the menu is looked up before the call returns, and the next line
    // takes it away while the opening is still under way.
    const opening = s.rt.openContextMenu(50, 10, 0, 0);
    s.p.contextMenu = null;
    await opening;
    expect(shown.calls.map((c) => c[0])).toEqual([found]);
  });

  it('shows nothing without any menu', async () => {
    const s = scene();
    await s.rt.openContextMenu(50, 10, 0, 0);
    expect(shown.calls).toHaveLength(0);
  });

  it('a mouse right click prevents the page menu and opens the menu; a touch one only prevents', async () => {
    const s = scene();
    s.p.contextMenu = menu('P') as any;
    const mouse = { pointerType: 'mouse', clientX: 50, clientY: 10, preventDefault: vi.fn() };
    const touch = { pointerType: 'touch', clientX: 50, clientY: 10, preventDefault: vi.fn() };
    s.rt.onContextMenu(touch as any);
    // Both requests are made before the wait, so the single recorded call can be told to come from
    // one of them only; the touch request alone is covered by the finger test above.
    s.rt.onContextMenu(mouse as any);
    await new Promise((r) => setTimeout(r, 0));
    expect(touch.preventDefault).toHaveBeenCalled();
    expect(mouse.preventDefault).toHaveBeenCalled();
    expect(shown.calls).toHaveLength(1);
  });
});
