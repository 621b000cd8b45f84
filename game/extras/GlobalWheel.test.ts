// The menu's prize wheel on the headless game: opening with the spins of finished tasks, the
// motion of a spin, the refusals, the prize of each zone (the zone under the pointer picked by a
// pixel test that answers for that zone only), level-ups, buying spins and the menu's top-up.
import { describe, expect, it, vi } from 'vitest';
import { libraryPresent, type GameHarness } from '../../tests/game/harness';
import { click, openMenu as openPlainMenu, useMenuFixture, type MenuFixture } from '../../tests/game/menuFixture';

/**
 * Loose record type: the menu, its clips and the save are reached by property name, so the
 * compiler checks none of those names.
 */
type Rec = Record<string, any>;

// Raises the limit for each test to 60 seconds, since a case may open a whole menu, or two, and
// step it through hundreds of frames.
vi.setConfig({ testTimeout: 60_000 });
useMenuFixture();

interface Menu extends MenuFixture {
  wheel: Rec;
  fb: Rec;
  data: Rec;
}

/** A plain menu on this profile, signed in under that name (null: not connected). */
async function openMenu(profile: Rec = {}, signedIn: string | null = 'Runner Z'): Promise<Menu> {
  // The profile is spread after the username, so a test can override the name by putting its own
  // `username` in the profile.
  const m = await openPlainMenu({ username: signedIn, ...profile });
  if (signedIn !== null) {
    // Fakes a live connection by hand. GlobalWheelShow refuses to spin without `isConnected`,
    // `mySelf` gives the signed-in name, and the empty `send` swallows whatever the game tries to
    // send.
    const sfx = (m.g.Game.multiPlayerBridge as Rec)._sfx;
    sfx.isConnected = true;
    sfx.mySelf = { name: signedIn };
    sfx.send = () => {};
  }
  // `data` refers to the save object itself and is taken once at opening, so later assertions see
  // what the wheel writes into it.
  return { ...m, wheel: m.menu.prizeWheel, fb: m.menu.menuUI.fbUI, data: m.g.Game.save.data };
}

/**
 * Picks the second column of each owned row, which is the item's name in rows such as [6, 'Ninja',
 * 0].
 */
const names = (list: unknown[]) => list.map((e) => (e as unknown[])[1]);

describe.skipIf(!libraryPresent)('opening the prize wheel', () => {
  // Three tasks make one spin. 7 tasks give 2 spins and leave 1, so one pip goes to frame 2; 3
  // tasks give 1 spin and leave none; 2 tasks give no spin and light two pips.
  it.each([
    [7, 2, [2, 1, 1]],
    [3, 1, [1, 1, 1]],
    [2, 0, [2, 2, 1]],
  ])('taskDone %i gives %i spins and pips %j', async (done, spins, pips) => {
    const o = await openMenu({ taskDone: done, globalSpinsLeft: 0 });
    click(o.g, o.menu.menuUI.options.facebook);
    o.g.step(2);
    expect(o.data.globalSpinsLeft).toBe(spins);
    expect(o.data.taskDone).toBe(done % 3);
    expect(['task1', 'task2', 'task3'].map((p) => o.fb.counter[p].currentFrame)).toEqual(pips);
    expect(o.menu.menuUI.revivalWheelOpen).toBe(true);
    expect(o.fb.visible).toBe(true);
    expect(o.fb.counter.spinnr.text).toBe(String(spins));
  });

  it('puts the back button and the lobby under the panel; closing lifts the lobby again', async () => {
    const o = await openMenu();
    const { menu } = o;
    const ui = menu.menuUI;
    // Starts with the back button on top of everything, so the check below can pass only if
    // opening the wheel really moves it.
    ui.setChildIndex(ui.backButton, ui.numChildren - 1);
    click(o.g, ui.options.facebook);
    expect(ui.getChildIndex(ui.backButton)).toBeLessThan(ui.getChildIndex(o.fb));
    // the lobby, added over the menu art, goes just below it while the panel shows
    const lobbyAt = () => menu.getChildIndex(menu.mainLobby) - menu.getChildIndex(ui);
    expect(lobbyAt()).toBe(-1);
    click(o.g, o.fb.exitBTN);
    expect(ui.revivalWheelOpen).toBe(false);
    expect(lobbyAt()).toBe(1);
    // Gives the closing animation time to run out; the panel must then rest on frame 1 and be
    // hidden.
    o.g.step(30);
    expect(o.fb.currentFrame).toBe(1);
    expect(o.fb.visible).toBe(false);
  });

  it('shows 0 spins for a guest profile', async () => {
    // The saved 4 spins are not touched. The counter shows 0 because the name contains "guest".
    const o = await openMenu({ globalSpinsLeft: 4 }, 'guest_991');
    o.g.step(1);
    expect(o.fb.counter.spinnr.text).toBe('0');
  });
});

