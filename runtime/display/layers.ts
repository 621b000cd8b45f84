/** The hidden layers a display object may hold beneath its Flash children. */
import { Graphics } from 'pixi.js';
import { disableRendererEvents } from '../render/index';

export const GRAPHICS_LABEL = '__graphics';
export const SCROLL_MASK_LABEL = '__scrollMask';

/** A vector drawing layer: the target of `graphics`, hidden from child indexes. */
export class DrawingLayer extends Graphics {
  /** Marks the layer as carrying script drawing. */
  readonly __flashGraphics = true;

  constructor(label = GRAPHICS_LABEL) {
    super();
    this.label = label;
    disableRendererEvents(this);
  }

  /** Bounds of what is drawn, in the layer's space (min above max when nothing is). */
  _drawnBounds(): { minX: number; minY: number; maxX: number; maxY: number } {
    return this.context.bounds;
  }

  /** Whether the drawn path contains a point of the layer's space. */
  _hitPath(x: number, y: number): boolean {
    return this.containsPoint({ x, y });
  }
}

/** True for a drawing layer (a vector path object carrying script drawing). */
export function isGraphicsLayer(node: unknown): node is DrawingLayer {
  return !!node && (node as { __flashGraphics?: unknown }).__flashGraphics === true;
}

/** The layer that clips an object to its scroll rectangle (it is the object's mask). */
export class ScrollMaskLayer extends DrawingLayer {
  constructor() {
    super(SCROLL_MASK_LABEL);
  }

  /** Redraws the clip as a white rectangle. */
  _setRect(x: number, y: number, width: number, height: number): void {
    this.clear();
    this.rect(x, y, Math.max(0, width), Math.max(0, height)).fill(0xffffff);
  }
}

/**
 * The drawing surface handed out by `graphics`. Vector drawing replaces the factory with its
 * full `FGraphics`; until then the surface only wraps the layer.
 */
export class FGraphics {
  constructor(readonly _layer: DrawingLayer) {}

  clear(): void {
    this._layer.clear();
  }
}

export type GraphicsFactory = (layer: DrawingLayer) => unknown;
let graphicsFactory: GraphicsFactory = (layer) => new FGraphics(layer);

/** Installs the maker of the object behind `graphics` (called once per drawing layer). */
export function setGraphicsFactory(factory: GraphicsFactory): void {
  graphicsFactory = factory;
}

export function makeGraphics(layer: DrawingLayer): unknown {
  return graphicsFactory(layer);
}
