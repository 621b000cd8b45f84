// The server killed during saves, three rounds: nothing acknowledged is lost, nothing stored is torn.
import { describe, expect, it } from 'vitest';
import { runFaults } from './faults';

describe('a server killed while it saves', () => {
  it('keeps every acknowledged save and a sound database over three rounds', async () => {
    const result = await runFaults({ rounds: 3, seed: 20270101 });
    expect(result.rounds.map((r) => r.bad)).toEqual([[], [], []]);
    // Saves were acknowledged in every round, so each kill came in the middle of the traffic.
    for (const r of result.rounds) expect(r.acknowledged).toBeGreaterThan(0);
    expect(result.integrity).toBe('ok');
  }, 120_000);
});
