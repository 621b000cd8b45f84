/**
 * The Flash pixel buffer, with two lazily made sides: a CPU side of 0xAARRGGBB words (straight
 * alpha) for pixel access, and a render texture (premultiplied) for display, drawing and
 * filters. The last writer wins; the other side is rebuilt from it when it is next needed.
 */
import { BufferImageSource, Container, Graphics, Matrix, RenderTexture, Rectangle, Sprite, Texture, type Filter } from 'pixi.js';
import { ByteArray } from '../bytes/index';
import { ArgumentError } from '../display/index';
import { FRectangle, type FColorTransform } from '../geom/index';
import { swfLibrary } from '../library/index';
import { runtime } from '../loop/index';
import { rawGet, rawSet, readPixels } from '../render/index';
import { drawBlendModes, makeColorMatrix } from '../filters/index';
import { BITMAP_MAX_PIXELS, BITMAP_MAX_SIDE, applyCt, blendOver, clampRect, coveredCtMatrix, ctMatrix, isIdentityCt, makeCanvas, type CtLike } from './pixels';
import { bitmapRenderer, dirtyBitmaps, flushDirtyBitmaps, renderSubtree, scratch, usesTextureSource, warnPendingDraw } from './gpu';

export const ERR_INVALID_BITMAP = 'Error #2015: Invalid BitmapData.';

interface RectLike {
  x: number;
  y: number;
  width: number;
  height: number;
}
interface PointLike {
  x: number;
  y: number;
}

/** What a `Bitmap` offers its data. */
export interface BitmapUser {
  _onDataDisposed(data: BitmapData): void;
}

function size(v: unknown): number {
  const n = Number(v);
  if (!Number.isFinite(n)) throw new ArgumentError(ERR_INVALID_BITMAP);
  return Math.max(1, Math.round(n));
}

function checkSize(w: number, h: number): void {
  if (w > BITMAP_MAX_SIDE || h > BITMAP_MAX_SIDE || w * h > BITMAP_MAX_PIXELS) throw new ArgumentError(ERR_INVALID_BITMAP);
}

export class BitmapData {
  readonly width: number;
  readonly height: number;
  readonly transparent: boolean;
  disposed = false;
  _px: Uint32Array | null = null;
  _pxValid = false;
  _tex: RenderTexture | null = null;
  _texValid = false;
  _res = 1;
  _uniform: number | null = null;
  _users: WeakRef<BitmapUser & object>[] | null = null;

  constructor(width: number, height: number, transparent = true, fillColor = 0xffffffff) {
    this.width = size(width);
    this.height = size(height);
    checkSize(this.width, this.height);
    this.transparent = transparent !== false;
    this._uniform = this._norm(fillColor);
  }

  /** RGBA bytes (straight alpha) as the CPU side. */
  static fromRgba(width: number, height: number, bytes: ArrayLike<number>, transparent = true): BitmapData {
    const bd = new BitmapData(width, height, transparent, 0);
    const px = new Uint32Array(bd.width * bd.height);
    const n = Math.min(px.length, Math.floor(bytes.length / 4));
    for (let i = 0; i < n; i++) {
      const o = i * 4;
      const a = bd.transparent ? bytes[o + 3] : 255;
      px[i] = ((a << 24) | (bytes[o] << 16) | (bytes[o + 1] << 8) | bytes[o + 2]) >>> 0;
    }
    bd._px = px;
    bd._pxValid = true;
    bd._uniform = null;
    return bd;
  }

  /** A decoded image drawn on a canvas of its size and read back. */
  static fromImage(image: CanvasImageSource & { width: number; height: number }, transparent = true): BitmapData {
    const w = size(image.width || 1);
    const h = size(image.height || 1);
    checkSize(w, h);
    const canvas = makeCanvas(w, h);
    const ctx = canvas.getContext('2d', { willReadFrequently: true }) as CanvasRenderingContext2D;
    ctx.drawImage(image, 0, 0);
    return BitmapData.fromRgba(w, h, ctx.getImageData(0, 0, w, h).data, transparent);
  }

