// Text fields on the real renderer with the generated library: the library font, typing into
// the sign-in form through the page input, where the page input sits, hiding, quality and
// pixel placement. Screenshots go to .cache/text/.
import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { devUrl, importInPage, openPageAndSetUp, sharedBrowser, type PageSession } from '../../tests/browser/harness';

/**
 * Resolved against this module's own URL, so the working directory of the test run does not
 * matter.
 */
const DIR = new URL('../../web/assets/swf/', import.meta.url);
/**
 * Without both the symbol index and the atlas index the runtime has nothing to boot on, so the
 * whole suite is skipped rather than failed.
 */
const present = existsSync(new URL('library.json', DIR)) && existsSync(new URL('atlas.json', DIR));
/**
 * Read once at load time and handed to the page as bare file names. The guard matters because
 * readdirSync throws on a missing directory, which would break the file before skipIf could skip
 * it.
 */
const FILES = present ? readdirSync(DIR).filter((n) => /\.(json|webp)$/.test(n)) : [];
const SHOTS = resolve(import.meta.dirname, '../../.cache/text');
/**
 * One distinctive constant, because the password test types it, compares it with the field's text
 * and then searches the page's logs for it.
 */
const PASSWORD = 'hunter2secret';

/**
 * A getter, not the browser itself: open() calls it when a page is wanted.
 */
const browser = sharedBrowser();

/** Boots the runtime over the whole library on a page laid out like the game page. */
async function boot(page: Page): Promise<void> {
  // The two modules land on the page's window as RT and PB. Both must be there before the evaluate
  // below, which reads them from window.
  await importInPage(page, '/runtime/index.ts', 'RT');
  await importInPage(page, '/tests/browser/pageBoot.ts', 'PB');
  // The callback runs inside the page and cannot close over Node variables, so the file names
  // travel as its argument.
  await page.evaluate(async (names) => {
    const w = window as unknown as Record<string, any>;
    const game = document.getElementById('game')!;
    game.style.cssText = 'position:fixed;inset:0;display:flex;align-items:center;justify-content:center;overflow:hidden';
    w.rt = await w.PB.bootOnGeneratedLibrary(names);
    // Sound playback is replaced with functions that do nothing, so timelines run in these tests
    // start and stop no audio through the runtime.
    w.rt.playTimelineSound = () => {};
    w.rt.startStream = () => {};
    w.rt.stopStream = () => {};
    // A shorthand for the tests below: a text field straight from a definition object, without a
    // symbol of the library.
    w.field = (def: Record<string, unknown>) => new w.RT.TextField(def);
  }, FILES);
}

/**
 * The spread comes last, so a given viewport replaces the default. At 750 × 400 one stage unit is
 * one CSS pixel, and the fixed screenshot coordinates below depend on that.
 */
async function open(options: { viewport?: { width: number; height: number }; deviceScaleFactor?: number } = {}): Promise<PageSession> {
  return openPageAndSetUp(browser(), devUrl(), boot, { viewport: { width: 750, height: 400 }, ...options });
}

function shot(name: string, png: Buffer): void {
  mkdirSync(SHOTS, { recursive: true });
  writeFileSync(join(SHOTS, name), png);
}

/** Puts the sign-in form on the stage, stopped on frame 1, and renders. */
async function signInForm(page: Page): Promise<void> {
  // The form is kept on window.form and stays on the stage after this returns. The password,
  // placement and alpha tests reuse the one that the typing test puts there, and the alpha test
  // removes it at its end.
  await page.evaluate(() => {
    const w = window as unknown as Record<string, any>;
    const id = w.RT.swfLibrary.data.classes['RuzuVU_fla.LoginInfo_164'];
    const form = new w.RT.MovieClip(id);
    form.gotoAndStop(1);
    form.x = 375;
    form.y = 220;
    w.rt.stage.addChild(form);
    w.form = form;
    w.rt.render();
  });
}

/** The field's box on the page, through the canvas, and the page input's rectangle. */
async function boxes(page: Page, path: string): Promise<{ box: number[]; input: number[] }> {
  // Renders first, because the page input is placed during a render and its rectangle would
  // otherwise be stale. The field's corners go from local to stage coordinates and then, by the
  // canvas's size on the page, to CSS pixels. Both results are left, top, width, height.
  return page.evaluate((path) => {
    const w = window as unknown as Record<string, any>;
    // Walks a dotted path down from window: "form.Nickname" reads window.form and then its
    // Nickname.
    const tf = path.split('.').reduce((o: any, k) => o[k], w);
    w.rt.render();
    const cr = (w.rt.app.canvas as HTMLCanvasElement).getBoundingClientRect();
    const [bx, by, bw, bh] = tf._localBox();
    const a = tf.localToGlobal({ x: bx, y: by });
    const b = tf.localToGlobal({ x: bx + bw, y: by + bh });
    // CSS pixels per stage unit. A canvas shown 1500 wide gives 2, so a stage x of 375 lies 750
    // pixels right of the canvas's left edge.
    const ux = cr.width / 750;
    const uy = cr.height / 400;
    const r = tf._input.el.getBoundingClientRect();
    return {
      box: [cr.left + a.x * ux, cr.top + a.y * uy, (b.x - a.x) * ux, (b.y - a.y) * uy],
      input: [r.left, r.top, r.width, r.height],
    };
  }, path);
}

