// The shop on the headless game: the real menu opens the real shop on the generated library.
// Paging and rows, the confirm flow for items, specials and packs, the full unlock, the risk
// wheel (the zone under its pointer chosen by a pixel test that answers for one zone), and the
// blue-coin top-up with the server's "CoinSend".
import { describe, expect, it, vi } from 'vitest';
import { libraryPresent } from '../tests/game/harness';
import { click, connectAs, openMenu, useMenuFixture, type MenuFixture } from '../tests/game/menuFixture';

type Rec = Record<string, any>;

vi.setConfig({ testTimeout: 60_000 });
useMenuFixture();

interface Opened extends MenuFixture {
  shop: Rec;
  ui: Rec;
  data: Rec;
}

/** A plain menu with its shop opened, on this profile. */
async function openShop(profile: Rec = {}): Promise<Opened> {
  // The sound list is emptied in place because the returned object shares the same array with the
  // fixture. Later checks then see only sounds made after the shop had opened. data is the live
  // save record, so a test can both read results from it and change balances under the shop.
  const m = await openMenu(profile);
  m.menu.showShop();
  m.g.step(50);
  m.sounds.length = 0;
  const shop = m.menu.shopScreen;
  return { ...m, shop, ui: shop.shopUI, data: m.g.Game.save.data };
}

const page = (o: Opened) => o.shop.currentPage();
/**
 * An unlocked entry is [id, name, price], so this reduces a list to the names in the order they
 * were granted.
 */
const names = (list: unknown[]) => list.map((e) => (e as unknown[])[1]);

/** Pages forward (or back) n times, letting each tween end. */
function turn(o: Opened, which: 'forward' | 'backward', n = 1): void {
  // Each click needs its tween to finish before the next one counts, because a click during the
  // move is dropped. Forty frames are enough for one page.
  for (let i = 0; i < n; i++) {
    click(o.g, o.ui.switchPage[which]);
    o.g.step(40);
  }
}

