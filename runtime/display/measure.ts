/**
 * Coordinate spaces, bounds and hit tests over renderer nodes. They work on any node of the
 * display list (display objects, baked shapes, drawing layers, plain sprites), so the classes
 * that are not display objects measure themselves the same way.
 *
 * Node kinds are recognised by the members they carry:
 * - `_localRect()`: a baked shape, [x, y, width, height] of its frame or null without a texture;
 * - `_localBox()`: a text field, [x, y, width, height] of its box;
 * - `_pixelHit(x, y)`: the picture sprite of a bitmap, deciding its own hit from its pixels;
 * - `hitTestState` (own or inherited member): a button, hit through its hit state;
 * - `__stage`: the stage, whose own transform (the window fit) is not part of stage space.
 */
import { Container, Sprite, Texture } from 'pixi.js';
import { FMatrix, FPoint, FRectangle } from '../geom/index';
import { rendererMask } from '../render/index';
import { DrawingLayer, GRAPHICS_LABEL, ScrollMaskLayer } from './layers';

type Node = Container & Record<string, any>;

/** Alpha (0 … 255) of a baked frame at a pixel of its texture; the atlas installs the real one. */
export type AlphaSampler = (texture: Texture, x: number, y: number) => number;
let alphaAt: AlphaSampler = () => 255;

export function setAlphaSampler(fn: AlphaSampler): void {
  alphaAt = fn;
}

/** The node's renderer-local matrix (pivot included) as a new FMatrix. */
export function localMatrix(node: Container): FMatrix {
  node.updateLocalTransform();
  const t = node.localTransform;
  return new FMatrix(t.a, t.b, t.c, t.d, t.tx, t.ty);
}

export function isStage(node: unknown): boolean {
  return !!(node && (node as Node).__stage);
}

/**
 * The matrix from the node's space into stage space: its local matrices up to the stage. Off
 * the stage, the top ancestor counts as standing at the stage's origin.
 */
export function toStageMatrix(node: Container): FMatrix {
  const m = new FMatrix();
  for (let n: Container | null = node; n && !isStage(n); n = n.parent) m.concat(localMatrix(n));
  return m;
}

/** The product of the local matrices from a node up to, not including, an ancestor. */
function pathMatrix(node: Container, ancestor: Container): FMatrix {
  const m = new FMatrix();
  for (let n: Container | null = node; n && n !== ancestor; n = n.parent) m.concat(localMatrix(n));
  return m;
}

/**
 * The matrix from one node's space into another's (stage space for null). Through their nearest
 * common ancestor, so a target that is an ancestor needs no inversion (a parent scaled to 0 still
 * measures its children); nodes of separate trees meet in stage space.
 */
export function matrixBetween(from: Container, to: Container | null | undefined): FMatrix {
  if (!to) return toStageMatrix(from);
  if (to === from) return new FMatrix();
  if (from.parent === to && !isStage(from)) return localMatrix(from);
  const up = new Set<Container>();
  for (let n: Container | null = to; n; n = n.parent) {
    up.add(n);
    if (isStage(n)) break;
  }
  let common: Container | null = null;
  // Without a common ancestor this walk gives the stage-space matrix of `from`.
  const m = new FMatrix();
  for (let n: Container | null = from; n; n = n.parent) {
    if (up.has(n)) {
      common = n;
      break;
    }
    if (isStage(n)) break;
    m.concat(localMatrix(n));
  }
  const inv = common ? pathMatrix(to, common) : toStageMatrix(to);
  if (to !== common) {
    inv.invert();
    m.concat(inv);
  }
  return m;
}

export function localToGlobal(node: Container, p: { x: number; y: number }): FPoint {
  return toStageMatrix(node).transformPoint(new FPoint(p.x, p.y));
}

export function globalToLocal(node: Container, p: { x: number; y: number }): FPoint {
  const m = toStageMatrix(node);
  m.invert();
  return m.transformPoint(new FPoint(p.x, p.y));
}

// ---------------------------------------------------------------------------------------------
// Bounds.

/** A growing box; empty while minX > maxX. */
export class Box {
  minX = Infinity;
  minY = Infinity;
  maxX = -Infinity;
  maxY = -Infinity;

  get empty(): boolean {
    return this.minX > this.maxX || this.minY > this.maxY;
  }

  addPoint(m: FMatrix, x: number, y: number): void {
    const gx = m.a * x + m.c * y + m.tx;
    const gy = m.b * x + m.d * y + m.ty;
    if (gx < this.minX) this.minX = gx;
    if (gx > this.maxX) this.maxX = gx;
    if (gy < this.minY) this.minY = gy;
    if (gy > this.maxY) this.maxY = gy;
  }

