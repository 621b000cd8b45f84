// Code run in a test page as text, with the page's handles: `w` (the window, where the page's
// setup put its modules and the frame loop `rt`), `stage` and `arg`.
import type { Page } from 'playwright-core';

export interface PageCode {
  /** Runs the code as a function body and gives its result. */
  run<T>(code: string, arg?: unknown): Promise<T>;
  /** Steps the frame loop n times, then waits for the atlas pages on the stage and renders. */
  settle(n?: number): Promise<void>;
}

/** The runner of page code on a page whose setup put the frame loop at `window.rt`. */
export function pageCode(page: () => Page): PageCode {
  const run = <T>(code: string, arg?: unknown): Promise<T> =>
    page().evaluate(
      ([c, a]) => {
        const w = window as unknown as Record<string, any>;
        return new Function('w', 'stage', 'arg', c)(w, w.rt.stage, a);
      },
      [code, arg] as const,
    );
  const settle = (n = 1) =>
    run<void>(`for (let i = 0; i < ${n}; i++) w.rt.step();
      return (async () => { while (w.rt.hasPendingOnStage()) { await new Promise((r) => setTimeout(r, 50)); w.rt.step(); } w.rt.render(); })();`);
  return { run, settle };
}
