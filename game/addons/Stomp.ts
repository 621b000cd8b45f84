// The stomp power-up of single-player survival: pickups made from some power-up boxes give three
// charges; each charge breaks one roll-breakable obstacle ahead with a lightning bolt. Stones fly
// from the pickup's spot and a badge over the runner's head counts the charges down.
import { BitmapData } from '../../runtime/bitmap/index';
import { ByteArray } from '../../runtime/bytes/index';
import { DisplayObject, FSprite } from '../../runtime/display/index';
import { FEvent } from '../../runtime/events/index';
import { FPoint, FRectangle } from '../../runtime/geom/index';
import { TextField } from '../../runtime/text/index';
import { styleChargeBadge } from '../chargeBadge';
import { STOMP_ICON_HEX } from '../../web/assets/swf/code/stompIcon';
import { makeIconPickup, type PickupHitLook } from '../iconPickup';
import { random } from '../random';
import { namedSound, SoundPlayer } from '../SoundPlayer';
import { addonPlayState, frameOf, type AddonPlayState, type Rec } from './addonContext';

/** Charges one pickup (or roulette's zap) gives. */
export const STOMP_CHARGES = 3;
/** Obstacles taken out of play move this far up; scans skip any above the limit. */
export const OUT_OF_PLAY = 10000;
export const OUT_OF_PLAY_LIMIT = -5000;
/** The icon's stored side, and the side it is drawn at on a pickup. */
export const STOMP_ICON_SIDE = 128;
export const STOMP_PICKUP_SIDE = 100;
/** A pickup's hit box: hidden, over the box's own or 50 × 50 when the box has none. */
const STOMP_PICKUP_HIT: PickupHitLook = { fill: 0xffffff, alpha: 1, visible: false, defaultSide: 50, asClip: false };
/** How far ahead of the stomp point a target is reached, and the overlap a target must pass. */
export const SMASH_REACH = 200;
export const SMASH_MIN_AHEAD = 10;
export const BOLT_NEAR = 20;
/** Stones thrown on a pickup. */
export const PICKUP_STONES = 8;
/** Frames the wave stays once the charges are gone. */
export const WAVE_FINISH_FRAMES = 12;
/** Frames the bolt shows after a smash. */
export const BOLT_FRAMES = 10;
/** A broken obstacle's spark goes to "done" at this age; its entry is dropped at the other. */
const ZAP_DONE_AGE = 58;
const BROKEN_KEEP_AGE = 180;
/** Stones: gravity, bounce, rest, fade. */
const STONE_GRAVITY = 0.52;
const STONE_BOUNCE = 0.32;
const STONE_REST = 1.3;
const STONE_FADE_END = 96;
const STONE_FADE_FRAMES = 24;
/** The runner's point the stomp acts from, and the bolt's origin, in its own coordinates. */
const STOMP_Y = 90;
const BOLT_DX = 12;
const BOLT_Y = 55;

export interface StoneEntry {
  art: FSprite;
  native?: false;
  vx: number;
  vy: number;
  spin: number;
  age: number;
  anchor: DisplayObject | null;
  base: FPoint | null;
  ax: number;
  ground: number;
  halfW: number;
  halfH: number;
  settled: boolean;
}

export interface BrokenEntry {
  art: Rec;
  native: true;
  age: number;
}

export interface WaveEntry {
  art: FSprite;
  badge: TextField;
  finish: number;
  hitAge: number;
  hitX: number;
  hitY: number;
  headOffsetX?: number;
  headOffsetY?: number;
  badgeLast?: number;
  badgePulse: number;
}

function hexBytes(hex: string): ByteArray {
  const bytes = new ByteArray();
  for (let i = 0; i + 1 < hex.length; i += 2) bytes.writeByte(parseInt(hex.slice(i, i + 2), 16));
  bytes.position = 0;
  return bytes;
}