describe.skipIf(!libraryPresent)('shop pages', () => {
  it('opens on page 0 with title 1 and money 1, even after leaving it on another page', async () => {
    const o = await openShop();
    turn(o, 'forward', 3);
    expect([page(o), o.ui.shopTitle.currentFrame, o.ui.money.currentFrame]).toEqual([3, 4, 2]);
    // The shop is reopened while it stands on page 3, so page, title and money must all be reset
    // by the opening itself and not by paging back.
    o.menu.showShop();
    o.g.step(2);
    expect([page(o), o.ui.shopTitle.currentFrame, o.ui.money.currentFrame, o.shop.onStorePage]).toEqual([0, 1, 1, false]);
  });

  it('moves one page for two quick forward clicks', async () => {
    const o = await openShop();
    // The second click comes three frames into the first tween and has to be dropped. If it were
    // queued or added up, the shop would end on page 2 with title frame 3.
    click(o.g, o.ui.switchPage.forward);
    o.g.step(3);
    click(o.g, o.ui.switchPage.forward);
    o.g.step(40);
    expect(page(o)).toBe(1);
    expect(o.ui.shopTitle.currentFrame).toBe(2);
  });

  // The columns are the frames left on the countdown, the packs owned and whether tutorial 3
  // appears. It needs both a countdown that has run out and no pack at all.
  it.each([
    ['countdown run out, no pack', -1, [], true],
    ['countdown still running', 100, [], false],
    ['a pack owned', -1, ['MTXXp'], false],
  ])('tutorial 3 from page 1 to 2: %s', async (_n, countdown, mtx, shows) => {
    const o = await openShop({ mtxOwned: mtx });
    const tut = vi.spyOn(o.g.Game, 'showTut');
    turn(o, 'forward');
    // Set only after reaching page 1, since the frames stepped on the way there also run the
    // countdown down. A value of 100 still has frames left after the 40 of one page turn.
    o.g.Game.timeLeftTillNext3 = countdown;
    turn(o, 'forward');
    expect(tut.mock.calls).toEqual(shows ? [[3]] : []);
    if (!shows) return;
    // Showing the tutorial restarts the countdown at 2,700 frames. About 40 of them have passed
    // when it is read here, so it must still be above 2,600.
    expect(o.g.Game.timeLeftTillNext3).toBeGreaterThan(2600);
    // back and forward again within the 2,700 frames: no second tutorial
    turn(o, 'backward');
    turn(o, 'forward');
    expect(tut).toHaveBeenCalledTimes(1);
  });

  it('hands pages 4 and 5 to the store with money frame 1, the title staying at its page-3 frame', async () => {
    const o = await openShop();
    const shown = vi.spyOn(o.g.FrameRater.FrameRater, 'shopStoreShown');
    const seen: [number, boolean, number, number][] = [];
    for (let i = 0; i < 5; i++) {
      turn(o, 'forward');
      seen.push([page(o), o.shop.onStorePage, o.ui.money.currentFrame, o.ui.shopTitle.currentFrame]);
    }
    // Each entry is page, store flag, money frame and title frame. The title is the page number
    // plus one up to page 3 and then stays at 4, because the store pages leave it alone.
    expect(seen).toEqual([[1, false, 1, 2], [2, false, 2, 3], [3, false, 2, 4], [4, true, 1, 4], [5, true, 1, 4]]);
    expect(shown.mock.calls.map((c) => c[0])).toEqual([1, 2, 3, 4, 5]);
    expect([o.ui.switchPage.forward.visible, o.ui.switchPage.backward.visible]).toEqual([false, true]);
    // The forward button is hidden on the last page, and a click sent to it anyway must not move
    // past page 5.
    turn(o, 'forward');
    expect(page(o)).toBe(5);
    turn(o, 'backward', 2);
    expect([page(o), o.shop.onStorePage, o.ui.shopTitle.currentFrame]).toEqual([3, false, 4]);
  });

  it.each([
    ['skins', 19],
    ['hats', 13],
  ])('the %s row hides back at 0 and forward at %i, where it stops', async (kind, last) => {
    const o = await openShop();
    const row = o.ui.skinsAndHats[kind];
    const arrows = () => [row.scrollButtons.back.visible, row.scrollButtons.forward.visible];
    // The arrows' visibility follows the row's position on a frame, so one frame has to pass
    // before it can be read.
    o.g.step(1);
    expect(arrows()).toEqual([false, true]);
    for (let i = 0; i < last; i++) {
      click(o.g, row.scrollButtons.forward);
      o.g.step(1);
      // a click while the row moves is ignored
      click(o.g, row.scrollButtons.forward);
      o.g.step(10);
    }
    expect(arrows()).toEqual([true, false]);
    // The row's x at position 0 differs for skins and hats, and each step moves it 94 px left. At
    // the last skin that gives 41 - 94 × 19 = -1745, and at the last hat 45 - 94 × 13 = -1177.
    const rest = kind === 'skins' ? 41 : 45;
    expect(row.goods.x).toBeCloseTo(rest - 94 * last, 5);
    click(o.g, row.scrollButtons.back);
    o.g.step(10);
    expect(arrows()).toEqual([true, true]);
  });

  it('highlights a button on sale under the pointer, never an owned one', async () => {
    const o = await openShop({ skinsUnlocked: [[11, 'Sleepper', 500]] });
    // Sets the button frames from the profile: 1 is on sale, 2 highlighted and 3 owned. The owned
    // skin must be on frame 3 before the pointer events, or they would treat it as being on sale.
    o.shop.updateMoney();
    const [owned, onSale] = o.shop.skinButtons;
    const over = (b: Rec, type: string) => b.graphic.dispatchEvent(new o.g.runtimeMod.FMouseEvent(type, true));
    over(onSale, 'mouseOver');
    over(owned, 'mouseOver');
    expect([owned.currentFrame, onSale.currentFrame]).toEqual([3, 2]);
    over(onSale, 'mouseOut');
    over(owned, 'mouseOut');
    expect([owned.currentFrame, onSale.currentFrame]).toEqual([3, 1]);
  });

  it('shows the new coin total on the next frame after the bonus code', async () => {
    const o = await openShop({ coins: 10 });
    o.data.coins = 5010;
    // Changing the saved coins does not redraw the total by itself. This static flag asks for it,
    // and the shop clears the flag on the next frame once the text is updated.
    o.g.Shop.Shop.shouldUpdate = true;
    o.g.step(1);
    expect(o.ui.money.coins.text).toBe('5010');
    expect(o.g.Shop.Shop.shouldUpdate).toBe(false);
  });
});

