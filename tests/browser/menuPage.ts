// Driving the game's menu on a page: small expressions evaluated with `menu` (the current screen),
// `G` (the shell) and `w` (the window) in scope, waits on them, and real clicks on display objects.
import type { Page } from 'playwright-core';

/** Evaluates a small expression with `menu` (the current screen) and `G` (the shell) in scope. */
export function onMenu<T>(page: Page, body: string): Promise<T> {
  return page.evaluate((code) => {
    const w = window as unknown as Record<string, any>;
    const G = w.__Game;
    const menu = G?.stateMachine?.currentClass;
    return new Function('menu', 'G', 'w', `return (${code});`)(menu, G, w);
  }, body);
}

export function waitMenu(page: Page, condition: string, timeout = 20000) {
  return page.waitForFunction(
    (code) => {
      const w = window as unknown as Record<string, any>;
      const G = w.__Game;
      const menu = G?.stateMachine?.currentClass;
      try {
        return !!new Function('menu', 'G', 'w', `return (${code});`)(menu, G, w);
      } catch {
        return false;
      }
    },
    condition,
    { timeout },
  );
}

/** Clicks the centre of a display object (a path from the menu) with the real mouse. */
export async function clickAt(page: Page, path: string): Promise<void> {
  const p = await pointOf(page, path);
  await page.mouse.click(p.x, p.y);
}

export async function pointOf(page: Page, path: string): Promise<{ x: number; y: number }> {
  const stagePoint = await onMenu<{ x: number; y: number }>(page, `(() => { const o = ${path}; const b = o.getFlashBounds(o.stage); return { x: b.x + b.width / 2, y: b.y + b.height / 2 }; })()`);
  const box = await page.evaluate(() => {
    const r = document.querySelector('#game canvas')!.getBoundingClientRect();
    return { x: r.x, y: r.y, w: r.width, h: r.height };
  });
  return { x: box.x + (stagePoint.x * box.w) / 750, y: box.y + (stagePoint.y * box.h) / 400 };
}

/** A panel at rest on its "stopAnim" label. */
export const rest = (path: string) => `${path}.currentLabel === 'stopAnim'`;
