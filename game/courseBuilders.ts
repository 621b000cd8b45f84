// The sections of the first game's courses: the forest with its bridges, the graveyard and the
// snow. Each fills a course section with the course art, the obstacles cut from its hidden
// pieces (dressed in the visible art nearest to each), and the falls or drownings found in the
// gaps of its ground.
import { Bitmap, BitmapData } from '../runtime/bitmap/index';
import { MovieClip, getDefinitionByName } from '../runtime/clips/index';
import type { DisplayObject } from '../runtime/display/index';
import { FMatrix, FRectangle } from '../runtime/geom/index';
import type { Background } from './Background';
import { readBridgeRuns, readGroundRuns } from './courseGaps';
import { bridgeFallSpans, groundHazardSpans, GROUND_COLUMNS } from './gapSpans';
import { PlayState } from './PlayState';
import { random } from './random';

type Rec = Record<string, any>;
type Clip = MovieClip & Rec;

/** The course art's symbol. */
export const COURSE_ART = 'com.Vell.TR1ForestGraphic';
/** Frames of the course art. */
export const FOREST_FRAMES = [2, 3];
export const BRIDGE_FRAME = 4;
export const GRAVEYARD_FRAMES = [5, 6];
export const GRAVEYARD_SPECIAL = 7;
export const SNOW_FRAMES = [8, 9];
export const SNOW_SPECIAL = 10;
/** A section that is not empty takes the special frame at this chance. */
export const SPECIAL_CHANCE = 0.2;
export const PATTERNS = 5;
/** The course art stands this far up, off the bridge. */
export const ART_Y = -15;
/** The bridge plan: the first bridge at 4500 + 1500 × (0 … 4), the next 4500 + 1500 × (0 … 2) after one ends. */
export const FIRST_BRIDGE = 4500;
export const FIRST_BRIDGE_STEPS = 5;
export const NEXT_BRIDGE = 4500;
export const NEXT_BRIDGE_STEPS = 3;
export const BRIDGE_LENGTH = 3000;
export const SECTION = 1500;
/** The bridge art is 3000 px of course in 1500 px: shown at twice its width, half at a time. */
export const BRIDGE_SCALE = 2;
export const BRIDGE_WINDOW: [number, number] = [750, 416];
/** The mirror strip below the art. */
export const MIRROR_HEIGHT = 16;
export const MIRROR_FILL = 0x60804b;
export const ART_HEIGHT = 400;
/** Hit boxes of the hanging pieces, and the least size of one taken from bounds. */
export const BRANCH_HIT: [number, number] = [145, 165];
export const TOP_HIT: [number, number] = [145, 180];
export const MIN_HIT = 12;
/** A branch's art grows about its bottom-left corner. */
export const BRANCH_SCALE: [number, number] = [1.1, 1.2];
/** Gap hazards: from 5 px above the ground line, 65 px deep. */
export const GAP_TOP = -5;
export const GAP_DEPTH = 65;
/** The nearest-art rule's first bar. */
const FAR = 100000;

export interface CourseKind {
  /** The word of the hanging pieces, their name prefix and hit box. */
  slideWord: string;
  slidePrefix: string;
  tripPrefix: string;
  slideHit: [number, number];
  /** The gap hazards' name. */
  gapName: string;
  /** The front art's name (none in the forest). */
  frontName: string;
  frames: number[];
  special: number;
}

export const GRAVEYARD: CourseKind = {
  slideWord: 'grave_top', slidePrefix: 'top_slide_tr1_', tripPrefix: 'tripdeath_tr1_', slideHit: TOP_HIT,
  gapName: 'fall_tr1_grave', frontName: 'tr1_grave_front', frames: GRAVEYARD_FRAMES, special: GRAVEYARD_SPECIAL,
};
export const SNOW: CourseKind = {
  slideWord: 'snow_slide', slidePrefix: 'top_slide_tr1_snow_', tripPrefix: 'tripdeath_tr1_snow_', slideHit: TOP_HIT,
  gapName: 'drown_tr1_snow', frontName: 'tr1_snow_front', frames: SNOW_FRAMES, special: SNOW_SPECIAL,
};
export const FOREST_SLIDE = 'branch';
export const FOREST_SLIDE_PREFIX = 'top_slide_tr1_';
export const FOREST_TRIP_PREFIX = 'tripdeath_tr1_';
export const BRIDGE_FALL = 'fall_tr1_bridge';

