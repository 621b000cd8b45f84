// Stand-ins for the renderer-bound pieces in Node tests, for `vi.mock` factories (this module
// imports nothing, so a factory can load it while the module it replaces is being resolved).

/** The colour-filter module with its GPU filter as a plain record that keeps its matrix. */
export function colorFilterDouble<T extends object>(original: T): T {
  return {
    ...original,
    ctFilter: (ct: readonly number[]) => ({ ct }),
    setCTFilter: (f: { ct: readonly number[] }, ct: readonly number[]) => void (f.ct = ct),
  };
}
