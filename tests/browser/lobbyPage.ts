// Driving the menu's lobby on the built page: expressions with `L` (the menu's lobby) in scope
// beside the menu helpers' own, waits that tell where the session stood when they time out, a
// fresh menu, a sign-in through the menu's form and the lobby opened with the menu's buttons.
import type { Page } from 'playwright-core';
import { save } from './matchPage';
import { clickAt, onMenu, rest, waitMenu } from './menuPage';

/** An expression of the page with `L` (the menu's lobby) in scope beside the menu helpers' own. */
const withLobby = (code: string) => `((L) => (${code}))(menu && menu.mainLobby)`;

export function inPage<T>(page: Page, body: string): Promise<T> {
  return onMenu<T>(page, withLobby(body));
}

/** Waits in the page; a time-out tells where the session and the lobby stood. */
export async function waitIn(page: Page, condition: string, timeout = 20_000): Promise<void> {
  try {
    await waitMenu(page, withLobby(condition), timeout);
  } catch (e) {
    const state = await inPage(page, "JSON.stringify({ room: G.multiPlayerBridge._sfx.lastJoinedRoom && G.multiPlayerBridge._sfx.lastJoinedRoom.name, me: G.multiPlayerBridge._sfx.mySelf && G.multiPlayerBridge._sfx.mySelf.name, lobby: L && L._graphic.currentLabel, panel: L && L._gameLobby.currentLabel, main: menu.menuUI && menu.menuUI.mainMenu.currentLabel, login: menu.menuUI && menu.menuUI.login.currentLabel, msg: G.riskF && G.riskF.currentLabel, level: G.save.data.xpLevel })").catch(() => 'unknown');
    save('lobby-failure.png', await page.screenshot());
    throw new Error(`${(e as Error).message}\nwaiting for ${condition}\nstate ${state}`);
  }
}

/** The real mouse on the centre of a display object given by a path with `L` in scope. */
export const press = (page: Page, path: string): Promise<void> => clickAt(page, withLobby(path));

/** A fresh menu without the splash, the page's first menu let go as a run start lets it go. */
export async function freshMenu(page: Page): Promise<void> {
  await waitIn(page, 'menu && menu.menuUI && G.save && G.save.data.playedBefore', 40_000);
  await inPage(page, `(() => { const M = menu.constructor; menu.removeEventListeners(); const sm = G.stateMachine; sm.cacheScreen(); sm.switchState(new M(false, false)); return 0; })()`);
  await waitIn(page, `menu.mainLobby && ${rest('menu.menuUI.mainMenu')}`);
}

/** Connects as a guest and, for an account, signs in through the menu's sign-in form. */
export async function signIn(page: Page, name: string | null, password: string): Promise<void> {
  await inPage(page, 'G.multiPlayerBridge.tryConnect(true)');
  await waitIn(page, "G.multiPlayerBridge._sfx.lastJoinedRoom && G.multiPlayerBridge._sfx.lastJoinedRoom.name === 'SignUp'");
  if (!name) return;
  await inPage(page, `(() => { const info = menu.menuUI.login.LoginInfo; info.Nickname.text = ${JSON.stringify(name)}; info.Password.text = ${JSON.stringify(password)}; info.Nickname.alpha = 0.99; info.Password.alpha = 0.99; menu.menuUI.login.gotoAndPlay('show'); return 0; })()`);
  await waitIn(page, rest('menu.menuUI.login'));
  await inPage(page, 'menu.login()');
  await waitIn(page, `G.multiPlayerBridge._sfx.mySelf.name === ${JSON.stringify(name)} && menu.menuUI.login.currentFrame === 1`, 30_000);
}

/** Opens the lobby with the menu's buttons. */
export async function openLobby(page: Page): Promise<void> {
  // right after a sign-in the menu takes no clicks for a moment: press again until the mode select opens
  for (let i = 0; ; i++) {
    await press(page, 'menu.menuUI.mainMenu.playGame');
    try {
      await waitMenu(page, rest('menu.menuUI.modeSelect'), 2500);
      break;
    } catch (e) {
      if (i === 5) throw e;
    }
  }
  await press(page, 'menu.menuUI.modeSelect.multiPlayer');
  await waitIn(page, `${rest('L._graphic')} && L.sfx.lastJoinedRoom.name === 'The Lobby'`);
}

/** From the lobby, the tag-team search fills one room with the four pages, in "UserOrder" order on every page. */
export async function tagTeamRoom(pages: readonly Page[]): Promise<string[]> {
  for (const p of pages) await press(p, 'L._graphic.MPBTournament');
  for (const p of pages) await waitIn(p, `${rest('L._gameLobby')} && L.sfx.lastJoinedRoom.name.startsWith('TagTeam') && L.sfx.lastJoinedRoom.userCount === 4`, 40_000);
  const orders: string[][] = [];
  for (const p of pages) orders.push(await inPage<string[]>(p, 'L.constructor.UserOrder'));
  if (new Set(orders.map((o) => o.join())).size !== 1) throw new Error(`the pages disagree on the order: ${JSON.stringify(orders)}`);
  return orders[0];
}

/**
 * Presses READY in the pre-match room with the real mouse until the page is ready: a menu just
 * come back from a match takes no clicks for a moment, and a second click would take it back.
 */
export async function pressReady(page: Page): Promise<void> {
  for (let i = 0; !(await inPage<boolean>(page, 'L.isReady === true')); i++) {
    if (i === 6) throw new Error(`READY did not take: ${await inPage<string>(page, "JSON.stringify({ panel: L._gameLobby.currentLabel, room: L.sfx.lastJoinedRoom && L.sfx.lastJoinedRoom.name })")}`);
    await press(page, 'L._gameLobby.ReadyButton');
    await waitMenu(page, `((L) => L.isReady === true)(menu && menu.mainLobby)`, 2500).catch(() => {});
  }
}
