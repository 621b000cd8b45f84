/** The base of the Flash filter classes; it has no members of its own. */
import type { Filter } from 'pixi.js';

export abstract class BitmapFilter {
  abstract clone(): BitmapFilter;
  /** A new renderer filter from the current field values. */
  abstract toRendererFilter(): Filter | null;
}
