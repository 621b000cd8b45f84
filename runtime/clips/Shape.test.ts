/*
 * Exercises Shape against a small in-memory library and atlas, following a shape from a key whose
 * page is not loaded, through its registration as pending, to the point where it takes up its
 * frame. The swfLibrary and runtime singletons are shared by the tests, so the setup before each
 * one installs a fresh platform, empties the caches and reloads the library. Most of the number
 * checks turn on one rule: art baked at resolution 2 is drawn at half the placed scale, while
 * positions, sizes and bounds read by scripts stay in character units. The remaining tests cover
 * events, destruction, script drawing, colour and masks.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Graphics, Texture } from 'pixi.js';
import { DisplayObject, FSprite, Stage } from '../display/index';
import { FEvent } from '../events/index';
import { runtime } from '../loop/index';
import { swfLibrary } from '../library/index';
import type { AtlasFile, LibraryFile } from '../library/formats';
import { json, testPlatform, type TestPlatform } from '../library/testPlatform';
import { Shape } from './Shape';
import { StaticText } from './StaticText';

/**
 * Character 99 has text but no atlas frame, and 7 is reached through the frame key '7@0'. The key
 * table test relies on both gaps.
 */
const library = {
  frameRate: 30,
  classes: {},
  root: { frames: 1, states: [], props: [], labels: {} },
  chars: {
    '1': { k: 'shape' },
    '2': { k: 'text', s: 'Hello' },
    '3': { k: 'text' },
    '7': { k: 'morph' },
    '99': { k: 'text', s: 'Absent' },
  },
} as unknown as LibraryFile;

/**
 * A frame entry starts with its page index. Frame '1' is 16 × 16 pixels at resolution 2 with its
 * corner at (-4, -4), so it covers 16 / 2 = 8 units each way and is centred on the origin.
 */
const atlas: AtlasFile = {
  pages: [
    { file: 'atlas-boot-0.webp', domain: 'boot' },
    { file: 'atlas-menu-1.webp', domain: 'menu' },
  ],
  frames: {
    '1': [0, 8, 8, 16, 16, 2, -4, -4],
    '2': [1, 0, 0, 8, 4, 1, 0, 0],
    '3': [1, 0, 0, 8, 4, 1, 0, 0],
    '7@0': [1, 0, 0, 8, 8, 1, 0, 0],
  },
};

let p: TestPlatform;
// The files have to be in the platform, and the platform in swfLibrary, before load() runs.
beforeEach(async () => {
  p = testPlatform();
  p.files.set('assets/swf/library.json', json(library));
  p.files.set('assets/swf/atlas.json', json(atlas));
  p.files.set('assets/swf/atlas-boot-0.webp', { body: 'IMG 32 32' });
  p.files.set('assets/swf/atlas-menu-1.webp', { body: 'IMG 16 16' });
  swfLibrary.platform = p;
  swfLibrary.frameCache.clear();
  swfLibrary.maskCache.clear();
  await swfLibrary.load();
  // A shape left waiting by an earlier test would otherwise still be in this shared set.
  runtime.pendingShapes.clear();
});

