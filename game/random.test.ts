/*
 * Checks that a seed fixes the sequence of draws and that a test's own function can replace the
 * source. The source is one module-wide function, so the hook after each test puts the platform's
 * back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { drawRandomFrom, random, seedRandom } from './random';

afterEach(() => drawRandomFrom(null));

describe('the random source', () => {
  it('repeats its draws for a seed, differs between seeds, and stays in [0, 1)', () => {
    const run = (seed: number) => {
      seedRandom(seed);
      return Array.from({ length: 2000 }, random);
    };
    const a = run(42);
    expect(run(42)).toEqual(a);
    expect(run(43)).not.toEqual(a);
    expect(a.every((u) => u >= 0 && u < 1)).toBe(true);
    // The mean of 2000 uniform draws strays from 0.5 by about 0.0065, so these bounds catch only a
    // skewed generator.
    const mean = a.reduce((s, u) => s + u, 0) / a.length;
    expect(mean).toBeGreaterThan(0.45);
    expect(mean).toBeLessThan(0.55);
  });

  it('draws a test\'s fixed values, and the platform\'s again without them', () => {
    drawRandomFrom(() => 0.25);
    expect([random(), random()]).toEqual([0.25, 0.25]);
    drawRandomFrom(null);
    expect(random()).not.toBe(0.25);
  });
});
