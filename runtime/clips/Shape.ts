// Baked vector art: one textured sprite cut from an atlas page, drawn at its library size
// whatever resolution it was baked at, with a drawing layer for script drawing.
import { Matrix, Sprite, Texture, type Container, type Filter } from 'pixi.js';
import { DisplayObject, borrowDisplayMembers, destroyScriptFilters, dispatchFlashEvent, initDisplayFields, memberDescriptor, setAlphaSampler, type DisplayFields } from '../display/index';
import { type Listener } from '../events/index';
import { FMatrix, type FColorTransform, type FPoint, type FRectangle, type FTransform, type TransformHost } from '../geom/index';
import { runtime } from '../loop/index';
import { swfLibrary, type BakedFrame } from '../library/index';

// Pages in flight hold the frame loop while a shape on the stage waits for one.
runtime.pageLoadsInFlight = () => swfLibrary.loadingPages;
// Pixel-exact hit tests of baked shapes read the atlas alpha maps.
setAlphaSampler((t, x, y) => swfLibrary.alphaAt(t, x, y));

const scratch = new Matrix();

/**
 * The display-object members a shape carries with the same behaviour. They work on any
 * renderer node holding the display-object fields set up in the constructor.
 */
const BORROWED = [
  'cacheAsBitmap', 'name', 'x', 'y', 'angle', 'width', 'height', '_parentSpaceBounds',
  'alpha', 'colorTransform', '_setColorTransform', 'blendMode', 'flashFilters', 'filters',
  '_setPlaceFilters', '_rendererFilters', 'syncFilters', 'transform', '_flashParent', 'mask',
  'stage', 'root', 'loaderInfo', 'focusable',
  'addEventListener', 'removeEventListener', 'hasEventListener', 'willTrigger',
  'getBounds_', 'getRect', '_matrixTo',
  'hitTestObject', 'hitTestPoint',
] as const;

/**
 * The baked art of a "shape", "text" or "morph" character, and the plain shape that game code
 * draws into with `graphics`. Not a display object: it gets no display-list or pointer events
 * and is never a pointer target.
 */
export class Shape extends Sprite implements TransformHost {
  static __flashBase = true;

  declare _isShape: true;
  declare mouseEnabled: boolean;
  /** Page pixels per unit of the character's coordinates of the frame shown. */
  declare _res: number;
  declare _charKey: string;
  /** The key has an atlas frame whose page is not loaded yet. */
  declare pending: boolean;
  declare _maskMode: boolean;
  declare _listeners?: Map<string, { fn: Listener; priority: number }[]>;

  // Borrowed display-object members (see BORROWED).
  declare name: string;
  declare colorTransform: FColorTransform;
  declare flashFilters: unknown[];
  declare transform: FTransform;
  declare readonly stage: unknown;
  declare readonly root: unknown;
  declare readonly loaderInfo: Record<string, unknown>;
  declare readonly focusable: boolean;
  declare _setColorTransform: (ct: readonly number[]) => void;
  declare _setPlaceFilters: (list: readonly Filter[] | null | undefined) => void;
  declare syncFilters: () => void;
  declare _flashParent: () => TransformHost | null;
  declare hasEventListener: (type: string) => boolean;
  declare willTrigger: (type: string) => boolean;
  declare getBounds_: (targetSpace?: unknown) => FRectangle;
  declare getRect: (targetSpace?: unknown) => FRectangle;
  declare hitTestObject: (other: Container | null | undefined) => boolean;
  declare hitTestPoint: (x: number, y: number, shapeFlag?: boolean) => boolean;

  constructor(key?: string | null) {
    super(Texture.EMPTY);
    this.allowChildren = true;
    initDisplayFields(this);
    this._isShape = true;
    this.mouseEnabled = false;
    this._res = 1;
    this._charKey = '';
    this.pending = false;
    this._maskMode = false;
    if (key != null && key !== '') this._setKey(key);
  }

  // ---- frame keys ----

  /** Shows the atlas frame of a key; pending while the frame's page is still to come. */
  _setKey(key: string): void {
    this._charKey = key;
    const frame = swfLibrary.baked(key);
    if (!frame) {
      this.texture = Texture.EMPTY;
      this.pending = !!swfLibrary.atlasFrame(key);
      if (this.pending) runtime.pendingShapes.add(this);
      return;
    }
    this._showFrame(key, frame);
  }

  private _showFrame(key: string, frame: BakedFrame): void {
    this.pending = false;
    if (frame.res !== this._res) {
      const k = this._res / frame.res;
      this.scale.set(this.scale.x * k, this.scale.y * k);
      this._res = frame.res;
      this._graphicsLayer?.scale.set(frame.res);
    }
    const tex = this._maskMode ? swfLibrary.maskTexture(key, frame) : frame.texture;
    this.texture = tex;
    const w = frame.texture.frame.width;
    const h = frame.texture.frame.height;
    this.anchor.set(w > 0 ? (-frame.ox * frame.res) / w : 0, h > 0 ? (-frame.oy * frame.res) / h : 0);
  }

