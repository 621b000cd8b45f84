/*
 * Exercises the display list on small trees built in Node: child order, events, transforms,
 * colour, masks, bounds, hit tests, focus and the stage. Most tests build named sprites, act on
 * them, and compare names, event logs or rectangles with worked values. Drawing layers and
 * scroll-mask layers are real children of the renderer's tree, so many checks compare that tree
 * with the list Flash code sees. The alpha sampler, the frame loop object and the page location
 * are shared by the whole module, so tests that change them put a value back in a finally block.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserAdapter, Container, DOMAdapter, Filter, Sprite, Texture, Rectangle } from 'pixi.js';
import { FColorTransform, FMatrix, FRectangle } from '../geom/index';
import { FEvent } from '../events/index';
import { $bindAll } from '../lang/index';
import { rawGet, rendererMask } from '../render/index';
import { runtime } from '../loop/index';
import {
  DisplayObject,
  FSprite,
  Stage,
  ScrollMaskLayer,
  flashBlend,
  hitTestDeep,
  hitTestLocal,
  setAlphaSampler,
} from './index';

// Filter programs probe a WebGL context for shader precision; Node has no canvas.
DOMAdapter.set({ ...BrowserAdapter, createCanvas: () => ({ getContext: () => null }) as never });

function named(name: string): FSprite {
  const s = new FSprite();
  s.name = name;
  return s;
}

/** A sprite whose drawing layer holds a filled rectangle. */
function box(name: string, x: number, y: number, w: number, h: number): FSprite {
  const s = named(name);
  // Reading graphics creates the hidden drawing layer, so a box has one renderer child from the
  // start although its numChildren is 0. The rectangle lies at x, y inside the box's own space;
  // the position of the box itself stays 0, 0.
  (s.graphics as { _layer: any })._layer.rect(x, y, w, h).fill(0xffffff);
  return s;
}

/**
 * String(e) joins the error's name and message, so one comparison checks both the class and the
 * Flash text. A call that does not throw gives "no error", which shows up as a plain mismatch.
 */
function errorText(fn: () => unknown): string {
  try {
    fn();
  } catch (e) {
    return String(e);
  }
  return 'no error';
}

/**
 * Goes through numChildren and getChildAt instead of children, so the hidden layers would show up
 * here if they leaked into the Flash list.
 */
function flashNames(p: DisplayObject): string[] {
  const out: string[] = [];
  for (let i = 0; i < p.numChildren; i++) out.push(p.getChildAt<DisplayObject>(i).name);
  return out;
}

/** A baked shape stand-in: a textured sprite with a frame rectangle, not a display object. */
class FakeShape extends Sprite {
  /**
   * The same depth that script-added display objects carry, until a timeline insertion gives it
   * another.
   */
  _depth = Infinity;
  _maskModeCalls = 0;
  constructor(w: number, h: number) {
    // The frame is one pixel of the shared white source, while orig carries the wanted size. Width
    // and height therefore come out as w and h without an image of that size.
    super(new Texture({ source: Texture.WHITE.source, frame: new Rectangle(0, 0, 1, 1), orig: new Rectangle(0, 0, w, h) }));
  }
  _localRect(): number[] {
    // Gives x, y, width and height, shifted by the anchor. A 20 by 10 shape anchored at 0.5, 0.5
    // gives -10, -5, 20, 10.
    return [-this.anchor.x * this.texture.orig.width, -this.anchor.y * this.texture.orig.height, this.texture.orig.width, this.texture.orig.height];
  }
  _setMaskMode(): void {
    this._maskModeCalls++;
  }
}

// All cases share one chain, p above c above g. That works because a refused call must leave the
// tree as it was; a case that succeeded in changing it would disturb the ones after it.
describe('Flash error texts', () => {
  const parent = named('p');
  const child = named('c');
  const grandchild = named('g');
  parent.addChild(child);
  child.addChild(grandchild);
  // The bare read creates the drawing layer, which takes slot 0 of the renderer's children. The
  // last case passes that layer to getChildIndex and must be told it is no child.
  child.graphics;
  const cases: [string, () => unknown, string][] = [
    ['addChild of itself', () => parent.addChild(parent), 'ArgumentError: Error #2024: An object cannot be added as a child of itself.'],
    ['addChildAt of itself', () => parent.addChildAt(parent, 0), 'ArgumentError: Error #2024: An object cannot be added as a child of itself.'],
    ['addChild of the parent', () => child.addChild(parent), "ArgumentError: Error #2150: An object cannot be added as a child to one of it's children (or children's children, etc.)."],
    ['addChildAt of a grandparent', () => grandchild.addChildAt(parent, 0), "ArgumentError: Error #2150: An object cannot be added as a child to one of it's children (or children's children, etc.)."],
    ['removeChildAt negative', () => parent.removeChildAt(-1), 'RangeError: Error #2025: The supplied index is out of bounds.'],
    ['removeChildAt at the end', () => parent.removeChildAt(1), 'RangeError: Error #2025: The supplied index is out of bounds.'],
    ['removeChildAt past the end', () => parent.removeChildAt(7), 'RangeError: Error #2025: The supplied index is out of bounds.'],
    ['removeChildAt without index', () => (parent.removeChildAt as (i?: number) => unknown)(), 'RangeError: Error #2025: The supplied index is out of bounds.'],
    ['getChildIndex of a grandchild', () => parent.getChildIndex(grandchild), 'ArgumentError: Error #2025: The supplied DisplayObject must be a child of the caller.'],
    ['getChildIndex of the drawing layer', () => child.getChildIndex(child.children[0]), 'ArgumentError: Error #2025: The supplied DisplayObject must be a child of the caller.'],
  ];
  it.each(cases)('%s', (_label, fn, text) => {
    expect(errorText(fn)).toBe(text);
  });

  // Looks at the same tree once the cases above have run: the refused adds must not have detached
  // or moved anything, not even for a moment that left a trace in the parent links.
  it('leaves the tree unchanged after a refused add', () => {
    expect(parent.parent).toBeNull();
    expect(child.parent).toBe(parent);
    expect(flashNames(child)).toEqual(['g']);
  });

  it('answers bad indexes without errors where Flash does', () => {
    const p = named('p');
    const a = named('a');
    const b = named('b');
    p.addChild(a, b);
    // Reading an index outside the list gives null, while removeChildAt throws for the same index.
    // swapChildrenAt with a bad index leaves the order alone, and removeChild of a stranger hands
    // it back without touching the list.
    expect(p.getChildAt(-1)).toBeNull();
    expect(p.getChildAt(2)).toBeNull();
    p.swapChildrenAt(0, 2);
    expect(flashNames(p)).toEqual(['a', 'b']);
    const stranger = named('x');
    expect(p.removeChild(stranger)).toBe(stranger);
    expect(flashNames(p)).toEqual(['a', 'b']);
  });

  it('reads indexes as whole numbers and never reaches the hidden layers', () => {
    const p = named('p');
    p.graphics;
    p.scrollRect = new FRectangle(0, 0, 5, 5);
    p.addChild(named('a'), named('b'), named('c'));
    // Fractions are cut towards zero: 1.7 reads slot 1, -0.5 reads slot 0, and 2.9 removes slot 2.
    // The negative start -3 for removeChildren counts as 0, so the remaining a and b both go.
    expect(p.getChildAt<DisplayObject>(1.7).name).toBe('b');
    expect(p.getChildAt(-0.5)).toBe(p.getChildAt(0));
    expect(p.removeChildAt<DisplayObject>(2.9).name).toBe('c');
    expect(p.removeChildren(-3).map((c) => (c as DisplayObject).name)).toEqual(['a', 'b']);
    // Emptying the Flash list must leave the two hidden layers in place, with the drawing layer
    // below the scroll-mask layer.
    expect(p.children.map((c) => c.label)).toEqual(['__graphics', '__scrollMask']);
    expect(p.numChildren).toBe(0);
  });
});

