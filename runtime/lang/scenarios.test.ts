/*
 * Sorts one score list that mixes text and numbers, by value in both directions and as text.
 */
import { describe, expect, it } from 'vitest';
import { SortOptions, sortOn } from './index';

describe('a score table from server rows', () => {
  // Scores arrive as text from some replies and as numbers from others.
  const rows = () => [
    { name: 'ana', score: '120' },
    { name: 'bo', score: 5 },
    { name: 'cy', score: 120 },
    { name: 'di', score: '99' },
    { name: 'ed', score: '5' },
    { name: 'fu', score: 1000 },
  ];
  // NUMERIC makes '120' equal 120, so ana stays ahead of cy even when descending, which flips the
  // order but not ties. As text, '99' leads because '9' is above '5' and '1'.
  const cases: [string, number, string[]][] = [
    ['best first, ties in arrival order', SortOptions.NUMERIC | SortOptions.DESCENDING, ['fu', 'ana', 'cy', 'di', 'bo', 'ed']],
    ['lowest first, ties in arrival order', SortOptions.NUMERIC, ['bo', 'ed', 'di', 'ana', 'cy', 'fu']],
    ['as text, 1000 sorts before 120', SortOptions.DESCENDING, ['di', 'bo', 'ed', 'ana', 'cy', 'fu']],
  ];
  it.each(cases)('%s', (_l, options, order) => {
    const list = rows();
    expect(sortOn(list, 'score', options)).toBe(list);
    expect(list.map((r) => r.name)).toEqual(order);
  });
});
