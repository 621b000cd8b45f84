// The lobby on the built page served by the real stand-in server, two pages (two accounts) in
// headless Chromium with real clicks and keys: they meet in the lobby and list each other, chat
// both ways (markup shown as text), one invites the other into a private room and both step back,
// then a versus search pairs them, both ready, both transitions play and both pages hand over to
// the match at nearly the same moment; a guest's page shows the chat cover.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appDir, MISSING_IMAGE_404, openPage, sharedBrowser, type PageSession } from '../../tests/browser/harness';
import { rest } from '../../tests/browser/menuPage';
import { freshMenu, inPage, openLobby, press, signIn as signInAs, tagTeamRoom, waitIn } from '../../tests/browser/lobbyPage';
import { save } from '../../tests/browser/matchPage';
import { testServer, type TestServer } from '../../server/testPeers';
import { storedAccount } from '../../tests/browser/storedAccount';

const PASSWORD = 'two pages 77';
const NAMES = ['PageAlba', 'PageBruno', 'PageCora', 'PageDino'];
const LEVELS = [14, 9, 11, 12];

let server: TestServer;
const browser = sharedBrowser();
const browser2 = sharedBrowser();
const sessions: PageSession[] = [];
/** Players without custom item images: the figures' image requests are answered 404. */
const open = (b: ReturnType<typeof browser>) => openPage(b, server.address, { allowErrors: [MISSING_IMAGE_404] });

const signIn = (page: Page, name: string | null) => signInAs(page, name, PASSWORD);

beforeAll(async () => {
  server = await testServer({ web: appDir() });
  for (let i = 0; i < NAMES.length; i++)
    await storedAccount(server, NAMES[i], PASSWORD, { xpLevel: LEVELS[i], playedBefore: true, hasGiven: true, playedMultiplayer: false, playedVersus: true, playedTagTeam: true, reportsLeft: 3, peopleReported: [] });
}, 120_000);
afterAll(async () => {
  for (const s of sessions.splice(0)) await s.close();
  await server?.stop();
});

/** The names and levels the page's user list shows. */
const listed = (page: Page) =>
  inPage<string[]>(page, "[1,2,3,4,5,6,7,8,9,10,11,12,13].map((k) => L._graphic.UIUserList['u' + k]).filter((r) => r.visible).map((r) => r.UserName.text + ':' + r.Level.text)");

