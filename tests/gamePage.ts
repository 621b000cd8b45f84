// The game page (dev server) opened in headless Chromium on a stored profile a little way into
// level 3, ready once its frame loop runs and its state machine is made.
import type { Browser } from 'playwright-core';
import { devUrl, openPage, REBUNDLE_ERRORS, type PageSession } from './browser/harness';

/** A returning player on level 3 with nothing bought and the default outfit. */
export const LEVEL3_PROFILE = { playedBefore: true, time: 1, xpLevel: 3, xp: 0, coins: 0, tutorialShow: 100, currentLevel: 0, coopHighScore: 0, distanceRan: 0, mtxOwned: [], chosenTasks: [], skinsUnlocked: [[1, 'Default', 0]], hatsUnlocked: [[1, 'None', 0]], trailsUnlocked: [[1, 'None', 0]], parts: [0, 0, 0, 0, 0, 0, 0], reportsLeft: 3, globalSpinsLeft: 3, peopleReported: [], swapper: false, username: null };

/** The page with `query` after "touch=0" (e.g. "&net=offline"), running. */
export async function openGamePage(browser: Browser, query = ''): Promise<PageSession> {
  const url = devUrl(`/web/index.html?touch=0${query}`);
  const storageState = { cookies: [], origins: [{ origin: new URL(url).origin, localStorage: [{ name: 'tr2so:saveData', value: JSON.stringify(LEVEL3_PROFILE) }] }] };
  const s = await openPage(browser, url, { allowErrors: [REBUNDLE_ERRORS], storageState });
  await s.page.waitForFunction(() => {
    const w = window as unknown as Record<string, any>;
    return w.__rt?.running === true && !!w.__Game?.stateMachine;
  }, null, { timeout: 30000 });
  return s;
}