/** The class-level bridge plan of the forest. */
export interface BridgePlan {
  tr1BridgeStart: number;
  tr1BridgeEnd: number;
  tr1NextBridge: number;
  tr1BridgePattern: number;
}

/** Where a forest section stands in the bridge plan: updates the plan, gives the bridge half or -1. */
export function planBridge(plan: BridgePlan, offsetX: number, empty: boolean): number {
  if (offsetX === 0) {
    plan.tr1BridgeStart = plan.tr1BridgeEnd = -1;
    plan.tr1NextBridge = FIRST_BRIDGE + SECTION * Math.trunc(random() * FIRST_BRIDGE_STEPS);
  }
  if (!empty && offsetX >= plan.tr1NextBridge) {
    plan.tr1BridgeStart = offsetX;
    plan.tr1BridgeEnd = offsetX + BRIDGE_LENGTH;
    plan.tr1NextBridge = plan.tr1BridgeEnd + NEXT_BRIDGE + SECTION * Math.trunc(random() * NEXT_BRIDGE_STEPS);
    plan.tr1BridgePattern = 1 + Math.trunc(random() * PATTERNS);
  }
  if (plan.tr1BridgeStart <= offsetX && offsetX < plan.tr1BridgeEnd) return Math.trunc((offsetX - plan.tr1BridgeStart) / SECTION);
  return -1;
}

/** A new piece of course art, standing still. */
export function newCourseArt(): Clip {
  const cls = getDefinitionByName(COURSE_ART) as unknown as new () => Clip;
  return new cls();
}

function isContainer(o: unknown): o is { numChildren: number; getChildAt(i: number): unknown } {
  return !!o && typeof (o as Rec).numChildren === 'number' && typeof (o as Rec).getChildAt === 'function';
}

/** Stops every clip of the tree, descending through every display object. */
export function stopForestClips(obj: unknown): void {
  if (isContainer(obj)) for (let i = 0; i < obj.numChildren; i++) stopForestClips(obj.getChildAt(i));
  if (obj instanceof MovieClip) obj.stop();
}

/** Stops the clip and every clip below it, descending through clips only. */
export function stopCampaignArt(clip: unknown): void {
  if (!(clip instanceof MovieClip)) return;
  clip.stop();
  for (let i = 0; i < clip.numChildren; i++) stopCampaignArt(clip.getChildAt(i));
}

function goTo(o: unknown, frame: number): void {
  if (o instanceof MovieClip) o.gotoAndStop(frame);
}

function hide(...objs: unknown[]): void {
  for (const o of objs) if (o) (o as DisplayObject).visible = false;
}

/** The art goes on 16 px below its bottom with the reflection of its bottom rows; `hidden` are left out of it. */
export function addMirrorStrip(art: Clip, hidden: DisplayObject[]): void {
  const was = hidden.map((o) => o.visible);
  for (const o of hidden) o.visible = false;
  const bd = new BitmapData(GROUND_COLUMNS, MIRROR_HEIGHT, false, MIRROR_FILL);
  bd.draw(art, new FMatrix(1, 0, 0, -1, 0, ART_HEIGHT));
  hidden.forEach((o, i) => (o.visible = was[i]));
  const strip = new Bitmap(bd);
  strip.y = ART_HEIGHT;
  art.addChild(strip);
}

/** An invisible filled rectangle named `hitBox`. */
function hitBox(x: number, y: number, w: number, h: number): Clip {
  const hb = new MovieClip() as Clip;
  hb.name = 'hitBox';
  hb.graphics.beginFill(0xff0000, 1);
  hb.graphics.drawRect(x, y, w, h);
  hb.graphics.endFill();
  hb.visible = false;
  return hb;
}

