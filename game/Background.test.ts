// Course sections on the headless game: the layout draw and its no-repeat rule, the tutorial
// layouts, empty and transition sections, boxes by mode, zap obstacles, the pickup guard and kill.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bootRun, type RunHarness } from '../tests/game/playRun';
import { libraryPresent } from '../tests/game/harness';
import { Background as PlainBackground } from './Background';

/**
 * Loose on purpose: the tests read art children by instance name and fields that are null after a
 * kill, which the strict class types would refuse.
 */
type Rec = Record<string, any>;
// The first boot of a file compiles the whole game; on a busy machine that takes a while.
vi.setConfig({ testTimeout: 90_000 });
/**
 * Filled by run() and disposed after each test. It stays null for the pickup ground rows, which
 * boot nothing, hence the optional call in afterEach.
 */
let h: RunHarness | null = null;
afterEach(() => {
  h?.dispose();
  h = null;
});

// These rows call a pure static method, so they need neither a boot nor the art library and run
// even where the suite below is skipped.
describe('pickup ground', () => {
  it.each<[string, number, [number, number][], boolean]>([
    ['outside every span', 50, [[100, 200]], true],
    ['inside a span', 150, [[100, 200]], false],
    ['on a left edge', 100, [[100, 200]], false],
    ['on a right edge', 200, [[100, 200]], false],
    ['between two spans', 250, [[100, 200], [300, 400]], true],
    ['no spans', 0, [], true],
  ])('%s', (_, x, spans, safe) => {
    // Both edges belong to the span: with [100, 200], x = 200 passes l <= x and x <= r, so the
    // answer is false. With no spans nothing can match and every x is safe.
    expect(PlainBackground.stompGroundSafe(x, spans)).toBe(safe);
  });
});

