// The first game's moving hazards (a bee, a ghost, a snowball): their art comes from an embedded
// movie loaded once; they move in fixed steps of 45 a second with the remainder carried, and a
// touch kills the runner unless a shield takes it. A bee that kills stays on the victim's head.
import { ApplicationDomain, getDefinitionByName, MovieClip } from '../../runtime/clips/index';
import { DisplayObject, FSprite } from '../../runtime/display/index';
import { FEvent, IOErrorEvent, SecurityErrorEvent } from '../../runtime/events/index';
import { FPoint, FRectangle } from '../../runtime/geom/index';
import { Loader, LoaderContext } from '../../runtime/net/index';
import { random } from '../random';
import { screenClass } from '../screenClass';
import { addonPlayState, type Rec } from './addonContext';

export type HazardKind = 'bee' | 'ghost' | 'snowball';

/** One moving hazard: the live one of a roulette run or course, or one of the item battle's. */
export interface LegacyHazard {
  kind: HazardKind;
  art: MovieClip & Rec;
  holder: FSprite;
  anchor: FSprite | null;
  age: number;
  vx: number;
  vy: number;
  committed: boolean;
  tick: number;
  remainder: number;
  landed: boolean;
  /** The runner attacked, on the item battle's hazards only. */
  target?: Rec | null;
}

export const HAZARD_MOVIE = 'com.Vell.LegacyHazardAssets';
export const HAZARD_CLASSES: Readonly<Record<HazardKind, string>> = {
  bee: 'com.Vell.LegacyBee',
  ghost: 'com.Vell.LegacyGhost',
  snowball: 'com.Vell.LegacySnowball',
};
/** Hazard steps per second, whatever the frame rate. */
export const HAZARD_STEPS_PER_SECOND = 45;
/** Where each kind starts (x; a bee's y too). */
export const SPAWN_X: Readonly<Record<HazardKind, number>> = { bee: 750, ghost: 50, snowball: 2000 };
export const BEE_SPAWN_Y = 250;
export const GHOST_START_ALPHA = 0.1;
/** A hazard this far left of the screen, or this old, is removed. */
export const HAZARD_GONE_X = -150;
export const HAZARD_MAX_AGE = 10000;
/** The bee: swoop and aim steps, the commit step, the dive speed. */
export const BEE_AIM_STEPS = 90;
export const BEE_COMMIT_TICK = 89;
export const BEE_DIVE_SPEED = 30;
/** The ghost: fade-in steps, glide speed, the x past which it fades, and the step it is gone. */
export const GHOST_FADE_IN = 50;
export const GHOST_SPEED = 3;
export const GHOST_FADE_X = 200;
export const GHOST_GONE_TICK = 75;
/** The snowball rolls this much faster than the course, per step. */
export const SNOWBALL_SPEED = 3;
/** The course schedule: the first hazard, then the time after each spawn (ms, base + random range). */
export const COURSE_FIRST = [4000, 8000] as const;
export const COURSE_NEXT = [6000, 9000] as const;
/** The kinds of the first game's three courses (forest, graveyard, snow). */
export const COURSE_KINDS: readonly HazardKind[] = ['bee', 'ghost', 'snowball'];
/** The ground line of the play state. */
const GROUND_LINE = 360;
/** The hit box is shrunk by at most this much on each side. */
const CONTACT_INSET = 5;
/** A shield used up by a hazard leaves the runner blinking this long. */
const SHIELD_FLICKER = 60;
const HEAD_DEATH_OFFSET = -210;

type DomainLike = { getDefinition(name: string): unknown };

function campaignSet(): Rec {
  return (screenClass('CampaignSet') as unknown as Rec | null) ?? {};
}

export class LegacyHazards {
  static legacyLoader: Loader | null = null;
  static legacyLoading = false;
  static legacyDomain: DomainLike | null = null;
  static legacyHazard: LegacyHazard | null = null;
  /** Milliseconds left before the next hazard of a first-game course. */
  static legacyCampaignNext = 0;

  /** Starts loading the hazard movie unless it is loaded or loading. */
  static prepareLegacyHazards(): void {
    if (LegacyHazards.legacyDomain || LegacyHazards.legacyLoading) return;
    LegacyHazards.legacyLoading = true;
    const loader = new Loader();
    LegacyHazards.legacyLoader = loader;
    const info = loader.contentLoaderInfo;
    info.addEventListener(FEvent.COMPLETE, LegacyHazards.legacyHazardsReady);
    info.addEventListener(IOErrorEvent.IO_ERROR, LegacyHazards.legacyHazardsFailed);
    info.addEventListener(SecurityErrorEvent.SECURITY_ERROR, LegacyHazards.legacyHazardsFailed);
    let bytes: unknown;
    try {
      bytes = new (getDefinitionByName(HAZARD_MOVIE) as unknown as new () => unknown)();
    } catch (err) {
      console.warn(`[LegacyHazards] no hazard movie: ${(err as Error).message}`);
      LegacyHazards.legacyHazardsFailed();
      return;
    }
    loader.loadBytes(bytes as never, new LoaderContext(false, new ApplicationDomain(null)));
  }

