/*
 * Stores a rectangle as corner and size and derives right and bottom on each read, so they follow
 * changes to the fields. Combining two rectangles gives a new one, while offset and inflate change
 * the receiver. A size that is not positive counts as empty, and the combining methods depend on
 * that rule.
 */
import { FPoint } from './FPoint';

export class FRectangle {
  x: number;
  y: number;
  width: number;
  height: number;

  constructor(x = 0, y = 0, width = 0, height = 0) {
    this.x = x;
    this.y = y;
    this.width = width;
    this.height = height;
  }

  get left(): number {
    return this.x;
  }
  get top(): number {
    return this.y;
  }
  get right(): number {
    return this.x + this.width;
  }
  get bottom(): number {
    return this.y + this.height;
  }

  clone(): FRectangle {
    return new FRectangle(this.x, this.y, this.width, this.height);
  }

  isEmpty(): boolean {
    // Written as a negated test so that NaN counts as empty, along with zero and negative sizes.
    return !(this.width > 0) || !(this.height > 0);
  }

  contains(x: number, y: number): boolean {
    // Left and top edges belong to the rectangle, right and bottom do not, so adjoining rectangles
    // never both claim a point.
    return x >= this.x && x < this.right && y >= this.y && y < this.bottom;
  }

  containsPoint(p: FPoint): boolean {
    return this.contains(p.x, p.y);
  }

  /** A positive-area overlap on both axes; touching edges do not count. */
  intersects(r: FRectangle): boolean {
    if (this.isEmpty() || r.isEmpty()) return false;
    return Math.min(this.right, r.right) > Math.max(this.x, r.x) && Math.min(this.bottom, r.bottom) > Math.max(this.y, r.y);
  }

  intersection(r: FRectangle): FRectangle {
    const x = Math.max(this.x, r.x);
    const y = Math.max(this.y, r.y);
    const w = Math.min(this.right, r.right) - x;
    const h = Math.min(this.bottom, r.bottom) - y;
    // Without overlap the result is the zero rectangle at the origin, not an empty one at the
    // place of contact.
    if (!(w > 0) || !(h > 0)) return new FRectangle();
    return new FRectangle(x, y, w, h);
  }

  union(r: FRectangle): FRectangle {
    // An empty rectangle adds nothing, so its position must not stretch the result.
    if (this.isEmpty()) return r.clone();
    if (r.isEmpty()) return this.clone();
    const x = Math.min(this.x, r.x);
    const y = Math.min(this.y, r.y);
    return new FRectangle(x, y, Math.max(this.right, r.right) - x, Math.max(this.bottom, r.bottom) - y);
  }

  offset(dx: number, dy: number): void {
    this.x += dx;
    this.y += dy;
  }

  /**
   * Grows each side, so the size changes by twice the amount. Negative amounts shrink and can make
   * the rectangle empty.
   */
  inflate(dx: number, dy: number): void {
    this.x -= dx;
    this.y -= dy;
    this.width += 2 * dx;
    this.height += 2 * dy;
  }

  equals(r: FRectangle): boolean {
    return this.x === r.x && this.y === r.y && this.width === r.width && this.height === r.height;
  }

  toString(): string {
    return `(x=${this.x}, y=${this.y}, w=${this.width}, h=${this.height})`;
  }
}
