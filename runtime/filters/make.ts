/** Renderer filters from Flash filter values and from the symbol index's filter definitions. */
import type { Filter } from 'pixi.js';
import { FlashBlur } from './FlashBlur';
import { FlashColorMatrix } from './FlashColorMatrix';
import { FlashGlow } from './FlashGlow';

export function makeBlur(blurX: unknown, blurY: unknown, quality: unknown): FlashBlur {
  return new FlashBlur(blurX, blurY, quality);
}

export function makeGlow(color: unknown, alpha: unknown, blurX: unknown, blurY: unknown, strength: unknown, quality: unknown, inner: unknown, knockout: unknown): FlashGlow {
  return new FlashGlow({ color, alpha, blurX, blurY, strength, quality, inner: !!inner, knockout: !!knockout });
}

/** The angle in radians. */
export function makeShadow(
  color: unknown, alpha: unknown, blurX: unknown, blurY: unknown, strength: unknown, quality: unknown,
  angle: unknown, distance: unknown, hideObject: unknown, inner: unknown = false, knockout: unknown = false,
): FlashGlow {
  return new FlashGlow({ color, alpha, blurX, blurY, strength, quality, inner: !!inner, knockout: !!knockout, distance, angle, hideObject: !!hideObject });
}

/** A colour-matrix filter of the first 20 numbers; the offset column is in 0 … 255 units. */
export function makeColorMatrix(m: ArrayLike<unknown>): FlashColorMatrix {
  const f = new FlashColorMatrix();
  const matrix: number[] = [];
  for (let i = 0; i < 20; i++) {
    const v = Number(m?.[i] ?? 0);
    const n = Number.isFinite(v) ? v : 0;
    matrix.push(i % 5 === 4 ? n / 255 : n);
  }
  f.matrix = matrix as never;
  return f;
}

export function rgbOf(c: ArrayLike<number>): number {
  return ((c[0] << 16) | (c[1] << 8) | c[2]) >>> 0;
}

type Def = Record<string, any> & { t?: unknown };

export function filterFromDef(def: Def): Filter | null {
  switch (def?.t) {
    case 'glow':
      return makeGlow(rgbOf(def.c), def.c?.[3], def.bx, def.by, def.s, def.q, !!def.inner, !!def.ko);
    case 'shadow':
      return makeShadow(rgbOf(def.c), def.c?.[3], def.bx, def.by, def.s, def.q, def.angle, def.dist, !!def.hide, !!def.inner, !!def.ko);
    case 'blur':
      return makeBlur(def.bx, def.by, def.q);
    case 'cmatrix':
      return makeColorMatrix(def.m);
    default:
      return null;
  }
}

/** Filter lists by the JSON text of their definitions, for the whole run. */
export const filterDefCache = new Map<string, readonly Filter[]>();

/** The filters of a definition list; equal lists give the identical list object. */
export function filtersFromDefs(list: readonly Def[]): readonly Filter[] {
  const key = JSON.stringify(list);
  const hit = filterDefCache.get(key);
  if (hit) return hit;
  const made = Object.freeze(list.map(filterFromDef).filter((f): f is Filter => f !== null));
  filterDefCache.set(key, made);
  return made;
}
