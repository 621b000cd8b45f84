/*
 * Keeps the six numbers of an affine map and updates them in place. Translating, scaling, rotating
 * and concatenating act after the mapping already held, so the order of calls matters. Mapping a
 * point leaves both the matrix and the given point alone and returns a new point.
 */
import { FPoint } from './FPoint';

/** A 2D affine matrix: (x, y) maps to (a·x + c·y + tx, b·x + d·y + ty). Operations change the receiver. */
export class FMatrix {
  a: number;
  b: number;
  c: number;
  d: number;
  tx: number;
  ty: number;

  constructor(a = 1, b = 0, c = 0, d = 1, tx = 0, ty = 0) {
    this.a = a;
    this.b = b;
    this.c = c;
    this.d = d;
    this.tx = tx;
    this.ty = ty;
  }

  clone(): FMatrix {
    return new FMatrix(this.a, this.b, this.c, this.d, this.tx, this.ty);
  }

  identity(): void {
    this.setTo(1, 0, 0, 1, 0, 0);
  }

  setTo(a: number, b: number, c: number, d: number, tx: number, ty: number): void {
    this.a = a;
    this.b = b;
    this.c = c;
    this.d = d;
    this.tx = tx;
    this.ty = ty;
  }

  translate(dx: number, dy: number): void {
    this.tx += dx;
    this.ty += dy;
  }

  /**
   * The translation is scaled too, because the scale comes after it: tx = 10 with sx = 2 becomes
   * 20.
   */
  scale(sx: number, sy: number): void {
    this.a *= sx;
    this.c *= sx;
    this.tx *= sx;
    this.b *= sy;
    this.d *= sy;
    this.ty *= sy;
  }

  /**
   * Turns about the origin and takes the translation along. A positive quarter turn sends (1, 0)
   * to (0, 1).
   */
  rotate(angle: number): void {
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    const { a, b, c, d, tx, ty } = this;
    this.setTo(a * cos - b * sin, a * sin + b * cos, c * cos - d * sin, c * sin + d * cos, tx * cos - ty * sin, tx * sin + ty * cos);
  }

  /** This matrix followed by m. */
  concat(m: FMatrix): void {
    const { a, b, c, d, tx, ty } = this;
    this.setTo(
      a * m.a + b * m.c,
      a * m.b + b * m.d,
      c * m.a + d * m.c,
      c * m.b + d * m.d,
      tx * m.a + ty * m.c + m.tx,
      tx * m.b + ty * m.d + m.ty,
    );
  }

  /** A singular matrix gives non-finite values. */
  invert(): void {
    const { a, b, c, d, tx, ty } = this;
    // For a = 2, d = 1, tx = 6 and zeros elsewhere, det is 2 and the result has a = 0.5 and tx =
    // −3.
    const det = a * d - b * c;
    this.setTo(d / det, -b / det, -c / det, a / det, (c * ty - d * tx) / det, (b * tx - a * ty) / det);
  }

  createBox(scaleX: number, scaleY: number, rotation = 0, tx = 0, ty = 0): void {
    const cos = Math.cos(rotation);
    const sin = Math.sin(rotation);
    // The rotation acts first and the scales then apply to the turned axes: after a quarter turn
    // with scaleY = 3, (1, 0) lands at (tx, ty + 3).
    this.setTo(cos * scaleX, sin * scaleY, -sin * scaleX, cos * scaleY, tx, ty);
  }

  /** Maps the gradient square −819.2 … 819.2 onto the box. */
  createGradientBox(width: number, height: number, rotation = 0, tx = 0, ty = 0): void {
    // The square's centre is the origin, so half the size is added to reach the box's centre: tx =
    // 125 and width = 500 give 375.
    this.createBox(width / 1638.4, height / 1638.4, rotation, tx + width / 2, ty + height / 2);
  }

  transformPoint(p: FPoint): FPoint {
    return new FPoint(this.a * p.x + this.c * p.y + this.tx, this.b * p.x + this.d * p.y + this.ty);
  }

  /** The mapped point without the translation. */
  deltaTransformPoint(p: FPoint): FPoint {
    return new FPoint(this.a * p.x + this.c * p.y, this.b * p.x + this.d * p.y);
  }

  toString(): string {
    return `(a=${this.a}, b=${this.b}, c=${this.c}, d=${this.d}, tx=${this.tx}, ty=${this.ty})`;
  }
}
