/**
 * The course scroll the server owns: from its start, x falls by the speed every 1000/45 ms; the
 * speed grows by 0.15 each time the client's course disposes of a section at that x (while it is at
 * most 30), stepped as the client steps it so its corrections stay small.
 */
export const TICK_MS = 1000 / 45;
const SECTION = 1500;
const LOOK_AHEAD = 1000;
const LIVE_SECTIONS = 3;

export class ScrollClock {
  x = -1;
  speed = 9;
  private ticks = 0;
  /** Sections made (the start section counts) and disposed of. */
  private made = 1;
  private disposed = 0;

  constructor(readonly startAt: number) {}

  /** Steps the scroll up to the wall-clock time `now`. */
  advanceTo(now: number): void {
    const due = Math.floor((now - this.startAt) / TICK_MS);
    while (this.ticks < due) this.step();
  }

  private step(): void {
    this.ticks++;
    if (LOOK_AHEAD - this.x > SECTION * this.made) this.made++;
    this.x -= this.speed;
    if (this.made - this.disposed > LIVE_SECTIONS) {
      this.disposed++;
      if (this.speed <= 30) this.speed += 0.15;
    }
  }

  /** The distance run: -x / 40. */
  get distance(): number {
    return -this.x / 40;
  }
}
