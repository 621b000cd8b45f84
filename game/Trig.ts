// Angle helpers.

export class Trig {
  /**
   * The direction from the first point to the second, in degrees: 0 points right (+x) and the
   * angle grows clockwise on the screen (towards +y, since y grows downwards), in −180 … 180.
   * That is the rotation convention of display objects.
   */
  static getAngle(from: { x: number; y: number }, to: { x: number; y: number }): number {
    return (Math.atan2(to.y - from.y, to.x - from.x) * 180) / Math.PI;
  }
}
