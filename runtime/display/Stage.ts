/** The one root of the display list: 750 × 400 stage pixels, pointer position, focus, quality. */
import type { Container } from 'pixi.js';
import { FEvent } from '../events/index';
import * as libraryArea from '../library/index';
import { DisplayObject, loopRuntime } from './DisplayObject';
import { setCurrentStage } from './stageRef';

export const StageQuality = Object.freeze({ LOW: 'LOW', MEDIUM: 'MEDIUM', HIGH: 'HIGH' });
export const StageScaleMode = Object.freeze({ EXACT_FIT: 'exactFit' });
export const StageAlign = Object.freeze({ TOP_LEFT: 'TL' });

type Node = Container & Record<string, any>;

function library(): Record<string, any> | undefined {
  return (libraryArea as Record<string, any>).swfLibrary;
}

/**
 * Upper-cases the value first, so "low" is stored as "LOW". A name other than LOW or MEDIUM, such
 * as "best", and also null or undefined, ends up as "HIGH".
 */
function normaliseQuality(v: unknown): string {
  const q = String(v).toUpperCase();
  return q === 'LOW' || q === 'MEDIUM' ? q : 'HIGH';
}

export class Stage extends DisplayObject {
  declare __stage: boolean;

  _mouseX!: number;
  _mouseY!: number;
  _focus!: DisplayObject | null;
  _quality!: string;
  scaleMode!: string;
  align!: string;
  stageFocusRect!: boolean;
  displayState!: string;

  constructor() {
    super();
    this._mouseX = 0;
    this._mouseY = 0;
    this._focus = null;
    this._quality = 'HIGH';
    this.scaleMode = StageScaleMode.EXACT_FIT;
    this.align = '';
    this.stageFocusRect = false;
    this.displayState = 'normal';
    // Runs once the fields above are set, so code that gets the stage through this call finds the
    // pointer at 0, 0 and no focus. Each further Stage constructed makes the same call with
    // itself.
    setCurrentStage(this);
  }

  get stageWidth(): number {
    return 750;
  }

  get stageHeight(): number {
    return 400;
  }

  /** The pointer position in stage space; pointer processing writes it. */
  override get mouseX(): number {
    return this._mouseX;
  }
  override set mouseX(v: number) {
    this._mouseX = v;
  }

  override get mouseY(): number {
    return this._mouseY;
  }
  override set mouseY(v: number) {
    this._mouseY = v;
  }

  get focus(): DisplayObject | null {
    return this._focus;
  }
  set focus(obj: DisplayObject | null) {
    this._setFocus(obj ?? null, true);
  }

  /**
   * Moves the focus: "focusOut" on the old object, the page focus from the old page input to
   * the new one (unless the new one took the page focus itself), then "focusIn".
   */
  _setFocus(obj: DisplayObject | null, movePageFocus: boolean): void {
    const old = this._focus;
    if (old === obj) return;
    // Stored before either event goes out, so a focusOut listener already reads the new object
    // from focus. Assigning the focused object again has returned above and sends nothing.
    this._focus = obj;
    if (old) old.dispatchEvent(new FEvent(FEvent.FOCUS_OUT, true, false));
    if (movePageFocus) {
      (old as Node | null)?._blurPageInput?.();
      (obj as Node | null)?._focusPageInput?.();
    }
    if (obj) obj.dispatchEvent(new FEvent(FEvent.FOCUS_IN, true, false));
  }

  get quality(): string {
    // A string quality on the library area wins over the own field, which is read when there is
    // none.
    const lib = library();
    return lib && typeof lib.quality === 'string' ? lib.quality : this._quality;
  }
  set quality(v: string) {
    const lib = library();
    if (lib && typeof lib.setQuality === 'function') lib.setQuality(v);
    else this._quality = normaliseQuality(v);
    // Runs after the new quality is stored, because objects may read it back while they re-apply
    // their smoothing. The walk covers the whole tree below the stage, parents before children.
    const walk = (n: Node) => {
      if (typeof n._applySmoothing === 'function') n._applySmoothing();
      for (const c of n.children) walk(c as Node);
    };
    walk(this as unknown as Node);
  }

  get frameRate(): number {
    return loopRuntime()?.frameRate ?? 0;
  }
  set frameRate(v: number) {
    const rt = loopRuntime();
    // Written as a negated comparison so that NaN is refused along with 0 and negative rates; the
    // old rate then stays.
    if (!(Number(v) > 0) || !rt) return;
    if (typeof rt.setFrameRate === 'function') rt.setFrameRate(Number(v));
    else rt.frameRate = Number(v);
  }

  /** Asks for a "render" broadcast before the next render. */
  invalidate(): void {
    const rt = loopRuntime();
    if (rt) rt.renderRequested = true;
  }
}

// Sits on the prototype as a read-only value shared by the instances. The declare on the class
// member creates no own field that would hide it.
Object.defineProperty(Stage.prototype, '__stage', { value: true, writable: false });
