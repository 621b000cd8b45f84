// One 1500-px section of the offline course: scenery from a level symbol, one obstacle layout
// taken out of its layout clip onto the play state's layers, the transition slides, the chosen
// power-up boxes, and the guard that keeps pickups off hazards.
import { MovieClip, Shape, getDefinitionByName } from '../runtime/clips/index';
import type { DisplayObject } from '../runtime/display/index';
import { CampaignSet } from './CampaignSet';
import { addBridgeGaps, addGapHazard, buildForest, stopForestClips, BRIDGE_FALL } from './courseBuilders';
import { FrameRater } from './FrameRater';
import { Game } from './Game';
import { PlayState } from './PlayState';
import { random } from './random';

type Rec = Record<string, any>;
/** A clip of the art, children by instance name. */
type Clip = MovieClip & Rec;

/** Section width on the course. */
export const SECTION_WIDTH = 1500;
/** The scenery frame of the transition out of an area. */
export const TRANSITION_FRAME = 4;
/** Layouts drawn at random. */
export const RANDOM_LAYOUTS = 10;
/** Tutorial layouts are used while the profile's counter is at most this. */
export const LAST_TUTORIAL = 14;
/** A box is chosen at this chance or less. */
export const BOX_CHANCE = 0.35;
/** Moved this far up, a hit box is out of play; scans skip hit boxes above the limit. */
export const OUT_OF_PLAY = 10000;
export const OUT_OF_PLAY_LIMIT = -5000;
/** Draws of the layout before the redraw gives up on the random source. */
export const MAX_LAYOUT_DRAWS = 100;
/** Pickups keep this far inside their section. */
const PICKUP_MARGIN_LEFT = 120;
const PICKUP_MARGIN_RIGHT = 1380;
/** Hazard spans reach this far beyond their art. */
const SPAN_MARGIN = 100;
const HAZARD_WORDS = ['drown', 'fall', 'lavadrow', 'water', 'pit', 'hawt', 'desintegration', 'mud'];

function playState(): typeof PlayState {
  return PlayState;
}

function isClass(obj: unknown, name: string): boolean {
  try {
    return obj instanceof (getDefinitionByName(name) as unknown as abstract new () => object);
  } catch {
    return false;
  }
}

/** A hit box that still takes part in play. */
export function inPlay(ob: Rec | null | undefined): boolean {
  const hb = ob?.hitBox as DisplayObject | undefined;
  return !!hb && hb.y >= OUT_OF_PLAY_LIMIT;
}

/** One hazard's reach on the course: [left, right] in the course layer's space. */
export type Span = [number, number];

export class Background {
  /** The layout drawn for the newest section (offline and online sections share it). */
  static previousFrame = 0;
  /** The forest's bridge plan: x on the course of the current bridge and of the next; its pattern. */
  static tr1BridgeStart = -1;
  static tr1BridgeEnd = -1;
  static tr1NextBridge = 3000;
  static tr1BridgePattern = 1;

  level: Clip | null;
  offsetX: number;
  backgroundGraphic: Clip | null = null;
  graphics: DisplayObject[] | null = [];
  obstacles: Clip[] | null = [];

