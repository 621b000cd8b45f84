// The generated library on the real runtime in headless Chromium: every linkage name builds,
// the figure shows through its labels, the menu panels show at rest.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { devUrl, importInPage, launchBrowser, openPageAndSetUp, type PageSession } from '../../tests/browser/harness';
import { generate, ROOT } from './generate';

/**
 * Both are set once in beforeAll and shared by all tests, so state on the page outlives a test.
 * Each test therefore rebuilds its stage through `scene`, or reads the library without placing
 * anything.
 */
let browser: Browser;
let s: PageSession;
const SHOTS = join(ROOT, '.cache/art');

/**
 * Runs once per page and leaves `L`, `C` and `rt` on `window`. Every later `page.evaluate` reads
 * them from there, because functions sent to the page cannot see this module's variables.
 */
async function boot(page: Page): Promise<void> {
  await importInPage(page, '/tests/browser/pageBoot.ts', 'PB');
  await page.evaluate(async () => {
    // Built from a string so that the test transform does not rewrite the `import()` before the
    // function is sent to the page; the browser then resolves the paths against the dev server.
    const imp = new Function('p', 'return import(p)') as (p: string) => Promise<any>;
    const [L, C] = await Promise.all([imp('/runtime/library/index.ts'), imp('/runtime/clips/index.ts')]);
    const rt = await (window as unknown as { PB: { bootGeneratedLibrary(d: string[]): Promise<unknown> } }).PB.bootGeneratedLibrary(['ingame']);
    Object.assign(window, { L, C, rt });
  });
}

// The library must be on disk before the page boots from it, so `generate` runs first. It returns
// quickly when the manifest matches; the long timeout covers a full rebuild and the browser
// launch.
beforeAll(async () => {
  generate();
  mkdirSync(SHOTS, { recursive: true });
  browser = await launchBrowser();
  s = await openPageAndSetUp(browser, devUrl(), boot, { viewport: { width: 750, height: 400 } });
}, 180_000);

// The optional calls matter when beforeAll failed half-way: either variable may still be unset,
// and a second error here would distract from the first.
afterAll(async () => {
  await s?.close();
  await browser?.close();
});

/** Page code that dresses a figure as the game does: shields hidden, no flame trail. */
const DRESS = `const dress = (f) => {
  f.flame.visible = false;
  for (const n of ['p_body', 'p_arm_1a', 'p_arm_1b', 'p_arm_2a', 'p_arm_2b', 'p_leg_1a', 'p_leg_1b', 'p_leg_2a', 'p_leg_2b']) f[n].shield.visible = false;
  f.phead.shield.visible = false;
  return f;
};
const mask = (chat) => { chat.chatLog.mask = chat.ChatMask; return chat; };
`;

/** Clears the stage, adds what `build` returns, waits for pages, renders. */
async function scene(page: Page, build: string): Promise<void> {
  // The snippet travels as text and runs with only `C`, `L` and `stage` as parameters. Values from
  // the test must be written into it as literals, which is why callers use JSON.stringify.
  await page.evaluate(async (code) => {
    const w = window as unknown as Record<string, any>;
    const stage = w.rt.stage;
    // Removing a child shifts the rest down, so index 0 is taken until none are left. Tests rely
    // on the empty stage when they later fetch their objects with `getChildAt(0)` or
    // `getChildAt(1)`.
    while (stage.numChildren) stage.removeChildAt(0);
    new Function('C', 'L', 'stage', code)(w.C, w.L, stage);
    // twice: pages asked for by the first render draw on the second
    w.rt.render();
    w.rt.drainFrameScripts?.();
    // Waits at most 100 × 50 ms, about 5 s. Running out of time is not an error here: the scene is
    // rendered with whatever has loaded.
    for (let i = 0; i < 100 && w.L.swfLibrary.loadingPages > 0; i++) await new Promise((r) => setTimeout(r, 50));
    w.rt.render();
  }, build);
}