/** A named clip at (x, y) holding a hit box. */
function hazardClip(name: string, x: number, y: number, box: Clip): Clip {
  const c = new MovieClip() as Clip;
  c.name = name;
  c.x = x;
  c.y = y;
  c.addChild(box);
  c.hitBox = box;
  return c;
}

/** A gap hazard of a section: at (offsetX + left, ground − 5), (right − left) × 65. */
export function addGapHazard(section: Background, name: string, left: number, right: number): Clip {
  const c = hazardClip(name, section.offsetX + left, PlayState.groundY + GAP_TOP, hitBox(0, 0, right - left, GAP_DEPTH));
  PlayState.backgroundLayer.addChild(c);
  section.obstacles!.push(c);
  return c;
}

/** The falls of a bridge section, found in the half of the bridge ground it shows. */
export function addBridgeGaps(section: Background, ground: DisplayObject, half: number): void {
  for (const [l, r] of bridgeFallSpans(readBridgeRuns(ground), half)) section.addBridgeFall(l, r);
}

/** The falls (graveyard) or drownings (snow) in the gaps of a section's ground. */
export function addGroundGaps(section: Background, ground: DisplayObject, name: string): void {
  for (const [l, r] of groundHazardSpans(readGroundRuns(ground))) addGapHazard(section, name, l, r);
}

/** The pieces' names, layer and hit boxes of a course. */
interface PieceRule {
  slideWord: string;
  slidePrefix: string;
  tripPrefix: string;
  slideHit: [number, number];
  /** Hanging pieces go on the foreground (forest). */
  slideInFront: boolean;
  /** Hanging pieces' art grows (forest). */
  grow: boolean;
}

function childrenOf(c: Clip): DisplayObject[] {
  const out: DisplayObject[] = [];
  for (let i = 0; i < c.numChildren; i++) out.push(c.getChildAt(i) as DisplayObject);
  return out;
}

/** The obView child whose bounds have the nearest horizontal centre (a tie keeps the earlier). */
export function nearestArt(centre: number, candidates: readonly { x: number }[]): number {
  let best = -1;
  let bestD = FAR;
  candidates.forEach((c, i) => {
    const d = Math.abs(c.x - centre);
    if (d < bestD) {
      best = i;
      bestD = d;
    }
  });
  return best;
}

/** Grows a rectangle about its centre to the least hit size. */
function atLeast(b: FRectangle): [number, number, number, number] {
  const w = Math.max(MIN_HIT, b.width);
  const h = Math.max(MIN_HIT, b.height);
  return [b.x + b.width / 2 - w / 2, b.y + b.height / 2 - h / 2, w, h];
}

/** Each hidden piece becomes an obstacle dressed in its nearest visible art. */
function placePieces(section: Background, art: Clip, rule: PieceRule): void {
  const pieces = art.obstacles as Clip | undefined;
  const view = art.obView as Clip | undefined;
  if (!pieces) return;
  const viewMatrix = view ? (view.transform.matrix as FMatrix) : new FMatrix();
  for (const piece of childrenOf(pieces)) {
    const name = String(piece.name ?? '');
    const b = piece.getFlashBounds(art);
    const slide = name.includes(rule.slideWord);
    const c = new MovieClip() as Clip;
    c.name = (slide ? rule.slidePrefix : rule.tripPrefix) + name;
    c.x = section.offsetX;
    c.y = ART_Y;
    if (view) {
      const arts = childrenOf(view);
      const i = nearestArt(b.x + b.width / 2, arts.map((a) => {
        const r = a.getFlashBounds(art);
        return { x: r.x + r.width / 2 };
      }));
      if (i >= 0) {
        const a = arts[i] as DisplayObject & Rec;
        const m = (a.transform.matrix as FMatrix).clone();
        m.concat(viewMatrix);
        c.addChild(a);
        a.transform.matrix = m;
        if (slide && rule.grow) {
          const ab = a.getFlashBounds(c);
          const bottom = ab.y + ab.height;
          const g = new FMatrix(1, 0, 0, 1, -ab.x, -bottom);
          g.scale(BRANCH_SCALE[0], BRANCH_SCALE[1]);
          g.translate(ab.x, bottom);
          const mm = m.clone();
          mm.concat(g);
          a.transform.matrix = mm;
        }
      }
    }
    const box = slide ? hitBox(b.x, rule.slideHit[0], b.width, rule.slideHit[1]) : hitBox(...atLeast(b));
    c.addChild(box);
    c.hitBox = box;
    (slide && rule.slideInFront ? PlayState.foregroundLayer : PlayState.backgroundLayer).addChild(c);
    section.obstacles!.push(c);
  }
}

