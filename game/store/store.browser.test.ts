// The store pages in the built page on the real stand-in server, its store seeded: a signed-in
// player opens the shop's SKIN STORE (skin cards on dressed rigs, hat pictures), buys a hat through
// the dialog with real clicks, sees it worn (the card, the character editor's figure, a figure of
// its own), opens the TRAIL STORE and the maker page, and turns custom skins off from the game's
// context menu. Screenshots under .cache/store/.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appDir, MISSING_IMAGE_404, openPage, sharedBrowser, type PageSession } from '../../tests/browser/harness';
import { testServer, type TestServer } from '../../server/testPeers';
import { storedAccount } from '../../tests/browser/storedAccount';
import { signInAccount } from '../../tests/accountSignIn';
import { ROOT } from '../../tools/art/generate';

const SHOTS = join(ROOT, '.cache/store');
const NAME = 'StoreBuyer';
const PASSWORD = 'correct horse 42';
const browser = sharedBrowser();

/**
 * One server and one page serve all the tests here, and state carries over: the last test reads
 * the figure that the hat test stores as `w.__fig`, so the order of the tests matters.
 */
let server: TestServer;
let s: PageSession;

/**
 * Each wait confirms a stage before the next step: the save is loaded, the connection has reached
 * the SignUp room, and after the sign-in the room is LoggedIn.
 */
async function signIn(page: Page): Promise<void> {
  await page.waitForFunction(() => !!(window as any).__Game?.save?.data?.playedBefore, null, { timeout: 30_000 });
  await page.evaluate(() => (window as any).__Game.multiPlayerBridge.tryConnect(true));
  await page.waitForFunction(() => (window as any).__Game.multiPlayerBridge._sfx.lastJoinedRoom?.name === 'SignUp', null, { timeout: 15_000 });
  await signInAccount(page, NAME, PASSWORD);
  await page.waitForFunction(
    () => {
      // The room alone is not enough: `recievedSave` must be true too, so that no test starts
      // before the account's save is in. It is a static, reached through the bridge's constructor
      // because only `__Game` is global.
      const b = (window as any).__Game.multiPlayerBridge;
      return b._sfx.lastJoinedRoom?.name === 'LoggedIn' && b.constructor.recievedSave === true;
    },
    null,
    { timeout: 15_000 },
  );
}

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  server = await testServer({ web: appDir() });
  const run = (command: string[], input?: string) => server.server.console.run({ actor: 'test', command, input });
  // Seeding comes before the page opens, so the store has goods by the time the shop asks for
  // them.
  expect((await run(['store', 'seed'])).ok).toBe(true);
  // The hat test counts on these 5000 coins when it checks the balance left after buying.
  await storedAccount(server, NAME, PASSWORD, { coins: 5000, xpLevel: 6, playedBefore: true, hasGiven: true });
  s = await openPage(browser(), server.address, { allowErrors: [MISSING_IMAGE_404] });
  await signIn(s.page);
}, 180_000);

afterAll(async () => {
  // Both are optional because a failed setup can leave either one unset, and the cleanup must
  // still stop whatever did start.
  await s?.close();
  await server?.stop();
});