describe('hidden layers and child indexes', () => {
  // The number in each row is how many hidden layers the setup creates, which is also the distance
  // between a Flash index and the renderer's index. The last row creates the layers in the
  // opposite order and must end with the same distance.
  const setups: [string, (o: FSprite) => void, number][] = [
    ['no layer', () => {}, 0],
    ['drawing layer', (o) => o.graphics, 1],
    ['scroll-mask layer', (o) => (o.scrollRect = new FRectangle(0, 0, 10, 10)), 1],
    ['both layers', (o) => { o.graphics; o.scrollRect = new FRectangle(0, 0, 10, 10); }, 2],
    ['scroll layer made before the drawing layer', (o) => { o.scrollRect = new FRectangle(0, 0, 10, 10); o.graphics; }, 2],
  ];
  it.each(setups)('%s: layers stay below and out of the Flash list', (_l, setup, offset) => {
    const p = named('p');
    p.addChild(named('a'), named('b'));
    // Runs after a and b are added, so a layer created late has to slip in beneath children that
    // are already there.
    setup(p);
    expect(p.children.length - p.numChildren).toBe(offset);
    expect(p.numChildren).toBe(2);
    expect(p.getChildAt<DisplayObject>(0).name).toBe('a');
    const z = named('z');
    p.addChildAt(z, 0);
    // Flash index 0 must land right above the hidden layers: with both layers present, z sits in
    // renderer slot 2.
    expect(p.children.indexOf(z)).toBe(offset);
    expect(flashNames(p)).toEqual(['z', 'a', 'b']);
    expect(p.getChildIndex(z)).toBe(0);
    expect(p.getChildByName('__graphics')).toBeNull();
    expect(p.getChildByName('__scrollMask')).toBeNull();
    // From z, a, b the swap gives b, a, z, and swapping slots 0 and 2 restores the first order.
    // Both calls must count without the hidden layers, or a layer would be moved instead.
    p.swapChildren(z, p.getChildByName('b')!);
    expect(flashNames(p)).toEqual(['b', 'a', 'z']);
    p.swapChildrenAt(0, 2);
    expect(flashNames(p)).toEqual(['z', 'a', 'b']);
    // setChildIndex clamps instead of throwing: 5 means the last slot, and -3 the first.
    p.setChildIndex(z, 5);
    expect(flashNames(p)).toEqual(['a', 'b', 'z']);
    p.setChildIndex(z, -3);
    expect(flashNames(p)).toEqual(['z', 'a', 'b']);
    expect(p.removeChildAt<DisplayObject>(0).name).toBe('z');
    const removed = p.removeChildren();
    expect(removed.map((c) => (c as DisplayObject).name)).toEqual(['a', 'b']);
    // Removing every child leaves exactly the hidden layers, so drawings and the scroll clip
    // survive it.
    expect(p.children.length).toBe(offset);
  });

  // The index counts slots as they were before the child is taken out, so a move upwards ends one
  // lower. In a, b, c, moving a to 2 means in front of c, which is slot 1 once a is gone: b, a, c.
  // A move downwards needs no such shift, and an index past the end means the top.
  const moves: [string, string, number, string[]][] = [
    ['to the top by addChild index', 'a', 3, ['b', 'c', 'a']],
    ['up by one slot (one less)', 'a', 2, ['b', 'a', 'c']],
    ['down to the bottom', 'c', 0, ['c', 'a', 'b']],
    ['past the end', 'a', 10, ['b', 'c', 'a']],
    ['to its own place', 'b', 1, ['a', 'b', 'c']],
  ];
  it.each(moves)('addChildAt of an own child moves it %s', (_l, who, index, order) => {
    const p = named('p');
    p.graphics;
    p.addChild(named('a'), named('b'), named('c'));
    p.addChildAt(p.getChildByName(who)!, index);
    expect(flashNames(p)).toEqual(order);
  });

  it('removeChildren takes a range, top first, and returns it in index order', () => {
    const p = named('p');
    const kids = ['a', 'b', 'c', 'd'].map(named);
    p.addChild(...kids);
    const order: string[] = [];
    // The listeners record the order of removal, which differs from the order of the returned
    // list.
    for (const k of kids) k.addEventListener('removed', () => order.push(k.name));
    // Both ends of the range belong to it, so 1 to 2 takes b and c. They leave top first, c then
    // b, while the returned array is in index order.
    expect(p.removeChildren(1, 2).map((c) => (c as DisplayObject).name)).toEqual(['b', 'c']);
    expect(order).toEqual(['c', 'b']);
    expect(flashNames(p)).toEqual(['a', 'd']);
  });

  it('contains holds for the object and every descendant only', () => {
    const p = named('p');
    const c = named('c');
    const g = named('g');
    p.addChild(c);
    c.addChild(g);
    // An object counts as containing itself. The relation does not hold upwards, and null gives
    // false instead of an error.
    expect([p.contains(p), p.contains(g), c.contains(p), p.contains(null)]).toEqual([true, true, false, false]);
  });
});

describe('timeline insertion by depth', () => {
  type Entry = [string, number | 'script'];
  // Each row lists the children present, the depth of the new one and the final order. The new
  // child goes directly below the first child whose depth is not lower. Script children have depth
  // Infinity and so end up above it; with d1, d3 and a script child s, depth 5 lands between d3
  // and s.
  const cases: [string, Entry[], number, string[]][] = [
    ['among timeline children', [['d1', 1], ['d9', 9]], 5, ['d1', 'new', 'd9']],
    ['below a child that script added earlier', [['s', 'script']], 5, ['new', 's']],
    ['above lower depths, below script children', [['d1', 1], ['s', 'script'], ['d3', 3]], 5, ['d1', 'd3', 'new', 's']],
    ['below an equal depth', [['d5', 5]], 5, ['new', 'd5']],
    ['into an empty clip', [], 5, ['new']],
  ];
  it.each(cases)('%s', (_l, existing, depth, order) => {
    const clip = named('clip');
    // With a hidden layer in slot 0, an insertion that mixed up Flash and renderer indexes would
    // push the child beneath the drawing. The last check of this test watches for that.
    clip.graphics;
    for (const [name, d] of existing) {
      const c = named(name);
      if (d === 'script') clip.addChild(c);
      else clip._insertAtDepth(c, d);
    }
    const fresh = named('new');
    clip._insertAtDepth(fresh, depth);
    expect(flashNames(clip)).toEqual(order);
    expect(fresh._depth).toBe(depth);
    expect(clip.children[0].label).toBe('__graphics');
  });

  it('a script add resets the depth unless the adder is the timeline parent', () => {
    const clip = named('clip');
    const other = named('other');
    const own = named('own');
    // Marks clip as the timeline's owner of this child. An addChild by that parent keeps depth 3,
    // so later timeline insertions still sort around it; an addChild by any other parent turns the
    // depth into Infinity.
    own._timelineParent = clip;
    clip._insertAtDepth(own, 3);
    clip.addChild(own);
    expect(own._depth).toBe(3);
    other.addChild(own);
    expect(own._depth).toBe(Infinity);
  });

  it('accepts baked shapes and sends them nothing', () => {
    const clip = named('clip');
    const shape = new FakeShape(10, 10);
    const stage = new Stage();
    // The clip is on the stage before the insertion, which is the situation where a display object
    // would be sent both added and addedToStage. A shape that takes no Flash events must pass
    // through without an error.
    stage.addChild(clip);
    clip._insertAtDepth(shape as unknown as Container, 2);
    expect(clip.getChildAt(0)).toBe(shape);
  });
});

