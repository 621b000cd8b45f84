// Dressing the generated runner rig with custom images, and the pass before each render.
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it, vi } from 'vitest';
import { gamePerTest } from '../../tests/game/gamePerTest';
import { libraryPresent, type GameHarness } from '../../tests/game/harness';
import { extraPicture, HAT_MAGIC, sheet, skinWorld, TRAIL_MAGIC, type SkinWorld } from '../../tests/game/skinFixture';
import { WeakDict } from './WeakDict';

type Rec = Record<string, any>;

const bootOnProfile = gamePerTest();
/**
 * Set by world() for each test that boots a game; tests read it afterwards to reach the runtime's
 * definitions.
 */
let h: GameHarness | null = null;

const PARTS = ['p_body', 'p_arm_1a', 'p_arm_1b', 'p_arm_2a', 'p_arm_2b', 'p_leg_1a', 'p_leg_1b', 'p_leg_2a', 'p_leg_2b'];
/**
 * The limbs expected to darken when a sheet carries flag 8; they must also be listed in PARTS,
 * because the check filters PARTS and compares the result with this list in order.
 */
const BACK = ['p_arm_2a', 'p_arm_2b', 'p_leg_2a', 'p_leg_2b'];

interface Dressing extends SkinWorld {
  rig(x?: number): Rec;
  render(): void;
}

/**
 * Boots a game on the given profile and names the local player Ruby. Figures dressed as Bob or Amy
 * therefore belong to other players, while a call made for Ruby takes the player's own route,
 * including tried-on store items.
 */
async function world(profile: Rec = {}): Promise<Dressing> {
  h = await bootOnProfile(profile);
  const w = await skinWorld(h);
  const { MPBridge } = await import('../MPBridge');
  MPBridge.userNameOfficial = 'Ruby';
  const { getDefinitionByName } = h.runtimeMod as Rec;
  const Rig = getDefinitionByName('PlayerGraphic2');
  // The closures below keep this harness, so they stay bound to their own game even if a later
  // world() call replaces the shared variable.
  const g = h;
  return Object.assign(w, {
    rig(x = 200) {
      const fig = new Rig();
      fig.gotoAndStop('idle');
      fig.x = x;
      fig.y = 200;
      g.stage.addChild(fig);
      return fig;
    },
    // Advances one frame and then renders. The tests call this whenever a change is picked up by
    // the pass before a render and not by the call that made the change.
    render() {
      g.step();
      g.runtime().render();
    },
  });
}

/**
 * The custom bitmap is found by its child name; null means the part shows its built-in look.
 */
const custom = (part: Rec): Rec | null => part.getChildByName('tr2cs');
/**
 * The built-in art of a part. The shield is left out because its visibility is not governed by the
 * custom image.
 */
const others = (part: Rec) => [...Array(part.numChildren).keys()].map((i) => part.getChildAt(i)).filter((c: Rec) => c.name !== 'tr2cs' && c.name !== 'shield');
/**
 * Gives 1 for an undarkened bitmap, about 0.78 for a darkened one, and undefined when the part has
 * no custom bitmap.
 */
const dark = (part: Rec) => custom(part)?.colorTransform.redMultiplier;

