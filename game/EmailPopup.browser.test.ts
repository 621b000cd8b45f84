// The e-mail popup on the real renderer with the generated library: each mode drawn, and the code
// typed digit by digit through the page input into the code row. Screenshots go to
// .cache/screenshots/.
import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { devUrl, importInPage, openPageAndSetUp, sharedBrowser, type PageSession } from '../tests/browser/harness';

const DIR = new URL('../web/assets/swf/', import.meta.url);
/**
 * The generated assets may be absent. Without both library.json and atlas.json, FILES stays empty
 * and the suite is skipped rather than failed.
 */
const present = existsSync(new URL('library.json', DIR)) && existsSync(new URL('atlas.json', DIR));
const FILES = present ? readdirSync(DIR).filter((n) => /\.(json|webp)$/.test(n)) : [];
const SHOTS = resolve(import.meta.dirname, '../.cache/screenshots');
const MODES = ['verifyEmail', 'verifyCode', 'resetCode', 'resetPass', 'verifiedInfo', 'resetEmail', 'resetDone'] as const;

const browser = sharedBrowser();

/**
 * Prepares the page once for the whole suite: the modules become globals, and a single popup in
 * w.popup serves every test. State therefore carries over from one test to the next, except for
 * what opening the popup resets.
 */
async function boot(page: Page): Promise<void> {
  await importInPage(page, '/runtime/index.ts', 'RT');
  await importInPage(page, '/tests/browser/pageBoot.ts', 'PB');
  await importInPage(page, '/game/EmailPopup.ts', 'EP');
  await page.evaluate(async (names) => {
    const w = window as unknown as Record<string, any>;
    const game = document.getElementById('game')!;
    game.style.cssText = 'position:fixed;inset:0;display:flex;align-items:center;justify-content:center;overflow:hidden';
    w.rt = await w.PB.bootOnGeneratedLibrary(names);
    // Sound calls become no-ops, so drawing the library cannot start audio in the page.
    w.rt.playTimelineSound = () => {};
    w.rt.startStream = () => {};
    w.rt.stopStream = () => {};
    w.popup = new w.EP.EmailPopup("Double 'N'");
    // Opening starts the panel at scale 0 and the overlay at alpha 0. Killing both tweens with the
    // complete flag jumps them to their end values, so the screenshot shows the finished popup
    // instead of a frame of the bounce.
    w.show = (mode: string) => {
      w.popup.openEmailPopup(w.rt.stage, mode);
      w.RT.TweenLite.killTweensOf(w.popup.panel, true);
      w.RT.TweenLite.killTweensOf(w.popup.overlay, true);
      w.rt.render();
    };
  }, FILES);
}

describe.skipIf(!present)('the e-mail popup', () => {
  let s: PageSession;
  beforeAll(async () => {
    s = await openPageAndSetUp(browser(), devUrl(), boot, { viewport: { width: 750, height: 400 } });
    mkdirSync(SHOTS, { recursive: true });
  });
  afterAll(async () => {
    // The optional calls cover a failed set-up, where s was never assigned.
    s?.assertNoErrors();
    await s?.close();
  });

  it.each(MODES)('draws "%s" with its title and button', async (mode) => {
    const out = await s.page.evaluate((mode) => {
      const w = window as unknown as Record<string, any>;
      w.show(mode);
      const p = w.popup;
      return { title: p.title.text, button: p.mainLabel.text, resend: p.resendButton.visible, row: p.codeRow.visible, inputs: p.inputs.map((i: any) => i.visible) };
    }, mode);
    writeFileSync(join(SHOTS, `popup-${mode}.png`), await s.page.screenshot());
    const code = mode === 'verifyCode' || mode === 'resetCode';
    expect(out.title).not.toBe('');
    // Resend and the slot row belong together: both show in the two code modes and in no other.
    expect([out.resend, out.row]).toEqual([code, code]);
    // The first input is hidden in the two information modes; the second shows for resetPass
    // alone.
    expect(out.inputs).toEqual([mode !== 'verifiedInfo' && mode !== 'resetDone', mode === 'resetPass']);
  });

  it('takes the code digit by digit through the page input into the slots, letters refused', async () => {
    await s.page.evaluate(() => (window as any).show('verifyCode'));
    const input = s.page.locator('#game input').first();
    await input.focus();
    // The code input accepts 0-9, so the "a" is dropped and the text becomes 1234. Slots past the
    // end read as empty strings, hence the four trailing separators in the expected value.
    await s.page.keyboard.type('12a34');
    const half = await s.page.evaluate(() => {
      const w = window as unknown as Record<string, any>;
      w.rt.render();
      return w.popup.slotTexts.map((t: any) => t.text).join('|');
    });
    writeFileSync(join(SHOTS, 'popup-code-half.png'), await s.page.screenshot());
    expect(half).toBe('1|2|3|4||||');
  });
});
