/** Easing functions of (time, begin, change, duration). */
export type Ease = (t: number, b: number, c: number, d: number) => number;

/**
 * Starts at b and slows down towards b + c: halfway, p = 0.5 gives 0.75 of the change.
 */
export function quadOut(t: number, b: number, c: number, d: number): number {
  const p = t / d;
  return -c * p * (p - 2) + b;
}

function linear(t: number, b: number, c: number, d: number): number {
  return (c * t) / d + b;
}

export function bounceOut(t: number, b: number, c: number, d: number): number {
  let p = t / d;
  if (p < 1 / 2.75) return c * 7.5625 * p * p + b;
  if (p < 2 / 2.75) {
    // Centres the parabola on its arc, which touches 1 at both ends: p = 0.5 gives 0.015625 +
    // 0.75.
    p -= 1.5 / 2.75;
    return c * (7.5625 * p * p + 0.75) + b;
  }
  if (p < 2.5 / 2.75) {
    p -= 2.25 / 2.75;
    return c * (7.5625 * p * p + 0.9375) + b;
  }
  p -= 2.625 / 2.75;
  return c * (7.5625 * p * p + 0.984375) + b;
}

function bounceIn(t: number, b: number, c: number, d: number): number {
  // Plays bounceOut backwards: t = 0.2 of 1 gives 1 - 0.94 = 0.06.
  return c - bounceOut(d - t, 0, c, d) + b;
}

export const Linear = Object.freeze({ easeNone: linear as Ease, easeIn: linear as Ease });
export const Bounce = Object.freeze({ easeOut: bounceOut as Ease, easeIn: bounceIn as Ease });
