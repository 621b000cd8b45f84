/** Frame arguments, label queries and clip-depth mask ranges of timelines. */
import { ArgumentError } from '../display/index';

/** One label of a timeline: its name and its 1-based frame. */
export class FrameLabel {
  constructor(
    readonly name: string,
    readonly frame: number,
  ) {}
}

/** What the label queries read of a timeline: its goto labels and every label sorted by frame. */
export interface LabelSource {
  labels: Record<string, number>;
  labelList: ReadonlyArray<{ name: string; frame: number }>;
}

/** Floors and clamps a frame number to 1 … total (never below 1, even without frames); NaN counts as frame 1. */
export function clampFrame(n: number, total: number): number {
  const f = Math.min(Math.floor(n), total);
  return f >= 1 ? f : 1;
}

/** "ArgumentError: Error #2109: …" for a goto to a label the timeline lacks. */
export function labelNotFound(label: string): Error {
  return new ArgumentError(`Error #2109: Frame label ${label} not found in scene.`);
}

/**
 * The frame a goto argument names: a number, a text that reads as a number as a whole, or a
 * label of the timeline (never a duplicate label). Throws the #2109 error for an unknown label.
 */
export function resolveFrame(arg: unknown, total: number, labels: LabelSource | null): number {
  if (typeof arg === 'number') return clampFrame(arg, total);
  const text = String(arg);
  if (text !== '') {
    const n = Number(text);
    if (!Number.isNaN(n)) return clampFrame(n, total);
  }
  if (labels && Object.prototype.hasOwnProperty.call(labels.labels, text)) {
    return clampFrame(labels.labels[text]!, total);
  }
  throw labelNotFound(text);
}

/** The last label at or before the frame (the last listed of several on one frame), or null. */
export function labelAtOrBefore(list: ReadonlyArray<{ name: string; frame: number }>, frame: number): string | null {
  let name: string | null = null;
  for (const l of list) {
    if (l.frame > frame) break;
    name = l.name;
  }
  return name;
}

/** The first label on exactly the frame, or null. */
export function labelOn(list: ReadonlyArray<{ name: string; frame: number }>, frame: number): string | null {
  for (const l of list) if (l.frame === frame) return l.name;
  return null;
}

/**
 * Which mask layer each depth wants. `layers` are [depth, clip depth] pairs of the children, in any
 * order (clip depth 0 for plain children). Later (deeper) mask layers override earlier ones where
 * their ranges overlap. Returns the wanted mask depth per depth in range and the layers that end
 * up masking at least one plain child (a layer whose range only holds other layers, or whose
 * children a later layer took over, masks nothing and is not drawn).
 */
export function maskRanges(layers: ReadonlyArray<readonly [number, number]>): {
  wanted: Map<number, number>;
  used: Set<number>;
  anyLayer: boolean;
} {
  const sorted = [...layers].sort((a, b) => a[0] - b[0]);
  const wanted = new Map<number, number>();
  let anyLayer = false;
  for (const [depth, clip] of sorted) {
    if (!(clip > 0)) continue;
    anyLayer = true;
    for (const [d] of sorted) if (d > depth && d <= clip) wanted.set(d, depth);
  }
  const used = new Set<number>();
  for (const [d, c] of sorted) {
    const m = wanted.get(d);
    if (m != null && !(c > 0)) used.add(m);
  }
  return { wanted, used, anyLayer };
}
