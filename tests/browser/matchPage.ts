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

/** Resolves once the page's frame loop has run `steps` more steps (timers, screens and keys). */
export function afterSteps(page: Page, steps = 1): Promise<unknown> {
  return page.evaluate(
    (n) =>
      new Promise((resolve) => {
        const rt = (window as unknown as Record<string, any>).__rt;
        const until = rt.tick + n;
        const look = () => (rt.tick >= until ? resolve(0) : requestAnimationFrame(look));
        look();
      }),
    steps,
  );
}

/**
 * A real key press held until the game has stepped with it down: the key table sees a key as
 * just pressed only on a step, so a press released before the next step would be lost.
 */
export async function pressOverStep(page: Page, key: string): Promise<void> {
  await page.keyboard.down(key);
  await afterSteps(page);
  await page.keyboard.up(key);
}

/** The revive keys of the online match's runner by the key the screen waits for. */
const REVIVE_KEYS: Record<string, string> = { RIGHT: 'ArrowRight', LEFT: 'ArrowLeft' };

interface ReviveState {
  open: boolean;
  completed?: boolean;
  failed?: boolean;
  next?: string;
  bar?: number;
}

/** The open revive screen's state, read in the page (`m`: the current screen). */
const REVIVE_STATE = 'const r = m && m.currentReviveScreen; return r ? { open: true, completed: !!r.completed, failed: !!r.failed, next: r.nKey, bar: r.bar && r.bar.width } : { open: false };';

/** After the page's next step: the open revive screen's state, read on that step. */
function reviveAfterStep(page: Page): Promise<ReviveState> {
  return page.evaluate(
    (code) =>
      new Promise<ReviveState>((resolve) => {
        const w = window as unknown as Record<string, any>;
        const rt = w.__rt;
        const until = rt.tick + 1;
        const look = () => {
          if (rt.tick < until) return void requestAnimationFrame(look);
          resolve(new Function('m', code)(w.__Game?.stateMachine?.currentClass));
        };
        look();
      }),
    REVIVE_STATE,
  );
}

/**
 * Wins the page's open revive with alternating real arrow keys, each held over a step, the key
 * the screen waits for next. The revive ends by itself (full, drained, or closed by a result), so
 * this goes on until it has, however slowly the page steps; it fails at once when the screen
 * drained or is gone.
 */
export async function winRevive(page: Page, maxPresses = 400): Promise<void> {
  let presses = 0;
  let st = await run<ReviveState>(page, REVIVE_STATE);
  for (;;) {
    if (st.completed) return;
    if (!st.open || st.failed || presses >= maxPresses) throw new Error(`the revive did not complete after ${presses} presses: ${JSON.stringify(st)}`);
    const key = REVIVE_KEYS[st.next ?? 'RIGHT'] ?? 'ArrowRight';
    await page.keyboard.down(key);
    st = await reviveAfterStep(page);
    await page.keyboard.up(key);
    presses++;
  }
}
