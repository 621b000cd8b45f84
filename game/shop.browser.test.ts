// The shop, the prize wheels, the top-up and the settings and music panels on the built page
// served by the real game server, in headless Chromium with real clicks: a signed-in account,
// blue coins credited by the staff console and by the development payment page, every shop page,
// purchases through the confirm panel, both wheels stopping on each zone (the real pixel test),
// and the two wooden panels. Screenshots go to .cache/screenshots/.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appDir, MISSING_IMAGE_404, openPage, sharedBrowser, type PageSession } from '../tests/browser/harness';
import { clickAt, onMenu, pointOf, rest, waitMenu as waitOnMenu } from '../tests/browser/menuPage';
import { serverFixture } from '../server/testPeers';
import { consoleRun } from '../server/testShop';

const SHOTS = resolve(import.meta.dirname, '../.cache/screenshots');
const NAME = 'ShopperOne';
const PASSWORD = 'quiet river 77';

function shot(name: string, png: Buffer): void {
  mkdirSync(SHOTS, { recursive: true });
  writeFileSync(join(SHOTS, name), png);
}

/**
 * Numbers the failure pictures, so that a later failed wait does not overwrite an earlier one.
 */
let waits = 0;
/** Waits on the menu; a wait that fails leaves a screenshot of what the page showed. */
async function waitMenu(page: Page, condition: string, timeout = 20000): Promise<void> {
  try {
    await waitOnMenu(page, condition, timeout);
  } catch (e) {
    shot(`shop-wait-failed-${++waits}.png`, await page.screenshot());
    // The new error carries the condition, so the report tells which wait failed.
    throw new Error(`${(e as Error).message}\n  waiting for: ${condition}`);
  }
}

/** The page point of a stage point. */
async function pagePoint(page: Page, x: number, y: number): Promise<{ x: number; y: number }> {
  // The canvas is measured on each call, because its place and size on the page may change. Stage
  // points run to 750 by 400: on a canvas 1500 wide that starts at 0, stage x 375 becomes page x
  // 750.
  const box = await page.evaluate(() => {
    const r = document.querySelector('#game canvas')!.getBoundingClientRect();
    return { x: r.x, y: r.y, w: r.width, h: r.height };
  });
  return { x: box.x + (x * box.w) / 750, y: box.y + (y * box.h) / 400 };
}

/**
 * These are pieces of source text, not objects. They are put into expressions that the page
 * evaluates, so each use reads the state of that moment.
 */
const shop = 'menu.shopScreen';
const ui = `${shop}.shopUI`;