  get rect(): FRectangle {
    return new FRectangle(0, 0, this.width, this.height);
  }

  get texture(): Texture {
    this.ensureTexture();
    return this._tex ?? Texture.EMPTY;
  }

  /** A word as stored: alpha forced to 0xFF in an opaque bitmap. */
  _norm(word: number): number {
    const w = Number(word) >>> 0;
    return this.transparent ? w : (w | 0xff000000) >>> 0;
  }

  // ---- keeping the sides in step ----

  cpu(): Uint32Array {
    if (this._pxValid && this._px) return this._px;
    const n = this.width * this.height;
    if (this._uniform !== null) {
      const px = this._px && this._px.length === n ? this._px : new Uint32Array(n);
      px.fill(this._uniform);
      this._px = px;
      this._uniform = null;
    } else if (this._tex && this._texValid && bitmapRenderer()) {
      this._materialize();
    } else {
      this._px = new Uint32Array(n);
    }
    this._pxValid = true;
    return this._px!;
  }

  cpuW(): Uint32Array {
    const px = this.cpu();
    this._uniform = null;
    if (this._tex) {
      this._texValid = false;
      dirtyBitmaps.add(this);
    }
    return px;
  }

  preferGpu(): boolean {
    return !!bitmapRenderer() && !!this._tex && this._texValid;
  }

  gpuChanged(): void {
    this._texValid = true;
    this._pxValid = false;
    this._uniform = null;
    dirtyBitmaps.delete(this);
  }

  ensureTexture(): void {
    if (this.disposed) return;
    const renderer = bitmapRenderer();
    if (!renderer) return;
    if (!this._tex) {
      this._res = Math.min(2, Math.max(1, stageScale()));
      this._tex = RenderTexture.create({ width: this.width, height: this.height, resolution: this._res });
      this._texValid = false;
    }
    if (!this._texValid) this._upload();
  }

  _upload(): void {
    const renderer = bitmapRenderer();
    if (!this._tex || this._texValid || !renderer) return;
    if (!this._pxValid && this._uniform !== null) {
      clearTo(renderer, this._tex, this._uniform);
      this._texValid = true;
      dirtyBitmaps.delete(this);
      return;
    }
    const px = this.cpu();
    // Premultiplied bytes computed here, so partly transparent pixels are rounded once.
    const bytes = new Uint8Array(px.length * 4);
    for (let i = 0; i < px.length; i++) {
      const w = px[i];
      const a = w >>> 24;
      const o = i * 4;
      bytes[o] = Math.round((((w >>> 16) & 0xff) * a) / 255);
      bytes[o + 1] = Math.round((((w >>> 8) & 0xff) * a) / 255);
      bytes[o + 2] = Math.round(((w & 0xff) * a) / 255);
      bytes[o + 3] = a;
    }
    const source = new BufferImageSource({ resource: bytes, width: this.width, height: this.height, alphaMode: 'premultiplied-alpha', scaleMode: 'nearest' });
    const sprite = new Sprite(new Texture({ source }));
    sprite.blendMode = 'none';
    sprite.scale.set(1);
    renderSubtree(renderer, wrap(sprite), this._tex, true);
    sprite.destroy();
    source.destroy();
    this._texValid = true;
    dirtyBitmaps.delete(this);
  }

