import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { devUrl, launchBrowser, openPage } from './harness';

describe('browser harness', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('serves project modules and reports WebGL', async () => {
    const s = await openPage(browser, devUrl());
    const gl = await s.page.evaluate(() => !!document.createElement('canvas').getContext('webgl2'));
    expect(gl).toBe(true);
    s.assertNoErrors();
    await s.close();
  });

  it('collects console errors that were not declared', async () => {
    const s = await openPage(browser, devUrl(), { allowErrors: [/expected one/] });
    await s.page.evaluate(() => {
      console.error('expected one');
      console.error('surprise');
    });
    await s.page.waitForTimeout(50);
    expect(s.errors).toEqual(['surprise']);
    await s.close();
  });
});