// These tests need the generated art library and are skipped without it; the WeakDict tests at the
// end run either way.
describe.skipIf(!libraryPresent)('dressing a figure', () => {
  // flags, head frame, regions drawn, custom hat, then: head region, built-in hat shown, face shown, back limbs darkened
  const cases: [number, number, string[] | undefined, boolean, string, boolean, boolean, boolean][] = [
    [0, 1, undefined, false, 'HEAD', true, true, false],
    [4, 1, undefined, false, 'HEAD', true, true, false],
    [4, 2, undefined, false, 'HEAD_ALT', true, true, false],
    [4, 4, undefined, false, 'HEAD_ALT', true, true, false],
    [4, 3, ['HEAD', 'BODY'], false, 'HEAD', true, true, false],
    [1, 1, undefined, false, 'HEAD', true, false, false],
    [2, 1, undefined, false, 'HEAD', false, true, false],
    [0, 1, undefined, true, 'HEAD', false, true, false],
    [2, 1, undefined, true, 'HEAD', false, true, false],
    [8, 1, undefined, false, 'HEAD', true, true, true],
    [15, 2, undefined, true, 'HEAD_ALT', false, false, true],
  ];
  // Flag 1 hides the face, 2 hides the built-in hat and 8 darkens the back limbs. A custom hat
  // hides the built-in one whatever the flags say. For example, 15 on frame 2 with a custom hat
  // gives HEAD_ALT, no built-in hat, no face and dark back limbs. The row on frame 3 draws only
  // HEAD and BODY, so its head falls back to HEAD.
  it.each(cases)('flags %i on head frame %i (regions %j, custom hat %s): %s, hat %s, face %s, dark back %s', async (flags, frame, drawn, hat, headRegion, hatShown, faceShown, darkBack) => {
    const w = await world();
    const fig = w.rig();
    // Images are served under the lower-case name, while the figure is dressed as 'Bob'. A user's
    // hat has its own key with the prefix h:.
    const entry = w.serve('bob', sheet(w.BitmapData, { flags, drawn }))!;
    if (hat) w.serve('h:bob', extraPicture(w.BitmapData, 576, HAT_MAGIC));
    // The head frame is set before dressing, since it decides which head region is taken.
    fig.phead.gotoAndStop(frame);
    w.IconTool.applyCustomSkin(fig, 'Bob');
    const head = fig.phead;
    expect(custom(head.playerheadcolor)!.bitmapData).toBe(entry.regions[headRegion]);
    expect([head.playerhat.visible, head.playerexpresion.visible]).toEqual([hatShown, faceShown]);
    const tr2hat = head.getChildByName('tr2hat');
    expect(!!tr2hat).toBe(hat);
    // The custom hat sits directly above the built-in one, so it keeps the same depth among the
    // head's other children.
    if (hat) expect(head.getChildIndex(tr2hat)).toBe(head.getChildIndex(head.playerhat) + 1);
    // Parts without a custom bitmap are filtered out first; their undefined multiplier would
    // otherwise count as darkened.
    const darkened = PARTS.filter((p) => custom(fig[p]) && dark(fig[p]) !== 1);
    expect(darkened).toEqual(darkBack ? BACK : []);
    expect(dark(head.playerheadcolor)).toBe(1);
    if (darkBack) expect(dark(fig.p_arm_2a)).toBeCloseTo(0.78, 9);
  });

  it('lays each region in its part at half scale and its offsets, hiding the art but the shield', async () => {
    const w = await world();
    const fig = w.rig();
    // Shown by hand first, so that the last check proves dressing does not hide it.
    fig.p_body.shield.visible = true;
    w.serve('bob', sheet(w.BitmapData));
    w.IconTool.applyCustomSkin(fig, 'Bob');
    const bmp = custom(fig.p_body)!;
    // The bitmap goes in at index 0, beneath the part's own children, so the shield still draws
    // over it. The offsets differ by part: -28 and -38 for the body, -18 and -24 for the lower
    // back leg.
    expect([fig.p_body.getChildIndex(bmp), bmp.x, bmp.y, bmp.scaleX, bmp.smoothing]).toEqual([0, -28, -38, 0.5, true]);
    expect([custom(fig.p_leg_2b)!.x, custom(fig.p_leg_2b)!.y]).toEqual([-18, -24]);
    expect(others(fig.p_body).map((c) => c.visible)).toEqual([false]);
    expect(fig.p_body.shield.visible).toBe(true);
  });

  it('a sheet with only HEAD drawn leaves body, arms and legs in their built-in look', async () => {
    const w = await world();
    const fig = w.rig();
    w.serve('bob', sheet(w.BitmapData, { drawn: ['HEAD'] }));
    w.IconTool.applyCustomSkin(fig, 'Bob');
    // A region left undrawn gives no bitmap at all, and the built-in art must then stay visible,
    // or the limb would vanish.
    expect(PARTS.map((p) => custom(fig[p]))).toEqual(PARTS.map(() => null));
    expect(PARTS.every((p) => others(fig[p]).every((c) => c.visible))).toBe(true);
    expect(custom(fig.phead.playerheadcolor)).not.toBeNull();
  });

  it('the player wears a tried-on store skin, hat and trail before their own', async () => {
    const w = await world();
    const fig = w.rig();
    // Store items are served by number: # for a skin, h# for a hat and t# for a trail.
    const store = w.serve('#31', sheet(w.BitmapData, { drawn: ['BODY'] }))!;
    const hat = w.serve('h#8', extraPicture(w.BitmapData, 576, HAT_MAGIC))!;
    const trail = w.serve('t#9', extraPicture(w.BitmapData, 128, TRAIL_MAGIC))!;
    w.IconTool.setTryOnKind('skin', 31);
    w.IconTool.setTryOnKind('hat', 8);
    w.IconTool.setTryOnKind('trail', 9);
    w.IconTool.applyMySkin(fig);
    expect(custom(fig.p_body)!.bitmapData).toBe(store.regions.BODY);
    expect(fig.phead.getChildByName('tr2hat').bitmapData).toBe(hat.regions.HAT);
    const Trail = (h!.runtimeMod as Rec).getDefinitionByName('Trail');
    const particle = new Trail();
    // Ruby is the name world() gave the local player, so the tried-on trail applies to this
    // particle.
    w.IconTool.applyCustomTrail(particle, 'Ruby');
    // The custom trail image is added last, on top, and every child below it is hidden.
    const shown = particle.getChildAt(particle.numChildren - 1);
    expect([shown.bitmapData, shown.scaleX, shown.x, shown.y]).toEqual([trail.regions.TRAIL, 0.5, -16, -16]);
    expect([...Array(particle.numChildren - 1).keys()].every((i) => !particle.getChildAt(i).visible)).toBe(true);
    // Someone else's trail particle without an image is left alone.
    const plain = new Trail();
    const n = plain.numChildren;
    w.IconTool.applyCustomTrail(plain, 'Bob');
    expect(plain.numChildren).toBe(n);
  });

  it('a mixed skin takes the parts of four store skins', async () => {
    const w = await world();
    const fig = w.rig();
    const a = w.serve('#1', sheet(w.BitmapData, { flags: 8 }))!;
    const b = w.serve('#2', sheet(w.BitmapData))!;
    // The four numbers pick the store skin for head, body, arms and legs in that order, so 2, 1,
    // 2, 1 takes head and arms from the second sheet and body and legs from the first.
    w.IconTool.applyMixSkin(fig, 2, 1, 2, 1);
    expect([custom(fig.phead.playerheadcolor)!.bitmapData, custom(fig.p_body)!.bitmapData, custom(fig.p_arm_1a)!.bitmapData, custom(fig.p_leg_2a)!.bitmapData]).toEqual([
      b.regions.HEAD,
      a.regions.BODY,
      b.regions.ARM_A,
      a.regions.LEG_A,
    ]);
    // This back leg comes from the first sheet, the one with flag 8, so it is darkened.
    expect(dark(fig.p_leg_2a)).toBeCloseTo(0.78, 9);
    // Zero stands for no store skin, so each listed part returns to its built-in look.
    w.IconTool.applyMixSkin(fig, 0, 0, 0, 0);
    expect(PARTS.map((p) => custom(fig[p]))).toEqual(PARTS.map(() => null));
  });
});