describe('added and removed events over subtrees', () => {
  // Builds p with children c1 and c2, and g inside c1, all off the stage. The listeners are
  // attached after the building, so its own events stay out of the log.
  function tree() {
    const stage = new Stage();
    stage.name = 'stage';
    const p = named('p');
    const c1 = named('c1');
    const c2 = named('c2');
    const g = named('g');
    p.addChild(c1, c2);
    c1.addChild(g);
    const log: string[] = [];
    for (const o of [stage, p, c1, c2, g]) {
      for (const type of ['added', 'removed', 'addedToStage', 'removedFromStage']) {
        o.addEventListener(type, (e: FEvent) => {
          // An entry reads type@listener<target>, followed by s if the listener has a stage at
          // that moment and by a dash if not. The mark shows whether events go out before or after
          // the change of the tree.
          log.push(`${type}@${o.name}<${(e.target as DisplayObject).name}>${(o.stage ? 's' : '-')}`);
        });
      }
    }
    return { stage, p, c1, c2, g, log };
  }

  // added and removed bubble, so parents appear with the child as target; the two stage events
  // reach just their own object. Those run depth first: p, c1, g, c2. A move between parents sends
  // removed before added, and a move on the stage also sends removedFromStage and addedToStage. A
  // reorder within one parent sends added alone.
  const cases: [string, (t: ReturnType<typeof tree>) => void, string[]][] = [
    [
      'adding a subtree to the stage: added bubbles, then addedToStage parents first',
      (t) => t.stage.addChild(t.p),
      ['added@p<p>s', 'added@stage<p>s', 'addedToStage@p<p>s', 'addedToStage@c1<c1>s', 'addedToStage@g<g>s', 'addedToStage@c2<c2>s'],
    ],
    [
      'removing a parent from the stage: events while still on the stage',
      (t) => { t.stage.addChild(t.p); t.log.length = 0; t.stage.removeChild(t.p); },
      ['removed@p<p>s', 'removed@stage<p>s', 'removedFromStage@p<p>s', 'removedFromStage@c1<c1>s', 'removedFromStage@g<g>s', 'removedFromStage@c2<c2>s'],
    ],
    [
      'moving a child between parents off the stage',
      (t) => { t.log.length = 0; t.c2.addChild(t.g); },
      ['removed@g<g>-', 'removed@c1<g>-', 'removed@p<g>-', 'added@g<g>-', 'added@c2<g>-', 'added@p<g>-'],
    ],
    [
      'moving a child between parents on the stage',
      (t) => { t.stage.addChild(t.p); t.log.length = 0; t.c2.addChild(t.g); },
      ['removed@g<g>s', 'removed@c1<g>s', 'removed@p<g>s', 'removed@stage<g>s', 'removedFromStage@g<g>s', 'added@g<g>s', 'added@c2<g>s', 'added@p<g>s', 'added@stage<g>s', 'addedToStage@g<g>s'],
    ],
    [
      'reordering within a parent: added again, no addedToStage',
      (t) => { t.stage.addChild(t.p); t.log.length = 0; t.p.addChildAt(t.c2, 0); },
      ['added@c2<c2>s', 'added@p<c2>s', 'added@stage<c2>s'],
    ],
    [
      'timeline insertion on the stage',
      (t) => { t.stage.addChild(t.p); t.log.length = 0; const n = named('n'); n.addEventListener('addedToStage', () => t.log.push('n on stage')); t.p._insertAtDepth(n, 1); },
      ['added@p<n>s', 'added@stage<n>s', 'n on stage'],
    ],
  ];
  it.each(cases)('%s', (_l, act, expected) => {
    const t = tree();
    t.log.length = 0;
    act(t);
    expect(t.log).toEqual(expected);
  });

  it('walks a copy of each child list, so listeners may change it', () => {
    const stage = new Stage();
    const p = named('p');
    const a = named('a');
    const b = named('b');
    p.addChild(a, b);
    const seen: string[] = [];
    // The listener on a takes b out while the addedToStage walk is still under way. b is still
    // told, because the walk goes over a copy of the child list taken beforehand.
    a.addEventListener('addedToStage', () => { seen.push('a'); p.removeChild(b); });
    b.addEventListener('addedToStage', () => seen.push('b'));
    stage.addChild(p);
    expect(seen).toEqual(['a', 'b']);
  });
});

describe('scripted transform and colour flags', () => {
  // Each row gives a write and the two flags expected after it, transform first and colour second.
  // Script writes to position, scale, angle or size raise the first, and writes to alpha or the
  // colour transform the second. The two timeline setters raise neither, so a script's hold on an
  // object can be told apart from the timeline's own updates.
  const writes: [string, (o: FSprite) => void, boolean, boolean][] = [
    ['x', (o) => (o.x = 1), true, false],
    ['y', (o) => (o.y = 1), true, false],
    ['scaleX', (o) => (o.scaleX = 2), true, false],
    ['scaleY', (o) => (o.scaleY = 2), true, false],
    ['angle', (o) => (o.angle = 30), true, false],
    ['width', (o) => (o.width = 20), true, false],
    ['height', (o) => (o.height = 20), true, false],
    ['transform.matrix', (o) => (o.transform.matrix = new FMatrix(2, 0, 0, 2, 5, 5)), true, false],
    ['alpha', (o) => (o.alpha = 0.5), false, true],
    ['colorTransform', (o) => (o.colorTransform = new FColorTransform(0.5)), false, true],
    ['transform.colorTransform', (o) => (o.transform.colorTransform = new FColorTransform(0.5)), false, true],
    ['visible', (o) => (o.visible = false), false, false],
    ['blendMode', (o) => (o.blendMode = 'add'), false, false],
    ['flashFilters', (o) => (o.flashFilters = []), false, false],
    ['timeline matrix', (o) => o._setMatrix(new FMatrix(1, 0, 0, 1, 3, 4)), false, false],
    ['timeline colour', (o) => o._setColorTransform([0.5, 1, 1, 1, 0, 0, 0, 0]), false, false],
  ];
  it.each(writes)('%s', (_l, write, transform, colour) => {
    // The object needs a real size, because writing width or height works through the scale: 20 on
    // a 10 wide box means scale 2.
    const o = box('o', 0, 0, 10, 10);
    write(o);
    expect([o._scriptedTransform, o._scriptedColor]).toEqual([transform, colour]);
  });

  // Alpha is held within 0 and 1, so 3 reads 1 and -1 reads 0. The link goes one way: writing
  // alpha leaves the alpha multiplier at 1, while writing a colour transform with multiplier 0.25
  // sets alpha to 0.25.
  it('alpha is clamped and leaves the colour transform alone', () => {
    const o = named('o');
    o.alpha = 3;
    expect(o.alpha).toBe(1);
    o.alpha = -1;
    expect(o.alpha).toBe(0);
    expect(o.colorTransform.alphaMultiplier).toBe(1);
    o.colorTransform = new FColorTransform(1, 1, 1, 0.25);
    expect(o.alpha).toBe(0.25);
  });
});

