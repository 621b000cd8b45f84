// The jump routes of the versus bot, simulated frame by frame against the obstacles ahead: wait,
// jump over the target (and those close behind it), drive forward up to a cap, float, land, and
// keep going until 120 frames have run or the body hits something. Routes that differ only in
// values not yet looked at are one simulation: all of them wait alike until the shortest wait is
// up, and the caps, glides and landings of one wait fly alike until a test tells them apart. At
// that test the group splits, each part going on from the state it shared; so every route runs
// exactly the frames (and the arithmetic) it would run alone.
import type { BotBody, BotObstacle } from './botRecords';

/** Frames one route is simulated for. */
export const ROUTE_FRAMES = 120;
/** Scores: a survived route's base, a crash's base, and their per-item weights. */
export const SURVIVED = 100000;
export const CRASHED = -1000000;
const PER_PASSED = 100;
const PER_CRASH_FRAME = 1000;
const PER_HOME_PX = 0.1;
const PER_TRAVEL_PX = 0.01;
const PER_WAIT_FRAME = 0.02;
/** The ground line, the place the bot likes to run at, and the edges of its room. */
const GROUND = 270;
const HOME = 185;
const WIDE_HOME = 110;
const WIDE_GAP = 140;
const MIN_X = 75;
const MAX_X = 680;
const SAFE_START = 100;
const SAFE_MARGIN = 60;
const BEHIND = 600;
/** The jump: its push, gravity, float frames and the push below which a jump is past its rise. */
const JUMP_PUSH = 22;
const GRAVITY = 1.5;
const FLOAT_FRAMES = 54;
const PAST_TEN = 10;
/** Obstacles cleared by one jump: close together (28 frames of course) and not hanging high. */
const GROUP_GAP_FRAMES = 28;
const GROUP_MIN_TOP = 200;
/** Tall walls are jumped from higher up. */
const SOLID_TOP = 185;
/** Trigger distances in frames of course (plus 8 frames of the body's speed). */
const JUMP_FRAMES = 13;
const SOLID_FRAMES = 17;
const DUCK_FRAMES = 18;
const SPEED_FRAMES = 8;
const RUN_UP_FRAMES = 22;
const FORWARD_FRAMES = 20;
const BACK_FRAMES = 16;
/** A duck holds after this many frames; the starting duck is already held. */
const DUCK_HOLD = 6;
const DUCK_START_AGE = 8;
/** Margins of the collision and the cleared test. */
const HIT_MARGIN_X = 6;
const HIT_MARGIN_Y = 5;
const CLEAR_MARGIN = 24;
const HOME_SLACK = 12;
/** Below this x the body runs forward when the way is clear. */
const FORWARD_BELOW = 165;
const FALL_BACK_SLACK = 24;
const NO_GAP = 99999;

/** After a jump the body drops back toward home when there is room behind and ahead. */
function fallsBack(x: number, safe: number, xSpeed: number, ahead: boolean, gap: number, speed: number): boolean {
  return x > Math.max(HOME, safe) + FALL_BACK_SLACK && x - 3 * xSpeed > safe && (!ahead || gap > BACK_FRAMES * speed);
}

/** Kind codes: a duck kind and an obstacle's kind compare as codes; no duck is NO_DUCK. */
const KINDS: string[] = ['jump', 'slide', 'roll', 'duck'];
const JUMP = 0;
const NO_DUCK = -1;

function kindCode(kind: string): number {
  let code = KINDS.indexOf(kind);
  if (code < 0) code = KINDS.push(kind) - 1;
  return code;
}

/**
 * The values of a route table, one list per axis (at most MAX_AXIS values each); a route's
 * score goes to out[((w·C + c)·G + g)·N + l] for its indices w, c, g, l on the axes.
 */
export interface RouteTable {
  waits: readonly number[];
  caps: readonly number[];
  glides: readonly number[];
  landings: readonly number[];
}

/** The routes one simulation stands for: a set of values on each axis, as a bit mask. */
const MAX_AXIS = 30;