/** Chooses and confirms through the panel. */
function buy(o: Opened, target: Rec, between?: () => void): void {
  // Choosing an item opens the confirm panel, which needs its frames to arrive before yes can be
  // clicked. The optional callback runs while the panel is open, so a test can change the balance
  // between choice and confirmation. If the choice was refused, the click on yes must buy nothing.
  click(o.g, target);
  o.g.step(35);
  between?.();
  click(o.g, o.ui.surePanel.yes);
  o.g.step(20);
}

describe.skipIf(!libraryPresent)('shop purchases', () => {
  // The columns are coins, the button to pick, coins left, skins and hats granted, and the
  // button's final frame. An exact balance is enough, and one coin less is refused at the choice.
  it.each([
    ['a skin with exactly its coins', 500, (s: Rec) => s.skinButtons[0], 0, ['Sleepper'], [], 3],
    ['skin 59 with its bonus hat', 6000, (s: Rec) => s.skinButtons.find((b: Rec) => b.name === 'Santa'), 1000, ['Santa'], ['Bonus3'], 3],
    ['a hat', 1000, (s: Rec) => s.hatButtons.find((b: Rec) => b.name === 'Turban'), 0, [], ['Turban'], 3],
    ['a skin short of coins', 499, (s: Rec) => s.skinButtons[0], 499, [], [], 1],
  ])('%s', async (_n, coins, pick, left, skins, hats, frame) => {
    const o = await openShop({ coins, skinsUnlocked: [], hatsUnlocked: [], moneySpent: 0 });
    o.shop.updateMoney();
    const button = pick(o.shop);
    buy(o, button.graphic);
    expect(o.data.coins).toBe(left);
    expect(names(o.data.skinsUnlocked)).toEqual(skins);
    expect(names(o.data.hatsUnlocked)).toEqual(hats);
    expect(button.currentFrame).toBe(frame);
    // moneySpent grows by exactly what left the balance: 5,000 for the skin with the bonus hat,
    // and 0 for the refused purchase.
    expect(o.data.moneySpent).toBe(coins - left);
    // The bonus hat comes with the skin at a price of 0, so it adds nothing to the money spent.
    if (hats.includes('Bonus3')) expect(o.data.hatsUnlocked[0]).toEqual([33, 'Bonus3', 0]);
    if (frame === 1) expect(o.sounds).toContain('NotEnoughMoney');
  });

  // The columns are the button, its flag in the save, the price, the list that grows, the number
  // of entries it gains and the pop-up shown. One purchase can grant several entries, as nostalgia
  // does with nine skins.
  it.each([
    ['nostalgia', 'nostalgia', 2000, 'skinsUnlocked', 9, 'zididiri1'],
    ['rainbow', 'rainbowTrail', 6000, 'trailsUnlocked', 1, 'rainbow'],
    ['flamingHat', 'flamingHat', 99_999, 'trailsUnlocked', 1, 'flame'],
    ['swapper', 'swapper', 999_999, 'skinsUnlocked', 1, 'swapper'],
  ])('the special %s: bought once for its price, then owned', async (button, flag, price, list, count, popUp) => {
    const o = await openShop({ coins: price, skinsUnlocked: [], trailsUnlocked: [], moneySpent: 0, [flag]: false });
    o.shop.updateMoney();
    const shown = vi.spyOn(o.g.Game, 'showUnlocked');
    buy(o, o.ui.skinsAndHats[button]);
    expect([o.data.coins, o.data[flag], o.data[list].length, o.ui.skinsAndHats[button].currentFrame]).toEqual([0, true, count, 3]);
    expect(shown).toHaveBeenCalledWith(popUp);
    // an owned special takes no click
    o.data.coins = price;
    // The balance was refilled first, so only ownership can be what stops the click. The panel
    // staying on frame 1 means it never opened.
    click(o.g, o.ui.skinsAndHats[button]);
    o.g.step(35);
    expect(o.ui.surePanel.currentFrame).toBe(1);
  });

  it('the swapper at 999,998 coins blinks the money and opens no panel', async () => {
    const o = await openShop({ coins: 999_998, swapper: false });
    o.shop.updateMoney();
    click(o.g, o.ui.skinsAndHats.swapper);
    // The blink is caught part-way, while the money is still faded. After the remaining frames its
    // alpha must be back at exactly 1, so repeated refusals cannot leave it dim.
    o.g.step(2);
    expect(o.ui.money.alpha).toBeLessThan(1);
    o.g.step(33);
    expect(o.ui.surePanel.currentFrame).toBe(1);
    expect(o.sounds).toEqual(['NotEnoughMoney']);
    expect(o.ui.money.alpha).toBe(1);
  });

  it.each([
    ['rainbow', 'rainbowTrail'],
    ['risk', null],
  ])('coins lowered between choice and confirm: %s blinks and buys nothing', async (button, flag) => {
    const o = await openShop({ coins: 6000, rainbowTrail: false, trailsUnlocked: [] });
    o.shop.updateMoney();
    // The choice is made with enough coins and the balance drops to 100 before yes is clicked. The
    // purchase must therefore check the coins again at confirmation, and the single refusal sound
    // comes from that second check.
    buy(o, o.ui.skinsAndHats[button], () => (o.data.coins = 100));
    expect(o.data.coins).toBe(100);
    if (flag) expect(o.data[flag]).toBe(false);
    expect(o.shop.riskWheel.visible).toBe(false);
    expect(o.sounds).toEqual(['NotEnoughMoney']);
  });
});