  constructor(level: Clip, offsetX = 0, empty = false, transition = false) {
    this.level = level;
    this.offsetX = offsetX;
    const ps = playState();
    // A first-game course builds its own sections.
    if (CampaignSet.tr1CampaignRunning && ps.playingCAMPAIGN) {
      if (CampaignSet.tr1Course >= 1) CampaignSet.buildGraveyard(this, level, offsetX, empty || transition);
      else this.initTR1Forest(level, offsetX, empty || transition);
      return;
    }
    const scenery = level.backgrounds as Clip;
    const layout = level.obstacles as Clip;

    // Scenery: the transition art, or one of the other frames (never the last).
    if (transition) scenery.gotoAndStop(TRANSITION_FRAME);
    else scenery.gotoAndStop(Math.ceil(random() * (scenery.totalFrames - 1)));
    if (ps.warping) empty = true;
    scenery.x += offsetX;
    this.backgroundGraphic = scenery;
    ps.backgroundLayer.addChild(scenery);
    scenery.cacheAsBitmap = true;

    // Layout: no repeat of the previous one once three sections are live.
    let draw = Math.ceil(random() * RANDOM_LAYOUTS);
    if (ps.backgrounds.length > 2) {
      let tries = 1;
      while (draw === Background.previousFrame && tries < MAX_LAYOUT_DRAWS) {
        draw = Math.ceil(random() * RANDOM_LAYOUTS);
        tries++;
      }
      // A source that keeps giving the same number (a test's, the server's list) moves on.
      if (draw === Background.previousFrame) draw = (Background.previousFrame % RANDOM_LAYOUTS) + 1;
    }
    Background.previousFrame = draw;
    layout.gotoAndStop(draw);

    const data = Game.save?.data as Rec | undefined;
    const tutorial = Number(data?.tutorialShow);
    if (data && Number.isFinite(tutorial)) {
      if (tutorial <= LAST_TUTORIAL) {
        layout.gotoAndStop(tutorial);
        Game.flushSave();
      }
      data.tutorialShow = tutorial + 1;
    }

    if (transition) this.placeTransitionSlides(scenery, level);
    if (!empty && !ps.noHope) this.placeLayout(layout);

    // Zap obstacles wait on their "ready" look.
    for (const ob of this.obstacles!) {
      const zap = ob.zapAnimation as Clip | null | undefined;
      if (zap) zap.gotoAndStop('ready');
      if (String(ob.name).includes('_zap_factory_heat')) ob.stop();
    }

    const itemBattle = FrameRater.isAIItemMode();
    if (!ps.playingCAMPAIGN && (!ps.playingCoop || itemBattle) && !ps.noHope) this.protectStompSpawns();
  }

  private placeTransitionSlides(scenery: Clip, level: Clip): void {
    const ps = playState();
    const cave = isClass(level, 'CaveBackground');
    const first = scenery.top_slide as Clip | undefined;
    if (!first) return;
    for (const slide of [first, scenery.top_slide2 as Clip | undefined]) {
      if (!slide) continue;
      (slide.hitBox as DisplayObject).visible = false;
      ps.foregroundLayer.addChild(slide);
      slide.x += this.offsetX;
      if (cave) {
        slide.x += 750;
        slide.y += 200;
      }
      this.obstacles!.push(slide);
    }
  }

  private placeLayout(layout: Clip): void {
    const ps = playState();
    const roulette = FrameRater.isRoulette();
    const itemBattle = FrameRater.isAIItemMode();
    const kids: DisplayObject[] = [];
    for (let i = 0; i < layout.numChildren; i++) kids.push(layout.getChildAt(i) as DisplayObject);
    for (const original of kids) {
      let child = original as Clip;
      child.x += this.offsetX;
      const name = String(child.name ?? '');
      if (child instanceof Shape) {
        ps.backgroundLayer.addChild(child);
        this.graphics!.push(child);
        continue;
      }
      if (name.includes('powerup')) {
        if (roulette) {
          child.visible = false;
          child.alpha = 0;
          if (child.hitBox) child.hitBox.y -= OUT_OF_PLAY;
        }
        const r = random();
        if (r <= BOX_CHANCE && !ps.playingCAMPAIGN && !roulette) {
          if (itemBattle) child = FrameRater.makeAIItemPickup(child);
          else if (ps.playingCoop) child.gotoAndStop(Math.max(1, Math.floor(random() * 4)));
          else child = FrameRater.makeStompPickup(child);
          ps.backgroundLayer.addChild(child);
        }
      } else if (name.includes('top')) ps.foregroundLayer.addChild(child);
      else ps.backgroundLayer.addChild(child);
      if (itemBattle && name.includes('powerup') && !('aiItem' in child)) {
        child.visible = false;
        if (child.hitBox) child.hitBox.y -= OUT_OF_PLAY;
      }
      if (child.hitBox) {
        (child.hitBox as DisplayObject).visible = false;
        this.obstacles!.push(child);
      } else this.graphics!.push(child);
    }
  }

