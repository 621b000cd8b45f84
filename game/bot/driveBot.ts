// The versus bot's driver, the first part of its body's frame step: it looks at the course and at
// the item hazards aimed at it, plans its jumps, and writes the virtual keys of this frame into
// the versus record; it slides, rolls, jumps and stands the body up itself where the keys alone
// would come too late. The body's own step then moves it by the ordinary runner rules.
import type { DisplayObject } from '../../runtime/display/index';
import type { FRectangle } from '../../runtime/geom/index';
import { GHOST_FADE_IN, GHOST_FADE_X } from '../addons/LegacyHazards';
import { FrameRater } from '../FrameRater';
import { screenClass } from '../screenClass';
import type { VsAIRecord } from '../vsAIRecord';
import { SOLID_HEIGHT } from './botKind';
import type { BotBody, BotObstacle, BotRoute } from './botRecords';
import { learnedTimings, type BotTimings } from './learnedTimings';
import { NOSE, perceiveCourse, type NearestObstacle } from './perceiveCourse';
import { planAIRoute } from './planAIRoute';

type Rec = Record<string, any>;

/** The body's side of what the driver reads and calls. */
export interface BotRunner extends Rec {
  x: number;
  y: number;
  dead: boolean;
  jumping: boolean;
  sliding: boolean;
  rolling: boolean;
  floatInAir: boolean;
  canFloat: boolean;
  canStand: boolean;
  invincibility: number;
  xSpeed: number;
  velocity: { x: number; y: number };
  jumpVelocities: { push: number; gravity: number };
  graphic: Rec;
  jump(): void;
  slide(): void;
  roll(): void;
  unSlide(force?: boolean): void;
  unRoll(): void;
}

/** Reaction distances in frames of course, by kind. */
export const REACTION: Readonly<Record<string, number>> = { jump: 13, slide: 16, roll: 18, duck: 18 };
/** Frames of the body's own speed added to a trigger distance. */
const SPEED_FRAMES = 8;
const TALL_WALL_FRAMES = 17;
/** Castle pits are jumped no farther than this, or than the learned lead plus twice the speed. */
const PIT_MIN_REACH = 32;
const PIT_SPEED_FRAMES = 2;
/** Planning: only while a jump is this near, again every so many frames. */
const PLAN_FRAMES = 40;
const PLAN_EXTRA = 100;
const PLAN_EVERY = 6;
/** The candidates planned with. */
const UPCOMING = 6;
const UPCOMING_BEHIND = 60;
/** A pending roll: within this many frames of course, and not yet this far behind. */
const PENDING_ROLL_FRAMES = 22;
const PENDING_ROLL_BEHIND = 40;
/** One jump clears obstacles this close together, unless high. */
const GROUP_GAP_FRAMES = 28;
const GROUP_MIN_TOP = 200;
const LONG_JUMP = 140;
/** The jump key is held while the push is at least this. */
const HOLD_PUSH = 10;
const COMMIT_FRAMES = 2;
const LANDED_AGE = 3;
const CLEAR_MARGIN = 24;
const COVER_BEHIND = 60;
const SOLID_DRIVE_Y = 185;
/** The ground line, home and the run-up home before a wide gap. */
const GROUND = 270;
const HOME = 185;
const RUN_UP_HOME = 110;
const RUN_UP_FRAMES = 22;
const HOME_SLACK = 28;
const FORWARD_FRAMES = 20;
const FALL_BACK_FRAMES = 16;
const FALL_BACK_SLACK = 24;
const DUCK_LAND_FRAMES = 22;
/** The hazards: the ghost's tick window and reach, the bee's look-ahead and margins. */
const GHOST_LAST_TICK = 100;
const GHOST_BEHIND = 130;
const GHOST_AHEAD = 150;
/**
 * A sweeping ghost keeps its tick, so the tick cannot time a jump over the sweep: the sweep gets
 * one jump of its own, once the ghost's hit box is this near the bot's box.
 */