/** A forest section, on a bridge or off one. */
export function buildForest(section: Background, plan: BridgePlan, offsetX: number, empty: boolean): void {
  section.offsetX = offsetX;
  const art = newCourseArt();
  const half = planBridge(plan, offsetX, empty);
  const bridge = half >= 0;
  art.gotoAndStop(bridge ? BRIDGE_FRAME : FOREST_FRAMES[random() < 0.5 ? 0 : 1]);
  const pattern = bridge ? plan.tr1BridgePattern : 1 + Math.trunc(random() * PATTERNS);
  goTo(art.obstacles, pattern);
  goTo(art.obView, pattern);
  if (bridge) goTo(art.ground, pattern);
  stopForestClips(art);
  hide(art.ground, art.player, art.obstacles);
  if (!bridge) addMirrorStrip(art, art.obView ? [art.obView] : []);
  art.x = offsetX;
  art.y = bridge ? 0 : ART_Y;
  section.backgroundGraphic = art;
  PlayState.backgroundLayer.addChild(art);
  if (bridge) {
    if (art.ground) section.addBridgeGaps(art.ground, half);
    art.scaleX = BRIDGE_SCALE;
    art.scrollRect = new FRectangle(half * BRIDGE_WINDOW[0], 0, BRIDGE_WINDOW[0], BRIDGE_WINDOW[1]);
  }
  art.cacheAsBitmap = true;
  if (bridge) return;
  if (empty) {
    hide(art.obView);
    return;
  }
  placePieces(section, art, { slideWord: FOREST_SLIDE, slidePrefix: FOREST_SLIDE_PREFIX, tripPrefix: FOREST_TRIP_PREFIX, slideHit: BRANCH_HIT, slideInFront: true, grow: true });
}

/** A graveyard or snow section. */
export function buildGroundCourse(section: Background, kind: CourseKind, offsetX: number, empty: boolean, addGaps: (ground: DisplayObject) => void): void {
  section.offsetX = offsetX;
  const art = newCourseArt();
  const special = !empty && random() < SPECIAL_CHANCE;
  const frame = special ? kind.special : kind.frames[random() < 0.5 ? 0 : 1];
  art.gotoAndStop(frame);
  const pattern = 1 + Math.trunc(random() * PATTERNS);
  for (const c of [art.obstacles, art.obView, art.ground, art.over]) goTo(c, pattern);
  stopCampaignArt(art);
  hide(art.ground, art.player, art.obstacles);
  const inMirror = kind === GRAVEYARD && frame === GRAVEYARD_SPECIAL;
  addMirrorStrip(art, inMirror ? [] : ([art.obView, art.over].filter(Boolean) as DisplayObject[]));
  art.x = offsetX;
  art.y = ART_Y;
  section.backgroundGraphic = art;
  PlayState.backgroundLayer.addChild(art);
  if (empty) {
    hide(art.obView, art.over);
    art.cacheAsBitmap = true;
    return;
  }
  if (art.ground) addGaps(art.ground);
  placePieces(section, art, { slideWord: kind.slideWord, slidePrefix: kind.slidePrefix, tripPrefix: kind.tripPrefix, slideHit: kind.slideHit, slideInFront: false, grow: false });
  const over = art.over as Clip | undefined;
  if (over) {
    const front = new MovieClip() as Clip;
    front.name = kind.frontName;
    front.x = offsetX;
    front.y = ART_Y;
    const m = (over.transform.matrix as FMatrix).clone();
    front.addChild(over);
    over.transform.matrix = m;
    PlayState.foregroundLayer.addChild(front);
    section.graphics!.push(front);
  }
  art.cacheAsBitmap = true;
}
