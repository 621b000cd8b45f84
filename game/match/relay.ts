// What the online match does with each user-variable update of its room: the rematch request, the
// tag-team turn, the teammate's stack, the peers' pseudo keys, attacks, rematch lights, position
// nudges and runner messages. Peer values are checked before they act.
import type { SFSUser } from '../../net/entities';
import { build, isRemoteKey, userSnapshot } from '../../net/catalogue';
import { SFSObject } from '../../net/types';
import { Linear, TweenLite } from '../../runtime/time/index';
import { Game } from '../Game';
import type { PlayerMultiplayer } from '../PlayerMultiplayer';
import type { PlayStateMultiplayer } from '../PlayStateMultiplayer';
import type { SecondPlayerMultiplayer } from '../SecondPlayerMultiplayer';
import { matchSettings as S } from './matchSettings';

type Rec = Record<string, any>;
type Runner = PlayerMultiplayer | SecondPlayerMultiplayer;
type Match = PlayStateMultiplayer;
type MatchClass = typeof PlayStateMultiplayer;

/** The death animations a relayed death may play. */
export const DEATH_LABELS: ReadonlySet<string> = new Set([
  'death_splash',
  'death_fall',
  'death_zap',
  'death_desintegrate',
  'death_drown',
  'death_slide',
  'death_trip',
  'death_jump',
  'death_head',
]);

/** The power-up ids a stack slot may hold. */
const SLOT_IDS = new Set([4, 5, 6, 7, 8]);

/**
 * Reads the variable's current value, or undefined when the user has no variable of that name.
 */
function value(user: SFSUser, name: string): unknown {
  return user.getVariable(name)?.getValue();
}

/**
 * Anything that isn't an SFSObject gives undefined, so a peer's value of the wrong type falls out
 * at the callers' type checks instead of throwing.
 */
function field(o: unknown, key: string): unknown {
  return o instanceof SFSObject ? o.getData(key)?.value : undefined;
}

/**
 * NaN and the infinities are refused along with non-numbers, because these values end up in
 * positions and tweens.
 */