const pack = (o: Opened, name: string) => o.ui.skinsAndHats.mtxButtons[name];

describe.skipIf(!libraryPresent)('blue-coin packs', () => {
  // The columns are the pack, its price, the list it fills and the names it grants in order.
  it.each([
    ['MTXWut', 10, 'trailsUnlocked', ['Carrots', 'Cupcake', 'Potatoes', 'Bees']],
    ['MTXParty', 10, 'skinsUnlocked', ['Disco', 'Playa', 'Pellistra']],
    ['MTXGoggles', 10, 'hatsUnlocked', ['Goggles']],
  ])('%s for %i blue coins', async (name, price, list, granted) => {
    const o = await openShop({ blueCoins: 25, mtxOwned: [], skinsUnlocked: [], hatsUnlocked: [], trailsUnlocked: [] });
    // The price charged is the number in the pack's text field, so each test writes its own. With
    // 25 blue coins and a text of "10", 15 are left.
    pack(o, name).price.text = String(price);
    buy(o, pack(o, name).buttonChild);
    expect(o.data.blueCoins).toBe(25 - price);
    expect(o.data.mtxOwned).toEqual([name]);
    expect(names(o.data[list])).toEqual(granted);
    // The pack's frame follows mtxOwned on a later frame and not at the moment of purchase, so the
    // game is stepped before the owned look is checked.
    o.g.step(2);
    expect(pack(o, name).currentFrame).toBe(2);
    // owned: its button offers nothing to click
    expect(pack(o, name).buttonChild).toBeFalsy();
  });

  it('a price text "0" grants without blue coins', async () => {
    const o = await openShop({ blueCoins: 0, mtxOwned: [], trailsUnlocked: [] });
    // A price of 0 has to count as a real price that an empty balance can pay, not as a missing
    // one.
    pack(o, 'MTXMisc').price.text = '0';
    buy(o, pack(o, 'MTXMisc').buttonChild);
    expect([o.data.blueCoins, o.data.mtxOwned, o.data.trailsUnlocked.length]).toEqual([0, ['MTXMisc'], 4]);
  });

  it('too few blue coins opens the blue-coin notice and grants nothing', async () => {
    const o = await openShop({ blueCoins: 5, mtxOwned: [] });
    pack(o, 'MTXMisc').price.text = '10';
    // Unlike coins, a shortage of blue coins is found only when yes is clicked, and it opens a
    // notice of its own.
    buy(o, pack(o, 'MTXMisc').buttonChild);
    expect([o.data.blueCoins, o.data.mtxOwned, o.shop.blueCoins.currentLabel]).toEqual([5, [], 'show']);
  });

  it('"gold" adds 50,000 coins, is not recorded and stays buyable', async () => {
    const o = await openShop({ blueCoins: 100, coins: 7, mtxOwned: [] });
    pack(o, 'MTXGold').price.text = '40';
    buy(o, pack(o, 'MTXGold').buttonChild);
    // The second purchase only works because the pack is never added to mtxOwned. Two rounds give
    // 7 + 2 × 50,000 = 100,007 coins and leave 100 - 2 × 40 = 20 blue coins.
    buy(o, pack(o, 'MTXGold').buttonChild);
    expect([o.data.coins, o.data.blueCoins, o.data.mtxOwned]).toEqual([100_007, 20, []]);
    expect(pack(o, 'MTXGold').currentFrame).toBe(1);
  });

  it.each([
    ['without the goggles', [], false, 39, 8],
    ['with the goggles', ['MTXGoggles'], false, 40, 9],
    ['for staff', [], true, 39, 8],
  ])('the full unlock %s', async (_n, mtx, admin, hatCount, packCount) => {
    // Both outfits start away from 0 and the skin list holds a made-up entry, so the checks can
    // tell a replaced list from an extended one.
    const o = await openShop({ blueCoins: 500, mtxOwned: mtx, parts: [3, 2, 1, 1, 1, 4, 2], parts2: [1, 1, 1, 1, 1, 1, 1], skinsUnlocked: [[1, 'Nothing', 0]] });
    o.g.MPBridge.MPBridge.isAdmin = admin;
    pack(o, 'MTXUnlock').price.text = '300';
    buy(o, pack(o, 'MTXUnlock').buttonChild);
    const d = o.data;
    // Outfit parts are positions in the unlocked lists. The unlock replaces those lists, so old
    // positions would point at other items, and both figures go back to the first entry.
    expect(d.parts).toEqual([0, 0, 0, 0, 0, 0, 0]);
    expect(d.parts2).toEqual([0, 0, 0, 0, 0, 0, 0]);
    expect(d.skinsUnlocked.length).toBe(admin ? 69 : 68);
    expect(d.skinsUnlocked[0]).toEqual([1, 'Whitner', 100]);
    expect(d.skinsUnlocked[1]).toEqual([2, 'Punker', 1337]);
    // Positions and ids drift apart because some ids are left out: the entry at position 67 has id
    // 70. Staff get id 68 as well, added at the end instead of in id order.
    expect(d.skinsUnlocked[67]).toEqual([70, 'Swapper', 9001]);
    if (admin) expect(d.skinsUnlocked[68]).toEqual([68, 'Brenno', 9001]);
    expect(d.trailsUnlocked.length).toBe(34);
    expect(d.trailsUnlocked.some((e: unknown[]) => e[0] === 30)).toBe(false);
    // The goggles hat and its pack are included only if the player had already bought that pack,
    // which makes 40 hats and 9 packs instead of 39 and 8.
    expect(d.hatsUnlocked.length).toBe(hatCount);
    expect(d.mtxOwned.length).toBe(packCount);
    expect(d.mtxOwned.includes('MTXGoggles')).toBe(packCount === 9);
    expect([d.xpLevel, d.xp, d.rainbowTrail, d.flamingHat, d.nostalgia, d.swapper, d.purpleAwesome, d.blueCoins]).toEqual([30, 50_000, true, true, true, true, true, 200]);
    // ownership is by name: the four whose unlock names differ stay on sale
    o.g.step(2);
    // A button counts as owned when its name is in the save. Any frame other than 3 therefore
    // marks an item that the unlock stored under another spelling.
    const onSale = [...o.shop.skinButtons, ...o.shop.hatButtons].filter((b: Rec) => b.currentFrame !== 3).map((b: Rec) => b.name);
    expect(onSale).toEqual(['Vampayah', 'Gravinay', 'Guard', 'Truxhat']);
  });
});

