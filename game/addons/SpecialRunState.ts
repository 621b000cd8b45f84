// The special run's clock and owner, shared by the driver and the add-ons it serves: at most one
// special run (a roulette run or a first-game course) exists at a time.
import type { Rec } from './addonContext';

export class SpecialRunState {
  /** The play state of the running roulette run or first-game course. */
  static specialOwner: Rec | null = null;
  /** Wall-clock milliseconds of the driver's last call. */
  static specialLast = 0;
  /** Milliseconds of active run time since the run started. */
  static specialElapsed = 0;
  /** Whether the last call found the run inactive. */
  static specialPaused = false;
}
