// The generated library on the real runtime in headless Chromium: every linkage name builds,
// the figure shows through its labels, the menu panels show at rest.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { devUrl, importInPage, launchBrowser, openPageAndSetUp, type PageSession } from '../../tests/browser/harness';
import { generate, ROOT } from './generate';

let browser: Browser;
let s: PageSession;
const SHOTS = join(ROOT, '.cache/art');

async function boot(page: Page): Promise<void> {
  await importInPage(page, '/tests/browser/pageBoot.ts', 'PB');
  await page.evaluate(async () => {
    const imp = new Function('p', 'return import(p)') as (p: string) => Promise<any>;
    const [L, C] = await Promise.all([imp('/runtime/library/index.ts'), imp('/runtime/clips/index.ts')]);
    const rt = await (window as unknown as { PB: { bootGeneratedLibrary(d: string[]): Promise<unknown> } }).PB.bootGeneratedLibrary(['ingame']);
    Object.assign(window, { L, C, rt });
  });
}

beforeAll(async () => {
  generate();
  mkdirSync(SHOTS, { recursive: true });
  browser = await launchBrowser();
  s = await openPageAndSetUp(browser, devUrl(), boot, { viewport: { width: 750, height: 400 } });
}, 180_000);

afterAll(async () => {
  await s?.close();
  await browser?.close();
});

/** Clears the stage, adds what `build` returns, waits for pages, renders. */
async function scene(page: Page, build: string): Promise<void> {
  await page.evaluate(async (code) => {
    const w = window as unknown as Record<string, any>;
    const stage = w.rt.stage;
    while (stage.numChildren) stage.removeChildAt(0);
    new Function('C', 'L', 'stage', code)(w.C, w.L, stage);
    w.rt.drainFrameScripts?.();
    for (let i = 0; i < 100 && w.L.swfLibrary.loadingPages > 0; i++) await new Promise((r) => setTimeout(r, 50));
    w.rt.render();
  }, build);
}

describe('generated library on the runtime', () => {
  it('builds every linkage name of the index', async () => {
    const r = await s.page.evaluate(() => {
      const w = window as unknown as Record<string, any>;
      const lib = w.L.swfLibrary;
      const failed: string[] = [];
      let built = 0;
      for (const [name, id] of Object.entries(lib.data.classes as Record<string, number>)) {
        if (lib.char(id).k === 'sound') continue;
        try {
          if (!w.C.createCharacter(id)) failed.push(`${name}: nothing built`);
          else built++;
        } catch (e) {
          failed.push(`${name}: ${String(e)}`);
        }
      }
      return { built, failed };
    });
    expect(r.failed).toEqual([]);
    expect(r.built).toBe(258);
    s.assertNoErrors();
  });

  it('shows the runner figure through its labels', async () => {
    const labels = ['run', 'slideloop', 'rollloop', 'jump', 'idle', 'death_head'];
    await scene(
      s.page,
      `${JSON.stringify(labels)}.forEach((l, i) => {
        const f = C.createCharacter(L.swfLibrary.classId('PlayerGraphic2'));
        f.x = 60 + i * 120; f.y = 270;
        f.gotoAndStop(l);
        stage.addChild(f);
      });`,
    );
    const png = await s.page.screenshot();
    writeFileSync(join(SHOTS, 'figure-labels.png'), png);
    // the torso of each standing figure is drawn (the stage behind is black)
    const torso = await s.page.evaluate(() => {
      const w = window as unknown as Record<string, any>;
      w.rt.render();
      const gl = w.rt.app.renderer.gl as WebGL2RenderingContext;
      const k = gl.drawingBufferWidth / 750;
      const px = new Uint8Array(4);
      return [60, 540].map((x) => {
        gl.readPixels(Math.floor(x * k), gl.drawingBufferHeight - 1 - Math.floor(308 * k), 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, px);
        return px[0]! + px[1]! + px[2]!;
      });
    });
    for (const sum of torso) expect(sum).toBeGreaterThan(60);
    s.assertNoErrors();
  });

  it('shows a course section with a runner on the ground line', async () => {
    await scene(
      s.page,
      `const v = C.createCharacter(L.swfLibrary.classId('VillageBackground'));
      const bg = v.backgrounds, ob = v.obstacles;
      bg.gotoAndStop(1); ob.gotoAndStop(1);
      bg.x = ob.x = -200;
      stage.addChild(bg); stage.addChild(ob);
      const f = C.createCharacter(L.swfLibrary.classId('PlayerGraphic2'));
      f.x = 150; f.y = 270; f.gotoAndStop('run');
      stage.addChild(f);`,
    );
    writeFileSync(join(SHOTS, 'village-run.png'), await s.page.screenshot());
    const counts = await s.page.evaluate(() => {
      const w = window as unknown as Record<string, any>;
      const ob = w.rt.stage.getChildAt(1);
      let withHitBox = 0;
      for (let i = 0; i < ob.numChildren; i++) if (ob.getChildAt(i).hitBox) withHitBox++;
      return withHitBox;
    });
    expect(counts).toBeGreaterThanOrEqual(3);
    s.assertNoErrors();
  });

  it('shows the menu art with its panels at rest', async () => {
    await scene(
      s.page,
      `const m = C.createCharacter(L.swfLibrary.classId('MainMenu'));
      stage.addChild(m);
      m.mainMenu.gotoAndStop('stopAnim');
      m.userBar.gotoAndStop('stopAnim2');
      m.options.gotoAndStop('stopAnim');
      m.tasksUI.gotoAndStop('stopAnim');
      m.matchUI.gotoAndStop('stopAnim');`,
    );
    writeFileSync(join(SHOTS, 'menu-rest.png'), await s.page.screenshot());
    const names = await s.page.evaluate(() => {
      const w = window as unknown as Record<string, any>;
      const m = w.rt.stage.getChildAt(0);
      return [m.mainMenu.currentLabel, m.userBar.currentLabel, typeof m.userBar.bar.userName.text, m.login.LoginInfo.Nickname.text];
    });
    expect(names).toEqual(['stopAnim', 'stopAnim2', 'string', 'Nickname']);
    s.assertNoErrors();
  });

  it('resolves every linkage name to a class that constructs', async () => {
    const r = await s.page.evaluate(() => {
      const w = window as unknown as Record<string, any>;
      const lib = w.L.swfLibrary;
      const failed: string[] = [];
      let resolved = 0;
      for (const [name, id] of Object.entries(lib.data.classes as Record<string, number>)) {
        const sound = lib.char(id).k === 'sound';
        try {
          const cls = w.C.symbolClass(name);
          if (!cls) {
            if (!sound) failed.push(`${name}: no class`);
            continue;
          }
          if (!sound) new cls();
          resolved++;
        } catch (e) {
          failed.push(`${name}: ${String(e)}`);
        }
      }
      return { resolved, failed };
    });
    expect(r.failed).toEqual([]);
    expect(r.resolved).toBeGreaterThanOrEqual(258);
    s.assertNoErrors();
  });
});
