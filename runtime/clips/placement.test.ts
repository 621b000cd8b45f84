/*
 * Applies hand-made placement records to fake shapes and plain sprites and checks what the fields
 * do to the child, on first and later placements. The setup loads a two-character library from
 * memory and installs a filter builder that counts its calls, both module state that the tests
 * share. The scripted flags are set by hand, since they decide whether a later placement may still
 * move or colour a child.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { FSprite } from '../display/index';
import { swfLibrary } from '../library/index';
import type { LibraryFile, Placement } from '../library/formats';
import { applyPlacement, setPlacementFilterBuilder, type TimelineChild } from './placement';
import { FakeShape, memoryPlatform } from './testDoubles';

const library = {
  frameRate: 30,
  classes: {},
  root: { frames: 1, states: [], props: [], labels: {} },
  chars: { '10': { k: 'shape' }, '13': { k: 'morph' } },
} as unknown as LibraryFile;
const atlas = { pages: [], frames: { '13@0': [0, 0, 0, 1, 1, 1, 0, 0], '13@0.5': [0, 0, 0, 1, 1, 1, 0, 0] } };

/**
 * Counts builder calls, not lists made, so it rises when placementFilters misses its cache. It is
 * never reset, hence the differences taken below.
 */
let builds = 0;
beforeAll(async () => {
  swfLibrary.platform = memoryPlatform({ 'library.json': library, 'atlas.json': atlas }) as never;
  await swfLibrary.load();
  // Equal definitions give one shared list, as the filter module's builder does.
  const lists = new Map<string, readonly unknown[]>();
  setPlacementFilterBuilder((defs) => {
    builds++;
    const key = JSON.stringify(defs);
    let list = lists.get(key);
    if (!list) lists.set(key, (list = [{ filter: key }]));
    return list;
  });
});

const P = (extra: Partial<Placement> = {}): Placement => ({ c: 10, m: [1, 0, 0, 1, 3, 4], ...extra });
const shape = () => new FakeShape('10') as unknown as TimelineChild & FakeShape;

