// A versus match between two headless browsers on the game page (dev server, so that the test
// reaches the page's modules), each page's session talking to the real stand-in server: both
// search through matchmaking, join the match room and build the match as the pre-match room's
// hand-over does. One start reply starts both countdowns; a jump on page A shows on B's avatar;
// a result set through the server's test handle shows on both panels. A second pair, on a server
// whose course starts late: a roll made with its real keys shows on B's avatar, a slow attack fired
// with C halves B's steps for 225 ticks, B's revive by alternating keys re-enters blinking while
// A's fails, both panels ask for the rematch (button and SPACE) into one pre-match room, and the
// second match, both idle, ends in a shared failure after the death camera. Screenshots go to
// tmp/shots/.
import type { Page } from 'playwright-core';
import { countTicks, holdUntil, run, save, waitFor } from '../../tests/browser/matchPage';
import { clickAt, rest } from '../../tests/browser/menuPage';
import { press, waitIn } from '../../tests/browser/lobbyPage';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { devUrl, openPage, REBUNDLE_ERRORS, sharedBrowser, type PageSession } from '../../tests/browser/harness';
import { OnlineTestHandle } from '../../server/online/OnlineTestHandle';
import { testServer, type TestServer } from '../../server/testPeers';

const browser = sharedBrowser();
const browser2 = sharedBrowser();
let server: TestServer;
const sessions: PageSession[] = [];

const profile = (head: number) => ({ playedBefore: true, playedMultiplayer: false, time: 1, xpLevel: 3, xp: 0, coins: 0, tutorialShow: 100, coopHighScore: 0, distanceRan: 0, matchesWon: 0, matchesLost: 0, mtxOwned: [], chosenTasks: [], skinsUnlocked: [[1, 'Default', 0], [2, 'Red', 0], [3, 'Blue', 0]], hatsUnlocked: [[1, 'None', 0]], trailsUnlocked: [[1, 'None', 0]], parts: [head, 0, 0, 0, 0, 0, 0], username: null });

async function open(b: ReturnType<typeof browser>, head: number, srv: TestServer): Promise<Page> {
  const url = devUrl(`/web/index.html?touch=0&sfs=${encodeURIComponent(srv.socketUrl)}`);
  const storageState = { cookies: [], origins: [{ origin: new URL(url).origin, localStorage: [{ name: 'tr2so:saveData', value: JSON.stringify(profile(head)) }] }] };
  const s = await openPage(b, url, { allowErrors: [REBUNDLE_ERRORS, /status of 404/], storageState });
  sessions.push(s);
  await waitFor(s.page, 'w.__rt && w.__rt.running === true && G && G.stateMachine && G.save && G.save.data.playedBefore', 90_000);
  await run(s.page, `return Promise.all([import('/net/requests.ts'), import('/net/types.ts'), import('/game/PlayStateMultiplayer.ts'), import('/net/catalogue.ts'), import('/game/MainLobbyMultiplayer.ts')]).then(([R, T, M, C, L]) => { w.R = R; w.T = T; w.M = M; w.C = C; w.L = L; G.multiPlayerBridge.tryConnect(true); return 0; });`);
  await waitFor(s.page, "G.multiPlayerBridge._sfx.lastJoinedRoom && G.multiPlayerBridge._sfx.lastJoinedRoom.name === 'SignUp'");
  return s.page;
}

/** The page searches; the match room's name once the server has paired it. */
async function search(page: Page): Promise<void> {
  await run(page, `const sfx = G.multiPlayerBridge._sfx; w.found = null;
    sfx.addEventListener('extensionResponse', (e) => { if (e.params.cmd === 'FindPartner') w.found = e.params.params.getUtfString('roomName'); });
    sfx.addEventListener('roomJoin', (e) => { if (e.params.room.name === 'Matchmaking') sfx.send(new w.R.ExtensionRequest('FindPartner', new w.T.SFSObject())); });
    sfx.send(new w.R.JoinRoomRequest('Matchmaking')); return 0;`);
}

