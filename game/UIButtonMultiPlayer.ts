// The menu's online mode button: its two drawn runners are played by live rigs in the costumes
// "Ninja" (left) and "Fury" (right).
import { MovieClip } from '../runtime/clips/index';
import type { FEvent } from '../runtime/events/index';
import { ButtonBase5 } from '../symbols/ButtonBase5';
import { ANIMATION_FRAMES, stepWhileOnStage, dressRig, firstClipOf, loopRun, makeRig, RUN_CYCLE_FRAMES, standIn } from './modeButtonRigs';

/**
 * On each step the button searches its animation clip for run-cycle figures and takes the leftmost
 * and rightmost as sources. It passes each source to its own rig through standIn, then dresses the
 * rig and loops its run. The clip and the rigs are made or found once and kept, while the sources
 * are chosen afresh each time.
 */
export const NINJA_COSTUME = 6;
export const FURY_COSTUME = 5;

export class UIButtonMultiPlayer extends ButtonBase5 {
  static SYMBOL = 'UIButtonMultiPlayer';

  motion: MovieClip | null = null;
  sourceLeft: MovieClip | null = null;
  sourceRight: MovieClip | null = null;
  ninja: (MovieClip & Record<string, any>) | null = null;
  fury: (MovieClip & Record<string, any>) | null = null;

  constructor() {
    super();
    stepWhileOnStage(this, this.rigFrame);
  }

  rigFrame(_e?: FEvent): void {
    this.motion ??= firstClipOf(this, ANIMATION_FRAMES);
    const motion = this.motion;
    if (!motion) return;
    let left: MovieClip | null = null;
    let right: MovieClip | null = null;
    // Both bounds start far outside the drawing, so the first run-cycle child sets both; figures
    // at x 40 and 120 end as left and right.
    let minX = 1_000_000;
    let maxX = -1_000_000;
    for (let i = 0; i < motion.numChildren; i++) {
      const c = motion.getChildAt(i);
      if (!(c instanceof MovieClip) || c.totalFrames !== RUN_CYCLE_FRAMES) continue;
      if (c.x < minX) {
        minX = c.x;
        left = c;
      }
      if (c.x > maxX) {
        maxX = c.x;
        right = c;
      }
    }
    this.sourceLeft = left;
    this.sourceRight = right;
    // A lone figure, or several at the same x, gives left equal to right; the rigs are then left
    // as they were.
    if (!left || !right || left === right) return;
    this.ninja ??= makeRig(motion);
    this.fury ??= makeRig(motion);
    standIn(this.ninja, left);
    standIn(this.fury, right);
    dressRig(this.ninja, NINJA_COSTUME);
    dressRig(this.fury, FURY_COSTUME);
    loopRun(this.ninja);
    loopRun(this.fury);
  }
}
