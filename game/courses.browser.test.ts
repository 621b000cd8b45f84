// The first game's deck and courses on the game page (dev server) in headless Chromium with real
// clicks: CAMPAIGN, the arrow flipping to the first deck, the forest preview scrolling, FOREST starting a
// course; a forest, a bridge, a graveyard and a snow section with their pits under the falls;
// the unlock animation; and the gap finders on the real atlas pages against the Node stand-in
// of drawing. Screenshots go to tmp/shots/.
// the headless game in this worker reads a navigator, as the Node tests' setup gives one
import '../tests/setup';
import { mkdirSync, writeFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { devUrl, openPage, REBUNDLE_ERRORS, sharedBrowser } from '../tests/browser/harness';
import { clickAt, rest, waitMenu } from '../tests/browser/menuPage';
import { PNG } from '../tests/browser/png';
import { bootGame } from '../tests/game/harness';

const browser = sharedBrowser();
/**
 * The trailing slash matters: new URL(name, SHOTS) replaces whatever follows the last slash, so
 * without it the pictures would land in tmp/ instead of tmp/shots/.
 */
const SHOTS = new URL('../tmp/shots/', import.meta.url);

function save(name: string, png: Buffer): void {
  // With recursive set, an existing directory is no error, so each save can call this without
  // checking first.
  mkdirSync(SHOTS, { recursive: true });
  writeFileSync(new URL(name, SHOTS), png);
}

/** Runs code in the page with `w` (the window), `S` (the current screen) and `C` (the campaign class). */
function run<T>(page: Page, code: string, arg?: unknown): Promise<T> {
  // The code travels as text and is compiled inside the page, so it cannot see variables of the
  // test. Values go in through `arg` and come back as the result, and both must survive
  // serialisation.
  return page.evaluate(
    async ([c, a]) => {
      const w = window as unknown as Record<string, any>;
      // the page's own modules, by their paths on the dev server
      const load = (path: string) => new Function('p', 'return import(p)')(path) as Promise<Record<string, any>>;
      // Both modules are kept on the window, so they are imported once per page load. waitIn
      // relies on `w.C` being there and does not load it itself.
      w.C ??= (await load('/game/CampaignSet.ts')).CampaignSet;
      w.R ??= await load('/runtime/clips/index.ts');
      // The screen is looked up afresh on each call, so code run after a switchState gets the new
      // screen. It is undefined while there is no game yet.
      const S = w.__Game?.stateMachine?.currentClass;
      return new Function('w', 'S', 'C', 'arg', c)(w, S, w.C, a);
    },
    [code, arg] as const,
  );
}

async function until(page: Page, code: string, timeout = 20000): Promise<unknown> {
  try {
    // The await has to stay: a bare returned promise would reject outside this try, and the state
    // below would not be added to the error.
    return await waitIn(page, code, timeout);
  } catch (e) {
    const state = await run(page, `return { screen: S?.constructor?.name, inState: w.__Game.inState, owner: C.campaignOwner === S, panel: S?.menuUI?.levelSelect?.currentFrame, main: S?.menuUI?.mainMenu?.currentLabel, cards: S?.campaignLevels?.length, tick: w.__rt.tick };`);
    // JSON.stringify drops undefined fields, so a key absent from the message, such as panel,
    // means that its path did not exist on the current screen.
    throw new Error(`${(e as Error).message}\nwaiting for ${code}\nstate ${JSON.stringify(state)}`);
  }
}

function waitIn(page: Page, code: string, timeout: number): Promise<unknown> {
  return page.waitForFunction(
    (c) => {
      const w = window as unknown as Record<string, any>;
      // Before the first run call has stored the campaign class the condition counts as unmet,
      // which is why openGame makes an empty run call.
      if (!w.C) return false;
      try {
        // The condition is wrapped in a return, so it must be one expression, not statements.
        return !!new Function('w', 'S', 'C', `return (${c});`)(w, w.__Game?.stateMachine?.currentClass, w.C);
      } catch {
        // While screens change, a path in the condition may lead through null. The throw counts as
        // not yet and polling goes on, so a condition that keeps throwing ends as a timeout.
        return false;
      }
    },
    code,
    { timeout },
  );
}

/** The page position of a display object's centre. */
async function centreOf(page: Page, expr: string): Promise<[number, number]> {
  // Bounds are in stage units of 750 by 400 and are scaled to the canvas's size on the page. With
  // a canvas 1500 px wide at left 0, a centre at stage x 375 gives page x 750, ready for
  // page.mouse.
  return run<[number, number]>(page, `const o = ${expr}; const r = o.getFlashBounds(o.stage); const c = document.querySelector('#game canvas').getBoundingClientRect();
    return [c.left + (r.x + r.width / 2) * c.width / 750, c.top + (r.y + r.height / 2) * c.height / 400];`);
}

/**
 * A profile with no tr1 completion keys, so only the forest is open unless a test adds them. The
 * entries of `parts` are positions in the unlock lists, not ids: outfitFrames turns position 0
 * into frame id 1 here.
 */
const PROFILE = { playedBefore: true, time: 1, xpLevel: 3, xp: 0, coins: 0, tutorialShow: 100, currentLevel: 1, coopHighScore: 0, distanceRan: 0, mtxOwned: [], chosenTasks: [], skinsUnlocked: [[1, 'Default', 0]], hatsUnlocked: [[1, 'None', 0]], trailsUnlocked: [[1, 'None', 0]], parts: [0, 0, 0, 0, 0, 0, 0], reportsLeft: 3, globalSpinsLeft: 3, peopleReported: [], swapper: false, username: null };

async function openGame(profile: Record<string, unknown> = {}) {
  const url = devUrl('/web/index.html?touch=0&net=offline');
  // The save is in localStorage before the page's scripts run. Storage belongs to an origin, so
  // the origin is taken from the very address that is opened. Fields passed in `profile` replace
  // those of PROFILE whole; lists are not merged.
  const storageState = { cookies: [], origins: [{ origin: new URL(url).origin, localStorage: [{ name: 'tr2so:saveData', value: JSON.stringify({ ...PROFILE, ...profile }) }] }] };
  const s = await openPage(browser(), url, { allowErrors: [REBUNDLE_ERRORS], storageState });
  // This wait uses the page directly because `until` cannot succeed before `w.C` is loaded.
  await s.page.waitForFunction(() => {
    const w = window as unknown as Record<string, any>;
    return w.__rt?.running === true && !!w.__Game?.stateMachine;
  }, null, { timeout: 30000 });
  // The code does nothing; the call is made for its side effect of loading `w.C` and `w.R`, which
  // the later waits and snippets need.
  await run(s.page, 'return 0;');
  return s;
}

/** Switches the page to a menu on the level select, as a run's way back does, and waits for its deck. */
async function toLevelSelect(page: Page): Promise<void> {
  // The new menu is remembered as `w.__menu` so that later waits can tell it from the menu it
  // replaces.
  await run(page, `S.removeEventListeners?.(); const M = w.R.getDefinitionByName('MenuState'); const m = new M(true, false); w.__Game.stateMachine.cacheScreen(); w.__Game.stateMachine.switchState(m); w.__menu = m;`);
  // Comparing the owner with `w.__menu` keeps a deck built for an earlier menu from ending the
  // wait; frame 59 is where the level select panel has to stand.
  await until(page, `C.campaignOwner === w.__menu && w.__menu.menuUI.levelSelect.currentFrame === 59 && w.__Game.inState`, 30000);
  await page.waitForTimeout(200);
}

/** A course run started by code on a course, the runner out of harm's way so it runs on by itself. */
async function startCourse(page: Page, course: number): Promise<void> {
  // Course 0 is the forest, 1 the graveyard and 2 the snow. The course and the running flag are
  // set before PlayState is constructed, the same two values that a click on FOREST is expected to
  // leave.
  await run(page, `C.tr1Course = arg; C.tr1CampaignRunning = true; S.removeEventListeners?.(); if (S.menuUI?.parent === S) S.removeChild(S.menuUI);
    const PS = w.R.getDefinitionByName('PlayState'); w.__Game.stateMachine.cacheScreen(); w.__Game.stateMachine.switchState(new PS(true, w.R.getDefinitionByName('VillageBackground'), false));`, course);
  await until(page, `S.constructor.name === 'PlayState' && !S.constructor.freeze && w.__Game.inState`, 30000);
  // This must follow the wait, because keepAlive holds on to whichever screen is current when it
  // is called.
  await keepAlive(page);
}

/** Keeps the runner from harm: it passes every hazard and the course runs on under the camera. */
function keepAlive(page: Page): Promise<unknown> {
  // The value is written again on each animation frame, so a countdown or reset in the game cannot
  // use it up. The loop ends by itself once another screen is current.
  return run(page, `const ps = S; const hold = () => { if (w.__Game.stateMachine.currentClass !== ps) return; ps.player.invincibility = 1e9; requestAnimationFrame(hold); }; hold();`);
}

/** Waits until a section of the frames shown stands fully in view; its art's frame. */
async function sectionInView(page: Page, frames: number[], timeout = 60000): Promise<number> {
  // In view means covering the full 750 px stage width. A section at x -100 and 900 wide reaches
  // 800 and passes; at x -200 it reaches 700 and does not. Sections without obstacles are passed
  // over.
  await until(page, `S.constructor.backgrounds.some((s) => { const a = s.backgroundGraphic; if (!a || !${JSON.stringify(frames)}.includes(a.currentFrame) || !(s.obstacles || []).length) return false; const b = a.getFlashBounds(a.stage); return b.x < 0 && b.x + b.width > 750; })`, timeout);
  // The clock is stopped first, so the hazards and the screenshot taken afterwards show the same
  // moment. The caller has to restart it with `w.__rt.start()`. The section is searched for again
  // because the game ran on between the two calls.
  return run<number>(page, `w.__rt.running = false; return S.constructor.backgrounds.find((s) => { const a = s.backgroundGraphic; const b = a.getFlashBounds(a.stage); return ${JSON.stringify(frames)}.includes(a.currentFrame) && (s.obstacles || []).length && b.x < 0 && b.x + b.width > 750; }).backgroundGraphic.currentFrame;`);
}

/** The gap hazards in view and, for each, whether a pit of obView is drawn under its middle (stage px). */
function hazardsInView(page: Page, name: string): Promise<{ x: number; y: number; pit: boolean }[]> {
  // A pit matches when it spans the hazard's middle x and overlaps the 40 px below the hit box's
  // top. A hit box at x 300, y 230 and 60 wide has its middle at 330, so a pit from x 310 to 350
  // and y 200 to 260 matches. Hazards with a middle outside 10 to 740 are left out, and the
  // returned y is the middle of that band. A missing or hidden obView gives no pits, so its
  // hazards report false.
  return run(page, `const out = [];
    for (const s of S.constructor.backgrounds) {
      const view = s.backgroundGraphic?.obView;
      const pits = [];
      if (view && view.visible) for (let i = 0; i < view.numChildren; i++) pits.push(view.getChildAt(i).getFlashBounds(S.stage));
      for (const o of s.obstacles || []) {
        if (o.name !== arg) continue;
        const b = o.hitBox.getFlashBounds(S.stage);
        const x = b.x + b.width / 2;
        if (x < 10 || x > 740) continue;
        const pit = pits.some((p) => p.x <= x && x <= p.x + p.width && p.y < b.y + 40 && p.y + p.height > b.y);
        out.push({ x, y: b.y + 20, pit });
      }
    }
    return out;`, name);
}

describe('the first game in the browser', () => {
  it('CAMPAIGN, then the arrow flips to the first deck, the forest preview scrolls, FOREST starts a course', { timeout: 150_000 }, async () => {
    const s = await openGame();
    const { page } = s;
    try {
      // a menu on its main panel, then PLAY, SINGLE PLAYER and CAMPAIGN with the mouse
      await run(page, `S.removeEventListeners?.(); const M = w.R.getDefinitionByName('MenuState'); const m = new M(false, false); w.__Game.stateMachine.cacheScreen(); w.__Game.stateMachine.switchState(m); w.__menu = m;`);
      // The identity check keeps the wait from ending on the menu that was showing before the
      // switch.
      await waitMenu(page, `menu === w.__menu && ${rest('menu.menuUI.mainMenu')} && G.inState`, 30000);
      await clickAt(page, 'menu.menuUI.mainMenu.playGame');
      await waitMenu(page, rest('menu.menuUI.modeSelect'));
      await clickAt(page, 'menu.menuUI.modeSelect.singlePlayer');
      await waitMenu(page, 'menu.menuUI.singlePlayerModes.currentFrame === 45');
      await clickAt(page, 'menu.menuUI.singlePlayerModes.campaignMode');
      await until(page, `C.campaignOwner === w.__menu && w.__menu.menuUI.levelSelect.currentFrame === 59`, 30000);
      await page.waitForTimeout(200);
      save('tr1-deck-menu.png', await page.screenshot());
      // The level select opens with the first-game deck not selected, so the flip below is a real
      // change.
      expect(await run(page, 'return [C.tr1CampaignSelected, C.campaignTabs.visible];')).toEqual([false, true]);
      const [ax, ay] = await centreOf(page, 'C.campaignButtons[0]');
      await page.mouse.move(ax, ay);
      await page.mouse.down();
      await page.mouse.up();
      // Waiting for the bitmap to pass -60 while `sliding` still holds catches the flip midway for
      // the picture; the next wait sees it finished.
      await until(page, 'C.sliding && C.slideBitmap && C.slideBitmap.x < -60', 5000);
      save('tr1-deck-flip.png', await page.screenshot());
      await until(page, '!C.sliding && C.tr1CampaignSelected', 5000);
      // The pointer leaves the arrow so that the picture does not show it hovered.
      await page.mouse.move(5, 5);
      await page.waitForTimeout(200);
      const shot = await page.screenshot();
      save('tr1-deck-first.png', shot);
      const look = await run<unknown[]>(page, 'return [w.__menu.campaignLevels.map((c) => c.currentFrame), C.forestView.visible, C.graveyardView.visible, C.courseHits.map((h) => h.visible)];');
      // With no course completed, the first of the five cards stands on frame 1 and the others on
      // 3, and only the forest has its preview and click area visible.
      expect(look).toEqual([[1, 3, 3, 3, 3], true, false, [true, false, false]]);
      const x0 = await run<number>(page, 'return C.forestTiles[0].x;');
      await page.waitForTimeout(400);
      save('tr1-deck-first-later.png', await page.screenshot());
      // Only movement is checked, not its direction or speed, so the result does not depend on how
      // many frames 400 ms gave.
      expect(await run<number>(page, 'return C.forestTiles[0].x;')).not.toBe(x0);

      const [fx, fy] = await centreOf(page, 'C.courseHits[0]');
      await page.mouse.click(fx, fy);
      await until(page, `S.constructor.name === 'PlayState' && !S.constructor.freeze && w.__Game.inState`, 30000);
      expect(await run(page, 'return [C.tr1Course, C.tr1CampaignRunning, S.backgroundsToFinish, S.startingSpeed];')).toEqual([0, true, 8, 8]);
      await page.waitForTimeout(600);
      save('tr1-forest-start.png', await page.screenshot());
      s.assertNoErrors();
    } finally {
      // Closing in finally releases the page even when an expectation above throws.
      await s.close();
    }
  });

  // Each row gives the course, the art frames that count as the wanted section, and the name of
  // the hazard expected there. The frame lists do not overlap, so a plain forest section cannot
  // stand in for a bridge.
  it.each<[string, number, number[], string]>([
    ['a bridge', 0, [4], 'fall_tr1_bridge'],
    ['a graveyard section', 1, [5, 6, 7], 'fall_tr1_grave'],
    ['a snow section', 2, [8, 9, 10], 'drown_tr1_snow'],
  ])('%s shows its pits where its falls are', { timeout: 150_000 }, async (what, course, frames, name) => {
    const s = await openGame();
    const { page } = s;
    try {
      await startCourse(page, course);
      // the forest's first bridge as early as the plan allows
      if (course === 0) await run(page, `const B = w.R.getDefinitionByName('Background'); B.tr1NextBridge = 3000;`);
      let hazards: { x: number; y: number; pit: boolean }[] = [];
      // A section can fill the view while its hazards lie outside the margins of hazardsInView.
      // Each miss restarts the clock that sectionInView stopped and lets the course move on for
      // 1.5 seconds; a hit leaves it stopped for the screenshot.
      for (let tries = 0; tries < 6 && !hazards.length; tries++) {
        await sectionInView(page, frames);
        hazards = await hazardsInView(page, name);
        if (!hazards.length) {
          await run(page, 'w.__rt.start();');
          await page.waitForTimeout(1500);
        }
      }
      const shot = await page.screenshot();
      save(`tr1-${course === 0 ? 'bridge' : course === 1 ? 'graveyard' : 'snow'}.png`, shot);
      // Without this check an empty list would pass the comparison below, as both sides would be
      // empty.
      expect(hazards.length, what).toBeGreaterThan(0);
      expect(hazards.map((h) => h.pit)).toEqual(hazards.map(() => true));
      // the pit is what the player sees at the fall: not the ground colour next to it
      const png = PNG.decode(shot);
      const box = await page.evaluate(() => {
        const r = document.querySelector('#game canvas')!.getBoundingClientRect();
        return { x: r.x, y: r.y, w: r.width, h: r.height };
      });
      for (const h of hazards) {
        // The hazard's y is already 20 below the top of the hit box, so this samples 28 stage px
        // below that top, converted to page pixels by the canvas's box.
        const [r, g, b] = png.pixel(Math.round(box.x + (h.x * box.w) / 750), Math.round(box.y + ((h.y + 8) * box.h) / 400));
        const [r2, g2, b2] = png.pixel(Math.round(box.x + ((h.x + 130) * box.w) / 750), Math.round(box.y + ((h.y + 8) * box.h) / 400));
        // The channel differences are added up: (30, 30, 40) against (90, 140, 60) gives 60 + 110
        // + 20 = 190, well over 60. A pit drawn in nearly the colour of the ground beside it
        // fails.
        expect(Math.abs(r - r2) + Math.abs(g - g2) + Math.abs(b - b2), `pit at ${h.x.toFixed(0)}`).toBeGreaterThan(60);
      }
      await run(page, 'w.__rt.start();');
      s.assertNoErrors();
    } finally {
      await s.close();
    }
  });

  it('a forest section with its pieces', { timeout: 150_000 }, async () => {
    const s = await openGame();
    const { page } = s;
    try {
      await startCourse(page, 0);
      // Putting the next bridge this far ahead keeps bridges out of the way while the test waits
      // for a section on art frame 2 or 3.
      await run(page, `const B = w.R.getDefinitionByName('Background'); B.tr1NextBridge = 1e9;`);
      await sectionInView(page, [2, 3]);
      save('tr1-forest.png', await page.screenshot());
      const pieces = await run<string[]>(page, 'return S.constructor.backgrounds.flatMap((s) => (s.obstacles || []).map((o) => o.name));');
      // The obstacles come from the whole background list, not just the section in view. A name
      // has to begin with one of the two prefixes, so fall_tr1_bridge does not count.
      expect(pieces.some((n) => /^(tripdeath|top_slide)_tr1_/.test(n))).toBe(true);
      await run(page, 'w.__rt.start();');
      s.assertNoErrors();
    } finally {
      await s.close();
    }
  });

  it('the graveyard card plays its unlock animation on the first deck', { timeout: 150_000 }, async () => {
    const s = await openGame({ tr1ForestCompleted: true });
    const { page } = s;
    try {
      // These are fields of the class, not of a menu, so they outlast the change of screen. They
      // are set before toLevelSelect so that the new menu's deck finds the unlock pending for card
      // 1.
      await run(page, 'C.tr1CampaignSelected = true; C.graveyardUnlockPending = true; C.graveyardUnlockIndex = 1;');
      await toLevelSelect(page);
      await until(page, 'C.graveyardUnlock && C.graveyardUnlock.currentFrame > 60', 20000);
      save('tr1-unlock.png', await page.screenshot());
      // While the clip plays it is a child of the graveyard card, and the card's click area stays
      // hidden.
      expect(await run(page, 'return [C.graveyardUnlock.parent === w.__menu.campaignLevels[1], C.courseHits[1].visible];')).toEqual([true, false]);
      // Both the pending flag and the clip have to be cleared before the click area and the
      // preview are checked.
      await until(page, '!C.graveyardUnlockPending && !C.graveyardUnlock', 20000);
      await page.waitForTimeout(200);
      save('tr1-unlock-done.png', await page.screenshot());
      expect(await run(page, 'return [C.courseHits[1].visible, C.graveyardView.visible];')).toEqual([true, true]);
      s.assertNoErrors();
    } finally {
      await s.close();
    }
  });

  it('the gap finders read the same runs from the atlas pages as from the Node stand-in, on every pattern', { timeout: 150_000 }, async () => {
    // the Node stand-in: the headless game's drawing paints the bounds of the ground's shapes
    const h = await bootGame();
    const gapsNode = await import('./courseGaps');
    const { getDefinitionByName } = h.runtimeMod;
    // Three art frames with five ground patterns each make 15 pairs, from [4, 1] to [8, 5]. Frame
    // 4 is a bridge, 5 a graveyard section and 8 a snow section.
    const cases: [number, number][] = [4, 5, 8].flatMap((f) => [1, 2, 3, 4, 5].map((p) => [f, p] as [number, number]));
    // The art goes to its frame before its ground is touched, so the pattern is set on the ground
    // belonging to that frame. The bridge is read on one pixel row, the other two on all the read
    // rows.
    const inNode = cases.map(([f, p]) => {
      const art = new (getDefinitionByName('com.Vell.TR1ForestGraphic') as any)();
      art.gotoAndStop(f);
      art.ground.gotoAndStop(p);
      return f === 4 ? gapsNode.readBridgeRuns(art.ground) : gapsNode.readGroundRuns(art.ground);
    });
    h.dispose();
    const s = await openGame();
    try {
      // The snippet wraps its work in an async function because run compiles plain, non-async
      // code; run then awaits the returned promise. Passing `cases` along keeps both sides on the
      // same pairs in the same order.
      const inPage = await run<number[][][]>(
        s.page,
        `return (async () => {
          const G = await import('/game/courseGaps.ts');
          return arg.map(([f, p]) => {
            const art = new (w.R.getDefinitionByName('com.Vell.TR1ForestGraphic'))();
            art.gotoAndStop(f);
            art.ground.gotoAndStop(p);
            return f === 4 ? G.readBridgeRuns(art.ground) : G.readGroundRuns(art.ground);
          });
        })();`,
        cases,
      );
      expect(inPage).toEqual(inNode);
      // Equality alone would also hold if both sides found nothing, so each pattern must have at
      // least two runs.
      for (const runs of inPage) expect(runs.length).toBeGreaterThanOrEqual(2);
      s.assertNoErrors();
    } finally {
      await s.close();
    }
  });
});