/**
 * The state a route carries from frame to frame, as numbers (flags 0 or 1) at these places: the
 * frame, x, height, vx, push, gravity, airborne, first, last, long, past ten, floated, float
 * frames, duck kind, duck age, jumped, travel; then the group's masks of waits, caps, glides and
 * landings.
 */
const STATE_SIZE = 17;
const ENTRY = STATE_SIZE + 4;

/** The routed decisions: the wait is up (n ≥ wait), the glide is due (push ≤ glide), below the cap (x < cap), the landing margin is reached (a < b · landing). */
const enum Test {
  Wait,
  Glide,
  Cap,
  Landing,
}

/** The test's answer for one value of its axis. */
function holds(test: Test, value: number, a: number, b: number): boolean {
  switch (test) {
    case Test.Wait:
      return a >= value;
    case Test.Glide:
      return a <= value;
    case Test.Cap:
      return a < value;
    default:
      return a < b * value;
  }
}

/** The mask holds more than one value. */
function several(mask: number): boolean {
  return (mask & (mask - 1)) !== 0;
}

/** The values of the mask that answer the test as its lowest value does (a mask of them). */
function alike(mask: number, values: readonly number[], test: Test, a: number, b: number): number {
  let same = 0;
  let first: boolean | null = null;
  for (let i = 0; i < values.length; i++) {
    if (!(mask & (1 << i))) continue;
    const h = holds(test, values[i], a, b);
    if (first === null) first = h;
    if (h === first) same |= 1 << i;
  }
  return same;
}

/** Writes a score for every route of the group: `score`, less the cost of each route's wait when `perWait`. */
function scoreGroup(out: Float64Array, table: RouteTable, masks: Float64Array, at: number, score: number, perWait: boolean): void {
  const C = table.caps.length;
  const G = table.glides.length;
  const N = table.landings.length;
  const mw = masks[at];
  const mc = masks[at + 1];
  const mg = masks[at + 2];
  const ml = masks[at + 3];
  for (let w = 0; w < table.waits.length; w++) {
    if (!(mw & (1 << w))) continue;
    const s = perWait ? score - PER_WAIT_FRAME * table.waits[w] : score;
    for (let c = 0; c < C; c++) {
      if (!(mc & (1 << c))) continue;
      for (let g = 0; g < G; g++) {
        if (!(mg & (1 << g))) continue;
        for (let l = 0; l < N; l++) if (ml & (1 << l)) out[((w * C + c) * G + g) * N + l] = s;
      }
    }
  }
}

/** The index of the mask's lowest value. */
function lowest(mask: number): number {
  return 31 - Math.clz32(mask & -mask);
}

/**
 * Splits the group on top of the stack on the axis whose mask sits at `offset`: the values
 * `other` stay in it, those of `same` go on top, both from the frame's start. The new depth.
 */
function split(depth: number, offset: number, same: number, other: number): number {
  const at = (depth - 1) * ENTRY;
  if (stack.length < (depth + 1) * ENTRY) {
    const grown = new Float64Array(2 * stack.length);
    grown.set(stack);
    stack = grown;
  }
  stack.copyWithin(at + ENTRY, at, at + ENTRY);
  stack[at + offset] = other;
  stack[at + ENTRY + offset] = same;
  return depth + 1;
}

/** Scratch space of the simulation, grown as needed: the course's numbers and the stack of groups waiting to go on. */
let course = {
  L: new Float64Array(8),
  R: new Float64Array(8),
  T: new Float64Array(8),
  B: new Float64Array(8),
  kind: new Int32Array(8),
  solid: new Uint8Array(8),
  hover: new Uint8Array(8),
};
let stack = new Float64Array(64 * ENTRY);

function loadCourse(list: readonly BotObstacle[]): void {
  const count = list.length;
  if (course.L.length < count) {
    const size = Math.max(count, 2 * course.L.length);
    course = {
      L: new Float64Array(size),
      R: new Float64Array(size),
      T: new Float64Array(size),
      B: new Float64Array(size),
      kind: new Int32Array(size),
      solid: new Uint8Array(size),
      hover: new Uint8Array(size),
    };
  }
  for (let i = 0; i < count; i++) {
    const o = list[i];
    course.L[i] = o.left;
    course.R[i] = o.right;
    course.T[i] = o.top;
    course.B[i] = o.bottom;
    course.kind[i] = kindCode(o.kind);
    course.solid[i] = o.solid ? 1 : 0;
    course.hover[i] = o.hover ? 1 : 0;
  }
}

