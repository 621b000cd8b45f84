/** The Flash `Mouse` record: hides and shows the canvas cursor. */
import { runtime } from '../loop/index';

export const Mouse = {
  /** A stored name only; it changes nothing. */
  cursor: 'auto',
  hide(): void {
    const canvas = runtime.app?.canvas;
    if (canvas) canvas.style.cursor = 'none';
  },
  show(): void {
    const canvas = runtime.app?.canvas;
    if (canvas) canvas.style.cursor = 'default';
  },
};