describe('applying a placement', () => {
  // The second call passes the same array and hits the cache; the JSON copy is a new array, so the
  // builder runs again, which makes two builds. It returns the same list object, though, so
  // applyPlacement skips the resync. Dropping the filters swaps in an empty list and costs one
  // sync.
  it('builds a filter list once per definition list and resyncs only when the list changes', () => {
    const child = shape();
    const glow = P({ f: [{ t: 'glow', c: [255, 0, 0, 1], bx: 4, by: 4, s: 1, q: 1 }] });
    const before = builds;
    applyPlacement(child, glow, true);
    const list = child._placeFilters;
    const syncs = child.syncs;
    applyPlacement(child, glow, false);
    applyPlacement(child, P({ f: JSON.parse(JSON.stringify(glow.f)) }), false);
    expect([builds - before, child._placeFilters, child.syncs - syncs]).toEqual([2, list, 0]);
    applyPlacement(child, P(), false);
    expect([child._placeFilters.length, child.syncs - syncs]).toEqual([0, 1]);
  });

  // Where a row names a blend, the held value differs from the wanted one, so a pass proves a
  // write.
  it.each<[string, string, Placement['bl'], string]>([
    ['a Flash name', 'normal', 'hardlight', 'hard-light'],
    ['a name drawn as normal', 'multiply', 'layer', 'normal'],
    ['an unknown name', 'multiply', 'invert', 'normal'],
    ['no blend', 'multiply', undefined, 'multiply'],
  ])('blend from %s', (_what, held, bl, want) => {
    const child = shape();
    (child as { blendMode: unknown }).blendMode = held;
    applyPlacement(child, P(bl === undefined ? {} : { bl }), false);
    expect(child.blendMode).toBe(want);
  });

  // A v of 0 hides on first and later placements alike. Otherwise a first placement shows the
  // child and a later one leaves it alone, so v 1 does not bring back a hidden child.
  it.each<[boolean, boolean, number | undefined, boolean]>([
    // visible before, first, v, visible after
    [false, true, undefined, true],
    [true, true, 0, false],
    [false, false, undefined, false],
    [false, false, 1, false],
    [true, false, undefined, true],
    [true, false, 0, false],
  ])('visible %s, first %s, v %s: visible %s', (before, first, v, after) => {
    const child = shape();
    child.visible = before;
    applyPlacement(child, P(v === undefined ? {} : { v }), first);
    expect(child.visible).toBe(after);
  });

  it('sets the clip depth from every placement, scripts or not', () => {
    const child = shape();
    child._scriptedTransform = child._scriptedColor = true;
    applyPlacement(child, P({ clip: 4 }), false);
    expect(child._clipDepth).toBe(4);
    // A record without a clip depth means 0, so the earlier 4 must not linger.
    applyPlacement(child, P(), false);
    expect(child._clipDepth).toBe(0);
  });

  it.each([
    ['first, scripted', true, true, [3, 4]],
    ['later, scripted', false, true, [50, 0]],
    ['later, unscripted', false, false, [3, 4]],
  ])('matrix when %s', (_what, first, scripted, pos) => {
    const child = new FSprite();
    child.x = 50;
    // Set after x, so that whatever writing x does to the flag cannot decide the case.
    child._scriptedTransform = scripted;
    applyPlacement(child as unknown as TimelineChild, P({ m: [2, 0, 0, 3, 3, 4] }), first);
    const moved = pos[0] === 3;
    expect([child.x, child.y]).toEqual(pos);
    expect([child.scaleX, child.scaleY]).toEqual(moved ? [2, 3] : [1, 1]);
  });

  // Entry 3 of the record is the alpha multiplier, clamped to 0..1: 2 gives 1 and -1 gives 0.
  it.each<[string, NonNullable<Placement['ct']>, boolean, boolean, number]>([
    ['an alpha multiplier above 1', [1, 1, 1, 2, 0, 0, 0, 0], true, false, 1],
    ['a negative alpha multiplier', [1, 1, 1, -1, 0, 0, 0, 0], true, false, 0],
    ['a first placement over a scripted colour', [1, 1, 1, 0.25, 0, 0, 0, 0], true, true, 0.25],
    ['a later placement over a scripted colour', [1, 1, 1, 0.25, 0, 0, 0, 0], false, true, 0.6],
    ['a later placement', [1, 1, 1, 0.25, 0, 0, 0, 0], false, false, 0.25],
  ])('colour from %s', (_what, ct, first, scripted, alpha) => {
    const child = new FSprite();
    child.alpha = 0.6;
    child._scriptedColor = scripted;
    applyPlacement(child as unknown as TimelineChild, P({ ct }), first);
    expect(child.alpha).toBeCloseTo(alpha);
    // If a placement raised the flag, later placements would be skipped as if a script had set the
    // colour.
    expect(child._scriptedColor).toBe(scripted);
  });

  it('returns a later placement without colour to identity', () => {
    const child = new FSprite();
    applyPlacement(child as unknown as TimelineChild, P({ ct: [0.5, 1, 1, 0.5, 0, 0, 0, 0] }), true);
    applyPlacement(child as unknown as TimelineChild, P(), false);
    expect([child.alpha, [...child._ct]]).toEqual([1, [1, 1, 1, 1, 0, 0, 0, 0]]);
  });

  // Of the baked ratios 0 and 0.5, 0.4 is nearer to 0.5. A ratio of 0.1 would pick 13@0, but the
  // scripted flag skips the key change together with the matrix.
  it('shows the nearest baked ratio of a morph on later placements, unless the transform is scripted', () => {
    const child = new FakeShape('13@0') as unknown as TimelineChild & FakeShape;
    applyPlacement(child, P({ c: 13, r: 0.4 }), false);
    expect(child._charKey).toBe('13@0.5');
    child._scriptedTransform = true;
    applyPlacement(child, P({ c: 13, r: 0.1 }), false);
    expect(child._charKey).toBe('13@0.5');
  });
});