describe('angle', () => {
  // Angles read back from -180 up to, but not including, 180. So 180 becomes -180, 190 becomes 190
  // - 360 = -170, and 540 becomes 540 - 720 = -180.
  const cases: [number, number][] = [
    [190, -170],
    [180, -180],
    [-180, -180],
    [540, -180],
    [-190, 170],
    [359, -1],
    [45, 45],
    [720, 0],
  ];
  it.each(cases)('%d reads back %d', (write, read) => {
    const o = named('o');
    o.angle = write;
    expect(o.angle).toBe(read);
    // The renderer's rotation must follow the wrapped angle, not the written one: 190 gives the
    // radians of -170.
    expect(o.rotation).toBeCloseTo((read * Math.PI) / 180, 12);
  });

  it('reads a matrix rotation in the same range', () => {
    const o = named('o');
    const r = (100 * Math.PI) / 180;
    // A plain turn by 100 degrees written as a matrix, with cosine and sine in the first column.
    // The angle has to be recovered from the matrix alone.
    o.transform.matrix = new FMatrix(Math.cos(r), Math.sin(r), -Math.sin(r), Math.cos(r), 0, 0);
    expect(o.angle).toBeCloseTo(100, 9);
  });
});

describe('colour transform as tint or colour filter', () => {
  const placeFilter = new Filter({ resources: {} } as never);
  // The columns are the transform, whether another filter is present, the expected tint and
  // whether a colour filter is expected. Multipliers up to 1 fit in a tint: 0.5 × 255 = 127.5
  // becomes 0x80. An offset or a multiplier above 1 needs the filter. Beside a glow, colour
  // multipliers move into the filter too and the tint goes back to white. An alpha multiplier
  // alone stays with the object's alpha.
  const cases: [string, number[], boolean, number, boolean][] = [
    ['identity', [1, 1, 1, 1, 0, 0, 0, 0], false, 0xffffff, false],
    ['multipliers 1, 0.5, 0', [1, 0.5, 0, 1, 0, 0, 0, 0], false, 0xff8000, false],
    ['grey', [0.5, 0.5, 0.5, 1, 0, 0, 0, 0], false, 0x808080, false],
    ['alpha multiplier only', [1, 1, 1, 0.5, 0, 0, 0, 0], false, 0xffffff, false],
    ['a red offset', [1, 1, 1, 1, 10, 0, 0, 0], false, 0xffffff, true],
    ['an alpha offset', [1, 1, 1, 1, 0, 0, 0, -20], false, 0xffffff, true],
    ['a multiplier above 1', [1, 1.5, 1, 1, 0, 0, 0, 0], false, 0xffffff, true],
    ['multipliers 1, 0.5, 0 beside a glow', [1, 0.5, 0, 1, 0, 0, 0, 0], true, 0xffffff, true],
    ['alpha multiplier beside a glow', [1, 1, 1, 0.5, 0, 0, 0, 0], true, 0xffffff, false],
  ];
  it.each(cases)('%s', (_l, ct, withGlow, tint, filter) => {
    const o = named('o');
    if (withGlow) o._setPlaceFilters([placeFilter]);
    o.colorTransform = FColorTransform.fromArray(ct);
    expect(o.tint).toBe(tint);
    expect(o._ctFilter != null).toBe(filter);
    const list = o._rendererFilters;
    // The colour filter comes last, so that it works on the result of the placement filter.
    const expected = [...(withGlow ? [placeFilter] : []), ...(filter ? [o._ctFilter] : [])];
    expect([...list]).toEqual(expected);
    expect(o.alpha).toBe(ct[3]);
    // Whichever way it is drawn, the transform must read back as it was written, without rounding
    // through the tint.
    expect(o.colorTransform.toArray()).toEqual(ct);
  });

  it('orders placement filters, script filters, then the colour filter, and keeps an unchanged list', () => {
    const place = new Filter({ resources: {} } as never);
    const made: Filter[] = [];
    const destroyed: Filter[] = [];
    // Has the two methods the runtime calls on a script filter: clone, and toRendererFilter for
    // the filter that is drawn.
    class Glow {
      clone() {
        return new Glow();
      }
      toRendererFilter() {
        const f = new Filter({ resources: {} } as never);
        const d = f.destroy.bind(f);
        // Notes the call and then runs the real destroy, bound beforehand, so the test sees which
        // renderer filters are released without keeping them alive.
        f.destroy = () => { destroyed.push(f); d(); };
        made.push(f);
        return f;
      }
    }
    const o = named('o');
    o._setPlaceFilters([place]);
    const glow = new Glow();
    o.flashFilters = [glow];
    o.colorTransform = new FColorTransform(1, 1, 1, 1, 5);
    expect([...o._rendererFilters]).toEqual([place, made[0], o._ctFilter]);
    const before = rawGet(o, 'filters');
    o.syncFilters();
    // Compares the array itself, not its contents: a sync without changes must not assign a new
    // list.
    expect(rawGet(o, 'filters')).toBe(before);
    const ctf = o._ctFilter;
    o.colorTransform = new FColorTransform(1, 1, 1, 1, 9);
    // Changing the red offset from 5 to 9 rewrites the existing colour filter instead of making
    // another.
    expect(o._ctFilter).toBe(ctf);
    // The object keeps a copy of the script's filter, so later changes to the original do not
    // reach it.
    expect(o.flashFilters[0]).not.toBe(glow);
    o.flashFilters = null;
    // Clearing the script filters destroys the renderer filter made for them. The placement filter
    // and the colour filter stay in the list.
    expect(destroyed).toEqual([made[0]]);
    expect([...o._rendererFilters]).toEqual([place, ctf]);
    o._setPlaceFilters([]);
    o.colorTransform = new FColorTransform();
    expect(rawGet(o, 'filters') ?? []).toHaveLength(0);
    // Back at identity, the object holds the very same default array as a new sprite, not an equal
    // copy.
    expect(o._ct).toBe(new FSprite()._ct);
  });
});

describe('blend modes', () => {
  // The getter returns the renderer's name, so "layer" reads back as "normal". "toString" checks
  // that a name inherited from Object is not taken for a table entry.
  it.each([
    ['normal', 'normal'],
    ['layer', 'normal'],
    ['hardlight', 'hard-light'],
    ['hard-light', 'hard-light'],
    ['difference', 'difference'],
    ['subtract', 'subtract'],
    ['erase', 'erase'],
    ['alpha', 'normal'],
    ['toString', 'normal'],
  ])('%s draws as %s', (flash, renderer) => {
    const o = named('o');
    o.blendMode = flash;
    expect(o.blendMode).toBe(renderer);
    expect(flashBlend(flash)).toBe(renderer);
  });
});