/** Joins the match room. */
async function join(page: Page): Promise<void> {
  await run(page, `const sfx = G.multiPlayerBridge._sfx; sfx.send(new w.R.JoinRoomRequest(w.found)); return 0;`);
}

/** With both in the room, builds the match as the hand-over does. */
async function enter(page: Page): Promise<void> {
  await waitFor(page, 'G.multiPlayerBridge._sfx.lastJoinedRoom.name === w.found && G.multiPlayerBridge._sfx.lastJoinedRoom.userList.length === 2');
  await waitFor(page, "G.multiPlayerBridge._sfx.lastJoinedRoom.userList.every((u) => u.getVariable('saveData'))");
  await run(page, `const sfx = G.multiPlayerBridge._sfx; const other = sfx.lastJoinedRoom.userList.find((u) => !u.isItMe);
    w.L.MainLobbyMultiplayer.otherUserName = other.name; w.L.MainLobbyMultiplayer.tagTeam = false;
    G.otherPlayersSaveData = w.C.userSnapshot(other);
    const sm = G.stateMachine; sm.cacheScreen(); sm.switchState(new w.M.PlayStateMultiplayer(false, null, true, true, false)); return 0;`);
}

beforeAll(async () => {
  server = await testServer();
}, 60_000);
afterAll(async () => {
  for (const s of sessions.splice(0)) await s.close();
  await server?.stop();
});

/** Two pages in one running versus match. */
async function versusPair(srv = server): Promise<{ a: Page; b: Page; room: string }> {
  const a = await open(browser(), 1, srv);
  const b = await open(browser2(), 2, srv);
  await search(a);
  await search(b);
  for (const p of [a, b]) await waitFor(p, 'w.found');
  const room = await run<string>(a, 'return w.found');
  expect(await run<string>(b, 'return w.found')).toBe(room);
  for (const p of [a, b]) await join(p);
  for (const p of [a, b]) await enter(p);
  for (const p of [a, b]) await waitFor(p, "m.constructor.name === 'PlayStateMultiplayer' && !m.noReady", 30_000);
  for (const p of [a, b]) await waitFor(p, '!M.PlayStateMultiplayer.freeze', 20_000);
  return { a, b, room };
}