/**
 * The scores of every route of the table: `list` the candidates in order of left, `speed` the
 * course speed per frame, `target` the index of the obstacle to jump, the body (its box already
 * widened); each route's score goes to its place in `out`.
 */
export function scoreAIRoutes(list: readonly BotObstacle[], speed: number, target: number, body: BotBody, table: RouteTable, out: Float64Array): void {
  for (const axis of [table.waits, table.caps, table.glides, table.landings]) {
    if (axis.length > MAX_AXIS) throw new RangeError(`route table axis of ${axis.length} values`);
  }
  loadCourse(list);
  const count = list.length;
  const { L, R: Rt, T, B, kind, solid, hover } = course;
  const boxLeft = body.box.left;
  const boxRight = body.box.right;
  const boxTop = body.box.top;
  const boxBottom = body.box.bottom;
  const xSpeed = body.xSpeed;
  const { waits, caps, glides, landings } = table;
  // The first group: every route, from the start.
  const entry = stack;
  entry.fill(0, 0, ENTRY);
  entry[1] = body.x;
  entry[2] = GROUND;
  entry[3] = body.vx;
  entry[5] = GRAVITY;
  entry[7] = entry[8] = -1;
  entry[13] = body.sliding ? kindCode('slide') : body.rolling ? kindCode('roll') : NO_DUCK;
  entry[14] = DUCK_START_AGE;
  entry[17] = (1 << table.waits.length) - 1;
  entry[18] = (1 << table.caps.length) - 1;
  entry[19] = (1 << table.glides.length) - 1;
  entry[20] = (1 << table.landings.length) - 1;
  run(count, L, Rt, T, B, kind, solid, hover, speed, target, boxLeft, boxRight, boxTop, boxBottom, xSpeed, table, waits, caps, glides, landings, out);
}

