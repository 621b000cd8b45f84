/**
 * The Flash drawing interface behind `graphics`. Without a fill, every segment and shape is
 * stroked at once; under a fill they are collected as contours and committed (filled with the
 * even-odd rule, holes by nesting, then stroked) at the next style change or render.
 */
import type { FillInput, StrokeInput } from 'pixi.js';
import type { DrawingLayer } from '../display/index';
import { drawPrimitive, ellipsePts, fillContours, traceContour, type Contour, type Primitive } from './contours';
import { alphaArg, colorArg, makeGradient, type GradientMatrix } from './gradient';
import { pendingGraphics } from './pending';
import type { FlashGradient } from '../render/index';

/**
 * Styles are resolved when they are set: colour and alpha have been through colorArg and alphaArg,
 * and a gradient is built once. Having no fill is a null _fill, not a variant of this type.
 */
type Fill = { kind: 'solid'; color: number; alpha: number } | { kind: 'gradient'; gradient: FlashGradient };
interface Line {
  width: number;
  color: number;
  alpha: number;
}

/**
 * A missing or non-numeric argument turns into NaN under Number, so this one test rejects it
 * together with the infinities, before the caller has changed any state.
 */
const fin = (...v: number[]) => v.every(Number.isFinite);

export class FGraphics {
  _fill: Fill | null = null;
  _line: Line | null = null;
  /**
   * The pen also supplies the first point of a fresh contour, so the segment methods move it only
   * after they have used its old position.
   */
  _cx = 0;
  _cy = 0;
  /**
   * Set by _openPath and reset by a flush or clear. While it is false, _flushPath returns at once,
   * which makes repeated flushes harmless.
   */
  _pathOpen = false;
  _contours: Contour[] = [];
  /**
   * Holds for the whole open path, not for single contours, and goes back to true at the flush.
   */
  _evenOdd = true;

  constructor(readonly _g: DrawingLayer) {}

  /** The layer under its former name, for code that reached the layer directly. */
  get _layer(): DrawingLayer {
    return this._g;
  }

  get _layerDestroyed(): boolean {
    return this._g.destroyed;
  }

  // ---- styles ----

  clear(): void {
    this._g.clear();
    this._fill = null;
    this._line = null;
    this._pathOpen = false;
    // Open contours are dropped here, not committed. A later flush finds no open path and draws
    // nothing for them.
    this._contours = [];
    this._evenOdd = true;
    this._cx = 0;
    this._cy = 0;
  }

  lineStyle(thickness?: unknown, color: unknown = 0, alpha: unknown = 1, ..._ignored: unknown[]): void {
    // The flush must come before _line changes, because _flushPath strokes the collected contours
    // with whatever style is set at that moment. The fill setters keep the same order.
    this._flushPath();
    const w = Number(thickness);
    // Null needs its own test: Number(null) is 0, which the clamp below would turn into a line of
    // width 1 instead of no line.
    if (thickness === undefined || thickness === null || Number.isNaN(w)) {
      this._line = null;
      return;
    }
    this._line = { width: Math.max(w, 1), color: colorArg(color), alpha: alphaArg(alpha) };
  }

  beginFill(color: unknown = 0, alpha: unknown = 1): void {
    this._flushPath();
    this._fill = { kind: 'solid', color: colorArg(color), alpha: alphaArg(alpha) };
  }

  beginGradientFill(type: unknown, colors: ArrayLike<unknown>, alphas?: ArrayLike<unknown> | null, ratios?: ArrayLike<unknown> | null, matrix?: Partial<GradientMatrix> | null, ..._ignored: unknown[]): void {
    this._flushPath();
    this._fill = { kind: 'gradient', gradient: makeGradient(type, colors ?? [], alphas, ratios, matrix) };
  }

  /** Bitmap fills draw nothing; lines still draw. */
  beginBitmapFill(..._ignored: unknown[]): void {
    this._flushPath();
    this._fill = null;
  }

  endFill(): void {
    this._flushPath();
    this._fill = null;
  }

  // ---- pen and segments ----

  moveTo(x: unknown, y: unknown): void {
    const px = Number(x);
    const py = Number(y);
    if (!fin(px, py)) return;
    if (this._fill) {
      this._openPath();
      // A move starts a new contour even if nothing follows it. Such a contour has a single point
      // and is dropped by the flush.
      this._contours.push({ ops: [{ k: 'M', x: px, y: py }], pts: [px, py] });
    }
    this._cx = px;
    this._cy = py;
  }

