/**
 * The Flash display object and container, on the renderer's container. Flash members win over
 * the container's members of the same name; the renderer's own versions are reached through
 * the adapter (rawGet / rawSet / insertNode / detachNode).
 */
import { Container, type ColorMatrixFilter, type Filter } from 'pixi.js';
import { FEvent } from '../events/index';
import { addListener, deliver, hasListener, removeListener, type IEventDispatcher, type Listener, type ListenerHost } from '../events/index';
import { FColorTransform, FMatrix, FPoint, FRectangle, FTransform, type TransformHost } from '../geom/index';
import { IDENTITY_CT } from '../geom/FColorTransform';
import { stopBindingAt } from '../lang/index';
import * as loopArea from '../loop/index';
import {
  detachNode,
  disableRendererEvents,
  insertNode,
  maskUseCount,
  rawGet,
  rawSet,
  rendererMask,
  setRendererMask,
  swapNodes,
} from '../render/index';
import { flashBlend } from './blend';
import { ctFilter, needsCTFilter, setCTFilter } from './colorFilter';
import { ArgumentError, ERR_ANCESTOR_CHILD, ERR_INDEX, ERR_NOT_CHILD, ERR_NULL_CHILD, ERR_SELF_CHILD } from './errors';
import { DrawingLayer, GRAPHICS_LABEL, ScrollMaskLayer, makeGraphics } from './layers';
import {
  Box,
  flashBounds,
  globalToLocal,
  hitTestObjectOf,
  hitTestPointOf,
  localMatrix,
  localToGlobal,
  matrixBetween,
  toStageMatrix,
} from './measure';
import { currentStage } from './stageRef';
import type { Stage } from './Stage';

stopBindingAt(Container);

type Node = Container & Record<string, any>;

/** The frame loop singleton, reached lazily (the loop imports the display list). */
export function loopRuntime(): Record<string, any> | undefined {
  return (loopArea as Record<string, any>).runtime;
}

let nameCounter = 0;
/** The next automatic instance name; shared by every display object and baked shape. */
export function nextInstanceName(): string {
  nameCounter += 1;
  return `instance${nameCounter}`;
}

/** The fields `initDisplayFields` sets: every display object and baked shape carries them. */
export interface DisplayFields {
  // Timeline bookkeeping (see the clips).
  _depth: number;
  _key: number;
  _frameMark: number;
  _timelineParent: DisplayObject | null;
  _clipDepth: number;
  _isMask: boolean;
  _scriptedTransform: boolean;
  _scriptedColor: boolean;

  // Colour and filters.
  _ct: readonly number[];
  _ctFilter: ColorMatrixFilter | null;
  _placeFilters: readonly Filter[];
  _userFilters: Filter[];
  _flashFilters: FlashFilterLike[];

  // Hidden layers and scroll window.
  _graphicsLayer: DrawingLayer | null;
  _graphics: unknown;
  _scrollMask: ScrollMaskLayer | null;
  _scrollRect: FRectangle | null;

  _transform: FTransform | null;
  _flashAngle: number;
  _flashAngleRad: number;

  _cacheAsBitmap: boolean;
}

/**
 * Names the node, keeps the renderer's own pointer events off it, and sets the timeline,
 * colour, filter, layer and transform fields that every display object and baked shape carry.
 */
export function initDisplayFields(node: Container): void {
  const n = node as Container & DisplayFields;
  n.label = nextInstanceName();
  disableRendererEvents(n);
  n._depth = Infinity;
  n._key = 0;
  n._frameMark = 0;
  n._timelineParent = null;
  n._clipDepth = 0;
  n._isMask = false;
  n._scriptedTransform = false;
  n._scriptedColor = false;
  n._ct = IDENTITY_CT;
  n._ctFilter = null;
  n._placeFilters = [];
  n._userFilters = [];
  n._flashFilters = [];
  n._graphicsLayer = null;
  n._graphics = null;
  n._scrollMask = null;
  n._scrollRect = null;
  n._transform = null;
  n._flashAngle = 0;
  n._flashAngleRad = 0;
  n._cacheAsBitmap = false;
}

