// Contacts of the active client's runners with the course's obstacles, by the obstacles' instance
// names, and the local runner's death, revive and re-entry. Deaths and pick-ups happen to the local
// runner only; the avatar passes under and breaks, since it dies by the other client's message.
import type { MovieClip } from '../../runtime/clips/index';
import type { DisplayObject } from '../../runtime/display/index';
import { TweenLite } from '../../runtime/time/index';
import { Game } from '../Game';
import type { PlayerMultiplayer } from '../PlayerMultiplayer';
import { PlayStateMultiplayer } from '../PlayStateMultiplayer';
import { EMPTY_SLOT } from '../PowerUpManagerMultiplayer';
import type { ReviveScreen } from '../ReviveScreen';
import { screenClass } from '../screenClass';
import { namedSound, SoundPlayer } from '../SoundPlayer';
import { publish, textVar } from './matchVariables';
import { matchSettings as S } from './matchSettings';

type Rec = Record<string, any>;
type Clip = MovieClip & Rec;
type Match = PlayStateMultiplayer;
type Runner = NonNullable<Match['player']> | NonNullable<Match['player2']>;

/** The rig frames of the low slide pose, which passes under a "slide" obstacle. */
export const SLIDE_POSE = [107, 119] as const;
/** A box at this alpha or more can still be taken; a taken one stands at `TAKEN_ALPHA`. */
const FULL_ALPHA = 0.99;
const TAKEN_ALPHA = 0.95;
/** Where a re-entering runner's rig starts before it glides back, and how long it glides. */
const REENTRY_X = -100;
const REENTRY_SECONDS = 0.5;

/** What one contact does: a death with its animation and camera offset, a pick-up, a break. */
export interface ContactOutcome {
  anim?: string;
  /** The camera offset; undefined leaves it as it was (and 0 is relayed). */
  offset?: number;
  pickUp?: boolean;
  breaks?: boolean;
  /** The obstacle plays "nobreak". */
  crash?: boolean;
  /** The jump push is set to 0. */
  stopJump?: boolean;
}

/** The runner's state a contact is judged by. */
export interface ContactState {
  flickering: boolean;
  sliding: boolean;
  rolling: boolean;
  jumping: boolean;
  rigFrame: number;
  boxAlpha: number;
  freeSlot: boolean;
  obstacleFrame: number;
  obstacleLabel: string | null;
}

/** The name table, in its order; a later death of the table replaces an earlier one. */
export function contactOutcome(name: string, st: ContactState): ContactOutcome {
  const out: ContactOutcome = {};
  const die = (anim: string, offset?: number) => {
    out.anim = anim;
    out.offset = offset;
  };
  if (name.includes('drown')) die('death_splash', -225);
  if (name.includes('fall')) die('death_fall', -85);
  if (st.flickering) return out;
  if (name.includes('hawt')) die('death_zap', -150);
  if (name.includes('desintegration') && !out.anim) die('death_desintegrate', -220);
  if (name.includes('lavadrow') && !out.anim) die('death_drown', -85);
  if (name.includes('tripdeath') && !out.anim) {
    if (st.sliding) die('death_slide');
    else die('death_trip', 35);
  }
  if (name.includes('powerup') && st.boxAlpha >= FULL_ALPHA && st.freeSlot) out.pickUp = true;
  if (name.includes('slide')) {
    if (st.jumping) {
      out.stopJump = true;
      die('death_jump', -320);
    } else if (st.rigFrame < SLIDE_POSE[0] || st.rigFrame > SLIDE_POSE[1]) die('death_head');
  } else if (name.includes('break_roll')) {
    if (st.rolling && !st.sliding && (st.obstacleFrame === 1 || st.obstacleLabel === 'nobreak')) out.breaks = true;
    else if (st.obstacleFrame === 1) {
      out.crash = true;
      die('death_slide', -210);
    }
  }
  return out;
}

function touches(r: Runner, ob: Clip): boolean {
  const hit = ob.hitBox as DisplayObject | undefined;
  const box = r.graphic.hitbox as DisplayObject | undefined;
  // a box left in the off-stage art can be neither seen nor taken
  if (!hit || !box || !ob.stage) return false;
  return r.added && r.alpha === 1 && r.graphic.x > -5 && r.invincibility <= 0 && !r.dead && box.hitTestObject(hit);
}

function liveObstacles(): Clip[] {
  return PlayStateMultiplayer.backgrounds.flatMap((s) => ((s as Rec).obstacles ?? []) as Clip[]);
}

