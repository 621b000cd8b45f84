/** Applying a timeline placement record to the child it places. */
import { swfLibrary } from '../library/index';
import { IDENTITY_CT } from '../geom/index';
import type { FilterDef, Placement } from '../library/formats';
import { flashBlend } from '../display/index';

export type CTArray = readonly number[];

/** What a timeline reads and writes on a child it placed (a display object or a baked shape). */
export interface TimelineChild {
  parent: unknown;
  name: string;
  mask: unknown;
  visible: boolean;
  renderable: boolean;
  alpha: number;
  blendMode: unknown;
  _depth: number;
  _key: number;
  /** The mark of the last frame apply of its clip that listed it. */
  _frameMark: number;
  _timelineParent: unknown;
  _clipDepth: number;
  _scriptedTransform: boolean;
  _scriptedColor: boolean;
  _ct: CTArray;
  _placeFilters: readonly unknown[];
  syncFilters(): void;
  /** Sets the local transform without marking it scripted (baked shapes divide by their resolution). */
  _setMatrix(m: MatrixRecord): void;
  /** Stores a colour transform without marking the colour scripted. */
  _setColorTransform?(ct: CTArray): void;
  /** Sets the placement filters and resyncs. */
  _setPlaceFilters?(list: readonly unknown[]): void;
  /** Baked shapes only: the frame key shown. */
  _charKey?: string;
  _setKey?(key: string): void;
}

type FilterBuilder = (defs: FilterDef[]) => readonly unknown[];

const NO_FILTERS: readonly unknown[] = Object.freeze([]);
const builtLists = new Map<string, readonly unknown[]>();

// Until the filter module installs its builder, definitions map to shared empty lists.
let filterBuilder: FilterBuilder = (defs) => {
  const key = JSON.stringify(defs);
  let list = builtLists.get(key);
  if (!list) builtLists.set(key, (list = Object.freeze([])));
  return list;
};

/**
 * Installs the function that turns filter definitions into renderer filters. Equal definitions
 * must give the same list object, so that a repeated placement does not rebuild a child's filters.
 */
export function setPlacementFilterBuilder(fn: FilterBuilder): void {
  filterBuilder = fn;
  byDefs = new WeakMap();
}

// Definition lists belong to the library and never change: built once per list.
let byDefs = new WeakMap<FilterDef[], readonly unknown[]>();

export function placementFilters(defs: FilterDef[]): readonly unknown[] {
  let list = byDefs.get(defs);
  if (!list) byDefs.set(defs, (list = filterBuilder(defs)));
  return list;
}

export interface MatrixRecord {
  a: number;
  b: number;
  c: number;
  d: number;
  tx: number;
  ty: number;
}

const scratch: MatrixRecord = { a: 1, b: 0, c: 0, d: 1, tx: 0, ty: 0 };

/** Sets a child's local transform from a placement matrix without counting it as a script write. */
export function setPlacementMatrix(child: TimelineChild, m: readonly number[]): void {
  scratch.a = m[0]!;
  scratch.b = m[1]!;
  scratch.c = m[2]!;
  scratch.d = m[3]!;
  scratch.tx = m[4]!;
  scratch.ty = m[5]!;
  child._setMatrix(scratch);
}

/**
 * Applies a colour transform record without counting it as a script write: the record is kept,
 * its alpha multiplier (clamped) becomes the alpha, and the tint or colour filter follows.
 */
export function setPlacementColor(child: TimelineChild, ct: CTArray): void {
  if (child._setColorTransform) {
    child._setColorTransform(ct);
    return;
  }
  const scripted = child._scriptedColor;
  child._ct = ct;
  const a = ct[3]!;
  child.alpha = a < 0 ? 0 : a > 1 ? 1 : a;
  child.syncFilters();
  child._scriptedColor = scripted;
}

function setPlaceFilters(child: TimelineChild, list: readonly unknown[]): void {
  if (child._setPlaceFilters) child._setPlaceFilters(list);
  else {
    child._placeFilters = list;
    child.syncFilters();
  }
}

function sameCT(a: CTArray, b: CTArray): boolean {
  for (let i = 0; i < 8; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** Applies a placement record to a child; `first` when the child was just created for it. */
export function applyPlacement(child: TimelineChild, pl: Placement, first: boolean): void {
  if (first || !child._scriptedTransform) {
    if (child._setKey && pl.r != null && swfLibrary.char(pl.c)?.k === 'morph') {
      const key = swfLibrary.morphKey(pl.c, pl.r);
      if (key !== child._charKey) child._setKey(key);
    }
    setPlacementMatrix(child, pl.m);
  }
  if (first || !child._scriptedColor) {
    const ct: CTArray = pl.ct ?? IDENTITY_CT;
    if (ct !== child._ct && (first || !sameCT(ct, child._ct))) setPlacementColor(child, ct);
  }
  if (pl.f) {
    const list = placementFilters(pl.f);
    if (list !== child._placeFilters) setPlaceFilters(child, list);
  } else if (child._placeFilters.length > 0) setPlaceFilters(child, NO_FILTERS);
  if (pl.bl !== undefined) child.blendMode = flashBlend(pl.bl);
  if (pl.v === 0) child.visible = false;
  else if (first) child.visible = true;
  child._clipDepth = pl.clip ?? 0;
}
