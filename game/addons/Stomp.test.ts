// The stomp on a live survival run of the headless game: its gates, the target test, which
// obstacles a charge reaches, pickups, the wave's end, and the pickup maker's draw.
import { inflateSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { libraryPresent } from '../../tests/game/harness';
import { bootAddons, type AddonHarness } from '../../tests/game/addonRun';
import { STOMP_ICON_HEX } from '../../web/assets/swf/code/stompIcon';

type Rec = Record<string, any>;

/** A roll obstacle of the village's art. */
const ROLL_CLASS = 'InGame_fla.Obstacle_26';

let h: AddonHarness;
let ps: Rec;

function layer(): Rec {
  return h.PlayState.backgroundLayer as Rec;
}

/**
 * Worked out afresh on each call, because shifting the course layer changes where the runner lies
 * in that layer's coordinates.
 */
function stompX(): number {
  return h.Stomp.stompPoint(ps.player).x;
}

/** A roll obstacle in the newest live section whose hit box's left edge is `dx` px past the stomp point. */
function placeRoll(dx: number, name = 'break_roll_crate'): Rec {
  const ob = new (h.runtimeMod.getDefinitionByName(ROLL_CLASS) as unknown as new () => Rec)();
  ob.name = name;
  ob.gotoAndStop(1);
  layer().addChild(ob);
  ob.hitBox.visible = false;
  // Measured only once the obstacle is on the layer, in layer coordinates. As its direct child,
  // adding the gap to `ob.x` puts the hit box's left edge exactly `dx` past the stomp point.
  const b = ob.hitBox.getFlashBounds(layer());
  ob.x += stompX() + dx - b.x;
  const sections = h.PlayState.backgrounds as Rec[];
  // `smashAhead` walks the sections' obstacle lists, not the display list, so an obstacle that was
  // only added to the layer would never be found.
  sections[sections.length - 1].obstacles.push(ob);
  return ob;
}

function hitWidth(ob: Rec): number {
  return ob.hitBox.getFlashBounds(layer()).width;
}

/** A stomp pickup (the maker's second half) laid over the runner's hit box. */
function placePickup(): Rec {
  const random = h.random;
  // A draw of 0.25 is under 0.5, so the maker takes its pickup branch; 0.5 or more would hand back
  // the box itself.
  random.drawRandomFrom(() => 0.25);
  const pickup = h.FrameRater.FrameRater.makeStompPickup(h.powerBox());
  random.drawRandomFrom(null);
  layer().addChild(pickup);
  const me = ps.player.graphic.hitbox.getFlashBounds(layer());
  const b = pickup.hitBox.getFlashBounds(layer());
  // Lines up the two hit boxes centre to centre, so the next ungated update finds them overlapping
  // and takes the pickup.
  pickup.x += me.x + me.width / 2 - (b.x + b.width / 2);
  pickup.y += me.y + me.height / 2 - (b.y + b.height / 2);
  const sections = h.PlayState.backgrounds as Rec[];
  sections[sections.length - 1].obstacles.push(pickup);
  return pickup;
}

function update(): void {
  h.FrameRater.FrameRater.updateStomp(ps);
}

/**
 * Checks all three marks `smashAhead` leaves: the zapped flag, the hit box lifted by 10000 (so
 * past the -5000 limit), and the clip sent to "break".
 */
function broken(ob: Rec): boolean {
  return ob.stompZapped === true && ob.hitBox.y < -5000 && ob.currentLabel === 'break';
}

beforeEach(async () => {
  h = await bootAddons({ movie: false });
  ps = h.startSurvival();
  h.clearCourse();
});

afterEach(() => {
  vi.restoreAllMocks();
  h.dispose();
});

describe.skipIf(!libraryPresent)('stomp gates', () => {
  // `layer` is whether the update builds the stomp's layer, `smash` whether the target breaks,
  // `take` whether the pickup is used up. The mode flags stop `updateStomp` before it builds the
  // layer; pause, freeze and the runner checks stop it afterwards. Invincibility is tested after
  // the charges are spent, so it blocks only the pickup.
  const rows: [string, (h: AddonHarness, ps: Rec) => void, { layer: boolean; smash: boolean; take: boolean }][] = [
    ['plain survival', () => {}, { layer: true, smash: true, take: true }],
    ['a campaign', (h) => (h.PlayState.playingCAMPAIGN = true), { layer: false, smash: false, take: false }],
    ['local coop', (h) => (h.PlayState.playingCoop = true), { layer: false, smash: false, take: false }],
    ['versus AI', (h) => ((h.Game.unlockedScreen.vsAISurvival = true), (h.PlayState.playingCoop = true)), { layer: false, smash: false, take: false }],
    ['noHope', (h) => (h.PlayState.noHope = true), { layer: false, smash: false, take: false }],
    ['pause', (h) => (h.PlayState.pause = true), { layer: true, smash: false, take: false }],
    ['freeze', (h) => (h.PlayState.freeze = true), { layer: true, smash: false, take: false }],
    ['a warp running', (_h, ps) => ps.warpEffect.gotoAndStop(2), { layer: true, smash: false, take: false }],
    ['the runner at alpha 0.5', (_h, ps) => (ps.player.alpha = 0.5), { layer: true, smash: false, take: false }],
    ['invincible, not flickering', (_h, ps) => (ps.player.invincibility = 40), { layer: true, smash: true, take: false }],
  ];

  it.each(rows)('%s', (_name, set, want) => {
    // Starts from no layer, so a layer found after the update must have been built under the row's
    // conditions.
    h.Stomp.clearStomp();
    const target = placeRoll(60);
    const pickup = placePickup();
    set(h, ps);
    update();
    expect(!!h.Stomp.stompLayer).toBe(want.layer);
    if (h.Stomp.stompLayer) {
      expect(h.Stomp.stompLayer.parent).toBe(layer());
      // Charges are given by hand so that an unbroken target shows a closed gate, not an empty
      // count. The invincible row depends on this, as its runner cannot take the pickup. In the
      // plain row the first update has already taken the pickup and broken the target.
      h.Stomp.stompPending = 3;
      h.Stomp.addStompWave(stompX(), 90);
    }
    update();
    expect(broken(target)).toBe(want.smash);
    expect([pickup.alpha, pickup.visible]).toEqual(want.take ? [0, false] : [1, true]);
    expect(h.PlayState.powerUpTimes).toBe(want.take ? 1 : 0);
  });
});

describe.skipIf(!libraryPresent)('stomp targets', () => {
  // Each row but the first changes one thing that `isZapRollTarget` looks at. Distance is not
  // among them, so the 60 px used below has no bearing on the result.
  const rows: [string, (ob: Rec) => void, boolean][] = [
    ['an intact roll obstacle', () => {}, true],
    ['one on "nobreak" after a failed roll', (ob) => ob.gotoAndStop('nobreak'), true],
    ['one breaking', (ob) => ob.gotoAndStop('break'), false],
    ['one already zapped', (ob) => (ob.stompZapped = true), false],
    ['one lifted out of play', (ob) => (ob.hitBox.y -= 10000), false],
    ['one faded to 0.98', (ob) => (ob.alpha = 0.98), false],
    ['a hidden one', (ob) => (ob.visible = false), false],
    ['one off its layer', (ob) => ob.parent.removeChild(ob), false],
    ['one without a hit box', (ob) => ob.removeChild(ob.hitBox), false],
    ['a trip obstacle', (ob) => (ob.name = 'tripdeath_log'), false],
  ];
  it.each(rows)('%s', (_name, set, want) => {
    const ob = placeRoll(60);
    set(ob);
    expect(h.Stomp.isZapRollTarget(ob)).toBe(want);
  });
});

describe.skipIf(!libraryPresent)('stomp reach', () => {
  beforeEach(() => {
    // This update has to come first: building the layer runs `clearStomp`, which would wipe
    // charges and a wave set earlier. The wave's art also needs the layer as its parent.
    update();
    h.Stomp.stompPending = 3;
    h.Stomp.addStompWave(stompX(), 90);
  });

  // Both limits are tested on the pixel. The right edge must be more than 10 px past the stomp
  // point, so 11 passes and 10 fails; the left edge may be at most 200 px ahead. `11 - w` is the
  // left edge that puts the right edge at 11.
  it.each([
    ['overlapped, right edge 11 px ahead', (w: number) => 11 - w, true],
    ['overlapped, right edge 10 px ahead', (w: number) => 10 - w, false],
    ['left edge 200 px ahead', () => 200, true],
    ['left edge 201 px ahead', () => 201, false],
  ])('%s', (_name, left, want) => {
    const probe = placeRoll(0);
    const w = hitWidth(probe);
    // The probe serves only to measure the width. It stays in the section's list, but without a
    // parent it is no longer a target and cannot use up a charge.
    probe.parent.removeChild(probe);
    const ob = placeRoll(left(w));
    update();
    expect(broken(ob)).toBe(want);
    expect(h.Stomp.stompPending).toBe(want ? 2 : 3);
  });

  it('a target out of reach is smashed on the first frame it comes within 200 px', () => {
    const ob = placeRoll(203);
    update();
    expect(broken(ob)).toBe(false);
    // Moving the layer left by 2 brings the obstacle 2 px nearer the runner: 203, then 201, both
    // out of reach, then 199, which is inside 200.
    layer().x -= 2;
    update();
    expect(broken(ob)).toBe(false);
    layer().x -= 2;
    update();
    expect(broken(ob)).toBe(true);
  });

  it('three in range break on one frame, nearest first, the bolt at the last; with one charge only the nearest', () => {
    // Placed out of order on purpose, so that breaking them as 30, 90, 150 proves the sort and not
    // the list order.
    const far = placeRoll(150);
    const near = placeRoll(30);
    const mid = placeRoll(90);
    update();
    expect([near, mid, far].map(broken)).toEqual([true, true, true]);
    expect([h.Stomp.stompPending, h.PlayState.smashTimes]).toEqual([0, 3]);
    const b = far.hitBox.getFlashBounds(layer());
    const w = h.Stomp.stompWaves[0];
    // The wave ages before charges are spent within an update, so a smash leaves the age at 0
    // until the next one. Each smash overwrites the bolt's target, which leaves the farthest of
    // the three.
    expect(w.hitAge).toBe(0);
    expect(w.hitX).toBeCloseTo(Math.min(stompX() + 200, b.x + b.width / 2), 6);
    expect(h.Stomp.stompDebris.filter((d) => d.native).map((d) => d.art)).toEqual([near, mid, far]);

    h.Stomp.stompPending = 1;
    const far2 = placeRoll(170);
    const near2 = placeRoll(40);
    update();
    expect([broken(near2), broken(far2)]).toEqual([true, false]);
    expect(h.PlayState.smashTimes).toBe(4);
  });

  it('the first call without a wave only makes the wave', () => {
    // Three charges are still waiting, so only the missing wave keeps the obstacle whole:
    // `smashAhead` makes one and returns.
    h.Stomp.stompWaves = [];
    const ob = placeRoll(50);
    h.Stomp.smashAhead(ps.player);
    expect([broken(ob), h.Stomp.stompWaves.length]).toEqual([false, 1]);
  });
});

describe.skipIf(!libraryPresent)('stomp pickups and the wave', () => {
  it('a second pickup sets the charges to 3 and replaces the wave; stones already thrown fly on', () => {
    update();
    const first = placePickup();
    update();
    expect(first.hitBox.y).toBeLessThan(-5000);
    expect(h.Stomp.stompPending).toBe(3);
    const wave = h.Stomp.stompWaves[0];
    const stones = h.Stomp.stompDebris.filter((d) => !d.native);
    expect(stones).toHaveLength(8);
    // Spends one charge first, so the second pickup shows the count being set to 3 rather than
    // raised from 2 to 5.
    placeRoll(40);
    update();
    expect(h.Stomp.stompPending).toBe(2);
    const y0 = stones.map((s) => s.art.y);
    placePickup();
    update();
    expect(h.Stomp.stompPending).toBe(3);
    expect(h.Stomp.stompWaves).toHaveLength(1);
    expect(h.Stomp.stompWaves[0]).not.toBe(wave);
    expect(wave.art.parent).toBeNull();
    expect(stones.every((s) => s.art.parent === h.Stomp.stompLayer)).toBe(true);
    expect(stones.map((s) => s.art.y)).not.toEqual(y0);
    // Eight stones from each pickup; the first eight are only two steps old here, far from the 96
    // at which they are removed.
    expect(h.Stomp.stompDebris.filter((d) => !d.native)).toHaveLength(16);
    expect(h.PlayState.powerUpTimes).toBe(2);
  });

  it.each([
    ['flickering', (r: Rec) => (r.flickering = true)],
    ['dead', (r: Rec) => (r.dead = true)],
  ])('a %s runner drops the charges; the badge hides and the wave goes 12 frames later', (_n, set) => {
    update();
    placePickup();
    update();
    // The pickup's own update creates the badge hidden; the animation step of the next one shows
    // it.
    update();
    const wave = h.Stomp.stompWaves[0];
    expect(wave.badge.visible).toBe(true);
    expect(wave.badge.text).toBe('3');
    set(ps.player);
    // The first of these updates empties the count and already counts towards the 12, so after 11
    // the wave is still there and the next one removes it.
    for (let i = 0; i < 11; i++) update();
    expect([h.Stomp.stompPending, wave.badge.visible, wave.art.parent === h.Stomp.stompLayer]).toEqual([0, false, true]);
    update();
    expect([h.Stomp.stompWaves.length, wave.art.parent]).toEqual([0, null]);
  });

  it('the badge sits over the head and pulses when the count changes', () => {
    update();
    placePickup();
    update();
    update();
    const wave = h.Stomp.stompWaves[0];
    expect(wave.badgePulse).toBe(0);
    placeRoll(60);
    update();
    expect(h.Stomp.stompPending).toBe(2);
    // The smash comes after the animation step, so the badge learns of the new count one update
    // later. It then sets the pulse to 8 and lowers it to 7 in the same step, giving a scale of
    // about 1.07.
    update();
    expect(wave.badge.text).toBe('2');
    expect(wave.badgePulse).toBe(7);
    expect(wave.badge.scaleX).toBeCloseTo(1 + 0.18 * Math.sin((Math.PI * 7) / 8), 6);
    // On the ground the badge's corner follows the head: its right edge less 10, its top plus 1.
    const head = ps.player.graphic.phead.getFlashBounds(layer());
    // The 3 px allowance covers the rounding to whole pixels and the pulse's shift of just under 1
    // px.
    expect(Math.abs(wave.art.x + wave.badge.x - (head.x + head.width - 10))).toBeLessThan(3);
    expect(Math.abs(wave.art.y + wave.badge.y - (head.y + 1))).toBeLessThan(3);
  });

  it('leaving the run drops every part of the stomp', () => {
    update();
    placePickup();
    update();
    const l = h.Stomp.stompLayer!;
    // Taking the course layer off the stage also takes the stomp layer off, and its removal
    // listener runs `clearStomp`.
    layer().parent.removeChild(layer());
    expect([h.Stomp.stompLayer, h.Stomp.stompState, h.Stomp.stompPending, h.Stomp.stompWaves.length, h.Stomp.stompDebris.length]).toEqual([null, null, 0, 0, 0]);
    expect(l.parent).toBeNull();
  });
});

describe.skipIf(!libraryPresent)('stomp pickup maker', () => {
  it('keeps half the boxes as power-ups stopped on frames 1 to 3, and makes the other half into pickups, over 10,000 draws', () => {
    const Village = h.runtimeMod.getDefinitionByName('VillageBackground') as unknown as new () => Rec;
    const level = new Village();
    let box: Rec | null = null;
    for (let f = 1; f <= level.obstacles.totalFrames && !box; f++) {
      level.obstacles.gotoAndStop(f);
      for (let i = 0; i < level.obstacles.numChildren; i++) if (String(level.obstacles.getChildAt(i).name).includes('powerup')) box = level.obstacles.getChildAt(i);
    }
    expect(box).not.toBeNull();
    // Indexed by frame number, so slot 0 has to stay empty.
    const frames = [0, 0, 0, 0];
    let pickups = 0;
    let pixels: unknown = null;
    for (let i = 0; i < 10_000; i++) {
      const out = h.FrameRater.FrameRater.makeStompPickup(box!);
      if (out === box) {
        frames[box!.currentFrame] += 1;
        expect(box!.isPlaying).toBe(false);
      } else {
        pickups += 1;
        // Child 1 is the icon. All pickups must share one bitmap, as the icon is decoded only
        // once.
        pixels ??= out.getChildAt(1).bitmapData;
        expect(out.getChildAt(1).bitmapData).toBe(pixels);
      }
    }
    // With 10,000 draws the share's standard deviation is 0.005, so these limits lie four
    // deviations either side of one half.
    expect(pickups / 10_000).toBeGreaterThan(0.48);
    expect(pickups / 10_000).toBeLessThan(0.52);
    const kept = 10_000 - pickups;
    for (const f of [1, 2, 3]) expect(Math.abs(frames[f] / kept - 1 / 3)).toBeLessThan(0.03);
    expect(frames[0]).toBe(0);
  });

  it('a pickup copies the box and carries its hit box and the 100 × 100 icon', () => {
    const box = h.powerBox('powerup3');
    box.x = 640;
    box.y = 300;
    box.scaleX = 1.5;
    h.random.drawRandomFrom(() => 0.1);
    const p = h.FrameRater.FrameRater.makeStompPickup(box);
    h.random.drawRandomFrom(null);
    expect(p).not.toBe(box);
    expect([p.name, p.x, p.y, p.scaleX, p.stompPickup]).toEqual(['powerup3', 640, 300, 1.5, true]);
    // Measured in the pickup's own space, so the 1.5 scale does not show. The 40 px side comes
    // from the box's hit box; the 50 px default is for boxes without one.
    const hb = p.hitBox.getFlashBounds(p);
    expect([hb.x, hb.y, hb.width, hb.height, p.hitBox.visible]).toEqual([-20, -20, 40, 40, false]);
    const icon = p.getChildAt(1);
    expect([icon.x, icon.y, icon.scaleX * icon.bitmapData.width, icon.scaleY * icon.bitmapData.height, icon.smoothing]).toEqual([-50, -50, 100, 100, true]);
  });

  it('the icon decodes once from the stored stream, pixel for pixel', () => {
    const bd = h.Stomp.getStompPixels();
    expect(h.Stomp.getStompPixels()).toBe(bd);
    const raw = inflateSync(Buffer.from(STOMP_ICON_HEX, 'hex'));
    expect([bd.width, bd.height, raw.length]).toEqual([128, 128, 128 * 128 * 4]);
    // Samples every 101st pixel. For example, `i` = 303 is column 47 of row 2, read at byte 1212;
    // big-endian order matches the alpha, red, green, blue bytes that `setPixels` takes.
    for (let i = 0; i < 128 * 128; i += 101) expect(bd.getPixel32(i % 128, Math.floor(i / 128))).toBe(raw.readUInt32BE(i * 4));
  });
});
