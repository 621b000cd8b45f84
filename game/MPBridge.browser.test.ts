// The server session in the built page served by the real stand-in server: the page's own
// socket, the guest connect of the menu, an account's sign-in, and its profile in local storage
// across a reload.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appDir, MISSING_IMAGE_404, openPage, sharedBrowser, type PageSession } from '../tests/browser/harness';
import { testServer, type TestServer } from '../server/testPeers';
import { storedAccount } from '../tests/browser/storedAccount';
import { signInAccount } from '../tests/accountSignIn';

const NAME = 'PageRunner';
const PASSWORD = 'correct horse 42';

let server: TestServer;
let s: PageSession;
const browser = sharedBrowser();

/** Waits until the game's start-up has opened the profile store. */
async function openProfile(page: Page): Promise<void> {
  await page.waitForFunction(() => !!(window as any).__Game?.save?.data?.playedBefore, null, { timeout: 30_000 });
}

/** Waits in the page until the session's state matches. */
function sessionAt(page: Page, room: string, saveArrived: boolean): Promise<unknown> {
  return page.waitForFunction(
    ([r, arrived]) => {
      const b = (window as any).__Game.multiPlayerBridge;
      return b.connected && b._sfx.lastJoinedRoom?.name === r && b.constructor.recievedSave === arrived;
    },
    [room, saveArrived] as const,
    { timeout: 15_000 },
  );
}

beforeAll(async () => {
  server = await testServer({ web: appDir() });
  // The account and its stored profile, made beforehand on the server.
  // `hasGiven`: the one-time sign-in bonus was paid long ago, so the menu's sign-in adds nothing.
  await storedAccount(server, NAME, PASSWORD, { coins: 4321, xpLevel: 6, password: 'never kept', playedBefore: true, hasGiven: true });
  s = await openPage(browser(), server.address, { allowErrors: [MISSING_IMAGE_404] });
  await openProfile(s.page);
}, 120_000);
afterAll(async () => {
  await s?.close();
  await server?.stop();
});

describe('the server session in the page', () => {
  it('connects through the page\'s own socket and ends as a guest in "SignUp"', async () => {
    await s.page.evaluate(() => (window as any).__Game.multiPlayerBridge.tryConnect(true));
    await sessionAt(s.page, 'SignUp', false);
    const state = await s.page.evaluate(() => {
      const w = window as any;
      const sfx = w.__Game.multiPlayerBridge._sfx;
      return { name: sfx.mySelf.name as string, zone: sfx.currentZone, proxy: w.__TR_SITE_PROXY };
    });
    expect(state.name).toMatch(/guest/i);
    expect([state.zone, state.proxy]).toEqual(['TorviZone', true]);
    expect(server.lines.some((l) => l.includes(`logged in as guest ${state.name}`))).toBe(true);
    s.assertNoErrors();
  });

  it('signs the account in through loginRequest; its profile lands in local storage and reads back after a reload', async () => {
    // What the menu does: the guest logs out, and the account login follows the logout.
    await signInAccount(s.page, NAME, PASSWORD);
    await sessionAt(s.page, 'LoggedIn', true);
    const stored = await s.page.evaluate(() => JSON.parse(localStorage.getItem('tr2so:saveData') ?? 'null'));
    expect([stored.coins, stored.xpLevel, stored.password ?? '']).toEqual([4321, 6, '']);
    expect(server.lines.some((l) => l.includes(`logged in as account ${NAME}`))).toBe(true);
    expect(server.lines.join('\n')).not.toContain(PASSWORD);

    await s.page.reload();
    await openProfile(s.page);
    const back = await s.page.evaluate(() => {
      const data = (window as any).__Game.save.data;
      return { coins: data.coins, xpLevel: data.xpLevel, password: data.password ?? '' };
    });
    expect(back).toEqual({ coins: 4321, xpLevel: 6, password: '' });
    s.assertNoErrors();
  });
});