  /** Moves pickups off hazards, over the live sections and this one; removes those it cannot place. */
  protectStompSpawns(): void {
    const ps = playState();
    const layer = ps.backgroundLayer;
    const sections = [...ps.backgrounds, this];
    const spans: Span[] = [];
    const pickups: [Clip, Background][] = [];
    for (const section of sections) {
      for (const ob of section.obstacles ?? []) {
        if (!ob.parent || !inPlay(ob)) continue;
        const name = String(ob.name ?? '').toLowerCase();
        if (ob.stompPickup || name.includes('powerup')) {
          if (ob.alpha >= 0.99) pickups.push([ob, section]);
        } else if (HAZARD_WORDS.some((w) => name.includes(w)) || (name.includes('tripdeath') && !name.includes('_zap_'))) {
          const a = (ob.hitBox as DisplayObject).getFlashBounds(layer);
          const b = (ob as DisplayObject).getFlashBounds(layer);
          spans.push([Math.min(a.x, b.x) - SPAN_MARGIN, Math.max(a.x + a.width, b.x + b.width) + SPAN_MARGIN]);
        }
      }
    }
    for (const [pickup, section] of pickups) {
      const box = (pickup.hitBox as DisplayObject).getFlashBounds(layer);
      const c = box.x + box.width / 2;
      if (Background.stompGroundSafe(c, spans)) continue;
      const lo = section.offsetX + PICKUP_MARGIN_LEFT;
      const hi = section.offsetX + PICKUP_MARGIN_RIGHT;
      const candidates = [lo, hi, ...spans.flatMap(([l, r]) => [l - 1, r + 1])];
      let best: number | null = null;
      for (const x of candidates) {
        if (x < lo || x > hi || !Background.stompGroundSafe(x, spans)) continue;
        if (best === null || Math.abs(x - c) < Math.abs(best - c)) best = x;
      }
      if (best !== null) pickup.x += best - c;
      else {
        (pickup.hitBox as DisplayObject).y -= OUT_OF_PLAY;
        pickup.visible = false;
        pickup.alpha = 0;
        pickup.parent?.removeChild(pickup);
      }
    }
  }

  /** Whether x lies outside every span (an edge counts as inside). */
  static stompGroundSafe(x: number, spans: readonly Span[]): boolean {
    return !spans.some(([l, r]) => l <= x && x <= r);
  }

  /** A forest section of the first game's course (the level symbol is not used). */
  initTR1Forest(_level: unknown, offsetX: number, empty: boolean): void {
    buildForest(this, Background, offsetX, empty);
  }

  /** The falls of a bridge section, from the half of the bridge ground it shows. */
  addBridgeGaps(ground: DisplayObject, half: number): void {
    addBridgeGaps(this, ground, half);
  }

  addBridgeFall(left: number, right: number): void {
    addGapHazard(this, BRIDGE_FALL, left, right);
  }

  stopForestClips(clip: unknown): void {
    stopForestClips(clip);
  }

  /** Takes the section's objects off their layers; finish-flag bottoms stay. */
  kill(): void {
    for (const g of this.graphics ?? []) g.parent?.removeChild(g);
    for (const ob of this.obstacles ?? []) {
      if (isClass(ob, 'BottomFlagFinish')) continue;
      ob.parent?.removeChild(ob);
    }
    this.backgroundGraphic?.parent?.removeChild(this.backgroundGraphic);
    this.backgroundGraphic = null;
    this.level = null;
    this.graphics = null;
    this.obstacles = null;
  }
}
