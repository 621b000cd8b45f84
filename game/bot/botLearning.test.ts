/*
 * Covers how the bot's learning is kept and used. `learningRecord` makes or repairs the record
 * inside the profile, `recordObservation` updates its means and counts in place, and
 * `learnedTimings` turns them into timings, falling back on defaults while there is little data.
 */
import { describe, expect, it } from 'vitest';
import { LEARNING_DEFAULTS, LEARNING_KEY, learningRecord, recordObservation } from './botLearning';
import { DEFAULT_TIMINGS, learnedTimings } from './learnedTimings';

type Rec = Record<string, any>;

/**
 * A deep copy, since records are repaired and updated in place; sharing the nested entries would
 * let one test change the defaults the others compare with.
 */
const fresh = () => JSON.parse(JSON.stringify(LEARNING_DEFAULTS)) as Rec;

describe('the learning record', () => {
  it('is made with its defaults in the profile when missing', () => {
    const data: Rec = {};
    const rec = learningRecord(data);
    // The returned record must be the very object in the profile, otherwise later observations
    // would be written to a copy and never reach `data`.
    expect(data[LEARNING_KEY]).toBe(rec);
    expect(rec).toEqual(LEARNING_DEFAULTS);
  });

  // Mean and count are repaired separately: a NaN mean falls back to the default 6 but keeps its
  // count of 3. Text is not converted, so '30' gives the default 28. Counts are cut to whole
  // numbers from 0 to 1000.
  it.each([
    ['an entry that is not a record', { castlePit: 5 }, 'castlePit', LEARNING_DEFAULTS.castlePit],
    ['an entry that is a list', { ghost: [1, 2] }, 'ghost', LEARNING_DEFAULTS.ghost],
    ['a missing entry', { castlePit: { mean: 7, count: 2 } }, 'bee', LEARNING_DEFAULTS.bee],
    ['a NaN mean', { castlePit: { mean: NaN, count: 3 } }, 'castlePit', { mean: 6, count: 3 }],
    ['a mean given as text', { ghost: { mean: '30', count: 1 } }, 'ghost', { mean: 28, count: 1 }],
    ['an infinite count', { ghost: { mean: 30, count: Infinity } }, 'ghost', { mean: 30, count: 0 }],
    ['a fractional count', { ghost: { mean: 30, count: 2.7 } }, 'ghost', { mean: 30, count: 2 }],
    ['a negative count', { ghost: { mean: 30, count: -4 } }, 'ghost', { mean: 30, count: 0 }],
    ['counts over the cap', { bee: { mean: 91, count: 5000, rolls: 1001, jumps: 12.5 } }, 'bee', { mean: 91, count: 1000, rolls: 1000, jumps: 12 }],
    ['a bee entry missing its dodge counts', { bee: { mean: 92, count: 3 } }, 'bee', { mean: 92, count: 3, rolls: 0, jumps: 0 }],
  ])('repairs %s in the profile itself', (_name, stored, kind, expected) => {
    const data: Rec = { [LEARNING_KEY]: { ...fresh(), ...stored } };
    learningRecord(data);
    expect(data[LEARNING_KEY][kind]).toEqual(expected);
  });

  it.each([null, 'text', 3, []])('replaces a stored value %j that is not a record', (stored) => {
    const data: Rec = { [LEARNING_KEY]: stored };
    expect(learningRecord(data)).toEqual(LEARNING_DEFAULTS);
    expect(data[LEARNING_KEY]).toEqual(LEARNING_DEFAULTS);
  });
});

