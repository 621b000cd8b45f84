/**
 * The contours of an open fill path: their path operations (replayed on the layer), their
 * polygons (for nesting and bounds only) and, for shapes, the primitive that draws them exactly.
 */
import type { FillInput, Graphics } from 'pixi.js';

export type PathOp =
  | { k: 'M' | 'L'; x: number; y: number }
  | { k: 'Q'; cx: number; cy: number; x: number; y: number }
  | { k: 'C'; c1x: number; c1y: number; c2x: number; c2y: number; x: number; y: number };

export type Primitive =
  | { k: 'rect'; x: number; y: number; w: number; h: number }
  | { k: 'roundRect'; x: number; y: number; w: number; h: number; r: number }
  | { k: 'circle'; x: number; y: number; r: number }
  | { k: 'ellipse'; x: number; y: number; rx: number; ry: number };

export interface Contour {
  ops: PathOp[];
  /** Flat x0, y0, x1, y1, … */
  pts: number[];
  prim?: Primitive;
}

/** Puts a primitive on the layer's current path. */
export function drawPrimitive(layer: Graphics, p: Primitive): void {
  switch (p.k) {
    case 'rect':
      layer.rect(p.x, p.y, p.w, p.h);
      break;
    case 'roundRect':
      layer.roundRect(p.x, p.y, p.w, p.h, p.r);
      break;
    case 'circle':
      layer.circle(p.x, p.y, p.r);
      break;
    case 'ellipse':
      layer.ellipse(p.x, p.y, p.rx, p.ry);
      break;
  }
}

/** Traces a contour on the layer: its primitive, or its operations (closed when asked). */
export function traceContour(layer: Graphics, contour: Contour, close: boolean): void {
  if (contour.prim) {
    drawPrimitive(layer, contour.prim);
    return;
  }
  for (const op of contour.ops) {
    switch (op.k) {
      case 'M':
        layer.moveTo(op.x, op.y);
        break;
      case 'L':
        layer.lineTo(op.x, op.y);
        break;
      case 'Q':
        layer.quadraticCurveTo(op.cx, op.cy, op.x, op.y);
        break;
      case 'C':
        layer.bezierCurveTo(op.c1x, op.c1y, op.c2x, op.c2y, op.x, op.y);
        break;
    }
  }
  if (close) layer.closePath();
}

/** Crossing test of a point against a flat polygon. */
export function pointInPoly(x: number, y: number, points: readonly number[]): boolean {
  let inside = false;
  const n = points.length >> 1;
  for (let i = 0, j = n - 1; i < n; j = i++) {
    const xi = points[2 * i];
    const yi = points[2 * i + 1];
    const xj = points[2 * j];
    const yj = points[2 * j + 1];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

/** Points around an ellipse, starting at its right end and going clockwise (y down). */
export const ELLIPSE_POINTS = 32;

export function ellipsePts(cx: number, cy: number, rx: number, ry: number): number[] {
  const out: number[] = [];
  for (let k = 0; k < ELLIPSE_POINTS; k++) {
    const t = (k / ELLIPSE_POINTS) * Math.PI * 2;
    out.push(cx + rx * Math.cos(t), cy + ry * Math.sin(t));
  }
  return out;
}

interface Box4 {
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}

function polyBox(pts: readonly number[]): Box4 {
  const b = { minX: Infinity, minY: Infinity, maxX: -Infinity, maxY: -Infinity };
  for (let i = 0; i < pts.length; i += 2) {
    const x = pts[i];
    const y = pts[i + 1];
    if (x < b.minX) b.minX = x;
    if (x > b.maxX) b.maxX = x;
    if (y < b.minY) b.minY = y;
    if (y > b.maxY) b.maxY = y;
  }
  return b;
}

/** Whether contour a (with its box) contains contour b, judged by b's first-segment midpoint. */
function contains(a: Contour, box: Box4, b: Contour): boolean {
  const mx = (b.pts[0] + b.pts[2]) / 2;
  const my = (b.pts[1] + b.pts[3]) / 2;
  if (mx < box.minX || mx > box.maxX || my < box.minY || my > box.maxY) return false;
  return pointInPoly(mx, my, a.pts);
}

/**
 * Fills contours with a style. With the non-zero rule (or one contour) they are filled together;
 * otherwise nesting decides: a contour at even depth is filled, and the contours one level inside
 * it are cut out of that fill as holes.
 */
export function fillContours(layer: Graphics, contours: readonly Contour[], style: FillInput, evenOdd: boolean): void {
  if (!evenOdd || contours.length === 1) {
    layer.beginPath();
    for (const c of contours) traceContour(layer, c, true);
    layer.fill(style);
    return;
  }
  const boxes = contours.map((c) => polyBox(c.pts));
  const containers: number[][] = contours.map(() => []);
  contours.forEach((b, j) => {
    contours.forEach((a, i) => {
      if (i !== j && contains(a, boxes[i], b)) containers[j].push(i);
    });
  });
  const depth = containers.map((list) => list.length);
  contours.forEach((h, i) => {
    if (depth[i] % 2 !== 0) return;
    layer.beginPath();
    traceContour(layer, h, true);
    layer.fill(style);
    layer.beginPath();
    let holes = 0;
    contours.forEach((d, j) => {
      if (depth[j] === depth[i] + 1 && containers[j].includes(i)) {
        traceContour(layer, d, true);
        holes++;
      }
    });
    if (holes > 0) layer.cut();
  });
}
