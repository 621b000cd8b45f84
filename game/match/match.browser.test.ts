// The online match screen on the game page (served by the dev server, so that the test reaches the
// match's class) in headless Chromium, without a server: the start reply and the result are fed
// to the screen's reply handler as the server would send them. The runner jumps on the real arrow
// key; the panel shows the result and its coins; its buttons are clicked with the real mouse.
// Screenshots go to tmp/shots/.
import { run, save, waitFor } from '../../tests/browser/matchPage';
import { pointOf } from '../../tests/browser/menuPage';
import { describe, expect, it } from 'vitest';
import { devUrl, openPage, REBUNDLE_ERRORS, sharedBrowser, type PageSession } from '../../tests/browser/harness';
import { GAME_ADDRESS, SHARE_PAGE } from '../shareSettings';

const browser = sharedBrowser();

const START = `
  return Promise.all([import('/game/PlayStateMultiplayer.ts'), import('/net/types.ts')]).then(([M, T]) => {
    w.M = M;
    w.T = T;
    G.otherPlayersSaveData = Object.assign({}, G.save.data, { parts: [1, 0, 1, 1, 1, 0, 0] });
    const sm = G.stateMachine;
    sm.cacheScreen();
    sm.switchState(new M.PlayStateMultiplayer(false, null, true, true, false));
  });`;

/** A reply of the server, as the client hands it to its listeners. */
const REPLY = `
  const p = new w.T.SFSObject();
  if (arg.cmd === 'AddReady') p.putDoubleArray('randoms', Array.from({ length: 99 }, (_, i) => (i * 37 % 99) / 99));
  if (arg.cmd === 'Results') { p.putUtfString('result', arg.result); p.putFloat('speed', 9); p.putBool('byDisconnect', false); }
  m.getExtReponse({ params: { cmd: arg.cmd, params: p } });
  return 0;`;

/** A fresh player profile of that level and experience. */
const profileOf = (xpLevel: number, xp: number) => ({ playedBefore: true, time: 1, xpLevel, xp, coins: 0, tutorialShow: 100, coopHighScore: 0, distanceRan: 0, matchesWon: 0, matchesLost: 0, mtxOwned: [], chosenTasks: [], skinsUnlocked: [[1, 'Default', 0], [2, 'Red', 0]], hatsUnlocked: [[1, 'None', 0]], trailsUnlocked: [[1, 'None', 0]], parts: [0, 0, 0, 0, 0, 0, 0], username: null });

/** The game page with that profile stored, the match screen switched in and waiting for its start. */
async function openMatch(profile: Record<string, unknown>): Promise<PageSession> {
  const url = devUrl('/web/index.html?touch=0');
  const storageState = { cookies: [], origins: [{ origin: new URL(url).origin, localStorage: [{ name: 'tr2so:saveData', value: JSON.stringify(profile) }] }] };
  const s = await openPage(browser(), url, { allowErrors: [REBUNDLE_ERRORS, /WebSocket connection/], storageState });
  try {
    await waitFor(s.page, 'w.__rt && w.__rt.running === true && !!w.__Game && !!w.__Game.stateMachine', 40_000);
    await run(s.page, START);
    await waitFor(s.page, "m && m.constructor.name === 'PlayStateMultiplayer' && m.player && w.__Game.inState", 40_000);
    return s;
  } catch (err) {
    await s.close();
    throw err;
  }
}