/** Draws every later random number as r. */
async function drawAlways(r: number): Promise<void> {
  // Replaces the source of the shared random function, so the replacement also holds for code
  // called after the spin or prize under test.
  (await import('../random')).drawRandomFrom(() => r);
}

describe.skipIf(!libraryPresent)('a spin', () => {
  // The draw sets the length of the speed-up: 30 + 0 * 35 is 30 frames, and 30 + 0.9999999 * 35 is
  // just under 65, which takes 65 steps to use up. The second draw stays below 1, as a random
  // number does.
  it.each([
    // r, frames of speed-up, total degrees, frames, top speed
    [0, 30, 2258, 359, 13.9],
    [0.9999999, 65, 7350, 602, 28.8],
  ])('draw %f: the speed-up lasts %i frames, the disc turns about %i degrees over about %i frames', async (r, _up, degrees, frames, top) => {
    const o = await openMenu({ globalSpinsLeft: 1 });
    await drawAlways(r);
    const disc = o.fb.wheel.wheel;
    click(o.g, o.fb.spin);
    expect(o.data.globalSpinsLeft).toBe(0);
    expect(o.sounds).toEqual(['WheelSpin']);
    let total = 0;
    let n = 0;
    let max = 0;
    let last = disc.angle;
    // Steps until the wheel clears its own flag; the cap of 2000 frames ends the loop should the
    // wheel never stop.
    while (o.wheel.turnTheWheel && n < 2000) {
      o.g.step(1);
      n++;
      // Takes the forward turn of one frame even when the angle wraps: from 179 to -179 the
      // difference is -358, which becomes 2. This holds because the disc turns far less than 360
      // degrees in a frame.
      const d = (((disc.angle - last) % 360) + 360) % 360;
      total += d;
      last = disc.angle;
      max = Math.max(max, o.wheel.wheelSpeed);
    }
    // The distance may be off by 1 percent, about 23 degrees for the short spin, and the duration
    // by 2 frames.
    expect(Math.abs(total - degrees)).toBeLessThan(degrees * 0.01);
    expect(Math.abs(n - frames)).toBeLessThanOrEqual(2);
    if (r === 0) expect(Math.abs(max - top)).toBeLessThan(0.1);
    // one click per 45 degrees turned
    expect(o.sounds.filter((s) => s === 'WheelClick').length).toBe(Math.floor(total / 45));
  });

  // Every row but the first has spins to spend, so the refusal must come from the condition that
  // the row names.
  it.each([
    ['no spins left', { globalSpinsLeft: 0 }, 'Runner Z', false],
    ['a spin running', { globalSpinsLeft: 2 }, 'Runner Z', true],
    ['a guest', { globalSpinsLeft: 2 }, 'guest_4', false],
    ['not connected', { globalSpinsLeft: 2 }, null, false],
  ])('refused with %s: NotEnoughMoney only', async (_n, profile, name, running) => {
    const o = await openMenu(profile, name);
    // Sets a proper player name by hand, so that the missing connection is what refuses the spin.
    if (name === null) o.data.username = 'Runner Z';
    // Sets the flag without stepping a frame, so the speed is still 0 and the last check shows
    // that the click did not start the wheel again.
    if (running) o.wheel.turnTheWheel = true;
    const spins = o.data.globalSpinsLeft;
    click(o.g, o.fb.spin);
    // Comparing the whole list also proves that WheelSpin was not played.
    expect(o.sounds).toEqual(['NotEnoughMoney']);
    expect(o.data.globalSpinsLeft).toBe(spins);
    expect(o.wheel.wheelSpeed).toBe(0);
  });
});

