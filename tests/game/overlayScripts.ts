// The frame scripts of the shell's overlay symbols, for the headless game while their symbol
// classes are not registered: each stops where its symbol's own script stops it.
import type { MovieClip as MovieClipClass } from '../../runtime/clips/MovieClip';

type Clip = MovieClipClass & Record<string, any>;

/** Linkage name → frame (1-based) → what the frame script does. */
const SCRIPTS: Record<string, Record<number, (clip: Clip) => void>> = {
  UnlockedPopUp: { 1: (c) => c.stop(), 45: (c) => c.stop() },
  QuickTut: { 1: (c) => c.stop(), 20: (c) => c.stop() },
  TaskNotification: {
    1: (c) => c.stop(),
    15: (c) => {
      c.stop();
      c.popup?.checkbox?.gotoAndPlay(2);
      c.popup?.tasktext?.gotoAndPlay(2);
    },
  },
  mpMessages: { 1: (c) => c.stop() },
  FogEffect: { 1: (c) => c.stop() },
  FlashEffect: { 1: (c) => c.stop() },
  TagTurn: { 1: (c) => c.stop() },
  PActivate: { 1: (c) => c.stop() },
  POff: { 1: (c) => c.stop() },
  PHFog: { 1: (c) => c.stop() },
  PHBlind: { 1: (c) => c.stop() },
  PHInvert: { 1: (c) => c.stop() },
  PHTime: { 1: (c) => c.stop() },
  ConfettiBad: { 121: (c) => c.stop() },
};

/** Registers a scripted class for every overlay the symbol registry has no class for. */
export function registerOverlayScripts(
  MovieClip: typeof MovieClipClass,
  registerClass: (name: string, cls: abstract new (...args: any[]) => any) => void,
  registered: readonly string[],
): void {
  for (const [name, frames] of Object.entries(SCRIPTS)) {
    if (registered.includes(name)) continue;
    const cls = class extends MovieClip {
      static SYMBOL = name;
      constructor() {
        super();
        for (const [frame, fn] of Object.entries(frames)) this.addFrameScript(Number(frame) - 1, () => fn(this as Clip));
      }
    };
    Object.defineProperty(cls, 'name', { value: name });
    registerClass(name, cls);
  }
}