/**
 * The disc's turn that brings a zone's middle under the pointer (the zones are sectors of the
 * library's wheel: hat 0 to 1 rad, skin 2 to 3, special 4 to 4.6, none between), in degrees.
 */
const ZONE_MIDDLE: Record<string, number> = { hat: 0.5, skin: 2.5, special: 4.3, none: 5.44 };
/**
 * The pointer is at the top, which is -90 degrees, so the disc must turn until the zone's angle
 * plus the turn equals -90. For the hat zone, 0.5 rad is about 28.65 degrees and the turn is about
 * -118.65.
 */
const turnFor = (zone: string) => -90 - (ZONE_MIDDLE[zone] * 180) / Math.PI;

/**
 * Buys a spin and lets it run until its last turn, which ends with the zone under the pointer;
 * the harness's pixel test then answers by the zones' bounds.
 */
function spinRisk(o: Opened, zone: string): void {
  buy(o, o.ui.skinsAndHats.risk);
  const wheel = o.shop.riskWheel;
  // Frame 40 is the wheel at rest in view, and a speed under 0.1 means a single turn is left. From
  // at most 30 degrees a frame, losing 0.1 each time, this takes about 300 frames, so 400 is a
  // sufficient limit.
  for (let i = 0; i < 400 && !(wheel.currentFrame === 40 && o.shop.wheelSpeed < 0.1); i++) o.g.step(1);
  // The last frame still turns the disc by the remaining speed, so that amount is taken off
  // beforehand and the zone's middle ends up under the pointer.
  wheel.wheelGFX.wheel.angle = turnFor(zone) - o.shop.wheelSpeed;
  o.g.step(30);
}

