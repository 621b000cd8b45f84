const loadedAt = performance.now();

/** Whole milliseconds of wall-clock time since the runtime loaded; not the step clock. */
export function getTimer(): number {
  return Math.floor(performance.now() - loadedAt);
}
