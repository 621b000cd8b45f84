// A versus match between two headless browsers on the game page (dev server, so that the test
// reaches the page's modules), each page's session talking to the real stand-in server: both
// search through matchmaking, join the match room and build the match as the pre-match room's
// hand-over does. One start reply starts both countdowns; a jump on page A shows on B's avatar;
// a result set through the server's test handle shows on both panels. Screenshots go to
// tmp/shots/.
import type { Page } from 'playwright-core';
import { run, save, waitFor } from '../../tests/browser/matchPage';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { devUrl, openPage, REBUNDLE_ERRORS, sharedBrowser, type PageSession } from '../../tests/browser/harness';
import { OnlineTestHandle } from '../../server/online/OnlineTestHandle';
import { testServer, type TestServer } from '../../server/testPeers';

const browser = sharedBrowser();
const browser2 = sharedBrowser();
let server: TestServer;
const sessions: PageSession[] = [];

const profile = (head: number) => ({ playedBefore: true, time: 1, xpLevel: 3, xp: 0, coins: 0, tutorialShow: 100, coopHighScore: 0, distanceRan: 0, matchesWon: 0, matchesLost: 0, mtxOwned: [], chosenTasks: [], skinsUnlocked: [[1, 'Default', 0], [2, 'Red', 0], [3, 'Blue', 0]], hatsUnlocked: [[1, 'None', 0]], trailsUnlocked: [[1, 'None', 0]], parts: [head, 0, 0, 0, 0, 0, 0], username: null });

async function open(b: ReturnType<typeof browser>, head: number): Promise<Page> {
  const url = devUrl(`/web/index.html?touch=0&sfs=${encodeURIComponent(server.socketUrl)}`);
  const storageState = { cookies: [], origins: [{ origin: new URL(url).origin, localStorage: [{ name: 'tr2so:saveData', value: JSON.stringify(profile(head)) }] }] };
  const s = await openPage(b, url, { allowErrors: [REBUNDLE_ERRORS, /status of 404/], storageState });
  sessions.push(s);
  await waitFor(s.page, 'w.__rt && w.__rt.running === true && G && G.stateMachine && G.save && G.save.data.playedBefore', 40_000);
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
async function versusPair(): Promise<{ a: Page; b: Page; room: string }> {
  const a = await open(browser(), 1);
  const b = await open(browser2(), 2);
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

    for (const p of [a, b]) await run(p, 'm.constructor.backgroundLayer.x = -600 * 40; m.score = 600; return 0;');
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
