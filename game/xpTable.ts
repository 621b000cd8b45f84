// The experience needed to reach each level, 1 to 999.

/** Entries 0 … 30: 50 × n × (n + 3) up to entry 29, then 50,000. */
export const XP_FIRST_ENTRIES: readonly number[] = [...Array.from({ length: 30 }, (_, n) => 50 * n * (n + 3)), 50_000];

const LEVELS = 999;
const STEP_AFTER_30 = 7_000;

/** The whole table: the first entries, then 7,000 more per level up to entry 998. */
export function xpTable(): number[] {
  const table = XP_FIRST_ENTRIES.slice();
  while (table.length < LEVELS) table.push(table[table.length - 1] + STEP_AFTER_30);
  return table;
}