  lineTo(x: unknown, y: unknown): void {
    const px = Number(x);
    const py = Number(y);
    if (!fin(px, py)) return;
    if (this._fill) {
      // Fetched before the pen moves, since a new contour begins at the old pen position.
      const c = this._currentContour();
      c.ops.push({ k: 'L', x: px, y: py });
      c.pts.push(px, py);
    } else if (this._line) {
      // Starting a new path for each segment keeps earlier ones from being stroked again.
      // Translucent segments therefore overlap visibly at their joints.
      this._g.beginPath().moveTo(this._cx, this._cy).lineTo(px, py).stroke(this._strokeStyle());
    }
    this._cx = px;
    this._cy = py;
  }

  curveTo(controlX: unknown, controlY: unknown, anchorX: unknown, anchorY: unknown): void {
    const [cx, cy, x, y] = [controlX, controlY, anchorX, anchorY].map(Number);
    if (!fin(cx, cy, x, y)) return;
    if (this._fill) {
      const c = this._currentContour();
      const x0 = this._cx;
      const y0 = this._cy;
      c.ops.push({ k: 'Q', cx, cy, x, y });
      // Samples the curve at t = 1/8 to 1; the start is already in pts. From (0, 0) with control
      // (10, 0) and anchor (10, 10), k = 4 gives (7.5, 2.5). The samples serve nesting and the
      // point count, while the Q operation draws the real curve.
      for (let k = 1; k <= 8; k++) {
        const t = k / 8;
        const u = 1 - t;
        c.pts.push(u * u * x0 + 2 * u * t * cx + t * t * x, u * u * y0 + 2 * u * t * cy + t * t * y);
      }
    } else if (this._line) {
      this._g.beginPath().moveTo(this._cx, this._cy).quadraticCurveTo(cx, cy, x, y).stroke(this._strokeStyle());
    }
    this._cx = x;
    this._cy = y;
  }

  cubicCurveTo(control1X: unknown, control1Y: unknown, control2X: unknown, control2Y: unknown, anchorX: unknown, anchorY: unknown): void {
    const [c1x, c1y, c2x, c2y, x, y] = [control1X, control1Y, control2X, control2Y, anchorX, anchorY].map(Number);
    if (!fin(c1x, c1y, c2x, c2y, x, y)) return;
    if (this._fill) {
      const c = this._currentContour();
      const x0 = this._cx;
      const y0 = this._cy;
      c.ops.push({ k: 'C', c1x, c1y, c2x, c2y, x, y });
      // Twelve samples of the cubic, with a, b, d and e as the Bernstein weights of start, first
      // control, second control and anchor. They sum to 1 for each t.
      for (let k = 1; k <= 12; k++) {
        const t = k / 12;
        const u = 1 - t;
        const a = u * u * u;
        const b = 3 * u * u * t;
        const d = 3 * u * t * t;
        const e = t * t * t;
        c.pts.push(a * x0 + b * c1x + d * c2x + e * x, a * y0 + b * c1y + d * c2y + e * y);
      }
    } else if (this._line) {
      this._g.beginPath().moveTo(this._cx, this._cy).bezierCurveTo(c1x, c1y, c2x, c2y, x, y).stroke(this._strokeStyle());
    }
    this._cx = x;
    this._cy = y;
  }

  // ---- shapes (they never move the pen) ----

  drawRect(x: unknown, y: unknown, width: unknown, height: unknown): void {
    const box = normBox(x, y, width, height);
    if (!box) return;
    const [bx, by, w, h] = box;
    this._shape([bx, by, bx + w, by, bx + w, by + h, bx, by + h], { k: 'rect', x: bx, y: by, w, h });
  }