const GHOST_SWEEP_LEAD = 10;
const BEE_STEPS_AHEAD = 4;
const BEE_GROW_X = 45;
const BEE_GROW_Y = 30;
/** The reactions already spent on each ghost: its tick's jump, and its sweep's jump. */
const GHOST_TICK_JUMP = 1;
const GHOST_SWEEP_JUMP = 2;
const ghostJumps = new WeakMap<object, number>();

/** The rig frames of the roll loop. */
const ROLL_LOOP = [65, 89] as const;

interface Wishes {
  up: boolean;
  down: boolean;
}

function playClass(): Rec {
  return (screenClass('PlayState') as unknown as Rec | null) ?? {};
}

/** The body is rolling (not sliding) with its rig in the roll loop. */
export function inRollLoop(body: BotRunner): boolean {
  const f = Number(body.graphic?.currentFrame);
  return body.rolling && !body.sliding && f >= ROLL_LOOP[0] && f <= ROLL_LOOP[1];
}

function isTallWall(t: { clip: Rec; top: number; bottom: number }): boolean {
  return String(t.clip.name ?? '').toLowerCase().includes('tripdeath') && t.bottom - t.top >= SOLID_HEIGHT;
}

function resetDriver(vs: VsAIRecord, body: BotRunner): void {
  vs.bot = body;
  vs.target = null;
  vs.upHeld = vs.downHeld = vs.forwardHeld = vs.backwardHeld = false;
  vs.upPressed = vs.upReleased = vs.downPressed = vs.downReleased = false;
  vs.jumpAge = 999;
  vs.glideStep = 0;
  vs.air = null;
  vs.airGroup = [];
  vs.pendingRoll = null;
  vs.acted = false;
  vs.kind = '';
  vs.route = null;
  vs.routeTick = 0;
  vs.routeCap = 650;
  vs.routeGlide = 1;
  vs.routeLanding = 0;
  vs.longJump = false;
  vs.solidJump = false;
}

/** The body's planner record: place, motion, duck and its hitbox relative to its position. */
export function botBody(body: BotRunner, space: DisplayObject): BotBody {
  const hb = (body.graphic?.hitbox as DisplayObject | undefined)?.getFlashBounds(space);
  const box = hb
    ? { left: hb.x - body.x, right: hb.x + hb.width - body.x, top: hb.y - body.y, bottom: hb.y + hb.height - body.y }
    : { left: 0, right: 0, top: 0, bottom: 0 };
  return { x: body.x, vx: body.velocity.x, xSpeed: body.xSpeed, sliding: body.sliding, rolling: body.rolling, box };
}

function boxOf(ob: Rec, space: DisplayObject): FRectangle | null {
  const hit = ob.hitBox as DisplayObject | undefined;
  return hit && ob.stage ? hit.getFlashBounds(space) : null;
}

/** One frame of the driver for this body. */
export function driveBot(body: BotRunner, vs: VsAIRecord): void {
  const PlayState = playClass();
  const ps = (vs.owner ?? {}) as Rec;
  if (vs.bot !== body) resetDriver(vs, body);
  const wish: Wishes = { up: false, down: false };
  vs.forwardHeld = false;
  vs.backwardHeld = false;
  const halted = !!PlayState.pause || !!PlayState.freeze || !!PlayState.noHope || body.dead;
  const space = (PlayState.gameObjects ?? body.parent) as DisplayObject;
  const speed = Math.max(1, Number(ps.backgroundScrollFactor) || 0);
  const timings = learnedTimings(vs.learned as never);
  if (!halted) courseStep(body, vs, wish, space, speed, timings, (PlayState.backgrounds ?? []) as Rec[]);
  if (!halted && body.invincibility <= 0) hazardStep(body, vs, wish, space, timings);
  if (PlayState.pause) return;
  vs.upPressed = wish.up && !vs.upHeld;
  vs.upReleased = !wish.up && vs.upHeld;
  vs.downPressed = wish.down && !vs.downHeld;
  vs.downReleased = !wish.down && vs.downHeld;
  vs.upHeld = wish.up;
  vs.downHeld = wish.down;
  if (!PlayState.freeze && !PlayState.noHope && !body.dead && !wish.down && body.canStand) {
    if (body.sliding) body.unSlide();
    else if (body.rolling) body.unRoll();
  }
}

