// The first game's course sections: the forest's bridge plan over seeded draws, the nearest-art
// rule, and sections of each course built on the headless game (names, layers, hit boxes, the
// falls found in the ground, the special frames).
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { libraryPresent } from '../tests/game/harness';
import { bootRun, type RunHarness } from '../tests/game/playRun';
import { nearestArt, planBridge, type BridgePlan } from './courseBuilders';
import { seedRandom } from './random';

type Rec = Record<string, any>;
// The longer limit covers the tests alone; vitest times hooks such as beforeAll by a separate
// setting.
vi.setConfig({ testTimeout: 90_000 });

describe('bridge plan', () => {
  /** Plans a course of sections 0, 1500, … with the given empty sections: the bridge starts and the half of each section. */
  function course(seed: number, sections: number, empty: (i: number) => boolean): { starts: number[]; halves: number[] } {
    seedRandom(seed);
    // The starting numbers are arbitrary: section 0 has offset 0, where planBridge resets the plan
    // before reading it.
    const plan: BridgePlan = { tr1BridgeStart: 123, tr1BridgeEnd: 456, tr1NextBridge: 3000, tr1BridgePattern: 1 };
    const starts: number[] = [];
    const halves: number[] = [];
    for (let i = 0; i < sections; i++) {
      // The old start is kept because planBridge changes the plan in place. The reset at section 0
      // also changes the start, but to -1, which differs from the offset 0 and so is not counted
      // as a bridge.
      const before = plan.tr1BridgeStart;
      halves.push(planBridge(plan, i * 1500, empty(i)));
      if (plan.tr1BridgeStart !== before && plan.tr1BridgeStart === i * 1500) starts.push(plan.tr1BridgeStart);
    }
    return { starts, halves };
  }
  // The first bridge has five possible places and later gaps have three. The tests compare whole
  // sets, so there must be enough seeds for each outcome to turn up.
  const seeds = Array.from({ length: 40 }, (_, i) => i + 1);

  it('puts the first bridge at 4500 … 10500 and each next one 4500, 6000 or 7500 after the last one ends', () => {
    const firsts = new Set<number>();
    const nexts = new Set<number>();
    for (const seed of seeds) {
      // Sections 0 and 1 lie before 4500, the earliest bridge, so their being empty delays nothing
      // and the starts show the plan's own draws.
      const { starts } = course(seed, 60, (i) => i < 2);
      firsts.add(starts[0]);
      // A bridge is 3000 long, so this measures from the end of one to the start of the next:
      // starts at 4500 and 12000 give 12000 - 7500 = 4500.
      for (let k = 1; k < starts.length; k++) nexts.add(starts[k] - (starts[k - 1] + 3000));
    }
    expect([...firsts].sort((a, b) => a - b)).toEqual([4500, 6000, 7500, 9000, 10500]);
    expect([...nexts].sort((a, b) => a - b)).toEqual([4500, 6000, 7500]);
  });

  it('covers two sections per bridge, halves 0 then 1, and never starts one on an empty section', () => {
    for (const seed of seeds) {
      // every third section empty
      const empty = (i: number) => i < 2 || i % 3 === 0;
      // A bridge due on an empty section waits for the next one that is not: due at 4500 (section
      // 3), it starts at 6000 (section 4). Its second half may still fall on an empty section, as
      // with a start at section 5.
      const { starts, halves } = course(seed, 60, empty);
      expect(starts.length).toBeGreaterThan(1);
      // A bridge starting at section 59, the last, has its second half past the end of the array,
      // so it is left out here.
      for (const s of starts.filter((x) => x / 1500 < 59)) {
        const i = s / 1500;
        expect([empty(i), halves[i], halves[i + 1]]).toEqual([false, 0, 1]);
      }
      // every section on a bridge is one of those halves
      const onBridge = halves.flatMap((h, i) => (h >= 0 ? [i] : []));
      // Comparing the full lists also catches a bridge half reported outside a bridge. The filter
      // drops a second half that would be section 60.
      expect(onBridge).toEqual(starts.flatMap((s) => [s / 1500, s / 1500 + 1]).filter((i) => i < 60));
    }
  });

  it('starts afresh at the first section of a run, whatever the plan held', () => {
    seedRandom(5);
    // The old plan claims a bridge covering offset 0 and another due there, so without the reset
    // planBridge would return half 0.
    const plan: BridgePlan = { tr1BridgeStart: 0, tr1BridgeEnd: 3000, tr1NextBridge: 0, tr1BridgePattern: 3 };
    expect(planBridge(plan, 0, true)).toBe(-1);
    expect([plan.tr1BridgeStart, plan.tr1BridgeEnd, plan.tr1NextBridge >= 4500]).toEqual([-1, -1, true]);
  });
});