describe.skipIf(!libraryPresent)('the pass before each render', () => {
  it('turning custom skins off restores every shown figure but the store previews, hats included', async () => {
    const w = await world();
    const mine = w.rig(100);
    const preview = w.rig(400);
    const bare = w.rig(250);
    w.serve('bob', sheet(w.BitmapData, { flags: 1 }));
    w.serve('amy', sheet(w.BitmapData, { flags: 1 }));
    // Amy has no hat image, so this figure covers the restore of a face hidden by flag 1 alone.
    w.IconTool.applyCustomSkin(bare, 'Amy');
    w.serve('h:bob', extraPicture(w.BitmapData, 576, HAT_MAGIC));
    w.serve('#5', sheet(w.BitmapData));
    w.IconTool.applyCustomSkin(mine, 'Bob');
    // A figure dressed through this call keeps its item skin while custom skins are off, as a
    // store preview must.
    w.IconTool.applyItemSkinAlways(preview, 5);
    w.render();
    w.IconTool.setCustomSkinsOn(false);
    w.render();
    expect([custom(mine.p_body), mine.phead.getChildByName('tr2hat'), mine.phead.playerhat.visible, mine.phead.playerexpresion.visible]).toEqual([null, null, true, true]);
    expect(custom(preview.p_body)).not.toBeNull();
    // No figure is dressed again by hand here; the render pass alone has to bring the images back.
    w.IconTool.setCustomSkinsOn(true);
    w.render();
    // The faces hide again: the restore forgot the head's stamp, which is the same again for the
    // figure without a hat.
    expect([custom(mine.p_body) !== null, mine.phead.getChildByName('tr2hat') !== null, mine.phead.playerexpresion.visible]).toEqual([true, true, false]);
    expect([custom(bare.p_body) !== null, bare.phead.playerexpresion.visible]).toEqual([true, false]);
  });

  it('puts the bitmaps back after a part changes frame, and applies images that finish loading', async () => {
    const w = await world();
    const fig = w.rig();
    // Bob's image is not loaded yet, so this call changes nothing visible, but the figure must be
    // remembered for when the image arrives.
    w.IconTool.applyCustomSkin(fig, 'Bob');
    expect(custom(fig.p_body)).toBeNull();
    w.take()
      .find((l) => w.path(l).startsWith('/skins/bob.png'))!
      .complete(sheet(w.BitmapData));
    w.render();
    expect(custom(fig.p_body)).not.toBeNull();
    fig.p_body.gotoAndStop(5);
    // Showing the art by hand sets up the state the pass must correct: the bitmap present and the
    // built-in art hidden again.
    for (const c of others(fig.p_body)) c.visible = true;
    w.render();
    expect([custom(fig.p_body) !== null, others(fig.p_body).some((c) => c.visible)]).toEqual([true, false]);
  });

  it('leaves a figure scrolled off the stage alone until it is back in view', async () => {
    const w = await world({ customSkinsEnabled: true });
    const fig = w.rig();
    w.serve('bob', sheet(w.BitmapData));
    w.IconTool.applyCustomSkin(fig, 'Bob');
    w.render();
    // At 2000 the figure is out of view, so the pass skips it and it still wears the custom skin
    // after skins are turned off. Once moved back to 300 it catches up on the next render.
    fig.x = 2000;
    w.IconTool.setCustomSkinsOn(false);
    w.render();
    expect(custom(fig.p_body)).not.toBeNull();
    fig.x = 300;
    w.render();
    expect(custom(fig.p_body)).toBeNull();
  });

  it('a figure that throws does not stop the others', async () => {
    const w = await world();
    const bad = w.rig(100);
    const good = w.rig(300);
    w.IconTool.applyCustomSkin(bad, 'Bob');
    w.IconTool.applyCustomSkin(good, 'Bob');
    // Broken only after both figures were dressed, so the failure happens inside the render pass.
    // Both the head and the child lookup throw, which makes the figure fail whichever it touches
    // first.
    Object.defineProperty(bad, 'phead', { get: () => { throw new Error('broken'); } });
    vi.spyOn(bad, 'getChildByName').mockImplementation(() => { throw new Error('broken'); });
    // Both figures wear Bob's image, so completing this one load gives the pass work on each of
    // them.
    w.take()[0].complete(sheet(w.BitmapData));
    expect(() => w.render()).not.toThrow();
    expect(custom(good.p_body)).not.toBeNull();
  });
});

