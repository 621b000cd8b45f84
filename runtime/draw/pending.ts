/** Drawing objects with a fill path opened since the last render; committed at its start. */

export interface Committable {
  _commit(): void;
  /** The drawing layer is gone: the object must not draw any more. */
  readonly _layerDestroyed: boolean;
}

export const pendingGraphics = new Set<Committable>();

/**
 * Commits every pending path. An object whose drawing layer was destroyed since it drew is
 * forgotten without drawing.
 */
export function flushPendingGraphics(): void {
  if (pendingGraphics.size === 0) return;
  for (const g of pendingGraphics) if (!g._layerDestroyed) g._commit();
  pendingGraphics.clear();
}
