// What the play state's frame step adds for two runners in local coop (and, for re-entry, in
// versus AI): a waiting runner entering, the revive screens, the survivor rule and the coop
// result screen with its figures, message, score and coins.
import type { MovieClip } from '../runtime/clips/index';
import type { DisplayObject } from '../runtime/display/index';
import { TweenLite } from '../runtime/time/index';
import { OUT_OF_PLAY } from './Background';
import { Game } from './Game';
import { IconTool } from './IconTool';
import { Player } from './Player';
import type { PlayState } from './PlayState';
import { PlayState as PlayStateClass } from './PlayState';
import { ReviveScreen } from './ReviveScreen';
import { SecondPlayer } from './SecondPlayer';

type Rec = Record<string, any>;
type Clip = MovieClip & Rec;
type Runner = PlayState['player'];

/** A re-entering runner's rig slides in from here, and blinks for this many frames. */
export const ENTRY_RIG_X = -100;
export const ENTRY_SECONDS = 0.5;
export const ENTRY_FLICKER = 120;
/** Survivor rule: at this count the course is cleared; past the last the game over starts. */
export const SURVIVOR_CLEAR = 10;
export const SURVIVOR_LAST = 50;
/** The coop HUD slides away on the game-over clip's frame 2. */
export const HUD_AWAY_Y = -200;
/** The game-over figures: frames before this replay "idle", this frame ends the idle loop, the dead head. */
const HOLDER_IDLE_UNTIL = 5;
const HOLDER_IDLE_END = 511;
const DEAD_HEAD = 4;
const LIMBS = ['p_arm_2a', 'p_arm_2b', 'p_arm_1a', 'p_arm_1b', 'p_body', 'p_leg_1a', 'p_leg_1b', 'p_leg_2a', 'p_leg_2b'];

export const COOP_MESSAGES = { twoWins: 'Player Two Wins!', oneWins: 'Player One Wins!', bothFailed: 'You both failed' } as const;

function frameOf(c: unknown): number {
  return Number((c as Clip | null | undefined)?.currentFrame ?? 0);
}

function alive(r: Runner | null | undefined): boolean {
  return !!r && !r.dead;
}

/** A waiting runner enters: its rig slides in from the left, it blinks and runs. */
export function enterRunner(r: Runner): void {
  const x = r.graphic.x;
  r.graphic.x = ENTRY_RIG_X;
  TweenLite.to(r.graphic, ENTRY_SECONDS, { x });
  PlayStateClass.gameObjects.addChild(r);
  r.flickerFrame = ENTRY_FLICKER;
  r.shieldOn = false;
  r.graphic.gotoAndPlay('run');
}

function revive(ps: PlayState): ReviveScreen | null {
  return ps.currentReviveScreen instanceof ReviveScreen ? ps.currentReviveScreen : null;
}

/** A runner came back another way: its player's revive, while still open, closes silently. */
function closeRevive(ps: PlayState, p: number): void {
  const s = revive(ps);
  // A completed revive that was not acted on (its runner was already waiting) is closed too, so
  // it cannot bring a second runner later.
  if (s && s._p === p && !s.failed && (!s.killed || (s.completed && !s.shutUp))) s.fail(true);
}

/** Waiting runners enter once the clearance area is free; runner 1 stays drawn above runner 2. */
export function coopReentry(ps: PlayState): void {
  if (ps.tryingToSpawn && ps.canSpawn) {
    enterRunner(ps.player);
    ps.tryingToSpawn = false;
    closeRevive(ps, 1);
  }
  const second = ps.player2;
  if (ps.tryingToSpawn2 && ps.canSpawn && second) {
    enterRunner(second);
    ps.tryingToSpawn2 = false;
    const layer = PlayStateClass.gameObjects;
    // A waiting runner 1 is not in the layer yet: only a standing one is swapped.
    if (alive(ps.player) && ps.player.parent === layer) layer.swapChildren(second, ps.player);
    closeRevive(ps, 2);
  }
}

/** The revive screens of local coop, in their order each frame. */
export function reviveRules(ps: PlayState): void {
  actOnCompleted(ps, 1);
  openRevive(ps, 1);
  actOnCompleted(ps, 2);
  openRevive(ps, 2);
  const s = revive(ps);
  if (ps.player.dead && ps.player2?.dead && !ps.tryingToSpawn && !ps.tryingToSpawn2 && s && !s.failed && !s.completed) s.fail();
}

/** A completed revive brings a new runner that waits to enter. */
function actOnCompleted(ps: PlayState, p: 1 | 2): void {
  const s = revive(ps);
  if (!s || s._p !== p || !s.completed || s.failed || s.shutUp) return;
  if (p === 1) {
    if (ps.tryingToSpawn) return;
    ps.player = new Player() as Runner;
    ps.playerIndex.push(ps.player);
    ps.tryingToSpawn = true;
  } else {
    if (ps.tryingToSpawn2) return;
    ps.player2 = new SecondPlayer() as unknown as Runner;
    ps.playerIndex.push(ps.player2);
    ps.tryingToSpawn2 = true;
  }
  s.shutUp = true;
}