/** The descriptor of a member along a prototype chain (Object.prototype left out). */
export function memberDescriptor(proto: object, name: string): PropertyDescriptor | undefined {
  for (let p: object | null = proto; p && p !== Object.prototype; p = Object.getPrototypeOf(p)) {
    const d = Object.getOwnPropertyDescriptor(p, name);
    if (d) return d;
  }
  return undefined;
}

/**
 * Gives another class display-object members with the same behaviour; they work on any node
 * whose fields were set by `initDisplayFields`.
 */
export function borrowDisplayMembers(proto: object, names: readonly string[]): void {
  for (const name of names) {
    const d = memberDescriptor(DisplayObject.prototype, name);
    if (d) Object.defineProperty(proto, name, d);
  }
}

/** A Flash filter object: clonable, and able to make its renderer filter. */
export interface FlashFilterLike {
  clone(): FlashFilterLike;
  toRendererFilter(): Filter | null;
}

/**
 * Destroys the renderer filters made for an object's script filters. Placement filters are
 * shared by every object with equal definitions and are never destroyed.
 */
export function destroyScriptFilters(node: Container & Pick<DisplayFields, '_userFilters' | '_flashFilters'>): void {
  for (const f of node._userFilters) f.destroy();
  node._userFilters = [];
  node._flashFilters = [];
}

/** A node that may hold a stage link: every display object and the stage. */
function stageOf(node: Container | null): Stage | null {
  for (let n: Container | null = node; n; n = n.parent) if ((n as Node).__stage) return n as unknown as Stage;
  return null;
}

function normaliseAngle(deg: number): number {
  const r = (((deg + 180) % 360) + 360) % 360;
  return r - 180;
}

/**
 * Delivers an event to a node and, when it bubbles, to its display-object ancestors. The path is
 * fixed at dispatch, so a listener that moves or removes an object does not cut the walk short.
 */
export function dispatchFlashEvent(node: Container, event: any): boolean {
  if (event.target == null) event.target = node;
  if (!event.bubbles) {
    deliver(node as any, event);
    return true;
  }
  const path: Container[] = [node];
  for (let n: Container | null = node.parent; n; n = n.parent) if ((n as Node).__displayObject) path.push(n);
  for (const n of path) {
    deliver(n as any, event);
    if (event._stopped) break;
  }
  return true;
}

/** Sends a non-bubbling event to every display object of a subtree, parents first. */
export function deliverToSubtree(node: Container, type: string): void {
  const n = node as Node;
  if (n.__displayObject && hasListener(n as any, type)) {
    const event = new FEvent(type, false, false);
    event.target = n;
    deliver(n as any, event);
  }
  if (n instanceof DrawingLayer || typeof n._localRect === 'function') return;
  const kids = n.children.slice();
  for (const c of kids) deliverToSubtree(c, type);
}

export class DisplayObject extends Container implements TransformHost, IEventDispatcher {
  static __flashBase = true;

  declare __displayObject: boolean;
  declare _listeners?: ListenerHost['_listeners'];

  // Stored Flash members.
  mouseEnabled!: boolean;
  mouseChildren!: boolean;
  buttonMode!: boolean;
  useHandCursor!: boolean;
  contextMenu!: unknown;
  flashHitArea!: DisplayObject | null;
  tabEnabled!: boolean;
  tabChildren!: boolean;
  focusRect!: unknown;
  opaqueBackground!: unknown;
  scale9Grid!: FRectangle | null;

  constructor() {
    super();
    initDisplayFields(this);
    this.mouseEnabled = true;
    this.mouseChildren = true;
    this.buttonMode = false;
    this.useHandCursor = true;
    this.contextMenu = null;
    this.flashHitArea = null;
    this.tabEnabled = false;
    this.tabChildren = true;
    this.focusRect = null;
    this.opaqueBackground = null;
    this.scale9Grid = null;
  }

  // -------------------------------------------------------------------------------------------
  // Names, position, scale, angle, size.

  /** Stored only. */
  override get cacheAsBitmap(): boolean {
    return this._cacheAsBitmap;
  }
  override set cacheAsBitmap(v: boolean) {
    this._cacheAsBitmap = !!v;
  }