/** Contacts, deaths and pick-ups; the spawn check. Only the active client tests them. */
export function manageObstacleCollisions(m: Match): void {
  const PSM = PlayStateMultiplayer;
  if (!PSM.isTheOne) return;
  m.canSpawn = true;
  for (const ob of liveObstacles()) {
    if (ob.hitBox && m.playerSafe.hitTestObject(ob.hitBox)) {
      m.canSpawn = false;
      break;
    }
  }
  for (const r of [m.player, m.player2] as (Runner | null)[]) {
    if (!r) continue;
    const local = r === m.player;
    for (const ob of liveObstacles()) {
      if (!touches(r, ob)) continue;
      const stack = PSM.powerupStack;
      const out = contactOutcome(String(ob.name ?? ''), {
        flickering: r.flickering,
        sliding: r.sliding,
        rolling: r.rolling,
        jumping: r.jumping,
        rigFrame: r.graphic.currentFrame,
        boxAlpha: ob.alpha,
        freeSlot: !!stack && stack.powerups.includes(EMPTY_SLOT),
        obstacleFrame: ob.currentFrame,
        obstacleLabel: ob.currentLabel,
      });
      if (out.breaks) {
        ob.gotoAndPlay('break');
        PSM.smashTimes += 1;
      }
      if (!local) continue;
      if (out.pickUp && stack) pickUp(ob, stack);
      if (out.crash) ob.gotoAndPlay('nobreak');
      if (out.anim) die(m, r as PlayerMultiplayer, out);
    }
  }
}

function pickUp(box: Clip, stack: NonNullable<typeof PlayStateMultiplayer.powerupStack>): void {
  stack.addPowerup(box.currentFrame);
  box.gotoAndPlay('power_get');
  box.alpha = TAKEN_ALPHA;
  PlayStateMultiplayer.powerUpTimes += 1;
  SoundPlayer.playSoundEffect(namedSound('Powerup'));
}

function die(m: Match, r: PlayerMultiplayer, out: ContactOutcome): void {
  if (out.stopJump) r.jumpVelocities.push = 0;
  r.graphic.gotoAndPlay(out.anim!);
  r.dead = true;
  if (out.offset !== undefined) r.deathCamOffset = out.offset;
  m.killPlayer(out.anim!, out.offset ?? 0);
  m.latestDeath = r;
  if (m.player2 && !m.player2.dead) m.oldPlayerBodies.push(r);
  publish([textVar('deathStatus', 'respawnScreenOpen')]);
  m.bodiesToDisposeOf.push(r);
}

/** A revived local runner enters once the spawn area is clear. */
export function reEntryStep(m: Match): void {
  const r = m.player;
  if (!m.tryingToSpawn || !m.canSpawn || !r) return;
  const rig = r.graphic;
  const home = rig.x;
  rig.x = REENTRY_X;
  TweenLite.to(rig, REENTRY_SECONDS, { x: home });
  PlayStateMultiplayer.gameObjects?.addChild(r);
  r.flickerFrame = S.reentryFlicker;
  r.shieldOn = false;
  m.tryingToSpawn = false;
  rig.gotoAndPlay('run');
  const screen = m.currentReviveScreen as ReviveScreen | null;
  if (screen && screen._p === 1) screen.fail(true);
  PlayStateMultiplayer.sendReAdd();
}

/** A completed revive makes the new local runner, which waits to enter. */
export function reviveCompletionStep(m: Match): void {
  const screen = m.currentReviveScreen as ReviveScreen | null;
  if (!screen || screen._p !== 1 || !screen.completed || screen.failed || screen.shutUp || m.tryingToSpawn) return;
  m.tryingToSpawn = true;
  m.player = PlayStateMultiplayer.newRunner('local');
  m.playerIndex.push(m.player);
  PlayStateMultiplayer.sendRespawn();
  screen.shutUp = true;
}

/** The active client's dead runner gets a revive screen on the tick after its death. */
export function reviveOpeningStep(m: Match): void {
  const PSM = PlayStateMultiplayer;
  const screen = m.currentReviveScreen as ReviveScreen | null;
  if (!PSM.noResults || !m.player?.dead || m.tryingToSpawn) return;
  if (screen && !screen.killed) return;
  if (m.latestDeath?.wasShielded || !PSM.isTheOne || !PSM.hasntFailedYet) return;
  if (PSM.tagTeam) Game.myTurn?.gotoAndPlay(2);
  const Revive = screenClass('ReviveScreen') as unknown as (new (player: number, online: boolean) => ReviveScreen) | null;
  if (!Revive) return;
  const next = new Revive(1, true);
  m.currentReviveScreen = next as unknown as Rec;
  m.overlayLayer.addChild(next);
  PlayStateMultiplayer.sendRespawnScreen(true, false);
}