describe('masks and scroll rectangles', () => {
  it('marks masks, counts shared ones and switches baked shapes into mask mode', () => {
    const a = named('a');
    const b = named('b');
    const m = box('m', 0, 0, 5, 5);
    a.mask = m;
    // m now serves two objects. Its mask flag must last until the second one lets go, and then it
    // becomes an ordinary drawable object again.
    b.mask = m;
    expect(m._isMask).toBe(true);
    a.mask = null;
    expect(m._isMask).toBe(true);
    b.mask = null;
    expect(m._isMask).toBe(false);
    expect([m.renderable, m.includeInBuild]).toEqual([true, true]);
    const shape = new FakeShape(4, 4);
    a.mask = shape;
    // Assigning a baked shape as a mask switches it into mask mode once. The mask works through
    // the alpha channel.
    expect(shape._maskModeCalls).toBe(1);
    expect(a.mask).toBe(shape);
    expect((a as any)._maskOptions.channel).toBe('alpha');
    const n = box('n', 0, 0, 1, 1);
    a.mask = n;
    // Replacing a mask directly, without null in between, releases the old one and marks the new
    // one.
    expect([(shape as any)._isMask, n._isMask]).toEqual([false, true]);
  });

  it('destroying a masked object hands its mask back', () => {
    const a = box('a', 0, 0, 5, 5);
    const m = box('m', 0, 0, 5, 5);
    a.mask = m;
    // The option destroys the object's own children. The mask belongs elsewhere, so it must
    // survive and be drawable again.
    a.destroy({ children: true });
    expect([m._isMask, m.renderable, m.includeInBuild, m.destroyed]).toEqual([false, true, true, false]);
  });

  it('a scroll rectangle clips through its own layer, moves the pivot and replaces the mask', () => {
    const o = box('o', 0, 0, 900, 400);
    const m = box('m', 0, 0, 5, 5);
    o.mask = m;
    o.x = 20;
    o.scrollRect = new FRectangle(100, 0, 750, 400);
    // The scroll rectangle takes the place of the mask: script reads null and m is released, while
    // the renderer's mask slot holds the hidden layer.
    expect(o.mask).toBeNull();
    expect(m._isMask).toBe(false);
    expect(rendererMask(o)).toBeInstanceOf(ScrollMaskLayer);
    expect([o.pivot.x, o.pivot.y]).toEqual([100, 0]);
    // The pivot moves to the rectangle's corner, so the local point 100, 0 appears where the
    // object stands, at x = 20. Scrolling thus shifts the content and not the object.
    expect(o.localToGlobal({ x: 100, y: 0 })).toMatchObject({ x: 20, y: 0 });
    const r = o.scrollRect!;
    // The getter hands out a copy, so changing it has no effect until it is assigned back.
    r.x = 5;
    expect(o.scrollRect!.x).toBe(100);
    // The matrix reports the object's position, not the shifted origin, which would be 20 - 100 =
    // -80.
    expect(o.transform.matrix.tx).toBe(20);
    o.scrollRect = null;
    expect(rendererMask(o)).toBeNull();
    expect(o.children.some((c) => c instanceof ScrollMaskLayer)).toBe(false);
    expect([o.pivot.x, o.pivot.y, o.scrollRect]).toEqual([0, 0, null]);
  });

  // Covers unequal scales, mirroring on either axis, a quarter turn, skew, and a mix of them with
  // negative entries. The comparison allows for rounding past nine decimals.
  it.each([
    [[2, 0, 0, 3, 5, 6]],
    [[-1, 0, 0, 1, 0, 0]],
    [[1, 0, 0, -2, 0, 0]],
    [[0, 1, -1, 0, 4, 4]],
    [[1, 0.5, 0.2, 1, 0, 0]],
    [[-0.5, 0.3, -0.7, -1.2, 9, -9]],
  ])('a matrix %j reads back as written', (v) => {
    const o = named('o');
    o.transform.matrix = new FMatrix(...v);
    const m = o.transform.matrix;
    [m.a, m.b, m.c, m.d, m.tx, m.ty].forEach((x, i) => expect(x).toBeCloseTo(v[i], 9));
  });

  it('a matrix write keeps the scroll origin', () => {
    const o = named('o');
    o.scrollRect = new FRectangle(30, 40, 10, 10);
    // The written translation 7, 8 must read back unchanged although the pivot is 30, 40; neither
    // value may leak into the other.
    o.transform.matrix = new FMatrix(2, 0, 0, 3, 7, 8);
    const m = o.transform.matrix;
    expect([m.a, m.b, m.c, m.d, m.tx, m.ty]).toEqual([2, 0, 0, 3, 7, 8]);
    expect([o.pivot.x, o.pivot.y]).toEqual([30, 40]);
  });
});

describe('bounds', () => {
  // Rounds to three decimals so that the tiny errors of rotations do not break the exact
  // comparison.
  function rect(r: FRectangle): number[] {
    return [r.x, r.y, r.width, r.height].map((v) => Math.round(v * 1000) / 1000);
  }

  // Each row builds an object and a target space and gives x, y, width and height there. Moved by
  // 100 and scaled by 2, a box at 10 with width 30 starts at 100 + 20 = 120 and is 60 wide. In the
  // sibling row the shared parent has scale 0, yet the result is (30 - 10) / 2 = 10 with width 10
  // / 2 = 5, so the path between the two must not go through the parent's own scale.
  const cases: [string, () => { o: DisplayObject; target?: DisplayObject }, number[]][] = [
    ['own space', () => ({ o: box('o', 10, 20, 30, 40) }), [10, 20, 30, 40]],
    ['parent space, moved and scaled', () => { const p = named('p'); const o = box('o', 10, 20, 30, 40); o.x = 100; o.scaleX = 2; p.addChild(o); return { o, target: p }; }, [120, 20, 60, 40]],
    ['rotated a quarter turn', () => { const p = named('p'); const o = box('o', 0, 0, 30, 10); o.angle = 90; p.addChild(o); return { o, target: p }; }, [-10, 0, 10, 30]],
    ['nothing drawn: a point at the origin', () => { const p = named('p'); const o = named('o'); o.x = 7; o.y = 9; p.addChild(o); return { o, target: p }; }, [7, 9, 0, 0]],
    ['children, invisible ones too', () => { const o = box('o', 0, 0, 10, 10); const c = box('c', 50, 50, 10, 10); c.visible = false; o.addChild(c); return { o }; }, [0, 0, 60, 60]],
    ['timeline mask layers left out', () => { const o = box('o', 0, 0, 10, 10); const c = box('c', 50, 50, 10, 10); c._clipDepth = 3; o.addChild(c); return { o }; }, [0, 0, 10, 10]],
    ['a mask does not limit', () => { const o = box('o', 0, 0, 100, 100); o.mask = box('m', 0, 0, 5, 5); return { o }; }, [0, 0, 100, 100]],
    ['a scroll rectangle does not limit', () => { const o = box('o', 0, 0, 100, 100); o.scrollRect = new FRectangle(0, 0, 5, 5); return { o }; }, [0, 0, 100, 100]],
    ['a baked shape adds its frame', () => { const o = named('o'); const s = new FakeShape(20, 10); s.anchor.set(0.5, 0.5); o.addChild(s); return { o }; }, [-10, -5, 20, 10]],
    ['off the stage: top ancestor at the stage origin', () => { const top = named('top'); top.x = 50; const o = box('o', 0, 0, 10, 10); o.y = 5; top.addChild(o); return { o, target: new Stage() }; }, [50, 5, 10, 10]],
    ['on a window-fitted stage: in stage units', () => { const s = new Stage(); s.scale.set(2, 3); const o = box('o', 0, 0, 10, 10); o.x = 30; s.addChild(o); return { o, target: s }; }, [30, 0, 10, 10]],
    ['in a parent scaled to 0', () => { const p = named('p'); p.scaleX = 0; const o = box('o', 0, 0, 10, 20); o.x = 5; p.addChild(o); return { o, target: p }; }, [5, 0, 10, 20]],
    ['a zero-scale object in its own child space', () => { const o = box('o', 0, 0, 10, 20); o.scaleY = 0; const c = named('c'); c.x = 4; o.addChild(c); return { o, target: c }; }, [-4, 0, 10, 20]],
    ['a child in its sibling space', () => { const p = named('p'); p.scale.set(0, 0); const o = box('o', 0, 0, 10, 10); o.x = 30; const sib = named('sib'); sib.x = 10; sib.scaleX = 2; p.addChild(o, sib); return { o, target: sib }; }, [10, 0, 5, 10]],
  ];
  it.each(cases)('%s', (_l, make, expected) => {
    const { o, target } = make();
    expect(rect(o.getFlashBounds(target))).toEqual(expected);
    // getRect has to agree with getFlashBounds in every row.
    expect(rect(o.getRect(target))).toEqual(expected);
  });

  it('width and height read the parent-space size and write the scale', () => {
    const p = named('p');
    const o = box('o', 0, 0, 30, 10);
    p.addChild(o);
    o.angle = 90;
    // A 30 by 10 box turned a quarter measures 10 by 30, because the size is taken in the parent's
    // space. The next object shows the same without a parent: 30 × 2 = 60 becomes its height.
    expect([Math.round(o.width), Math.round(o.height)]).toEqual([10, 30]);
    const lone = box('lone', 5, 0, 30, 10);
    lone.angle = 90;
    lone.scaleX = 2;
    expect([Math.round(lone.width), Math.round(lone.height)]).toEqual([10, 60]);
    o.angle = 0;
    // The write works through the scale: 60 / 30 = 2 across, and 5 / 10 = 0.5 down.
    o.width = 60;
    expect(o.scaleX).toBe(2);
    o.height = 5;
    expect(o.scaleY).toBe(0.5);
    expect([o.width, o.height]).toEqual([60, 5]);
    // The parent's own scale plays no part in the child's size, so even 0 leaves it unchanged.
    p.scaleX = 0;
    expect([o.width, o.height]).toEqual([60, 5]);
  });

  it('coordinates leave out the stage window fit', () => {
    const s = new Stage();
    s.scale.set(2, 2);
    s.x = 40;
    const o = named('o');
    o.x = 10;
    o.y = 20;
    s.addChild(o);
    // The point comes out as 10 + 1 and 20 + 1. With the window fit included it would be 11 × 2 +
    // 40 = 62 across, which Flash code must not see.
    expect(o.localToGlobal({ x: 1, y: 1 })).toMatchObject({ x: 11, y: 21 });
    expect(o.globalToLocal({ x: 11, y: 21 })).toMatchObject({ x: 1, y: 1 });
    const m = o.transform.concatenatedMatrix;
    expect([m.a, m.tx, m.ty]).toEqual([1, 10, 20]);
  });
});