describe('the mean update', () => {
  // After the first value the mean is 3, with nothing of the default 6 left in it; after the
  // second it is (3 + 10) / 2 = 6.5.
  it('the first observation replaces the default; the first 13 are averaged plainly', () => {
    const rec = learningRecord({});
    const values = [3, 10, 4, 9, 5, 8, 6, 7, 3, 10, 4, 9, 5];
    values.forEach((v, i) => {
      recordObservation(rec, 'castlePit', v, 'jump');
      const seen = values.slice(0, i + 1);
      expect(rec.castlePit.mean).toBeCloseTo(seen.reduce((a, b) => a + b, 0) / seen.length, 9);
      expect(rec.castlePit.count).toBe(i + 1);
    });
  });

  // Thirteen equal values bring the count to 13 with a mean of exactly 20. The next value, 44,
  // then gives 20 + 24 / 13 ≈ 21.85, where a plain average over 14 would give about 21.71.
  it('from the 14th on each value moves the mean by a thirteenth of the difference', () => {
    const rec = learningRecord({});
    for (let i = 0; i < 13; i++) recordObservation(rec, 'ghost', 20, 'jump');
    for (const v of [44, 18, 30]) {
      // Read before the call, because `recordObservation` overwrites the mean in the same record.
      const before = rec.ghost.mean;
      recordObservation(rec, 'ghost', v, 'jump');
      expect(rec.ghost.mean).toBeCloseTo(before + (v - before) / 13, 9);
    }
  });

  // Every observation equals the mean of 90, so only the counters could move: the first roll takes
  // 999 to 1000 and the second is held there, as is the jump.
  it('caps the count at 1000 and counts a bee by its dodge', () => {
    const data: Rec = { [LEARNING_KEY]: { ...fresh(), bee: { mean: 90, count: 1000, rolls: 999, jumps: 1000 } } };
    const rec = learningRecord(data);
    recordObservation(rec, 'bee', 90, 'roll');
    recordObservation(rec, 'bee', 90, 'roll');
    recordObservation(rec, 'bee', 90, 'jump');
    expect(rec.bee).toEqual({ mean: 90, count: 1000, rolls: 1000, jumps: 1000 });
  });
});

describe('the learned timings', () => {
  it('are the defaults without a record', () => {
    expect(learnedTimings(undefined)).toEqual(DEFAULT_TIMINGS);
  });

  // The default lead is 6 and the learned mean 10, so a count of 1 gives 7 and a count of 2 gives
  // 8. At count 0 the stored mean has no weight, and from 4 on the default has none.
  it.each([
    [0, 6],
    [1, 6 * 0.75 + 10 * 0.25],
    [2, 6 * 0.5 + 10 * 0.5],
    [4, 10],
    [40, 10],
  ])('blend the castle-pit lead by min(1, count / 4) at count %i', (count, lead) => {
    const rec = learningRecord({ [LEARNING_KEY]: { castlePit: { mean: 10, count } } });
    expect(learnedTimings(rec).castlePitLead).toBeCloseTo(lead, 9);
  });

  // Counts of 4 or more give the learned mean full weight, so the limits alone explain the
  // results: a ghost mean of 60 comes out as 44, and one of 2 as 18.
  it.each([
    ['ghost', { mean: 60, count: 4 }, 'ghostTick', 44],
    ['ghost', { mean: 2, count: 4 }, 'ghostTick', 18],
    ['castlePit', { mean: 1, count: 4 }, 'castlePitLead', 3],
    ['bee', { mean: 99, count: 8, rolls: 0, jumps: 0 }, 'beeTick', 96],
  ] as const)('clamp the %s timing to its range', (kind, entry, field, value) => {
    const rec = learningRecord({ [LEARNING_KEY]: { [kind]: entry } });
    expect(learnedTimings(rec)[field]).toBe(value);
  });

  // The pairs sit on both sides of the switch: a lead of two jumps over the rolls is not enough, a
  // lead of three is, from 0 rolls as well as from 5.
  it.each([
    [0, 2, false],
    [0, 3, true],
    [5, 7, false],
    [5, 8, true],
  ])('with %i rolls and %i jumps bees are jumped: %s', (rolls, jumps, beeJump) => {
    const rec = learningRecord({ [LEARNING_KEY]: { bee: { mean: 90, count: rolls + jumps, rolls, jumps } } });
    expect(learnedTimings(rec).beeJump).toBe(beeJump);
  });
});
