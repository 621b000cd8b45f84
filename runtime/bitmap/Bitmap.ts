/** Shows a `BitmapData` on the display list: one inner picture sprite, not counted as a child. */
import { Rectangle, Sprite, Texture } from 'pixi.js';
import { DisplayObject, localToGlobal, globalToLocal } from '../display/index';
import { swfLibrary } from '../library/index';
import { appendNode, detachNode, insertNode } from '../render/index';
import { BitmapData, type BitmapUser } from './BitmapData';
import { bitmapRenderer } from './gpu';


export class Bitmap extends DisplayObject implements BitmapUser {
  _bd: BitmapData | null = null;
  readonly _sprite: Sprite;
  _smoothing: boolean;
  pixelSnapping: string;
  /** Raw sprites on parts of the data's texture, standing in for the picture while it is hidden. */
  readonly _pieces: Sprite[] = [];

  constructor(bitmapData: BitmapData | null = null, pixelSnapping = 'auto', smoothing = false) {
    super();
    this.pixelSnapping = pixelSnapping;
    this._smoothing = !!smoothing;
    const sprite = new Sprite(Texture.EMPTY);
    sprite.label = '__bitmap';
    (sprite as Sprite & { _pixelHit?: (x: number, y: number) => boolean })._pixelHit = (x, y) => {
      const p = localToGlobal(sprite, { x, y });
      return this._hitPixel(p.x, p.y);
    };
    this._sprite = sprite;
    insertNode(this, sprite, 0);
    this.bitmapData = bitmapData;
  }

  override get numChildren(): number {
    return 0;
  }

  get bitmapData(): BitmapData | null {
    return this._bd;
  }
  set bitmapData(data: BitmapData | null) {
    this._bd?._removeUser(this);
    this._bd = data ?? null;
    if (data && !data.disposed) {
      data._addUser(this);
      this._sprite.texture = bitmapRenderer() ? data.texture : Texture.EMPTY;
    } else this._sprite.texture = Texture.EMPTY;
    this._applySmoothing();
  }

  get smoothing(): boolean {
    return this._smoothing;
  }
  set smoothing(v: boolean) {
    this._smoothing = !!v;
    this._applySmoothing();
  }

  /** Linear sampling when smoothing is on and the quality is not "LOW"; on the data's texture. */
  _applySmoothing(): void {
    const tex = this._sprite.texture;
    if (!tex || tex === Texture.EMPTY) return;
    const style = tex.source.style;
    const mode = this._smoothing && swfLibrary.quality !== 'LOW' ? 'linear' : 'nearest';
    if (style.scaleMode !== mode) {
      style.scaleMode = mode;
      style.update();
    }
  }

  _onDataDisposed(data: BitmapData): void {
    if (data === this._bd) {
      this._sprite.texture = Texture.EMPTY;
      for (const p of this._pieces.splice(0)) p.destroy();
    }
  }

  _hitPixel(stageX: number, stageY: number): boolean {
    const bd = this._bd;
    if (!bd || bd.disposed) return false;
    const p = globalToLocal(this, { x: stageX, y: stageY });
    const x = Math.floor(p.x);
    const y = Math.floor(p.y);
    if (x < 0 || y < 0 || x >= bd.width || y >= bd.height) return false;
    if (!bd.transparent) return true;
    return bd.getPixel32(x, y) >>> 24 > 0;
  }

  /** Hides or shows the picture itself (the pieces stay as they are). */
  _setPictureVisible(visible: boolean): void {
    this._sprite.visible = visible;
  }

  /**
   * Adds a raw sprite on a rectangle of the data's texture, placed at the rectangle's own
   * position; it is not a Flash child. Without data or a renderer it shows nothing.
   */
  _addPiece(x: number, y: number, width: number, height: number): Sprite {
    const bd = this._bd;
    const base = bd && !bd.disposed && bitmapRenderer() ? bd.texture : null;
    const sprite = new Sprite(base && base !== Texture.EMPTY ? new Texture({ source: base.source, frame: new Rectangle(x, y, width, height) }) : Texture.EMPTY);
    sprite.position.set(x, y);
    appendNode(this, sprite);
    this._pieces.push(sprite);
    return sprite;
  }

  /** Takes every piece away. */
  _clearPieces(): void {
    for (const p of this._pieces.splice(0)) {
      detachNode(p);
      const t = p.texture;
      p.destroy();
      if (t !== Texture.EMPTY) t.destroy();
    }
  }
}
