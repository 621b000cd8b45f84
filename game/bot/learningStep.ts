// The bot's learning from the human player, once per frame in the meter's frame handler: in a
// versus run it watches the human's jumps and ducks, notes each castle pit and item hazard they
// answer, and once the human is past it alive records the timing in the profile's running means.
import type { DisplayObject } from '../../runtime/display/index';
import type { FRectangle } from '../../runtime/geom/index';
import { getTimer } from '../../runtime/time/getTimer';
import { Roulette } from '../addons/Roulette';
import { Game } from '../Game';
import { screenClass } from '../screenClass';
import { isPitName } from './botKind';
import { learningRecord, recordObservation, type LearnedKind } from './botLearning';
import { isCastleSection, liveHitBox } from './botScene';

type Rec = Record<string, any>;

/** Keys of the two records in the add-ons' shared bag. */
export const OBSERVATION_KEY = 'humanLearning';
export const CLOCK_KEY = 'castleHalloween';
/** One frame counts at most this many ms. */
export const MAX_FRAME_MS = 100;
/** Pits and hazards remembered as already observed. */
export const SEEN_LIMIT = 32;
/** An unresolved observation is dropped after this much live play. */
export const PENDING_EXPIRY_MS = 12000;
/** A ghost counts as dodged once gone and this long after the jump; a bee after this long. */
export const GHOST_RESOLVE_MS = 700;
export const BEE_RESOLVE_MS = 1000;
/** A pit is looked for this many frames of course ahead, from this far behind the front. */
const PIT_LOOK_FRAMES = 14;
const PIT_BEHIND = -10;
const FRONT_OFFSET = 30;
/** The value ranges: frames of lead before a pit, and the hazards' ticks. */
const PIT_RANGE = [3, 10] as const;
const GHOST_RANGE = [18, 44] as const;
const BEE_RANGE = [90, 96] as const;
/** Hazards are noticed within this much of the human's box (left, right); a pit is passed this far behind. */
const HAZARD_BEHIND = 200;
const HAZARD_AHEAD = 240;
const PIT_PASSED = 15;
const BEE_CLEAR = 20;

export interface Observation {
  kind: LearnedKind;
  clip?: Rec;
  holder?: Rec;
  art?: Rec;
  value: number;
  started: number;
  action: 'jump' | 'roll';
}

export interface ObservationRecord {
  owner: unknown;
  jumping: boolean;
  ducking: boolean;
  pending: Observation[];
  seen: unknown[];
  clock: number;
}

interface ClockRecord {
  owner: unknown;
  player: unknown;
  last: number;
}

const clamp = (v: number, [lo, hi]: readonly [number, number]) => Math.min(hi, Math.max(lo, v));
const cache = () => Roulette.rouletteIconCache;

function meets(a: FRectangle, b: FRectangle, grow = 0): boolean {
  return a.x - grow <= b.x + b.width && b.x <= a.x + a.width + grow && a.y - grow <= b.y + b.height && b.y <= a.y + a.height + grow;
}

/** The frame's step. */
export function botLearningStep(): void {
  const PlayState = screenClass('PlayState') as unknown as (abstract new () => object) & Rec;
  const ps = Game.stateMachine?.currentClass as (DisplayObject & Rec) | null | undefined;
  if (!PlayState || !(ps instanceof PlayState)) {
    cache().delete(CLOCK_KEY);
    return;
  }
  const player = ps.player as (DisplayObject & Rec) | null | undefined;
  if (!player || !ps.stage) return;
  const now = getTimer();
  let clock = cache().get(CLOCK_KEY) as ClockRecord | undefined;
  let elapsed = 0;
  if (!clock || clock.owner !== ps || clock.player !== player) {
    clock = { owner: ps, player, last: now };
    cache().set(CLOCK_KEY, clock);
  } else {
    elapsed = Math.min(MAX_FRAME_MS, Math.max(0, now - clock.last));
    clock.last = now;
  }
  if (PlayState.pause) return;

  const vs = (PlayState.otherStuffLayer as Rec | undefined)?.vsAI as Rec | undefined;
  const observable =
    Game.inState && !PlayState.freeze && !player.dead && !ps.heldCountDown && ps.gameOver?.currentFrame === 1 && !ps.wonLevel && !vs?.finished;
  const data = Game.save?.data as Rec | undefined;
  if (!vs || !data) return;
  const learned = learningRecord(data);
  vs.learned = learned;

  let obs = cache().get(OBSERVATION_KEY) as ObservationRecord | undefined;
  if (!obs || obs.owner !== ps) {
    obs = { owner: ps, jumping: false, ducking: false, pending: [], seen: [], clock: 0 };
    cache().set(OBSERVATION_KEY, obs);
  }
  const jumping = !!player.jumping;
  const ducking = !!(player.sliding || player.rolling);
  const jumpStart = jumping && !obs.jumping;
  const duckStart = ducking && !obs.ducking;
  obs.jumping = jumping;
  obs.ducking = ducking;

  if (!observable || player.invincibility > 0 || player.shieldOn || player.flickering) {
    obs.pending = [];
    return;
  }
  obs.clock += elapsed;
  const hitbox = player.graphic?.hitbox as DisplayObject | undefined;
  if (!hitbox) return;
  const R = hitbox.getFlashBounds(ps);
  const speed = Math.max(1, Number(ps.backgroundScrollFactor) || 0);

  if (jumpStart) notePit(ps, PlayState, player, obs, speed);
  if (jumpStart || duckStart) noteHazards(ps, player, obs, R, vs, jumpStart);

  let recorded = false;
  for (let i = obs.pending.length - 1; i >= 0; i--) {
    const p = obs.pending[i];
    const age = obs.clock - p.started;
    if (resolved(ps, p, R, age)) {
      recordObservation(learned, p.kind, p.value, p.action);
      recorded = true;
      obs.pending.splice(i, 1);
    } else if (age > PENDING_EXPIRY_MS) {
      obs.pending.splice(i, 1);
    }
  }
  while (obs.seen.length > SEEN_LIMIT) obs.seen.shift();
  if (recorded) Game.flushSave(false);
}