/** A point of the runner's own coordinates in the course layer's. */
function runnerPoint(runner: Rec, dx: number, y: number, layer: DisplayObject): FPoint {
  const g = (runner as DisplayObject).localToGlobal(new FPoint(Number(runner.graphic?.x ?? 0) + dx, y));
  return layer.globalToLocal(g);
}

export class Stomp {
  static stompPixels: BitmapData | null = null;
  static stompState: AddonPlayState | null = null;
  static stompLayer: FSprite | null = null;
  static stompDebris: (StoneEntry | BrokenEntry)[] = [];
  static stompWaves: WaveEntry[] = [];
  static stompPending = 0;

  /** A power-up box of a new section: half stay power-ups on one of their three kinds, half become stomp pickups. */
  static makeStompPickup<T>(box: T): T {
    const b = box as unknown as Rec;
    if (random() >= 0.5) {
      b.gotoAndStop?.(1 + Math.floor(random() * 3));
      return box;
    }
    const { clip } = makeIconPickup(b, Stomp.getStompPixels(), STOMP_PICKUP_SIDE, STOMP_PICKUP_HIT);
    clip.stompPickup = true;
    return clip as unknown as T;
  }

  /** The stomp icon, decoded on the first call and shared. */
  static getStompPixels(): BitmapData {
    if (!Stomp.stompPixels) {
      const bytes = hexBytes(STOMP_ICON_HEX);
      bytes.uncompress();
      bytes.position = 0;
      const bd = new BitmapData(STOMP_ICON_SIDE, STOMP_ICON_SIDE, true, 0x00000000);
      bd.setPixels(new FRectangle(0, 0, STOMP_ICON_SIDE, STOMP_ICON_SIDE), bytes);
      Stomp.stompPixels = bd;
    }
    return Stomp.stompPixels;
  }

  /** The per-frame step, from the play state's collision step. */
  static updateStomp(playState: Rec | null | undefined): void {
    const PS = addonPlayState();
    const layer = PS?.backgroundLayer as DisplayObject | undefined;
    if (!PS || !playState || PS.playingCAMPAIGN || PS.playingCoop || PS.noHope || !layer) return;
    if (Stomp.stompState !== playState || !Stomp.stompLayer || Stomp.stompLayer.parent !== layer) {
      Stomp.clearStomp();
      Stomp.stompState = playState as AddonPlayState;
      const l = new FSprite();
      l.mouseEnabled = false;
      l.mouseChildren = false;
      l.addEventListener(FEvent.REMOVED_FROM_STAGE, Stomp.stompRemoved);
      (layer as FSprite).addChild(l);
      Stomp.stompLayer = l;
    }
    if (PS.pause || PS.freeze) return;
    Stomp.animateStomp();
    const runner = playState.player as Rec | null | undefined;
    if (!runner || !runner.added || runner.dead || runner.alpha !== 1 || !(Number(runner.graphic?.x) > -5) || frameOf(playState.warpEffect) !== 1) return;
    if (Stomp.stompPending > 0) Stomp.smashAhead(runner);
    if (runner.invincibility > 0 || runner.flickering) return;
    const hitbox = runner.graphic?.hitbox as DisplayObject | undefined;
    for (const section of [...(PS.backgrounds ?? [])]) {
      for (const ob of section.obstacles ?? []) {
        if (!ob.parent || ob.stompPickup !== true || ob.alpha < 0.99 || !ob.hitBox || !hitbox || !(ob.hitBox as DisplayObject).hitTestObject(hitbox)) continue;
        ob.alpha = 0;
        ob.visible = false;
        ob.hitBox.y -= OUT_OF_PLAY;
        PS.powerUpTimes = Number(PS.powerUpTimes ?? 0) + 1;
        SoundPlayer.playSoundEffect(namedSound('Powerup'));
        Stomp.stompPending = STOMP_CHARGES;
        const p = Stomp.stompPoint(runner);
        Stomp.addStompWave(p.x, p.y);
        Stomp.addStompStones(p.x, p.y, PICKUP_STONES, ob as DisplayObject);
        Stomp.smashAhead(runner);
        break;
      }
    }
    const l = Stomp.stompLayer;
    if (l && l.parent === layer) (layer as FSprite).setChildIndex(l, (layer as FSprite).numChildren - 1);
  }