describe('a versus match in two browsers', () => {
  it('starts both countdowns on one start, relays a jump to the avatar, and shows both results', { timeout: 180_000 }, async () => {
    const { a, b, room } = await versusPair();
    const randoms = await Promise.all([a, b].map((p) => run<number[]>(p, 'return M.PlayStateMultiplayer.randomNumbers.slice(0, 5)')));
    expect(randoms[0]).toEqual(randoms[1]);

    await a.waitForTimeout(500);
    // both pages run on this machine's clock: the key's moment on A, the relay's on B
    await run(a, "w.keyAt = 0; w.addEventListener('keydown', () => { if (!w.keyAt) w.keyAt = Date.now(); }, true); return 0;");
    await run(b, "w.jumpAt = 0; G.multiPlayerBridge._sfx.addEventListener('userVariablesUpdate', () => { if (!w.jumpAt && m.player2.jumping) w.jumpAt = Date.now(); }); return 0;");
    await a.keyboard.down('ArrowUp');
    await waitFor(b, 'w.jumpAt > 0', 5000);
    const seen = (await run<number>(b, 'return w.jumpAt')) - (await run<number>(a, 'return w.keyAt'));
    await a.waitForTimeout(150);
    save('versus-a-running.png', await a.screenshot());
    save('versus-b-running.png', await b.screenshot());
    await a.keyboard.up('ArrowUp');
    expect(seen).toBeLessThan(300);

    // the course put at a score of 600 for the result's coins; the server's next correction would
    // snap it back to where the server's clock stands, so the pages take no more corrections
    for (const p of [a, b]) await run(p, 'm.setNewBackgroundX = () => {}; m.constructor.backgroundLayer.x = -600 * 40; m.score = 600; return 0;');
    const handle = new OnlineTestHandle(server.server);
    const nameB = await run<string>(b, 'return G.multiPlayerBridge._sfx.mySelf.name');
    const match = (server.server as unknown as Record<string, any>).online.matches.get(server.server.zone.roomByName(room));
    handle.endMatch(room, match.sideOf(nameB));
    for (const p of [a, b]) await waitFor(p, 'm.gameOver.currentFrame === m.gameOver.totalFrames', 20_000);
    await waitFor(a, "m.gameOver.coinUI.coins.text === '+ 100'", 15_000);
    await waitFor(b, "m.gameOver.coinUI.coins.text === '+ 40'", 15_000);
    const panels = await Promise.all([a, b].map((p) => run<string[]>(p, 'return [m.gameOver.message.message.text, m.gameOver.coinUI.coins.text]')));
    save('versus-a-panel.png', await a.screenshot());
    save('versus-b-panel.png', await b.screenshot());
    expect(panels).toEqual([
      ['You Win!', '+ 100'],
      ['You Lose', '+ 40'],
    ]);
  });

  it('a page whose socket the server drops: the other wins by disconnection, the dropped one is back in the lobby', { timeout: 180_000 }, async () => {
    const { a, b } = await versusPair();
    for (const p of [a, b]) await run(p, 'm.score = 600; return 0;');
    await run(a, 'w.shown = []; const real = G.showMessage.bind(G); G.showMessage = (n, ...r) => (w.shown.push(n), real(n, ...r)); return 0;');
    const nameA = await run<string>(a, 'return G.multiPlayerBridge._sfx.mySelf.name');
    new OnlineTestHandle(server.server).dropSocket(nameA);
    await waitFor(b, 'm.player2.mustFade && m.gameOver.currentFrame === m.gameOver.totalFrames', 20_000);
    await waitFor(b, "m.gameOver.coinUI.coins.text === '+ 100'", 30_000).catch(async (e) => {
      throw new Error(String(e) + ' ' + (await run<string>(b, 'return JSON.stringify([m.gameOver.coinUI.coins.text, m.score, m.divisionNum, m.coinsEarned, m.coinCountValue, M.PlayStateMultiplayer.wonGame])')));
    });
    await waitFor(b, 'm.player2.graphic.alpha <= 0', 5000);
    const panel = await run<unknown[]>(b, 'return [m.gameOver.message.message.text, m.gameOver.tryAgain.currentFrame]');
    save('versus-b-panel-dropped.png', await b.screenshot());
    expect(panel).toEqual(['You Win!', 3]);
    await waitFor(a, "m.constructor.name === 'MenuState' && w.shown.includes(5)", 20_000);
    await waitFor(a, "G.multiPlayerBridge._sfx.isConnected && G.multiPlayerBridge._sfx.lastJoinedRoom && G.multiPlayerBridge._sfx.lastJoinedRoom.name === 'The Lobby'", 30_000);
    save('versus-a-lobby-after-drop.png', await a.screenshot());
  });
});

/** The runner's posture flags on the page, for a failure message. */
const posture = (p: Page, runner: string) => run<string>(p, `const r = ${runner}; return JSON.stringify({ j: r.jumping, s: r.sliding, r: r.rolling, canRoll: r.canRoll, canStand: r.canStand, d: r.dead, y: r.y })`);

/** Presses the key the page's open revive screen waits for until the revive is complete. */
async function revive(p: Page): Promise<void> {
  for (let i = 0; i < 400; i++) {
    const [key, done] = await run<[string, boolean]>(p, 'const s = m.currentReviveScreen; return [s.nKey, s.completed || s.failed]');
    if (done) return;
    await holdUntil(p, key === 'RIGHT' ? 'ArrowRight' : 'ArrowLeft', `m.currentReviveScreen.nKey !== '${key}' || m.currentReviveScreen.completed || m.currentReviveScreen.failed`);
  }
}