/** Runs code in the page with `G` (Game), `FR` (FrameRater), `shop` and `strip` at hand. */
function inPage<T>(code: string, arg?: unknown): Promise<T> {
  // The code travels as text and is compiled in the page, so it can't see variables of the test:
  // values go in through `arg`, and results come back only with an explicit `return` and only if
  // they can be serialised.
  return s.page.evaluate(
    ([c, a]) => {
      const w = window as any;
      const G = w.__Game;
      const FR = G.fr.constructor;
      const menu = G.stateMachine.currentClass;
      // The shop may not exist yet when the first call runs `menu.showShop()`, hence the optional
      // chaining on the strip. Both are looked up afresh on every call.
      const shop = menu.shopScreen;
      const strip = shop?.shopUI?.skinsAndHats;
      const rowOf = (kind: string) => {
        // Trail rows are found by the class of the hat row, so only the page number tells a trail
        // row from a hat row.
        const template = kind === 'skin' ? strip.skins : strip.hats;
        const page = kind === 'trail' ? 5 : 4;
        for (let i = 0; i < strip.numChildren; i++) {
          const c = strip.getChildAt(i);
          // Adding half a page before dividing rounds x to the nearest 750-wide page: x = 3000
          // gives 3375 / 750 = 4.5, so page 4, and x = 3750 gives page 5. The template itself is
          // skipped.
          if (c !== template && c.constructor === template.constructor && Math.floor((c.x + 375) / 750) === page) return c;
        }
        return null;
      };
      const cards = (kind: string) => {
        const goods = rowOf(kind)?.goods;
        // A row that isn't built yet gives an empty list, so a polling condition reads it as "not
        // ready" instead of throwing.
        return goods ? [...Array(goods.numChildren).keys()].map((i) => goods.getChildAt(i)) : [];
      };
      const centre = (o: any) => {
        // The bounds are taken in stage space and handed unchanged to `mouse.click`, which relies
        // on stage and viewport coordinates agreeing.
        const b = o.getFlashBounds(o.stage);
        return [b.x + b.width / 2, b.y + b.height / 2];
      };
      // The names and the values are matched by position, so a new helper must be added at the
      // same place in both lists.
      return new Function('w', 'G', 'FR', 'menu', 'shop', 'strip', 'rowOf', 'cards', 'centre', 'arg', c)(w, G, FR, menu, shop, strip, rowOf, cards, centre, a);
    },
    [code, arg] as const,
  ) as Promise<T>;
}