  drawRoundRect(x: unknown, y: unknown, width: unknown, height: unknown, ellipseWidth?: unknown, ellipseHeight?: unknown): void {
    const box = normBox(x, y, width, height);
    if (!box) return;
    let ew = Number(ellipseWidth);
    if (Number.isNaN(ew)) ew = 0;
    let eh = Number(ellipseHeight);
    // A missing height copies the width. Null is tested explicitly because Number(null) would
    // otherwise count as a height of 0.
    if (ellipseHeight === undefined || ellipseHeight === null || Number.isNaN(eh)) eh = ew;
    const [bx, by, w, h] = box;
    // The two ellipse sizes are diameters, so a quarter of their sum is the mean radius. For a 100
    // × 20 box with width 40 and no height, 80 / 4 = 20 is cut to h / 2 = 10.
    const r = Math.min(Math.max(0, (ew + eh) / 4), w / 2, h / 2);
    // Written as a negation so that a NaN radius also falls back to the plain rectangle.
    if (!(r > 0)) {
      this.drawRect(bx, by, w, h);
      return;
    }
    const pts: number[] = [];
    // Arc centres with their start angles, in clockwise order on screen from the bottom right, so
    // that the arcs join into one outline without crossing.
    const corners: [number, number, number][] = [
      [bx + w - r, by + h - r, 0],
      [bx + r, by + h - r, Math.PI / 2],
      [bx + r, by + r, Math.PI],
      [bx + w - r, by + r, (3 * Math.PI) / 2],
    ];
    for (const [cx, cy, start] of corners) {
      for (let m = 0; m <= 6; m++) {
        const a = start + (m / 6) * (Math.PI / 2);
        pts.push(cx + r * Math.cos(a), cy + r * Math.sin(a));
      }
    }
    this._shape(pts, { k: 'roundRect', x: bx, y: by, w, h, r });
  }

  drawCircle(x: unknown, y: unknown, radius: unknown): void {
    const [cx, cy, r0] = [x, y, radius].map(Number);
    if (!fin(cx, cy, r0)) return;
    const r = Math.abs(r0);
    this._shape(ellipsePts(cx, cy, r, r), { k: 'circle', x: cx, y: cy, r });
  }

  drawEllipse(x: unknown, y: unknown, width: unknown, height: unknown): void {
    const [ex, ey, w, h] = [x, y, width, height].map(Number);
    if (!fin(ex, ey, w, h)) return;
    // The centre uses the signed size and only the radii are made positive: x = 10 with width −20
    // gives centre 0 and radius 10.
    const cx = ex + w / 2;
    const cy = ey + h / 2;
    const rx = Math.abs(w / 2);
    const ry = Math.abs(h / 2);
    this._shape(ellipsePts(cx, cy, rx, ry), { k: 'ellipse', x: cx, y: cy, rx, ry });
  }

  // ---- command paths and triangles ----

  drawPath(commands: ArrayLike<unknown>, data: ArrayLike<unknown>, winding: unknown = 'evenOdd'): void {
    // Anything but "nonzero", in whatever case, means even-odd. The rule also covers contours
    // already collected in the open path, so the latest call before the flush decides.
    this._evenOdd = String(winding).toLowerCase() !== 'nonzero';
    const d = data ?? [];
    let i = 0;
    const n = commands?.length ?? 0;
    // One cursor i runs through the data. If the data ends early, the missing numbers become NaN
    // and the segment methods skip the call, though the cursor still advances.
    for (let c = 0; c < n; c++) {
      switch (Number(commands[c])) {
        case 1:
          this.moveTo(d[i], d[i + 1]);
          i += 2;
          break;
        case 2:
          this.lineTo(d[i], d[i + 1]);
          i += 2;
          break;
        case 3:
          this.curveTo(d[i], d[i + 1], d[i + 2], d[i + 3]);
          i += 4;
          break;
        // Commands 4 and 5 take four numbers but use only the last two as the point.
        case 4:
          this.moveTo(d[i + 2], d[i + 3]);
          i += 4;
          break;
        case 5:
          this.lineTo(d[i + 2], d[i + 3]);
          i += 4;
          break;
        case 6:
          this.cubicCurveTo(d[i], d[i + 1], d[i + 2], d[i + 3], d[i + 4], d[i + 5]);
          i += 6;
          break;
        // An unknown command consumes no data, so the commands after it stay aligned.
        default:
          break;
      }
    }
  }

  drawTriangles(vertices: ArrayLike<unknown>, indices?: ArrayLike<unknown> | null, ..._ignored: unknown[]): void {
    // Triangles go straight to the layer, so contours collected earlier have to be committed first
    // to stay beneath them.
    this._flushPath();
    if (!this._fill && !this._line) return;
    const v = vertices ?? [];
    let idx: ArrayLike<unknown> = indices ?? [];
    if (!indices) {
      const list: number[] = [];
      for (let k = 0; k < Math.floor(v.length / 2); k++) list.push(k);
      idx = list;
    }
    // Leftover indices that do not make a full triple are ignored.
    for (let t = 0; t + 2 < idx.length; t += 3) {
      const pts: number[] = [];
      for (let k = 0; k < 3; k++) {
        const i = Number(idx[t + k]);
        pts.push(Number(v[2 * i]), Number(v[2 * i + 1]));
      }
      // An index beyond the vertices reads undefined, hence NaN, and costs only that one triangle.
      if (!fin(...pts)) continue;
      // Each triangle is a fill of its own, so overlapping triangles do not cut holes in each
      // other.
      if (this._fill) this._g.beginPath().poly(pts, true).fill(this._fillStyle());
      if (this._line) this._g.beginPath().poly(pts, true).stroke(this._strokeStyle());
    }
  }