describe('two pages in the lobby', () => {
  it('meet, chat, invite, step back, search, ready and hand over together', { timeout: 240_000 }, async () => {
    const pair = [await open(browser()), await open(browser())];
    sessions.push(...pair);
    const [a, b] = pair.map((s) => s.page);
    for (const p of [a, b]) await freshMenu(p);
    await signIn(a, NAMES[0]);
    await signIn(b, NAMES[1]);
    await openLobby(a);
    await openLobby(b);

    // each lists the other with its level (the list refreshes with the counters)
    for (const p of [a, b]) await waitIn(p, "[1,2,3].filter((k) => L._graphic.UIUserList['u' + k].visible).length === 2", 30_000);
    for (const p of [a, b]) expect(await listed(p)).toEqual([`${NAMES[0]}:${LEVELS[0]}`, `${NAMES[1]}:${LEVELS[1]}`]);

    // a line each way, typed with the keyboard; markup stays text
    const lines: [Page, string][] = [
      [a, 'hello <b>Bruno</b> & co'],
      [b, 'hi Alba <font color="#ff0000">red?</font>'],
    ];
    for (const [p, text] of lines) {
      await press(p, 'L._graphic.MLChat.chatInput');
      await p.keyboard.type(text);
      await p.keyboard.press('Enter');
    }
    for (const p of [a, b])
      for (const [from, text] of lines) {
        const who = from === a ? NAMES[0] : NAMES[1];
        await waitIn(p, `L._graphic.MLChat.chatLog.text.includes(${JSON.stringify(`${who}: ${text}`)})`);
        const count = await inPage<number>(p, `L._graphic.MLChat.chatLog.text.split(${JSON.stringify(`${who}: ${text}`)}).length - 1`);
        expect(count).toBe(1);
      }
    await a.waitForTimeout(200);
    save('lobby-users-chat.png', await a.screenshot());

    // Alba invites Bruno from the list; Bruno accepts; both stand in one private room
    const row = (await listed(a)).findIndex((r) => r.startsWith(NAMES[1])) + 1;
    await press(a, `L._graphic.UIUserList.u${row}.NameHover`);
    await waitIn(a, rest('L.assure'));
    await a.waitForTimeout(100);
    save('lobby-dialog-invite.png', await a.screenshot());
    await press(a, 'L.assure.yes');
    await waitIn(b, `${rest('L.assure')} && L.assure.message.currentFrame === 7`);
    await b.waitForTimeout(100);
    save('lobby-dialog-invited.png', await b.screenshot());
    await press(b, 'L.assure.yes');
    for (const p of [a, b]) await waitIn(p, `${rest('L._gameLobby')} && L.sfx.lastJoinedRoom.name.startsWith('Versus') && L.sfx.lastJoinedRoom.userCount === 2`);
    const roomOf = (p: Page) => inPage<string>(p, 'L.sfx.lastJoinedRoom.name');
    expect(await roomOf(a)).toBe(await roomOf(b));
    await a.waitForTimeout(300);
    save('lobby-room-versus.png', await a.screenshot());

    // the back step takes both back to the lobby
    for (const p of [a, b]) await press(p, 'menu.menuUI.backButton');
    for (const p of [a, b]) await waitIn(p, `${rest('L._graphic')} && L.sfx.lastJoinedRoom.name === 'The Lobby'`);

    // a versus search pairs them; both ready; both transitions play; both hand over
    for (const p of [a, b]) await press(p, 'L._graphic.MPBVersus');
    for (const p of [a, b]) await waitIn(p, `${rest('L._gameLobby')} && L.sfx.lastJoinedRoom.name.startsWith('Versus') && L.sfx.lastJoinedRoom.userCount === 2`, 30_000);
    for (const p of [a, b])
      await p.evaluate(() => {
        const w = window as unknown as Record<string, any>;
        const watch = () => {
          const sm = w.__Game.stateMachine;
          const screen = sm.pending ?? sm.currentClass;
          if (screen && 'tagTeam' in screen && 'playingCoop' in screen) w.__handedOverAt = Date.now();
          else requestAnimationFrame(watch);
        };
        watch();
      });
    for (const p of [a, b]) await press(p, 'L._gameLobby.ReadyButton');
    await waitIn(a, 'L.trans && L.trans.currentFrame > 60', 30_000);
    save('lobby-transition-versus.png', await a.screenshot());
    const times: number[] = [];
    for (const p of [a, b]) {
      await p.waitForFunction(() => !!(window as unknown as Record<string, any>).__handedOverAt, null, { timeout: 30_000 });
      times.push(await p.evaluate(() => (window as unknown as Record<string, any>).__handedOverAt as number));
    }
    expect(Math.abs(times[0] - times[1])).toBeLessThan(500);
    const args = await inPage<unknown[]>(a, '(() => { const s = G.stateMachine.pending ?? G.stateMachine.currentClass; return [s.playingCAMPAIGN, s.bgType, s.countingAsWin, s.playingCoop, s.tagTeam]; })()');
    expect(args).toEqual([false, null, true, true, false]);
    for (const s of pair) s.assertNoErrors();
    for (const s of pair) await s.close();
  });

  it('four pages in two browsers fill one tag-team room in "UserOrder" order, all ready, and see the four figures', { timeout: 240_000 }, async () => {
    const four = [
      await open(browser()),
      await open(browser()),
      await open(browser2()),
      await open(browser2()),
    ];
    sessions.push(...four);
    const pages = four.map((s) => s.page);
    for (let i = 0; i < 4; i++) {
      await freshMenu(pages[i]);
      await signIn(pages[i], NAMES[i]);
      await openLobby(pages[i]);
    }
    const order = await tagTeamRoom(pages);
    expect([...order].sort()).toEqual([...NAMES].sort());
    for (let i = 0; i < 4; i++) {
      await waitIn(pages[i], `[1,2,3,4].map((k) => L._gameLobby.Teams['Holder' + k].playerName.text).join() === ${JSON.stringify(order.join())}`);
      const kicks = await inPage<boolean[]>(pages[i], "[1,2,3,4].map((k) => L._gameLobby.Teams['Holder' + k].kick.visible)");
      expect(kicks).toEqual(order.map((n) => n !== NAMES[i]));
    }
    await pages[0].waitForTimeout(300);
    save('lobby-room-tagteam.png', await pages[0].screenshot());
    for (const p of pages) await press(p, 'L._gameLobby.ReadyButton');
    for (const p of pages) await waitIn(p, 'L.trans && L.trans.currentFrame > 60', 40_000);
    const t = await inPage<string[]>(pages[0], '[L.trans.mpslot1.playerName.text, L.trans.mpslot1.playerName2.text, L.trans.mpslot2.playerName.text, L.trans.mpslot2.playerName2.text]');
    expect(t).toEqual(order);
    save('lobby-transition-tagteam.png', await pages[0].screenshot());
    for (const p of pages) await waitIn(p, "(() => { const sm = G.stateMachine; const s = sm.pending || sm.currentClass; return s && s.tagTeam === true && 'playingCoop' in s; })()", 30_000);
    for (const s of four) s.assertNoErrors();
    for (const s of four) await s.close();
  });

  it("a guest's page shows the chat cover", { timeout: 120_000 }, async () => {
    const s = await open(browser());
    sessions.push(s);
    const p = s.page;
    await freshMenu(p);
    await signIn(p, null);
    await inPage(p, '(G.save.data.xpLevel = 3, G.save.data.playedMultiplayer = false)');
    // a guest's menu keeps its sign-in options open: they close, and the lobby opens as the mode list opens it
    await inPage(p, "(menu.menuUI.login.gotoAndPlay('hide'), menu.showUI(menu.singlePlayerUI, true), menu.showUI(menu.multiPlayerUI, true), menu.showUI([menu.mainLobby]), 0)");
    await waitIn(p, `${rest('L._graphic')} && L.sfx.lastJoinedRoom.name === 'The Lobby'`);
    await waitIn(p, 'L._graphic.MLChat.chatblock.visible === true');
    // the cover takes the click meant for the input
    const hit = await inPage<string[]>(p, '(() => { const o = L._graphic.MLChat.chatInput; const b = o.getFlashBounds(o.stage); const names = []; for (let x = w.__hitDeep(b.x + b.width / 2, b.y + b.height / 2); x; x = x.parent) names.push(x.name); return names; })()');
    expect(hit.slice(0, 3)).toContain('chatblock');
    await p.waitForTimeout(200);
    save('lobby-guest.png', await p.screenshot());
    s.assertNoErrors();
  });
});