/**
 * The limit holds for left, top, width and height separately, and the message names the member
 * that broke it.
 */
function expectWithinPixel(got: number[], want: number[]): void {
  for (let i = 0; i < 4; i++) expect(Math.abs(got[i] - want[i]), `member ${i} of ${got} vs ${want}`).toBeLessThanOrEqual(1);
}

describe.skipIf(!present)('text fields in the browser', () => {
  describe('on a 750 × 400 page', () => {
    // One page serves this whole block and its tests run in order: later ones rely on the form,
    // the viewport size and the quality that earlier ones leave behind.
    let s: PageSession;
    // Booting over the whole library can far exceed the default hook timeout, hence the two
    // minutes.
    beforeAll(async () => {
      s = await open();
    }, 120_000);
    afterAll(async () => {
      // The session is undefined if opening it failed; the optional call keeps that first error
      // from being followed by a second one here.
      await s?.close();
    });

    it('loads the library font, and a field in it measures unlike the fallback face', async () => {
      const r = await s.page.evaluate(() => {
        const w = window as unknown as Record<string, any>;
        const lib = w.field({ font: 302, size: 20, text: 'Wide Mellow Words', readOnly: true });
        const fallback = w.field({ size: 20, text: 'Wide Mellow Words', readOnly: true });
        // The text is assigned again after the format, so that it is laid out in the unknown face
        // and the browser has to fall back.
        fallback.defaultTextFormat = new w.RT.TextFormat('NoSuchFace');
        fallback.text = 'Wide Mellow Words';
        return {
          loaded: document.fonts.check('20px "swf-font-302"'),
          family: w.RT.swfLibrary.fontFamily(302),
          lib: lib.textWidth,
          fallback: fallback.textWidth,
        };
      });
      expect(r.loaded).toBe(true);
      expect(r.family).toBe('swf-font-302');
      // The load check alone would not show that the field uses the face. Had layout fallen back,
      // equal text at equal size would give equal widths, so a gap of more than 2 units is
      // required.
      expect(Math.abs(r.lib - r.fallback)).toBeGreaterThan(2);
    });

    it('types into the sign-in form through the page input', async () => {
      await signInForm(s.page);
      await s.page.evaluate(() => {
        const w = window as unknown as Record<string, any>;
        const nick = w.form.Nickname;
        // A light box, so that the dark text and caret of the art show on the black page.
        for (const f of [nick, w.form.Password]) {
          f.background = true;
          f.backgroundColor = 0xf4e6c8;
        }
        // The field is emptied before the limits are set, so the result depends on the typed keys
        // alone.
        nick.text = '';
        nick.restrict = 'a-z';
        nick.maxChars = 5;
        w.changes = 0;
        nick.addEventListener('change', () => w.changes++);
        w.enters = [];
        // Key downs are recorded as positive codes and key ups as negative ones, so a single list
        // shows which of the two reached the stage. Recording starts before the typing, so letters
        // that leaked through would show up as well.
        w.rt.stage.addEventListener('keyDown', (e: any) => w.enters.push(e.keyCode));
        w.rt.stage.addEventListener('keyUp', (e: any) => w.enters.push(-e.keyCode));
        w.rt.render();
      });
      const { box } = await boxes(s.page, 'form.Nickname');
      // A real mouse click in the middle of the box, so focus is gained through the page as a
      // player would gain it.
      await s.page.mouse.click(box[0] + box[2] / 2, box[1] + box[3] / 2);
      await s.page.keyboard.type('ab1cdefg');
      const typed = await s.page.evaluate(() => {
        const w = window as unknown as Record<string, any>;
        w.rt.render();
        return { text: w.form.Nickname.text, changes: w.changes, focus: w.rt.stage.focus === w.form.Nickname };
      });
      // Of "ab1cdefg" the pattern drops "1" and the limit of 5 cuts "abcdefg" to "abcde". The
      // count of 8 means that a change event comes for each typed key, including the rejected "1"
      // and the surplus "f" and "g".
      expect(typed).toEqual({ text: 'abcde', changes: 8, focus: true });
      // Playwright hides the text caret in screenshots by default; "initial" leaves it visible.
      shot('sign-in-typed.png', await s.page.screenshot({ caret: 'initial' }));

      await s.page.keyboard.press('Enter');
      // Just one entry: the Enter press reaches the stage as a key down, while its key up and the
      // eight letters typed before it do not.
      expect(await s.page.evaluate(() => (window as any).enters)).toEqual([13]);
    });

    it('a password field takes a password input and draws one "*" per character', async () => {
      const { box } = await boxes(s.page, 'form.Password');
      await s.page.mouse.click(box[0] + box[2] / 2, box[1] + box[3] / 2);
      // Selects whatever the field already holds, so that the typing replaces it instead of adding
      // to it.
      await s.page.keyboard.press('Control+A');
      await s.page.keyboard.type(PASSWORD);
      const r = await s.page.evaluate(() => {
        const w = window as unknown as Record<string, any>;
        const pw = w.form.Password;
        w.rt.render();
        return { type: pw._input.el.type, text: pw.text, drawn: pw._block.lines.join('\n') };
      });
      // The field's text keeps the real characters; only the laid-out lines carry the asterisks,
      // as many as there are characters.
      expect(r).toEqual({ type: 'password', text: PASSWORD, drawn: '*'.repeat(PASSWORD.length) });
      shot('sign-in-password.png', await s.page.screenshot({ caret: 'initial' }));
      // The typed password must not turn up in the messages collected from the page.
      expect(s.logs.filter((l) => l.includes(PASSWORD))).toEqual([]);
    });

    it('places the page input over the field within 1 px', async () => {
      const { box, input } = await boxes(s.page, 'form.Nickname');
      expectWithinPixel(input, box);
      await s.page.setViewportSize({ width: 1500, height: 800 });
      // The canvas follows a viewport change asynchronously, so measuring has to wait until it has
      // its new width.
      await s.page.waitForFunction(() => (window as any).rt.app.canvas.getBoundingClientRect().width === 1500);
      const big = await boxes(s.page, 'form.Nickname');
      expectWithinPixel(big.input, big.box);
      // With zero digits the tolerance is half a pixel: doubling the viewport doubles the width of
      // the page input.
      expect(big.input[2]).toBeCloseTo(input[2] * 2, 0);
      // Back to one CSS pixel per stage unit, which the clips and pixel loops of the later tests
      // assume.
      await s.page.setViewportSize({ width: 750, height: 400 });
      await s.page.waitForFunction(() => (window as any).rt.app.canvas.getBoundingClientRect().width === 750);
    });

    it('hides the page input under an ancestor of alpha 0 and shows it at 0.02 in the next render', async () => {
      // Sets the alpha on the form, not on the field, and renders just once, so the input must
      // follow an ancestor's change in that same render.
      const shown = (alpha: number) =>
        s.page.evaluate((alpha) => {
          const w = window as unknown as Record<string, any>;
          w.form.alpha = alpha;
          w.rt.render();
          return getComputedStyle(w.form.Nickname._input.el).display !== 'none';
        }, alpha);
      expect(await shown(0)).toBe(false);
      expect(await shown(0.02)).toBe(true);
      await s.page.evaluate(() => {
        const w = window as unknown as Record<string, any>;
        // Cleans up for the later tests. The render after the removal is what takes the field's
        // page input out of the document, which the count of 0 confirms.
        w.form.alpha = 1;
        w.rt.stage.removeChild(w.form);
        w.rt.render();
      });
      expect(await s.page.locator('#game input').count()).toBe(0);
    });

    it('draws a library-font field with hard edges at "LOW" and smooth ones at "HIGH"', async () => {
      const alphas = (quality: string) =>
        s.page.evaluate((quality) => {
          const w = window as unknown as Record<string, any>;
          w.RT.swfLibrary.setQuality(quality);
          // The field is made on the first call and reused, so both qualities are compared on the
          // same field, and a change of quality must make it redraw.
          if (!w.qualityField) {
            const tf = w.field({ font: 302, size: 28, color: [255, 220, 80], text: 'Quality Ag', readOnly: true, b: [0, 0, 300, 50] });
            tf.x = 200;
            tf.y = 150;
            w.rt.stage.addChild(tf);
            w.qualityField = tf;
          }
          w.rt.render();
          w.rt.render();
          const c = w.qualityField._canvas as HTMLCanvasElement;
          const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
          let opaque = 0;
          let partial = 0;
          // Starts at 3 and steps by 4 to visit the alpha byte of the RGBA pixels. Fully
          // transparent pixels count in neither total.
          for (let i = 3; i < data.length; i += 4) {
            if (data[i] === 255) opaque++;
            else if (data[i] > 0) partial++;
          }
          return { opaque, partial, sampling: w.qualityField._sprite.texture.source.scaleMode };
        }, quality);
      const high = await alphas('HIGH');
      shot('quality-high.png', await s.page.screenshot({ clip: { x: 180, y: 130, width: 340, height: 90 } }));
      const low = await alphas('LOW');
      shot('quality-low.png', await s.page.screenshot({ clip: { x: 180, y: 130, width: 340, height: 90 } }));
      // Puts the quality back, since the following tests share this runtime.
      await alphas('HIGH');
      expect(high.partial).toBeGreaterThan(0);
      expect(high.sampling).toBe('linear');
      // Guards the next check: an empty canvas would also have no partly transparent pixels.
      expect(low.opaque).toBeGreaterThan(50);
      expect(low.partial).toBe(0);
      expect(low.sampling).toBe('nearest');
      await s.page.evaluate(() => (window as any).rt.stage.removeChild((window as any).qualityField));
    });

    it('redraws a pixel-placed field at rest at its on-screen scale with glyphs on whole pixels', async () => {
      const r = await s.page.evaluate(() => {
        const w = window as unknown as Record<string, any>;
        const holder = new w.RT.FSprite();
        holder.scaleX = holder.scaleY = 1.5;
        // The fractional position together with the scale of 1.5 keeps the field off the pixel
        // grid, so a correct result needs the phase correction.
        holder.x = 100.37;
        holder.y = 60.61;
        const tf = w.field({ size: 14, color: [255, 255, 255], text: 'Device face', readOnly: true, b: [0, 0, 160, 24] });
        holder.addChild(tf);
        w.rt.stage.addChild(holder);
        const seen = [];
        // A field counts as at rest only after it has stayed put, so it is rendered three times
        // without moving; only the resolution seen after the third render is checked.
        for (let i = 0; i < 3; i++) {
          w.rt.render();
          seen.push(tf._drawnRes);
        }
        const world = tf._sprite.worldTransform;
        const source = tf._sprite.texture.source;
        w.rt.stage.removeChild(holder);
        return {
          seen,
          scale: world.a,
          phase: [tf._phaseX, tf._phaseY],
          wantPhase: [w.RT.aliasPhase(world.tx), w.RT.aliasPhase(world.ty)],
          sourceRes: source.resolution,
          sampling: source.scaleMode,
        };
      });
      expect(r.scale).toBeCloseTo(1.5);
      expect(r.seen[2]).toBeCloseTo(1.5);
      expect(r.sourceRes).toBeCloseTo(1.5);
      // The quality test left the quality at "HIGH", where its library-font field samples
      // linearly; this field without a library font is sampled by nearest pixel all the same.
      expect(r.sampling).toBe('nearest');
      // The phase the field used must agree with the one computed afresh from its final world
      // position.
      expect(r.phase[0]).toBeCloseTo(r.wantPhase[0], 6);
      expect(r.phase[1]).toBeCloseTo(r.wantPhase[1], 6);
    });

    it('at "LOW", a field at rest maps its drawing one to one onto the screen pixels', async () => {
      const r = await s.page.evaluate(() => {
        const w = window as unknown as Record<string, any>;
        w.RT.swfLibrary.setQuality('LOW');
        const holder = new w.RT.FSprite();
        holder.scaleX = holder.scaleY = 1.5;
        holder.x = 200.37;
        holder.y = 150.61;
        const tf = w.field({ font: 302, size: 16, color: [255, 255, 255], text: 'Snap Me', readOnly: true, b: [0, 0, 120, 24] });
        holder.addChild(tf);
        w.rt.stage.addChild(holder);
        for (let i = 0; i < 3; i++) w.rt.render();
        w.snapHolder = holder;
        const c = tf._canvas as HTMLCanvasElement;
        const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
        const alpha: number[] = [];
        for (let i = 3; i < data.length; i += 4) alpha.push(data[i]);
        const m = tf._sprite.worldTransform;
        // Subtracting the phase from the world position gives the screen position of the canvas's
        // top left pixel. The alpha bytes are returned as a plain array because the comparison
        // happens in Node, against a screenshot.
        return { w: c.width, h: c.height, alpha, ox: m.tx - tf._phaseX, oy: m.ty - tf._phaseY, res: tf._drawnRes };
      });
      expect(r.res).toBeCloseTo(1.5);
      // A whole number here means that the drawing's columns coincide with screen columns;
      // otherwise the comparison below would be off by a fraction.
      expect(Math.abs(r.ox - Math.round(r.ox))).toBeLessThan(1e-6);
      const { PNG } = await import('../../tests/browser/png');
      const img = PNG.decode(await s.page.screenshot());
      let mismatched = 0;
      let lit = 0;
      for (let j = 0; j < r.h; j++) {
        for (let i = 0; i < r.w; i++) {
          // Opaque white text on a black page makes the two sides comparable: a canvas pixel with
          // alpha 255 must appear bright at the same offset on the screen, and one without it must
          // stay dark.
          const on = r.alpha[j * r.w + i] === 255;
          const screen = img.pixel(Math.round(r.ox) + i, Math.round(r.oy) + j)[0] > 128;
          if (on) lit++;
          if (on !== screen) mismatched++;
        }
      }
      await s.page.evaluate(() => {
        const w = window as unknown as Record<string, any>;
        w.rt.stage.removeChild(w.snapHolder);
        w.RT.swfLibrary.setQuality('HIGH');
      });
      // Two blank images would match perfectly, so a minimum of lit pixels is required as well.
      expect(lit).toBeGreaterThan(50);
      expect(mismatched).toBe(0);
    });

    it('clips a scrolled chat log to its box and draws only its visible lines', async () => {
      const r = await s.page.evaluate(() => {
        const w = window as unknown as Record<string, any>;
        const log = w.field({ font: 302, size: 13, color: [255, 255, 255], readOnly: true, multiline: true, wordWrap: true, b: [0, 0, 260, 110] });
        log.border = true;
        log.borderColor = 0x4488ff;
        log.x = 240;
        log.y = 120;
        log.htmlText = '<font color="#ffffff">line 1</font>';
        // Each append reads the markup back and sets it again, so the earlier lines go through the
        // getter and the parser many times, escaped characters included.
        for (let i = 2; i <= 100; i++) log.htmlText += `<br><font color="#ffffff">line ${i}: &lt;hello&gt; &amp; more</font>`;
        log.scrollV = log.maxScrollV;
        w.rt.stage.addChild(log);
        w.rt.render();
        w.chatLog = log;
        return { scrollV: log.scrollV, bottom: log.bottomScrollV, lines: log._block.lines, last: log.text.split('\n')[99] };
      });
      // Line numbers count from 1. The box is 110 units high and the font size 13, so fewer than
      // ten of the 100 lines fit and the top visible one must lie beyond 90.
      expect(r.scrollV).toBeGreaterThan(90);
      expect(r.bottom).toBe(100);
      expect(r.lines[r.lines.length - 1]).toBe('line 100: <hello> & more');
      expect(r.last).toBe('line 100: <hello> & more');
      const png = await s.page.screenshot();
      shot('chat-log-scrolled.png', png);
      const { PNG } = await import('../../tests/browser/png');
      const img = PNG.decode(png);
      // Nothing is drawn above or below the box.
      let outside = 0;
      // The box spans y 120 to 230. The two bands stop 2 pixels short of it so that the border is
      // not counted, and a pixel counts as drawn when one of its colour channels exceeds 40.
      for (let y = 60; y < 118; y++) for (let x = 240; x < 500; x++) if (img.pixel(x, y).slice(0, 3).some((v) => v > 40)) outside++;
      for (let y = 232; y < 300; y++) for (let x = 240; x < 500; x++) if (img.pixel(x, y).slice(0, 3).some((v) => v > 40)) outside++;
      expect(outside).toBe(0);
      let inside = 0;
      // Inset by 4 pixels from the box. The border's red is 0x44, or 68, so the threshold of 128
      // counts the white text and not the border.
      for (let y = 124; y < 226; y++) for (let x = 244; x < 496; x++) if (img.pixel(x, y)[0] > 128) inside++;
      expect(inside).toBeGreaterThan(200);
      s.assertNoErrors();
    });
  });

  // Needs a page of its own, because the device scale factor is set when the page is opened.
  it('places the page input within 1 px at device pixel ratio 2', async () => {
    const s = await open({ deviceScaleFactor: 2 });
    try {
      await signInForm(s.page);
      const { box, input } = await boxes(s.page, 'form.Nickname');
      expectWithinPixel(input, box);
      // Twice as many canvas pixels for the same 750 CSS pixels. The box comparison works in CSS
      // pixels and is therefore unaffected by the ratio.
      expect(await s.page.evaluate(() => (window as any).rt.app.canvas.width)).toBe(1500);
      s.assertNoErrors();
    } finally {
      await s.close();
    }
  });
});