/** Per match tick from now: whether the match failed, the camera's count, whether it finished, the panel's frame. */
const recordCamera = (p: Page) =>
  run(p, "w.cam = []; m.enterFrameTimer.addEventListener('timer', () => { w.cam.push([m.constructor.FAILEDGAME, m.counterForCam, m.deathCamFinished, m.gameOver.currentFrame]); }); return 0;");

describe('a versus match in two browsers: the runner\'s moves, an attack, the revives and the rematch', () => {
  let a: Page;
  let b: Page;
  let room: string;
  /** The match class on the pages (one module: both pages load it from the dev server). */
  const PSM = 'M.PlayStateMultiplayer';
  let own: TestServer;
  beforeAll(async () => {
    // the pages of the cases before are done with
    for (const s of sessions.splice(0)) await s.close();
    // the course starts scrolling 30 s after the start, so that the moves and the attack are done
    // before the idle runners reach the first obstacle even on a loaded machine; a wide window for
    // the second failure, so that two idle runners dying at one obstacle still share it
    own = await testServer({ scrollStartMs: 30_000, outcomeGraceMs: 3000 });
  }, 60_000);
  afterAll(async () => {
    for (const s of sessions.splice(0)) await s.close();
    await own?.stop();
  });

  it('a roll on A (down, up inside the slide, down again) shows on B\'s avatar within 300 ms', { timeout: 180_000 }, async () => {
    ({ a, b, room } = await versusPair(own));
    await waitFor(a, '!m.player.jumping && !m.player.sliding && m.player.y >= 270', 15_000);
    await waitFor(b, '!m.player2.rolling', 15_000);
    // the avatar rolls in the relay's own handler, as the jump case above measures it
    await run(b, "w.rolledAt = 0; G.multiPlayerBridge._sfx.addEventListener('userVariablesUpdate', () => { if (!w.rolledAt && m.player2.rolling) w.rolledAt = Date.now(); }); return 0;");
    // a slide released before its timer opens the roll window; the next down press rolls
    await holdUntil(a, 'ArrowDown', 'm.player.sliding', 15_000);
    await waitFor(a, 'm.player.canRoll', 15_000).catch(async (e) => {
      throw new Error(`${(e as Error).message} ${await posture(a, 'm.player')}`);
    });
    expect(await run<boolean>(a, 'return m.player.sliding && !m.player.canStand')).toBe(true);
    await run(a, 'w.frameGaps = []; let last = performance.now(); const gap = () => { const now = performance.now(); w.frameGaps.push(Math.round(now - last)); last = now; if (w.frameGaps.length < 600) requestAnimationFrame(gap); }; requestAnimationFrame(gap); return 0;');
    await run(a, `w.keyAt = 0; w.addEventListener('keydown', (e) => { if (!w.keyAt && e.key === 'ArrowDown') w.keyAt = Date.now(); }, { capture: true, once: true });
      w.sentAt = 0; const sfx = G.multiPlayerBridge._sfx; const send = sfx.send.bind(sfx);
      sfx.send = (r) => { if (!w.sentAt && (r.userVariables || []).some((v) => v.name === 'messageString' && v._value && v._value.getUtfString && v._value.getUtfString('message') === 'roll')) w.sentAt = Date.now(); return send(r); }; return 0;`);
    await run(b, "w.arrivedAt = 0; G.multiPlayerBridge._sfx.addEventListener('userVariablesUpdate', (e) => { const v = e.params.user.getVariable('messageString'); if (!w.arrivedAt && !e.params.user.isItMe && e.params.changedVars.includes('messageString') && v && v.getValue().getUtfString('message') === 'roll') w.arrivedAt = Date.now(); }); return 0;");
    await holdUntil(a, 'ArrowDown', 'm.player.rolling', 15_000).catch(async (e) => {
      throw new Error(`${(e as Error).message} ${await posture(a, 'm.player')}`);
    });
    await waitFor(b, 'w.rolledAt > 0', 15_000).catch(async (e) => {
      throw new Error(`${(e as Error).message} ${await posture(b, 'm.player2')}`);
    });
    save('versus-a-roll.png', await a.screenshot());
    save('versus-b-roll.png', await b.screenshot());
    const [keyAt, sentAt] = await run<number[]>(a, 'return [w.keyAt, w.sentAt]');
    const [arrivedAt, rolledAt] = await run<number[]>(b, 'return [w.arrivedAt, w.rolledAt]');
    // where the time went, for a failure: to A's relay, over the wire, to B's avatar
    const gaps = (await run<number[]>(a, 'return w.frameGaps')).sort((x, y) => x - y);
    expect(rolledAt - keyAt, `sent after ${sentAt - keyAt} ms, arrived after ${arrivedAt - keyAt} ms; A's frame gaps: median ${gaps[gaps.length >> 1]} ms, longest ${gaps[gaps.length - 1]} ms`).toBeLessThan(300);
  });

  it('a slow attack fired by A with C halves B\'s sideways speed on the real key', { timeout: 120_000 }, async () => {
    // B's runner steps forward on the held arrow: its steps per frame, a few frames in
    const steps = async () => {
      await run(b, "w.steps = []; w.lastX = m.player.x; w.stepOn = () => { w.steps.push(+(m.player.x - w.lastX).toFixed(2)); w.lastX = m.player.x; }; m.player.addEventListener('enterFrame', w.stepOn); return 0;");
      await holdUntil(b, 'ArrowRight', 'w.steps.length >= 6', 30_000);
      return run<number[]>(b, "m.player.removeEventListener('enterFrame', w.stepOn); return w.steps.slice(2, 5);");
    };
    const fullSteps = await steps();
    // the given power-up lands in the rightmost slot, which C fires
    await run(a, `${PSM}.powerupStack.addPowerup(4); return 0;`);
    expect(await run<number[]>(a, `return ${PSM}.powerupStack.powerups`)).toEqual([8, 8, 4]);
    await countTicks(b);
    await run(b, `w.slowFrom = -1; w.slowTo = -1; G.multiPlayerBridge._sfx.addEventListener('userVariablesUpdate', () => { if (w.slowFrom < 0 && ${PSM}.slowTime > 0) w.slowFrom = w.ticks; });
      m.enterFrameTimer.addEventListener('timer', () => { if (w.slowFrom >= 0 && w.slowTo < 0 && ${PSM}.slowTime <= 0) w.slowTo = w.ticks; }); return 0;`);
    await holdUntil(a, 'c', `${PSM}.powerupStack.powerups[2] === 8`, 30_000);
    await waitFor(b, 'w.slowFrom >= 0', 30_000);
    const slowSteps = await steps();
    save('versus-b-slowed.png', await b.screenshot());
    expect(await run<number>(b, 'return m.player.sideFactor()')).toBe(0.5);
    expect(fullSteps.every((d) => d > 0)).toBe(true);
    expect(slowSteps.map((d, i) => +(d / fullSteps[i]).toFixed(2))).toEqual([0.5, 0.5, 0.5]);
    // the attacker itself is not slowed
    expect(await run<number>(a, `return ${PSM}.slowTime`)).toBeLessThanOrEqual(0);
  });

  it('A\'s revive fails, B\'s succeeds by alternating real keys and B\'s runner re-enters blinking', { timeout: 240_000 }, async () => {
    for (const p of [a, b]) await waitFor(p, 'm.player.dead && m.currentReviveScreen', 90_000);
    save('versus-b-revive.png', await b.screenshot());
    // B's page: the visibility of each new local runner, frame by frame, while it blinks
    // B's page: the new local runner's blink and visibility, frame by frame, from its entry to the blink's end
    await run(b, `w.blink = []; w.blinkDone = false; const first = m.player;
      const sample = () => { const r = m.player; if (r && r !== first && r.parent) { if (r.dead || (!r.flickering && w.blink.some(([f]) => f))) { w.blinkDone = true; r.removeEventListener('enterFrame', sample); return; } w.blink.push([r.flickering, r.visible]); } };
      const hook = () => { const r = m.player; if (r && r !== first) r.addEventListener('enterFrame', sample); else requestAnimationFrame(hook); }; hook(); return 0;`);
    await revive(b);
    expect(await run<boolean>(b, 'return m.currentReviveScreen.completed')).toBe(true);
    await waitFor(b, 'w.blink.some(([f, v]) => f && !v)', 60_000);
    save('versus-b-reentered.png', await b.screenshot());
    await waitFor(b, 'w.blinkDone', 60_000);
    const blink = await run<[boolean, boolean][]>(b, 'return w.blink');
    const whileBlinking = blink.filter(([f]) => f).map(([, v]) => v);
    expect(whileBlinking).toContain(false);
    expect(whileBlinking).toContain(true);
    // a re-entry blinks for 40 frames
    expect(whileBlinking.length).toBeLessThanOrEqual(40);
    const after = await run<[boolean, boolean, boolean]>(b, 'return [m.player.dead, m.player.flickering, m.player.visible]');
    if (!after[0]) expect(after.slice(1)).toEqual([false, true]);
    await waitFor(a, `!${PSM}.hasntFailedYet`, 60_000);
    // B's runner, idle again, may die once more before the server has decided A's failure: B wins
    // every revive it gets until the result arrives
    const open = 'm.currentReviveScreen && !m.currentReviveScreen.completed && !m.currentReviveScreen.failed';
    for (let i = 0; i < 10 && (await run<boolean>(b, `return ${PSM}.noResults`)); i++) {
      await waitFor(b, `!${PSM}.noResults || (${open})`, 60_000);
      if (await run<boolean>(b, `return !!(${open})`)) await revive(b);
    }
    for (const p of [a, b]) await waitFor(p, 'm.gameOver.currentFrame === m.gameOver.totalFrames', 60_000);
    const texts = await Promise.all([a, b].map((p) => run<string>(p, 'return m.gameOver.message.message.text')));
    save('versus-a-panel-revives.png', await a.screenshot());
    save('versus-b-panel-revives.png', await b.screenshot());
    expect(texts).toEqual(['You Lose', 'You Win!']);
  });

  it('the slow attack lasted 225 of B\'s ticks', { timeout: 120_000 }, async () => {
    // the ticks are counted on B's page since the attack; a loaded machine ticks slowly
    await waitFor(b, 'w.slowTo >= 0', 90_000).catch(async (e) => {
      throw new Error(`${(e as Error).message} ${await run<string>(b, `return JSON.stringify([w.ticks, w.slowFrom, w.slowTo, ${PSM}.slowTime])`)}`);
    });
    expect(await run<number>(b, 'return w.slowTo - w.slowFrom')).toBe(225);
    expect(await run<number>(b, 'return m.player.sideFactor()')).toBe(1);
  });

  it('rematch: A presses the button, B SPACE; both stand in one pre-match room and a second match starts', { timeout: 240_000 }, async () => {
    await clickAt(a, 'menu.gameOver.tryAgain');
    await waitFor(a, 'm.ready && m.gameOver.tryAgain.light1.currentFrame === 2', 20_000);
    await holdUntil(b, 'Space', 'm.ready', 20_000);
    for (const p of [a, b]) await waitFor(p, 'm.gameOver.tryAgain.light1.currentFrame === 2 && m.gameOver.tryAgain.light2.currentFrame === 2', 30_000);
    const handle = new OnlineTestHandle(own.server);
    // the switch's fade lies over the new menu, taking its clicks, until the switch is over
    for (const p of [a, b]) await waitIn(p, `G.inState && menu.mainLobby && menu.show2Player && ${rest('L._gameLobby')} && L.sfx.lastJoinedRoom.name !== ${JSON.stringify(room)} && L.sfx.lastJoinedRoom.userCount === 2`, 60_000);
    const rooms = await Promise.all([a, b].map((p) => run<string>(p, 'return G.multiPlayerBridge._sfx.lastJoinedRoom.name')));
    expect(rooms[0]).toBe(rooms[1]);
    const names = await Promise.all([a, b].map((p) => run<string>(p, 'return G.multiPlayerBridge._sfx.mySelf.name')));
    const next = handle.read(rooms[0]);
    expect([next?.kind, next?.state, [...(next?.users ?? [])].sort()]).toEqual(['versus', 'prematch', [...names].sort()]);
    save('versus-a-rematch-room.png', await a.screenshot());
    save('versus-b-rematch-room.png', await b.screenshot());
    for (const p of [a, b]) await press(p, 'L._gameLobby.ReadyButton');
    for (const p of [a, b])
      await waitFor(p, "m.constructor.name === 'PlayStateMultiplayer' && m.player && m.player2 && !m.noReady", 60_000).catch(async (e) => {
        const state = await run<string>(p, 'const L = m.mainLobby; return JSON.stringify({ screen: m.constructor.name, room: G.multiPlayerBridge._sfx.lastJoinedRoom.name, ready: L && L.isReady, other: L && L.otherUserReady, noReady: m.noReady })');
        save('versus-rematch-failure.png', await p.screenshot());
        throw new Error(`${(e as Error).message} ${state}`);
      });
    for (const p of [a, b]) await waitFor(p, `!${PSM}.freeze`, 20_000);
    expect(await Promise.all([a, b].map((p) => run<string>(p, 'return G.multiPlayerBridge._sfx.lastJoinedRoom.name')))).toEqual(rooms);
    room = rooms[0];
  });

  it('the second match, both idle: both revives fail and it ends "You both failed" after the death camera, nothing faded', { timeout: 240_000 }, async () => {
    for (const p of [a, b]) await recordCamera(p);
    for (const p of [a, b]) await waitFor(p, `${PSM}.FAILEDGAME`, 90_000);
    if (!(await run<boolean>(a, 'return m.deathCamFinished'))) save('versus-a-deathcam.png', await a.screenshot());
    for (const p of [a, b]) await waitFor(p, 'm.deathCamFinished', 30_000);
    for (const p of [a, b]) await waitFor(p, 'm.gameOver.currentFrame === m.gameOver.totalFrames', 30_000);
    save('versus-a-failed-panel.png', await a.screenshot());
    save('versus-b-failed-panel.png', await b.screenshot());
    for (const p of [a, b]) {
      const cam = await run<[boolean, number, boolean, number][]>(p, 'return w.cam');
      const failed = cam.filter(([f]) => f);
      // the panel stays closed while the camera runs: 60 ticks of panning, then the slowdown
      const running = failed.filter(([, , done]) => !done);
      expect(running.length).toBeGreaterThanOrEqual(60);
      expect(running.every(([, , , frame]) => frame === 1)).toBe(true);
      expect(failed.find(([, , done]) => done)?.[1]).toBe(60);
      const state = await run<[string, number, number[], boolean, number]>(p, `return [m.gameOver.message.message.text, ${PSM}.foregroundLayer.alpha,
        [...new Set(${PSM}.backgrounds.flatMap((s) => [...(s.obstacles || []), ...(s.graphics || [])]).map((o) => o.alpha))], m.player2.mustFade, m.player2.graphic.alpha]`);
      expect(state).toEqual(['You both failed', 1, [1], false, 1]);
    }
  });
});