describe.skipIf(!libraryPresent)('course sections', () => {
  // Starts as the plain import and is replaced in run() by the class the harness hands out,
  // because previousFrame is static and must be read from the class that the booted game writes
  // to.
  let Background = PlainBackground;
  /** A survival run at rest (the countdown running): sections are built by hand. */
  async function run(profile: Rec = {}, args: [boolean, any, boolean, boolean] = [false, null, false, false]): Promise<Rec> {
    h = await bootRun({ profile });
    Background = h.Background;
    const ps = h.start(...args);
    h.step(2);
    return ps;
  }
  // Every section needs a fresh level: the constructor shifts the scenery by the offset and moves
  // children out of the layout clip, so a used level cannot serve again.
  const village = () => new (h!.area('VillageBackground') as any)();
  const build = (empty = false, transition = false, x = 1500 * (h!.PlayState.backgrounds.length + 1), level = village()) => {
    const s = new Background(level, x, empty, transition);
    // Pushed only after construction, as the constructor reads backgrounds.length as the number of
    // earlier live sections and the pickup guard adds the new section to the list itself.
    h!.PlayState.backgrounds.push(s);
    return s as unknown as Rec;
  };

  it('never repeats the previous layout from the fourth live section on, even with a constant random source', async () => {
    await run();
    const { drawRandomFrom } = await import('./random');
    const repeats: boolean[] = [];
    for (let i = 0; i < 60; i++) {
      const before = Background.previousFrame;
      // Both values are taken before the build, since the constructor overwrites previousFrame and
      // decides on the redraw from the count without itself.
      const live = h!.PlayState.backgrounds.length;
      build();
      if (live > 2) repeats.push(Background.previousFrame === before);
      // Trimming back to three keeps the count above 2 for the next build, so the no-repeat rule
      // applies to nearly all of the 60 sections.
      if (h!.PlayState.backgrounds.length > 3) h!.PlayState.backgrounds.shift()!.kill();
    }
    expect(repeats.length).toBeGreaterThan(50);
    expect(repeats.some(Boolean)).toBe(false);
    const before = Background.previousFrame;
    // A source that gives the previous layout every time.
    drawRandomFrom(() => (before - 0.5) / 10);
    // With previous layout 7 the source gives 0.65, and ceil(0.65 * 10) is 7 again. All 100 draws
    // fail, so the fallback (7 % 10) + 1 gives 8; after 10 it wraps to 1. The finally drops the
    // fixed source even when an expectation throws.
    try {
      build();
      expect(Background.previousFrame).not.toBe(before);
      expect(Background.previousFrame).toBe((before % 10) + 1);
    } finally {
      drawRandomFrom(null);
    }
  });

  it('an empty or transition section still uses up a tutorial layout and saves the profile', async () => {
    await run({ tutorialShow: 100 });
    // Set after the start, so sections built by the run itself cannot have moved the counter.
    h!.data().tutorialShow = 12;
    const saved = () => JSON.parse(h!.storage.getItem('tr2so:saveData')!).tutorialShow;
    const e = build(true);
    // The saved number trails by one because the constructor flushes before it adds 1: layout 12
    // is saved as 12 while the live counter is already 13.
    expect([e.obstacles.length, h!.data().tutorialShow, saved()]).toEqual([0, 13, 12]);
    const t = build(true, true);
    expect([t.backgroundGraphic.currentFrame, h!.data().tutorialShow, saved()]).toEqual([4, 14, 13]);
    const full = build();
    expect(h!.data().tutorialShow).toBe(15);
    // 14 is the last tutorial layout, so this section still shows it. The next one finds 15, past
    // the limit, and keeps its random layout from 1 to 10.
    expect(full.level.obstacles.currentFrame).toBe(14);
    const after = build();
    expect(h!.data().tutorialShow).toBe(16);
    expect(after.level.obstacles.currentFrame).toBeLessThanOrEqual(10);
  });

  it('shows the Cave transition slide 750 px further right and 200 px lower', async () => {
    await run();
    const slideOf = (name: string) => {
      // Built empty as well, so the obstacles hold nothing but the transition slides.
      const s = build(true, true, 3000, new (h!.area(name) as any)());
      const slide = s.obstacles.find((o: Rec) => o.name === 'top_slide')!;
      return { x: slide.x, y: slide.y, parent: slide.parent === h!.PlayState.foregroundLayer, hidden: !slide.hitBox.visible };
    };
    const village = slideOf('VillageBackground');
    const cave = slideOf('CaveBackground');
    expect([village.parent, village.hidden, cave.parent]).toEqual([true, true, true]);
    // A fresh symbol on the transition frame gives the slide's own position. The moved slide must
    // differ by the section offset 3000 plus 750 in x, and by 200 in y.
    const plain = new (h!.area('CaveBackground') as any)().backgrounds;
    plain.gotoAndStop(4);
    expect([cave.x - plain.top_slide.x, cave.y - plain.top_slide.y]).toEqual([3000 + 750, 200]);
    expect(village.y).toBe(new (h!.area('VillageBackground') as any)().backgrounds.top_slide?.y ?? village.y);
  });

  it.each<[string, Rec, [boolean, any, boolean, boolean], (boxes: Rec[]) => boolean]>([
    ['a campaign places no box', {}, [true, null, false, false], (b) => b.length === 0],
    ['after noHope no box', { noHope: true }, [false, null, false, false], (b) => b.length === 0],
  ])('%s', async (_, flags, args, check) => {
    await run({}, args[0] ? [true, null, false, false] : args);
    // The constructor reads noHope for each section, so setting it before the first build is
    // enough. The layout is then not placed at all.
    if (flags.noHope) h!.PlayState.noHope = true;
    const boxes: Rec[] = [];
    for (let i = 0; i < 30; i++) {
      const s = build();
      // In a campaign the boxes are still listed among the obstacles, so the name alone proves
      // nothing; only a box on the background layer is in play.
      boxes.push(...s.obstacles.filter((o: Rec) => String(o.name).includes('powerup') && o.parent === h!.PlayState.backgroundLayer));
      h!.PlayState.backgrounds.shift()!.kill();
    }
    expect(check(boxes)).toBe(true);
  });

  it('chooses a box at 35 % in survival, and boxes not chosen stay off the layers', async () => {
    await run();
    let places = 0;
    let chosen = 0;
    for (let i = 0; i < 200; i++) {
      const s = build();
      for (const o of s.obstacles as Rec[]) {
        if (!String(o.name).includes('powerup')) continue;
        places++;
        // A chosen box is the one moved to the layer. One that the guard took off again for want
        // of a safe place has no parent and counts as not chosen.
        if (o.parent === h!.PlayState.backgroundLayer) chosen++;
        else expect(o.stage).toBe(null);
      }
      h!.PlayState.backgrounds.shift()!.kill();
    }
    expect(places).toBeGreaterThan(150);
    // At 150 places the share has a standard deviation of about 0.039, so the band of 0.1 to each
    // side of 0.35 leaves room for chance.
    expect(chosen / places).toBeGreaterThan(0.25);
    expect(chosen / places).toBeLessThan(0.45);
  });

  it('moves a pickup off a hazard to the nearest safe place, and takes out one that has none', async () => {
    await run();
    const PS = h!.PlayState;
    const lib = h!.runtimeMod.getDefinitionByName;
    // The guard sorts by name, so one piece of art can play both hazard and pickup. It must be on
    // a layer, as the guard skips objects without a parent.
    const make = (cls: string, name: string, x: number): Rec => {
      const o = new (lib(cls) as any)();
      o.name = name;
      o.x = x;
      o.y = 300;
      PS.backgroundLayer.addChild(o);
      return o;
    };
    const section: Rec = { offsetX: 3000, obstacles: [] as Rec[], graphics: [] };
    // Clears the run's own sections, whose hazards would add spans. With offset 3000, pickups may
    // then stand from 3120 to 4380.
    PS.backgrounds.length = 0;
    PS.backgrounds.push(section as never);
    const pit = make('InGame_fla.Powerup_17', 'fall_pit1', 3600);
    const box = make('InGame_fla.Powerup_17', 'powerup1', 3610);
    (section.obstacles as Rec[]).push(pit, box);
    const span = pit.hitBox.getFlashBounds(PS.backgroundLayer);
    const own = pit.getFlashBounds(PS.backgroundLayer);
    // Repeats the guard's span: the union of hit box and whole art, widened by 100 on both sides.
    const right = Math.max(span.x + span.width, own.x + own.width) + 100;
    const left = Math.min(span.x, own.x) - 100;
    const centre = () => {
      const b = box.hitBox.getFlashBounds(PS.backgroundLayer);
      return b.x + b.width / 2;
    };
    const c = centre();
    // The candidates lie 1 px outside the span. On equal distances the left one wins, because the
    // guard tries it first and replaces it only for a strictly nearer one.
    const want = c - (left - 1) <= right + 1 - c ? left - 1 : right + 1;
    // The guard scans the live sections plus this. The section is already live, so the receiver
    // gets an empty list to avoid scanning its objects twice.
    Background.prototype.protectStompSpawns.call({ ...section, obstacles: [] } as never);
    expect(centre()).toBeCloseTo(want, 6);

    // A hazard over the whole section: nowhere safe.
    const wide = make('InGame_fla.Powerup_17', 'drown_wide', 3750);
    wide.hitBox.scaleX = 80;
    const box2 = make('InGame_fla.Powerup_17', 'powerup2', 3750);
    (section.obstacles as Rec[]).push(wide, box2);
    Background.prototype.protectStompSpawns.call({ ...section, obstacles: [] } as never);
    // The hit box goes up by 10000, past the -5000 limit, so later scans skip it. The box leaves
    // its layer but stays in the section's list.
    expect([box2.parent, box2.visible, box2.alpha, box2.hitBox.y < -5000]).toEqual([null, false, 0, true]);
    expect(section.obstacles).toContain(box2);
  });

  it('kill takes everything off its layers but a finish-flag bottom', async () => {
    await run();
    const s = build();
    const flag = new (h!.runtimeMod.getDefinitionByName('BottomFlagFinish') as any)();
    h!.PlayState.flagLayer.addChild(flag);
    s.obstacles!.push(flag);
    // Copied before the kill, which sets the lists to null. Boxes not chosen still have the layout
    // clip as parent, and kill takes them out of that too.
    const placed = [...s.obstacles!, ...s.graphics!, s.backgroundGraphic!];
    s.kill();
    expect(placed.filter((o) => o.parent)).toEqual([flag]);
    expect([s.level, s.obstacles, s.graphics, s.backgroundGraphic]).toEqual([null, null, null, null]);
  });

  it('stops zap obstacles on "ready"', async () => {
    await run();
    const factory = () => new (h!.area('FactoryBackground') as any)();
    let seen = 0;
    // Layouts are drawn at random and may hold no zap obstacle, so sections are built until two
    // are seen, 40 at most. The last check fails if none turned up.
    for (let i = 0; i < 40 && seen < 2; i++) {
      const s = build(false, false, 3000, factory());
      for (const o of s.obstacles as Rec[]) {
        if (!o.zapAnimation) continue;
        seen++;
        expect([o.zapAnimation.currentLabel, o.zapAnimation.isPlaying]).toEqual(['ready', false]);
        if (String(o.name).includes('_zap_factory_heat')) expect(o.isPlaying).toBe(false);
      }
      h!.PlayState.backgrounds.shift()!.kill();
    }
    expect(seen).toBeGreaterThan(0);
  });
});