  override get name(): string {
    return this.label;
  }
  override set name(value: string) {
    this.label = value;
  }

  override get x(): number {
    return this.position.x;
  }
  override set x(v: number) {
    this._scriptedTransform = true;
    this.position.x = Number(v);
  }

  override get y(): number {
    return this.position.y;
  }
  override set y(v: number) {
    this._scriptedTransform = true;
    this.position.y = Number(v);
  }

  get scaleX(): number {
    return this.scale.x;
  }
  set scaleX(v: number) {
    this._scriptedTransform = true;
    this.scale.x = Number(v);
  }

  get scaleY(): number {
    return this.scale.y;
  }
  set scaleY(v: number) {
    this._scriptedTransform = true;
    this.scale.y = Number(v);
  }

  /** The Flash rotation in degrees, −180 inclusive to 180 exclusive. */
  override get angle(): number {
    const r = this.rotation;
    if (r === this._flashAngleRad) return this._flashAngle;
    return normaliseAngle((r * 180) / Math.PI);
  }
  override set angle(v: number) {
    this._scriptedTransform = true;
    const deg = normaliseAngle(Number(v));
    this._flashAngle = deg;
    this._flashAngleRad = (deg * Math.PI) / 180;
    this.rotation = this._flashAngleRad;
  }

  override get width(): number {
    return this._parentSpaceBounds().width;
  }
  override set width(v: number) {
    this._scriptedTransform = true;
    const own = flashBounds(this);
    if (own.width > 0) this.scale.x = Number(v) / own.width;
    else rawSet(this, 'width', v);
  }

  override get height(): number {
    return this._parentSpaceBounds().height;
  }
  override set height(v: number) {
    this._scriptedTransform = true;
    const own = flashBounds(this);
    if (own.height > 0) this.scale.y = Number(v) / own.height;
    else rawSet(this, 'height', v);
  }

  private _parentSpaceBounds(): FRectangle {
    const parent = this.parent;
    if (parent) return flashBounds(this, parent);
    // No parent: the own bounds placed by the object's own matrix.
    const own = flashBounds(this);
    const box = new Box();
    box.addRect(localMatrix(this), own.x, own.y, own.width, own.height);
    return new FRectangle(box.minX, box.minY, box.maxX - box.minX, box.maxY - box.minY);
  }

  // -------------------------------------------------------------------------------------------
  // Alpha, colour, blend, filters.

  override get alpha(): number {
    return rawGet<number>(this, 'alpha');
  }
  override set alpha(v: number) {
    this._scriptedColor = true;
    rawSet(this, 'alpha', clamp01Number(v));
  }

  get colorTransform(): FColorTransform {
    return FColorTransform.fromArray(this._ct);
  }
  set colorTransform(ct: FColorTransform) {
    this._scriptedColor = true;
    this._setColorTransform(ct ? FColorTransform.prototype.toArray.call(ct) : IDENTITY_CT);
  }

  /** Stores a colour transform (eight numbers) without marking the colour scripted. */
  _setColorTransform(ct: readonly number[]): void {
    const identity = ct.length === 8 && ct.every((v, i) => v === IDENTITY_CT[i]);
    this._ct = identity ? IDENTITY_CT : Object.freeze(Array.from(ct, Number));
    rawSet(this, 'alpha', clamp01Number(this._ct[3]));
    this.syncFilters();
  }

  override get blendMode(): any {
    return rawGet(this, 'blendMode');
  }
  override set blendMode(name: any) {
    rawSet(this, 'blendMode', flashBlend(name));
  }

  /** The Flash filter list: reads give clones, writes clone the given filters. */
  get flashFilters(): FlashFilterLike[] {
    return this._flashFilters.map((f) => f.clone());
  }
  set flashFilters(list: FlashFilterLike[] | null | undefined) {
    destroyScriptFilters(this);
    this._flashFilters = (list ?? []).map((f) => f.clone());
    this._userFilters = [];
    for (const f of this._flashFilters) {
      const made = f.toRendererFilter();
      if (made) this._userFilters.push(made);
    }
    this.syncFilters();
  }

  /** The Flash name of the script filter list. */
  override get filters(): any {
    return this.flashFilters;
  }
  override set filters(list: any) {
    this.flashFilters = list;
  }

