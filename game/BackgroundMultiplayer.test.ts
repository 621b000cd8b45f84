// Online course sections on the headless game with the generated section art: the scenery and
// layout draws from the server's list, the empty sections, the power-up boxes by the local random
// and the threshold, and the power-up stack with what it publishes.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { bootGame, libraryPresent, type GameHarness } from '../tests/game/harness';
import { runnerProfile } from '../tests/game/runnerFixture';
import type { BackgroundMultiplayer as BackgroundMultiplayerClass } from './BackgroundMultiplayer';
import type { PowerUpManagerMultiplayer as StackClass } from './PowerUpManagerMultiplayer';

type Rec = Record<string, any>;
vi.setConfig({ testTimeout: 90_000 });

/**
 * The order matters to the sequence test below, which walks this list at six sections for each
 * area.
 */
const AREAS = ['VillageBackground', 'CaveBackground', 'CastleBackground', 'FactoryBackground', 'RuinsBackground'];
/** A server list of 99 values from a seed (the server's own kind of list). */
function serverList(seed: number): number[] {
  // A seed of 0 would stay 0 for ever and give values just below zero, so seeds must be positive.
  let s = seed;
  return Array.from({ length: 99 }, () => {
    // The Park-Miller generator: the state stays between 1 and 2147483646, so each value is at
    // least 0 and below 1. The product stays far under 2^53 and is exact. Seed 7 gives state
    // 117649 first, a value of about 0.000055.
    s = (s * 16807) % 2147483647;
    return (s - 1) / 2147483646;
  });
}