  static legacyHazardsReady(_e?: FEvent): void {
    const loader = LegacyHazards.legacyLoader;
    const info = loader?.contentLoaderInfo as Rec | undefined;
    LegacyHazards.legacyDomain = (info?.applicationDomain as DomainLike | undefined) ?? null;
    LegacyHazards.legacyLoading = false;
    const content = loader?.content;
    if (content instanceof MovieClip) content.stop();
    LegacyHazards.unlisten();
  }

  static legacyHazardsFailed(_e?: FEvent): void {
    LegacyHazards.legacyLoading = false;
    LegacyHazards.unlisten();
  }

  private static unlisten(): void {
    const info = LegacyHazards.legacyLoader?.contentLoaderInfo;
    if (!info) return;
    info.removeEventListener(FEvent.COMPLETE, LegacyHazards.legacyHazardsReady);
    info.removeEventListener(IOErrorEvent.IO_ERROR, LegacyHazards.legacyHazardsFailed);
    info.removeEventListener(SecurityErrorEvent.SECURITY_ERROR, LegacyHazards.legacyHazardsFailed);
  }

  /** A new clip of the kind from the loaded movie, or null without it. */
  static hazardClip(kind: string): (MovieClip & Rec) | null {
    const domain = LegacyHazards.legacyDomain;
    if (!domain) return null;
    const name = HAZARD_CLASSES[kind as HazardKind] ?? HAZARD_CLASSES.snowball;
    return new (domain.getDefinition(name) as new () => MovieClip & Rec)();
  }

  /** A new hazard record of the kind on the play state's layers; null without the movie. */
  static makeHazard(playState: Rec, kind: string): LegacyHazard | null {
    const art = LegacyHazards.hazardClip(kind);
    if (!art) return null;
    const k: HazardKind = kind === 'bee' || kind === 'ghost' ? kind : 'snowball';
    const PS = addonPlayState() ?? {};
    if (k === 'bee') {
      art.gotoAndStop(1);
      art.beePoseLocked = true;
    }
    const hit = art.hit as DisplayObject | undefined;
    if (hit) hit.visible = false;
    const holder = new FSprite();
    holder.mouseEnabled = false;
    holder.mouseChildren = false;
    holder.addChild(art);
    holder.x = SPAWN_X[k];
    const groundY = Number(PS.groundY ?? GROUND_LINE);
    if (k === 'bee') holder.y = BEE_SPAWN_Y;
    else {
      const b = hit ? hit.getFlashBounds(art) : art.getFlashBounds(art);
      holder.y = groundY - (b.y + b.height);
    }
    holder.alpha = k === 'ghost' ? GHOST_START_ALPHA : 1;
    let anchor: FSprite | null = null;
    if (k === 'snowball') {
      const course = PS.backgroundLayer as FSprite;
      anchor = new FSprite();
      const at = course.globalToLocal((playState as DisplayObject).localToGlobal(new FPoint(holder.x, holder.y)));
      anchor.x = at.x;
      anchor.y = at.y;
      course.addChild(anchor);
      const ps = playState as FSprite & Rec;
      const hud = ps.HUDLayer as DisplayObject | undefined;
      if (hud && hud.parent === ps) ps.addChildAt(holder, ps.getChildIndex(hud));
      else ps.addChild(holder);
    } else (PS.otherStuffLayer2 as FSprite).addChild(holder);
    return { kind: k, art, holder, anchor, age: 0, vx: 0, vy: 0, committed: false, tick: 0, remainder: 0, landed: false };
  }

  /** Replaces the live hazard by a new one of the kind; nothing without the movie. */
  static spawnLegacyHazard(playState: Rec, kind: string): void {
    if (!LegacyHazards.legacyDomain) return;
    LegacyHazards.removeLegacyHazard();
    LegacyHazards.legacyHazard = LegacyHazards.makeHazard(playState, kind);
  }

  /** Advances the live hazard by dt milliseconds. */
  static updateLegacyHazard(playState: Rec, dt: number): void {
    const h = LegacyHazards.legacyHazard;
    if (!h) return;
    if (LegacyHazards.advanceHazard(playState, h, dt) && LegacyHazards.legacyHazard === h) LegacyHazards.legacyHazard = null;
  }