  /** Sets the filters a timeline placement gives (renderer filters, shared) and resyncs. */
  _setPlaceFilters(list: readonly Filter[] | null | undefined): void {
    this._placeFilters = list ?? [];
    this.syncFilters();
  }

  /** The renderer filters now in force: placement filters, script filters, colour filter. */
  get _rendererFilters(): readonly Filter[] {
    return (rawGet<readonly Filter[] | undefined>(this, 'filters') ?? []) as readonly Filter[];
  }

  /** Chooses tint or colour filter, then brings the renderer's filter list up to date. */
  syncFilters(): void {
    const ct = this._ct;
    const hasOther = this._placeFilters.length > 0 || this._userFilters.length > 0;
    const useFilter = needsCTFilter(ct) || (hasOther && (ct[0] !== 1 || ct[1] !== 1 || ct[2] !== 1));
    let tint = 0xffffff;
    if (useFilter) {
      if (this._ctFilter) setCTFilter(this._ctFilter, ct);
      else this._ctFilter = ctFilter(ct, this);
    } else {
      this._ctFilter = null;
      if (ct !== IDENTITY_CT) {
        const ch = (v: number) => Math.max(0, Math.min(255, Math.round(v * 255)));
        tint = (ch(ct[0]) << 16) | (ch(ct[1]) << 8) | ch(ct[2]);
      }
    }
    if (this.tint !== tint) this.tint = tint;
    const want: Filter[] = [...this._placeFilters, ...this._userFilters];
    if (this._ctFilter) want.push(this._ctFilter);
    const have = this._rendererFilters;
    if (want.length === 0) {
      if (have.length > 0) rawSet(this, 'filters', null);
      return;
    }
    if (have.length !== want.length || want.some((f, i) => f !== have[i])) rawSet(this, 'filters', want);
  }

  // -------------------------------------------------------------------------------------------
  // Transform view (FTransform host).

  get transform(): FTransform {
    return (this._transform ??= new FTransform(this));
  }

  /** The local matrix without the pivot. */
  _getFlashMatrix(): FMatrix {
    const m = localMatrix(this);
    m.tx = this.position.x;
    m.ty = this.position.y;
    return m;
  }

  _setFlashMatrix(m: FMatrix): void {
    this._scriptedTransform = true;
    this._setMatrix(m);
  }

  /**
   * Sets position, scale, rotation and skew from a matrix, the pivot set aside and kept; does
   * not mark the transform scripted (timeline placements use it).
   */
  _setMatrix(matrix: { a: number; b: number; c: number; d: number; tx: number; ty: number } | readonly number[]): void {
    const m = Array.isArray(matrix)
      ? { a: matrix[0], b: matrix[1], c: matrix[2], d: matrix[3], tx: matrix[4], ty: matrix[5] }
      : (matrix as { a: number; b: number; c: number; d: number; tx: number; ty: number });
    const { a, b, c, d } = m;
    const skewX = -Math.atan2(-c, d);
    const skewY = Math.atan2(b, a);
    const delta = Math.abs(skewX + skewY);
    if (delta < 0.00001 || Math.abs(Math.PI * 2 - delta) < 0.00001) {
      this.rotation = skewY;
      this.skew.set(0, 0);
    } else {
      this.rotation = 0;
      this.skew.set(skewX, skewY);
    }
    this.scale.set(Math.sqrt(a * a + b * b), Math.sqrt(c * c + d * d));
    this.position.set(m.tx, m.ty);
  }

  _getConcatenatedMatrix(): FMatrix {
    return toStageMatrix(this);
  }

  _flashParent(): TransformHost | null {
    for (let p = this.parent; p; p = p.parent) if ((p as Node).__displayObject) return p as unknown as DisplayObject;
    return null;
  }

  // -------------------------------------------------------------------------------------------
  // Masks and scroll window.