  /** The runner's stomp point in course-layer coordinates. */
  static stompPoint(runner: Rec): FPoint {
    return runnerPoint(runner, 0, STOMP_Y, addonPlayState()!.backgroundLayer as DisplayObject);
  }

  /** Spends charges on the targets in range, nearest first. */
  static smashAhead(runner: Rec): void {
    const PS = addonPlayState();
    if (!PS) return;
    const layer = PS.backgroundLayer as DisplayObject;
    const p = Stomp.stompPoint(runner);
    if (Stomp.stompWaves.length === 0) {
      Stomp.addStompWave(p.x, p.y);
      return;
    }
    const w = Stomp.stompWaves[0];
    const candidates: { ob: Rec; key: number; order: number }[] = [];
    for (const section of PS.backgrounds ?? []) {
      for (const ob of section.obstacles ?? []) {
        if (!Stomp.isZapRollTarget(ob)) continue;
        const b = (ob.hitBox as DisplayObject).getFlashBounds(layer);
        if (b.x + b.width > p.x + SMASH_MIN_AHEAD) candidates.push({ ob, key: Math.max(b.x, p.x), order: candidates.length });
      }
    }
    candidates.sort((a, b) => a.key - b.key || a.order - b.order);
    for (const c of candidates) {
      if (Stomp.stompPending <= 0) break;
      if (c.key > p.x + SMASH_REACH) break;
      if (!Stomp.isZapRollTarget(c.ob)) continue;
      const b = (c.ob.hitBox as DisplayObject).getFlashBounds(layer);
      w.hitX = Math.min(p.x + SMASH_REACH, Math.max(p.x + BOLT_NEAR, b.x + b.width / 2));
      w.hitY = b.y + b.height / 2;
      w.hitAge = 0;
      c.ob.stompZapped = true;
      c.ob.gotoAndPlay('break');
      c.ob.hitBox.y -= OUT_OF_PLAY;
      Stomp.stompDebris.push({ art: c.ob, native: true, age: 0 });
      PS.smashTimes = Number(PS.smashTimes ?? 0) + 1;
      Stomp.stompPending -= 1;
    }
  }

  /** Whether a zap can smash this obstacle: an intact roll-breakable one still in play. */
  static isZapRollTarget(ob: Rec | null | undefined): boolean {
    if (!ob || !ob.parent || !ob.visible || ob.alpha < 0.99) return false;
    if (!String(ob.name ?? '').includes('break_roll')) return false;
    const hit = ob.hitBox as DisplayObject | undefined;
    if (!hit || hit.parent !== ob || hit.y < OUT_OF_PLAY_LIMIT || ob.stompZapped === true) return false;
    return ob.currentFrame === 1 || ob.currentLabel === 'nobreak';
  }

  /** Replaces the wave (the holder of the badge and the bolt). */
  static addStompWave(x: number, y: number): void {
    for (const w of Stomp.stompWaves) w.art.parent?.removeChild(w.art);
    Stomp.stompWaves = [];
    const art = new FSprite();
    art.x = x;
    art.y = y;
    Stomp.stompLayer?.addChild(art);
    const badge = new TextField();
    badge.visible = false;
    badge.selectable = false;
    badge.mouseEnabled = false;
    badge.text = String(Stomp.stompPending);
    art.addChild(badge);
    Stomp.stompWaves.push({ art, badge, finish: 0, hitAge: 99, hitX: x, hitY: y, badgePulse: 0 });
  }