  /** Reads the texture back into the CPU side (box-averaged down from a higher resolution). */
  _materialize(): void {
    const renderer = bitmapRenderer()!;
    const { width: W, height: H, pixels } = readPixels(renderer, this._tex!);
    const w = this.width;
    const h = this.height;
    const px = this._px && this._px.length === w * h ? this._px : new Uint32Array(w * h);
    if (W === w && H === h) {
      for (let i = 0; i < w * h; i++) {
        const o = i * 4;
        px[i] = ((pixels[o + 3] << 24) | (pixels[o] << 16) | (pixels[o + 1] << 8) | pixels[o + 2]) >>> 0;
      }
    } else {
      const sx = W / w;
      const sy = H / h;
      for (let y = 0; y < h; y++) {
        const r0 = Math.min(H - 1, Math.floor(y * sy));
        const r1 = Math.max(r0 + 1, Math.min(H, Math.ceil((y + 1) * sy)));
        for (let x = 0; x < w; x++) {
          const c0 = Math.min(W - 1, Math.floor(x * sx));
          const c1 = Math.max(c0 + 1, Math.min(W, Math.ceil((x + 1) * sx)));
          let as = 0;
          let rs = 0;
          let gs = 0;
          let bs = 0;
          for (let r = r0; r < r1; r++) {
            for (let c = c0; c < c1; c++) {
              const o = (r * W + c) * 4;
              const a = pixels[o + 3];
              as += a;
              rs += pixels[o] * a;
              gs += pixels[o + 1] * a;
              bs += pixels[o + 2] * a;
            }
          }
          const count = (r1 - r0) * (c1 - c0);
          px[y * w + x] = as === 0 ? 0 : ((Math.round(as / count) << 24) | (Math.round(rs / as) << 16) | (Math.round(gs / as) << 8) | Math.round(bs / as)) >>> 0;
        }
      }
    }
    if (!this.transparent) for (let i = 0; i < px.length; i++) px[i] = (px[i] | 0xff000000) >>> 0;
    this._px = px;
    this._pxValid = true;
    this._uniform = null;
  }

  // ---- pixel access ----

  private _index(x: number, y: number): number {
    const fx = Math.floor(x);
    const fy = Math.floor(y);
    if (!(fx >= 0 && fy >= 0 && fx < this.width && fy < this.height)) return -1;
    return fy * this.width + fx;
  }

  getPixel(x: number, y: number): number {
    return this.getPixel32(x, y) & 0xffffff;
  }

  getPixel32(x: number, y: number): number {
    if (this.disposed) return 0;
    const i = this._index(x, y);
    return i < 0 ? 0 : this.cpu()[i];
  }

  setPixel(x: number, y: number, rgb: number): void {
    if (this.disposed) return;
    const i = this._index(x, y);
    if (i < 0) return;
    const px = this.cpuW();
    px[i] = this._norm(((px[i] & 0xff000000) | (Number(rgb) & 0xffffff)) >>> 0);
  }

  setPixel32(x: number, y: number, argb: number): void {
    if (this.disposed) return;
    const i = this._index(x, y);
    if (i < 0) return;
    this.cpuW()[i] = this._norm(argb);
  }

  private static _area(rect: RectLike): [number, number, number, number] {
    return [Math.floor(rect.x), Math.floor(rect.y), Math.max(0, Math.floor(rect.width)), Math.max(0, Math.floor(rect.height))];
  }

  getPixels(rect: RectLike): ByteArray {
    const [x0, y0, w, h] = BitmapData._area(rect);
    const words = new Uint32Array(w * h);
    if (!this.disposed && w * h > 0) {
      const px = this.cpu();
      for (let y = 0; y < h; y++) {
        const sy = y0 + y;
        if (sy < 0 || sy >= this.height) continue;
        for (let x = 0; x < w; x++) {
          const sx = x0 + x;
          if (sx >= 0 && sx < this.width) words[y * w + x] = px[sy * this.width + sx];
        }
      }
    }
    const out = new ByteArray();
    out.writeUint32Array(words);
    out.position = 0;
    return out;
  }

  /** Reads the words first, so a short byte array (Error #2030) changes no pixel. */
  setPixels(rect: RectLike, bytes: ByteArray): void {
    const [x0, y0, w, h] = BitmapData._area(rect);
    if (w * h === 0) return;
    const words = bytes.readUint32Array(w * h);
    if (this.disposed) return;
    const px = this.cpuW();
    for (let y = 0; y < h; y++) {
      const dy = y0 + y;
      if (dy < 0 || dy >= this.height) continue;
      for (let x = 0; x < w; x++) {
        const dx = x0 + x;
        if (dx >= 0 && dx < this.width) px[dy * this.width + dx] = this._norm(words[y * w + x]);
      }
    }
  }

