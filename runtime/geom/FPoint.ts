/**
 * A mutable 2D point or vector whose arithmetic returns new points, while normalize and offset
 * change the receiver.
 */
export class FPoint {
  x: number;
  y: number;

  constructor(x = 0, y = 0) {
    this.x = x;
    this.y = y;
  }

  get length(): number {
    return Math.hypot(this.x, this.y);
  }

  clone(): FPoint {
    return new FPoint(this.x, this.y);
  }

  add(p: FPoint): FPoint {
    return new FPoint(this.x + p.x, this.y + p.y);
  }

  subtract(p: FPoint): FPoint {
    return new FPoint(this.x - p.x, this.y - p.y);
  }

  /** Scales this point to the given length; a point at the origin stays put. */
  normalize(length: number): void {
    const len = this.length;
    if (len === 0) return;
    // The point (3, 4) scaled to length 10 gets a factor of 2 and becomes (6, 8). A negative
    // length reverses the direction.
    const f = length / len;
    this.x *= f;
    this.y *= f;
  }

  offset(dx: number, dy: number): void {
    this.x += dx;
    this.y += dy;
  }

  equals(p: FPoint): boolean {
    // The comparison is exact, without a tolerance, and a NaN coordinate makes even a point and
    // itself unequal.
    return this.x === p.x && this.y === p.y;
  }

  static distance(p1: FPoint, p2: FPoint): number {
    return Math.hypot(p1.x - p2.x, p1.y - p2.y);
  }

  /** p2 + (p1 − p2) × f: f = 1 gives p1, f = 0 gives p2. */
  static interpolate(p1: FPoint, p2: FPoint, f: number): FPoint {
    return new FPoint(p2.x + (p1.x - p2.x) * f, p2.y + (p1.y - p2.y) * f);
  }

  static polar(length: number, angle: number): FPoint {
    return new FPoint(length * Math.cos(angle), length * Math.sin(angle));
  }

  toString(): string {
    return `(x=${this.x}, y=${this.y})`;
  }
}
