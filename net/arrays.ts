import type { SFSArray } from './types';

/** Calls `fn` with each nested array of a wire list, skipping other elements; nothing for a missing list. */
export function eachArray(arr: SFSArray | null, fn: (item: SFSArray) => void): void {
  if (!arr) return;
  for (let i = 0; i < arr.size(); i++) {
    const item = arr.getSFSArray(i);
    if (item) fn(item);
  }
}