  /** Throws stones from a course-layer point; with an anchor they ride along with it. */
  static addStompStones(x: number, y: number, count: number, anchor: DisplayObject | null = null): void {
    const layer = addonPlayState()?.backgroundLayer as DisplayObject | undefined;
    const base = anchor && layer ? anchor.globalToLocal(layer.localToGlobal(new FPoint(x, y))) : null;
    for (let i = 0; i < count; i++) {
      const h = 3 + random() * 5;
      const s = new FSprite();
      s.graphics.lineStyle(1, 0xedbb72, 0.7);
      s.graphics.beginFill(i % 2 === 0 ? 0xab7950 : 0x76503b);
      s.graphics.drawRect(-h, -h / 2, 2 * h, h);
      s.graphics.endFill();
      s.x = x + (random() - 0.5) * 30;
      s.y = y - h;
      Stomp.stompLayer?.addChild(s);
      Stomp.stompDebris.push({
        art: s,
        vx: (random() - 0.3) * 7,
        vy: -3 - random() * 7,
        spin: (random() - 0.5) * 16,
        age: 0,
        anchor,
        base,
        ax: x,
        ground: y,
        halfW: h + 1,
        halfH: h / 2 + 1,
        settled: false,
      });
    }
  }

  /** One animation step of the debris, the stones and the wave. */
  static animateStomp(): void {
    const state = Stomp.stompState;
    const runner = state?.player as Rec | null | undefined;
    if (runner && (runner.dead || runner.flickering)) Stomp.stompPending = 0;
    const layer = addonPlayState()?.backgroundLayer as DisplayObject | undefined;
    for (let i = Stomp.stompDebris.length - 1; i >= 0; i--) {
      const d = Stomp.stompDebris[i];
      d.age += 1;
      if (d.native) {
        const ob = d.art;
        if (ob.zapAnimation && d.age >= ZAP_DONE_AGE) ob.zapAnimation.gotoAndStop('done');
        if (ob.hitBox && ob.hitBox.y > OUT_OF_PLAY_LIMIT) ob.hitBox.y -= OUT_OF_PLAY;
        if (d.age >= BROKEN_KEEP_AGE || !ob.parent) Stomp.stompDebris.splice(i, 1);
        continue;
      }
      Stomp.stepStone(d, layer);
      if (d.age >= STONE_FADE_END) {
        d.art.parent?.removeChild(d.art);
        Stomp.stompDebris.splice(i, 1);
      }
    }
    for (let i = Stomp.stompWaves.length - 1; i >= 0; i--) {
      const w = Stomp.stompWaves[i];
      w.hitAge += 1;
      w.art.graphics.clear();
      w.badge.visible = Stomp.stompPending > 0;
      if (runner && layer) Stomp.stepWave(w, runner, layer);
      if (Stomp.stompPending <= 0) w.finish += 1;
      if (w.finish >= WAVE_FINISH_FRAMES) {
        w.art.parent?.removeChild(w.art);
        Stomp.stompWaves.splice(i, 1);
      }
    }
  }

  private static stepStone(d: StoneEntry, layer: DisplayObject | undefined): void {
    const s = d.art;
    if (d.anchor && d.anchor.parent && d.base && layer) {
      const q = layer.globalToLocal(d.anchor.localToGlobal(d.base));
      s.x += q.x - d.ax;
      d.ax = q.x;
      d.ground = q.y;
    }
    s.x += d.vx;
    if (!d.settled) {
      d.vy += STONE_GRAVITY;
      s.y += d.vy;
      s.rotation += d.spin;
    }
    const th = (s.rotation * Math.PI) / 180;
    const e = Math.abs(Math.sin(th)) * d.halfW + Math.abs(Math.cos(th)) * d.halfH;
    if (s.y + e >= d.ground || d.settled) {
      s.y = d.ground - e;
      if (d.vy > 0) {
        d.vy = -STONE_BOUNCE * d.vy;
        d.vx *= 0.64;
        d.spin *= 0.45;
      }
      if (Math.abs(d.vy) < STONE_REST) {
        d.vy = 0;
        d.settled = true;
        d.vx *= 0.75;
        d.spin = 0;
      }
    }
    s.alpha = Math.min(1, Math.max(0, (STONE_FADE_END - d.age) / STONE_FADE_FRAMES));
  }