function finite(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/** Three whole numbers from 4 to 8, or null. */
function stackOf(v: unknown): number[] | null {
  // [4, 8, 5] passes; [4, 5] fails on its length and [4, 5, 9] on the 9. The slice keeps the
  // power-up stack from sharing its array with the received variable.
  const arr = field(v, 'myArray');
  if (!Array.isArray(arr) || arr.length !== 3) return null;
  return arr.every((n) => Number.isInteger(n) && SLOT_IDS.has(n)) ? arr.slice() : null;
}

/**
 * Works through the names in `changed` in a fixed order. The rematch request and the tag-team turn
 * come before the own-user return; everything after it acts on other users' updates only.
 */
export function receiveVariables(match: Match, user: SFSUser | undefined, changed: readonly string[]): void {
  const PSM = match.constructor as MatchClass;
  if (!user || match.killedGame) return;
  const sfx = Game.multiPlayerBridge?._sfx;
  const has = (name: string) => changed.includes(name);
  // 1. the teammate's relays drive the local runner object, everybody else's the avatar
  const mate = PSM.tagTeam && !!PSM.teamMate && user.name === PSM.teamMate.name && !user.isItMe;
  const target: Runner | null = mate ? match.player : match.player2;
  // 2. the first rematch request, own echo included
  if (has('replaySendNow') && match.noRequest) {
    const room = sfx?.lastJoinedRoom;
    if (room) sfx?.send(build.RestartGame(room));
    // Cleared so that later replaySendNow updates, from whichever player, don't ask for another
    // restart.
    match.noRequest = false;
  }
  // Read only when it changed in this update; otherwise an old jump or death still stored on the
  // user would run again with each unrelated variable.
  const message = has('messageString') ? value(user, 'messageString') : undefined;
  const word = field(message, 'message');
  // 3. the tag-team turn
  if (PSM.tagTeam && mate && word === 'killPlayer') PSM.isTheOne = !PSM.isTheOne;
  // 4. the rest only from others
  if (user.isItMe) return;
  if (has('PowerupUpdate') && mate) {
    const slots = stackOf(value(user, 'PowerupUpdate'));
    // A stack that fails the check leaves the current slots as they were.
    if (slots && PSM.powerupStack) PSM.powerupStack.powerups = slots;
  }
  if (has('keyPress')) {
    const v = value(user, 'keyPress');
    const code = field(v, 'keyCode');
    // Only codes that isRemoteKey accepts reach the key handlers. Any isPressed other than true
    // counts as a release.
    if (isRemoteKey(code) && Game.keys) {
      if (field(v, 'isPressed') === true) Game.keys.handleKeyDown({ keyCode: code });
      else Game.keys.handleKeyUp({ keyCode: code });
    }
  }
  if (has('Powerup')) attack(PSM, mate, value(user, 'Powerup'));
  if (has('readySend')) match.readyOther = value(user, 'readySend') === true;
  // Nudges stop counting once timeRestart reaches 20.
  if (has('coordinateNudge') && target && match.timeRestart < S.nudgeLockTicks) {
    const x = finite(field(value(user, 'coordinateNudge'), 'changeBy'));
    if (x !== null) nudge(target, x);
  }
  if (message !== undefined && typeof word === 'string') runnerMessage(match, PSM, user, mate, target, word, message);
}

/**
 * A teammate's power-up only plays the pActivate clip here; the effects below are for attacks from
 * the other side. Unknown names do nothing.
 */
function attack(PSM: MatchClass, mate: boolean, name: unknown): void {
  if (PSM.tagTeam && mate) {
    Game.pActivate?.gotoAndPlay(2);
    return;
  }
  if (name === 'slowDown') {
    // Set, not added: a second attack restarts the 225 ticks, about 5 s at 45 ticks a second,
    // rather than stacking.
    PSM.slowTime = S.attackTicks;
    Game.phTime?.gotoAndPlay(2);
  } else if (name === 'invertKeys') {
    PSM.invertTime = S.attackTicks;
    Game.phInvert?.gotoAndPlay(2);
  } else if (name === 'fogEffect') {
    Game.fogEffect?.gotoAndPlay(3);
    Game.phFog?.gotoAndPlay(2);
  } else if (name === 'flashEffect') {
    (Game.flashEffect as unknown as Rec | undefined)?.gotoAndPlay?.(3);
    Game.phBlind?.gotoAndPlay(2);
  }
}

function nudge(target: Runner, x: number): void {
  // Ends running tweens first, so an earlier glide can't pull the runner away from the new
  // position. From x 100, a nudge to 260 is 160 away and jumps; one to 240 is 140 away and glides.
  TweenLite.killTweensOf(target);
  if (Math.abs(target.x - x) > S.nudgeSnap) target.x = x;
  else TweenLite.to(target, S.nudgeSeconds, { x, ease: Linear.easeNone });
}

function runnerMessage(match: Match, PSM: MatchClass, user: SFSUser, mate: boolean, target: Runner | null, word: string, message: unknown): void {
  const y = finite(field(message, 'yPos'));
  // Handled ahead of the null check, since a respawn builds a new runner and can do without an old
  // one.
  if (word === 'respawn') {
    respawn(match, PSM, user, mate, target);
    return;
  }
  if (!target) return;
  switch (word) {
    case 'jump':
      target.y = 270;
      target.jump();
      break;
    case 'hover':
      target.hoverNow();
      if (y !== null) TweenLite.to(target, 0.75, { y });
      break;
    case 'endJump':
      // An endJump that arrives when the rig isn't in its jump loop is dropped, landing height
      // included.
      if (target.graphic.currentLabel !== 'jumploop') break;
      target.graphic.gotoAndPlay('jumpend');
      target.setSkin();
      if (y !== null) TweenLite.to(target, 0.1, { y, ease: Linear.easeNone });
      break;
    case 'killPlayer': {
      TweenLite.to(target, 1, { y: 270, ease: Linear.easeNone });
      const anim = field(message, 'anim');
      // An unlisted label plays no animation, but the runner is still marked dead below.
      if (typeof anim === 'string' && DEATH_LABELS.has(anim)) target.graphic.gotoAndPlay(anim);
      target.deathCamOffset = finite(field(message, 'deathOffset')) ?? 0;
      target.dead = true;
      match.latestDeath = target;
      match.scrollPlayers.push(target);
      break;
    }
    case 'slide':
      if (y !== null) target.y = y;
      target.slide();
      break;
    case 'roll':
      target.roll();
      break;
    case 'unSlide':
      target.unSlide(field(message, 'force') === true);
      break;
    case 'unRoll':
      target.unRoll();
      break;
    case 'readd':
      readd(match, PSM, mate, target);
      break;
  }
}

function respawn(match: Match, PSM: MatchClass, user: SFSUser, mate: boolean, target: Runner | null): void {
  // The old runner slides out to the left, unless it is already at -200 or beyond.
  if (target && target.x > -200) TweenLite.to(target, 1, { x: -500 });
  if (mate) {
    match.player = PSM.newRunner('local');
    // Appended: the replaced runner keeps its place in playerIndex.
    match.playerIndex.push(match.player);
    return;
  }
  // Taken before activeEnemy is overwritten below, so that e2Save and e2Name describe the previous
  // opponent while otherPlayersSaveData gets the new one's snapshot.
  const enemy = PSM.activeEnemy;
  const snap = userSnapshot(user) as Rec | null;
  if (snap) {
    match.e2Save = (userSnapshot(enemy) as Rec | null) ?? match.e2Save;
    match.e2Name = enemy?.name ?? match.e2Name;
    Game.otherPlayersSaveData = snap;
  }
  PSM.activeEnemy = user;
  match.player2 = PSM.newRunner('avatar', user.name);
  match.playerIndex.push(match.player2);
}

function readd(match: Match, PSM: MatchClass, mate: boolean, target: Runner): void {
  const rig = target.graphic;
  const home = rig.x;
  // Only the rig slides in, from -100 to its own offset in half a second; the runner's x is
  // untouched.
  rig.x = -100;
  TweenLite.to(rig, 0.5, { x: home });
  const layer = PSM.gameObjects;
  layer?.addChild(target);
  const local = match.player;
  // addChild has just put the target on top of the layer. When it is the avatar and the local
  // runner is in the same layer, alive or about to respawn, the two swap so that the local runner
  // is drawn in front.
  if (layer && target === match.player2 && local && local.parent === layer && (!local.dead || match.tryingToSpawn)) {
    if (layer.getChildIndex(target) > layer.getChildIndex(local)) layer.swapChildren(target, local);
  }
  target.flickerFrame = S.reentryFlicker;
  target.shieldOn = false;
  // Cleared only after the layer check above has read it.
  if (mate) match.tryingToSpawn = false;
  rig.gotoAndPlay('run');
}