describe.skipIf(!libraryPresent)('the risk wheel', () => {
  it('turns from 25 to 30 degrees a frame, falling 0.1 a frame, and stops with the prize', async () => {
    const o = await openShop({ coins: 500 });
    buy(o, o.ui.skinsAndHats.risk);
    const wheel = o.shop.riskWheel;
    expect(wheel.visible).toBe(true);
    const start = o.shop.wheelSpeed;
    expect(start).toBeGreaterThanOrEqual(25);
    expect(start).toBeLessThan(30);
    // The spin is paid for at confirmation, before the wheel has turned, and costs all 500 coins.
    expect(o.data.coins).toBe(0);
    const disc = wheel.wheelGFX.wheel;
    const speeds: number[] = [];
    for (let i = 0; i < 400 && !(wheel.currentFrame === 40 && o.shop.wheelSpeed < 0.1); i++) {
      o.g.step(1);
      // Speeds are collected only on frame 40, because the wheel does not slow down while it is
      // still moving into view. The first value is thus one step of 0.1 below the start speed.
      if (wheel.currentFrame === 40) speeds.push(o.shop.wheelSpeed);
    }
    // it turns only once at rest, from its full speed, losing 0.1 each frame
    expect(speeds[0]).toBeCloseTo(start - 0.1, 6);
    expect(speeds[1] - speeds[2]).toBeCloseTo(0.1, 9);
    expect(o.sounds).not.toContain('Lose');
    // The start speed is random, so the disc is placed by hand for its last turn to make the
    // losing result certain.
    disc.angle = turnFor('none') - o.shop.wheelSpeed;
    o.g.step(30);
    expect(o.shop.wheelSpeed).toBe(0);
    expect(o.sounds).toContain('Lose');
    expect([o.shop.chosenFrame, o.shop.failRisk.message.currentFrame]).toEqual([1, 1]);
  });

  it.each([
    ['hat', { hatsUnlocked: [] }, 'hatsUnlocked', 'riskhat'],
    ['skin', { skinsUnlocked: [] }, 'skinsUnlocked', 'riskskin'],
  ])('the %s zone grants one shop item not owned', async (zone, profile, list, popUp) => {
    const o = await openShop({ coins: 500, ...profile });
    const shown = vi.spyOn(o.g.Game, 'showUnlocked');
    spinRisk(o, zone);
    const got = o.data[list];
    // The prize is drawn at random, so only its shape can be checked. An item may bring a bonus
    // entry that is placed before it in the same list, so the prize itself is the last entry, and
    // that is the one the pop-up receives.
    expect(got.length === 1 || (got.length === 2 && String(got[0][1]).startsWith('Bonus'))).toBe(true);
    expect(shown).toHaveBeenCalledWith(popUp, got[got.length - 1]);
    expect(o.shop.riskWheel.currentFrame === 1 || o.shop.riskWheel.currentLabel === 'hide').toBe(true);
  });

  it('every hat owned: message 3 and nothing granted', async () => {
    const { HATS_INDEX } = await import('./shop/catalogue');
    // Each catalogue row is copied, so nothing the shop does to the save can change the table that
    // the length is compared with.
    const o = await openShop({ coins: 500, hatsUnlocked: HATS_INDEX.map((r) => [...r]) });
    spinRisk(o, 'hat');
    expect(o.data.hatsUnlocked.length).toBe(HATS_INDEX.length);
    expect([o.shop.chosenFrame, o.shop.failRisk.message.currentFrame]).toEqual([3, 3]);
  });

  it('the secret: granted once with level-ups but no level rewards, then message 4 with confetti', async () => {
    const o = await openShop({ coins: 1000, purpleAwesome: false, xp: 0, xpLevel: 1, skinsUnlocked: [], hatsUnlocked: [], trailsUnlocked: [] });
    spinRisk(o, 'special');
    // The spin takes 500 of the 1,000 coins and the secret adds 2,000, leaving 2,500.
    expect([o.data.purpleAwesome, o.data.coins, o.data.xp]).toEqual([true, 2500, 2000]);
    // 2,000 experience is exactly what level 6 needs (50 × 5 × 8)
    expect(o.data.xpLevel).toBe(6);
    // One entry in each list shows that the levels gained on the way brought no rewards of their
    // own.
    expect(names(o.data.skinsUnlocked)).toEqual(['Quorblin']);
    expect(names(o.data.hatsUnlocked)).toEqual(['Pur Hat']);
    expect(names(o.data.trailsUnlocked)).toEqual(['Quorblin']);
    const confetti = o.shop.confetti;
    expect(confetti?.parent).toBe(o.shop);
    // Lets the wheel close after the first prize, so the second spin starts from a closed wheel.
    o.g.step(40);
    spinRisk(o, 'special');
    // The second hit on the same zone only costs the spin: 2,500 - 500 = 2,000 coins, with
    // experience and skins unchanged. The confetti is a new object, not the first one shown again.
    expect([o.data.coins, o.data.xp, names(o.data.skinsUnlocked)]).toEqual([2000, 2000, ['Quorblin']]);
    expect([o.shop.chosenFrame, o.shop.failRisk.message.currentFrame]).toEqual([4, 4]);
    expect(o.shop.confetti).not.toBe(confetti);
  });
});