/** Lets the frame loop run until the condition (page code) holds. */
async function until_(condition: string, timeout = 20_000): Promise<void> {
  // The condition is tried at least once, then about every 100 ms. An exception in the page code
  // ends the wait at once instead of being retried, so conditions must guard against objects that
  // aren't there yet.
  const start = Date.now();
  while (!(await inPage<boolean>(condition))) {
    if (Date.now() - start > timeout) throw new Error(`timed out waiting for: ${condition}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Shows a store page as the shop's page buttons do: the strip slid to it, then the store told. */
const showPage = (page: number) => inPage(`strip.x = 56.25 - 750 * arg; shop.onStorePage = arg >= 4; FR.shopStoreShown(arg);`, page);

describe('the store pages on the real server', () => {
  it('SKIN STORE lists the seeded skins on dressed rigs and the hats as pictures', async () => {
    await inPage(`menu.showShop();`);
    await new Promise((r) => setTimeout(r, 1500));
    await showPage(4);
    // The maker card counts as one, so more than one card means that at least one real item has
    // arrived.
    await until_(`return cards('skin').length > 1 && cards('hat').length > 1;`);
    await until_(`return cards('skin').filter((c) => c.name !== 'makeOne').every((c) => {
      for (let i = 0; i < c.numChildren; i++) { const r = c.getChildAt(i); if (r.p_body && r.p_body.getChildByName('tr2cs')) return true; }
      return false; });`);
    // The topmost child of the graphic must have `content`, which shows that the picture has
    // loaded and not just that a holder was added.
    await until_(`return cards('hat').filter((c) => c.name !== 'makeOne').every((c) => c.graphic.numChildren > 0 && c.graphic.getChildAt(c.graphic.numChildren - 1).content);`);
    await new Promise((r) => setTimeout(r, 500));
    const texts = await inPage<string[][]>(`return [cards('skin').map((c) => c.priceText.text), cards('hat').map((c) => c.priceText.text)];`);
    // The maker card comes last and reads MAKE. The cards before it must show bare digits, so a
    // card reading WEARING would fail here.
    expect(texts[0].slice(-1)).toEqual(['MAKE']);
    expect(texts[0].slice(0, -1).every((t) => /^\d+$/.test(t))).toBe(true);
    expect(texts[1].slice(0, -1).every((t) => /^\d+$/.test(t))).toBe(true);
    writeFileSync(join(SHOTS, 'skin-store.png'), await s.page.screenshot());
    s.assertNoErrors();
  }, 120_000);

  it('a hat bought through the dialog is worn: its card reads WEARING and the player\'s figure wears it', async () => {
    // The id is cut from the card's name: "card17" gives 17. The price is read now because the
    // card's text changes once the hat is worn.
    const [x, y, id, price] = await inPage<[number, number, number, number]>(`const c = cards('hat')[0]; const [x, y] = centre(c); return [x, y, Number(c.name.slice(4)), Number(c.priceText.text)];`);
    await s.page.mouse.click(x, y);
    // The dialog is taken to be the topmost child of the shop's UI. Its `yes` button is measured
    // only after frame 20, so the click doesn't use a position from the start of the dialog's
    // timeline.
    await until_(`const d = shop.shopUI.getChildAt(shop.shopUI.numChildren - 1); return !!d.message && d.visible && d.currentFrame > 20;`);
    writeFileSync(join(SHOTS, 'dialog.png'), await s.page.screenshot());
    const [yx, yy] = await inPage<[number, number]>(`const d = shop.shopUI.getChildAt(shop.shopUI.numChildren - 1); return centre(d.yes);`);
    await s.page.mouse.click(yx, yy);
    // `until_` passes no argument, so the id is written into the code text. `replace` with a
    // string changes only the first match, which is enough here.
    await until_(`return cards('hat').some((c) => c.name === 'card' + arg && c.priceText.text === 'WEARING');`.replace('arg', String(id)));
    expect(await inPage<number>(`return G.save.data.coins;`)).toBe(5000 - price);
    // The character editor's figure wears it.
    await until_(`const p = menu.editorScreen?.player; return !!p && !!p.phead.getChildByName('tr2hat');`);
    // The player's own figure, dressed as every figure of the game is.
    await inPage(`const skinCard = cards('skin')[0];
      let Rig = null; for (let i = 0; i < skinCard.numChildren; i++) if (skinCard.getChildAt(i).p_body) Rig = skinCard.getChildAt(i).constructor;
      const fig = new Rig(); fig.gotoAndStop('idle'); fig.x = 80; fig.y = 300; fig.scaleX = fig.scaleY = 1.2; shop.addChild(fig); w.__fig = fig;
      G.setSkin(fig, G.save.data, arg);`, NAME);
    // The figure is dressed again on every poll, so a hat image that arrives after the first call
    // still gets applied.
    await until_(`const f = w.__fig; G.setSkin(f, G.save.data, arg); return !!f.phead.getChildByName('tr2hat');`.replace('arg', JSON.stringify(NAME)));
    writeFileSync(join(SHOTS, 'hat-worn.png'), await s.page.screenshot());
    s.assertNoErrors();
  }, 120_000);

  it('TRAIL STORE shows the trail row and its title', async () => {
    await showPage(5);
    await until_(`return cards('trail').length > 1 && cards('trail').filter((c) => c.name !== 'makeOne').every((c) => c.graphic.numChildren > 0 && c.graphic.getChildAt(c.graphic.numChildren - 1).content);`);
    await new Promise((r) => setTimeout(r, 500));
    writeFileSync(join(SHOTS, 'trail-store.png'), await s.page.screenshot());
    s.assertNoErrors();
  }, 120_000);

  it('the maker card opens the maker page in a new window', async () => {
    const [x, y] = await inPage<[number, number]>(`return centre(cards('trail').find((c) => c.name === 'makeOne'));`);
    // The wait for the new page starts before the click; started afterwards, it could miss the
    // event.
    const popup = s.page.context().waitForEvent('page');
    await s.page.mouse.click(x, y);
    const opened = await popup;
    await opened.waitForLoadState();
    expect(new URL(opened.url()).pathname).toBe('/skinmaker');
    await opened.close();
  }, 60_000);

  it('"Custom skins: OFF" from the context menu restores the player\'s figure but not the store\'s previews', async () => {
    await showPage(4);
    await new Promise((r) => setTimeout(r, 300));
    await s.page.mouse.click(300, 200, { button: 'right' });
    await s.page.waitForSelector('.tr-cm');
    await s.page.click('.tr-cm-item >> text=Custom Skins: ON');
    // Unlike the hat test, this poll never calls `setSkin`, so the menu item itself must have
    // taken the hat off.
    await until_(`return !w.__fig.phead.getChildByName('tr2hat');`);
    // One look is enough, since the figure has already lost its hat and the setting has therefore
    // taken effect.
    const previews = await inPage<boolean>(`return cards('skin').filter((c) => c.name !== 'makeOne').every((c) => {
      for (let i = 0; i < c.numChildren; i++) { const r = c.getChildAt(i); if (r.p_body && r.p_body.getChildByName('tr2cs')) return true; }
      return false; });`);
    expect(previews).toBe(true);
    writeFileSync(join(SHOTS, 'custom-skins-off.png'), await s.page.screenshot());
    s.assertNoErrors();
  }, 60_000);
});
