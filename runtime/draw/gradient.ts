/** Flash gradient fills in the renderer's terms. */
import type { FMatrix } from '../geom/index';
import { FlashGradient } from '../render/index';


/** The gradient box's half width in gradient units. */
const HALF = 819.2;

export type GradientMatrix = Pick<FMatrix, 'a' | 'b' | 'c' | 'd' | 'tx' | 'ty'>;

function hex2(v: number): string {
  return Math.round(v).toString(16).padStart(2, '0');
}

/** An alpha argument: clamped to 0 … 1, 1 when it is not a number. */
export function alphaArg(v: unknown): number {
  const n = Number(v);
  if (v === undefined || v === null || Number.isNaN(n)) return 1;
  return n < 0 ? 0 : n > 1 ? 1 : n;
}

/** A colour argument: its low 24 bits. */
export function colorArg(v: unknown): number {
  return (Number(v) >>> 0) & 0xffffff;
}

function num(v: unknown, fallback: number): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : fallback;
}

/**
 * The renderer gradient of a Flash gradient fill: stops from the colours, alphas and ratios;
 * linear from T(−819.2, 0) to T(819.2, 0), or for "radial" a circle centred at T(0, 0) reaching
 * T(819.2, 0), where T is the matrix (a = d = 0.1 when none is given).
 */
export function makeGradient(type: unknown, colors: ArrayLike<unknown>, alphas: ArrayLike<unknown> | null | undefined, ratios: ArrayLike<unknown> | null | undefined, matrix?: Partial<GradientMatrix> | null): FlashGradient {
  const t: GradientMatrix = matrix
    ? { a: num(matrix.a, 1), b: num(matrix.b, 0), c: num(matrix.c, 0), d: num(matrix.d, 1), tx: num(matrix.tx, 0), ty: num(matrix.ty, 0) }
    : { a: 0.1, b: 0, c: 0, d: 0.1, tx: 0, ty: 0 };
  const at = (x: number, y: number) => ({ x: t.a * x + t.c * y + t.tx, y: t.b * x + t.d * y + t.ty });
  const n = colors?.length ?? 0;
  const colorStops: { offset: number; color: string }[] = [];
  for (let i = 0; i < n; i++) {
    const rgb = colorArg(colors[i]);
    const alpha = alphaArg(alphas?.[i]);
    const given = ratios?.[i];
    const ratio = given === undefined || given === null ? (i / Math.max(1, n - 1)) * 255 : Number(given);
    const offset = Math.min(1, Math.max(0, Number.isNaN(ratio) ? 0 : ratio / 255));
    colorStops.push({ offset, color: `#${rgb.toString(16).padStart(6, '0')}${hex2(alpha * 255)}` });
  }
  if (type === 'radial') {
    const centre = at(0, 0);
    const edge = at(HALF, 0);
    const outerRadius = Math.hypot(edge.x - centre.x, edge.y - centre.y);
    return new FlashGradient({ type: 'radial', center: centre, innerRadius: 0, outerCenter: centre, outerRadius, colorStops });
  }
  return new FlashGradient({ type: 'linear', start: at(-HALF, 0), end: at(HALF, 0), colorStops });
}