  getColorBoundsRect(mask: number, color: number, findColor = true): FRectangle {
    if (this.disposed) return new FRectangle(0, 0, 0, 0);
    const px = this.cpu();
    const m = Number(mask) >>> 0;
    const c = ((Number(color) >>> 0) & m) >>> 0;
    let minX = Infinity;
    let minY = Infinity;
    let maxX = -1;
    let maxY = -1;
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        if ((((px[y * this.width + x] & m) >>> 0) === c) === !!findColor) {
          if (x < minX) minX = x;
          if (x > maxX) maxX = x;
          if (y < minY) minY = y;
          if (y > maxY) maxY = y;
        }
      }
    }
    return maxX < 0 ? new FRectangle(0, 0, 0, 0) : new FRectangle(minX, minY, maxX - minX + 1, maxY - minY + 1);
  }

  lock(): void {}
  unlock(): void {}

  // ---- operations on either side ----

  /** The clamped integer area of a rectangle (the whole bitmap when missing), or null when empty. */
  private _clampArea(rect: RectLike | null | undefined): [number, number, number, number] | null {
    const r = rect ?? { x: 0, y: 0, width: this.width, height: this.height };
    const x0 = Math.max(0, Math.floor(r.x));
    const y0 = Math.max(0, Math.floor(r.y));
    const x1 = Math.min(this.width, Math.floor(r.x + r.width));
    const y1 = Math.min(this.height, Math.floor(r.y + r.height));
    return x1 <= x0 || y1 <= y0 ? null : [x0, y0, x1, y1];
  }

  fillRect(rect: RectLike | null | undefined, color: number): void {
    if (this.disposed) return;
    const area = this._clampArea(rect);
    if (!area) return;
    const [x0, y0, x1, y1] = area;
    const c = this._norm(color);
    const whole = x0 === 0 && y0 === 0 && x1 === this.width && y1 === this.height;
    if (whole && !this._tex && !this._pxValid) {
      this._uniform = c;
      return;
    }
    if (this.preferGpu() && whole) {
      // Replacing every pixel with one colour is a clear of the texture.
      clearTo(bitmapRenderer()!, this._tex!, c);
      this.gpuChanged();
      return;
    }
    if (this.preferGpu()) {
      const g = new Graphics().rect(x0, y0, x1 - x0, y1 - y0).fill({ color: c & 0xffffff, alpha: (c >>> 24) / 255 });
      g.blendMode = 'none';
      renderSubtree(bitmapRenderer()!, wrap(g), this._tex!, whole && c >>> 24 === 0);
      g.destroy();
      this.gpuChanged();
      return;
    }
    const px = this.cpuW();
    for (let y = y0; y < y1; y++) px.fill(c, y * this.width + x0, y * this.width + x1);
  }

  copyPixels(source: BitmapData, sourceRect: RectLike, destPoint: PointLike, alphaBitmapData: BitmapData | null = null, alphaPoint: PointLike | null = null, mergeAlpha = false): void {
    if (this.disposed || !source || source.disposed) return;
    let sx = Math.floor(sourceRect.x);
    let sy = Math.floor(sourceRect.y);
    let w = Math.floor(sourceRect.width);
    let h = Math.floor(sourceRect.height);
    let dx = Math.floor(destPoint.x);
    let dy = Math.floor(destPoint.y);
    if (sx < 0) {
      w += sx;
      dx -= sx;
      sx = 0;
    }
    if (sy < 0) {
      h += sy;
      dy -= sy;
      sy = 0;
    }
    w = Math.min(w, source.width - sx);
    h = Math.min(h, source.height - sy);
    if (dx < 0) {
      w += dx;
      sx -= dx;
      dx = 0;
    }
    if (dy < 0) {
      h += dy;
      sy -= dy;
      dy = 0;
    }
    w = Math.min(w, this.width - dx);
    h = Math.min(h, this.height - dy);
    if (!(w > 0) || !(h > 0)) return;

    if (!alphaBitmapData && this.preferGpu()) {
      source.ensureTexture();
      const tex = new Texture({ source: source._tex!.source, frame: new Rectangle(sx, sy, w, h) });
      const sprite = new Sprite(tex);
      sprite.position.set(dx, dy);
      if (!mergeAlpha) sprite.blendMode = 'none';
      this.renderInto(wrap(sprite), source === this);
      sprite.destroy();
      tex.destroy();
      return;
    }
    const src = source === this ? this.cpu().slice() : source.cpu();
    const alpha = alphaBitmapData && !alphaBitmapData.disposed ? alphaBitmapData.cpu() : null;
    const ax0 = sx - Math.floor(sourceRect.x) + Math.floor(alphaPoint?.x ?? 0);
    const ay0 = sy - Math.floor(sourceRect.y) + Math.floor(alphaPoint?.y ?? 0);
    const dst = this.cpuW();
    const opaque = !this.transparent;
    for (let row = 0; row < h; row++) {
      for (let col = 0; col < w; col++) {
        let a = src[(sy + row) * source.width + sx + col];
        if (alphaBitmapData) {
          const ax = col + ax0;
          const ay = row + ay0;
          const g = alpha && ax >= 0 && ay >= 0 && ax < alphaBitmapData.width && ay < alphaBitmapData.height ? alpha[ay * alphaBitmapData.width + ax] >>> 24 : 0;
          a = ((Math.round(((a >>> 24) * g) / 255) << 24) | (a & 0xffffff)) >>> 0;
        }
        const di = (dy + row) * this.width + dx + col;
        const aa = a >>> 24;
        if (!mergeAlpha || aa === 255) dst[di] = opaque ? (a | 0xff000000) >>> 0 : a;
        else if (aa !== 0) dst[di] = blendOver(a, dst[di], opaque);
      }
    }
  }

  colorTransform(rect: RectLike | null | undefined, ct: CtLike): void {
    if (this.disposed || !ct) return;
    const whole = !rect || (rect.x <= 0 && rect.y <= 0 && rect.x + rect.width >= this.width && rect.y + rect.height >= this.height);
    if (whole && this.preferGpu()) {
      const sprite = new Sprite(this._tex!);
      const filter = makeColorMatrix(ctMatrix(ct).map((v, i) => (i % 5 === 4 ? v * 255 : v)));
      sprite.filters = [filter];
      const box = wrap(sprite);
      this._replaceThroughFilter(box, filter);
      box.destroy({ children: true });
      filter.destroy();
      return;
    }
    if (whole && this._uniform !== null && !this._pxValid && !this._tex) {
      this._uniform = this._norm(applyCt(this._uniform, ct));
      return;
    }
    const area = this._clampArea(rect);
    if (!area) return;
    const [x0, y0, x1, y1] = area;
    const px = this.cpuW();
    for (let y = y0; y < y1; y++) for (let x = x0; x < x1; x++) px[y * this.width + x] = this._norm(applyCt(px[y * this.width + x], ct));
  }

  scroll(x: number, y: number): void {
    const dx = Math.trunc(Number(x)) || 0;
    const dy = Math.trunc(Number(y)) || 0;
    if ((dx === 0 && dy === 0) || this.disposed) return;
    if (this.preferGpu()) {
      const sprite = new Sprite(this._tex!);
      sprite.position.set(dx, dy);
      sprite.blendMode = 'none';
      this.renderInto(wrap(sprite), true);
      sprite.destroy();
      return;
    }
    const w = this.width;
    const h = this.height;
    const src = this.cpu().slice();
    const dst = this.cpuW();
    for (let ty = Math.max(0, dy); ty < Math.min(h, h + dy); ty++) {
      const from = (ty - dy) * w;
      for (let tx = Math.max(0, dx); tx < Math.min(w, w + dx); tx++) dst[ty * w + tx] = src[from + tx - dx];
    }
  }

  // ---- GPU operations ----

  draw(source: unknown, matrix?: { a: number; b: number; c: number; d: number; tx: number; ty: number } | null, colorTransform?: FColorTransform | null, blendMode?: string | null, clipRect?: RectLike | null, smoothing = false): void {
    if (this.disposed || !source) return;
    const plain = isIdentityCt(colorTransform);
    const normal = blendMode == null || blendMode === 'normal' || blendMode === 'layer';
    // A blend mode composes a bitmap against this one; the renderer applies no blend mode to the
    // root of what it renders, so a display object goes through a bitmap of its own first.
    if (!normal && (!plain || !(source instanceof BitmapData))) {
      const tmp = new BitmapData(this.width, this.height, true, 0);
      tmp.draw(source, matrix, colorTransform, 'normal', clipRect, smoothing);
      this.draw(tmp, null, null, blendMode, clipRect, smoothing);
      tmp.dispose();
      return;
    }
    if (source instanceof BitmapData) {
      if (source.disposed) return;
      if (blendMode === 'difference' && plain && !matrix && source.width === this.width && source.height === this.height) {
        this.differenceFrom(source);
        return;
      }
      if (plain && normal && !this.preferGpu() && !clipRect && (!matrix || (matrix.a === 1 && matrix.b === 0 && matrix.c === 0 && matrix.d === 1))) {
        this.copyPixels(source, source.rect, { x: Math.round(matrix?.tx ?? 0), y: Math.round(matrix?.ty ?? 0) }, null, null, true);
        return;
      }
    }
    const renderer = bitmapRenderer();
    if (!renderer) return;
    flushDirtyBitmaps();
    if (!(source instanceof BitmapData)) swfLibrary.pinPagesUnder(source);
    this.ensureTexture();
    if (!this._tex) return;

    let node: Container;
    const made: Container[] = [];
    let restoreSampling: (() => void) | null = null;
    const transform = new Matrix();
    if (matrix) transform.set(matrix.a, matrix.b, matrix.c, matrix.d, matrix.tx, matrix.ty);
    if (source instanceof BitmapData) {
      source.ensureTexture();
      const sprite = new Sprite(source._tex ?? Texture.EMPTY);
      const style = sprite.texture.source.style;
      const before = style.scaleMode;
      style.scaleMode = smoothing ? 'linear' : 'nearest';
      style.update();
      restoreSampling = () => {
        style.scaleMode = before;
        style.update();
      };
      made.push(sprite);
      node = sprite;
    } else {
      const obj = source as Container;
      const shape = source as { _localRect?: unknown; _res?: unknown };
      warnPendingDraw(obj);
      if (obj instanceof Sprite && typeof shape._localRect === 'function' && obj.children.length === 0) {
        const sprite = new Sprite(obj.texture);
        sprite.anchor.copyFrom(obj.anchor);
        sprite.tint = obj.tint;
        sprite.alpha = obj.alpha;
        const own = rawGet<readonly Filter[] | null>(obj, 'filters');
        sprite.filters = own && own.length ? [...own] : null;
        made.push(sprite);
        node = sprite;
      } else {
        node = obj;
      }
      const res = shape._res;
      if (typeof res === 'number' && res > 0 && res !== 1) {
        transform.a /= res;
        transform.b /= res;
        transform.c /= res;
        transform.d /= res;
      }
    }
    // The renderer's own members: display objects give these names Flash meanings.
    const ownFilters = rawGet<readonly Filter[] | null>(node, 'filters');
    const ownBlend = rawGet<string>(node, 'blendMode');
    let ctFilter: Filter | null = null;
    if (!plain) {
      const m = source instanceof BitmapData ? ctMatrix(colorTransform!) : coveredCtMatrix(colorTransform!);
      ctFilter = makeColorMatrix(m.map((v, i) => (i % 5 === 4 ? v * 255 : v)));
      rawSet(node, 'filters', [...(ownFilters ?? []), ctFilter]);
    }
    let root: Container = node;
    if (!normal) {
      // Only bitmap sources get here (see the top): wrapped, so the mode composes against this bitmap.
      const box = new Container();
      box.addChild(node);
      made.push(box);
      root = box;
      rawSet(node, 'blendMode', drawBlendModes(blendMode));
    }
    const sampled = usesTextureSource(root, this._tex.source);
    let target = this._tex;
    let temp: RenderTexture | null = null;
    if (sampled) {
      temp = RenderTexture.create({ width: this.width, height: this.height, resolution: this._res });
      const copy = new Sprite(this._tex);
      copy.blendMode = 'none';
      renderSubtree(renderer, wrap(copy), temp, true);
      copy.destroy();
      target = temp;
    }
    renderSubtree(renderer, root, target, false, transform);
    rawSet(node, 'filters', ownFilters && ownFilters.length ? ownFilters : null);
    rawSet(node, 'blendMode', ownBlend);
    restoreSampling?.();
    ctFilter?.destroy();
    if (temp) {
      const back = new Sprite(temp);
      back.blendMode = 'none';
      renderSubtree(renderer, wrap(back), this._tex, true);
      back.destroy();
      temp.destroy(true);
    }
    for (const m of made.reverse()) if (!m.destroyed) m.destroy();
    this.gpuChanged();
  }

  applyFilter(source: BitmapData, sourceRect: RectLike, destPoint: PointLike, filter: { toRendererFilter(): Filter | null }): void {
    if (this.disposed || !source || source.disposed || !bitmapRenderer()) return;
    flushDirtyBitmaps();
    this.ensureTexture();
    source.ensureTexture();
    if (!this._tex || !source._tex) return;
    const r = clampRect(sourceRect, source.width, source.height);
    const tex = new Texture({ source: source._tex.source, frame: new Rectangle(r.x, r.y, r.width, r.height) });
    const sprite = new Sprite(tex);
    sprite.position.set(Math.trunc(destPoint.x), Math.trunc(destPoint.y));
    const made = filter?.toRendererFilter() ?? null;
    if (made) sprite.filters = [made];
    const box = wrap(sprite);
    const whole = r.x === 0 && r.y === 0 && r.width === this.width && r.height === this.height && sprite.x === 0 && sprite.y === 0;
    if (made && made.enabled && whole) this._replaceThroughFilter(box, made);
    else this.renderInto(box, true, true);
    box.destroy({ children: true });
    tex.destroy();
    made?.destroy();
  }

  renderInto(container: Container, sourceIsThis: boolean, replace = false): void {
    const renderer = bitmapRenderer();
    this.ensureTexture();
    if (!renderer || !this._tex) return;
    const target = this._tex;
    if (!sourceIsThis) {
      renderSubtree(renderer, container, target, false);
      this.gpuChanged();
      return;
    }
    const s = scratch(this.width, this.height, this._res);
    const copy = new Sprite(target);
    copy.blendMode = 'none';
    renderSubtree(renderer, wrap(copy), s, true);
    copy.destroy();
    const swapped: [Sprite, Texture][] = [];
    const swap = (n: Container) => {
      if (n instanceof Sprite && n.texture?.source === target.source) {
        swapped.push([n, n.texture]);
        n.texture = new Texture({ source: s.source, frame: n.texture.frame.clone() });
      }
      for (const c of n.children) swap(c);
    };
    swap(container);
    if (replace) renderSubtree(renderer, container, target, true);
    else {
      const back = new Sprite(s);
      back.blendMode = 'none';
      renderSubtree(renderer, wrap(back), target, true);
      back.destroy();
      renderSubtree(renderer, container, target, false);
    }
    for (const [n, t] of swapped) {
      const temp = n.texture;
      n.texture = t;
      temp.destroy();
    }
    this.gpuChanged();
  }

  /**
   * Replaces the whole texture by a filtered picture of it. The filter reads a copy that the
   * renderer makes of what it filters, and its last pass writes every pixel of the bitmap
   * without blending, so no scratch copy is needed.
   */
  private _replaceThroughFilter(container: Container, filter: Filter): void {
    const renderer = bitmapRenderer();
    this.ensureTexture();
    if (!renderer || !this._tex) return;
    filter.blendMode = 'none';
    renderSubtree(renderer, container, this._tex, false);
    this.gpuChanged();
  }

  /** The "difference" of a same-size bitmap, weighted by its alpha, on the CPU. */
  differenceFrom(source: BitmapData): void {
    const src = source === this ? this.cpu().slice() : source.cpu();
    const dst = this.cpuW();
    for (let i = 0; i < dst.length; i++) {
      const s = src[i];
      const sa = s >>> 24;
      if (sa === 0) continue;
      const d = dst[i];
      let out = d & 0xff000000;
      for (const shift of [16, 8, 0]) {
        const dv = (d >>> shift) & 0xff;
        const sv = (s >>> shift) & 0xff;
        out |= (dv + Math.trunc(((Math.abs(dv - sv) - dv) * sa) / 255)) << shift;
      }
      dst[i] = out >>> 0;
    }
  }

  clone(): BitmapData {
    const c = new BitmapData(this.width, this.height, this.transparent, 0);
    if (this._pxValid && this._px) {
      c._px = this._px.slice();
      c._pxValid = true;
      c._uniform = null;
    } else if (this._uniform !== null) {
      c._uniform = this._uniform;
    } else if (this._tex && this._texValid && bitmapRenderer()) {
      c._uniform = null;
      c.ensureTexture();
      const sprite = new Sprite(this._tex);
      sprite.blendMode = 'none';
      renderSubtree(bitmapRenderer()!, wrap(sprite), c._tex!, true);
      sprite.destroy();
      c.gpuChanged();
    }
    return c;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    dirtyBitmaps.delete(this);
    for (const ref of this._users ?? []) ref.deref()?._onDataDisposed(this);
    this._users = null;
    this._tex?.destroy(true);
    this._tex = null;
    this._px = null;
    this._pxValid = false;
    this._texValid = false;
    this._uniform = 0;
  }

  /** Registers a `Bitmap` showing this data (held weakly; the list is pruned above 64). */
  _addUser(user: BitmapUser & object): void {
    const list = (this._users ??= []);
    list.push(new WeakRef(user));
    if (list.length > 64) this._users = list.filter((r) => r.deref() !== undefined);
  }

  _removeUser(user: BitmapUser & object): void {
    if (this._users) this._users = this._users.filter((r) => r.deref() !== user);
  }
}

const nothing = new Container();

/** Clears a texture to a straight-alpha colour word (premultiplied for the texture). */
function clearTo(renderer: NonNullable<ReturnType<typeof bitmapRenderer>>, target: RenderTexture, c: number): void {
  const a = (c >>> 24) / 255;
  const clearColor: [number, number, number, number] = a === 0 ? [0, 0, 0, 0] : [(((c >>> 16) & 0xff) / 255) * a, (((c >>> 8) & 0xff) / 255) * a, ((c & 0xff) / 255) * a, a];
  renderer.render({ container: nothing, target, clear: true, clearColor });
}

/** A sprite or graphics inside a fresh container, so its own blend mode composes against the target. */
function wrap(node: Container): Container {
  const box = new Container();
  box.addChild(node);
  return box;
}

/** The stage's horizontal scale (device pixels per stage pixel), 1 without a stage. */
function stageScale(): number {
  const stage = runtime.stage as Container | null | undefined;
  const sx = stage?.scale?.x;
  return typeof sx === 'number' && Number.isFinite(sx) ? sx : 1;
}
