import { FColorTransform } from './FColorTransform';
import { FMatrix } from './FMatrix';
import type { FRectangle } from './FRectangle';

/**
 * What a display object offers its transform view. Matrices are in Flash terms: a baked shape's
 * resolution factor is already taken into account by the host.
 */
export interface TransformHost {
  /** Local matrix from position, scale, rotation and skew (pivot not included). */
  _getFlashMatrix(): FMatrix;
  /** Marks the transform scripted and sets position, scale, rotation and skew, keeping the pivot. */
  _setFlashMatrix(m: FMatrix): void;
  /** The matrix into stage space. */
  _getConcatenatedMatrix(): FMatrix;
  /** The eight stored colour numbers (see FColorTransform.toArray). */
  readonly _ct: readonly number[];
  /** Writing marks the colour scripted and applies it. */
  colorTransform: FColorTransform;
  /** The nearest display-object ancestor, or null. */
  _flashParent(): TransformHost | null;
  getFlashBounds(targetSpace?: unknown): FRectangle;
}

/** The live view of one display object's matrix and colour transform. */
export class FTransform {
  constructor(readonly host: TransformHost) {}

  get matrix(): FMatrix {
    return this.host._getFlashMatrix();
  }

  set matrix(m: FMatrix) {
    this.host._setFlashMatrix(m);
  }

  get concatenatedMatrix(): FMatrix {
    return this.host._getConcatenatedMatrix();
  }

  get colorTransform(): FColorTransform {
    return FColorTransform.fromArray(this.host._ct);
  }

  set colorTransform(ct: FColorTransform) {
    this.host.colorTransform = ct;
  }

  /** This object's colour transform combined with every ancestor's, this object first. */
  get concatenatedColorTransform(): FColorTransform {
    const out = FColorTransform.fromArray(this.host._ct);
    for (let p = this.host._flashParent(); p; p = p._flashParent()) {
      const [rm, gm, bm, am, ro, go, bo, ao] = p._ct;
      out.redOffset = out.redOffset * rm + ro;
      out.greenOffset = out.greenOffset * gm + go;
      out.blueOffset = out.blueOffset * bm + bo;
      out.alphaOffset = out.alphaOffset * am + ao;
      out.redMultiplier *= rm;
      out.greenMultiplier *= gm;
      out.blueMultiplier *= bm;
      out.alphaMultiplier *= am;
    }
    return out;
  }

  get pixelBounds(): FRectangle {
    return this.host.getFlashBounds();
  }
}
