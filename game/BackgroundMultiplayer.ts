// One 1500-px section of the online course. Scenery and layout come from the server's course
// randoms, so both clients build the same course; the power-up boxes come from this client's own
// random draws, so each player finds power-ups in other places. Its art is moved onto the match's
// class-level layers; the section art itself stays off the stage.
import { MovieClip, Shape } from '../runtime/clips/index';
import type { DisplayObject } from '../runtime/display/index';
import { Game } from './Game';
import { PlayStateMultiplayer } from './PlayStateMultiplayer';
import { random } from './random';
import { isScreen, screenClass } from './screenClass';

type Rec = Record<string, any>;
type Clip = MovieClip & Rec;

/** The scenery frame of the transition out of an area. */
const TRANSITION_FRAME = 4;
/** Layouts drawn from the list; draws of a layout before the redraw moves on by itself. */
const LAYOUTS = 10;
const MAX_LAYOUT_DRAWS = 100;

/** The layout memory the offline section builder keeps (its class-level `previousFrame`), shared with it. */
interface LayoutMemory {
  previousFrame: number;
}
/** Until the offline builder is loaded the memory is kept here (the match's own module graph loads without it). */
const ownMemory: LayoutMemory = { previousFrame: 0 };
function layoutMemory(): LayoutMemory {
  return (screenClass('Background') as unknown as LayoutMemory | null) ?? ownMemory;
}

/** The first power-up frame of a box and the spread of the kinds after it (4 to 7). */
export const FIRST_POWERUP_FRAME = 4;
export const POWERUP_SPREAD = 3;
/** The change of the power-up chance by one result. */
const THRESHOLD_STEP = 0.2;
/** How far the Cave's transition slides sit from the other areas'. */
const CAVE_SLIDE_SHIFT = { x: 750, y: 200 };

export class BackgroundMultiplayer {
  /** Sections still to be built without obstacles (the match sets 2). */
  static emptiesLeft = 0;
  /** Chance that a power-up box of a new section holds a power-up; moved by match results. */
  static threshold = 0.8;

  /** Once per match, on its result: a win makes power-ups rarer, a loss or a shared failure more common. */
  static afterResult(won: boolean): void {
    if (won) {
      if (BackgroundMultiplayer.threshold > 0) BackgroundMultiplayer.threshold -= THRESHOLD_STEP;
    } else if (BackgroundMultiplayer.threshold < 1) BackgroundMultiplayer.threshold += THRESHOLD_STEP;
  }

  level: Clip | null;
  offsetX: number;
  backgroundGraphic: Clip | null = null;
  graphics: DisplayObject[] | null = [];
  obstacles: Clip[] | null = [];
  /** The layout drawn for this section. */
  tempVar = 0;

  constructor(level: Clip, offsetX = 0, empty = false, transition = false) {
    const PSM = PlayStateMultiplayer;
    this.level = level;
    this.offsetX = offsetX;
    // 1. emptiness
    if (BackgroundMultiplayer.emptiesLeft > 0) {
      empty = true;
      BackgroundMultiplayer.emptiesLeft -= 1;
    } else if (!PSM.noResults && !PSM.FAILEDGAME) empty = true;
    // 2, 3. the scenery: never the last frame; the transition art on a transition
    const scenery = level.backgrounds as Clip;
    const r = PSM.random();
    scenery.gotoAndStop(transition ? TRANSITION_FRAME : Math.max(1, Math.ceil(r * (scenery.totalFrames - 1))));
    scenery.x += offsetX;
    this.backgroundGraphic = scenery;
    PSM.backgroundLayer?.addChild(scenery);
    scenery.cacheAsBitmap = true;
    const candy = scenery.eyecandy as DisplayObject | undefined;
    if (candy) candy.visible = Game.EyeCandy;
    // 4. the layout, not the previous one once more than two sections are live
    const layout = level.obstacles as Clip;
    const memory = layoutMemory();
    this.tempVar = Math.ceil(PSM.random() * LAYOUTS);
    if (PSM.backgrounds.length > 2) {
      let draws = 1;
      while (this.tempVar === memory.previousFrame && draws < MAX_LAYOUT_DRAWS) {
        this.tempVar = Math.ceil(PSM.random() * LAYOUTS);
        draws++;
      }
      // a list that keeps giving the previous layout moves on the way the offline builder does
      if (this.tempVar === memory.previousFrame) this.tempVar = (memory.previousFrame % LAYOUTS) + 1;
    }
    memory.previousFrame = this.tempVar;
    layout.gotoAndStop(Math.max(1, this.tempVar));
    // 5. the tutorial counter
    const data = Game.save?.data as Rec | undefined;
    if (data) data.tutorialShow = (Number(data.tutorialShow) || 0) + 1;
    // 6, 7, 8
    if (transition) this.placeTransitionSlides(scenery, level);
    if (!empty) this.placeLayout(layout);
    for (const ob of this.obstacles!) {
      const zap = ob.zapAnimation as Clip | null | undefined;
      if (zap) zap.gotoAndStop('ready');
      if (String(ob.name).includes('_zap_factory_heat')) ob.stop();
    }
  }

  private placeTransitionSlides(scenery: Clip, level: Clip): void {
    const cave = isScreen(level, 'CaveBackground');
    for (const slide of [scenery.top_slide as Clip | undefined, scenery.top_slide2 as Clip | undefined]) {
      if (!slide) continue;
      if (slide.hitBox) (slide.hitBox as DisplayObject).visible = false;
      PlayStateMultiplayer.foregroundLayer?.addChild(slide);
      slide.x += this.offsetX;
      if (cave) {
        slide.x += CAVE_SLIDE_SHIFT.x;
        slide.y += CAVE_SLIDE_SHIFT.y;
      }
      this.obstacles!.push(slide);
    }
  }

  private placeLayout(layout: Clip): void {
    const PSM = PlayStateMultiplayer;
    const kids: DisplayObject[] = [];
    for (let i = 0; i < layout.numChildren; i++) kids.push(layout.getChildAt(i));
    for (const kid of kids) {
      const child = kid as Clip;
      child.x += this.offsetX;
      if (child instanceof Shape) {
        PSM.backgroundLayer?.addChild(child);
        this.graphics!.push(child);
        continue;
      }
      const name = String(child.name ?? '');
      if (name.includes('powerup')) {
        if (random() <= BackgroundMultiplayer.threshold) {
          child.gotoAndStop(FIRST_POWERUP_FRAME + Math.round(random() * POWERUP_SPREAD));
          PSM.backgroundLayer?.addChild(child);
        }
      } else if (name.includes('top')) PSM.foregroundLayer?.addChild(child);
      else PSM.backgroundLayer?.addChild(child);
      if (child.hitBox) {
        (child.hitBox as DisplayObject).visible = false;
        this.obstacles!.push(child);
      } else this.graphics!.push(child);
    }
  }

  /** Takes the section's pieces off their layers; the section is not used again. */
  kill(): void {
    for (const g of this.graphics ?? []) g.parent?.removeChild(g);
    for (const ob of this.obstacles ?? []) ob.parent?.removeChild(ob);
    this.backgroundGraphic?.parent?.removeChild(this.backgroundGraphic);
    this.obstacles = null;
    this.graphics = null;
    this.level = null;
    this.backgroundGraphic = null;
  }
}