/** On a jump start: the nearest castle pit just ahead of the human's front. */
function notePit(ps: DisplayObject & Rec, PlayState: Rec, player: DisplayObject & Rec, obs: ObservationRecord, speed: number): void {
  const front = ps.globalToLocal(player.localToGlobal({ x: (player.graphic?.x ?? 0) + FRONT_OFFSET, y: 0 })).x;
  let best: Rec | null = null;
  let bestDistance = Infinity;
  for (const section of (PlayState.backgrounds ?? []) as Rec[]) {
    if (!isCastleSection(section)) continue;
    for (const ob of (section.obstacles ?? []) as Rec[]) {
      const box = liveHitBox(ob);
      if (!box || !isPitName(String(ob.name ?? ''))) continue;
      const d = box.getFlashBounds(ps).x - front;
      if (d >= PIT_BEHIND && d < speed * PIT_LOOK_FRAMES && d < bestDistance) {
        best = ob;
        bestDistance = d;
      }
    }
  }
  if (!best || obs.seen.includes(best)) return;
  obs.pending.push({ kind: 'castlePit', clip: best, value: clamp(bestDistance / speed, PIT_RANGE), started: obs.clock, action: 'jump' });
  obs.seen.push(best);
}

/** On a jump or duck start: the item hazards aimed at the human near it. */
function noteHazards(ps: DisplayObject, player: Rec, obs: ObservationRecord, R: FRectangle, vs: Rec, jumpStart: boolean): void {
  for (const h of (vs.itemHazards ?? []) as Rec[]) {
    const holder = h.holder as Rec | undefined;
    const hit = h.art?.hit as DisplayObject | undefined;
    if (!holder?.stage || !hit || (h.target && h.target !== player) || obs.seen.includes(holder)) continue;
    const H = hit.getFlashBounds(ps);
    if (H.x + H.width < R.x - HAZARD_BEHIND || H.x > R.x + R.width + HAZARD_AHEAD) continue;
    const bee = h.kind === 'bee';
    if (bee ? !h.committed : !jumpStart) continue;
    obs.pending.push({
      kind: bee ? 'bee' : 'ghost',
      holder,
      art: h.art,
      value: clamp(Number(h.tick) || 0, bee ? BEE_RANGE : GHOST_RANGE),
      started: obs.clock,
      action: jumpStart ? 'jump' : 'roll',
    });
    obs.seen.push(holder);
  }
}

function resolved(ps: DisplayObject, p: Observation, R: FRectangle, age: number): boolean {
  if (p.kind === 'castlePit') {
    const box = p.clip?.stage ? liveHitBox(p.clip) : null;
    if (!box) return false;
    const b = box.getFlashBounds(ps);
    return b.x + b.width < R.x - PIT_PASSED;
  }
  if (p.kind === 'ghost') return age > GHOST_RESOLVE_MS && !p.holder?.stage;
  if (age <= BEE_RESOLVE_MS) return false;
  const hit = p.art?.hit as DisplayObject | undefined;
  if (!hit?.stage) return true;
  return !meets(hit.getFlashBounds(ps), R, BEE_CLEAR);
}
