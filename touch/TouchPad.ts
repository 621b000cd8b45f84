// One live on-screen pad: its own copy of a table row (the layout editor edits it), its page
// element and the step of its last press.
import type { PadRow } from './defaultPads';

export interface TouchPad extends PadRow {
  el: HTMLElement;
  /** The runtime's step counter at the last press; 0 before any. */
  pressedAt: number;
}
