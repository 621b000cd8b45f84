// The settings of the bar fade that the screen switcher plays.

export class FESAlphaBars {
  /** Not read by the fade. */
  preset = 1;
  /** Bar width in pixels before the remainder is spread over the bars. */
  barThickness = 20;
  /** Seconds of the fade itself. */
  groupDuration = 1.1;
  /** Seconds of the whole transition. */
  tweenDuration = 1.5;
  /** Not read by the fade. */
  tweenType = 'Strong';
  /** Not read by the fade. */
  easeType = 'easeNone';
}
