// Sets a matrix so that the standard gradient square covers a box.

/** The side of the standard gradient square. */
const GRADIENT_SIDE = 1638.4;

interface BoxMatrix {
  createGradientBox?(width: number, height: number, rotation?: number, tx?: number, ty?: number): void;
  createBox(scaleX: number, scaleY: number, rotation?: number, tx?: number, ty?: number): void;
}

export function gradientBox(matrix: BoxMatrix, width: number, height: number, rotation = 0, tx = 0, ty = 0): void {
  if (typeof matrix.createGradientBox === 'function') matrix.createGradientBox(width, height, rotation, tx, ty);
  else matrix.createBox(width / GRADIENT_SIDE, height / GRADIENT_SIDE, rotation, tx + width / 2, ty + height / 2);
}