/** Perception, timings, the target, planning, acting, the air phase and the ground position. */
function courseStep(body: BotRunner, vs: VsAIRecord, wish: Wishes, space: DisplayObject, V: number, t: BotTimings, sections: Rec[]): void {
  const view = perceiveCourse(sections, body.x, space, FrameRater.aiItemViewRange());
  const K = view.back;
  const near = view.nearest;
  const v = Math.max(0, body.velocity.x);
  const x = body.x;
  const nose = x + NOSE;

  // The target and the upcoming candidates.
  if (near && (near.clip !== vs.target || near.kind !== vs.kind)) {
    vs.target = near.clip;
    vs.kind = near.kind;
    vs.acted = false;
    vs.reaction = REACTION[near.kind];
  }
  const sorted = view.candidates.slice().sort((a, b) => a.left - b.left);
  const upcoming: BotObstacle[] = [];
  for (const c of sorted) {
    if (upcoming.length >= UPCOMING) break;
    if (c.right >= x - UPCOMING_BEHIND) upcoming.push(c);
  }
  const pending = upcoming.find(
    (c) => (c.kind === 'roll' || c.kind === 'duck') && c.left - nose <= PENDING_ROLL_FRAMES * V + SPEED_FRAMES * v && c.right >= x - PENDING_ROLL_BEHIND,
  );
  vs.pendingRoll = pending ? pending.clip : null;

  // Planning, every few frames while a jump is near.
  if (!body.jumping && near && near.kind === 'jump' && near.d < PLAN_FRAMES * V + PLAN_EXTRA) {
    const route = vs.route as BotRoute | null;
    if (!route || route.target !== near.clip || Math.trunc(vs.routeTick) <= 0) {
      vs.route = planAIRoute(upcoming, V, near.clip, botBody(body, space)) as Rec | null;
      vs.routeTick = PLAN_EVERY;
    }
    vs.routeTick -= 1;
  } else if (!body.jumping) {
    vs.route = null;
  }

  if (near) act(body, vs, wish, near, upcoming, V, v, t);
  if (vs.air) airPhase(body, vs, wish, space, V, v);

  // Ground position.
  if (!body.jumping && !vs.air) {
    const wide = !!near && near.kind === 'jump' && near.right - near.left > LONG_JUMP && near.d > RUN_UP_FRAMES * V;
    const home = Math.max(wide ? RUN_UP_HOME : HOME, K);
    if (x > home + HOME_SLACK && x - 3 * body.xSpeed > K) {
      vs.backwardHeld = true;
      vs.forwardHeld = false;
    } else if (x < home - HOME_SLACK && (!near || near.d > FORWARD_FRAMES * V)) {
      vs.forwardHeld = true;
    }
  }

  // Falling back after a jump, and the plan's wait.
  const push = body.jumpVelocities.push;
  if (
    body.jumping &&
    !vs.air &&
    !body.floatInAir &&
    push < 0 &&
    x > Math.max(HOME, K) + FALL_BACK_SLACK &&
    x - 3 * body.xSpeed > K &&
    (!near || near.d > FALL_BACK_FRAMES * V)
  ) {
    vs.backwardHeld = true;
    vs.forwardHeld = false;
  }
  if (!body.jumping && vs.route) (vs.route as Rec).wait = Math.trunc((vs.route as Rec).wait) - 1;

  // Coming down on a duck obstacle.
  if (body.jumping && !vs.air && near && (near.kind === 'roll' || near.kind === 'duck') && push < 0 && near.d < DUCK_LAND_FRAMES * V) {
    vs.forwardHeld = false;
    if (body.floatInAir) wish.down = true;
    if (x - 3 * body.xSpeed > K) vs.backwardHeld = true;
  }
}

