// The moves intro: each frame stops and stages one move of the runner (background, obstacle,
// flash and figure); something outside moves it to the next.
import { MovieClip } from '../runtime/clips/index';
import { $bindAll } from '../runtime/lang/index';
import { driveChild, setChildProperty } from './idioms';

/** The body parts of the intro's runner, each with a `shield`. */
const BODY_PARTS = ['phead', 'p_body', 'p_arm_1a', 'p_arm_2a', 'p_arm_1b', 'p_arm_2b', 'p_leg_1a', 'p_leg_2a', 'p_leg_1b', 'p_leg_2b'];

/**
 * Frame numbers and staged pictures do not run in step: frames 1 to 6 send `background.bg` to 1,
 * 4, 2, 3, 5 and 1, and on frames 1 to 5 `obstacles.ob` gets the same number as the background.
 * Change the two together, or a move plays before the wrong scenery. The runner is reached at two
 * levels, through labels on `player` itself ('jump', 'hover') and through labels on
 * `player.runner` ('slide', 'slide2').
 */
export class intro extends MovieClip {
  /**
   * Must equal the module's dotted path under symbols/, which for a top-level file is the bare
   * file name; the module tests compare the two.
   */
  static SYMBOL = 'intro';

  constructor() {
    super();
    // The frame methods are handed over below as bare function values and use `this` inside, so
    // the binding has to come before they are read.
    $bindAll(this);
    // The arguments are pairs of a zero-based frame index and its script, so index 0 runs `frame1`
    // and index 6 runs `frame7`. An index that slips by one would stage every later move on the
    // wrong frame.
    this.addFrameScript(0, this.frame1, 1, this.frame2, 2, this.frame3, 3, this.frame4, 4, this.frame5, 5, this.frame6, 6, this.frame7);
  }

  /**
   * Besides staging the first slide, this is the one frame that hides the shields on the ten body
   * parts. The later frames do not repeat it.
   */
  frame1(): void {
    for (const part of BODY_PARTS) setChildProperty(this, `player.runner.${part}.shield`, 'visible', false);
    this.stop();
    driveChild(this, 'background.bg', 1);
    driveChild(this, 'obstacles.ob', 1);
    driveChild(this, 'obstacles', 1, true);
    driveChild(this, 'flash', 1, true);
    driveChild(this, 'player.runner', 'slide', true);
  }

  /**
   * The jump is a label on `player`, not on the runner inside it, and the scenery number here is
   * 4, not 2.
   */
  frame2(): void {
    this.stop();
    driveChild(this, 'background.bg', 4);
    driveChild(this, 'obstacles.ob', 4);
    driveChild(this, 'obstacles', 1, true);
    driveChild(this, 'flash', 1, true);
    driveChild(this, 'player', 'jump', true);
  }

  /**
   * Uses the second slide label, 'slide2', on the inner runner, with scenery 2.
   */
  frame3(): void {
    this.stop();
    driveChild(this, 'background.bg', 2);
    driveChild(this, 'obstacles.ob', 2);
    driveChild(this, 'obstacles', 1, true);
    driveChild(this, 'flash', 1, true);
    driveChild(this, 'player.runner', 'slide2', true);
  }

  frame4(): void {
    this.stop();
    driveChild(this, 'background.bg', 3);
    driveChild(this, 'obstacles.ob', 3);
    driveChild(this, 'obstacles', 1, true);
    driveChild(this, 'flash', 1, true);
    driveChild(this, 'player', 'hover', true);
  }

  /**
   * Reuses the 'slide' label of frame 1, this time with scenery 5.
   */
  frame5(): void {
    this.stop();
    driveChild(this, 'background.bg', 5);
    driveChild(this, 'obstacles.ob', 5);
    driveChild(this, 'obstacles', 1, true);
    driveChild(this, 'flash', 1, true);
    // `frame4` left `player` at 'hover', so the outer clip goes back to its frame 1 before the
    // runner inside it is told to slide.
    driveChild(this, 'player', 1);
    driveChild(this, 'player.runner', 'slide', true);
  }

  /**
   * Puts the scenery back to 1 and also sends the outer `background` clip to its frame 1, which no
   * other frame does. Obstacles and player are not touched, so they keep what the frame before
   * gave them.
   */
  frame6(): void {
    this.stop();
    driveChild(this, 'background.bg', 1);
    driveChild(this, 'background', 1);
    driveChild(this, 'flash', 1, true);
  }

  /**
   * Only holds the playhead; the stage stays as the earlier frames left it.
   */
  frame7(): void {
    this.stop();
  }
}