  override get mask(): any {
    const m = rendererMask(this);
    return m instanceof ScrollMaskLayer ? null : m;
  }
  override set mask(value: any) {
    const next: Node | null = value ?? null;
    const prev = rendererMask(this) as Node | null;
    if (prev === next) return;
    if (next) {
      next._isMask = true;
      if (typeof next._setMaskMode === 'function') next._setMaskMode();
    }
    setRendererMask(this, next);
    // A replaced scroll-mask layer stays hidden; a mask that still serves others keeps its mark.
    if (prev instanceof ScrollMaskLayer) prev.renderable = false;
    else if (prev && maskUseCount(prev) === 0) prev._isMask = false;
  }

  get scrollRect(): FRectangle | null {
    return this._scrollRect ? this._scrollRect.clone() : null;
  }
  set scrollRect(r: FRectangle | null | undefined) {
    if (r) {
      this._scrollRect = new FRectangle(r.x, r.y, r.width, r.height);
      if (!this._scrollMask) {
        const layer = new ScrollMaskLayer();
        insertNode(this, layer, this._graphicsLayer ? 1 : 0);
        this._scrollMask = layer;
      }
      this.mask = null;
      this._scrollMask.renderable = true;
      setRendererMask(this, this._scrollMask);
      this.pivot.set(r.x, r.y);
      this._scrollMask._setRect(r.x, r.y, r.width, r.height);
    } else {
      const had = this._scrollRect != null;
      if (rendererMask(this) === this._scrollMask) setRendererMask(this, null);
      if (this._scrollMask) {
        detachNode(this._scrollMask);
        this._scrollMask.destroy();
        this._scrollMask = null;
      }
      if (had) this.pivot.set(0, 0);
      this._scrollRect = null;
    }
  }

  // -------------------------------------------------------------------------------------------
  // Drawing layer.

  get graphics(): any {
    if (!this._graphicsLayer) {
      const layer = new DrawingLayer(GRAPHICS_LABEL);
      insertNode(this, layer, 0);
      this._graphicsLayer = layer;
      this._graphics = makeGraphics(layer);
    }
    return this._graphics;
  }

  /** Renderer children below the Flash children (drawing layer, scroll-mask layer). */
  get _hiddenOffset(): number {
    return (this._graphicsLayer ? 1 : 0) + (this._scrollMask ? 1 : 0);
  }

  // -------------------------------------------------------------------------------------------
  // Child list.

  get numChildren(): number {
    return this.children.length - this._hiddenOffset;
  }

  override addChild<U extends Container[]>(...children: U): U[0] {
    for (const c of children) this.addChildAt(c, this.numChildren);
    return children[0];
  }

  override addChildAt<U extends Container>(child: U, index: number): U {
    if (child == null) throw new TypeError(ERR_NULL_CHILD);
    if ((child as Container) === this) throw new ArgumentError(ERR_SELF_CHILD);
    for (let p = this.parent; p; p = p.parent) if (p === (child as Container)) throw new ArgumentError(ERR_ANCESTOR_CHILD);
    const c = child as unknown as Node;
    const off = this._hiddenOffset;
    index = toIndex(index);
    if (c.parent === this) {
      const cur = this.children.indexOf(child);
      let target = Math.max(off, index + off);
      if (target > cur) target -= 1;
      target = Math.min(target, this.children.length - 1);
      if (target !== cur) insertNode(this, child, target);
      this._dispatchAdded(c);
      return child;
    }
    const former = c.parent as Node | null;
    if (former) {
      if (former.__displayObject) former.removeChild(child);
      else detachNode(child);
      if (c.parent) detachNode(child);
    }
    if (c._timelineParent !== this && '_depth' in c) c._depth = Infinity;
    insertNode(this, child, Math.max(off, Math.min(index + off, this.children.length)));
    this._dispatchAdded(c);
    if (c.parent === this && stageOf(this)) deliverToSubtree(child, FEvent.ADDED_TO_STAGE);
    return child;
  }

  private _dispatchAdded(c: Node): void {
    if (c.__displayObject) (c as any).dispatchEvent(new FEvent(FEvent.ADDED, true, false));
  }

