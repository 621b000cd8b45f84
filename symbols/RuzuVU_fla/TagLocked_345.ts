// The lobby's tag-team lock: rests on 1 and 2; on 3 it counts a 30-second kick penalty down in
// its field `cooldown`, then goes to 2.
import { MovieClip } from '../../runtime/clips/index';
import { $bindAll } from '../../runtime/lang/index';
import type { FTimer } from '../../runtime/time/index';
import { child, dropTimer, startTimer } from '../idioms';

export class TagLocked_345 extends MovieClip {
  static SYMBOL = 'RuzuVU_fla.TagLocked_345';

  /** Seconds of the countdown; NaN until frame 3 runs. */
  count = NaN;
  /** The running countdown's timer; each arrival on frame 3 replaces it. */
  myTimer: FTimer | null = null;

  constructor() {
    super();
    $bindAll(this);
    this.addFrameScript(0, this.frame1, 1, this.frame2, 2, this.frame3);
  }

  frame1(): void {
    this.stop();
  }

  frame2(): void {
    this.stop();
  }

  frame3(): void {
    this.stop();
    this.count = 30;
    dropTimer(this.myTimer, this.countdown);
    this.myTimer = startTimer(1000, this.count, this.countdown);
  }

  /** One second gone: the seconds left into `cooldown` while it exists; at "0" the lock opens. */
  countdown(_event: unknown): void {
    const timer = this.myTimer;
    if (!timer) return;
    const left = String(this.count - timer.currentCount);
    const field = child(this, 'cooldown') as { text?: unknown } | null;
    if (field) field.text = left;
    if (left === '0') {
      this.gotoAndStop(2);
      dropTimer(timer, this.countdown);
    }
  }
}