describe('hit tests', () => {
  it('hitTestPoint by bounds: left and top edges inside, right and bottom outside', () => {
    const s = new Stage();
    const o = box('o', 0, 0, 10, 10);
    o.x = 100;
    s.addChild(o);
    // The box covers x from 100 to 110 and y from 0 to 10. Leaving out the far edges means two
    // boxes side by side do not both claim the point on their border.
    const probe: [number, number, boolean][] = [[100, 0, true], [109.9, 9.9, true], [110, 5, false], [105, 10, false], [99.9, 5, false]];
    for (const [x, y, hit] of probe) expect(o.hitTestPoint(x, y), `${x},${y}`).toBe(hit);
  });

  it('with the shape flag, a circle misses in its bounding box corners', () => {
    const s = new Stage();
    const o = named('o');
    (o.graphics as { _layer: any })._layer.circle(50, 50, 50).fill(0xffffff);
    s.addChild(o);
    // The point 3, 3 is inside the bounding box from 0 to 100, but about 66 away from the centre
    // at 50, 50, beyond the radius of 50. Only the shape flag tells the two apart.
    expect([o.hitTestPoint(3, 3), o.hitTestPoint(3, 3, true), o.hitTestPoint(50, 50, true)]).toEqual([true, false, true]);
  });

  it('a baked shape needs atlas alpha 8 for the deep test and 1 for the local test', () => {
    const s = new Stage();
    const o = named('o');
    const shape = new FakeShape(10, 10);
    o.addChild(shape);
    s.addChild(o);
    // Gives alpha 0 in the corner below 2, 2, alpha 7 in the rest of the strip left of x = 4, and
    // 255 elsewhere. The value 7 lies between the two limits: the local test accepts it and the
    // deep test does not.
    setAlphaSampler((_t, x, y) => (x < 2 && y < 2 ? 0 : x < 4 ? 7 : 255));
    try {
      const cases: [number, number, boolean, boolean][] = [
        [1, 1, false, false],
        [3, 5, false, true],
        [6, 6, true, true],
      ];
      for (const [x, y, deep, local] of cases) {
        expect(o.hitTestPoint(x, y, true), `deep ${x},${y}`).toBe(deep);
        expect(hitTestLocal(shape, x, y), `local ${x},${y}`).toBe(local);
      }
      // Without the shape flag just the bounding box counts, so the transparent corner is a hit.
      expect(o.hitTestPoint(1, 1)).toBe(true);
    } finally {
      // The sampler is shared by the module, so a fully opaque one is put in place for the tests
      // that follow, even if a check above fails.
      setAlphaSampler(() => 255);
    }
  });

  function scene() {
    const s = new Stage();
    const back = box('back', 0, 0, 100, 100);
    const front = box('front', 0, 0, 50, 50);
    s.addChild(back, front);
    return { s, back, front };
  }
  // A hit may be the object itself or the drawing layer inside it. A hit directly below the stage
  // is returned as it is, otherwise its parent is. The stage is recognised by its name, so a test
  // has to name it "stage" before calling this.
  const owner = (hit: Container | null) => (hit ? ((hit.parent as DisplayObject)?.name === 'stage' ? hit : hit.parent) : null);
  // Every row probes 10, 10, which lies in both boxes, with front on top. The answer "back"
  // therefore means front was passed over, and "front" that an object added above it was. The flag
  // chooses interactive mode, in which the mouse flags count.
  const cases: [string, (t: ReturnType<typeof scene>) => void, boolean, string | null][] = [
    ['the topmost object wins', () => {}, true, 'front'],
    ['invisible objects are passed over', (t) => (t.front.visible = false), true, 'back'],
    ['in interactive mode, both mouse flags off passes over', (t) => { t.front.mouseEnabled = false; t.front.mouseChildren = false; }, true, 'back'],
    ['in plain mode the mouse flags are ignored', (t) => { t.front.mouseEnabled = false; t.front.mouseChildren = false; }, false, 'front'],
    ['objects serving as masks are passed over', (t) => { const m = box('m', 0, 0, 100, 100); t.s.addChild(m); t.back.mask = m; }, true, 'front'],
    ['a mask outside the point hides the hit', (t) => { const m = box('m', 80, 80, 10, 10); m.visible = false; t.s.addChild(m); t.front.mask = m; }, true, 'back'],
    ['an invisible mask over the point still lets it through', (t) => { const m = box('m', 0, 0, 20, 20); m.visible = false; t.s.addChild(m); t.front.mask = m; }, true, 'front'],
    ['a scroll rectangle clips', (t) => (t.front.scrollRect = new FRectangle(20, 20, 5, 5)), true, 'back'],
    ['a timeline mask layer is passed over', (t) => { const m = box('m', 0, 0, 100, 100); m._clipDepth = 4; t.s.addChild(m); }, true, 'front'],
    ['a hit area stands in for the object', (t) => { const h = box('h', 200, 200, 10, 10); t.front.flashHitArea = h; }, true, 'back'],
  ];
  it.each(cases)('%s', (_l, arrange, interactive, expected) => {
    const t = scene();
    t.s.name = 'stage';
    arrange(t);
    const hit = owner(hitTestDeep(t.s, 10, 10, interactive));
    expect(hit ? (hit as DisplayObject).name : null).toBe(expected);
  });

  it('takes stage points whatever the window fit, masks included', () => {
    const t = scene();
    t.s.name = 'stage';
    t.s.scale.set(2, 3);
    t.s.x = 40;
    const m = box('m', 40, 40, 10, 10);
    t.s.addChild(m);
    t.front.mask = m;
    // The points are in stage units, although the stage is scaled by 2 and 3 and moved by 40. At
    // 45, 45 the mask, which covers 40 to 50, lets front through; at 30, 30 it does not, so back
    // answers. At 120, 10 there is nothing.
    const cases: [number, number, string | null][] = [
      [45, 45, 'front'],
      [30, 30, 'back'],
      [60, 10, 'back'],
      [120, 10, null],
    ];
    for (const [x, y, expected] of cases) {
      const hit = owner(hitTestDeep(t.s, x, y, true));
      expect(hit ? (hit as DisplayObject).name : null, `${x},${y}`).toBe(expected);
    }
  });

  it('a hit area answers for its object where the area is', () => {
    const t = scene();
    t.s.name = 'stage';
    const h = box('h', 200, 200, 10, 10);
    t.s.addChild(h);
    // The area itself takes no mouse input and lies outside front, yet the hit is reported as
    // front, not as the area or its drawing layer.
    h.mouseEnabled = false;
    t.front.flashHitArea = h;
    expect(hitTestDeep(t.front, 205, 205, true)).toBe(t.front);
  });

  it('asks text boxes, bitmap pictures and button hit states', () => {
    const s = new Stage();
    const field = named('field');
    // A text field answers for its whole box, here 20 by 10, without any drawing. The same box
    // later supplies its bounds.
    (field as any)._localBox = () => [0, 0, 20, 10];
    const picture = new Sprite(new Texture({ source: Texture.WHITE.source, frame: new Rectangle(0, 0, 1, 1), orig: new Rectangle(0, 0, 20, 20) }));
    // Solid in the left 5 columns of a 20 wide picture, so 102 is a hit at local 2, and 108 a miss
    // at local 8 although it is within the frame.
    (picture as any)._pixelHit = (x: number, y: number) => x >= 0 && x < 5 && y >= 0 && y < 20;
    const bitmap = named('bitmap');
    bitmap.addChild(picture);
    bitmap.x = 100;
    const button = named('button');
    const hit = box('hit', 0, 0, 10, 10);
    hit.visible = true;
    // The hit state is not a child of the button, yet it decides alone. At 230, 30 the 50 by 50
    // art is under the point but the 10 by 10 hit state is not, so nothing is hit.
    (button as any).hitTestState = hit;
    button.addChild(box('art', 0, 0, 50, 50));
    button.x = 200;
    s.addChild(field, bitmap, button);
    const cases: [number, number, Container | null][] = [
      [19, 9, field],
      [20, 5, null],
      [102, 2, picture],
      [108, 2, null],
      [205, 5, button],
      [230, 30, null],
    ];
    for (const [x, y, expected] of cases) expect(hitTestDeep(s, x, y, true), `${x},${y}`).toBe(expected);
    expect(field.getFlashBounds(s)).toMatchObject({ x: 0, y: 0, width: 20, height: 10 });
  });

  it('hitTestObject needs a positive overlap', () => {
    const s = new Stage();
    const a = box('a', 0, 0, 10, 10);
    const b = box('b', 10, 0, 10, 10);
    const c = box('c', 9, 9, 10, 10);
    s.addChild(a, b, c);
    // a and b share the edge x = 10 with an overlap of width 0, which does not count. c overlaps a
    // by one pixel each way, and null gives false.
    expect([a.hitTestObject(b), a.hitTestObject(c), a.hitTestObject(null)]).toEqual([false, true, false]);
    const shape = new FakeShape(5, 5);
    shape.x = 8;
    s.addChild(shape as unknown as Container);
    expect(a.hitTestObject(shape)).toBe(true);
  });
});

