// The layout editor's arithmetic: groups, resizing about the centre, the drag clamp and page to
// stage positions.
import { STAGE_H, STAGE_W } from './stageFit';
import type { TouchPad } from './TouchPad';

export const MIN_PAD = 40;
export const MAX_PAD = 170;

export type EditorGroup = 'one' | 'two';

type Box = Pick<TouchPad, 'x' | 'y' | 'w' | 'h'>;

export function clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, v));
}

/** A pad of the two-player clusters only. */
export function isTwoPlayer(pad: Pick<TouchPad, 'modes'>): boolean {
  return pad.modes.length === 1 && pad.modes[0] === 'local';
}

export function inGroup(pad: Pick<TouchPad, 'modes'>, group: EditorGroup): boolean {
  return group === 'two' ? pad.modes.includes('local') : !isTwoPlayer(pad);
}

/** Makes the pad a square of the given size (rounded, 40 ... 170) about its centre, kept on the stage. */
export function resizeBox(pad: Box, size: number): void {
  const c = clamp(Math.round(size), MIN_PAD, MAX_PAD);
  const cx = pad.x + pad.w / 2;
  const cy = pad.y + pad.h / 2;
  pad.w = pad.h = c;
  pad.x = clamp(cx - c / 2, 0, STAGE_W - c);
  pad.y = clamp(cy - c / 2, 0, STAGE_H - c);
}

/** Moves the pad so that its top left is the pointer less the grab offset, kept on the stage. */
export function dragBox(pad: Box, px: number, py: number, dx: number, dy: number): void {
  pad.x = clamp(px - dx, 0, STAGE_W - pad.w);
  pad.y = clamp(py - dy, 0, STAGE_H - pad.h);
}

export interface RectLike {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** A page position in stage pixels of the stage element's on-page rectangle. */
export function toStage(clientX: number, clientY: number, r: RectLike): { x: number; y: number } {
  return { x: ((clientX - r.left) / r.width) * STAGE_W, y: ((clientY - r.top) / r.height) * STAGE_H };
}