/** Slides, rolls and jump commits for the nearest obstacle. */
function act(body: BotRunner, vs: VsAIRecord, wish: Wishes, near: NearestObstacle, upcoming: BotObstacle[], V: number, v: number, t: BotTimings): void {
  const d = near.d;
  let D = V * (vs.reaction ?? REACTION[near.kind]) + SPEED_FRAMES * v;
  const tall = isTallWall(near);
  if (tall) D = Math.max(D, TALL_WALL_FRAMES * V + SPEED_FRAMES * v);
  if (near.kind === 'slide') {
    if (d <= D && !body.jumping) {
      if (!body.sliding && body.y >= GROUND) body.slide();
      wish.down = true;
      vs.acted = true;
    }
    return;
  }
  if (near.kind === 'roll' || near.kind === 'duck') {
    if (d <= D && !body.jumping) {
      if (body.y >= GROUND && !inRollLoop(body)) {
        body.roll();
        vs.acted = true;
      }
      wish.down = true;
    }
    return;
  }
  if (vs.acted || body.jumping) return;
  if (near.castlePit && d > Math.max(PIT_MIN_REACH, t.castlePitLead * V + PIT_SPEED_FRAMES * v)) return;
  const route = vs.route as BotRoute | null;
  if (route ? Math.trunc(route.wait) > 0 : d > D) return;

  // Commit: the jump, and the obstacles close behind the target that it clears too.
  vs.acted = true;
  vs.jumpAge = 0;
  vs.glideStep = 0;
  vs.air = near.clip;
  vs.airGroup = [near.clip];
  let end = near.right;
  for (const c of upcoming) {
    if (c.clip === near.clip || c.right <= near.right) continue;
    if (c.kind !== 'jump' || c.top < GROUP_MIN_TOP || near.top < GROUP_MIN_TOP || c.left - end > GROUP_GAP_FRAMES * V) break;
    vs.airGroup.push(c.clip);
    end = Math.max(end, c.right);
  }
  vs.routeCap = route ? route.cap : 650;
  vs.routeGlide = route ? route.glide : 1;
  vs.routeLanding = route ? route.landing : 0;
  vs.solidJump = tall;
  vs.longJump = end - near.left > LONG_JUMP || String(near.clip.name ?? '').toLowerCase().includes('hover');
}

/** The jump being flown: the key held through the rise, the glide, forward drive and landing. */
function airPhase(body: BotRunner, vs: VsAIRecord, wish: Wishes, space: DisplayObject, V: number, v: number): void {
  vs.jumpAge += 1;
  const push = body.jumpVelocities.push;
  if (vs.jumpAge <= COMMIT_FRAMES || (body.jumping && push >= HOLD_PUSH && vs.glideStep === 0)) {
    wish.up = true;
  } else if (body.jumping && vs.longJump && body.canFloat && !body.floatInAir) {
    if (vs.glideStep === 0) vs.glideStep = 1;
    else if (vs.glideStep === 1 && !vs.upHeld && push <= vs.routeGlide) {
      wish.up = true;
      vs.glideStep = 2;
    }
  }
  let coverRight = -Infinity;
  for (const clip of [vs.air, ...vs.airGroup] as Rec[]) {
    const b = clip ? boxOf(clip, space) : null;
    if (b) coverRight = Math.max(coverRight, b.x + b.width);
  }
  const hb = (body.graphic?.hitbox as DisplayObject | undefined)?.getFlashBounds(space);
  const hbLeft = hb ? hb.x : body.x;
  if (
    body.jumping &&
    ((vs.longJump && !vs.solidJump) || (vs.solidJump && body.y < SOLID_DRIVE_Y)) &&
    coverRight >= body.x - COVER_BEHIND &&
    body.x < vs.routeCap
  ) {
    vs.forwardHeld = true;
  }
  if (body.floatInAir && coverRight - (hbLeft - CLEAR_MARGIN) < (V + v) * vs.routeLanding) wish.down = true;
  if (coverRight < hbLeft - CLEAR_MARGIN) {
    if (body.floatInAir) wish.down = true;
    vs.air = null;
  } else if (!body.jumping && vs.jumpAge > LANDED_AGE) {
    vs.air = null;
  }
}