  private static stepWave(w: WaveEntry, runner: Rec, layer: DisplayObject): void {
    const o = runnerPoint(runner, BOLT_DX, BOLT_Y, layer);
    const head = runner.graphic?.phead as DisplayObject | undefined;
    const hb = head ? head.getFlashBounds(layer) : new FRectangle(o.x, o.y, 0, 0);
    if (w.headOffsetX === undefined || !(runner.jumping || runner.rolling || runner.sliding)) {
      w.headOffsetX = runner.jumping ? 12 : hb.x + hb.width - 10 - o.x;
      w.headOffsetY = runner.jumping ? -90 : hb.y + 1 - o.y;
    }
    const badge = w.badge;
    badge.x = o.x + w.headOffsetX - w.art.x;
    badge.y = o.y + (w.headOffsetY ?? 0) - w.art.y;
    if (w.badgeLast === undefined) {
      w.badgeLast = Stomp.stompPending;
      w.badgePulse = 0;
      styleChargeBadge(badge);
    }
    if (w.badgeLast !== Stomp.stompPending) {
      w.badgeLast = Stomp.stompPending;
      w.badgePulse = 8;
    }
    w.badgePulse = Math.max(0, w.badgePulse - 1);
    const k = 1 + 0.18 * Math.sin((Math.PI * w.badgePulse) / 8);
    badge.scaleX = badge.scaleY = k;
    badge.x = Math.round(badge.x - 12 * (k - 1));
    badge.y = Math.round(badge.y - 11.5 * (k - 1));
    badge.rotation = 0;
    badge.text = String(Stomp.stompPending);
    if (w.hitAge < BOLT_FRAMES) Stomp.drawBolt(w, o);
  }

  private static drawBolt(w: WaveEntry, origin: FPoint): void {
    const f = 1 - w.hitAge / BOLT_FRAMES;
    const sx = origin.x - w.art.x;
    const sy = origin.y - w.art.y;
    const tx = w.hitX - w.art.x;
    const ty = w.hitY - w.art.y;
    const pts: [number, number][] = [[sx, sy]];
    for (let n = 1; n <= 6; n++) {
      pts.push([sx + ((tx - sx) * n) / 7 + (random() - 0.5) * 12, sy + ((ty - sy) * n) / 7 + (random() - 0.5) * 25]);
    }
    pts.push([tx, ty]);
    const g = w.art.graphics;
    for (const [width, color, alpha] of [
      [9, 0xffc86a, 0.13 * f],
      [3, 0xffc86a, 0.65 * f],
      [1, 0xfffbe9, f],
    ]) {
      g.lineStyle(width, color, alpha);
      g.moveTo(pts[0][0], pts[0][1]);
      for (let i = 1; i < pts.length; i++) g.lineTo(pts[i][0], pts[i][1]);
    }
    g.lineStyle(1, 0xfff2c7, 0.8 * f);
    for (const [i, sy2] of [
      [2, -1],
      [4, 1],
    ]) {
      const [px, py] = pts[i];
      g.moveTo(px, py);
      g.lineTo(px + 10, py + 12 * sy2);
      g.lineTo(px + 24, py + 20 * sy2);
    }
    for (let r = 0; r < 5; r++) {
      const a = random() * Math.PI * 2;
      g.moveTo(tx + 5 * Math.cos(a), ty + 5 * Math.sin(a));
      g.lineTo(tx + 18 * Math.cos(a), ty + 18 * Math.sin(a));
    }
  }

  /** Drops all stomp state; broken obstacles stay broken. */
  static clearStomp(): void {
    const l = Stomp.stompLayer;
    if (l) {
      l.removeEventListener(FEvent.REMOVED_FROM_STAGE, Stomp.stompRemoved);
      l.parent?.removeChild(l);
    }
    Stomp.stompDebris = [];
    Stomp.stompWaves = [];
    Stomp.stompPending = 0;
    Stomp.stompLayer = null;
    Stomp.stompState = null;
  }

  static stompRemoved(_e?: FEvent): void {
    Stomp.clearStomp();
  }
}