/** Runs the groups on the stack (the first one on it) until every route has its score. */
function run(
  count: number,
  L: Float64Array,
  Rt: Float64Array,
  T: Float64Array,
  B: Float64Array,
  kind: Int32Array,
  solid: Uint8Array,
  hover: Uint8Array,
  speed: number,
  target: number,
  boxLeft: number,
  boxRight: number,
  boxTop: number,
  boxBottom: number,
  xSpeed: number,
  table: RouteTable,
  waits: readonly number[],
  caps: readonly number[],
  glides: readonly number[],
  landings: readonly number[],
  out: Float64Array,
): void {
  let depth = 1;
  // The state at the current frame's start while the group may still split in the frame: the
  // stack's top entry, popped once the group is done.
  let at = 0;
  let restore = true;
  let mw = 0;
  let mc = 0;
  let mg = 0;
  let ml = 0;
  let multi = false;
  let n = 0;
  let x = 0;
  let height = 0;
  let vx = 0;
  let push = 0;
  let gravity = 0;
  let airborne = false;
  let first = 0;
  let last = 0;
  let long = false;
  let pastTen = false;
  let floated = false;
  let floatFrames = 0;
  let duck = 0;
  let duckAge = 0;
  let jumped = false;
  let travel = 0;

  for (;;) {
    const snap = stack;
    if (restore) {
      n = snap[at] | 0;
      x = snap[at + 1];
      height = snap[at + 2];
      vx = snap[at + 3];
      push = snap[at + 4];
      gravity = snap[at + 5];
      airborne = snap[at + 6] === 1;
      first = snap[at + 7] | 0;
      last = snap[at + 8] | 0;
      long = snap[at + 9] === 1;
      pastTen = snap[at + 10] === 1;
      floated = snap[at + 11] === 1;
      floatFrames = snap[at + 12] | 0;
      duck = snap[at + 13] | 0;
      duckAge = snap[at + 14] | 0;
      jumped = snap[at + 15] === 1;
      travel = snap[at + 16];
      mw = snap[at + 17] | 0;
      mc = snap[at + 18] | 0;
      mg = snap[at + 19] | 0;
      ml = snap[at + 20] | 0;
      multi = several(mw) || several(mc) || several(mg) || several(ml);
      restore = false;
    } else if (multi) {
      snap[at] = n;
      snap[at + 1] = x;
      snap[at + 2] = height;
      snap[at + 3] = vx;
      snap[at + 4] = push;
      snap[at + 5] = gravity;
      snap[at + 6] = airborne ? 1 : 0;
      snap[at + 7] = first;
      snap[at + 8] = last;
      snap[at + 9] = long ? 1 : 0;
      snap[at + 10] = pastTen ? 1 : 0;
      snap[at + 11] = floated ? 1 : 0;
      snap[at + 12] = floatFrames;
      snap[at + 13] = duck;
      snap[at + 14] = duckAge;
      snap[at + 15] = jumped ? 1 : 0;
      snap[at + 16] = travel;
    }
    const shift = n * speed;
    if (n === ROUTE_FRAMES) {
      let passed = 0;
      for (let i = 0; i < count; i++) if (Rt[i] - shift < x + boxLeft - CLEAR_MARGIN) passed++;
      scoreGroup(out, table, stack, at + STATE_SIZE, SURVIVED + PER_PASSED * passed - PER_HOME_PX * Math.abs(x - HOME) - PER_TRAVEL_PX * travel, true);
      if (--depth === 0) return;
      at = (depth - 1) * ENTRY;
      restore = true;
      continue;
    }

    // The next obstacle and the safe x behind everything beside or behind the body.
    let next = -1;
    let gap = NO_GAP;
    let safe = SAFE_START;
    const back = x + boxLeft - CLEAR_MARGIN;
    const front = x + boxRight;
    for (let i = 0; i < count; i++) {
      const l = L[i] - shift;
      const r = Rt[i] - shift;
      if (r > back) {
        const gp = l - front;
        if (next < 0 || gp < gap) {
          next = i;
          gap = gp;
        }
      }
      if (l < front && r > x - BEHIND) safe = Math.max(safe, r + SAFE_MARGIN);
    }
    const ahead = next >= 0;
    const aheadKind = ahead ? kind[next] : NO_DUCK;
    const lead = SPEED_FRAMES * Math.max(0, vx);

    let move = 0;
    if (!airborne) {
      let jumpAt = -1;
      if (!jumped) {
        if (multi && several(mw)) {
          const same = alike(mw, waits, Test.Wait, n, 0);
          if (same !== mw) {
            depth = split(depth, 17, same, mw & ~same);
            at = (depth - 1) * ENTRY;
            restore = true;
            continue;
          }
        }
        if (n >= waits[lowest(mw)]) jumpAt = target;
      } else if (ahead && next !== target && aheadKind === JUMP && gap <= speed * (solid[next] ? SOLID_FRAMES : JUMP_FRAMES) + lead) {
        // The driver commits once per target: a route that lands short of it cannot jump it again.
        jumpAt = next;
      }
      if (jumpAt >= 0) {
        first = last = jumpAt;
        while (
          last + 1 < count &&
          kind[last + 1] === JUMP &&
          T[last + 1] >= GROUP_MIN_TOP &&
          T[last] >= GROUP_MIN_TOP &&
          L[last + 1] - Rt[last] <= GROUP_GAP_FRAMES * speed
        ) {
          last++;
        }
        jumped = true;
        airborne = true;
        long = Rt[last] - L[first] > WIDE_GAP || !!hover[first];
        height = GROUND;
        push = JUMP_PUSH;
        gravity = GRAVITY;
        pastTen = false;
        floated = false;
        floatFrames = 0;
        duck = NO_DUCK;
      } else {
        if (ahead && aheadKind !== JUMP && gap <= DUCK_FRAMES * speed + lead) {
          if (duck !== aheadKind) duckAge = 0;
          duck = aheadKind;
        }
        const wide = ahead && aheadKind === JUMP && Rt[next] - L[next] > WIDE_GAP && gap > RUN_UP_FRAMES * speed;
        const home = Math.max(wide ? WIDE_HOME : HOME, safe);
        if (x > home + HOME_SLACK && x - 3 * xSpeed > safe) move = -1;
        else if (x < FORWARD_BELOW && (!ahead || gap > FORWARD_FRAMES * speed)) move = 1;
      }
    }

    if (airborne) {
      if (!pastTen && push < PAST_TEN) pastTen = true;
      else if (pastTen && !floated && long) {
        if (multi && several(mg)) {
          const same = alike(mg, glides, Test.Glide, push, 0);
          if (same !== mg) {
            depth = split(depth, 19, same, mg & ~same);
            at = (depth - 1) * ENTRY;
            restore = true;
            continue;
          }
        }
        if (push <= glides[lowest(mg)]) {
          floated = true;
          floatFrames = FLOAT_FRAMES;
          push = 0;
        }
      }
      if (first >= 0) {
        if ((long && !solid[first]) || (solid[first] && height < SOLID_TOP)) {
          if (multi && several(mc)) {
            const same = alike(mc, caps, Test.Cap, x, 0);
            if (same !== mc) {
              depth = split(depth, 18, same, mc & ~same);
              at = (depth - 1) * ENTRY;
              restore = true;
              continue;
            }
          }
          if (x < caps[lowest(mc)]) move = 1;
        }
        const lastRight = Rt[last] - shift;
        if (floatFrames > 0) {
          const margin = lastRight - back;
          const per = speed + Math.max(0, vx);
          if (multi && several(ml)) {
            const same = alike(ml, landings, Test.Landing, margin, per);
            if (same !== ml) {
              depth = split(depth, 20, same, ml & ~same);
              at = (depth - 1) * ENTRY;
              restore = true;
              continue;
            }
          }
          if (margin < per * landings[lowest(ml)]) floatFrames = 0;
        }
        if (lastRight < back) {
          first = last = -1;
          floatFrames = 0;
          move = fallsBack(x, safe, xSpeed, ahead, gap, speed) ? -1 : 0;
        }
      } else if (push < 0 && fallsBack(x, safe, xSpeed, ahead, gap, speed)) {
        move = -1;
      }
      if (floatFrames > 0) floatFrames--;
      else {
        height -= push;
        push -= gravity;
        if (height > GROUND) {
          height = GROUND;
          airborne = false;
          first = last = -1;
        }
      }
    }

    if (move !== 0) vx = move * xSpeed;
    x = Math.min(MAX_X, Math.max(MIN_X, x + vx));
    travel += Math.abs(vx);
    vx *= 0.8;
    duckAge++;

    // Collision with the obstacles where they stand after this frame's scroll.
    const hitShift = (n + 1) * speed;
    const top = height + boxTop - HIT_MARGIN_Y;
    const bottom = height + boxBottom + HIT_MARGIN_Y;
    const hitLeft = x + boxLeft - HIT_MARGIN_X;
    const hitRight = x + boxRight + HIT_MARGIN_X;
    let crashed = false;
    for (let i = 0; i < count; i++) {
      if (Rt[i] - hitShift < hitLeft || L[i] - hitShift > hitRight) continue;
      if (!airborne && duckAge >= DUCK_HOLD && kind[i] === duck) continue;
      if (top <= B[i] && T[i] <= bottom) {
        const crash = CRASHED + PER_CRASH_FRAME * n - PER_TRAVEL_PX * travel;
        scoreGroup(out, table, stack, at + STATE_SIZE, crash, false);
        crashed = true;
        break;
      }
    }
    if (crashed) {
      if (--depth === 0) return;
      at = (depth - 1) * ENTRY;
      restore = true;
      continue;
    }
    n++;
  }
}

/**
 * The score of one route: `list` the candidates in order of left, `speed` the course speed per
 * frame, `target` the index of the obstacle to jump, then the route's wait, cap, glide and
 * landing, and the body (its box already widened).
 */
export function scoreAIRoute(
  list: readonly BotObstacle[],
  speed: number,
  target: number,
  wait: number,
  cap: number,
  glide: number,
  landing: number,
  body: BotBody,
): number {
  const out = new Float64Array(1);
  scoreAIRoutes(list, speed, target, body, { waits: [wait], caps: [cap], glides: [glide], landings: [landing] }, out);
  return out[0];
}