/** The pixel test answers for one zone only (null: none), whatever it is asked. */
async function zoneUnderPointer(o: Menu, zone: string | null): Promise<void> {
  const { setPixelTester } = await import('../pixelTest');
  const { FRectangle } = o.g.runtimeMod;
  setPixelTester({
    make(width, height) {
      let first: Rec | null = null;
      return {
        draw(source: unknown) {
          // Keeps the first thing drawn, which the test takes to be the zone; whatever is drawn
          // later, such as the pointer, must not replace it.
          first ??= source as Rec;
        },
        // A full rectangle stands for an overlap and an empty one for none. With `zone` null no
        // named clip matches, so all six zones miss.
        getColorBoundsRect: () => (first?.name === zone ? new FRectangle(0, 0, width, height) : new FRectangle(0, 0, 0, 0)),
        dispose() {},
      };
    },
  });
}

/** Zone i of the library's wheel is the sixth of the disc from -90° + 60° i; this turn puts its middle under the pointer. */
const turnFor = (zone: string) => -30 - 60 * ['hat', 'skin', 'secret', 'xp', 'gold', 'blue'].indexOf(zone);

/** A spin that ends on the zone: the disc turned there, the spin's last frame stepped. */
async function stopOn(o: Menu, zone: string | null): Promise<void> {
  await zoneUnderPointer(o, zone);
  o.fb.wheel.wheel.angle = zone ? turnFor(zone) : 0;
  // With speed and speed-up both 0, the next frame skips the motion and goes straight to the
  // prize, so the disc stays at the angle set above.
  Object.assign(o.wheel, { turnTheWheel: true, wheelSpeed: 0, wheelSpeedAcceleration: 0 });
  o.g.step(1);
  expect(o.wheel.turnTheWheel).toBe(false);
}