describe('Shape', () => {
  it('waits for its page, then keeps its placed scale at the frame resolution', async () => {
    // Creating the shape is enough to start loading its page. Until the frame is there it shows
    // the empty texture and has no local rectangle.
    const s = new Shape('1');
    expect(s.pending).toBe(true);
    expect(runtime.pendingShapes.has(s)).toBe(true);
    expect(s.texture).toBe(Texture.EMPTY);
    expect(s._localRect()).toBeNull();
    expect(swfLibrary.loadingPages).toBe(1);
    expect(runtime.pageLoadsInFlight()).toBe(1);

    // With no frame there is no resolution to divide by, so the inner scale and the script-facing
    // scale are both 3.
    s._setMatrix([3, 0, 0, 3, 10, 20]);
    expect([s.scale.x, s.scaleX]).toEqual([3, 3]);

    await swfLibrary.pageLoads[0];
    // The retry hands the loaded frame to the waiting shape and takes it out of the pending set.
    runtime.retryPendingShapes();
    expect(s.pending).toBe(false);
    expect(runtime.pendingShapes.has(s)).toBe(false);
    expect(s.resolution).toBe(2);
    // The matrix set while pending is carried over: the inner scale becomes 3 / 2 = 1.5, while
    // scaleX still reads 3.
    expect([s.scale.x, s.scale.y]).toEqual([1.5, 1.5]);
    expect([s.scaleX, s.scaleY]).toEqual([3, 3]);
    expect([s.x, s.y]).toEqual([10, 20]);
    expect([s.anchor.x, s.anchor.y]).toEqual([0.5, 0.5]);
    // The local rectangle is in texture pixels, so the corner is -4 × 2 = -8 and the side is 16.
    expect(s._localRect()).toEqual([-8, -8, 16, 16]);
    // Placement through _setMatrix must not count as a script write, unlike the property setters
    // tested below.
    expect(s._scriptedTransform).toBe(false);

    // Its bounds in the parent: the art starts 4 units left of and above the origin, 8 wide.
    const parent = new FSprite();
    parent.addChild(s as never);
    const b = s.getFlashBounds(parent);
    // Left is 10 - 4 × 3 = -2, top is 20 - 4 × 3 = 8, and the side is 8 × 3 = 24.
    expect([b.x, b.y, b.width, b.height]).toEqual([-2, 8, 24, 24]);
    expect(s.width).toBe(24);

    // Placing it again now that the frame is present must divide by the resolution afresh, not
    // stack on the earlier division.
    s._setMatrix([3, 0, 0, 3, 10, 20]);
    expect(s.scale.x).toBe(1.5);
    const m = s.transform.matrix;
    expect([m.a, m.d, m.tx, m.ty]).toEqual([3, 3, 10, 20]);
  });

  it('made on an evicted page, waits for its reload and shows at its placed scale', async () => {
    await swfLibrary.loadPage(0);
    swfLibrary.evictPage(0);
    const s = new Shape('1');
    s._setMatrix([3, 0, 0, 3, 0, 0]);
    expect([s.pending, runtime.pendingShapes.has(s), s.texture]).toEqual([true, true, Texture.EMPTY]);
    // A reload of an evicted page counts as a load in flight too, though its promise is found in
    // reloading and not in pageLoads.
    expect(runtime.pageLoadsInFlight()).toBe(1);
    await swfLibrary.reloading[0];
    runtime.retryPendingShapes();
    expect([s.pending, runtime.pendingShapes.has(s), s.scale.x, s.scaleX]).toEqual([false, false, 1.5, 3]);
    expect(s._localRect()).toEqual([-8, -8, 16, 16]);
  });

  // The angle wraps, 190 - 360 = -170. A width of 12 over 8 units is a scale of 1.5, which is 0.75
  // after dividing by resolution 2.
  it.each([
    // writes mark the transform scripted; scale writes divide by the resolution
    ['scaleX', 1, (s: Shape) => [s.scale.x, s.scaleX], [0.5, 1]],
    ['scaleY', 4, (s: Shape) => [s.scale.y, s.scaleY], [2, 4]],
    ['x', 7, (s: Shape) => [s.x, s.position.x], [7, 7]],
    ['angle', 190, (s: Shape) => [s.angle], [-170]],
    ['width', 12, (s: Shape) => [s.width, s.scale.x], [12, 0.75]],
  ] as const)('a script write of %s', async (prop, value, read, want) => {
    await swfLibrary.loadPage(0);
    const s = new Shape('1');
    (s as unknown as Record<string, number>)[prop] = value;
    expect(read(s)).toEqual(want);
    expect(s._scriptedTransform).toBe(true);
    expect(s._scriptedColor).toBe(false);
  });

  // Only keys with an atlas frame wait: 99 and 404 have none, so they are not pending. A text
  // character without a string gives '', while a key that is not text gives null.
  it.each([
    // key, pending, text, is a StaticText
    ['2', true, 'Hello', true],
    ['3', true, '', true],
    ['1', true, null, false],
    ['7@0', true, null, false],
    ['99', false, 'Absent', true],
    ['404', false, null, false],
  ])('key %s: pending %s, text %s, StaticText %s', (key, pending, text, isText) => {
    const s = new Shape(key);
    expect(s.pending).toBe(pending);
    expect(runtime.pendingShapes.has(s)).toBe(pending);
    expect(s.text).toBe(text);
    // Every row is built with new Shape, so this instanceof answer depends on the character behind
    // the key.
    expect(s instanceof StaticText).toBe(isText);
    expect(s instanceof DisplayObject).toBe(false);
  });

  it('answers coordinates in its character space, whatever resolution its frame was baked at', async () => {
    await swfLibrary.loadPage(0);
    const s = new Shape('1'); // 8 × 8 units from (-4, -4), baked at resolution 2
    const other = new Shape('1');
    const parent = new FSprite();
    const stage = new Stage();
    stage.addChild(parent);
    parent.addChild(s as never);
    parent.addChild(other as never);
    s._setMatrix([1, 0, 0, 1, 100, 0]);
    other._setMatrix([2, 0, 0, 2, 0, 50]);
    const r = (b: { x: number; y: number; width: number; height: number }) => [b.x, b.y, b.width, b.height];
    expect(r(s.getFlashBounds())).toEqual([-4, -4, 8, 8]);
    expect(r(s.getRect(s))).toEqual([-4, -4, 8, 8]);
    expect(r(s.getBounds_(parent))).toEqual([96, -4, 8, 8]);
    // In the parent, s covers 8 × 8 from (96, -4). Undoing the other shape's offset of (0, 50) and
    // scale of 2 gives (96 / 2, -54 / 2) = (48, -27) and a side of 4.
    expect(r(s.getFlashBounds(other))).toEqual([48, -27, 4, 4]);
    const box = new FSprite();
    box.addChild(new Shape('1') as never);
    parent.addChild(box);
    box.x = 100;
    // A display object measured in a baked shape's space comes out in character units too.
    expect(r(box.getFlashBounds(s))).toEqual([-4, -4, 8, 8]);
    expect(r(box.getFlashBounds(other))).toEqual([48, -27, 4, 4]);
    const g = s.localToGlobal({ x: 4, y: -2 });
    expect([g.x, g.y]).toEqual([104, -2]);
    const l = s.globalToLocal({ x: 104, y: -2 });
    expect([l.x, l.y]).toEqual([4, -2]);
    // The shapes derive their mouse position from the stage they sit on: for other, 104 / 2 = 52
    // and (58 - 50) / 2 = 4.
    (stage as unknown as { mouseX: number; mouseY: number }).mouseX = 104;
    (stage as unknown as { mouseX: number; mouseY: number }).mouseY = 58;
    expect([s.mouseX, s.mouseY, other.mouseX, other.mouseY]).toEqual([4, 58, 52, 4]);
  });

  it.each([
    // bubbles, the shape's listener stops propagation → who hears it
    [true, false, ['shape', 'parent', 'grandparent']],
    [false, false, ['shape']],
    [true, true, ['shape']],
  ])('dispatches an event (bubbles %s, stopped %s) to itself first', (bubbles, stop, want) => {
    const s = new Shape('1');
    const parent = new FSprite();
    const grand = new FSprite();
    grand.addChild(parent);
    parent.addChild(s as never);
    const seen: string[] = [];
    const hear = (who: string, host: { addEventListener(t: string, f: (e: FEvent) => void): void }) =>
      host.addEventListener('ping', (e: FEvent) => {
        // The target stays the shape even while the ancestors' listeners run.
        expect(e.target).toBe(s);
        seen.push(who);
        if (who === 'shape' && stop) e.stopPropagation();
      });
    hear('shape', s);
    hear('parent', parent);
    hear('grandparent', grand);
    // Stopping propagation does not change the result, which is true in all three rows.
    expect(s.dispatchEvent(new FEvent('ping', bubbles, false))).toBe(true);
    expect(seen).toEqual(want);
  });

  // The listener detaches the shape in the middle of the dispatch, so the ancestors have to be
  // collected before the first listener runs. Following the parent link afterwards would lose both
  // of them.
  it('keeps the bubbling path fixed when its own listener removes it', () => {
    const s = new Shape('1');
    const parent = new FSprite();
    const grand = new FSprite();
    grand.addChild(parent);
    parent.addChild(s as never);
    const seen: string[] = [];
    s.addEventListener('ping', () => {
      seen.push('shape');
      parent.removeChild(s as never);
    });
    parent.addEventListener('ping', () => seen.push('parent'));
    grand.addEventListener('ping', () => seen.push('grandparent'));
    s.dispatchEvent(new FEvent('ping', true, false));
    expect(seen).toEqual(['shape', 'parent', 'grandparent']);
  });

  // Both option forms ask Pixi to destroy the texture and its source as well. Frames are shared
  // through the library, so passing that on would blank other shapes using the same page.
  it.each([[true], [{ children: true, texture: true, textureSource: true }]] as const)(
    'destroyed with %j, leaves the shared frame texture and its page alone',
    async (options) => {
      await swfLibrary.loadPage(0);
      const s = new Shape('1');
      // Reading the getter creates the drawing layer, so the destroy call also has a child to deal
      // with.
      s.graphics;
      const frame = swfLibrary.baked('1')!;
      s.destroy(options as never);
      expect(s.destroyed).toBe(true);
      expect(frame.texture.destroyed).toBe(false);
      expect(frame.texture.source.destroyed).toBe(false);
      const again = new Shape('1');
      expect(again.texture).toBe(frame.texture);
    },
  );

  it('is not a StaticText without a key or when it is another object', () => {
    expect(new Shape() instanceof StaticText).toBe(false);
    expect(new FSprite() instanceof StaticText).toBe(false);
    // Carrying the key of a text character is not enough for a plain object to pass.
    expect({ _charKey: '2' } instanceof StaticText).toBe(false);
  });

  it('shows only the drawing of a plain shape, on one drawing layer', () => {
    const s = new Shape();
    const g = s.graphics;
    expect(s.graphics).toBe(g);
    expect(s.children.length).toBe(1);
    const layer = s.children[0] as Graphics;
    expect(layer.label).toBe('__graphics');
    layer.rect(2, 3, 10, 5).fill(0xff0000);
    const b = s.getFlashBounds();
    expect([b.x, b.y, b.width, b.height]).toEqual([2, 3, 10, 5]);
    expect(s.texture).toBe(Texture.EMPTY);
    // The drawing spans 2 to 12 across and 3 to 8 down, so (5, 5) hits and (1, 1) misses.
    expect(s.hitTestPoint(5, 5, true)).toBe(true);
    expect(s.hitTestPoint(1, 1, true)).toBe(false);
  });

  it('draws script drawing in character coordinates over art baked at resolution 2', async () => {
    const layerOf = (s: Shape) => {
      void s.graphics;
      return s.children[0] as Graphics;
    };
    const early = new Shape('1'); // layer made while the page is still loading
    layerOf(early).rect(0, 0, 10, 10).fill(0xff0000);
    await swfLibrary.pageLoads[0];
    // Setting the same key again picks up the frame that has arrived since, here without going
    // through the runtime's retry.
    early._setKey('1');
    const late = new Shape('1'); // layer made after the frame arrived
    layerOf(late).rect(0, 0, 10, 10).fill(0xff0000);
    for (const s of [early, late]) {
      const b = s.getFlashBounds();
      // Art from -4 to 4 joined with a drawing from 0 to 10 spans 14. If the drawing were measured
      // in texture pixels it would end at 5 and the span would be 9.
      expect([b.x, b.y, b.width, b.height]).toEqual([-4, -4, 14, 14]);
    }
  });

  // The first three numbers scale red, green and blue into the tint, with 0.5 × 255 rounding up to
  // 0x80, and the fourth becomes alpha. The last four are 0 in these rows, and no filter is made.
  it.each([
    [[1, 0.5, 0, 1, 0, 0, 0, 0], 0xff8000, false],
    [[1, 1, 1, 0.5, 0, 0, 0, 0], 0xffffff, false],
    [[0, 0, 1, 0.25, 0, 0, 0, 0], 0x0000ff, false],
  ])('colour transform %j gives tint %s, filter %s', (ct, tint, filter) => {
    const s = new Shape('2');
    s._setColorTransform(ct);
    expect(s.tint).toBe(tint);
    expect(s._ctFilter != null).toBe(filter);
    expect(s.alpha).toBe(ct[3]);
    expect(s._scriptedColor).toBe(false);
  });

  it('switches to its mask texture once, also when its frame arrives later', async () => {
    const pendingOne = new Shape('2');
    // Mask mode set on a pending shape is only remembered, since there is no frame yet to make a
    // mask texture from. It takes effect when the key is set again after the page load.
    pendingOne._setMaskMode();
    expect(swfLibrary.maskCache.has('2')).toBe(false);
    await swfLibrary.pageLoads[1];
    pendingOne._setKey('2');
    expect(swfLibrary.maskCache.has('2')).toBe(true);
    expect(pendingOne.texture).toBe(swfLibrary.maskCache.get('2')!.texture);

    const host = new FSprite();
    const m = new Shape('3');
    // Assigning the shape as a mask switches its mode by itself. Its page is already loaded, so
    // the mask texture is cached at once.
    host.mask = m;
    expect(m._maskMode).toBe(true);
    expect(m._isMask).toBe(true);
    expect(swfLibrary.maskCache.has('3')).toBe(true);
  });
});
