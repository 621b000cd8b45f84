// The game's one source of random draws: uniform numbers in [0, 1). Tests seed it for
// repeatable runs; unseeded it draws from the platform.

let draw: () => number = Math.random;

/** A uniform draw in [0, 1). */
export function random(): number {
  return draw();
}

/** Makes every later draw come from a fixed sequence for this seed (mulberry32). */
export function seedRandom(seed: number): void {
  let s = seed >>> 0;
  draw = () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Draws from the given function (a test's fixed values), or from the platform again without one. */
export function drawRandomFrom(fn: (() => number) | null): void {
  draw = fn ?? Math.random;
}
