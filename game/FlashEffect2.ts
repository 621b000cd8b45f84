// The repeating screen flash: while it plays past frame 1 in a mode that flashes, a still of the
// screen at double brightness fades out every 0.8 s.
import { currentStage } from '../runtime/display/index';
import { FEvent } from '../runtime/events/index';
import { FColorTransform } from '../runtime/geom/index';
import { TweenLite } from '../runtime/time/index';
import { FlashEffect } from '../symbols/FlashEffect';
import { FrameRater } from './FrameRater';
import { Game } from './Game';
import { PlayStateMultiplayer } from './PlayStateMultiplayer';
import { pictureMaker, type SnapshotBitmap } from './snapshot';

/**
 * Length of one fade in seconds; since each finished fade starts the next, it is also the time
 * between two stills.
 */
const FLASH_SECONDS = 0.8;

export class FlashEffect2 extends FlashEffect {
  bitmap: SnapshotBitmap | null = null;
  tween: TweenLite | null = null;
  /**
   * Scales red, green and blue alike in the still, so a channel of 60 is drawn as 120.
   */
  bri = 2;

  constructor() {
    super();
    // Bound once and stored, so that the function removed in onAdded is the same one that was
    // added here.
    this.onAdded = this.onAdded.bind(this);
    this.onFrame = this.onFrame.bind(this);
    this.addEventListener(FEvent.ADDED_TO_STAGE, this.onAdded);
  }

  onAdded(_e?: FEvent): void {
    this.removeEventListener(FEvent.ADDED_TO_STAGE, this.onAdded);
    this.addEventListener(FEvent.ENTER_FRAME, this.onFrame);
    const maker = pictureMaker();
    if (maker) {
      this.bitmap = maker.snapshot(750, 400);
      this.bitmap.visible = false;
      this.addChild(this.bitmap);
    }
    this.mouseEnabled = false;
    this.mouseChildren = false;
  }

  /** Whether the current mode flashes: an online match without results, roulette, item battle. */
  static modeFlashes(): boolean {
    return PlayStateMultiplayer.noResults || FrameRater.isRoulette() || FrameRater.isAIItemMode();
  }

  /**
   * Starts a flash only while no tween is live; after that takeFlash renews itself. With no bitmap
   * or stage takeFlash sets no tween, so this tries again on the next frame.
   */
  onFrame(_e?: FEvent): void {
    if (this.currentFrame !== 1 && FlashEffect2.modeFlashes()) {
      if (!this.tween) this.takeFlash();
    } else if (this.tween) {
      this.tween.kill();
      this.tween = null;
      if (this.bitmap) this.bitmap.visible = false;
    }
  }

  takeFlash(): void {
    const bitmap = this.bitmap;
    const stage = this.stage ?? currentStage();
    if (!bitmap || !stage) return;
    // The notices and the previous still are hidden before the draw; otherwise the old still would
    // be brightened a second time into the new one.
    for (const notice of Game.addsTuff) notice.visible = false;
    bitmap.visible = false;
    bitmap.alpha = 1;
    bitmap.bitmapData?.draw(stage, null, new FColorTransform(this.bri, this.bri, this.bri));
    for (const notice of Game.addsTuff) notice.visible = true;
    bitmap.visible = true;
    this.tween = TweenLite.to(bitmap, FLASH_SECONDS, {
      alpha: 0,
      onComplete: () => {
        // The next still is taken at once, without asking the mode. If the mode has stopped
        // flashing, onFrame kills the new tween on its next run.
        this.tween = null;
        if (this.currentFrame !== 1) this.takeFlash();
      },
    });
  }
}
