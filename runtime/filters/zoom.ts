/** Blurs are given in stage pixels; one zoom turns them into device pixels for every live filter. */

export interface Rescalable {
  rescale(): void;
}

let zoom = 1;

/** Device pixels per stage pixel. */
export function filterZoom(): number {
  return zoom;
}

/** Every Flash filter made and not destroyed. */
export const liveFlashFilters = new Set<Rescalable>();

/** Padding factor by number of passes, 1 … 15. */
export const passPadFactors: readonly number[] = Object.freeze([1, 2.1, 2.7, 3.1, 3.5, 3.8, 4, 4.2, 4.4, 4.6, 5, 6, 6, 7, 7]);

/** Sets the zoom (the window fit calls it); a change rescales every live filter once. */
export function setFilterZoom(z: number): void {
  if (z === zoom || !(z > 0) || !Number.isFinite(z)) return;
  zoom = z;
  for (const f of liveFlashFilters) f.rescale();
}

/** A blur in stage pixels as a box width in device pixels. */
export function scaleBlur(blur: number): number {
  return (blur - 1) * zoom + 1;
}