/** Composes a scene (see `scene`) and keeps its screenshot under .cache/art/<file>. */
async function shot(file: string, build: string): Promise<void> {
  await scene(s.page, build);
  // The picture is kept for looking at and is compared with nothing; the checks are the
  // expectations in each test. The folder exists because beforeAll creates it.
  writeFileSync(join(SHOTS, file), await s.page.screenshot());
}

describe('generated library on the runtime', () => {
  it('builds every linkage name of the index', async () => {
    const r = await s.page.evaluate(() => {
      const w = window as unknown as Record<string, any>;
      const lib = w.L.swfLibrary;
      // Failures are collected as strings rather than thrown, so one broken symbol does not hide
      // the others and the result can be passed back out of the page.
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
    // An exact count, so an index that lost entries cannot pass with an empty failure list. Adding
    // or removing a linkage name that is not a sound means changing this number.
    expect(r.built).toBe(258);
    s.assertNoErrors();
  });

  it('shows the runner figure through its labels', async () => {
    const labels = ['run', 'slideloop', 'rollloop', 'jump', 'idle', 'death_head'];
    // Figure i stands at x = 60 + 120 × i, so 'run' is at 60 and 'idle', the fifth label, at 540.
    // The pixel check below depends on these positions.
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
      // Rendered again in the same task as the read: a WebGL drawing buffer may be cleared once
      // the browser has presented it, and readPixels would then return zeros.
      w.rt.render();
      const gl = w.rt.app.renderer.gl as WebGL2RenderingContext;
      // Drawing-buffer pixels per stage unit, so the sample points stay right when the buffer is
      // larger than the 750-wide stage.
      const k = gl.drawingBufferWidth / 750;
      const px = new Uint8Array(4);
      return [60, 540].map((x) => {
        // readPixels counts rows from the bottom, hence the flip. With k = 1 and a buffer 400
        // high, stage y 308 is row 400 - 1 - 308 = 91.
        gl.readPixels(Math.floor(x * k), gl.drawingBufferHeight - 1 - Math.floor(308 * k), 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, px);
        return px[0]! + px[1]! + px[2]!;
      });
    });
    // Black sums to 0 and white to 765, so anything above 60 means that something was drawn at
    // that point.
    for (const sum of torso) expect(sum).toBeGreaterThan(60);
    s.assertNoErrors();
  });

  it('shows a course section with a runner on the ground line', async () => {
    // The two layers are taken out of the background clip and placed on the stage themselves. The
    // order of adding fixes their indices: backgrounds 0, obstacles 1, runner 2; the count below
    // fetches the obstacles by index.
    await shot('village-run.png', `const v = C.createCharacter(L.swfLibrary.classId('VillageBackground'));
      const bg = v.backgrounds, ob = v.obstacles;
      bg.gotoAndStop(1); ob.gotoAndStop(1);
      bg.x = ob.x = -200;
      stage.addChild(bg); stage.addChild(ob);
      const f = C.createCharacter(L.swfLibrary.classId('PlayerGraphic2'));
      f.x = 150; f.y = 270; f.gotoAndStop('run');
      stage.addChild(f);`);
    const counts = await s.page.evaluate(() => {
      const w = window as unknown as Record<string, any>;
      const ob = w.rt.stage.getChildAt(1);
      let withHitBox = 0;
      // Counts the direct children of the obstacle layer that expose a `hitBox`; the first section
      // must have at least three.
      for (let i = 0; i < ob.numChildren; i++) if (ob.getChildAt(i).hitBox) withHitBox++;
      return withHitBox;
    });
    expect(counts).toBeGreaterThanOrEqual(3);
    s.assertNoErrors();
  });

  it('shows the menu art with its panels at rest', async () => {
    // Each panel has its own timeline, so each is sent to its resting label separately. The user
    // bar's label is 'stopAnim2', unlike the others.
    await shot('menu-rest.png', `const m = C.createCharacter(L.swfLibrary.classId('MainMenu'));
      stage.addChild(m);
      m.mainMenu.gotoAndStop('stopAnim');
      m.userBar.gotoAndStop('stopAnim2');
      m.options.gotoAndStop('stopAnim');
      m.tasksUI.gotoAndStop('stopAnim');
      m.matchUI.gotoAndStop('stopAnim');`);
    const names = await s.page.evaluate(() => {
      const w = window as unknown as Record<string, any>;
      const m = w.rt.stage.getChildAt(0);
      // The labels show that the jumps landed. For the user name only the type is checked, while
      // the login field must hold its initial text 'Nickname'.
      return [m.mainMenu.currentLabel, m.userBar.currentLabel, typeof m.userBar.bar.userName.text, m.login.LoginInfo.Nickname.text];
    });
    expect(names).toEqual(['stopAnim', 'stopAnim2', 'string', 'Nickname']);
    s.assertNoErrors();
  });

  it.each(['VillageBackground', 'CaveBackground', 'CastleBackground', 'FactoryBackground', 'RuinsBackground'])('shows a run in %s, with the birds on the transition section too', async (area) => {
    // Backgrounds stay on frame 1 while obstacles go to frame 2, so this picture differs from the
    // village one above in its obstacle section.
    await shot(`run-${area}.png`, `${DRESS}
      const v = C.createCharacter(L.swfLibrary.classId(${JSON.stringify(area)}));
      const bg = v.backgrounds, ob = v.obstacles;
      bg.gotoAndStop(1); ob.gotoAndStop(2);
      bg.x = ob.x = -100;
      stage.addChild(bg); stage.addChild(ob);
      const f = dress(C.createCharacter(L.swfLibrary.classId('PlayerGraphic2')));
      f.x = 40; f.y = 270; f.gotoAndStop('run');
      stage.addChild(f);`);
    const candy = await s.page.evaluate(() => {
      const w = window as unknown as Record<string, any>;
      const bg = w.rt.stage.getChildAt(0);
      // The comma expression moves to the frame first and looks for `eyecandy` afterwards, since
      // the children depend on the frame. All four frames must have one.
      return [1, 2, 3, 4].map((f) => (bg.gotoAndStop(f), bg.eyecandy != null));
    });
    expect(candy).toEqual([true, true, true, true]);
    s.assertNoErrors();
  });

  it('shows the game-over panels with runners on their holders', async () => {
    // The players are looked up after the jumps to 'done' and to frame 2 of the holders, so the
    // ones dressed are those present on the frames shown.
    await shot('gameover-multi.png', `${DRESS}
      const m = C.createCharacter(L.swfLibrary.classId('MultiplayerGameOver'));
      m.gotoAndStop('done');
      m.holders.gotoAndStop(2);
      for (const n of ['player', 'player2', 'player3', 'player4']) dress(m.holders[n]).gotoAndStop('idle');
      stage.addChild(m);`);
    await shot('gameover-single.png', `const m = C.createCharacter(L.swfLibrary.classId('SingleGameOver'));
      m.gotoAndStop('done');
      stage.addChild(m);`);
    s.assertNoErrors();
  });

  it.each([
    ['versus', false],
    ['tag team', true],
  ])('shows the pre-match room in %s with only its own slots', async (mode, tag) => {
    // Tag mode shows `Teams` and hides the two versus slots; versus does the reverse. The flags
    // are pasted in as the literals true and false, and 'tag team' gives the file
    // room-tag-team.png.
    await shot(`room-${mode.replace(' ', '-')}.png`, `${DRESS}
      const r = C.createCharacter(L.swfLibrary.classId('GameLobby'));
      r.x = 375; r.y = 200;
      r.gotoAndStop('stopAnim');
      mask(r.LChat);
      r.Teams.visible = ${tag};
      r.SlotTop.visible = r.SlotBottom.visible = ${!tag};
      r.ReadyButton.gotoAndStop(${tag ? 2 : 1});
      r.SlotTop.playerName.text = 'Torvi'; r.SlotTop.won.text = 'Won: 12'; r.SlotTop.lost.text = 'Lost: 3';
      r.SlotBottom.playerName.text = 'Rival'; r.SlotBottom.level.lvl.text = '7';
      r.Teams.Holder1.playerName.text = 'Torvi'; r.Teams.Holder1.kick.visible = false;
      r.Teams.Holder3.playerName.text = 'Rival';
      stage.addChild(r);`);
    const shown = await s.page.evaluate(() => {
      const w = window as unknown as Record<string, any>;
      const r = w.rt.stage.getChildAt(0);
      // the versus slots are the room's own children, so hiding the teams leaves them be
      return [r.SlotTop.parent === r, r.SlotBottom.parent === r, r.Teams.SlotTop ?? null];
    });
    expect(shown).toEqual([true, true, null]);
    s.assertNoErrors();
  });

  it('shows the lobby, the search and the invitation panels at rest', async () => {
    await shot('lobby.png', `${DRESS}
      const l = C.createCharacter(L.swfLibrary.classId('MainLobby'));
      l.x = 375; l.y = 200;
      l.gotoAndStop('stopAnim');
      mask(l.MLChat);
      for (let i = 1; i <= 13; i++) l.UIUserList['u' + i].UserName.text = 'runner' + i;
      stage.addChild(l);`);
    // Both panels share one picture, centred at heights 110 and 300. The invitation is sent to
    // frame 20 by number, the search panel to a label.
    await shot('search-invitation.png', `for (const [n, at] of [['MatchMakingSearch', 110], ['Invitation', 300]]) {
        const p = C.createCharacter(L.swfLibrary.classId(n));
        p.x = 375; p.y = at;
        p.gotoAndStop(n === 'Invitation' ? 20 : 'stopAnim');
        stage.addChild(p);
      }`);
    s.assertNoErrors();
  });

  it.each([
    ['mpTransition', ['player']],
    ['tagTransition', ['player', 'player2']],
  ])('shows %s with runners that can stand idle', async (name, figures) => {
    await shot(`${name}.png`, `${DRESS}
      const t = C.createCharacter(L.swfLibrary.classId(${JSON.stringify(name)}));
      t.gotoAndStop('stopAnim');
      for (const side of [t.mpslot1, t.mpslot2]) for (const n of ${JSON.stringify(figures)}) dress(side[n]).gotoAndStop('idle');
      stage.addChild(t);`);
    // `figures` is passed as an argument here, whereas the scene text above has it written in as a
    // literal.
    const idle = await s.page.evaluate((names) => {
      const t = (window as unknown as Record<string, any>).rt.stage.getChildAt(0);
      return [t.mpslot1, t.mpslot2].flatMap((side) => names.map((n: string) => side[n].currentLabel));
    }, figures);
    // Two sides times the figures on each: two labels for mpTransition, four for tagTransition.
    expect(idle).toEqual(Array(figures.length * 2).fill('idle'));
    s.assertNoErrors();
  });

  it.each([
    [19, 'report'],
    [20, 'kick'],
  ])('names the player on the question of frame %i (%s)', async (frame, what) => {
    // The message moves to its question frame before `playername` is written, so the text goes to
    // the field on that frame. If the frame had no such field, the assignment would throw and fail
    // the test.
    await shot(`assure-${what}.png`, `const a = C.createCharacter(L.swfLibrary.classId('Assure'));
      a.x = 195; a.y = 100;
      a.gotoAndStop('stopAnim');
      a.message.gotoAndStop(${frame});
      a.message.playername.text = 'Rival';
      stage.addChild(a);`);
    const name = await s.page.evaluate(() => (window as unknown as Record<string, any>).rt.stage.getChildAt(0).message.playername?.text);
    expect(name).toBe('Rival');
    s.assertNoErrors();
  });

  // Unlike the first test, which builds by character id, this one goes from the linkage name
  // through `symbolClass` and calls the constructor.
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
            // A sound may lack a class and is then passed over; for anything else a missing class
            // is a failure.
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
    // A lower bound rather than an exact count, because sounds that do have a class are counted as
    // resolved too.
    expect(r.resolved).toBeGreaterThanOrEqual(258);
    s.assertNoErrors();
  });
});
