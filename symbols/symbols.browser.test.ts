// The symbol classes in headless Chromium: the built page boots with every module registered,
// and on the dev page a mode button under the real mouse, the splash sequence and its skip,
// the runner figure in the "Swapper" outfit, the sponsor bonus and the lobby lock counting down
// (screenshots under .cache/symbols/).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appUrl, devUrl, importInPage, openPage, openPageAndSetUp, sharedBrowser, type PageSession } from '../tests/browser/harness';
import { pageCode } from '../tests/browser/pageCode';

/**
 * '..' is resolved against this file's own folder, so the screenshots land under the project root
 * whatever the working directory is.
 */
const SHOTS = join(new URL('..', import.meta.url).pathname, '.cache/symbols');
/**
 * This is a function, called inside the tests and hooks, where the shared browser is available.
 */
const browser = sharedBrowser();

/** Log lines a run of the symbol classes must never give. */
const BROKEN = /Unknown symbol|#2109|\[frame script\]|\[definitions\]/;

describe('the built page', () => {
  it('boots with the symbol classes registered and no symbol, label or frame-script error', async () => {
    const s = await openPage(browser(), appUrl('/'));
    try {
      // The game sets up __rt itself, so its running flag marks the end of the boot. A boot that
      // hangs fails after 30 seconds.
      await s.page.waitForFunction(() => (window as unknown as { __rt?: { running: boolean } }).__rt?.running === true, null, { timeout: 30000 });
      await s.page.waitForTimeout(500);
      const ticks = await s.page.evaluate(() => (window as unknown as { __rt: { tick: number } }).__rt.tick);
      // The running flag alone could be set on a stalled loop. At 45 frames a second the
      // half-second wait gives roughly 22 ticks, so more than 5 leaves room for a slow machine.
      expect(ticks).toBeGreaterThan(5);
      // Filtering the log and comparing with an empty list makes a failure print the offending
      // lines themselves.
      expect(s.logs.filter((l) => BROKEN.test(l))).toEqual([]);
      s.assertNoErrors();
    } finally {
      await s.close();
    }
  }, 60_000);
});