  /** Advances one hazard; true once it is done (removed, or stuck on a head). */
  static advanceHazard(playState: Rec, h: LegacyHazard, dt: number): boolean {
    h.age += dt;
    h.remainder += (dt * HAZARD_STEPS_PER_SECOND) / 1000;
    const steps = Math.trunc(h.remainder + 0.000001);
    h.remainder -= steps;
    for (let i = 0; i < steps; i++) {
      const danger = LegacyHazards.scriptStep(playState, h);
      if (danger === null) {
        LegacyHazards.removeHazardArt(h);
        return true;
      }
      if (LegacyHazards.legacyHazardContact(playState, h, danger)) return true;
      const at = (playState as DisplayObject).globalToLocal(h.holder.localToGlobal(new FPoint(0, 0)));
      if (at.x < HAZARD_GONE_X) {
        LegacyHazards.removeHazardArt(h);
        return true;
      }
    }
    if (steps === 0 && LegacyHazards.legacyHazardContact(playState, h, LegacyHazards.restingDanger(h))) return true;
    if (h.age >= HAZARD_MAX_AGE) {
      LegacyHazards.removeHazardArt(h);
      return true;
    }
    return false;
  }

  /** Whether the hazard is dangerous between its steps. */
  static restingDanger(h: LegacyHazard): boolean {
    if (h.kind === 'snowball') return true;
    if (h.kind === 'bee') return h.committed && !h.landed;
    return h.tick >= GHOST_FADE_IN && h.holder.x <= GHOST_FADE_X;
  }

  /** The runner a hazard goes for. */
  static targetOf(playState: Rec, h: LegacyHazard): Rec | null {
    return h.target !== undefined ? (h.target ?? null) : ((playState.player as Rec | undefined) ?? null);
  }

  /** One step of the kind's script; whether it is dangerous now, or null when it is gone. */
  static scriptStep(playState: Rec, h: LegacyHazard): boolean | null {
    const o = h.holder;
    if (h.kind === 'bee') {
      if (h.landed) o.x -= Math.max(0, Number(playState.backgroundScrollFactor) || 0);
      else if (h.tick < BEE_AIM_STEPS) {
        h.tick += 1;
        if (h.tick < 25) {
          o.x -= 0.3 * (40 - h.tick);
          o.y -= 0.3 * h.tick;
        } else if (h.tick < 40) {
          o.y -= 0.3 * (40 - h.tick);
          o.x -= 0.2 * (40 - h.tick);
        }
        const target = LegacyHazards.targetOf(playState, h);
        const box = target?.graphic?.hitbox as DisplayObject | undefined;
        if (h.tick > 30 && box && o.parent) {
          const b = box.getFlashBounds(o.parent);
          const cx = b.x + b.width / 2;
          const cy = b.y + b.height / 2;
          o.rotation = (Math.atan2(o.y - cy, o.x - cx) * 180) / Math.PI + 90;
        }
        if (h.tick === BEE_COMMIT_TICK) {
          const a = ((o.rotation + 90) * Math.PI) / 180;
          h.vx = BEE_DIVE_SPEED * Math.cos(a);
          h.vy = BEE_DIVE_SPEED * Math.sin(a);
          h.committed = true;
        }
      } else {
        o.x += h.vx;
        o.y += h.vy;
        if (o.y > GROUND_LINE) {
          o.y = GROUND_LINE;
          h.landed = true;
        }
      }
      return h.tick >= BEE_AIM_STEPS && !h.landed;
    }
    if (h.kind === 'ghost') {
      if (h.tick < GHOST_FADE_IN) {
        h.tick += 1;
        o.alpha = h.tick / GHOST_FADE_IN;
      } else {
        o.x += GHOST_SPEED;
        if (o.x > GHOST_FADE_X) {
          h.tick += 1;
          o.alpha = Math.max(0, (GHOST_GONE_TICK - h.tick) / (GHOST_GONE_TICK - GHOST_FADE_IN));
          if (h.tick >= GHOST_GONE_TICK) return null;
        }
      }
      return h.tick >= GHOST_FADE_IN && o.x <= GHOST_FADE_X;
    }
    const anchor = h.anchor;
    if (anchor) {
      anchor.x -= SNOWBALL_SPEED;
      const at = (playState as DisplayObject).globalToLocal(anchor.localToGlobal(new FPoint(0, 0)));
      o.x = at.x;
      o.y = at.y;
    }
    return true;
  }

