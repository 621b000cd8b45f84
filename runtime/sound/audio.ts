// The audio output: one context and one master gain, made on first use, resumed at the user's
// first gesture and suspended while the page is hidden.
import { soundState, gainOf } from './state';

/** The page events that count as a user gesture for the audio output. */
export const UNLOCK_EVENTS = ['pointerdown', 'pointerup', 'keydown', 'touchstart', 'touchend'] as const;

function resume(ctx: AudioContext): void {
  ctx.resume().catch(() => {});
}

/** At each gesture: resume the output when it is not running, then run every waiting callback once. */
function unlock(ctx: AudioContext): void {
  if (ctx.state !== 'running') resume(ctx);
  const waiting = [...soundState.unlockCallbacks];
  soundState.unlockCallbacks.clear();
  for (const fn of waiting) {
    try {
      fn();
    } catch (err) {
      console.warn('[sound] a play waiting for a gesture failed', err);
    }
  }
}

/** The audio context, made with its master gain on the first call. */
export function audio(): AudioContext {
  if (soundState.context) return soundState.context;
  const { platform } = soundState;
  const ctx = platform.createContext();
  const master = ctx.createGain();
  master.gain.value = gainOf(soundState.masterVolume);
  master.connect(ctx.destination);
  soundState.context = ctx;
  soundState.master = master;
  // Capture phase on the window: the output is unlocked before any handler of the game runs.
  const events = platform.events();
  for (const type of UNLOCK_EVENTS) events?.addEventListener(type, () => unlock(ctx), { capture: true });
  const page = platform.page();
  page?.addEventListener('visibilitychange', () => {
    if (page.hidden) ctx.suspend().catch(() => {});
    else resume(ctx);
  });
  return ctx;
}

/** The master gain (the audio output is made when needed). */
export function masterGain(): GainNode {
  audio();
  return soundState.master!;
}
