// The generated symbol library in Node tests of the symbol classes: loaded once, both kinds of
// registration made, a text-field double for the library's edit texts, timers on the frame
// clock, and a fresh stage per test. Test files mock the renderer-bound pieces themselves: baked
// shapes as `FakeShape` and the colour filter through `rendererDoubles.ts`.
import { existsSync, readFileSync } from 'node:fs';
import { MovieClip } from '../runtime/clips/index';
import { memoryPlatform, resetRuntime } from '../runtime/clips/testDoubles';
import { DisplayObject, FSprite, type Stage } from '../runtime/display/index';
import { swfLibrary } from '../runtime/library/index';
import { runtime } from '../runtime/loop/index';
import { tickTimers, type FTimer } from '../runtime/time/index';
import { registerAll } from '../symbols/registry';
import { drawRandomFrom } from '../game/random';

const DIR = new URL('../web/assets/swf/', import.meta.url);

/** Whether the art generator has written the library (npm test builds it first). */
export const libraryPresent = existsSync(new URL('library.json', DIR)) && existsSync(new URL('atlas.json', DIR));

const read = (name: string) => JSON.parse(readFileSync(new URL(name, DIR), 'utf8'));

/** The library's edit texts as plain sprites that keep their text. */
export class FieldDouble extends FSprite {
  text = '';
}

let loaded: Promise<void> | null = null;

/** Loads the library, registers the symbol classes and hooks the timers to the frame loop (once). */
export function loadSymbolLibrary(): Promise<void> {
  loaded ??= (async () => {
    swfLibrary.platform = memoryPlatform({ 'library.json': read('library.json'), 'atlas.json': read('atlas.json') }) as never;
    await swfLibrary.load();
    runtime.createTextField = () => new FieldDouble();
    runtime.tickHooks.push(tickTimers);
    registerAll();
  })();
  return loaded;
}

let stage: Stage | null = null;
const timers = new Set<FTimer>();

/** Stops a timer when the test's stage goes (for clips never put on the stage). */
export function stopLater(timer: FTimer | null): void {
  if (timer) timers.add(timer);
}

/**
 * A fresh stage and frame loop, and the platform's random draws again. The last stage is
 * emptied, so the timers of the clips on it stop drawing into the next test.
 */
export function freshStage(): Stage {
  stage?.removeChildren();
  for (const t of timers) t.stop();
  timers.clear();
  drawRandomFrom(null);
  stage = resetRuntime();
  return stage;
}

/** Runs n steps of the frame loop. */
export function steps(n: number): void {
  for (let i = 0; i < n; i++) runtime.step();
}

/** Puts a clip on the stage and runs its first frame-script phase. */
export function onStage<T extends DisplayObject>(stage: Stage, clip: T): T {
  stage.addChild(clip);
  runtime.drainFrameScripts();
  return clip;
}

/** A named child (or dotted path); fails the test when it is missing. */
export function childAt(holder: unknown, path: string): DisplayObject {
  let at: unknown = holder;
  for (const name of path.split('.')) at = (at as Record<string, unknown>)?.[name] ?? (at as MovieClip)?.getChildByName?.(name);
  if (!(at instanceof DisplayObject)) throw new Error(`no child at ${path}`);
  return at;
}

/** A named child (or dotted path) that must be a clip. */
export function clipAt(holder: unknown, path: string): MovieClip {
  const at = childAt(holder, path);
  if (!(at instanceof MovieClip)) throw new Error(`${path} is not a clip`);
  return at;
}