  /** Switches, once, to the key's own mask texture (now, or when the pending frame arrives). */
  _setMaskMode(): void {
    if (this._maskMode) return;
    this._maskMode = true;
    if (!this.pending && this._charKey) this._setKey(this._charKey);
  }

  /** The placement matrix: a, b, c and d divided by the resolution, tx and ty as given. */
  _setMatrix(m: readonly number[] | { a: number; b: number; c: number; d: number; tx: number; ty: number }): void {
    const [a, b, c, d, tx, ty] = Array.isArray(m) ? m : [(m as FMatrix).a, (m as FMatrix).b, (m as FMatrix).c, (m as FMatrix).d, (m as FMatrix).tx, (m as FMatrix).ty];
    const r = this._res;
    scratch.a = a / r;
    scratch.b = b / r;
    scratch.c = c / r;
    scratch.d = d / r;
    scratch.tx = tx;
    scratch.ty = ty;
    this.setFromMatrix(scratch);
  }

  /** [x, y, width, height] of the frame in the node's space, or null without a texture. */
  _localRect(): [number, number, number, number] | null {
    const tex = this.texture;
    if (!tex || tex === Texture.EMPTY) return null;
    const w = tex.frame.width;
    const h = tex.frame.height;
    return [-this.anchor.x * w, -this.anchor.y * h, w, h];
  }

  /** The static text character's string; null for any other key. */
  get text(): string | null {
    const key = this._charKey;
    if (key === '' || key.includes('@')) return null;
    const ch = swfLibrary.char(key);
    return ch?.k === 'text' ? ((ch as { s?: string }).s ?? '') : null;
  }

  get resolution(): number {
    return this._res;
  }

  /**
   * Delivers to this shape, then a bubbling event goes on to the display-object ancestors. (The
   * display-object walk only counts display objects, which would skip the shape itself.)
   */
  override dispatchEvent(event: any): boolean {
    return dispatchFlashEvent(this, event);
  }

  /** The drawing layer, drawn in the character's coordinates above the baked art. */
  get graphics(): any {
    const had = this._graphicsLayer;
    const g = memberDescriptor(DisplayObject.prototype, 'graphics')!.get!.call(this);
    if (!had) this._graphicsLayer?.scale.set(this._res);
    return g;
  }

  // ---- coordinates: a shape's own space is its character's, the node's divided by the resolution ----

  /** Bounds in a target's space (this shape's when omitted). */
  getFlashBounds(targetSpace?: unknown): FRectangle {
    return (DisplayObject.prototype.getFlashBounds as (t: unknown) => FRectangle).call(this, targetSpace ?? this);
  }

  localToGlobal(p: { x: number; y: number }): FPoint {
    const r = this._res;
    return (DisplayObject.prototype.localToGlobal as (p: unknown) => FPoint).call(this, { x: p.x * r, y: p.y * r });
  }

  globalToLocal(p: { x: number; y: number }): FPoint {
    const q = (DisplayObject.prototype.globalToLocal as (p: unknown) => FPoint).call(this, p);
    q.x /= this._res;
    q.y /= this._res;
    return q;
  }

  get mouseX(): number {
    return (memberDescriptor(DisplayObject.prototype, 'mouseX')!.get!.call(this) as number) / this._res;
  }

  get mouseY(): number {
    return (memberDescriptor(DisplayObject.prototype, 'mouseY')!.get!.call(this) as number) / this._res;
  }

  /** Baked textures and their pages are shared by every shape of a key: a shape never destroys them. */
  override destroy(options?: Parameters<Sprite['destroy']>[0]): void {
    const children = typeof options === 'boolean' ? options : !!options?.children;
    if (!this.destroyed) destroyScriptFilters(this);
    super.destroy({ children, texture: false, textureSource: false });
  }

  // ---- transform (resolution-aware) ----

  get scaleX(): number {
    return this.scale.x * this._res;
  }
  set scaleX(v: number) {
    this._scriptedTransform = true;
    this.scale.x = Number(v) / this._res;
  }

  get scaleY(): number {
    return this.scale.y * this._res;
  }
  set scaleY(v: number) {
    this._scriptedTransform = true;
    this.scale.y = Number(v) / this._res;
  }

  _getFlashMatrix(): FMatrix {
    this.updateLocalTransform();
    const t = this.localTransform;
    const r = this._res;
    return new FMatrix(t.a * r, t.b * r, t.c * r, t.d * r, this.position.x, this.position.y);
  }

  _setFlashMatrix(m: FMatrix): void {
    this._scriptedTransform = true;
    this._setMatrix(m);
  }

  _getConcatenatedMatrix(): FMatrix {
    const m = this._getFlashMatrix();
    const parent = this._flashParent() as unknown as TransformHost | null;
    if (parent && typeof parent._getConcatenatedMatrix === 'function') m.concat(parent._getConcatenatedMatrix());
    return m;
  }
}

// The display-object fields, set by `initDisplayFields`.
export interface Shape extends DisplayFields {}

borrowDisplayMembers(Shape.prototype, BORROWED);
