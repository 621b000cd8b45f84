// Driving the online match on a page: small code bodies run with `w` (the window), `G` (the shell)
// and `m` (the current screen) in scope, waits on expressions of them, and screenshots kept in
// tmp/shots/.
import { mkdirSync, writeFileSync } from 'node:fs';
import type { Page } from 'playwright-core';

const SHOTS = new URL('../../tmp/shots/', import.meta.url);

export function save(name: string, png: Buffer): void {
  mkdirSync(SHOTS, { recursive: true });
  writeFileSync(new URL(name, SHOTS), png);
}

/** Runs a function body in the page with `w`, `G`, `m` and `arg` in scope. */
export function run<T>(page: Page, code: string, arg?: unknown): Promise<T> {
  return page.evaluate(
    ([c, a]) => {
      const w = window as unknown as Record<string, any>;
      const G = w.__Game;
      return new Function('w', 'G', 'm', 'arg', c)(w, G, G?.stateMachine?.currentClass, a);
    },
    [code, arg] as const,
  );
}

/** Waits until the expression (with `w`, `G`, `m` in scope) holds. */
export function waitFor(page: Page, code: string, timeout = 20_000): Promise<unknown> {
  return page.waitForFunction(
    (c) => {
      const w = window as unknown as Record<string, any>;
      const G = w.__Game;
      try {
        return !!new Function('w', 'G', 'm', `return (${c});`)(w, G, G?.stateMachine?.currentClass);
      } catch {
        return false;
      }
    },
    code,
    { timeout },
  );
}

/** Holds a key down until the expression holds on the page, then lets it go. */
export async function holdUntil(page: Page, key: string, code: string, timeout = 5000): Promise<void> {
  await page.keyboard.down(key);
  try {
    await waitFor(page, code, timeout);
  } finally {
    await page.keyboard.up(key);
  }
}

/** Counts the ticks of the match's own timer on the page from now, in `w.ticks`. */
export function countTicks(page: Page): Promise<unknown> {
  return run(page, "w.ticks = 0; m.enterFrameTimer.addEventListener('timer', () => { w.ticks += 1; }); return 0;");
}
