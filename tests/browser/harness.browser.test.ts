/*
 * Checks the harness against a real page: each test opens its own session on the shared browser,
 * acts inside the page, then closes it.
 */
import { describe, expect, it } from 'vitest';
import { devUrl, importInPage, openPage, sharedBrowser } from './harness';

describe('browser harness', () => {
  const browser = sharedBrowser();

  it('serves project modules and reports WebGL', async () => {
    const s = await openPage(browser(), devUrl());
    const gl = await s.page.evaluate(() => !!document.createElement('canvas').getContext('webgl2'));
    expect(gl).toBe(true);
    s.assertNoErrors();
    await s.close();
  });

  it('collects console errors that were not declared', async () => {
    const s = await openPage(browser(), devUrl(), { allowErrors: [/expected one/] });
    await s.page.evaluate(() => {
      console.error('expected one');
      console.error('surprise');
    });
    // Console messages reach the listener in Node asynchronously, so errors is read after a short
    // wait; the allowed line goes to logs only.
    await s.page.waitForTimeout(50);
    expect(s.errors).toEqual(['surprise']);
    await s.close();
  });

  it('imports a project module into the page under a global name', async () => {
    const s = await openPage(browser(), devUrl());
    await importInPage(s.page, '/runtime/geom/index.ts', 'G');
    // Converted to a string in the page, since a class instance loses its methods when evaluate
    // serializes it.
    const str = await s.page.evaluate(() => String(new (window as any).G.FPoint(1, 2)));
    expect(str).toBe('(x=1, y=2)');
    s.assertNoErrors();
    await s.close();
  });
});