describe('focus', () => {
  it('sets the focus, then focusOut on the old, page focus, then focusIn on the new', () => {
    const s = new Stage();
    const panel = named('panel');
    const a = named('a');
    const b = named('b');
    panel.addChild(a, b);
    s.addChild(panel);
    const log: string[] = [];
    for (const o of [panel, a, b]) {
      for (const type of ['focusIn', 'focusOut']) {
        // Logs the focus as the listener sees it. During focusOut it is already the new object,
        // and undefined when the focus is being cleared.
        o.addEventListener(type, (e: FEvent) => log.push(`${type}@${o.name}<${(e.target as DisplayObject).name}> focus=${s.focus?.name}`));
      }
      (o as any)._blurPageInput = () => log.push(`blur ${o.name}`);
      (o as any)._focusPageInput = () => log.push(`page ${o.name}`);
    }
    s.focus = a;
    // The second assignment of the same object must add nothing to the log.
    s.focus = a;
    s.focus = b;
    // With false the page focus is left alone, so the log gets the two events but no blur or page
    // entry.
    s._setFocus(a, false);
    s.focus = null;
    expect(log).toEqual([
      'page a', 'focusIn@a<a> focus=a', 'focusIn@panel<a> focus=a',
      'focusOut@a<a> focus=b', 'focusOut@panel<a> focus=b', 'blur a', 'page b', 'focusIn@b<b> focus=b', 'focusIn@panel<b> focus=b',
      'focusOut@b<b> focus=a', 'focusOut@panel<b> focus=a', 'focusIn@a<a> focus=a', 'focusIn@panel<a> focus=a',
      'focusOut@a<a> focus=undefined', 'focusOut@panel<a> focus=undefined', 'blur a',
    ]);
  });
});