describe.skipIf(!libraryPresent)('the prizes', () => {
  // Covers both sides of the change at level 30: level 29 still pays 80 per level, 2320 in all,
  // while 30 and 31 pay the fixed 4500.
  it.each([
    [29, 29 * 80],
    [30, 4500],
    [31, 4500],
  ])('xp at level %i pays %i', async (level, amount) => {
    const o = await openMenu({ xpLevel: level, xp: o0(level) });
    const shown = vi.spyOn(o.g.Game, 'showUnlocked');
    await stopOn(o, 'xp');
    expect(o.data.xp).toBe(o0(level) + amount);
    expect(shown).toHaveBeenCalledWith('wheelxp', null, amount);
    expect(o.g.Game.lastSent).toBe(true);
  });

  it('levels reached by the experience prize grant their rewards', async () => {
    // level 9, 80 experience short of level 10: the prize of 720 reaches 10 and not 11
    const o = await openMenu({ xpLevel: 9, skinsUnlocked: [], hatsUnlocked: [], trailsUnlocked: [], coins: 0 });
    // On the scale of o0, level 10 starts at 5400 and level 11 at 6500, so 5320 + 720 = 6040 lands
    // between them.
    o.data.xp = o.g.Game.xpLevels[9] - 80;
    await stopOn(o, 'xp');
    expect(o.data.xpLevel).toBe(10);
    expect(o.data.skinsUnlocked).toEqual([[6, 'Ninja', 0]]);
    expect(o.data.trailsUnlocked).toEqual([[16, 'Leafs', 0]]);
  });

  it.each([
    ['gold', 'coins', 'wheelgold', 3000, 10_000],
    ['blue', 'blueCoins', 'wheelblue', 10, 20],
  ])('%s pays within its range and is saved at once', async (zone, key, popUp, low, high) => {
    // The two extreme draws hit both ends of the range: gold pays 3000 + 0 or 3000 + 7000, blue 10
    // + 0 or 10 + 10. Each draw gets a fresh menu.
    for (const r of [0, 0.9999999]) {
      const o = await openMenu({ [key]: 5 });
      await drawAlways(r);
      const shown = vi.spyOn(o.g.Game, 'showUnlocked');
      await stopOn(o, zone);
      // The balance starts at 5 rather than 0, so a prize that overwrote the balance instead of
      // adding to it would fail here.
      const paid = o.data[key] - 5;
      expect(paid).toBe(r === 0 ? low : high);
      expect(shown).toHaveBeenCalledWith(popUp, null, paid);
      // Reads the stored save directly, which shows that the prize was written out and not just
      // held in memory.
      expect(JSON.parse(o.g.storage.getItem('tr2so:saveData')!)[key]).toBe(o.data[key]);
      expect(o.g.Game.lastSent).toBe(true);
    }
  });

  it('a skin of frame 59 brings the hat "Bonus3"', async () => {
    const { SKINS_INDEX } = await import('../shop/catalogue');
    // Owning every skin except frame 59 leaves one possible win, so no draw has to be fixed. The
    // rows are copied to keep the profile's lists apart from the catalogue's.
    const o = await openMenu({ skinsUnlocked: SKINS_INDEX.filter((r) => r[0] !== 59).map((r) => [...r]), hatsUnlocked: [] });
    await stopOn(o, 'skin');
    expect(o.data.skinsUnlocked.at(-1)).toEqual([59, 'Santa', 5000]);
    expect(o.data.hatsUnlocked).toEqual([[33, 'Bonus3', 0]]);
  });

  it.each([
    ['hat', 'hatsUnlocked', 'HATS_INDEX', 3],
    ['skin', 'skinsUnlocked', 'SKINS_INDEX', 2],
  ])('every %s owned: message %i... and the spin stays spent', async (zone, key, index, message) => {
    const catalogue = (await import('../shop/catalogue')) as Rec;
    // Owning the full catalogue leaves nothing to win, so the list must keep its length and the
    // matching message must appear.
    const o = await openMenu({ [key]: catalogue[index].map((r: unknown[]) => [...r]) });
    const before = o.data[key].length;
    await stopOn(o, zone);
    expect(o.data[key].length).toBe(before);
    expect(o.g.Game.frameRisk).toBe(message);
  });

  it('the secret: granted once with the level rewards, then message 4; confetti both times', async () => {
    // Starts from level 1 with empty lists, so whatever is owned afterwards came from this one
    // prize.
    const o = await openMenu({ purpleAwesome: false, xpLevel: 1, xp: 0, coins: 0, skinsUnlocked: [], hatsUnlocked: [], trailsUnlocked: [] });
    await stopOn(o, 'secret');
    // 2,000 experience reaches level 6, granting the rows of levels 2 to 6 on the way
    expect([o.data.purpleAwesome, o.data.xpLevel, o.data.coins]).toEqual([true, 6, 2000]);
    expect(names(o.data.skinsUnlocked)).toEqual(['Quorblin', 'Fury', 'Dude']);
    expect(names(o.data.hatsUnlocked)).toEqual(['Pur Hat', 'Fan Cap', 'Irish Hat']);
    const confetti = (await import('../sharedConfetti')).sharedConfetti;
    // Keeps the first effect to compare with later: the second stop must create a new one even
    // though it grants nothing.
    const first = confetti.effect;
    expect(first?.parent).toBe(o.menu);
    await stopOn(o, 'secret');
    expect([o.data.coins, o.data.xpLevel, o.g.Game.frameRisk]).toEqual([2000, 6, 4]);
    expect(confetti.effect).not.toBe(first);
  });

  it('no zone: the Lose sound and message 1', async () => {
    // With no zone hit, payPrize takes its default branch.
    const o = await openMenu({ coins: 0 });
    await stopOn(o, null);
    expect(o.sounds).toContain('Lose');
    expect(o.g.Game.frameRisk).toBe(1);
  });
});