// The tests share one page and one account and run in order. Each starts from the screen and the
// purse the one before left, so a test moved or run alone would not find the page it expects.
describe('the shop and the menu extras on the real server', () => {
  const browser = sharedBrowser();
  const fx = serverFixture({ web: appDir(), accountsPerAddressPerHour: 1000 });
  let s: PageSession;

  beforeAll(async () => {
    // The account must exist on the server before the page can sign in with it.
    await fx.account(NAME, PASSWORD);
    // the account has no custom images: the requests for them answer 404
    s = await openPage(browser(), fx.server.address, { viewport: { width: 750, height: 400 }, allowErrors: [MISSING_IMAGE_404] });
    const { page } = s;
    // The && chain makes a menu that is only half built count as not ready instead of throwing. On
    // a timeout the handler saves a picture, logs how far the game came and throws again, so the
    // setup still fails.
    await waitMenu(page, 'menu && menu.menuUI && menu.sp && menu.sp.currentFrame === 30', 30000).catch(async (e) => {
      shot('shop-boot-failed.png', await page.screenshot());
      console.log(await page.evaluate(() => { const w = window as any; const m = w.__Game?.stateMachine?.currentClass; return JSON.stringify({ g: !!w.__Game, m: m?.constructor?.name, sp: m?.sp?.currentFrame, url: location.href }); }));
      throw e;
    });
    await clickAt(page, 'menu.sp.SkipSplash');
    // The panel counts as open either when it is at rest or when it stands at frame 20.
    await waitMenu(page, rest('menu.menuUI.login') + " || menu.menuUI.login.currentFrame === 20", 30000);
    for (const [field, text] of [['Nickname', NAME], ['Password', PASSWORD]]) {
      await clickAt(page, `menu.menuUI.login.LoginInfo.${field}`);
      // Selecting everything first makes the typed text replace what the field already holds.
      await page.keyboard.press('Control+A');
      await page.keyboard.type(text);
    }
    await clickAt(page, 'menu.menuUI.login.LoginButton');
    // Signing in is complete when the panel is back at frame 1 and the save carries the account's
    // name. JSON.stringify turns the name into a quoted literal that fits into the page's
    // expression.
    await waitMenu(page, "menu.menuUI.login.currentFrame === 1 && G.save.data.username === " + JSON.stringify(NAME), 30000);
    await waitMenu(page, rest('menu.menuUI.mainMenu'));
  }, 120_000);

  afterAll(async () => {
    await s?.close();
  });

  it('credits 5000 blue coins from the console as 3000 and 2000 when the shop opens, and saves them', { timeout: 60_000 }, async () => {
    const { page } = s;
    // A balance that is missing or no number counts as 0, so the sums below cannot become NaN.
    const before = await onMenu<number>(page, 'Number(G.save.data.blueCoins) || 0');
    const answer = await consoleRun(fx, 'credit', NAME, '5000');
    expect(answer.ok).toBe(true);
    // The listener goes in before the shop opens, so that no CoinSend message is missed; it
    // gathers the amounts in order of arrival. The closing 0 gives the expression a plain result,
    // so no game object has to be carried back to the test.
    await onMenu(page, `(w.__sends = [], G.multiPlayerBridge._sfx.addEventListener('extensionResponse', (e) => e.params.cmd === 'CoinSend' && w.__sends.push(e.params.params.getInt('coins'))), 0)`);
    await clickAt(page, 'menu.menuUI.mainMenu.showShop');
    await waitMenu(page, `(Number(G.save.data.blueCoins) || 0) === ${before + 5000}`);
    expect(await onMenu(page, 'w.__sends')).toEqual([3000, 2000]);
    // The wait above looks at the saved number; this pause lets the number on the screen catch up
    // before it is read.
    await page.waitForTimeout(1200);
    expect(await onMenu(page, `${ui}.money.bucks.text`)).toBe(String(before + 5000));
    // the next save settled them: a new check brings nothing
    const stored = fx.server.server.shop.coins.ledger.pendingCoins(fx.server.server.store.accountByName(NAME)!.id);
    expect(stored).toBe(0);
    shot('shop-page0.png', await page.screenshot());
  });

  it('goes through every page and back, buys a skin and a special through the confirm panel', { timeout: 90_000 }, async () => {
    const { page } = s;
    // the pack tutorial (its own test is a Node one) stays away
    await onMenu(page, `(G.timeLeftTillNext3 = 1e9, G.save.data.coins = 8000, G.save.data.skinsUnlocked = [[1, 'Whitner', 0]], G.save.data.rainbowTrail = false, G.save.data.purpleAwesome = false, ${shop}.updateMoney(), 0)`);
    // Each page lies 750 further to the left, so the strip rests at 56 - 750 * p: -694 for page 1
    // and -3694 for page 5. Waiting until it is within 1 of that place keeps the next click from
    // hitting an arrow or item while the strip still slides.
    for (let p = 1; p <= 5; p++) {
      await clickAt(page, `${ui}.switchPage.forward`);
      await waitMenu(page, `${shop}.currentPage() === ${p} && Math.abs(${ui}.skinsAndHats.x - (56 - 750 * ${p})) < 1`);
      await page.waitForTimeout(150);
      shot(`shop-page${p}.png`, await page.screenshot());
    }
    // The way back ends at p = 0, where the strip is at 56 again and the title and the money
    // display must show their first frames.
    for (let p = 4; p >= 0; p--) {
      await clickAt(page, `${ui}.switchPage.backward`);
      await waitMenu(page, `Math.abs(${ui}.skinsAndHats.x - (56 - 750 * ${p})) < 1`);
    }
    expect(await onMenu(page, `[${ui}.shopTitle.currentFrame, ${ui}.money.currentFrame]`)).toEqual([1, 1]);
    // a skin
    await clickAt(page, `${shop}.skinButtons[1]`);
    // Until the panel rests, its buttons are still moving and a click could miss them.
    await waitMenu(page, rest(`${ui}.surePanel`));
    shot('shop-confirm-item.png', await page.screenshot());
    await clickAt(page, `${ui}.surePanel.yes`);
    // The button reaches frame 3 once the skin is bought. The price of 500 has then been taken:
    // 8000 - 500 = 7500.
    await waitMenu(page, `${shop}.skinButtons[1].currentFrame === 3`);
    expect(await onMenu(page, 'G.save.data.coins')).toBe(7500);
    // the rainbow trail on page 2
    for (const p of [1, 2]) {
      await clickAt(page, `${ui}.switchPage.forward`);
      await waitMenu(page, `Math.abs(${ui}.skinsAndHats.x - (56 - 750 * ${p})) < 1`);
    }
    await clickAt(page, `${ui}.skinsAndHats.rainbow`);
    await waitMenu(page, rest(`${ui}.surePanel`));
    await clickAt(page, `${ui}.surePanel.yes`);
    await waitMenu(page, 'G.save.data.rainbowTrail === true');
    // The trail costs 6000, taken once: 7500 - 6000 = 1500.
    expect(await onMenu(page, 'G.save.data.coins')).toBe(1500);
    await page.waitForTimeout(500);
    shot('shop-special-bought.png', await page.screenshot());
    await page.keyboard.press('Space');
    // a pack's confirm panel on page 3
    await onMenu(page, '(G.unlockedScreen.gotoAndPlay("hide"), 0)');
    await clickAt(page, `${ui}.switchPage.forward`);
    // Page 3 rests at 56 - 2250 = -2194.
    await waitMenu(page, `Math.abs(${ui}.skinsAndHats.x - (56 - 2250)) < 1`);
    await page.waitForTimeout(1500);
    await clickAt(page, `${ui}.skinsAndHats.mtxButtons.MTXParty.buttonChild`);
    await waitMenu(page, rest(`${ui}.surePanel`));
    await page.waitForTimeout(100);
    shot('shop-confirm-pack.png', await page.screenshot());
    // Answering no closes the panel, which stands at frame 1 when shut, and the pack is not
    // bought.
    await clickAt(page, `${ui}.surePanel.no`);
    await waitMenu(page, `${ui}.surePanel.currentFrame === 1`);
  });

  it('turns the risk wheel to its prize pop-up', { timeout: 60_000 }, async () => {
    const { page } = s;
    await onMenu(page, `(G.save.data.coins = 1000, ${shop}.updateMoney(), 0)`);
    // The test before ended on page 3, so one step back leads to page 2, at 56 - 1500 = -1444.
    await clickAt(page, `${ui}.switchPage.backward`);
    await waitMenu(page, `Math.abs(${ui}.skinsAndHats.x - (56 - 1500)) < 1`);
    await clickAt(page, `${ui}.skinsAndHats.risk`);
    await waitMenu(page, rest(`${ui}.surePanel`));
    shot('shop-confirm-risk.png', await page.screenshot());
    await clickAt(page, `${ui}.surePanel.yes`);
    await waitMenu(page, `${shop}.riskWheel.currentFrame === 40`);
    await page.waitForTimeout(400);
    shot('shop-risk-wheel.png', await page.screenshot());
    // A speed of 0 means that the wheel has come to a stop; how long that takes varies, hence the
    // generous limit.
    await waitMenu(page, `${shop}.wheelSpeed === 0`, 30000);
    await page.waitForTimeout(800);
    shot('shop-risk-result.png', await page.screenshot());
    // The prize is not fixed, so only a lower bound can hold: whatever the wheel gives, at least
    // 500 of the 1000 coins must be left.
    expect(await onMenu(page, 'G.save.data.coins')).toBeGreaterThanOrEqual(500);
    // Hides the pop-up if the prize opened one, so it does not lie over the next tests' clicks; at
    // frame 1 it is already shut.
    await onMenu(page, '(G.unlockedScreen.currentFrame > 1 && G.unlockedScreen.gotoAndPlay("hide"), 0)');
  });

  it('finds each zone of both wheels with the real pixel test, and on a border the earlier zone', { timeout: 60_000 }, async () => {
    // The discs are turned by hand, so each zone is sure to come under its pointer. The risk
    // wheel's middles are in radians: 0.5 is about 28.6 degrees and gives the angle -118.6. The
    // prize wheel has six zones of 60 degrees, so their middles come at -30, -90 and so on to
    // -330, and -60 is the border of the first two. The risk wheel is shown for the measuring,
    // then gets its old visibility and angle back.
    const found = await onMenu<Record<string, unknown>>(
      s.page,
      `(() => {
        const sh = ${shop};
        const disc = sh.riskWheel.wheelGFX.wheel;
        const was = [sh.riskWheel.visible, disc.angle];
        sh.riskWheel.visible = true;
        const risk = {};
        for (const [zone, mid] of [['hat', 0.5], ['skin', 2.5], ['special', 4.3], ['none', 5.44]]) {
          disc.angle = -90 - mid * 180 / Math.PI;
          risk[zone] = sh.riskZone();
        }
        sh.riskWheel.visible = was[0];
        disc.angle = was[1];
        const fb = menu.menuUI.fbUI;
        const wheelDisc = fb.wheel.wheel;
        const global = {};
        ['hat', 'skin', 'secret', 'xp', 'gold', 'blue'].forEach((zone, i) => {
          wheelDisc.angle = -30 - 60 * i;
          global[zone] = menu.prizeWheel.zoneUnderPointer();
        });
        // on the border of hat and skin (the pointer over both) the earlier zone pays
        wheelDisc.angle = -60;
        global.border = menu.prizeWheel.zoneUnderPointer();
        wheelDisc.angle = 0;
        return { risk, global };
      })()`,
    );
    // The part called none must come back as null, meaning that no prize zone was hit.
    expect(found).toEqual({
      risk: { hat: 'hat', skin: 'skin', special: 'special', none: null },
      global: { hat: 'hat', skin: 'skin', secret: 'secret', xp: 'xp', gold: 'gold', blue: 'blue', border: 'hat' },
    });
  });

  it('opens the payment page in a new window; its payment arrives with message 15 over the waiting panel', { timeout: 60_000 }, async () => {
    const { page } = s;
    const before = await onMenu<number>(page, 'Number(G.save.data.blueCoins) || 0');
    await clickAt(page, `${ui}.money.PlusBtn`);
    await waitMenu(page, rest(`${shop}.blueCoinsPay`));
    shot('shop-top-up.png', await page.screenshot());
    // The wait starts before the click and is awaited only after it. Begun later, it could miss
    // the new window; awaited here, it would block the click that opens it.
    const popup = page.context().waitForEvent('page');
    await clickAt(page, `${shop}.blueCoinsPay.c250`);
    const pay = await popup;
    await pay.waitForLoadState();
    // The amount and the account name travel in the query. A slash at the end of the server's
    // address is cut off, as the path brings its own.
    expect(pay.url()).toBe(`${fx.server.address.replace(/\/$/, '')}/paypal.php?coins=250&username=${NAME}`);
    // The payment page must have no handle on the game's window.
    expect(await pay.evaluate(() => window.opener)).toBe(null);
    await waitMenu(page, rest(`${shop}.wayPurch`));
    await pay.click('button[type=submit]');
    await pay.waitForSelector('text=Paid');
    await pay.close();
    // Nothing is clicked in the game after the payment, so the balance has to rise by what the
    // server sends.
    await waitMenu(page, `(Number(G.save.data.blueCoins) || 0) === ${before + 250}`, 15000);
    expect(await onMenu(page, 'G.frameRisk')).toBe(15);
    await page.waitForTimeout(900);
    shot('shop-credited.png', await page.screenshot());
  });

  it('spins the prize wheel from the options to its pop-up and buys a spin', { timeout: 90_000 }, async () => {
    const { page } = s;
    // Closes the message left by the payment test, then sets up exactly what this test uses: one
    // spin for the wheel and 20 blue coins for the spin bought afterwards.
    await onMenu(page, `(G.riskF.gotoAndStop(1), G.save.data.globalSpinsLeft = 1, G.save.data.blueCoins = 20, 0)`);
    await clickAt(page, 'menu.menuUI.backButton');
    // Going back moves the whole menu, which is in its place again when y is 0.
    await waitMenu(page, 'menu.y === 0');
    await waitMenu(page, rest('menu.menuUI.mainMenu'));
    await clickAt(page, 'menu.menuUI.options.facebook');
    await waitMenu(page, rest('menu.menuUI.fbUI'));
    await clickAt(page, 'menu.menuUI.fbUI.spin');
    // At a speed above 8 the wheel is well under way, so the picture shows it turning.
    await waitMenu(page, 'menu.prizeWheel.wheelSpeed > 8');
    shot('wheel-spinning.png', await page.screenshot());
    await waitMenu(page, 'menu.prizeWheel.turnTheWheel === false', 30000);
    await page.waitForTimeout(1200);
    shot('wheel-result.png', await page.screenshot());
    // Closes both the prize pop-up and the message panel, since either could cover the button
    // clicked next.
    await onMenu(page, '(G.unlockedScreen.currentFrame > 1 && G.unlockedScreen.gotoAndPlay("hide"), G.riskF.gotoAndStop(1), 0)');
    await page.waitForTimeout(800);
    // Read again after the spin because the prize itself may have been blue coins; the price of 10
    // is checked against this balance.
    const blue = await onMenu<number>(page, 'G.save.data.blueCoins');
    await clickAt(page, 'menu.menuUI.fbUI.counter.buy');
    await waitMenu(page, rest('menu.prizeWheel.buySpinsMenu'));
    shot('wheel-buy-spin.png', await page.screenshot());
    await clickAt(page, 'menu.prizeWheel.buySpinsMenu.yes');
    // The only spin was used on the wheel, so the bought one must bring the count from 0 back to
    // 1.
    await waitMenu(page, `G.save.data.globalSpinsLeft === 1 && G.save.data.blueCoins === ${blue - 10}`);
    await page.waitForTimeout(600);
    await clickAt(page, 'menu.menuUI.fbUI.exitBTN');
    await waitMenu(page, 'menu.menuUI.fbUI.currentFrame === 1');
  });

  // the gear stands two button spacings past the mute button, the music button one
  const optionAt = (steps: number) =>
    `(() => { const o = menu.menuUI.options; const x = o.mute_on.x + ${steps} * (o.mute_on.x - o.quality.x); for (let i = 0; i < o.numChildren; i++) { const c = o.getChildAt(i); if (Math.abs(c.x - x) < 0.01 && c.y === o.mute_on.y && c !== o.mute_on) return c; } return null; })()`;
  // an open wooden panel: the first child of a dimming layer on the stage
  const openPanel = (marker: string) =>
    `(() => { const st = menu.stage; for (let i = st.numChildren - 1; i >= 0; i--) { const c = st.getChildAt(i); const p = c.numChildren ? c.getChildAt(0) : null; if (p && p.getChildByName && p.getChildByName('${marker}')) return p; } return null; })()`;

  it('opens the settings panel from the gear; 45 FPS takes effect at once', { timeout: 60_000 }, async () => {
    const { page } = s;
    await waitMenu(page, rest('menu.menuUI.mainMenu'));
    // The gear is found by its distance from the mute button and the real mouse is moved onto it,
    // so the first picture shows it with the pointer over it.
    const gear = await pointOf(page, optionAt(2));
    await page.mouse.move(gear.x, gear.y);
    await page.waitForTimeout(200);
    shot('settings-gear-over.png', await page.screenshot());
    await page.mouse.click(gear.x, gear.y);
    await page.waitForTimeout(400);
    shot('settings-panel.png', await page.screenshot());
    // This is source text again: each use searches the stage anew from the topmost child down, and
    // gives null when no open panel holds a child of that name.
    const panel = openPanel('fps45');
    expect(await onMenu(page, `${panel}.getChildByName('fps60') !== null`)).toBe(true);
    await clickAt(page, `${panel}.getChildByName('fps45')`);
    // Both the running frame rate and the saved choice must change, with no restart between the
    // click and the check.
    expect(await onMenu(page, '[menu.stage.frameRate, G.save.data.fpsChoice]')).toEqual([45, 45]);
    await page.waitForTimeout(300);
    shot('settings-panel-45.png', await page.screenshot());
    // Goes back to 60, so the music test does not run at the lower rate.
    await clickAt(page, `${panel}.getChildByName('fps60')`);
    expect(await onMenu(page, 'menu.stage.frameRate')).toBe(60);
    await clickAt(page, `${panel}.getChildByName('close')`);
    await page.waitForTimeout(200);
    // The search finds nothing any more, so the layer has left the stage and was not merely
    // hidden.
    expect(await onMenu(page, panel)).toBe(null);
  });

  it('opens the music panel: a track chosen, both sliders dragged with the real mouse', { timeout: 60_000 }, async () => {
    const { page } = s;
    const note = await pointOf(page, optionAt(1));
    await page.mouse.click(note.x, note.y);
    await page.waitForTimeout(500);
    shot('music-panel.png', await page.screenshot());
    const panel = openPanel('musicTrackGrid');
    const grid = `${panel}.getChildByName('musicTrackGrid')`;
    await clickAt(page, `${panel}.getChildByName('musicTab0')`);
    await page.waitForTimeout(200);
    // The tiles are named by track number, so the one called 14 must be stored as choice 14.
    await clickAt(page, `${grid}.getChildByName('14')`);
    expect(await onMenu(page, "JSON.parse(localStorage.getItem('tr2so:torviMenuMusic')).choice")).toBe(14);
    // Each row names a slider, the x where the drag starts and ends in the slider's own units, and
    // the key it is stored under. The track is taken as 225 long, so 45 should store 0.2 and 180
    // should store 0.8. The tolerance of 0.03 is about 7 units, room for the rounding of a mouse
    // drag.
    for (const [name, from, to, key] of [['musicVolumeSlider', 200, 45, 'volume'], ['sfxVolumeSlider', 100, 180, 'sfxVolume']] as const) {
      // localToGlobal gives a stage point, which pagePoint then turns into a page point for the
      // mouse. Only x and y are copied out, as plain numbers.
      const a = await onMenu<{ x: number; y: number }>(page, `(() => { const p = ${panel}.getChildByName('${name}').localToGlobal({ x: ${from}, y: 0 }); return { x: p.x, y: p.y }; })()`);
      const b = await onMenu<{ x: number; y: number }>(page, `(() => { const p = ${panel}.getChildByName('${name}').localToGlobal({ x: ${to}, y: 0 }); return { x: p.x, y: p.y }; })()`);
      const pa = await pagePoint(page, a.x, a.y);
      const pb = await pagePoint(page, b.x, b.y);
      await page.mouse.move(pa.x, pa.y);
      await page.mouse.down();
      // Six small moves instead of one jump give the slider the positions in between, as a hand
      // would.
      await page.mouse.move(pb.x, pb.y, { steps: 6 });
      await page.waitForTimeout(100);
      await page.mouse.up();
      await page.waitForTimeout(100);
      const stored = await onMenu<number>(page, `JSON.parse(localStorage.getItem('tr2so:torviMenuMusic')).${key}`);
      expect(Math.abs(stored - to / 225)).toBeLessThan(0.03);
    }
    shot('music-panel-dragged.png', await page.screenshot());
    await clickAt(page, `${panel}.getChildByName('musicClose')`);
    await page.waitForTimeout(400);
    // Comes last because one page has served all the tests above.
    s.assertNoErrors();
  });
});