describe('symbol classes on the dev page', () => {
  let s: PageSession;

  async function boot(page: Page): Promise<void> {
    await importInPage(page, '/tests/browser/pageBoot.ts', 'PB');
    // Playwright sends this function to the page as text, so it can use nothing from the
    // surrounding module; whatever it needs is imported inside it.
    await page.evaluate(async () => {
      // Building import() from a string keeps the test transformer from rewriting it into a helper
      // that does not exist in the page.
      const imp = new Function('p', 'return import(p)') as (p: string) => Promise<any>;
      // The paths stand in the same order as the names on the left; a path moved on its own would
      // bind the wrong module.
      const [L, C, S, D] = await Promise.all(['/runtime/library/index.ts', '/runtime/clips/index.ts', '/symbols/registry.ts', '/symbols/definitions.ts'].map(imp));
      const rt = await (window as unknown as { PB: { bootGeneratedLibrary(d: string[]): Promise<unknown> } }).PB.bootGeneratedLibrary(['ingame']);
      S.registerAll();
      await D.registerAllDefinitions();
      const [G, SO] = await Promise.all(['/game/Game.ts', '/runtime/storage/index.ts'].map(imp));
      // the profile's shared object, as the shell opens it
      G.Game.save = SO.SharedObject.getLocal('saveData');
      // The snippets passed to run() reach these as w.C, w.rt and w.Game.
      Object.assign(window, { L, C, rt, Game: G.Game });
    });
  }

  beforeAll(async () => {
    mkdirSync(SHOTS, { recursive: true });
    // One page serves all the tests of this block, which saves booting the library each time. That
    // is why each test begins by clearing the stage.
    s = await openPageAndSetUp(browser(), devUrl(), boot, { viewport: { width: 750, height: 400 } });
  }, 180_000);

  afterAll(async () => {
    // If the setup failed, s was never assigned, and the optional call keeps that first error from
    // being hidden by a second one.
    await s?.close();
  });

  // The page is passed as a function because s is still undefined here; it is assigned only in
  // beforeAll.
  const { run, settle } = pageCode(() => s.page);

  /** The centre of a display object on the page. */
  const centre = (expr: string) =>
    run<[number, number]>(`const o = ${expr}; const r = o.getBounds_(stage); const c = document.querySelector('#game canvas').getBoundingClientRect();
      return [c.left + r.x + r.width / 2, c.top + r.y + r.height / 2];`);

  it('a mode button on its hover base shows frame 2 under the mouse and 1 away from it, and goes dead after a click', async () => {
    // The button is kept on w so that later snippets, which run as separate calls, can find it
    // again.
    await run(`stage.removeChildren();
      const B = w.C.getDefinitionByName('UIButtonSinglePlayer');
      const b = new B(); b.x = 375; b.y = 200; b.gotoAndStop(1); stage.addChild(b); w.button = b;`);
    await settle();
    const [x, y] = await centre('w.button');
    const frame = () => run<[number, boolean]>('return [w.button.currentFrame, w.button.killed];');
    await s.page.mouse.move(x, y);
    await settle();
    expect(await frame()).toEqual([2, false]);
    // The button is centred near 375, 200, so this corner is well clear of it.
    await s.page.mouse.move(20, 20);
    await settle();
    expect(await frame()).toEqual([1, false]);
    // The press has to happen over the button, and the mouse was just moved away.
    await s.page.mouse.move(x, y);
    await settle();
    await s.page.mouse.down();
    await s.page.mouse.up();
    await settle();
    expect(await frame()).toEqual([2, true]);
    await s.page.mouse.move(20, 20);
    await settle();
    // The same move away gave frame 1 before the click. Staying on 2 now is what shows that the
    // button no longer reacts.
    expect(await frame()).toEqual([2, true]);
    s.assertNoErrors();
  });

  it('the splash stops at 30, plays through its logos to 61, and a click on the skip button skips it', async () => {
    await run(`stage.removeChildren();
      const S = w.C.getDefinitionByName('SplashScreen');
      w.splash = new S(); stage.addChild(w.splash);`);
    // The do-while takes a step before it tests isPlaying, so a clip that is about to start is not
    // mistaken for one at rest. The 2000 is a limit against an endless loop in the page.
    const untilRest = () => run<number>('let n = 0; do { w.rt.step(); n++; } while (w.splash.isPlaying && n < 2000); return w.splash.currentFrame;');
    expect(await untilRest()).toBe(30);
    await settle();
    writeFileSync(join(SHOTS, 'splash-30.png'), await s.page.screenshot());
    // The loop runs inside the page in one call, so no frame slips by between steps. It notes only
    // changes of frame, which turns long holds on a logo into single entries.
    const onLogos = await run<number[]>(`const seen = []; const a = w.splash.splash;
      for (let i = 0; i < 1000 && w.splash.currentFrame === 30; i++) { w.rt.step(); if (seen[seen.length - 1] !== a.currentFrame) seen.push(a.currentFrame); }
      return seen;`);
    expect(onLogos).toEqual([2, 3, 4, 5]);
    expect(await untilRest()).toBe(61);
    await settle();
    writeFileSync(join(SHOTS, 'splash-61.png'), await s.page.screenshot());

    // the skip, as the menu makes it: a click on "SkipSplash" sends the animation to 5
    await run(`stage.removeChildren();
      w.splash = new (w.C.getDefinitionByName('SplashScreen'))(); stage.addChild(w.splash);
      w.splash.addEventListener('click', (e) => { if (e.target.name === 'SkipSplash') w.splash.splash.gotoAndStop(5); });`);
    expect(await untilRest()).toBe(30);
    await settle(20);
    const [x, y] = await centre('w.splash.SkipSplash');
    await s.page.mouse.click(x, y);
    // The animation's frame is read before stepping, to show that the click alone moved it to 5.
    // The steps are then counted: from 30 to 61 is 31, so a screen still held by a logo would need
    // more.
    const after = await run<[number, number]>('const a = w.splash.splash.currentFrame; let n = 0; do { w.rt.step(); n++; } while (w.splash.isPlaying && n < 200); return [a, n];');
    expect(after[0]).toBe(5);
    expect(after[1]).toBe(31);
    expect(await run<number>('return w.splash.currentFrame;')).toBe(61);
    s.assertNoErrors();
  });

  it('shows the runner figure through its labels in the "Swapper" outfit', async () => {
    const labels = ['idle', 'run', 'jump', 'slide', 'roll', 'death_zap'];
    // The labels go in as the second argument and appear in the snippet as arg. The figures stand
    // 122 apart from x = 70, so the sixth is at 680, inside the 750-wide view. dress runs after
    // the goto, so it sets the parts that belong to the chosen label.
    await run(
      `stage.removeChildren();
      const F = w.C.getDefinitionByName('PlayerGraphic2');
      const dress = (f) => {
        for (const p of ['p_body', 'p_arm_1a', 'p_arm_1b', 'p_arm_2a', 'p_arm_2b', 'p_leg_1a', 'p_leg_1b', 'p_leg_2a', 'p_leg_2b']) f[p].gotoAndStop(70);
        f.phead.playerheadcolor.gotoAndStop(70); f.phead.playerexpresion.gotoAndStop(70);
      };
      w.figures = arg.map((label, i) => { const f = new F(); f.x = 70 + i * 122; f.y = 250; stage.addChild(f); f.gotoAndStop(label); dress(f); return f; });`,
      labels,
    );
    // the cyclers tick every half second on the frame clock
    await settle(3 * 45);
    // The 135 frames just played are three seconds, or about six half-second ticks, so asking for
    // two leaves a margin. The walk goes through the whole tree because the cyclers sit deep
    // inside the parts, and leaves without children count as empty.
    const state = await run<{ labels: string[]; cycling: number }>(`
      const cyclers = []; const walk = (o) => { if (/Swaper/.test(o.constructor.name)) cyclers.push(o); for (const c of o.children ?? []) walk(c); };
      w.figures.forEach(walk);
      return { labels: w.figures.map((f) => f.currentLabel), cycling: cyclers.filter((c) => c.timer && c.timer.currentCount >= 2 && c.currentFrame >= 2).length };`);
    expect(state.labels).toEqual(labels);
    // At least nine cyclers per figure must have moved, 54 for the six figures. It is a lower
    // bound because a figure may hold more of them.
    expect(state.cycling).toBeGreaterThanOrEqual(labels.length * 9);
    writeFileSync(join(SHOTS, 'figure-swapper.png'), await s.page.screenshot());
    s.assertNoErrors();
  });

  it('a sponsor logo under the mouse opens one opener-free window per click and pays its bonus once', async () => {
    const context = s.page.context();
    // The route is set on the context and not on the page, so it also covers the windows the
    // clicks open. They get a local answer and the test needs no network.
    await context.route('https://www.example.com/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<title>games</title>' }));
    const popups: Page[] = [];
    const onPage = (p: Page) => void popups.push(p);
    // Listening starts before the first click so that no window is missed.
    context.on('page', onPage);
    try {
      // A known balance of 40 makes the bonus readable from the total afterwards.
      await run(`stage.removeChildren();
        w.Game.save.data = { coins: 40 };
        const B = w.C.getDefinitionByName('ButtonBase2');
        w.logo = new B(); w.logo.x = 375; w.logo.y = 200; w.logo.scaleX = w.logo.scaleY = 2; stage.addChild(w.logo);`);
      await settle();
      const [x, y] = await centre('w.logo');
      for (let i = 0; i < 3; i++) await s.page.mouse.click(x, y);
      await settle();
      // Windows open asynchronously, so the count is polled until the third has arrived.
      await expect.poll(() => popups.length, { timeout: 10000 }).toBe(3);
      for (const p of popups) {
        // Until it has loaded, a new window may still report a blank address, which would have no
        // query to check.
        await p.waitForLoadState();
        expect(await p.evaluate(() => window.opener)).toBeNull();
        expect(new URL(p.url()).searchParams.get('utm_medium')).toBe('logo');
      }
      const profile = await run<Record<string, unknown>>('return w.Game.save.data;');
      // 40 coins plus one bonus of 1000 make 1040. Had each of the three clicks paid, it would be
      // 3040; the spBefore flag is stored along with the coins.
      expect(profile).toEqual({ coins: 1040, spBefore: true });
      const stored = await s.page.evaluate(() => JSON.parse(localStorage.getItem('tr2so:saveData') ?? 'null'));
      // The bonus must also have reached local storage, not just the object in memory. A missing
      // entry reads as null and fails the comparison.
      expect(stored).toEqual(profile);
    } finally {
      // This runs even after a failed check, so that neither the listener nor the open windows
      // reach the next test.
      context.off('page', onPage);
      await Promise.all(popups.map((p) => p.close()));
    }
    s.assertNoErrors();
  });

  it('the lobby lock counts the kick penalty down on the frame clock', async () => {
    // The lobby is sent to its rest on frame 55 before TagLocked is picked up from it. The lock is
    // then made visible and put on frame 3 by hand, in place of a real penalty.
    await run(`stage.removeChildren();
      const Lobby = w.C.getDefinitionByName('MainLobby');
      w.lobby = new Lobby(); w.lobby.x = 375; w.lobby.y = 200; stage.addChild(w.lobby);
      w.rt.step(); w.lobby.gotoAndStop(55);
      w.lock = w.lobby.TagLocked; w.lock.visible = true; w.lock.gotoAndStop(3);`);
    // two seconds and a step on the frame clock
    await settle(2 * 45 + 1);
    const state = await run<[string, number, string]>('return [w.lock.constructor.name, w.lock.currentFrame, w.lock.cooldown.text];');
    // After 91 frames two whole seconds have passed and the text reads 28. The lock still being on
    // frame 3 shows that the countdown has not released it early.
    expect(state).toEqual(['TagLocked_345', 3, '28']);
    writeFileSync(join(SHOTS, 'lobby-lock.png'), await s.page.screenshot());
    s.assertNoErrors();
  });
});
