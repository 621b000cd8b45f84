// The opening of the runners' frame-by-frame tests: the headless game booted on a profile that
// picked a frame rate, and key and frame helpers on the harness a suite boots in its beforeAll.
import { bootGame, type BootOptions, type GameHarness } from './harness';
import { runnerProfile } from './runnerFixture';

/** Frames a tuned duration lasts: as many as its milliseconds last at 45 frames per second. */
export const framesOf = (ms: number) => Math.ceil((ms * 45) / 1000);

/** The game on a profile that chose `fps`, past its first two frames. */
export async function bootAtRate(fps: 45 | 60, before?: BootOptions['before']): Promise<GameHarness> {
  const h = await bootGame({ store: { 'tr2so:saveData': runnerProfile({ fpsChoice: fps }) }, before });
  h.step(2);
  return h;
}

export interface FrameDriver {
  press(code: number): void;
  release(code: number): void;
  /** Holds a key down for one frame step, then lets it go. */
  tap(code: number): void;
  /** Steps n frames and records what `pick` reads after each. */
  record<T>(n: number, pick: () => T): T[];
}

/** Helpers on the harness `h()` returns when they are called (it may be booted later). */
export function frameDriver(h: () => GameHarness): FrameDriver {
  const press = (code: number) => h().pressKey(code, true);
  const release = (code: number) => h().pressKey(code, false);
  return {
    press,
    release,
    tap(code) {
      press(code);
      h().step();
      release(code);
    },
    record: (n, pick) =>
      Array.from({ length: n }, () => {
        h().step();
        return pick();
      }),
  };
}