describe('nearest art', () => {
  // The first row has distances 300, 10 and 9.5, so index 2 wins. The comparison is strict, which
  // is why a tie keeps the earlier entry and a distance of exactly 100000 finds nothing.
  it.each<[string, number, number[], number]>([
    ['the nearest centre', 100, [400, 110, 90.5], 2],
    ['a tie keeps the earlier', 100, [90, 110], 0],
    ['none at 100000 or farther', 0, [100000, -100000], -1],
    ['nothing to choose from', 5, [], -1],
  ])('%s', (_, centre, xs, want) => {
    expect(nearestArt(centre, xs.map((x) => ({ x })))).toBe(want);
  });
});

describe.skipIf(!libraryPresent)('course sections built', () => {
  let h: RunHarness;
  let C: Rec;
  let random: Rec;
  beforeAll(async () => {
    h = await bootRun({ seed: 11 });
    C = (await import('./CampaignSet')).CampaignSet as unknown as Rec;
    random = await import('./random');
    C.tr1CampaignRunning = true;
    C.tr1Course = 0;
    h.start(true, h.area('VillageBackground'), false);
    h.step(2);
  });
  // If booting failed, h was never set, and the optional call keeps a second error from hiding the
  // first.
  afterAll(() => h?.dispose());

  // The course number is set before construction, so each call chooses its own course: 0 forest, 1
  // graveyard, 2 snow.
  const build = (course: number, x: number, empty = false, transition = false): Rec => {
    C.tr1Course = course;
    const level = new (h.area('VillageBackground') as any)();
    return new h.Background(level, x, empty, transition) as unknown as Rec;
  };
  /** Each placed object: its name, layer, hit box (x, y, width, height in the object's space). */
  const placed = (s: Rec) =>
    (s.obstacles as Rec[]).map((o) => {
      // Bounds are taken in the obstacle's own space, so the expected heights do not depend on
      // where the section stands.
      const hb = o.hitBox.getFlashBounds(o);
      return { name: String(o.name), layer: o.parent === h.PlayState.foregroundLayer ? 'fore' : o.parent === h.PlayState.backgroundLayer ? 'back' : 'none', hit: [hb.x, hb.y, hb.width, hb.height].map(Math.round), hidden: !o.hitBox.visible };
    });

  it('a forest section: branches as slides on the foreground with the branch hit box, the rest trip obstacles', () => {
    // Putting the next bridge far out of reach forces an ordinary section. The offset must not be
    // 0, or the plan would be drawn again.
    h.Background.tr1NextBridge = 1e9;
    const s = build(0, 3000);
    const got = placed(s);
    expect(got.length).toBeGreaterThan(1);
    for (const o of got) {
      if (o.name.includes('branch')) expect([o.name.startsWith('top_slide_tr1_branch'), o.layer, o.hit[1], o.hit[3], o.hidden]).toEqual([true, 'fore', 145, 165, true]);
      else expect([o.name.startsWith('tripdeath_tr1_stump'), o.layer, o.hit[2] >= 12 && o.hit[3] >= 12, o.hidden]).toEqual([true, 'back', true, true]);
    }
    // every piece took its own art out of obView
    for (const o of s.obstacles as Rec[]) expect(o.numChildren).toBe(2);
    expect([s.backgroundGraphic.x, s.backgroundGraphic.y, s.backgroundGraphic.obView.visible, s.backgroundGraphic.ground.visible]).toEqual([3000, -15, true, false]);
  });

  it('an empty forest section shows no obView and places nothing', () => {
    h.Background.tr1NextBridge = 1e9;
    const s = build(0, 4500, true);
    expect([s.obstacles.length, s.backgroundGraphic.obView.visible]).toEqual([0, false]);
  });

  it('a bridge: both halves at twice the width, falls where the ground has gaps, the second half even when empty', () => {
    // The first build starts a bridge over 6000 to 9000 and the second falls inside it as half 1,
    // so they must be built in this order.
    h.Background.tr1NextBridge = 6000;
    const first = build(0, 6000);
    const second = build(0, 7500, true);
    for (const [s, half] of [[first, 0], [second, 1]] as const) {
      const art = s.backgroundGraphic;
      // Each half shows 750 px of art at double width, filling a 1500 px section; the second
      // half's window begins at 750.
      expect([art.currentFrame, art.scaleX, art.y, art.scrollRect.x, art.scrollRect.width, art.scrollRect.height]).toEqual([4, 2, 0, half * 750, 750, 416]);
      const falls = placed(s);
      expect(falls.length).toBeGreaterThan(0);
      for (const f of falls) expect([f.name, f.layer, f.hit[1], f.hit[3]]).toEqual(['fall_tr1_bridge', 'back', 0, 65]);
      // each fall lies over a gap of the bridge ground, doubled and shifted by the half
      const ground = art.ground;
      for (const o of s.obstacles as Rec[]) {
        // Turns the middle of the fall back into art coordinates. In the second half, a fall 300
        // px into the section and 100 wide gives (300 + 50) / 2 + 750 = 925.
        const mid = (o.x - s.offsetX + o.hitBox.width / 2) / 2 + half * 750;
        const groundHere = Array.from({ length: ground.numChildren }, (_, i) => ground.getChildAt(i).getFlashBounds(ground)).some((b: Rec) => b.x <= mid && mid < b.x + b.width);
        expect([o.y, groundHere]).toEqual([h.PlayState.groundY - 5, false]);
      }
    }
    expect(h.Background.tr1NextBridge - h.Background.tr1BridgeEnd).toBeGreaterThanOrEqual(4500);
  });

  // After the course number come the gap hazard's name, the word marking hanging pieces, the front
  // art's name and the hanging hit box's height.
  it.each<[string, number, string, string, string, number]>([
    ['graveyard', 1, 'fall_tr1_grave', 'grave_top', 'tr1_grave_front', 180],
    ['snow', 2, 'drown_tr1_snow', 'snow_slide', 'tr1_snow_front', 180],
  ])('a %s section: its gaps, pieces and front art', (_, course, gap, top, front, topHeight) => {
    const s = build(course, 9000);
    const got = placed(s);
    const gaps = got.filter((o) => o.name === gap);
    expect(gaps.length).toBeGreaterThanOrEqual(2);
    for (const g of gaps) expect([g.layer, g.hit[1], g.hit[3], g.hit[2] > 0 && g.hit[2] <= 160]).toEqual(['back', 0, 65, true]);
    const pieces = got.filter((o) => o.name !== gap);
    expect(pieces.length).toBeGreaterThan(0);
    const slidePrefix = course === 2 ? 'top_slide_tr1_snow_' : 'top_slide_tr1_';
    const tripPrefix = course === 2 ? 'tripdeath_tr1_snow_' : 'tripdeath_tr1_';
    for (const p of pieces) {
      // Unlike the forest's branches, hanging pieces here stay on the background layer.
      if (p.name.includes(top)) expect([p.name.startsWith(slidePrefix), p.layer, p.hit[1], p.hit[3]]).toEqual([true, 'back', 145, topHeight]);
      else expect([p.name.startsWith(tripPrefix), p.layer]).toEqual([true, 'back']);
    }
    const fronts = (s.graphics as Rec[]).map((g) => [g.name, g.parent === h.PlayState.foregroundLayer, g.x, g.y]);
    expect(fronts).toEqual([[front, true, 9000, -15]]);
  });

  it.each([
    ['graveyard', 1, 7],
    ['snow', 2, 10],
  ])('the special %s frame comes only on sections that are not empty', (_, course, special) => {
    const frames = (empty: boolean) => {
      const seen = new Set<number>();
      // At a chance of 0.2, sixty sections all miss the special frame about 1.5 times in a
      // million. Empty sections skip that draw altogether.
      for (let i = 0; i < 60; i++) {
        const s = build(course, 1500 * (i + 1), empty);
        seen.add(s.backgroundGraphic.currentFrame);
        s.kill();
      }
      return seen;
    };
    expect(frames(false).has(special)).toBe(true);
    expect(frames(true).has(special)).toBe(false);
  });

  it('an empty graveyard section hides obView and its front art and places no hazard', () => {
    // With each draw fixed at 0.1, the frame choice falls below 0.5 and takes the first graveyard
    // frame, 5.
    random.drawRandomFrom(() => 0.1);
    const s = build(1, 12000, true);
    // Seeding again before the expectation means a failure there cannot leave the fixed draw in
    // place.
    random.seedRandom(3);
    expect([s.obstacles.length, s.graphics.length, s.backgroundGraphic.obView.visible, s.backgroundGraphic.over.visible, s.backgroundGraphic.currentFrame]).toEqual([0, 0, false, false, 5]);
  });
});