describe.skipIf(!libraryPresent)('the blue-coin top-up', () => {
  function coinSend(o: Opened, coins: number | null): void {
    // Sends the server's reply through the bridge's own connection object, so the game's real
    // listener handles it. With null the coins field is left out entirely, which is a different
    // case from sending 0.
    const { SFSObject, SFSEvent } = o.g.net;
    const params = SFSObject.newInstance();
    if (coins !== null) params.putInt('coins', coins);
    (o.g.Game.multiPlayerBridge as Rec)._sfx.dispatchEvent(new SFSEvent('extensionResponse', { cmd: 'CoinSend', params }));
  }

  // A credit is taken from 1 up to 3,000. A larger amount is refused as a whole and not cut down
  // to the limit, and a missing amount credits nothing.
  it.each([
    [3000, 3000],
    [3001, 0],
    [0, 0],
    [null, 0],
    [1, 1],
  ])('"CoinSend" %s credits %i, also with the waiting panel closed', async (coins, credited) => {
    const o = await openShop({ blueCoins: 0 });
    coinSend(o, coins);
    expect(o.data.blueCoins).toBe(credited);
    expect(o.ui.money.bucks.text).toBe(String(credited));
  });

  it('pays on the page for a signed-in player, waits, polls every 5 s while waiting, and takes the credit', async () => {
    const o = await openShop({ blueCoins: 2 });
    const sfx = connectAs(o.g, 'Runner Z');
    click(o.g, o.ui.money.PlusBtn);
    o.g.step(30);
    expect(o.shop.blueCoinsPay.currentLabel).toBe('stopAnim');
    // a button whose name carries another amount opens nothing
    const other = o.shop.blueCoinsPay.c50;
    // The amount comes from the button's name, so renaming one to an amount that is not offered
    // must keep the page from opening.
    other.name = 'c75';
    click(o.g, other);
    expect(o.opened).toEqual([]);
    click(o.g, o.shop.blueCoinsPay.c250);
    expect(o.opened).toEqual(['https://pay.torvi-runner.invalid/paypal.php?coins=250&username=Runner%20Z']);
    // Counts the polls among the sent requests. The command may sit in the request or in its
    // parameters, so the serialized text is searched too.
    const checks = () => sfx.sent.filter((r: Rec) => r.params?.cmd === 'CheckForCoins' || r.cmd === 'CheckForCoins' || JSON.stringify(r).includes('CheckForCoins')).length;
    o.g.step(20);
    expect(checks()).toBe(0);
    // The game runs 45 frames a second, so this is five seconds plus a few frames of slack, enough
    // for one poll but not for two.
    o.g.step(45 * 5 + 5);
    expect(checks()).toBe(1);
    const message = vi.spyOn(o.g.Game, 'showMessage');
    // The reply arrives while the waiting panel is open, so besides adding 500 to the 2 blue coins
    // it shows message 15 and closes both panels.
    coinSend(o, 500);
    expect(o.data.blueCoins).toBe(502);
    expect(message).toHaveBeenCalledWith(15);
    o.g.step(40);
    expect([o.shop.wayPurch.currentFrame, o.shop.blueCoinsPay.currentFrame]).toEqual([1, 1]);
    // Six more seconds would be long enough for another poll. The count staying at 1 shows that
    // polling ends with the waiting.
    o.g.step(45 * 6);
    expect(checks()).toBe(1);
  });

  it.each([
    ['a guest', 'Guest_12'],
    ['not connected', null],
  ])('%s gets message 14 and no payment page', async (_n, name) => {
    const o = await openShop();
    // A null name skips the connection altogether, so the second row tests a player with no
    // session and not one with an empty name.
    if (name) connectAs(o.g, name);
    click(o.g, o.ui.money.PlusBtn);
    click(o.g, o.shop.blueCoinsPay.c100);
    // The refusal comes when an amount is clicked: the message frame is set to 14, the pay panel
    // is back on frame 1 and no page has been opened.
    expect(o.g.Game.frameRisk).toBe(14);
    expect(o.shop.blueCoinsPay.currentFrame).toBe(1);
    expect(o.opened).toEqual([]);
  });
});
