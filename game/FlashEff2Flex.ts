// The bar fade: a bitmap fades away in vertical strips from left to right, all strips showing
// the one picture of the bitmap.
import { FSprite } from '../runtime/display/index';
import { FEvent } from '../runtime/events/index';
import { TweenLite } from '../runtime/time/index';
import { FESAlphaBars } from './FESAlphaBars';
import { pictureMaker, type SnapshotBitmap, type Strip } from './snapshot';

export const TRANSITION_END = 'transitionEnd';

const MAX_W = 750;
const MAX_H = 400;

/** The bar layout of a fade: count, width, start delay. */
export function barLayout(settings: FESAlphaBars, width: number, height: number): { n: number; w: number; W: number; H: number; delay: number } {
  const W = Math.min(MAX_W, width);
  const H = Math.min(MAX_H, height);
  // A thickness of zero or less counts as 1, and none exceeds the width. With the default settings
  // and a 750 × 400 picture, 37 bars fit; each becomes 750 / 37 ≈ 20.27 wide, and the delay is 0.4
  // / 36 ≈ 0.011 seconds.
  let t = settings.barThickness > 0 ? settings.barThickness : 1;
  t = Math.min(t, W);
  const n = Math.max(1, Math.floor(W / t));
  const delay = n > 1 ? Math.max((settings.tweenDuration - settings.groupDuration) / (n - 1), 0) : 0;
  return { n, w: W / n, W, H, delay };
}

/** Bar k of n at offset o (−255 … 255). */
export function barAlpha(k: number, n: number, offset: number): number {
  // With 37 bars, bar 0 fades between offsets of about 248 and -7, and bar 36 between 0 and -255.
  // At 255 every bar is opaque and at -255 every bar is gone, which gives the sweep from left to
  // right.
  return Math.min(1, Math.max(0, (k + 1) / n + offset / 255));
}

/**
 * Set hideTransition and target, then call hide and wait for TRANSITION_END. The faded strips stay
 * in place afterwards until clear is called or a target is assigned.
 */
export class FlashEff2Flex extends FSprite {
  hideTransition: FESAlphaBars | null = null;
  bars: Strip[] = [];
  /** The running fade's offset, or none. */
  fade: { offset: number } | null = null;
  private _tween: TweenLite | null = null;
  private _target: SnapshotBitmap | null = null;

  get target(): SnapshotBitmap | null {
    return this._target;
  }
  set target(v: SnapshotBitmap | null) {
    // Clearing must come first, because it restores the picture that is still the current target.
    this.clear();
    this._target = v ?? null;
  }

  hide(): void {
    const target = this._target;
    const settings = this.hideTransition;
    const maker = pictureMaker();
    const data = target?.bitmapData;
    // If anything needed is absent, no fade starts and no TRANSITION_END is sent.
    if (!target || !settings || !data || !maker) return;
    const { n, w, W, H, delay } = barLayout(settings, data.width, data.height);
    // The picture itself is hidden, or it would show through the fading strips.
    maker.showOwnImage(target, false);
    for (let k = 0; k < n; k++) this.bars.push(maker.strip(target, k * w, Math.min(w, W - k * w), H));
    const fade = { offset: 255 };
    this.fade = fade;
    const apply = () => {
      for (let k = 0; k < this.bars.length; k++) this.bars[k].alpha = barAlpha(k, n, fade.offset);
    };
    apply();
    // One tween moves the shared offset for all bars; its delay holds back the whole fade, not
    // each bar.
    this._tween = TweenLite.to(fade, settings.groupDuration, {
      offset: -255,
      delay,
      onUpdate: apply,
      onComplete: () => {
        apply();
        // Dropped before the event goes out, so a listener may call clear or start another fade.
        this._tween = null;
        this.dispatchEvent(new FEvent(TRANSITION_END));
      },
    });
  }

  clear(): void {
    // Stopping a running fade this way sends no TRANSITION_END; the strips are removed and the
    // whole picture shows again.
    this._tween?.kill();
    this._tween = null;
    this.fade = null;
    this.bars = [];
    const target = this._target;
    const maker = pictureMaker();
    if (target && maker) {
      maker.clearStrips(target);
      maker.showOwnImage(target, true);
    }
  }
}
