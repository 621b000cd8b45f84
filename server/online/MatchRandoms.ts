import { createHash, randomBytes } from 'node:crypto';
import { MIN_RANDOMS } from '../../net/catalogue';

/** 53 of the first 64 bits as a double in [0, 1). */
function toUnit(bytes: Buffer): number {
  const hi = bytes.readUInt32BE(0) >>> 5;
  const lo = bytes.readUInt32BE(4) >>> 6;
  return (hi * 2 ** 26 + lo) / 2 ** 53;
}

/** The course randoms of one match: from the system, or derived from the seed and the match number. */
export function matchRandoms(seed: string, match: number): number[] {
  const out: number[] = [];
  for (let i = 0; i < MIN_RANDOMS; i++) {
    const bytes = seed ? createHash('sha256').update(`${seed}:${match}:${i}`).digest() : randomBytes(8);
    out.push(toUnit(bytes));
  }
  return out;
}