  /**
   * Timeline insertion: puts a new child at a timeline depth, just below the first child (above
   * the hidden layers) without a depth or with a depth not below it, so script-added children
   * (depth +infinity) stay on top. Sends "added" and, on the stage, "addedToStage".
   */
  _insertAtDepth(child: Container, depth: number): void {
    const c = child as Node;
    const former = c.parent as Node | null;
    if (former && former !== this) {
      if (former.__displayObject) former.removeChild(child);
      else detachNode(child);
    }
    if (c.parent === this) detachNode(child);
    c._depth = depth;
    const kids = this.children;
    let at = kids.length;
    for (let i = this._hiddenOffset; i < kids.length; i++) {
      const d = (kids[i] as Node)._depth;
      if (typeof d !== 'number' || !(d < depth)) {
        at = i;
        break;
      }
    }
    insertNode(this, child, at);
    this._dispatchAdded(c);
    if (stageOf(this)) deliverToSubtree(child, FEvent.ADDED_TO_STAGE);
  }

  override removeChild<U extends Container[]>(...children: U): U[0] {
    for (const child of children) {
      const c = child as Node;
      if (!c || c.parent !== this) continue;
      if (c.__displayObject) (c as any).dispatchEvent(new FEvent(FEvent.REMOVED, true, false));
      if (stageOf(this)) deliverToSubtree(c, FEvent.REMOVED_FROM_STAGE);
      if (c.parent === this) detachNode(c);
    }
    return children[0];
  }

  override removeChildAt<U extends Container>(index: number): U {
    const i = toIndex(index);
    if (index == null || i < 0 || i >= this.numChildren) throw new RangeError(ERR_INDEX);
    const child = this.children[i + this._hiddenOffset] as U;
    this.removeChild(child);
    return child;
  }

  override removeChildren(begin = 0, end = 2147483647): Container[] {
    const last = Math.min(toIndex(end), this.numChildren - 1);
    const first = Math.max(0, toIndex(begin));
    const off = this._hiddenOffset;
    const out: Container[] = [];
    for (let i = last; i >= first; i--) {
      const child = this.children[i + off];
      if (!child) continue;
      this.removeChild(child);
      out.unshift(child);
    }
    return out;
  }

  override getChildAt<U extends Container>(index: number): U {
    const i = toIndex(index);
    if (i < 0 || i >= this.numChildren) return null as unknown as U;
    return this.children[i + this._hiddenOffset] as U;
  }

  override getChildIndex(child: Container): number {
    const i = this.children.indexOf(child);
    if (i < this._hiddenOffset) throw new ArgumentError(ERR_NOT_CHILD);
    return i - this._hiddenOffset;
  }

  override getChildByName<U extends Container>(name: string): U | null {
    const kids = this.children;
    for (let i = this._hiddenOffset; i < kids.length; i++) if (kids[i].label === name) return kids[i] as U;
    return null;
  }

  override setChildIndex(child: Container, index: number): void {
    const target = Math.min(Math.max(0, toIndex(index)) + this._hiddenOffset, this.children.length - 1);
    if (child.parent === this) insertNode(this, child, target);
  }

  override swapChildren(a: Container, b: Container): void {
    swapNodes(this, a, b);
  }

  swapChildrenAt(i: number, j: number): void {
    const a = this.getChildAt(i);
    const b = this.getChildAt(j);
    if (a && b) swapNodes(this, a, b);
  }

  /** True for the object itself and every descendant. */
  contains(obj: Container | null | undefined): boolean {
    for (let n: Container | null | undefined = obj; n; n = n.parent) if (n === this) return true;
    return false;
  }

  override removeFromParent(): void {
    detachNode(this);
  }

  override destroy(options?: Parameters<Container['destroy']>[0]): void {
    if (this.destroyed) return;
    // The renderer drops the mask effect without handing the mask back: release it first.
    const m = rendererMask(this) as Node | null;
    if (m) {
      setRendererMask(this, null);
      if (!(m instanceof ScrollMaskLayer) && maskUseCount(m) === 0) m._isMask = false;
    }
    destroyScriptFilters(this);
    const kids = this.children.slice();
    for (const k of kids) detachNode(k);
    detachNode(this);
    super.destroy(options);
    const deep = typeof options === 'boolean' ? options : !!options?.children;
    if (deep) for (const k of kids) k.destroy(options);
  }

  // -------------------------------------------------------------------------------------------
  // Stage links.

