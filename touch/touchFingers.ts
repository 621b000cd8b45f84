// Browser-test helpers of the touch controls: a phone viewport and real touches through the
// browser's DevTools touch input.
import { mkdirSync, writeFileSync } from 'node:fs';
import type { CDPSession, Page } from 'playwright-core';
import type { OpenOptions } from '../tests/browser/harness';

/** A landscape phone: 844 x 390, device scale 3, mobile, touch. */
export const PHONE: OpenOptions = { viewport: { width: 844, height: 390 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true };

/** Fingers on the page through the DevTools touch input. */
export class Fingers {
  private points = new Map<number, { x: number; y: number }>();
  constructor(
    private page: Page,
    private cdp: CDPSession,
  ) {}
  static async on(page: Page): Promise<Fingers> {
    return new Fingers(page, await page.context().newCDPSession(page));
  }
  /** Sends the fingers' state; the page gets moves on its next animation frame, so wait for two. */
  private async send(type: string, ended?: { id: number; x: number; y: number }[]) {
    const touchPoints = ended ?? [...this.points].map(([id, p]) => ({ id, x: p.x, y: p.y }));
    await this.cdp.send('Input.dispatchTouchEvent', { type: type as 'touchStart', touchPoints });
    await this.page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  }
  async down(id: number, x: number, y: number) {
    this.points.set(id, { x, y });
    await this.send('touchStart');
  }
  async move(id: number, x: number, y: number) {
    this.points.set(id, { x, y });
    await this.send('touchMove');
  }
  /** A finger lifted: the touch input ends the points a "touchEnd" lists; the others stay. */
  async up(id: number) {
    const p = this.points.get(id);
    this.points.delete(id);
    await this.send('touchEnd', p ? [{ id, ...p }] : []);
  }
  async tap(x: number, y: number, id = 90) {
    await this.down(id, x, y);
    await this.up(id);
  }
}

/** The page position of a stage point. */
export function onPage(page: Page, x: number, y: number): Promise<[number, number]> {
  return page.evaluate(([sx, sy]) => {
    const r = document.querySelector('#game canvas')!.getBoundingClientRect();
    return [r.left + (sx * r.width) / 750, r.top + (sy * r.height) / 400] as [number, number];
  }, [x, y]);
}


const SHOTS = new URL('../tmp/shots/', import.meta.url);

/** Writes a screenshot under tmp/shots/. */
export function saveShot(name: string, png: Buffer): void {
  mkdirSync(SHOTS, { recursive: true });
  writeFileSync(new URL(name, SHOTS), png);
}

/** Runs code in the page with `w` (the window) and `ps` (the game's current screen). */
export function runInPage<T>(page: Page, code: string, arg?: unknown): Promise<T> {
  return page.evaluate(
    ([c, a]) => {
      const w = window as unknown as Record<string, any>;
      return new Function('w', 'ps', 'arg', c)(w, w.__Game?.stateMachine?.currentClass, a);
    },
    [code, arg] as const,
  ) as Promise<T>;
}

/** The page centre of pad n (0-based, table order). */
export function padCentre(page: Page, n: number): Promise<[number, number]> {
  return page.evaluate((i) => {
    const r = document.querySelectorAll('#tr-touch .tr-pad')[i].getBoundingClientRect();
    return [r.left + r.width / 2, r.top + r.height / 2] as [number, number];
  }, n);
}

/** The shown pads: row number (from 1), label and the largest distance in page px from where its stage rectangle maps over the canvas. */
export function shownPads(page: Page): Promise<{ row: number; label: string; off: number }[]> {
  return page.evaluate(() => {
    const c = document.querySelector('#game canvas')!.getBoundingClientRect();
    return [...document.querySelectorAll('#tr-touch .tr-pad')].flatMap((el, i) => {
      if (getComputedStyle(el).display === 'none') return [];
      const r = el.getBoundingClientRect();
      const st = (el as HTMLElement).style;
      const want = [c.left + (parseFloat(st.left) * c.width) / 750, c.top + (parseFloat(st.top) * c.height) / 400, (parseFloat(st.width) * c.width) / 750, (parseFloat(st.height) * c.height) / 400];
      return [{ row: i + 1, label: el.textContent ?? '', off: Math.max(...[r.left, r.top, r.width, r.height].map((v, k) => Math.abs(v - want[k]))) }];
    });
  });
}
