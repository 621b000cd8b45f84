/** Text field constants and the Flash constant records of text. */

export const TextFormatAlign = Object.freeze({ NONE: 'none', LEFT: 'left', CENTER: 'center', RIGHT: 'right' });
export const TextFieldType = Object.freeze({ DYNAMIC: 'dynamic', INPUT: 'input' });

/** Space between the box edge and the text, on every side. */
export const GUTTER = 2;
/** Supersampling factor of the hard-edged drawing. */
export const ALIAS_SUPERSAMPLE = 5;
/** Scratch alpha (of 255) from which a hard-edged pixel is painted. */
export const ALIAS_ALPHA_THRESHOLD = 128;
/** Smallest change of the text resolution that is applied. */
export const MIN_RESOLUTION_CHANGE = 0.25;
/** Smallest change of a snapped phase or resolution that redraws a field. */
export const MIN_SNAP_CHANGE = 0.01;
/** Time within which further Enter signals of the page input count as the same press. */
export const ENTER_GUARD_MS = 200;
/** Stacking order of the page input over the canvas. */
export const PAGE_INPUT_Z_INDEX = 10;
/** Ancestor alpha at or under which the page input is hidden. */
export const HIDDEN_ALPHA = 0.01;
/** The resolution smooth text is drawn at until the window fit tells another. */
export const INITIAL_TEXT_RESOLUTION = 2;
