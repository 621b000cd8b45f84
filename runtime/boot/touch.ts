// Touch mode: the `touch` page parameter decides when present ("1" only), else a coarse pointer.

/** Touch mode for a page query string and the pointer kind the page reports. */
export function touchMode(search: string, coarsePointer: boolean): boolean {
  const params = new URLSearchParams(search);
  if (params.has('touch')) return params.get('touch') === '1';
  return coarsePointer;
}

function coarsePointer(): boolean {
  try {
    return typeof matchMedia === 'function' && matchMedia('(pointer: coarse)').matches;
  } catch {
    return false;
  }
}

/** Whether the page runs in touch mode (lite pages at boot, on-screen touch controls). */
export function isTouchDevice(): boolean {
  const search = typeof location !== 'undefined' ? location.search : '';
  return touchMode(search, coarsePointer());
}
