// Browser-test helpers of the touch controls: a phone viewport and real touches through the
// browser's DevTools touch input.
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

