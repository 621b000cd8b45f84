// A point with a heading.
import { FPoint } from '../runtime/geom/index';
import { Trig } from './Trig';

export class Vector2D extends FPoint {
  /** Degrees. */
  angle = 0;

  constructor(x = 0, y = 0) {
    super(x, y);
  }

  angleTo(point: { x: number; y: number }): void {
    this.angle = Trig.getAngle(this, point);
  }
}
