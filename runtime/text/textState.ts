/**
 * The state text fields share: the live set (fields on the stage), the text resolution, the
 * aliased (low-quality) mode, the measurer and the clock of the Enter guard.
 */
import { swfLibrary } from '../library/index';
import { CanvasMeasurer } from './CanvasMeasurer';
import { INITIAL_TEXT_RESOLUTION, MIN_RESOLUTION_CHANGE } from './constants';
import type { TextMeasurer } from './measurer';

/** What the shared passes need of a field. */
export interface LiveField {
  destroyed: boolean;
  _markDirty(): void;
  _frame(): void;
  _dropPageInput(): void;
}

export const liveFields = new Set<LiveField>();

export const textState = {
  resolution: INITIAL_TEXT_RESOLUTION,
  aliased: false,
  measurer: null as TextMeasurer | null,
  /** Milliseconds, for the Enter guard. */
  now: (): number => performance.now(),
};

/** The measurer in use; the renderer's canvas metrics unless one was set. */
export function textMeasurer(): TextMeasurer {
  return (textState.measurer ??= new CanvasMeasurer());
}

/** Replaces the measurer (tests use a deterministic one); null returns to the canvas metrics. */
export function setTextMeasurer(m: TextMeasurer | null): void {
  textState.measurer = m;
  markLiveFieldsDirty();
}

function markLiveFieldsDirty(): void {
  for (const f of liveFields) f._markDirty();
}

/** Pixels drawn per field unit for smooth text; applied from a change of 0.25 on. */
export function setTextResolution(resolution: number): void {
  const r = Number(resolution);
  if (!Number.isFinite(r) || r <= 0) return;
  if (Math.abs(r - textState.resolution) < MIN_RESOLUTION_CHANGE) return;
  textState.resolution = r;
  markLiveFieldsDirty();
}

/** Turns the hard-edged drawing on at "LOW" and off otherwise; every live field redraws. */
export function setTextQuality(quality: string): void {
  textState.aliased = String(quality).toUpperCase() === 'LOW';
  markLiveFieldsDirty();
}

/**
 * Before every render: a destroyed field loses its page input and leaves the set; a field on
 * the stage is laid out if dirty, snapped if pixel-placed, and its page input placed.
 */
export function frameTextFields(): void {
  for (const f of [...liveFields]) {
    if (f.destroyed) {
      f._dropPageInput();
      liveFields.delete(f);
      continue;
    }
    f._frame();
  }
}

swfLibrary.qualityListeners.push(setTextQuality);