/** Stands the body up at once (from a slide or a roll) and jumps. */
function standAndJump(body: BotRunner): void {
  if (body.sliding) body.unSlide(true);
  else if (body.rolling) body.unRoll();
  body.jump();
}

/** The item hazards aimed at the bot: a ghost is jumped, a launched bee rolled under or jumped. */
function hazardStep(body: BotRunner, vs: VsAIRecord, wish: Wishes, space: DisplayObject, t: BotTimings): void {
  const hb = (body.graphic?.hitbox as DisplayObject | undefined)?.getFlashBounds(space);
  if (!hb) return;
  const R = { left: hb.x, right: hb.x + hb.width, top: hb.y, bottom: hb.y + hb.height };
  for (const h of [...((vs.itemHazards ?? []) as Rec[])]) {
    const holder = h.holder as Rec | undefined;
    const hit = h.art?.hit as DisplayObject | undefined;
    if (!holder?.stage || !h.art || !hit || (h.target && h.target !== body)) continue;
    const b = hit.getFlashBounds(space);
    const tick = Number(h.tick) || 0;
    const onGround = !body.jumping && body.y >= GROUND;
    if (h.kind !== 'bee') {
      const spent = ghostJumps.get(h) ?? 0;
      const sweeping = tick >= GHOST_FADE_IN && holder.x <= GHOST_FADE_X;
      const ahead = b.x <= R.right + GHOST_AHEAD;
      const byTick = !sweeping && !(spent & GHOST_TICK_JUMP) && tick >= t.ghostTick && tick <= GHOST_LAST_TICK && b.x + b.width >= R.left - GHOST_BEHIND;
      const bySweep = sweeping && !(spent & GHOST_SWEEP_JUMP) && b.x + b.width >= R.left - GHOST_SWEEP_LEAD;
      if ((byTick || bySweep) && ahead && onGround) {
        ghostJumps.set(h, spent | (sweeping ? GHOST_SWEEP_JUMP : GHOST_TICK_JUMP));
        standAndJump(body);
        wish.up = true;
        wish.down = false;
        vs.route = null;
        vs.target = null;
        vs.air = null;
        vs.pendingRoll = null;
        vs.jumpAge = 0;
      }
      continue;
    }
    if (!h.committed || h.landed || tick < t.beeTick) continue;
    const dx = BEE_STEPS_AHEAD * (Number(h.vx) || 0);
    const dy = BEE_STEPS_AHEAD * (Number(h.vy) || 0);
    const left = Math.min(b.x, b.x + dx) - BEE_GROW_X;
    const right = Math.max(b.x + b.width, b.x + b.width + dx) + BEE_GROW_X;
    const top = Math.min(b.y, b.y + dy) - BEE_GROW_Y;
    const bottom = Math.max(b.y + b.height, b.y + b.height + dy) + BEE_GROW_Y;
    if (left > R.right || R.left > right || top > R.bottom || R.top > bottom || !onGround) continue;
    if (t.beeJump) {
      standAndJump(body);
      wish.up = true;
      wish.down = false;
      vs.air = null;
      vs.route = null;
    } else {
      if (!inRollLoop(body)) body.roll();
      wish.down = true;
      wish.up = false;
    }
    vs.forwardHeld = true;
    vs.backwardHeld = false;
  }
}
