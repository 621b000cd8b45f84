// The online course on the headless game without a server: the server's corrections (drift and
// snap), the wall-clock scale, the speed, the chain of areas with its music, the score, and one
// list building the same course twice.
import { describe, expect, it, vi } from 'vitest';
import { libraryPresent, type GameHarness } from '../../tests/game/harness';
import { localMatch, serverList, type LocalMatch } from '../../tests/game/localMatch';
import { localMatchGame } from '../../tests/game/localMatchGame';

type Rec = Record<string, any>;
vi.setConfig({ testTimeout: 90_000 });

describe.skipIf(!libraryPresent)('the online course', () => {
  let h: GameHarness;
  let w: LocalMatch;
  // The match is handed over as a function because each test assigns a new `w`; passing the value
  // here would fix it while still undefined.
  localMatchGame((g) => (h = g), () => w);

  const layersX = () => [w.PSM.backgroundLayer.x, w.PSM.foregroundLayer.x, w.PSM.flagLayer.x];
  // The default speed is 9 because a speed of exactly 7 can start the raising tween, which would
  // disturb the numbers expected below.
  const reply = (x: number, speed = 9) => w.m.setNewBackgroundX(x, speed);

  describe('the server\'s corrections', () => {
    // Until a reply sets `bgSyncStarted`, the scroll step is skipped, so 30 ticks leave the layers
    // where they started.
    it('the course does not move before the first "SetNewBackgroundX"', async () => {
      w = await localMatch(h);
      w.tick(30);
      expect(layersX()).toEqual([-1, -1, 0]);
    });

    // The snap test is strict: a distance of exactly 400 still drifts, and a fifth of it, 80, is
    // added to the first tick's scroll of -9. At 401 every layer is set to -402, the flag layer
    // included although it stood at 0, and no drift is left. The second column only selects which
    // reply is sent.
    it.each<[string, number, number[]]>([
      ['400 px away: a drift, 80 px of it on the next tick', -401, [-1 - 9 + 80, -1 - 9 + 80, 0 - 9 + 80]],
      ['401 px away: all three layers snap', -402, [-402 - 9, -402 - 9, -402 - 9]],
    ])('%s', async (_, x, after) => {
      w = await localMatch(h);
      // the layer stands at -1 after going on stage; the reply is this far from it
      reply(x === -401 ? -1 + 400 : -1 - 401);
      w.tick();
      expect(layersX()).toEqual(after);
    });

    it('a new reply replaces the old drift instead of adding to it', async () => {
      w = await localMatch(h);
      reply(-1 + 300);
      reply(-1 + 100);
      w.tick();
      // The layer has not moved between the replies, so the second distance is 100: this tick
      // spends 20 of it and keeps 80.
      expect(w.PSM.backgroundLayer.x).toBeCloseTo(-1 - 9 + 20, 9);
      expect(w.m.bgDrift).toBeCloseTo(80, 9);
    });

    it.each<[number, string]>([
      [NaN, 'x'],
      [Infinity, 'speed'],
    ])('a reply with a number that is not finite (%s in %s) is ignored', async (bad, which) => {
      w = await localMatch(h);
      reply(-1 + 50, 9);
      if (which === 'x') reply(bad, 20);
      else reply(-500, bad);
      // Both numbers are checked before either is stored, so the drift of 50 and speed 9 from the
      // good reply survive whole. Had -500 been accepted, it would have snapped and zeroed the
      // drift.
      expect([w.m.bgDrift, w.m.backgroundScrollFactor]).toEqual([50, 9]);
    });

    it('the first synchronised tick scrolls at scale 1; 100 ms later 3 (the clamp); 5 ms later 0.25', async () => {
      w = await localMatch(h);
      reply(-1);
      const moves: number[] = [];
      // The reply leaves no drift, so each move is 9 times the scale. The first gap has no earlier
      // time to measure from, hence 1. Then 100 ms is 4.5 ticks, cut to 3, and 5 ms is 0.225,
      // lifted to 0.25. The last gap is exactly one tick.
      for (const gap of [37, 100, 5, 1000 / 45]) {
        w.clock.ms += gap;
        const before = w.PSM.backgroundLayer.x;
        w.tick();
        moves.push(+(before - w.PSM.backgroundLayer.x).toFixed(6));
      }
      expect(moves).toEqual([9, 27, 2.25, 9]);
    });

    it('speed 7 past x -1200 is tweened to 9 over 5 s; the next reply overrides it', async () => {
      w = await localMatch(h);
      w.release();
      // The position is far enough away to snap, and the -1200 limit is tested after the snap, so
      // this reply itself starts the tween.
      reply(-1300, 7);
      h.step(Math.ceil(5 * h.runtime().frameRate) + 2);
      expect(w.m.backgroundScrollFactor).toBeCloseTo(9, 6);
      reply(w.PSM.backgroundLayer.x - 1000, 7);
      // The new tween is stopped partway; the 60 steps after the next reply would show it if it
      // still pulled the speed towards 9.
      h.step(20);
      reply(w.PSM.backgroundLayer.x, 12);
      h.step(60);
      expect(w.m.backgroundScrollFactor).toBe(12);
      // before -1200 speed 7 stays
      reply(-1000, 7);
      h.step(60);
      expect(w.m.backgroundScrollFactor).toBe(7);
    });
  });

  describe('speed and score', () => {
    it('without speed updates, 10 disposed sections give 10.5; it grows only while at most 30', async () => {
      w = await localMatch(h);
      w.release();
      reply(-1);
      // Moving 1500, one section width, per tick makes a new section each time, and beyond three
      // live ones the oldest goes, adding 0.15: 9 + 10 × 0.15 = 10.5. The bound of 40 ends the
      // loop if sections stop being disposed of.
      for (let i = 0; i < 40 && w.m.killedBGCount < 10; i++) {
        w.PSM.backgroundLayer.x -= 1500;
        w.tick();
      }
      expect(w.m.killedBGCount).toBe(10);
      expect(w.m.backgroundScrollFactor).toBeCloseTo(10.5, 9);
      w.m.backgroundScrollFactor = 30;
      const speeds: number[] = [];
      for (const k of [11, 12]) {
        while (w.m.killedBGCount < k) {
          w.PSM.backgroundLayer.x -= 1500;
          w.tick();
        }
        speeds.push(+w.m.backgroundScrollFactor.toFixed(9));
      }
      // The limit is tested before the step is added, so 30 still becomes 30.15, and the next
      // disposal adds nothing.
      expect(speeds).toEqual([30.15, 30.15]);
      expect(w.PSM.backgrounds.length).toBe(3);
    });

    it('the score is round(-x / 40) in the HUD, frozen by the result', async () => {
      w = await localMatch(h);
      reply(-1);
      // The tick scrolls 9 further, to -4020, before the score is taken: 100.5 rounds to 101. At
      // -8000 an unfrozen score would be 200.
      w.PSM.backgroundLayer.x = -4011;
      w.tick();
      expect([w.m.score, w.m.ruzuVU.score.text]).toEqual([Math.round(4020 / 40), String(Math.round(4020 / 40))]);
      w.m.results({ result: 'win', speed: 9, byDisconnect: false });
      w.PSM.backgroundLayer.x = -8000;
      w.tick();
      expect(w.m.score).toBe(101);
    });
  });

  describe('the chain of areas', () => {
    /** Runs the course a section per tick; the sections made, with the tracks entered. */
    async function chain(count: number, speed: number, randoms = serverList(11), seed = 1): Promise<Rec[]> {
      const { seedRandom } = await import('../random');
      seedRandom(seed);
      w = await localMatch(h, { randoms });
      const entered: Rec[] = [];
      const spy = vi.spyOn(h.Game.soundPlayer, 'enterArea').mockImplementation((track: unknown, delay = 0) => void entered.push({ track, delay }));
      reply(-1, speed);
      const made: Rec[] = [];
      const seen = new Set<unknown>();
      const note = () => {
        for (const s of w.PSM.backgrounds) {
          // A section stays in the live list for several ticks, so it is noted only when first
          // seen.
          if (seen.has(s)) continue;
          seen.add(s);
          // Emptying the list ties the music to the section made in the same tick; this relies on
          // one section per tick.
          const music = entered.splice(0);
          made.push({ area: s.level.constructor.name ?? '', empty: s.obstacles.length === 0 && !s.level.backgrounds.top_slide?.parent, frame: s.backgroundGraphic.currentFrame, layout: s.tempVar, transition: s.backgroundGraphic.currentFrame === 4 && music.length > 0, music });
        }
      };
      note();
      while (made.length < count) {
        // The speed is reset every tick because disposals raise it, and the music delay is
        // computed from it.
        w.m.backgroundScrollFactor = speed;
        w.PSM.backgroundLayer.x -= 1500;
        w.tick();
        note();
      }
      spy.mockRestore();
      return made;
    }

    it('round 1: the start section, 5 + 1 per area with the next area\'s music; round 2: 7 + 1', async () => {
      // The count is one start section, five areas of 6, then five areas of 8: 1 + 30 + 40 = 71.
      const made = await chain(71, 9);
      const kinds = made.map((s) => (s.music.length ? 'T' : 'n'));
      const round1 = 'n' + ('nnnnnT'.repeat(5));
      const round2 = 'nnnnnnnT'.repeat(5);
      expect(kinds.join('')).toBe(round1 + round2);
      expect(made.flatMap((s) => s.music.map((m: Rec) => m.track)).slice(0, 6)).toEqual(['Caves', 'Castle', 'Factory', 'Ruins', 'Village', 'Caves']);
      // At speed 9 the delay is 2 - (9 - 8) / 5 = 1.8, compared with a tolerance for
      // floating-point error.
      expect(made.flatMap((s) => s.music.map((m: Rec) => m.delay)).every((d: number) => Math.abs(d - 1.8) < 1e-9)).toBe(true);
      // the first two are empty; both start as Village
      expect(made.slice(0, 3).map((s) => s.empty)).toEqual([true, true, false]);
    });

    it('the music delay follows the speed: 1 s at speed 13', async () => {
      // Eight sections include the first transition, the seventh section, but not the second, the
      // thirteenth, so one entry is expected.
      const made = await chain(8, 13);
      expect(made.flatMap((s) => s.music)).toEqual([{ track: 'Caves', delay: 1 }]);
    });

    it('one list built twice, with different local randoms, gives the same sequence of sections', async () => {
      const key = (s: Rec) => [s.area, s.frame, s.layout];
      // the start section is built before the list arrives, from an unseeded draw: it holds no
      // obstacles, and the sections after it are the list's
      const a = (await chain(40, 9, serverList(5), 1)).slice(1).map(key);
      // `chain` assigns a new match to `w`, so the first must be disposed of while it can still be
      // reached.
      w.dispose();
      const b = (await chain(40, 9, serverList(5), 77)).slice(1).map(key);
      expect(JSON.stringify(b)).toBe(JSON.stringify(a));
    });
  });
});