/** An unshielded death while the other runner goes on opens that player's revive. */
function openRevive(ps: PlayState, p: 1 | 2): void {
  const me = p === 1 ? ps.player : ps.player2;
  const waiting = p === 1 ? ps.tryingToSpawn : ps.tryingToSpawn2;
  const other = p === 1 ? ps.player2 : ps.player;
  const otherWaiting = p === 1 ? ps.tryingToSpawn2 : ps.tryingToSpawn;
  const s = revive(ps);
  if (!me?.dead || waiting || !(alive(other) || otherWaiting)) return;
  if (PlayStateClass.noHope || Game.unlockedScreen?.vsAISurvival === true) return;
  if ((s && !s.killed) || ps.latestDeath.wasShielded) return;
  const screen = new ReviveScreen(p);
  ps.overlayLayer.addChild(screen);
  ps.currentReviveScreen = screen;
}

/** The coop part of the game-over screen, each coop frame. */
export function coopResultStep(ps: PlayState): void {
  const go = ps.gameOver;
  if (frameOf(go) === 2) TweenLite.to(ps.ruzuVU, 1.5, { y: HUD_AWAY_Y });
  survivorRule(ps);
  if (frameOf(go) > 1) dressHolders(ps);
  const one = ps.player.dead;
  const two = !!ps.player2?.dead;
  setMessage(ps, one && !two ? COOP_MESSAGES.twoWins : two && !one ? COOP_MESSAGES.oneWins : COOP_MESSAGES.bothFailed);
  const field = go.highScore?.score as Rec | undefined;
  if (field && field.text !== String(ps.score)) field.text = String(ps.score);
  ps.coinCount();
}

/** The game-over message field's text. */
export function setMessage(ps: PlayState, text: string): void {
  const field = ps.gameOver.message?.message as Rec | undefined;
  if (field && field.text !== text) field.text = text;
}

/** With no hope left and one runner still going: the course clears, then the game over starts. */
function survivorRule(ps: PlayState): void {
  if (!PlayStateClass.noHope || frameOf(ps.gameOver) !== 1 || !(alive(ps.player) || alive(ps.player2))) return;
  if (ps.onePlayerSurviveTime === SURVIVOR_CLEAR) {
    for (const ob of ps.liveObstacles()) {
      if (ob.hitBox) ob.hitBox.y -= OUT_OF_PLAY;
      TweenLite.to(ob, 1, { alpha: 0 });
    }
    for (const g of ps.liveGraphics()) TweenLite.to(g, 1, { alpha: 0 });
    const fg = PlayStateClass.foregroundLayer;
    for (let i = 0; i < fg.numChildren; i++) TweenLite.to(fg.getChildAt(i), 0.5, { alpha: 0 });
  }
  ps.onePlayerSurviveTime += 1;
  if (ps.onePlayerSurviveTime > SURVIVOR_LAST) ps.gameOver.play();
}

/** Both figures of the result screen show their runners. */
function dressHolders(ps: PlayState): void {
  const holders = ps.gameOver.holders as Clip | undefined;
  if (!holders) return;
  const f = frameOf(ps.gameOver);
  const one = holders.player as Clip | undefined;
  const two = holders.player2 as Clip | undefined;
  if (one) {
    dressHolder(one, ps.player, f);
    const head = one.phead as Clip | undefined;
    if (ps.player.dead) head?.gotoAndStop(DEAD_HEAD);
    else head?.playerexpresion?.gotoAndStop(ps.player.expressionType);
    IconTool.applyMySkin(one);
  }
  if (two && ps.player2) {
    dressHolder(two, ps.player2, f);
    const head = two.phead as Clip | undefined;
    if (ps.player2.dead) head?.gotoAndStop(DEAD_HEAD);
    head?.playerexpresion?.gotoAndStop(ps.player2.expressionType);
  }
}

function dressHolder(holder: Clip, r: Runner, f: number): void {
  if (f < HOLDER_IDLE_UNTIL || holder.currentFrame === HOLDER_IDLE_END) holder.gotoAndPlay('idle');
  const rig = r.graphic as Rec;
  for (const name of LIMBS) {
    const part = holder[name] as Clip | undefined;
    const from = rig[name] as Clip | undefined;
    if (part && from) part.gotoAndStop(from.currentFrame);
    hide(part?.shield);
  }
  const head = holder.phead as Clip | undefined;
  const rigHead = rig.phead as Clip | undefined;
  if (head) {
    hide(head.shield);
    if (rigHead?.playerheadcolor) head.playerheadcolor?.gotoAndStop(rigHead.playerheadcolor.currentFrame);
    if (rigHead?.playerhat) head.playerhat?.gotoAndStop(rigHead.playerhat.currentFrame);
  }
  if (holder.flame && rig.flame) holder.flame.visible = !!rig.flame.visible;
}

function hide(o: unknown): void {
  if (o) (o as DisplayObject).visible = false;
}

/** At the end of a run every revive panel stops and goes at once. */
export function dropRevives(ps: PlayState): void {
  const layer = ps.overlayLayer;
  for (let i = layer.numChildren - 1; i >= 0; i--) {
    const child = layer.getChildAt(i);
    if (!(child instanceof ReviveScreen)) continue;
    child.fail(true);
    TweenLite.killTweensOf(child);
    if (child.bar) TweenLite.killTweensOf(child.bar);
    child.killFull();
  }
}
