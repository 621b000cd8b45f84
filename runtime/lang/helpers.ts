/** Flash conversions, class names and the constant records the runtime accepts. */

/** Truncates toward zero and wraps to a signed 32-bit whole number; NaN and infinities give 0. */
export function int(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? Math.trunc(n) | 0 : 0;
}

/** As `int`, wrapped to an unsigned 32-bit whole number. */
export function uint(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? Math.trunc(n) >>> 0 : 0;
}

export function trace(..._args: unknown[]): void {}

/** The number clamped to 0 … 1; NaN gives 1. */
export function clamp01(value: unknown): number {
  const n = Number(value);
  if (Number.isNaN(n)) return 1;
  return n < 0 ? 0 : n > 1 ? 1 : n;
}

/** Gives the library's class name of an object built from a library character, when known. */
let characterClassName: ((obj: object) => string | null | undefined) | null = null;

export function setCharacterClassNameResolver(fn: ((obj: object) => string | null | undefined) | null): void {
  characterClassName = fn;
}

export function getQualifiedClassName(value: unknown): string {
  if (value == null) return 'null';
  const cls: Function = typeof value === 'function' ? value : (Object.getPrototypeOf(value)?.constructor ?? Object);
  if (Object.prototype.hasOwnProperty.call(cls, 'SYMBOL')) {
    const symbol = (cls as unknown as { SYMBOL?: unknown }).SYMBOL;
    if (typeof symbol === 'string' && symbol) return symbol;
  }
  if (typeof value === 'object' && characterClassName) {
    const name = characterClassName(value);
    if (name) return name;
  }
  return cls.name || 'Object';
}

export const BlendMode = Object.freeze({ NORMAL: 'normal', DIFFERENCE: 'difference' });

export const PixelSnapping = Object.freeze({ NEVER: 'never' });

export const GradientType = Object.freeze({ LINEAR: 'linear', RADIAL: 'radial' });
