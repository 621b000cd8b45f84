import { describe, expect, it } from 'vitest';
import type { BotBody, BotKind, BotObstacle } from './botRecords';
import { MIN_BODY_BOX, planAIRoute, plannerBox, ROUTE_CAPS, ROUTE_LANDINGS, ROUTE_WAITS } from './planAIRoute';
import { CRASHED, scoreAIRoute, scoreAIRoutes, SURVIVED, type RouteTable } from './scoreAIRoute';

const V = 5;

function ob(kind: BotKind, left: number, right: number, top: number, bottom: number, extra: Partial<BotObstacle> = {}): BotObstacle {
  return { clip: { name: kind + left }, kind, left, right, top, bottom, solid: false, hover: false, ...extra };
}

function body(extra: Partial<BotBody> = {}): BotBody {
  return { x: 185, vx: 0, xSpeed: 7, sliding: false, rolling: false, box: { ...MIN_BODY_BOX }, ...extra };
}

/** A pit on the ground line: the body falls in unless it jumps. */
const pit = (left: number, width = 60) => ob('jump', left, left + width, 330, 420);
/** A slide obstacle hanging into the body's height, met standing unless ducked. */
const bar = (kind: BotKind, left: number) => ob(kind, left, left + 40, 200, 300);
/** The frame at which a standing body's front meets an obstacle's left edge. */
const meetFrame = (left: number, b = body()) => Math.ceil((left - (b.x + b.box.right + 6)) / V) - 1;

describe('scoreAIRoute', () => {
  it.each([0, 8, 32])('a clear road at home scores the base less 0.02 per frame of wait (wait %i)', (wait) => {
    expect(scoreAIRoute([], V, -1, wait, 650, 1, 0, body())).toBeCloseTo(SURVIVED - 0.02 * wait, 9);
  });

  it('an obstacle passed overhead adds 100 per obstacle', () => {
    const high = [ob('slide', 400, 420, 0, 40), ob('slide', 500, 520, 0, 40)];
    expect(scoreAIRoute(high, V, -1, 0, 650, 1, 0, body())).toBeCloseTo(SURVIVED + 200, 9);
  });

  it('a body away from home walks back and pays for the distance and the travel', () => {
    const s = scoreAIRoute([], V, -1, 0, 650, 1, 0, body({ x: 300 }));
    expect(s).toBeLessThan(SURVIVED - 1);
    expect(s).toBeGreaterThan(SURVIVED - 0.1 * 115);
  });

  it.each([
    ['a pit never jumped', pit(300)],
    ['a wall never jumped', ob('jump', 330, 350, 250, 420)],
  ])('%s: a crash at frame n scores -1000000 + 1000 n', (_name, o) => {
    const n = meetFrame(o.left);
    expect(scoreAIRoute([o], V, -1, 0, 650, 1, 0, body())).toBeCloseTo(CRASHED + 1000 * n, 9);
  });

  it('jumping the target clears it; waiting too long falls in', () => {
    const list = [pit(250)];
    expect(scoreAIRoute(list, V, 0, 0, 650, 1, 0, body())).toBeGreaterThan(SURVIVED);
    expect(scoreAIRoute(list, V, 0, 32, 650, 1, 0, body())).toBeLessThan(0);
  });

  it('a crash pays 0.01 per px of travel', () => {
    const o = pit(400);
    // A body that walks back home before it falls in: the score falls short of the whole
    // thousands of its crash frame by its travel.
    const walking = scoreAIRoute([o], V, -1, 0, 650, 1, 0, body({ x: 220 }));
    const frames = Math.round((walking - CRASHED) / 1000);
    const travelCost = CRASHED + 1000 * frames - walking;
    expect(travelCost).toBeGreaterThan(0.2);
    expect(travelCost).toBeLessThan(5);
  });

  describe('the air group', () => {
    it.each([
      ['two pits close together: one long jump with forward drive clears both', [pit(300, 70), pit(400, 70)], true],
      ['the same two pits with the second hanging high are not one group', [pit(300, 70), ob('jump', 400, 470, 150, 420)], false],
    ])('%s', (_name, list, survives) => {
      const best = Math.max(...ROUTE_CAPS.map((cap) => scoreAIRoute(list, V, 0, 0, cap, 1, 16, body())));
      expect(best > 0).toBe(survives);
    });

    it('the cap limits the forward drive of a long jump, the landing margin ends its float', () => {
      const list = [pit(470, 70), pit(570, 70)];
      const from = body({ x: 400 });
      const score = (cap: number, landing: number) => scoreAIRoute(list, V, 0, 0, cap, 1, landing, from);
      expect(score(420, 0)).not.toBe(score(650, 0));
      expect(score(650, 0)).not.toBe(score(650, 16));
      // A short jump neither drives nor floats.
      const short = [pit(250)];
      expect(scoreAIRoute(short, V, 0, 0, 420, 1, 0, body())).toBe(scoreAIRoute(short, V, 0, 0, 650, 1, 16, body()));
    });
  });

  describe('ducking', () => {
    it.each([
      ['a slide bar met far ahead is slid under', bar('slide', 400), body(), true],
      ['a roll bar met far ahead is rolled under', bar('roll', 400), body(), true],
      ['the same bar as a jump obstacle is hit', bar('jump', 400), body(), false],
      ['a slide bar right ahead is hit by a standing body', bar('slide', 215), body(), false],
      ['a slide bar right ahead is passed by a body already sliding', bar('slide', 215), body({ sliding: true }), true],
      ['a roll bar right ahead is not passed by a sliding body', bar('roll', 215), body({ sliding: true }), false],
    ])('%s', (_name, o, b, survives) => {
      expect(scoreAIRoute([o], V, -1, 0, 650, 1, 0, b) > 0).toBe(survives);
    });
  });
});