describe.skipIf(!libraryPresent)('online course sections', () => {
  let h: GameHarness;
  let FSprite: any;
  // the game's own module instances, loaded by the boot
  let PSM: Rec;
  let Background: Rec;
  let BackgroundMultiplayer: typeof BackgroundMultiplayerClass;
  let PowerUpManagerMultiplayer: typeof StackClass;
  let seedRandom: (seed: number) => void;
  const published: Rec[] = [];
  // One boot serves the whole suite, so whatever a test changes on the shared classes has to be
  // put back in beforeEach or must not matter to the next test.
  beforeAll(async () => {
    h = await bootGame({ store: { 'tr2so:saveData': runnerProfile({ tutorialShow: 100 }) } });
    h.step(2);
    FSprite = h.runtimeMod.FSprite;
    PSM = h.PlayStateMultiplayer.PlayStateMultiplayer as unknown as Rec;
    // Loaded only after the boot. The imports at the top for these classes are type-only and
    // vanish at run time, so they load nothing early.
    ({ Background } = (await import('./Background')) as Rec);
    ({ BackgroundMultiplayer } = await import('./BackgroundMultiplayer'));
    ({ PowerUpManagerMultiplayer } = await import('./PowerUpManagerMultiplayer'));
    ({ seedRandom } = await import('./random'));
    (h.Game as Rec).multiPlayerBridge = {
      _sfx: {
        isConnected: true,
        send: (req: Rec) => {
          // Stands in for the connection: each variable of a request is noted by name and value in
          // sending order. Either field name for the variable list is accepted.
          for (const v of req._vars ?? req.userVariables ?? []) published.push({ name: v.name, value: v.getValue() });
        },
      },
    };
  }, 120_000);
  afterAll(() => h?.dispose());
  beforeEach(() => {
    // Fresh layers, no live sections, the list read from its start and no result yet.
    // Background.previousFrame is not reset, so a test may begin with the layout left by the one
    // before.
    Object.assign(PSM, { backgroundLayer: new FSprite(), foregroundLayer: new FSprite(), backgrounds: [], randomNumbers: serverList(7), currentRandom: 0, noResults: true, FAILEDGAME: false });
    BackgroundMultiplayer.emptiesLeft = 0;
    BackgroundMultiplayer.threshold = 0.8;
    seedRandom(1);
    // Emptied in place, because the stub's send keeps pushing to this same array.
    published.length = 0;
  });

  const area = (name = 'VillageBackground') => new (h.runtimeMod.getDefinitionByName(name) as unknown as new () => Rec)();
  /** Builds a section at the next place and keeps at most `live` sections. */
  function build(opts: { name?: string; empty?: boolean; transition?: boolean; live?: number } = {}): Rec {
    // The offset follows the live count, so with the default of three live sections every later
    // one lands at 4500. Tests therefore compare positions relative to offsetX.
    const s = new BackgroundMultiplayer(area(opts.name) as never, PSM.backgrounds.length * 1500, opts.empty ?? false, opts.transition ?? false);
    PSM.backgrounds.push(s as never);
    // Trimming comes after the build: with the default, the fourth section and later ones are each
    // built while three are live.
    while (PSM.backgrounds.length > (opts.live ?? 3)) (PSM.backgrounds.shift() as Rec).kill();
    return s as unknown as Rec;
  }
  const boxes = (s: Rec) => (s.obstacles as Rec[]).filter((o) => String(o.name).includes('powerup'));
  // Boxes not taken are listed too; being on the background layer is what tells a box in play.
  const placedBoxes = (s: Rec) => boxes(s).filter((b) => b.parent === PSM.backgroundLayer);

  describe('scenery and layout', () => {
    it.each(AREAS)('%s: the scenery frame is never the last; a transition shows frame 4', (name) => {
      const last = area(name).backgrounds.totalFrames;
      const frames = new Set<number>();
      // every value of the list's range lands somewhere: the top of the range included
      PSM.randomNumbers = [0, 0.999999, 0.5, 0.25, 0.75, ...serverList(3)];
      for (let i = 0; i < 40; i++) frames.add(build().backgroundGraphic.currentFrame);
      expect(frames.has(last)).toBe(false);
      // Both ends must be reached as well as respected: the highest frame seen is the last but
      // one, the lowest is 1, so a draw that could never give an end frame would fail here.
      expect(Math.max(...frames)).toBe(last - 1);
      expect(Math.min(...frames)).toBe(1);
      expect(build({ transition: true, empty: true }).backgroundGraphic.currentFrame).toBe(4);
    });

    it('from the third live section no layout repeats the previous one; with fewer it may', () => {
      // a list of one repeated value gives the same layout each time
      PSM.randomNumbers = Array(99).fill(0.35);
      // Each row notes the live count and the previous layout before the build changes them. The
      // first row is not checked, as its previous layout comes from an earlier test. Rows 1 and 2
      // must repeat; from row 3 on three sections are live and no repeat is allowed.
      const rows = Array.from({ length: 8 }, () => {
        const live = PSM.backgrounds.length;
        const before = Background.previousFrame;
        const s = build();
        return [live, s.tempVar === before];
      });
      expect([rows[1], rows[2]]).toEqual([[1, true], [2, true]]);
      expect(rows.filter(([live]) => (live as number) > 2).every(([, repeat]) => repeat === false)).toBe(true);
    });

    it('a list that gives only the previous layout still ends, moving to the next layout', () => {
      // Three live sections are needed first, or the repeat would simply be accepted.
      for (let i = 0; i < 3; i++) build();
      const before = Background.previousFrame;
      // Aims at the middle of the previous layout's tenth of the range: for layout 7 the value is
      // 0.65. No entry in the list offers another layout, so the section must step on to 8 by
      // itself; from 10 it wraps to 1.
      PSM.randomNumbers = Array(99).fill((before - 0.5) / 10);
      PSM.currentRandom = 0;
      const s = build();
      expect(s.tempVar).toBe((before % 10) + 1);
      expect(s.level.obstacles.currentFrame).toBe((before % 10) + 1);
    });

    it('one list built twice, with different local randoms, gives the same scenery and layout sequence', () => {
      const run = (seed: number) => {
        // Only the local seed differs between the two runs; the server list is the same and is
        // read from its start again. A local random used for scenery or layout would make the rows
        // differ.
        seedRandom(seed);
        PSM.backgrounds = [];
        PSM.currentRandom = 0;
        return Array.from({ length: 30 }, (_, i) => {
          // Sections 0 to 5 are the Village, 6 to 11 the Cave and so on up to 29 in the Ruins. The
          // sixth of each area is its empty transition.
          const name = AREAS[Math.floor(i / 6)];
          const s = build({ name, transition: i % 6 === 5, empty: i % 6 === 5 });
          return [name, s.backgroundGraphic.currentFrame, s.tempVar];
        });
      };
      const first = run(1);
      // Drops the layout remembered from the end of the first run, so the second does not start
      // from it.
      Background.previousFrame = 0;
      const second = run(99);
      expect(second).toEqual(first);
      // Guards against an equality that holds only because the layout hardly changes.
      expect(new Set(first.map((r) => r[2])).size).toBeGreaterThan(3);
    });

    it('each section adds 1 to the tutorial counter without a flush', () => {
      const data = h.Game.save.data as Rec;
      data.tutorialShow = 100;
      // Read before the builds, so the check compares the stored profile with itself and not with
      // an assumed number. Three sections take the live counter from 100 to 103, empty and
      // transition ones included.
      const saved = JSON.parse(h.storage.getItem('tr2so:saveData')!).tutorialShow;
      build();
      build({ empty: true });
      build({ transition: true, empty: true });
      expect([data.tutorialShow, JSON.parse(h.storage.getItem('tr2so:saveData')!).tutorialShow]).toEqual([103, saved]);
    });
  });

  describe('empty sections', () => {
    // The three states: a count that runs out after two sections, a result that leaves all later
    // sections empty, and a failed game, where the layouts go on in spite of the result.
    it.each<[string, Partial<Rec>, boolean[]]>([
      ['the first two of a match', { emptiesLeft: 2 }, [true, true, false, false]],
      ['after a win or "lose"', { noResults: false }, [true, true, true, true]],
      ['after "fail"', { noResults: false, FAILEDGAME: true }, [false, false, false, false]],
    ])('%s', (_, state, expected) => {
      BackgroundMultiplayer.emptiesLeft = state.emptiesLeft ?? 0;
      Object.assign(PSM, { noResults: state.noResults ?? true, FAILEDGAME: state.FAILEDGAME ?? false });
      BackgroundMultiplayer.threshold = 1;
      const empty = Array.from({ length: 4 }, () => {
        const s = build({ live: 10 });
        // No obstacles is not enough: the layout clip must still hold its children, which shows
        // that a layout was there and was left unplaced.
        return s.obstacles.length === 0 && s.level.obstacles.numChildren > 0;
      });
      expect(empty).toEqual(expected);
    });

    it('a section asked for as empty stays empty, and still uses up one of the empties', () => {
      BackgroundMultiplayer.emptiesLeft = 2;
      // The count goes 2, 1, 0: the requested empty section takes one, the next takes the other
      // without being asked, and the third has its layout.
      expect(build({ empty: true }).obstacles).toEqual([]);
      expect(build().obstacles).toEqual([]);
      expect(build().obstacles.length).toBeGreaterThan(0);
    });

    it('a transition section puts its slides on the foreground; the Cave\'s 750 right and 200 down', () => {
      const rows = ['VillageBackground', 'CaveBackground'].map((name) => {
        const ref = area(name).backgrounds;
        ref.gotoAndStop(4);
        const s = build({ name, transition: true, empty: true });
        const slide = s.obstacles[0];
        // The reference is untouched art on the transition frame. Taking off its position and the
        // section offset leaves just the area's own shift.
        return [slide.parent === PSM.foregroundLayer, slide.hitBox.visible, slide.x - s.offsetX - ref.top_slide.x, slide.y - ref.top_slide.y];
      });
      expect(rows).toEqual([
        [true, false, 0, 0],
        [true, false, 750, 200],
      ]);
    });
  });

  describe('power-up boxes', () => {
    /** Builds sections until `n` box places have been seen; how many came into play. */
    function boxRun(threshold: number, n = 40): { places: number; placed: number } {
      BackgroundMultiplayer.threshold = threshold;
      let places = 0;
      let placed = 0;
      // Layouts differ in how many boxes they hold, so the loop counts places and not sections.
      // The cap of 200 ends it if boxes never come.
      for (let i = 0; i < 200 && places < n; i++) {
        const s = build();
        places += boxes(s).length;
        placed += placedBoxes(s).length;
      }
      return { places, placed };
    }
    // The negative value is a real case: a row of wins brings the threshold to about -0.2, and it
    // must act like 0.
    it.each<[number, 'all' | 'none']>([
      [1, 'all'],
      [0, 'none'],
      [-0.2, 'none'],
    ])('threshold %d: %s of the boxes', (t, which) => {
      const { places, placed } = boxRun(t);
      // Shows that the loop ended by its count and not by the cap; without it, zero places would
      // satisfy both rows.
      expect(places).toBeGreaterThanOrEqual(40);
      expect(placed).toBe(which === 'all' ? places : 0);
    });

    it('a box not taken stays in the off-stage art, listed but on no layer', () => {
      BackgroundMultiplayer.threshold = 0;
      let box: Rec | undefined;
      for (let i = 0; i < 20 && !box; i++) box = boxes(build())[0];
      // The box still has the layout clip as its parent, and that clip has a parent of its own,
      // yet the whole symbol is on no stage.
      expect([box!.stage, box!.parent?.parent]).toEqual([null, expect.anything()]);
      expect(box!.parent).not.toBe(PSM.backgroundLayer);
    });

    it('over 60,000 boxes the kinds come at 1/6, 1/3, 1/3, 1/6 (frames 4 to 7)', () => {
      // a small layout of box stand-ins, many to a section
      const BOXES = 2000;
      const counts: Record<number, number> = { 4: 0, 5: 0, 6: 0, 7: 0 };
      // The boxes are plain objects, not display objects, so the layers must accept them without
      // doing anything.
      const layer = { addChild: () => undefined };
      Object.assign(PSM, { backgroundLayer: layer, foregroundLayer: layer });
      const level = (): Rec => {
        // Choosing a kind shows as a jump to its frame, which is counted here. A frame outside 4
        // to 7 would add a new key and fail the key check.
        const kids = Array.from({ length: BOXES }, (_, i) => ({ name: 'powerup' + i, x: 0, hitBox: { visible: true }, gotoAndStop(f: number) { counts[f] = (counts[f] ?? 0) + 1; } }));
        return {
          backgrounds: { totalFrames: 5, x: 0, gotoAndStop() {}, cacheAsBitmap: false },
          obstacles: { numChildren: kids.length, getChildAt: (i: number) => kids[i], gotoAndStop() {} },
        };
      };
      BackgroundMultiplayer.threshold = 1;
      for (let i = 0; i < 30; i++) new BackgroundMultiplayer(level() as never, 0);
      const total = 30 * BOXES;
      expect(Object.keys(counts).sort()).toEqual(['4', '5', '6', '7']);
      const share = [4, 5, 6, 7].map((f) => counts[f] / total);
      // Over 60,000 boxes a share of 1/3 has a standard deviation of about 0.002, so 0.01 allows
      // some five of them. The seeded local random also makes the result repeatable.
      [1 / 6, 1 / 3, 1 / 3, 1 / 6].forEach((p, i) => expect(Math.abs(share[i] - p)).toBeLessThan(0.01));
    });
  });

  describe('threshold by results', () => {
    it('wins in a row walk 0.6, 0.4, 0.2, about 5.6e-17, about -0.2, then stay; a loss from 0.8 gives 1.0 and stays', () => {
      // Starts from the 0.8 set in beforeEach and takes 0.2 off for each win.
      const walk = Array.from({ length: 6 }, () => {
        BackgroundMultiplayer.afterResult(true);
        return BackgroundMultiplayer.threshold;
      });
      expect(walk.slice(0, 3).map((t) => +t.toFixed(12))).toEqual([0.6, 0.4, 0.2]);
      // Floating-point steps leave a tiny positive rest and not 0 after the fourth win, and the
      // fifth win still takes a full step to about -0.2. Only then does the sixth change nothing.
      expect(walk[3]).toBeGreaterThan(0);
      expect(walk[3]).toBeCloseTo(5.55e-17, 18);
      expect(walk[4]).toBeCloseTo(-0.2, 12);
      expect(walk[5]).toBe(walk[4]);
      BackgroundMultiplayer.threshold = 0.8;
      BackgroundMultiplayer.afterResult(false);
      const one = BackgroundMultiplayer.threshold;
      BackgroundMultiplayer.afterResult(false);
      expect([one, BackgroundMultiplayer.threshold]).toEqual([1, 1]);
    });
  });

  describe('the power-up stack', () => {
    // Two kinds of message are told apart by name: the slots after a change, and the attack that
    // was fired.
    const stacks = () => published.filter((p) => p.name === 'PowerupUpdate').map((p) => p.value.getIntArray('myArray'));
    const attacks = () => published.filter((p) => p.name === 'Powerup').map((p) => p.value);
    function stack(): Rec {
      const s = new PowerUpManagerMultiplayer();
      PSM.powerupStack = s;
      h.stage.addChild(s);
      return s;
    }
    it('fills the rightmost free slot; a full stack drops the id and still publishes', () => {
      const s = stack();
      // 8 stands for an empty slot. 4 goes to the right, 5 to the middle and 6 to the left; 7
      // finds no room, yet the unchanged slots are published a fourth time.
      for (const id of [4, 5, 6, 7]) s.addPowerup(id);
      expect(s.powerups).toEqual([6, 5, 4]);
      expect(stacks()).toEqual([[8, 8, 4], [8, 5, 4], [6, 5, 4], [6, 5, 4]]);
      s.kill();
    });

    // Codes 90, 88 and 67 are Z, X and C, for the left, middle and right slot. A fired slot turns
    // to 8 and the others stay where they are.
    it.each<[string, number[], number[], string[], number[]]>([
      ['Z, X and C in one frame fire in order', [90, 88, 67], [6, 5, 4], ['fogEffect', 'invertKeys', 'slowDown'], [8, 8, 8]],
      ['Z on an empty slot publishes nothing', [90], [8, 5, 4], [], [8, 5, 4]],
      ['X fires the middle slot only', [88], [6, 7, 4], ['flashEffect'], [6, 8, 4]],
    ])('%s', (_, codes, slots, fired, after) => {
      const s = stack();
      // A copy, so that firing cannot change the row's own array.
      s.powerups = slots.slice();
      h.step();
      published.length = 0;
      // All keys go down before a single step, so they fall in the same frame. They are released
      // and stepped again so that no key is still held in the next row.
      for (const c of codes) h.pressKey(c, true);
      h.step();
      for (const c of codes) h.pressKey(c, false);
      h.step();
      expect(attacks()).toEqual(fired);
      expect(s.powerups).toEqual(after);
      // One slot update goes out for each attack, so a key on an empty slot sends neither.
      expect(stacks().length).toBe(fired.length);
      expect([s.p1.currentFrame, s.p2.currentFrame, s.p3.currentFrame]).toEqual(after);
      s.kill();
    });

    it('after the result the slots neither show changes nor fire', () => {
      const s = stack();
      s.powerups = [4, 8, 8];
      // This step shows the first slots while the match is still open. After the result, p1 and p2
      // must keep frames 4 and 8 although the slots were changed, and Z must leave the 5 unfired.
      h.step();
      PSM.noResults = false;
      s.powerups = [5, 6, 7];
      h.pressKey(90, true);
      h.step();
      h.pressKey(90, false);
      h.step();
      expect([published.length, s.powerups, s.p1.currentFrame, s.p2.currentFrame]).toEqual([0, [5, 6, 7], 4, 8]);
      s.kill();
      expect(s.parent).toBeNull();
    });
  });
});