  /** Replaces this drawing with a copy of another's committed drawing; no styles are kept. */
  copyFrom(other: FGraphics): void {
    this.clear();
    if (!other?._g) return;
    const ctx = this._g.context;
    for (const ins of other._g.context.instructions) {
      const data = ins.data as unknown as Record<string, any>;
      const copy: Record<string, any> = { ...data };
      // Paths are cloned so that the two drawings do not share them; the spread above copies only
      // the top level of the data.
      if (data.path?.clone) copy.path = data.path.clone();
      if (data.hole?.clone) copy.hole = data.hole.clone();
      ctx.instructions.push({ action: ins.action, data: copy } as (typeof ctx.instructions)[number]);
    }
    // Pushing into the instruction list bypasses the context's drawing methods, so the change has
    // to be announced by hand.
    (ctx as unknown as { onUpdate(): void }).onUpdate();
  }

  /** Commits the open path (used at the start of a render). */
  _commit(): void {
    this._flushPath();
  }

  // ---- internals ----

  private _openPath(): void {
    if (this._pathOpen) return;
    this._pathOpen = true;
    // Registering here lets a fill that was not ended still be committed at the next render.
    pendingGraphics.add(this);
    this._contours = [];
  }

  private _currentContour(): Contour {
    this._openPath();
    const last = this._contours[this._contours.length - 1];
    // A shape's contour must not be extended, because its primitive is drawn in place of its
    // operations. A segment after a shape gets a new contour from the pen.
    if (last && !last.prim) return last;
    const c: Contour = { ops: [{ k: 'M', x: this._cx, y: this._cy }], pts: [this._cx, this._cy] };
    this._contours.push(c);
    return c;
  }

  private _shape(pts: number[], prim: Primitive): void {
    if (!this._fill && !this._line) return;
    if (this._fill) {
      this._openPath();
      const ops: Contour['ops'] = [];
      for (let i = 0; i < pts.length; i += 2) ops.push({ k: i === 0 ? 'M' : 'L', x: pts[i], y: pts[i + 1] });
      this._contours.push({ ops, pts: pts.slice(), prim });
      return;
    }
    this._g.beginPath();
    drawPrimitive(this._g, prim);
    this._g.stroke(this._strokeStyle());
  }

  private _fillStyle(): FillInput {
    const f = this._fill!;
    return f.kind === 'solid' ? { color: f.color, alpha: f.alpha } : f.gradient;
  }

  private _strokeStyle(): StrokeInput {
    const l = this._line!;
    return { width: l.width, color: l.color, alpha: l.alpha, cap: 'round', join: 'round' };
  }

  /** Fills and strokes the open path with the styles it was collected under. */
  _flushPath(): void {
    // State is reset before drawing, but _fill and _line are left as they are: the style setters
    // replace them only after this returns.
    if (!this._pathOpen) return;
    this._pathOpen = false;
    // Six numbers are three points; fewer enclose no area, and they lose their stroke as well.
    const kept = this._contours.filter((c) => c.pts.length >= 6);
    this._contours = [];
    const evenOdd = this._evenOdd;
    this._evenOdd = true;
    if (kept.length === 0) return;
    // The fill goes first so that the lines lie on top of it.
    if (this._fill) fillContours(this._g, kept, this._fillStyle(), evenOdd);
    if (this._line) {
      const style = this._strokeStyle();
      for (const c of kept) {
        this._g.beginPath();
        // Traced without closing, so the line covers only the segments that were drawn, although
        // the fill closes the same contour.
        traceContour(this._g, c, false);
        this._g.stroke(style);
      }
    }
  }
}

/** A finite box with its width and height made positive (x and y moved to the near corner). */
function normBox(x: unknown, y: unknown, width: unknown, height: unknown): [number, number, number, number] | null {
  let [bx, by, w, h] = [x, y, width, height].map(Number);
  if (!fin(bx, by, w, h)) return null;
  // Moving the corner before flipping the sign keeps the covered area: (50, 50, −20, −10) becomes
  // (30, 40, 20, 10). A size of zero passes through unchanged.
  if (w < 0) {
    bx += w;
    w = -w;
  }
  if (h < 0) {
    by += h;
    h = -h;
  }
  return [bx, by, w, h];
}
