/** Per-pixel arithmetic on straight-alpha 0xAARRGGBB words, and small helpers of the bitmap code. */
import { FRectangle, type FColorTransform } from '../geom/index';

/** Largest bitmap side, and largest pixel count (no GPU side could exist above them). */
export const BITMAP_MAX_SIDE = 8192;
export const BITMAP_MAX_PIXELS = 16_777_216;

export function clamp255(v: number): number {
  return v < 0 ? 0 : v > 255 ? 255 : v;
}

/** The colour transform fields a per-pixel operation reads. */
export type CtLike = Pick<
  FColorTransform,
  'redMultiplier' | 'greenMultiplier' | 'blueMultiplier' | 'alphaMultiplier' | 'redOffset' | 'greenOffset' | 'blueOffset' | 'alphaOffset'
>;

/** Source-over of straight-alpha words. */
export function blendOver(s: number, d: number, opaque: boolean): number {
  const sa = (s >>> 24) / 255;
  const da = opaque ? 1 : (d >>> 24) / 255;
  const o = da * (1 - sa);
  const a = sa + o;
  if (a <= 0) return 0;
  const ch = (shift: number) => Math.round((((s >>> shift) & 0xff) * sa + ((d >>> shift) & 0xff) * o) / a);
  const alpha = opaque ? 255 : Math.round(a * 255);
  return ((alpha << 24) | (ch(16) << 16) | (ch(8) << 8) | ch(0)) >>> 0;
}

export function applyCt(word: number, ct: CtLike): number {
  const ch = (v: number, m: number, k: number) => clamp255(Math.round(v * m + k));
  const a = ch(word >>> 24, ct.alphaMultiplier, ct.alphaOffset);
  const r = ch((word >>> 16) & 0xff, ct.redMultiplier, ct.redOffset);
  const g = ch((word >>> 8) & 0xff, ct.greenMultiplier, ct.greenOffset);
  const b = ch(word & 0xff, ct.blueMultiplier, ct.blueOffset);
  return ((a << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

export function ctMatrix(ct: CtLike): number[] {
  return [
    ct.redMultiplier, 0, 0, 0, ct.redOffset / 255,
    0, ct.greenMultiplier, 0, 0, ct.greenOffset / 255,
    0, 0, ct.blueMultiplier, 0, ct.blueOffset / 255,
    0, 0, 0, ct.alphaMultiplier, ct.alphaOffset / 255,
  ];
}

/** As ctMatrix, but a positive alpha offset raises the alpha only where something is drawn. */
export function coveredCtMatrix(ct: CtLike): number[] {
  const m = ctMatrix(ct);
  if (ct.alphaOffset > 0) {
    m[18] = ct.alphaMultiplier + ct.alphaOffset;
    m[19] = 0;
  }
  return m;
}

export function clampRect(rect: { x: number; y: number; width: number; height: number }, w: number, h: number): FRectangle {
  const x = Math.min(Math.max(rect.x, 0), w);
  const y = Math.min(Math.max(rect.y, 0), h);
  return new FRectangle(x, y, Math.max(1, Math.min(w - x, rect.width)), Math.max(1, Math.min(h - y, rect.height)));
}

/** An offscreen canvas when the platform has one, else a page canvas. */
export function makeCanvas(width: number, height: number): OffscreenCanvas | HTMLCanvasElement {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  const c = document.createElement('canvas');
  c.width = width;
  c.height = height;
  return c;
}

export function isIdentityCt(ct: CtLike | null | undefined): boolean {
  return (
    !ct ||
    (ct.redMultiplier === 1 && ct.greenMultiplier === 1 && ct.blueMultiplier === 1 && ct.alphaMultiplier === 1 &&
      ct.redOffset === 0 && ct.greenOffset === 0 && ct.blueOffset === 0 && ct.alphaOffset === 0)
  );
}
