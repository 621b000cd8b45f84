// A tag-team match on the built page served by the real stand-in server (fixed course seed): four
// accounts on four pages in two headless browsers go through the lobby's tag-team search, ready
// up and play. Positions 0 and 2 run, 1 and 3 rest; an arrow key on a resting page sends nothing.
// Both idle runners die at the first obstacle; the resting page of team 0 wins its revive with
// alternating real keys and takes over (the opponents' avatar now wears its outfit), team 1's
// revive drains and fails: two "You Win!" and two "You Lose", each panel with its four figures.
// Screenshots go to tmp/shots/.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appDir, MISSING_IMAGE_404, openPage, sharedBrowser, type PageSession } from '../../tests/browser/harness';
import { freshMenu, openLobby, pressReady, signIn, tagTeamRoom } from '../../tests/browser/lobbyPage';
import { afterSteps, run, save, waitFor, winRevive } from '../../tests/browser/matchPage';
import { storedAccount } from '../../tests/browser/storedAccount';
import { OnlineTestHandle } from '../../server/online/OnlineTestHandle';
import { testServer, type TestServer } from '../../server/testPeers';

const PASSWORD = 'tag team 55';
const NAMES = ['TagAlba', 'TagBruno', 'TagCora', 'TagDino'];
const SEED = 'tag team course';

let server: TestServer;
let handle: OnlineTestHandle;
const browser = sharedBrowser();
const browser2 = sharedBrowser();
const sessions: PageSession[] = [];

/** Each account its own head, so that an avatar's outfit tells whose it is; tag team opens at level 9. */
const profile = (i: number) => ({ xpLevel: 9 + i, playedBefore: true, hasGiven: true, playedMultiplayer: false, playedVersus: true, playedTagTeam: true, reportsLeft: 3, peopleReported: [], tutorialShow: 100, parts: [i + 1, 0, 0, 0, 0, 0, 0] });

beforeAll(async () => {
  server = await testServer({ web: appDir() });
  handle = new OnlineTestHandle(server.server);
  handle.fixSeed(SEED);
  for (let i = 0; i < NAMES.length; i++) await storedAccount(server, NAMES[i], PASSWORD, profile(i));
}, 120_000);
afterAll(async () => {
  for (const s of sessions.splice(0)) await s.close();
  await server?.stop();
});

/** The match screen is up and its countdown has let the runners go. */
const RUNNING = 'm && m.tagTeam === true && m.player && m.player2 && m.userOrder && m.userOrder.length === 4 && !m.constructor.freeze';
const PANEL_DONE = 'm.gameOver.currentFrame === m.gameOver.totalFrames';