  /** The contact test and its effect; true when the hazard hit (the caller stops). */
  static legacyHazardContact(playState: Rec, h: LegacyHazard, dangerous: boolean): boolean {
    const target = LegacyHazards.targetOf(playState, h);
    if (!dangerous || !target || target.dead || target.invincibility > 0 || target.flickering) return false;
    const box = target.graphic?.hitbox as DisplayObject | undefined;
    if (!box) return false;
    const space = playState as DisplayObject;
    const source = (h.art.hit as DisplayObject | undefined) ?? h.holder;
    const r = source.getFlashBounds(space);
    const ix = Math.min(CONTACT_INSET, r.width / 6);
    const iy = Math.min(CONTACT_INSET, r.height / 6);
    const shrunk = new FRectangle(r.x + ix, r.y + iy, r.width - 2 * ix, r.height - 2 * iy);
    if (!shrunk.intersects(box.getFlashBounds(space))) return false;
    if (target === playState.player && typeof playState.hitLegacyHazard === 'function') playState.hitLegacyHazard();
    else LegacyHazards.hitOtherRunner(target);
    const head = target.graphic?.phead as (FSprite & Rec) | undefined;
    if (h.kind === 'bee' && target.dead && head) LegacyHazards.stickToHead(h, head);
    else LegacyHazards.removeHazardArt(h);
    return true;
  }

  /** A runner other than the play state's own takes a hazard the same way, without the score. */
  private static hitOtherRunner(r: Rec): void {
    if (r.dead || r.invincibility > 0 || r.flickering) return;
    if (r.shieldOn) {
      r.shieldOn = false;
      r.flickerFrame = SHIELD_FLICKER;
      return;
    }
    r.dead = true;
    r.graphic?.gotoAndPlay?.('death_head');
    r.deathCamOffset = HEAD_DEATH_OFFSET;
  }

  /** The bee that killed becomes part of the victim's head, in its second pose. */
  private static stickToHead(h: LegacyHazard, head: FSprite & Rec): void {
    const holder = h.holder;
    const rel = holder.transform.concatenatedMatrix.clone();
    const inv = head.transform.concatenatedMatrix.clone();
    inv.invert();
    rel.concat(inv);
    const k = Math.sqrt(rel.a * rel.a + rel.b * rel.b);
    h.art.gotoAndStop(2);
    head.addChild(holder);
    holder.scaleX = holder.scaleY = k;
    holder.rotation = 0;
    const part = head.playerheadcolor as DisplayObject | undefined;
    const m = part ? part.getFlashBounds(head) : head.getFlashBounds(head);
    const b = h.art.getFlashBounds(holder);
    holder.x = m.x + m.width / 2 - (b.x + b.width / 2) * k;
    holder.y = m.y + 0.05 * m.height - (b.y + b.height) * k;
    holder.mouseEnabled = false;
    holder.mouseChildren = false;
    h.target = null;
    if (LegacyHazards.legacyHazard === h) LegacyHazards.legacyHazard = null;
  }

  /** Takes a hazard's holder and anchor off the display list. */
  static removeHazardArt(h: LegacyHazard): void {
    h.holder.parent?.removeChild(h.holder);
    h.anchor?.parent?.removeChild(h.anchor);
  }

  /** Removes the live hazard. */
  static removeLegacyHazard(): void {
    const h = LegacyHazards.legacyHazard;
    if (h) LegacyHazards.removeHazardArt(h);
    LegacyHazards.legacyHazard = null;
  }

  /** Plays or stops a hazard's art tree; the bee's pose stays put. */
  static setLegacyPlaying(obj: unknown, play: boolean): void {
    if (obj instanceof MovieClip) {
      if (play && !(obj as Rec).beePoseLocked) obj.play();
      else obj.stop();
    }
    const c = obj as { numChildren?: number; getChildAt?(i: number): unknown };
    if (typeof c.numChildren === 'number' && c.getChildAt) for (let i = 0; i < c.numChildren; i++) LegacyHazards.setLegacyPlaying(c.getChildAt(i), play);
  }

  /** Starts the course schedule: the first hazard after 4 to 12 s of active play. */
  static startCourseSchedule(): void {
    LegacyHazards.legacyCampaignNext = COURSE_FIRST[0] + random() * COURSE_FIRST[1];
  }

  /** One active frame of a first-game course: the course's kind once due, never while one is live. */
  static courseSchedule(playState: Rec, dt: number): void {
    LegacyHazards.legacyCampaignNext -= dt;
    if (LegacyHazards.legacyCampaignNext > 0 || LegacyHazards.legacyHazard || !LegacyHazards.legacyDomain) return;
    const course = Number(campaignSet().tr1Course ?? 0);
    LegacyHazards.spawnLegacyHazard(playState, COURSE_KINDS[Math.min(2, Math.max(0, course))]);
    LegacyHazards.legacyCampaignNext = COURSE_NEXT[0] + random() * COURSE_NEXT[1];
  }
}