  get stage(): Stage | null {
    return stageOf(this);
  }

  get root(): unknown {
    return loopRuntime()?.root ?? null;
  }

  get loaderInfo(): Record<string, unknown> {
    const href = typeof location !== 'undefined' ? location.href : '';
    const parameters: Record<string, string> = {};
    if (typeof location !== 'undefined') for (const [k, v] of new URLSearchParams(location.search)) parameters[k] = v;
    const noop = () => {};
    return {
      url: href,
      loaderURL: href,
      parameters,
      bytesLoaded: 1,
      bytesTotal: 1,
      addEventListener: noop,
      removeEventListener: noop,
      hasEventListener: () => false,
      willTrigger: () => false,
      dispatchEvent: () => true,
    };
  }

  get mouseX(): number {
    const s = stageOf(this) ?? currentStage();
    return s ? globalToLocal(this, { x: s.mouseX, y: s.mouseY }).x : 0;
  }

  get mouseY(): number {
    const s = stageOf(this) ?? currentStage();
    return s ? globalToLocal(this, { x: s.mouseX, y: s.mouseY }).y : 0;
  }

  /** An input text field answers true. */
  get focusable(): boolean {
    return false;
  }

  // -------------------------------------------------------------------------------------------
  // Events.

  override addEventListener(type: string, listener: Listener, _useCapture = false, priority = 0, _useWeakReference = false): void {
    addListener(this, type, listener, priority);
  }

  override removeEventListener(type: string, listener: Listener, _useCapture = false): void {
    removeListener(this, type, listener);
  }

  hasEventListener(type: string): boolean {
    return hasListener(this, type);
  }

  willTrigger(type: string): boolean {
    return hasListener(this, type);
  }

  /**
   * Delivers to this object and, for a bubbling event, to each display-object ancestor. The
   * ancestors are those at the time of dispatch: a listener that moves or removes an object
   * does not change where the event goes next.
   */
  override dispatchEvent(event: any): boolean {
    return dispatchFlashEvent(this, event);
  }

  // -------------------------------------------------------------------------------------------
  // Coordinates, bounds, hit tests.

  localToGlobal(p: { x: number; y: number }): FPoint {
    return localToGlobal(this, p);
  }

  globalToLocal(p: { x: number; y: number }): FPoint {
    return globalToLocal(this, p);
  }

  /** The Flash getBounds: in the target's space, or this object's when omitted. */
  getFlashBounds(targetSpace?: unknown): FRectangle {
    const target = (targetSpace as Container | null | undefined) ?? this;
    const b = flashBounds(this, target);
    // A baked shape's renderer space is its page pixels; its own space is its character's.
    const res = (target as { _res?: unknown })._res;
    if (typeof res === 'number' && res > 0 && res !== 1) {
      b.x /= res;
      b.y /= res;
      b.width /= res;
      b.height /= res;
    }
    return b;
  }

  /** Alias of getFlashBounds (the renderer keeps its own getBounds). */
  getBounds_(targetSpace?: unknown): FRectangle {
    return this.getFlashBounds(targetSpace);
  }

  getRect(targetSpace?: unknown): FRectangle {
    return this.getFlashBounds(targetSpace);
  }

  /** The matrix from this object's renderer space into another's. */
  _matrixTo(target: Container | null): FMatrix {
    return matrixBetween(this, target);
  }

  hitTestObject(other: Container | null | undefined): boolean {
    return hitTestObjectOf(this, other);
  }

  hitTestPoint(x: number, y: number, shapeFlag = false): boolean {
    return hitTestPointOf(this, x, y, shapeFlag);
  }
}

export interface DisplayObject extends DisplayFields {}

Object.defineProperty(DisplayObject.prototype, '__displayObject', { value: true, writable: false });

/** A child index as Flash converts it: truncated toward zero, NaN as 0. */
function toIndex(v: unknown): number {
  const n = Math.trunc(Number(v));
  return Number.isNaN(n) ? 0 : n;
}

function clamp01Number(v: unknown): number {
  const n = Number(v);
  if (Number.isNaN(n)) return 0;
  return n < 0 ? 0 : n > 1 ? 1 : n;
}

