// The first game's ground gaps turned into hazards: column runs, the bridge's doubled falls and
// the graveyard's and snow's inset gaps.
import { describe, expect, it } from 'vitest';
import { bridgeFallSpans, groundHazardSpans, openRuns, type GapSpan, type Run } from './gapSpans';

// Runs are half-open, so [3, 6] covers columns 3, 4 and 5. With a width of 10 the loop also visits
// d = 10, which counts as closed without asking the predicate; that extra pass ends a run still
// open at column 9.
describe('open column runs', () => {
  it.each<[string, number[], Run[]]>([
    ['none open', [], []],
    ['one run inside', [3, 4, 5], [[3, 6]]],
    ['a run at the left edge', [0, 1], [[0, 2]]],
    ['a run to the last column is closed by column 10', [8, 9], [[8, 10]]],
    ['two runs', [1, 2, 6], [[1, 3], [6, 7]]],
  ])('%s', (_, open, want) => {
    expect(openRuns((d) => open.includes(d), 10)).toEqual(want);
  });
});

// Both edges are doubled, shifted by the half, inset by 24 and then clamped. [150, 230] in half 0
// gives 300 + 24 = 324 and 460 - 24 = 436. [700, 800] reaches 1576 in half 0 and is cut at 1500;
// in half 1 its left edge is -76 and is cut at 0.
describe('bridge falls', () => {
  // run r … d of the 1500-px art, the half shown → the fall in the section's 1500 px
  it.each<[string, Run[], number, GapSpan[]]>([
    ['a 20-px run is no gap', [[100, 120]], 0, []],
    ['a 21-px run is narrower than its insets', [[100, 121]], 0, []],
    ['a run in the first half, shown', [[150, 230]], 0, [[324, 436]]],
    ['the same run from the second half is not shown', [[150, 230]], 1, []],
    ['a run in the second half, shown', [[1000, 1080]], 1, [[524, 636]]],
    ['the same run from the first half lies beyond its edge', [[1000, 1080]], 0, []],
    ['a run across the middle gives two falls that meet at the edge', [[700, 800]], 0, [[1424, 1500]]],
    ['… and its second half', [[700, 800]], 1, [[0, 76]]],
    ['a run at the art edge is cut at 0', [[0, 40]], 0, [[24, 56]]],
    ['a run to the art end is cut at 1500', [[1460, 1500]], 1, [[1444, 1476]]],
  ])('%s', (_, runs, half, want) => {
    expect(bridgeFallSpans(runs, half)).toEqual(want);
  });

  // Both runs pass the 20-px minimum. The first ends up with left and right both at 224, and the
  // strict comparison drops it.
  it('a run too short for its insets makes nothing, a longer one a fall 48 px less than doubled', () => {
    // 2 × 24 px: a 24-px run leaves nothing, 25 px leaves 2
    expect(bridgeFallSpans([[100, 124], [300, 325]], 0)).toEqual([[624, 626]]);
  });
});

// The inset comes before the clamp, so a run from column 0 starts at 12.
describe('graveyard and snow gaps', () => {
  it.each<[string, Run[], GapSpan[]]>([
    ['a 20-px run is no gap', [[100, 120]], []],
    ['a 21-px run', [[100, 121]], []],
    ['a 25-px run keeps 1 px', [[100, 125]], [[112, 113]]],
    ['a run inset by 12 at each end', [[238, 338]], [[250, 326]]],
    ['a 699-px run', [[100, 799]], [[112, 787]]],
    ['a 700-px run is no gap', [[100, 800]], []],
    ['a run from column 0 is cut at 0 after its inset', [[0, 100]], [[12, 88]]],
    ['a whole open section is no gap', [[0, 1500]], []],
    ['two runs, one too short', [[200, 210], [900, 1000]], [[912, 988]]],
  ])('%s', (_, runs, want) => {
    expect(groundHazardSpans(runs)).toEqual(want);
  });
});