describe('a tag-team match on four pages in two browsers', () => {
  it('runs 0 and 2, keeps the resting pages silent, hands over on one revive and ends on the other\'s failure', { timeout: 180_000 }, async () => {
    const four = [];
    for (const b of [browser, browser, browser2, browser2]) four.push(await openPage(b(), server.address, { allowErrors: [MISSING_IMAGE_404] }));
    sessions.push(...four);
    const pages = four.map((s) => s.page);
    await Promise.all(
      pages.map(async (p, i) => {
        await freshMenu(p);
        await signIn(p, NAMES[i], PASSWORD);
        await openLobby(p);
      }),
    );
    const order = await tagTeamRoom(pages);
    expect([...order].sort()).toEqual([...NAMES].sort());
    /** The page at each position of the order. */
    const at = order.map((n) => pages[NAMES.indexOf(n)]);
    for (const p of pages) await pressReady(p);
    for (const p of pages) await waitFor(p, RUNNING, 60_000);
    // keys go to the game, not to a text field the lobby left focused
    for (const p of pages) await p.evaluate(() => (document.activeElement as HTMLElement | null)?.blur?.());
    const room = await run<string>(at[0], 'return G.multiPlayerBridge._sfx.lastJoinedRoom.name');
    expect(handle.read(room)).toMatchObject({ kind: 'tagteam', state: 'running', order });
    const roles = await Promise.all(at.map((p) => run<[boolean, string, string]>(p, 'return [m.constructor.isTheOne, m.constructor.teamMate.name, m.constructor.activeEnemy.name]')));
    expect(roles).toEqual([
      [true, order[1], order[2]],
      [false, order[0], order[2]],
      [true, order[3], order[0]],
      [false, order[2], order[0]],
    ]);

    // the teammate hears the resting page's position reports, but nothing of its arrow key
    await run(at[1], "w.kd = 0; w.addEventListener('keydown', () => w.kd++, true); return 0;");
    await run(at[0], "w.fromMate = []; G.multiPlayerBridge._sfx.addEventListener('userVariablesUpdate', (e) => { if (e.params.user.name === arg) w.fromMate.push(...e.params.changedVars); }); return 0;", order[1]);
    await at[1].keyboard.down('ArrowUp');
    await afterSteps(at[1], 3);
    // the key reached the page, and the resting page's game dropped it
    expect(await run<[number, boolean]>(at[1], "return [w.kd, G.keys.pressed('UP')]")).toEqual([1, false]);
    await at[1].keyboard.up('ArrowUp');
    // three position reports heard after the release (one may have been on its way, one sent in
    // the release's own tick before its key relay): the third left the page after the release's
    // step, and the server keeps each sender's order, so a relayed key would have come before it
    await run(at[0], 'w.mark = w.fromMate.length; return 0;');
    await waitFor(at[0], "w.fromMate.slice(w.mark).filter((v) => v === 'isTheOne').length >= 3", 10_000);
    const heard = await run<string[]>(at[0], 'return w.fromMate');
    expect(heard).toContain('isTheOne');
    expect(heard.filter((v) => v === 'messageString' || v === 'keyPress')).toEqual([]);
    save('tagteam-running.png', await at[0].screenshot());

    // both idle runners die at the first obstacle; the turn passes to the resting pages, whose revives open
    await Promise.all([0, 2].map((k) => waitFor(at[k], 'm.player.dead === true', 90_000)));
    expect(await run<string>(at[2], 'return m.player2.skinOwner')).toBe(order[0]);
    // the revive drains in about two seconds: the keys go in as soon as it opens, each held over a step
    await waitFor(at[1], 'm.constructor.isTheOne === true && !!m.currentReviveScreen', 20_000);
    await winRevive(at[1]);
    save('tagteam-revive.png', await at[1].screenshot());
    await waitFor(at[3], 'm.constructor.isTheOne === true && !!m.currentReviveScreen', 5000);
    expect(await Promise.all([0, 2].map((k) => run<boolean>(at[k], 'return m.constructor.isTheOne')))).toEqual([false, false]);

    // the revived page takes over: the opponents' avatar is now its runner in its outfit
    const outfit = await run<number[]>(at[1], 'return G.save.data.parts');
    for (const k of [2, 3]) {
      await waitFor(at[k], `m.player2.skinOwner === ${JSON.stringify(order[1])} && m.constructor.activeEnemy.name === ${JSON.stringify(order[1])}`, 20_000);
      expect(await run<number[]>(at[k], 'return m.player2.myData.parts')).toEqual(outfit);
    }
    expect(outfit).not.toEqual(await run<number[]>(at[1], 'return m.constructor.teamMateSaveData.parts'));
    await at[2].waitForTimeout(600);
    save('tagteam-takeover.png', await at[2].screenshot());

    // team 1's revive drains and fails; the result gives team 0 the win
    await waitFor(at[3], 'm.currentReviveScreen.failed === true', 60_000);
    for (const p of at) await waitFor(p, PANEL_DONE, 30_000);
    const panels = await Promise.all(at.map((p) => run<unknown[]>(p, "const h = m.gameOver.holders; return [m.gameOver.message.message.text, h.currentFrame, ['player', 'player2', 'player3', 'player4'].filter((n) => h[n] && h[n].visible).length]")));
    expect(panels).toEqual([
      ['You Win!', 2, 4],
      ['You Win!', 2, 4],
      ['You Lose', 2, 4],
      ['You Lose', 2, 4],
    ]);
    expect(handle.read(room)?.state).toBe('finished');
    await at[1].waitForTimeout(300);
    save('tagteam-panel-win.png', await at[1].screenshot());
    save('tagteam-panel-lose.png', await at[3].screenshot());
    for (const s of four) s.assertNoErrors();
  });
});
