// The page hooks of the touch controls: the phone wrapper's back button, the wrapped fscommand
// hook, and the first tap's fullscreen request in a browser.
import { runtime } from '../runtime/loop/index';
import { KEY } from './defaultPads';
import { native } from './native';
import { modeState } from './padState';

type Hooks = {
  __trBack?: () => boolean;
  fscommand?: (command: string, args: string) => void;
};

const hooks = () => window as unknown as Hooks;

function afterFrames(n: number, fn: () => void): void {
  if (n <= 0) fn();
  else requestAnimationFrame(() => afterFrames(n - 1, fn));
}

/** The back button: pause (or resume) in a running offline game; false where it means nothing. */
export function trBack(): boolean {
  const mode = modeState.current;
  if (mode !== 'solo' && mode !== 'versusAi' && mode !== 'local') return false;
  runtime.pressKey(KEY.P, true);
  afterFrames(2, () => runtime.pressKey(KEY.P, false));
  return true;
}

/** Replaces the global fscommand hook by one that offers "quit" to the phone wrapper first. */
export function wrapFscommand(): void {
  const previous = hooks().fscommand;
  hooks().fscommand = (command: string, args: string) => {
    const wrapper = native();
    if (command === 'quit' && wrapper && typeof wrapper.quit === 'function') {
      wrapper.quit();
      return;
    }
    if (typeof previous === 'function') previous(command, args);
  };
}

export function setBackHook(): void {
  hooks().__trBack = trBack;
}

/** In a browser, the first pointer-up anywhere asks once for fullscreen and a landscape lock. */
export function goFullscreenOnFirstTap(): void {
  if (native()) return;
  const once = () => {
    window.removeEventListener('pointerup', once);
    const ignore = () => {};
    try {
      const root = document.documentElement;
      if (typeof root.requestFullscreen !== 'function') return;
      root
        .requestFullscreen({ navigationUI: 'hide' })
        .then(() => {
          const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
          return orientation?.lock?.('landscape');
        })
        .catch(ignore);
    } catch {
      // refused outright: no second attempt
    }
  };
  window.addEventListener('pointerup', once);
}
