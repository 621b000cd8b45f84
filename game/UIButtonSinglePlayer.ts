// The menu's single-player mode button: its drawn runner is played by a live rig in the costume
// "Birrd", which moves to whichever drawn figure is the largest in the current frame.
import type { DisplayObject } from '../runtime/display/index';
import type { FEvent } from '../runtime/events/index';
import type { MovieClip } from '../runtime/clips/index';
import { ButtonBase } from '../symbols/ButtonBase';
import { ANIMATION_FRAMES, stepWhileOnStage, dressRig, firstClipOf, loopRun, makeRig, standIn } from './modeButtonRigs';

export const CHICKEN_COSTUME = 22;
const MIN_AREA = 100;

export class UIButtonSinglePlayer extends ButtonBase {
  static SYMBOL = 'UIButtonSinglePlayer';

  oldRunner: MovieClip | null = null;
  sourceVisual: DisplayObject | null = null;
  chicken: (MovieClip & Record<string, any>) | null = null;

  constructor() {
    super();
    stepWhileOnStage(this, this.rigFrame);
  }

  rigFrame(_e?: FEvent): void {
    this.oldRunner ??= firstClipOf(this, ANIMATION_FRAMES);
    const runner = this.oldRunner;
    if (!runner) return;
    this.chicken ??= makeRig(runner);
    const rig = this.chicken;
    let best: DisplayObject | null = null;
    let bestArea = MIN_AREA;
    for (let i = 0; i < runner.numChildren; i++) {
      const c = runner.getChildAt(i) as DisplayObject;
      if (c === rig) continue;
      c.visible = true;
      const area = Math.abs(c.width * c.height);
      if (area > bestArea) {
        best = c;
        bestArea = area;
      }
    }
    this.sourceVisual = best;
    if (best) standIn(rig, best);
    dressRig(rig, CHICKEN_COSTUME);
    loopRun(rig);
  }
}