describe('the online match screen', () => {
  it('counts down, runs and jumps on the arrow key, and shows the result panel with its coins', { timeout: 120_000 }, async () => {
    const s = await openMatch(profileOf(3, 0));
    try {
      const page = s.page;
      expect(await run(page, 'return [m.player.graphic.currentFrame, m.player2.graphic.currentFrame, m.constructor.freeze]')).toEqual([654, 654, true]);
      await run(page, REPLY, { cmd: 'AddReady' });
      await waitFor(page, '!m.constructor.freeze');
      await page.waitForTimeout(600);
      const y0 = await run<number>(page, 'return m.player.y');
      await page.keyboard.down('ArrowUp');
      // the jump starts on the first tick after the key (a busy machine may take a while to tick)
      await waitFor(page, `m.player.jumping && m.player.y < ${y0}`, 5_000).catch(() => undefined);
      const rising = await run<[boolean, number]>(page, 'return [m.player.jumping, m.player.y]');
      save('match-running.png', await page.screenshot());
      await page.keyboard.up('ArrowUp');
      expect(rising[0]).toBe(true);
      expect(rising[1]).toBeLessThan(y0);
      // the score is the course's distance, -x / 40 of the background layer
      await run(page, 'm.constructor.backgroundLayer.x = -960 * 40; m.score = 960; return 0;');
      await run(page, REPLY, { cmd: 'Results', result: 'win' });
      await waitFor(page, 'm.gameOver.currentFrame === m.gameOver.totalFrames');
      await waitFor(page, "m.gameOver.coinUI.coins.text === '+ 160'", 15_000);
      await page.waitForTimeout(300);
      const panel = await run<string[]>(page, 'return [m.gameOver.message.message.text, m.gameOver.coinUI.coins.text, m.gameOver.highScore.score.text, String(m.gameOver.tryAgain.currentFrame)]');
      save('match-panel-win.png', await page.screenshot());
      expect(panel).toEqual(['You Win!', '+ 160', '960', '2']);
    } finally {
      await s.close();
    }
  });

  it('scrolls the course from the server\'s position, kills the idle runner, opens its revive, runs the death camera after a shared failure, then fills the bar with a level card', { timeout: 240_000 }, async () => {
    const s = await openMatch(profileOf(2, 497));
    try {
      const page = s.page;
      await run(page, REPLY, { cmd: 'AddReady' });
      await waitFor(page, '!m.constructor.freeze');
      await run(page, 'const p = new w.T.SFSObject(); p.putFloat("x", -1); p.putFloat("speed", 9); m.getExtReponse({ params: { cmd: "SetNewBackgroundX", params: p } }); return 0;');
      await page.waitForTimeout(2500);
      const course = await run<number[]>(page, 'return [m.constructor.backgroundLayer.x, m.constructor.backgrounds.length, m.score]');
      save('match-course.png', await page.screenshot());
      expect(course[0]).toBeLessThan(-100);
      expect(course[1]).toBeGreaterThanOrEqual(1);
      // the first two sections are empty; the idle runner dies at the first obstacle after them
      await waitFor(page, 'm.player.dead === true', 100_000);
      expect(await run<number>(page, 'return -m.constructor.backgroundLayer.x')).toBeGreaterThan(2000);
      await waitFor(page, '!!m.currentReviveScreen && m.currentReviveScreen.y > -20');
      await page.waitForTimeout(300);
      save('match-revive.png', await page.screenshot());
      await run(page, 'const p = new w.T.SFSObject(); p.putUtfString("result", "fail"); p.putFloat("speed", 12); p.putBool("byDisconnect", false); m.getExtReponse({ params: { cmd: "Results", params: p } }); return 0;');
      await page.waitForTimeout(1200);
      save('match-deathcam.png', await page.screenshot());
      expect(await run<number>(page, 'return m.gameOver.currentFrame')).toBe(1);
      await waitFor(page, 'm.deathCamFinished === true', 20_000);
      expect(await run<number[]>(page, 'return [m.constructor.foregroundLayer.alpha, m.counterForCam]')).toEqual([1, 60]);
      await waitFor(page, 'w.__Game.unlockedScreen.currentFrame >= 45', 30_000);
      await page.waitForTimeout(300);
      save('match-panel-level.png', await page.screenshot());
      const after = await run<unknown[]>(page, 'return [m.gameOver.message.message.text, w.__Game.save.data.xpLevel, w.__Game.unlockId]');
      expect(after).toEqual(['You both failed', 3, '3']);
    } finally {
      await s.close();
    }
  });

  it('the panel\'s buttons by mouse: share opens the share page, the tag-team countdown lets clicks through to the button, main menu shows the advert box over the lobby', { timeout: 120_000 }, async () => {
    const s = await openMatch(profileOf(3, 0));
    try {
      const page = s.page;
      const shareHost = new URL(SHARE_PAGE).origin;
      await page.context().route(`${shareHost}/**`, (r) => r.fulfill({ contentType: 'text/html', body: '<title>share</title>shared' }));
      await run(page, REPLY, { cmd: 'AddReady' });
      await waitFor(page, '!m.constructor.freeze');
      await run(page, REPLY, { cmd: 'Results', result: 'win' });
      await waitFor(page, 'm.gameOver.currentFrame === m.gameOver.totalFrames');
      await page.waitForTimeout(300);
      save('match-panel-buttons.png', await page.screenshot());

      // share: a new window on the share page, the game's page address in "u"
      const share = await pointOf(page, 'menu.gameOver.FacebookButton');
      const [popup] = await Promise.all([page.context().waitForEvent('page'), page.mouse.click(share.x, share.y)]);
      await popup.waitForLoadState();
      const opened = new URL(popup.url());
      expect([opened.origin, opened.pathname, [...opened.searchParams.keys()], opened.searchParams.get('u')]).toEqual([shareHost, '/sharer/sharer.php', ['u'], GAME_ADDRESS]);
      expect(popup.url()).toContain(encodeURIComponent(GAME_ADDRESS));
      await popup.close();
      expect(await run(page, 'return m.killedGame')).toBe(false);

      // the tag-team rematch button: its countdown runs from the start and is no mouse target
      await run(page, 'm.constructor.tagTeam = true; return 0;');
      await waitFor(page, 'm.gameOver.tryAgain.currentFrame === 4 && !!m.gameOver.tryAgain.Countdown');
      await page.waitForTimeout(1500);
      const bar = await run<{ x: number; y: number; frame: number }>(page, `const c = m.gameOver.tryAgain.Countdown; const b = c.getFlashBounds(c.stage); return { x: b.x + b.width * 0.25, y: b.y + b.height / 2, frame: c.currentFrame };`);
      expect(bar.frame).toBeGreaterThan(1);
      expect(bar.frame).toBeLessThan(200);
      save('match-panel-tag-countdown.png', await page.screenshot());
      const target = await run<string[]>(page, `const t = w.__rt.interactiveTarget(${bar.x}, ${bar.y}); const c = m.gameOver.tryAgain.Countdown; return [t === m.gameOver.tryAgain ? 'tryAgain' : String(t && t.name), String(t === c)];`);
      expect(target).toEqual(['tryAgain', 'false']);
      // run out: ready is forced; a click on the bar reaches the button and keeps it
      await run(page, 'const c = m.gameOver.tryAgain.Countdown; c.gotoAndPlay(c.totalFrames - 10); return 0;');
      await waitFor(page, 'm.noLongerTry === true');
      const box = await page.evaluate(() => {
        const r = document.querySelector('#game canvas')!.getBoundingClientRect();
        return { x: r.x, y: r.y, w: r.width, h: r.height };
      });
      await page.mouse.click(box.x + (bar.x * box.w) / 750, box.y + (bar.y * box.h) / 400);
      await page.waitForTimeout(200);
      expect(await run<boolean[]>(page, 'return [m.ready, m.noLongerTry]')).toEqual([true, true]);

      // main menu: the lobby, with the advert box dropped over it
      await run(page, 'w.match = m; return 0;');
      const menuButton = await pointOf(page, 'menu.gameOver.mainMenu');
      await page.mouse.click(menuButton.x, menuButton.y);
      await waitFor(page, "m && m.constructor.name === 'MenuState' && !!w.match.adBox");
      await waitFor(page, 'w.match.adBox.clip.currentFrame === 33', 10_000);
      await page.waitForTimeout(300);
      const shot = await page.screenshot();
      save('match-advert-box.png', shot);
      const after = await run<unknown[]>(page, `const a = w.match.adBox; const st = a.clip.stage; let screens = G.stateMachine; while (screens.parent !== st) screens = screens.parent; return [w.match.killedGame, m.showLobb, m.show2Player, a.clip.parent === st && st.getChildIndex(a.clip) > st.getChildIndex(screens), a.cover.parent === a.clip.adbox, a.open];`);
      expect(after).toEqual([true, true, false, true, true, true]);
    } finally {
      await s.close();
    }
  });
});