describe('WeakDict', () => {
  it('lists live keys once, in first-insertion order, without deleted ones', () => {
    const d = new WeakDict<object, number>();
    const [a, b, c] = [{}, {}, {}];
    d.set(a, 1);
    d.set(b, 2);
    d.set(c, 3);
    // Setting a live key again replaces its value but keeps its place in the order.
    d.set(a, 4);
    d.delete(b);
    expect([d.keys(), d.get(a), d.get(b)]).toEqual([[a, c], 4, undefined]);
    // A key set again after its deletion counts as new and goes to the end.
    d.set(b, 5);
    expect(d.keys()).toEqual([a, c, b]);
  });

  // Runs in a child process because globalThis.gc exists only under --expose-gc; tsx lets that
  // process import the TypeScript module directly.
  it('forgets a key that was collected', () => {
    const module = fileURLToPath(new URL('./WeakDict.ts', import.meta.url));
    // One key stays held by a variable, while the other is created inside a function that returns
    // at once, leaving no strong reference in the script. Each round waits on a timer before
    // collecting, so collection happens in a later turn than the insertion.
    const script = `
      const { WeakDict } = await import(${JSON.stringify(module)});
      const d = new WeakDict();
      const kept = {};
      d.set(kept, 1);
      (() => { d.set({}, 2); })();
      for (let i = 0; i < 5; i++) { await new Promise((r) => setTimeout(r, 10)); globalThis.gc(); }
      console.log(JSON.stringify([d.keys().length, d.keys()[0] === kept]));
    `;
    // A failing script ends with a non-zero exit code, which makes execFileSync throw and the test
    // fail.
    const out = execFileSync(process.execPath, ['--expose-gc', '--import', 'tsx', '--input-type=module', '-e', script], { encoding: 'utf8' });
    expect(JSON.parse(out.trim())).toEqual([1, true]);
  });
});