describe('display objects as listeners and bound classes', () => {
  it('bubbles past containers that are not display objects and stops on request', () => {
    const outer = named('outer');
    const plain = new Container();
    const inner = named('inner');
    (plain as any).addChild(inner);
    (outer as any).addChild(plain);
    const log: string[] = [];
    outer.addEventListener('ping', () => log.push('outer'));
    // The first dispatch logs two entries, inner and outer, passing over the plain container
    // between them. On the second the log has grown to three, so the listener stops the event
    // before outer. The third does not bubble at all.
    inner.addEventListener('ping', (e: FEvent) => { log.push('inner'); if (log.length > 2) e.stopPropagation(); });
    expect(inner.dispatchEvent(new FEvent('ping', true))).toBe(true);
    inner.dispatchEvent(new FEvent('ping', true));
    inner.dispatchEvent(new FEvent('ping', false));
    expect(log).toEqual(['inner', 'outer', 'inner', 'inner']);
  });

  it('bubbles a click from a button through its clip to the stage, target fixed', () => {
    const stage = new Stage();
    stage.name = 'stage';
    const clip = named('clip');
    const button = named('button');
    stage.addChild(clip);
    clip.addChild(button);
    const log: string[] = [];
    for (const o of [stage, clip, button]) {
      // A plain function, not an arrow, because the test checks that this is the object being
      // visited. It and currentTarget move up the chain while target stays the button.
      o.addEventListener('click', function (this: DisplayObject, e: FEvent) {
        log.push(`${this.name}:${(e.currentTarget as DisplayObject).name}<${(e.target as DisplayObject).name}>`);
      });
    }
    button.dispatchEvent(new FEvent('click', true));
    expect(log).toEqual(['button:button<button>', 'clip:clip<button>', 'stage:stage<button>']);
  });

  // Each row changes the tree from inside the target's own listener. p and stage must still be
  // reached, since the route of the event is settled when the dispatch begins.
  it.each([
    ['removes itself from its parent', (o: { c: FSprite; p: FSprite; stage: Stage }) => o.p.removeChild(o.c)],
    ['moves itself to another parent', (o: { c: FSprite; p: FSprite; stage: Stage }) => named('elsewhere').addChild(o.c)],
    ['removes its parent from the stage', (o: { c: FSprite; p: FSprite; stage: Stage }) => o.stage.removeChild(o.p)],
  ])('a bubbling event keeps the ancestors of its dispatch when the target %s', (_l, act) => {
    const stage = new Stage();
    const p = named('p');
    const c = named('c');
    stage.addChild(p);
    p.addChild(c);
    const log: string[] = [];
    c.addEventListener('click', () => { log.push('c'); act({ c, p, stage }); });
    p.addEventListener('click', (e: FEvent) => log.push(`p<${(e.target as DisplayObject).name}>`));
    stage.addEventListener('click', () => log.push('stage'));
    c.dispatchEvent(new FEvent('click', true));
    expect(log).toEqual(['c', 'p<c>', 'stage']);
  });

  it('names instances from one shared counter', () => {
    const a = new FSprite();
    const b = new DisplayObject();
    // Holds as long as no other display object is created between the two, because both classes
    // draw their numbers from the same counter.
    const [na, nb] = [a.name, b.name].map((n) => Number(n.replace('instance', '')));
    expect(a.name).toMatch(/^instance\d+$/);
    expect(nb).toBe(na + 1);
  });

  it('$bindAll binds game methods but not the runtime classes', () => {
    class Screen extends FSprite {
      who() {
        return this;
      }
    }
    const s = $bindAll(new Screen());
    const { who } = s;
    // The method is called without its object and still returns it, so it was bound. The runtime's
    // addChild is left on the prototype and not copied onto the instance.
    expect(who()).toBe(s);
    expect(Object.prototype.hasOwnProperty.call(s, 'addChild')).toBe(false);
  });

  it('keeps the renderer pointer handling off', () => {
    const o = named('o');
    expect(o.eventMode).toBe('none');
    // The drawing layer needs the check too: it is a separate renderer object with an event mode
    // of its own.
    expect((o.graphics as { _layer: Container })._layer.eventMode).toBe('none');
  });
});

describe('public member defaults', () => {
  // One untouched sprite serves all the rows and the tests below. They read from it without
  // setting anything, since a write would alter the defaults seen later.
  const o = new FSprite();
  it.each([
    ['x', 0], ['y', 0], ['scaleX', 1], ['scaleY', 1], ['angle', 0], ['alpha', 1], ['visible', true],
    ['mask', null], ['scrollRect', null], ['cacheAsBitmap', false],
    ['mouseEnabled', true], ['mouseChildren', true], ['buttonMode', false], ['useHandCursor', true],
    ['contextMenu', null], ['flashHitArea', null], ['tabEnabled', false], ['tabChildren', true],
    ['focusRect', null], ['opaqueBackground', null], ['scale9Grid', null], ['numChildren', 0],
    ['stage', null], ['focusable', false], ['_depth', Infinity], ['_key', 0], ['_timelineParent', null],
    ['_clipDepth', 0], ['_isMask', false], ['_scriptedTransform', false], ['_scriptedColor', false],
  ])('%s is %s', (member, value) => {
    expect((o as unknown as Record<string, unknown>)[member]).toBe(value);
  });

  it('has an empty filter list, an identity colour transform and one kept transform view', () => {
    expect(o.flashFilters).toEqual([]);
    expect(o.colorTransform.isIdentity()).toBe(true);
    expect(o.transform).toBe(o.transform);
  });

  it('gives a fresh load record of the page address and its parameters, the last repeated name winning', () => {
    // Node has no page location, so a URL takes its place for this test and is withdrawn in the
    // finally block. The name touch occurs twice to show that the later value, 1, is kept.
    vi.stubGlobal('location', new URL('http://game.test/web/index.html?net=local&touch=0&touch=1'));
    try {
      const info = o.loaderInfo;
      expect(info).toMatchObject({
        url: 'http://game.test/web/index.html?net=local&touch=0&touch=1',
        loaderURL: 'http://game.test/web/index.html?net=local&touch=0&touch=1',
        parameters: { net: 'local', touch: '1' },
        bytesLoaded: 1,
        bytesTotal: 1,
      });
      // Each read builds a new record, so changes made to one do not show in the next. Its
      // addEventListener must accept a listener without an error.
      expect(o.loaderInfo).not.toBe(info);
      expect(() => (info.addEventListener as (t: string, f: () => void) => void)('complete', () => {})).not.toThrow();
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe('stage', () => {
  it('has the fixed size and Flash defaults', () => {
    const s = new Stage();
    expect([s.stageWidth, s.stageHeight, s.scaleMode, s.align, s.displayState, s.stage, s.focus]).toEqual([750, 400, 'exactFit', '', 'normal', s, null]);
    s.mouseX = 30;
    s.mouseY = 40;
    const o = named('o');
    o.x = 10;
    s.addChild(o);
    // The stage pointer at 30, 40 is read in the object's own space: 30 - 10 = 20 across and 40
    // down. Its mouse position follows from the stage, with nothing set on the object.
    expect([o.mouseX, o.mouseY]).toEqual([20, 40]);
  });

  it('re-applies smoothing over the stage tree when the quality changes', () => {
    const s = new Stage();
    const o = named('o');
    const calls: string[] = [];
    // Records the quality as it reads during the walk, which proves that the new value is in place
    // before the objects are told.
    (o as any)._applySmoothing = () => calls.push(s.quality);
    s.addChild(o);
    s.quality = 'low';
    expect(calls).toEqual(['LOW']);
    // An unknown name falls back to HIGH, which differs from the LOW set before, so the change is
    // visible.
    s.quality = 'best';
    expect(s.quality).toBe('HIGH');
  });

  it.each([
    [60, 60],
    [0, 45],
    [-5, 45],
    [Number.NaN, 45],
  ])('frameRate %d goes to the frame loop only when above 0 (reads %d)', (write, read) => {
    const s = new Stage();
    const before = runtime.frameRate;
    // Starts from a rate that no row writes, so a refused 0, -5 or NaN is seen by the 45 that
    // remains. The loop object is shared, hence the restore at the end.
    runtime.frameRate = 45;
    try {
      s.frameRate = write;
      expect(s.frameRate).toBe(read);
      expect(runtime.frameRate).toBe(read);
    } finally {
      runtime.frameRate = before;
    }
  });

  it('invalidate asks the frame loop for a render broadcast; root is the loop root', () => {
    const s = new Stage();
    const root = named('root');
    const before = [runtime.renderRequested, runtime.root];
    try {
      runtime.renderRequested = false;
      s.invalidate();
      expect(runtime.renderRequested).toBe(true);
      (runtime as { root: unknown }).root = root;
      // A sprite outside the tree and the stage itself give the same root, because it comes from
      // the frame loop and not from their parents.
      expect([named('x').root, s.root]).toEqual([root, root]);
    } finally {
      [runtime.renderRequested, (runtime as { root: unknown }).root] = before as [boolean, unknown];
    }
  });
});