describe('scoreAIRoutes', () => {
  // Several values on every axis, glides too: each route's group splits at a different test.
  const TABLE: RouteTable = { waits: [0, 3, 8, 20], caps: [250, 420, 650], glides: [-3, 1, 4], landings: [0, 6, 16] };

  it.each([
    ['two pits close together', [pit(300, 70), pit(400, 70)], 0, body()],
    ['a hovering pit and a slide bar after it', [pit(300, 60), bar('slide', 520)].map((o, i) => (i ? o : { ...o, hover: true })), 0, body()],
    ['a tall wall', [ob('jump', 330, 350, 190, 420, { solid: true })], 0, body({ x: 120 })],
    ['a pit ahead of a body backing off at speed', [pit(420, 160), bar('roll', 760)], 0, body({ x: 300, vx: -6 })],
    ['a wall no route clears', [ob('jump', 320, 520, -2000, 420)], 0, body({ rolling: true })],
  ])('%s: every route of the table scores as it does alone', (_name, list, target, b) => {
    const out = new Float64Array(TABLE.waits.length * TABLE.caps.length * TABLE.glides.length * TABLE.landings.length);
    scoreAIRoutes(list, V, target, b, TABLE, out);
    const alone = TABLE.waits.flatMap((w) => TABLE.caps.flatMap((c) => TABLE.glides.flatMap((g) => TABLE.landings.map((l) => scoreAIRoute(list, V, target, w, c, g, l, b)))));
    expect([...out]).toEqual(alone);
    // The table tells routes apart: not every route of it scores the same.
    expect(new Set(alone).size).toBeGreaterThan(1);
  });
});

describe('planAIRoute', () => {
  it('has no plan when the target is not a candidate', () => {
    expect(planAIRoute([pit(300)], V, { name: 'elsewhere' }, body())).toBeNull();
  });

  it('of equal scores keeps the first in loop order', () => {
    // A short pit met early: caps and landings change nothing, and the least wait is best.
    const list = [pit(250)];
    const route = planAIRoute(list, V, list[0].clip, body())!;
    expect(route).toMatchObject({ wait: ROUTE_WAITS[0], cap: ROUTE_CAPS[0], landing: ROUTE_LANDINGS[0], glide: 1, target: list[0].clip });
    expect(route.score).toBe(scoreAIRoute(list, V, 0, 0, ROUTE_CAPS[0], 1, 0, { ...body(), box: plannerBox(body().box) }));
  });

  it('waits when jumping at once would land in a second pit', () => {
    // Two pits too far apart to group: an early jump lands in the second one.
    const list = [pit(300, 40), pit(300 + 40 + 29 * V, 40)];
    const route = planAIRoute(list, V, list[0].clip, body())!;
    expect(route.score).toBeGreaterThan(0);
    expect(route.wait).toBeGreaterThan(0);
    expect(scoreAIRoute(list, V, 0, 0, route.cap, 1, route.landing, body())).toBeLessThan(0);
    expect(scoreAIRoute(list, V, 0, route.wait, route.cap, 1, route.landing, body())).toBe(route.score);
  });

  it('when every route crashes takes the latest crash, then the least travel', () => {
    // A wide wall no jump clears: driving forward in the air only meets it sooner.
    const wall = ob('jump', 320, 520, -2000, 420);
    const list = [wall];
    const route = planAIRoute(list, V, wall.clip, body())!;
    expect(route.score).toBeLessThan(0);
    const all = ROUTE_WAITS.flatMap((w) => ROUTE_CAPS.flatMap((c) => ROUTE_LANDINGS.map((l) => scoreAIRoute(list, V, 0, w, c, 1, l, { ...body(), box: plannerBox(body().box) }))));
    expect(route.score).toBe(Math.max(...all));
    // The body backs off for a run-up; the longest wait meets the wall last, and of its equal
    // scores the first cap and landing stay.
    expect(route).toMatchObject({ wait: 32, cap: ROUTE_CAPS[0], landing: ROUTE_LANDINGS[0] });
  });

  it('widens a narrow body box to the smallest planner box', () => {
    expect(plannerBox({ left: -5, right: 10, top: 10, bottom: 60 })).toEqual(MIN_BODY_BOX);
    expect(plannerBox({ left: -30, right: 40, top: -5, bottom: 90 })).toEqual({ left: -30, right: 40, top: -5, bottom: 90 });
  });
});