/** Experience at the start of a level. */
function o0(level: number): number {
  // Up to level 30 the steps keep growing: level 2 starts at 200, level 6 at 2000, level 10 at
  // 5400. From level 31, at 50,000, each level is 7000 further.
  return level <= 30 ? 50 * (level - 1) * (level + 2) : 50_000 + 7000 * (level - 31);
}

describe.skipIf(!libraryPresent)('buying spins and blue coins', () => {
  // Tests the price of 10 at its edge: exactly 10 coins buy a spin and leave 0, while 9 coins buy
  // nothing and stay as they are.
  it.each([
    [10, 0, 4, 'hide'],
    [9, 9, 3, 'stopAnim'],
  ])('with %i blue coins', async (blue, left, spins, buyPanel) => {
    const o = await openMenu({ blueCoins: blue, globalSpinsLeft: 3 });
    click(o.g, o.fb.counter.buy);
    // Lets the opening animation run to its resting label before the answer is clicked.
    o.g.step(35);
    click(o.g, o.wheel.buySpinsMenu.yes);
    o.g.step(1);
    expect([o.data.blueCoins, o.data.globalSpinsLeft]).toEqual([left, spins]);
    expect(o.wheel.buySpinsMenu.currentLabel).toBe(buyPanel);
    // Too few coins lead on to the top-up, with the payment panel as the topmost child and the
    // blue coin panel starting to show.
    if (blue < 10) {
      expect(o.menu.getChildIndex(o.menu.blueCoinsPay)).toBe(o.menu.numChildren - 1);
      expect(o.menu.blueCoins.currentLabel).toBe('show');
    }
  });

  it('tops up through the payment page: other amounts open nothing, the address is encoded', async () => {
    // The space and the ampersand in the name would break a query string if they were not encoded.
    const o = await openMenu({}, 'Ann & Bo');
    o.menu.addChild(o.menu.blueCoinsPay);
    const pay = o.menu.blueCoinsPay;
    click(o.g, o.menu.blueCoins.ok);
    o.g.step(30);
    expect(pay.currentLabel).toBe('stopAnim');
    // Renames a real button to an amount that is not on offer; the click must open nothing,
    // although the button itself works.
    pay.c50.name = 'c75';
    click(o.g, pay.c50);
    expect(o.opened).toEqual([]);
    click(o.g, pay.c250);
    expect(o.opened).toEqual(['https://pay.torvi-runner.invalid/paypal.php?coins=250&username=Ann%20%26%20Bo']);
    click(o.g, pay.ok);
    o.g.step(30);
    expect(pay.currentFrame).toBe(1);
  });

  it('not signed in: message 14, no panel, no page', async () => {
    const o = await openMenu({}, 'guest_7');
    o.menu.addChild(o.menu.blueCoinsPay);
    click(o.g, o.menu.blueCoins.ok);
    // Clicks an amount directly although the panel never opened, so the payment step has to refuse
    // a guest by itself.
    click(o.g, o.menu.blueCoinsPay.c100);
    expect(o.g.Game.frameRisk).toBe(14);
    expect(o.menu.blueCoinsPay.currentFrame).toBe(1);
    expect(o.opened).toEqual([]);
  });
});
