// The online match screen on the game page (served by the dev server, so that the test reaches the
// match's class) in headless Chromium, without a server: the start reply and the result are fed
// to the screen's reply handler as the server would send them. The runner jumps on the real arrow
// key; the panel shows the result and its coins. Screenshots go to tmp/shots/.
import { run, save, waitFor } from '../../tests/browser/matchPage';
import { describe, expect, it } from 'vitest';
import { devUrl, openPage, REBUNDLE_ERRORS, sharedBrowser } from '../../tests/browser/harness';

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

describe('the online match screen', () => {
  it('counts down, runs and jumps on the arrow key, and shows the result panel with its coins', { timeout: 120_000 }, async () => {
    const url = devUrl('/web/index.html?touch=0');
    const profile = { playedBefore: true, time: 1, xpLevel: 3, xp: 0, coins: 0, tutorialShow: 100, coopHighScore: 0, distanceRan: 0, matchesWon: 0, matchesLost: 0, mtxOwned: [], chosenTasks: [], skinsUnlocked: [[1, 'Default', 0], [2, 'Red', 0]], hatsUnlocked: [[1, 'None', 0]], trailsUnlocked: [[1, 'None', 0]], parts: [0, 0, 0, 0, 0, 0, 0], username: null };
    const storageState = { cookies: [], origins: [{ origin: new URL(url).origin, localStorage: [{ name: 'tr2so:saveData', value: JSON.stringify(profile) }] }] };
    const s = await openPage(browser(), url, { allowErrors: [REBUNDLE_ERRORS, /WebSocket connection/], storageState });
    try {
      const page = s.page;
      await waitFor(page, 'w.__rt && w.__rt.running === true && !!w.__Game && !!w.__Game.stateMachine', 40_000);
      await run(page, START);
      await waitFor(page, "m && m.constructor.name === 'PlayStateMultiplayer' && m.player && w.__Game.inState", 40_000);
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
    const url = devUrl('/web/index.html?touch=0');
    const profile = { playedBefore: true, time: 1, xpLevel: 2, xp: 497, coins: 0, tutorialShow: 100, coopHighScore: 0, distanceRan: 0, matchesWon: 0, matchesLost: 0, mtxOwned: [], chosenTasks: [], skinsUnlocked: [[1, 'Default', 0], [2, 'Red', 0]], hatsUnlocked: [[1, 'None', 0]], trailsUnlocked: [[1, 'None', 0]], parts: [0, 0, 0, 0, 0, 0, 0], username: null };
    const storageState = { cookies: [], origins: [{ origin: new URL(url).origin, localStorage: [{ name: 'tr2so:saveData', value: JSON.stringify(profile) }] }] };
    const s = await openPage(browser(), url, { allowErrors: [REBUNDLE_ERRORS, /WebSocket connection/], storageState });
    try {
      const page = s.page;
      await waitFor(page, 'w.__rt && w.__rt.running === true && !!w.__Game && !!w.__Game.stateMachine', 40_000);
      await run(page, START);
      await waitFor(page, "m && m.constructor.name === 'PlayStateMultiplayer' && m.player && w.__Game.inState", 40_000);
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
});