  addRect(m: FMatrix, x: number, y: number, w: number, h: number): void {
    this.addPoint(m, x, y);
    this.addPoint(m, x + w, y);
    this.addPoint(m, x, y + h);
    this.addPoint(m, x + w, y + h);
  }
}

function addDrawn(layer: DrawingLayer, m: FMatrix, box: Box): void {
  const b = layer._drawnBounds();
  if (b.minX > b.maxX || b.minY > b.maxY) return;
  if (b.minX === 0 && b.minY === 0 && b.maxX === 0 && b.maxY === 0) return;
  box.addRect(m, b.minX, b.minY, b.maxX - b.minX, b.maxY - b.minY);
}

function drawingLayerOf(node: Node): DrawingLayer | null {
  for (const c of node.children) if (c instanceof DrawingLayer && !(c instanceof ScrollMaskLayer) && c.label === GRAPHICS_LABEL) return c;
  return null;
}

export function textureIsEmpty(t: Texture | null | undefined): boolean {
  return !t || t === Texture.EMPTY || t.frame.width <= 0 || t.frame.height <= 0;
}

/** Grows the box by the node's content; m maps the node's renderer space into the target space. */
export function accumulateBounds(node: Container, m: FMatrix, box: Box): void {
  const n = node as Node;
  if (n instanceof ScrollMaskLayer) return;
  if (n instanceof DrawingLayer) {
    addDrawn(n, m, box);
    return;
  }
  if (typeof n._localRect === 'function') {
    const layer = drawingLayerOf(n);
    if (layer) addDrawn(layer, withLocal(layer, m), box);
    const r = n._localRect() as number[] | null;
    if (r) box.addRect(m, r[0], r[1], r[2], r[3]);
    return;
  }
  if (typeof n._localBox === 'function') {
    const r = n._localBox() as number[];
    box.addRect(m, r[0], r[1], r[2], r[3]);
    return;
  }
  if (n instanceof Sprite && !textureIsEmpty(n.texture)) {
    const w = n.texture.orig.width;
    const h = n.texture.orig.height;
    box.addRect(m, -n.anchor.x * w, -n.anchor.y * h, w, h);
  }
  for (const c of n.children) {
    if ((c as Node)._clipDepth > 0) continue;
    accumulateBounds(c, withLocal(c, m), box);
  }
}

function withLocal(child: Container, m: FMatrix): FMatrix {
  const cm = localMatrix(child);
  cm.concat(m);
  return cm;
}

/**
 * The Flash getBounds: the node's content in the target's space (its own when omitted); a
 * zero-size rectangle at the node's origin when there is none.
 */
export function flashBounds(node: Container, targetSpace?: Container | null, emptyAtOrigin = true): FRectangle {
  return boundsUnder(node, targetSpace ? matrixBetween(node, targetSpace) : new FMatrix(), emptyAtOrigin);
}

/** Bounds in stage space. */
export function stageBounds(node: Container): FRectangle {
  return boundsUnder(node, toStageMatrix(node), true);
}

/** The node's content mapped by m; when there is none, zero-size at m's origin or all zero. */
function boundsUnder(node: Container, m: FMatrix, emptyAtOrigin: boolean): FRectangle {
  const box = new Box();
  accumulateBounds(node, m, box);
  if (box.empty) return emptyAtOrigin ? new FRectangle(m.tx, m.ty, 0, 0) : new FRectangle();
  return new FRectangle(box.minX, box.minY, box.maxX - box.minX, box.maxY - box.minY);
}

// ---------------------------------------------------------------------------------------------
// Hit tests.

/** Whether the stage-space bounds of two nodes overlap (false without the other). */
export function hitTestObjectOf(node: Container, other: Container | null | undefined): boolean {
  if (!other) return false;
  return stageBounds(node).intersects(stageBounds(other));
}

/** A stage point against the node's stage-space bounds, or with the shape flag its content. */
export function hitTestPointOf(node: Container, x: number, y: number, shapeFlag = false): boolean {
  if (!shapeFlag) return stageBounds(node).contains(x, y);
  return hitTestDeep(node, x, y, false) != null;
}

function toChildSpace(child: Container, x: number, y: number): [number, number] {
  const m = localMatrix(child);
  m.invert();
  return [m.a * x + m.c * y + m.tx, m.b * x + m.d * y + m.ty];
}

function inFrame(sprite: Sprite, x: number, y: number): boolean {
  const w = sprite.texture.orig.width;
  const h = sprite.texture.orig.height;
  const left = -sprite.anchor.x * w;
  const top = -sprite.anchor.y * h;
  return x >= left && x < left + w && y >= top && y < top + h;
}

