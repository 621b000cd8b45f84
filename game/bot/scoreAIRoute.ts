// One jump route of the versus bot, simulated frame by frame against the obstacles ahead: wait,
// jump over the target (and those close behind it), drive forward up to a cap, float, land, and
// keep going until 120 frames have run or the body hits something.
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
  const box = body.box;
  let x = body.x;
  let height = GROUND;
  let vx = body.vx;
  let push = 0;
  let gravity = GRAVITY;
  let airborne = false;
  let first = -1;
  let last = -1;
  let long = false;
  let pastTen = false;
  let floated = false;
  let floatFrames = 0;
  let duckKind: string = body.sliding ? 'slide' : body.rolling ? 'roll' : '';
  let duckAge = DUCK_START_AGE;
  let jumped = false;
  let travel = 0;
  const count = list.length;
  // The boxes as plain numbers: read on every frame of the simulation.
  const L = new Float64Array(count);
  const Rt = new Float64Array(count);
  const T = new Float64Array(count);
  const B = new Float64Array(count);
  for (let i = 0; i < count; i++) {
    L[i] = list[i].left;
    Rt[i] = list[i].right;
    T[i] = list[i].top;
    B[i] = list[i].bottom;
  }

  for (let n = 0; ; n++) {
    const shift = n * speed;
    if (n === ROUTE_FRAMES) {
      let passed = 0;
      for (let i = 0; i < count; i++) if (Rt[i] - shift < x + box.left - CLEAR_MARGIN) passed++;
      return SURVIVED + PER_PASSED * passed - PER_HOME_PX * Math.abs(x - HOME) - PER_TRAVEL_PX * travel - PER_WAIT_FRAME * wait;
    }

    // The next obstacle and the safe x behind everything beside or behind the body.
    let next = -1;
    let gap = NO_GAP;
    let safe = SAFE_START;
    const back = x + box.left - CLEAR_MARGIN;
    const front = x + box.right;
    for (let i = 0; i < count; i++) {
      const l = L[i] - shift;
      const r = Rt[i] - shift;
      if (r > back) {
        const g = l - front;
        if (next < 0 || g < gap) {
          next = i;
          gap = g;
        }
      }
      if (l < front && r > x - BEHIND) safe = Math.max(safe, r + SAFE_MARGIN);
    }
    const ahead = next >= 0 ? list[next] : null;
    const lead = SPEED_FRAMES * Math.max(0, vx);

    let move = 0;
    if (!airborne) {
      let jumpAt = -1;
      if (!jumped) {
        if (n >= wait) jumpAt = target;
      } else if (ahead && next !== target && ahead.kind === 'jump' && gap <= speed * (ahead.solid ? SOLID_FRAMES : JUMP_FRAMES) + lead) {
        // The driver commits once per target: a route that lands short of it cannot jump it again.
        jumpAt = next;
      }
      if (jumpAt >= 0) {
        first = last = jumpAt;
        while (
          last + 1 < count &&
          list[last + 1].kind === 'jump' &&
          list[last + 1].top >= GROUP_MIN_TOP &&
          list[last].top >= GROUP_MIN_TOP &&
          list[last + 1].left - list[last].right <= GROUP_GAP_FRAMES * speed
        ) {
          last++;
        }
        jumped = true;
        airborne = true;
        long = list[last].right - list[first].left > WIDE_GAP || list[first].hover;
        height = GROUND;
        push = JUMP_PUSH;
        gravity = GRAVITY;
        pastTen = false;
        floated = false;
        floatFrames = 0;
        duckKind = '';
      } else {
        if (ahead && ahead.kind !== 'jump' && gap <= DUCK_FRAMES * speed + lead) {
          if (duckKind !== ahead.kind) duckAge = 0;
          duckKind = ahead.kind;
        }
        const wide = !!ahead && ahead.kind === 'jump' && ahead.right - ahead.left > WIDE_GAP && gap > RUN_UP_FRAMES * speed;
        const home = Math.max(wide ? WIDE_HOME : HOME, safe);
        if (x > home + HOME_SLACK && x - 3 * body.xSpeed > safe) move = -1;
        else if (x < FORWARD_BELOW && (!ahead || gap > FORWARD_FRAMES * speed)) move = 1;
      }
    }

    if (airborne) {
      if (!pastTen && push < PAST_TEN) pastTen = true;
      else if (pastTen && !floated && push <= glide && long) {
        floated = true;
        floatFrames = FLOAT_FRAMES;
        push = 0;
      }
      if (first >= 0) {
        const f = list[first];
        if (((long && !f.solid) || (f.solid && height < SOLID_TOP)) && x < cap) move = 1;
        const lastRight = list[last].right - shift;
        if (floatFrames > 0 && lastRight - back < (speed + Math.max(0, vx)) * landing) floatFrames = 0;
        if (lastRight < back) {
          first = last = -1;
          floatFrames = 0;
          move = fallsBack(x, safe, body.xSpeed, !!ahead, gap, speed) ? -1 : 0;
        }
      } else if (push < 0 && fallsBack(x, safe, body.xSpeed, !!ahead, gap, speed)) {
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

    if (move !== 0) vx = move * body.xSpeed;
    x = Math.min(MAX_X, Math.max(MIN_X, x + vx));
    travel += Math.abs(vx);
    vx *= 0.8;
    duckAge++;

    // Collision with the obstacles where they stand after this frame's scroll.
    const hitShift = (n + 1) * speed;
    const top = height + box.top - HIT_MARGIN_Y;
    const bottom = height + box.bottom + HIT_MARGIN_Y;
    const hitLeft = x + box.left - HIT_MARGIN_X;
    const hitRight = x + box.right + HIT_MARGIN_X;
    for (let i = 0; i < count; i++) {
      if (Rt[i] - hitShift < hitLeft || L[i] - hitShift > hitRight) continue;
      if (!airborne && duckAge >= DUCK_HOLD && list[i].kind === duckKind) continue;
      if (top <= B[i] && T[i] <= bottom) return CRASHED + PER_CRASH_FRAME * n - PER_TRAVEL_PX * travel;
    }
  }
}
