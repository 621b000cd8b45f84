/** The Flash timer on the step clock. */
import { FEventDispatcher, FTimerEvent } from '../events/index';

let timerClock = 0;
const active = new Set<FTimer>();

/** Milliseconds of step time so far (a running floating-point sum). */
export function timerClockMs(): number {
  return timerClock;
}

export class FTimer extends FEventDispatcher {
  delay: number;
  repeatCount: number;
  currentCount = 0;
  running = false;
  /** @internal timer-clock time of the next firing */
  _next = 0;

  constructor(delay: number, repeatCount = 0) {
    super();
    this.delay = Number(delay);
    this.repeatCount = Number(repeatCount) || 0;
  }

  start(): void {
    if (this.running) return;
    this.running = true;
    this._next = timerClock + this.delay;
    active.add(this);
  }

  stop(): void {
    this.running = false;
    active.delete(this);
  }

  reset(): void {
    this.stop();
    this.currentCount = 0;
  }
}

/** Advances the timer clock by one step of dt seconds and fires the timers that are due. */
export function tickTimers(dt: number): void {
  timerClock += dt * 1000;
  if (active.size === 0) return;
  for (const timer of [...active]) {
    if (!timer.running || timerClock < timer._next) continue;
    timer._next = Math.max(timer._next + timer.delay, timerClock);
    timer.currentCount += 1;
    timer.dispatchEvent(new FTimerEvent(FTimerEvent.TIMER));
    if (timer.repeatCount > 0 && timer.currentCount >= timer.repeatCount) {
      timer.stop();
      timer.dispatchEvent(new FTimerEvent(FTimerEvent.TIMER_COMPLETE));
    }
  }
}