/** Whether a point lies in a [x, y, width, height] box, right and bottom edges out. */
function inLocalRect(r: readonly number[], x: number, y: number): boolean {
  return x >= r[0] && x < r[0] + r[2] && y >= r[1] && y < r[1] + r[3];
}

function shapeAlpha(shape: Node, x: number, y: number): number {
  const r = shape._localRect() as number[];
  return alphaAt(shape.texture, x - r[0], y - r[1]);
}

function isDisplayObject(n: unknown): boolean {
  return !!(n && (n as Node).__displayObject);
}

/**
 * The deepest node hit at a stage point, or null. In interactive mode hit areas stand in for
 * their objects and objects with both mouse flags off are passed over.
 */
export function hitTestDeep(node: Container, sx: number, sy: number, interactive: boolean): Container | null {
  const p = globalToLocal(node, { x: sx, y: sy });
  return deep(node as Node, p.x, p.y, sx, sy, interactive, false);
}

function deep(n: Node, x: number, y: number, sx: number, sy: number, interactive: boolean, forceVisible: boolean): Container | null {
  if ((!n.visible && !forceVisible) || n instanceof ScrollMaskLayer) return null;
  const sr = n._scrollRect as FRectangle | null | undefined;
  if (sr && !sr.contains(x, y)) return null;
  if (n instanceof DrawingLayer) return n._hitPath(x, y) ? n : null;
  if (interactive && isDisplayObject(n) && n.flashHitArea) {
    return hitTestDeep(n.flashHitArea, sx, sy, false) ? n : null;
  }
  const mask = rendererMask(n) as Node | null;
  if (mask && !(mask instanceof ScrollMaskLayer)) {
    const mp = globalToLocal(mask, { x: sx, y: sy });
    if (!deep(mask, mp.x, mp.y, sx, sy, false, true)) return null;
  }
  if (typeof n._pixelHit === 'function') return n._pixelHit(x, y) ? n : null;
  const baked = typeof n._localRect === 'function';
  if (baked || n instanceof Sprite) {
    if (textureIsEmpty(n.texture)) {
      if (!baked) return null;
      const layer = drawingLayerOf(n);
      if (!layer) return null;
      const [lx, ly] = toChildSpace(layer, x, y);
      return layer._hitPath(lx, ly) ? n : null;
    }
    if (baked) {
      const r = n._localRect() as number[] | null;
      if (!r || !inLocalRect(r, x, y)) return null;
      return shapeAlpha(n, x, y) >= 8 ? n : null;
    }
    if (!inFrame(n as Sprite, x, y)) return null;
    return n;
  }
  if (typeof n._localBox === 'function') {
    const r = n._localBox() as number[];
    return inLocalRect(r, x, y) ? n : null;
  }
  if ('hitTestState' in n) {
    const hit = n.hitTestState as Container | null;
    return hit && hitTestLocal(hit, x, y) ? n : null;
  }
  const kids = n.children;
  for (let i = kids.length - 1; i >= 0; i--) {
    const c = kids[i] as Node;
    if (c._clipDepth > 0 || c._isMask) continue;
    if (interactive && isDisplayObject(c) && !c.mouseEnabled && !c.mouseChildren) continue;
    const [cx, cy] = toChildSpace(c, x, y);
    const hit = deep(c, cx, cy, sx, sy, interactive, false);
    if (hit) return hit;
  }
  return null;
}

/**
 * Whether a node is hit at a point of its parent's space (button hit states): masks, scroll
 * rectangles and mouse flags play no part.
 */
export function hitTestLocal(node: Container | null | undefined, px: number, py: number): boolean {
  const n = node as Node | null | undefined;
  if (!n || !n.visible || n instanceof ScrollMaskLayer) return false;
  const [x, y] = toChildSpace(n, px, py);
  if (n instanceof DrawingLayer) return n._hitPath(x, y);
  const baked = typeof n._localRect === 'function';
  if (baked || n instanceof Sprite) {
    if (textureIsEmpty((n as Node).texture)) {
      if (!baked) return false;
      const layer = drawingLayerOf(n);
      return !!layer && hitTestLocal(layer, x, y);
    }
    if (baked) {
      const r = (n as Node)._localRect() as number[] | null;
      if (!r || !inLocalRect(r, x, y)) return false;
      return shapeAlpha(n as Node, x, y) >= 1;
    }
    return inFrame(n as Sprite, x, y);
  }
  if (typeof n._localBox === 'function') {
    const r = n._localBox() as number[];
    return inLocalRect(r, x, y);
  }
  if ('hitTestState' in n) return hitTestLocal(n.hitTestState, x, y);
  for (const c of n.children) if (hitTestLocal(c, x, y)) return true;
  return false;
}
