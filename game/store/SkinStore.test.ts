// The store's state: replies, the editor's operations, the earnings and the notices.
import { describe, expect, it, vi } from 'vitest';
import { gamePerTest } from '../../tests/game/gamePerTest';
import { libraryPresent, type GameHarness } from '../../tests/game/harness';
import { storeWorld, type StoreWorld } from '../../tests/game/storeFixture';
import { StubMeasurer } from '../../runtime/text/testMeasurer';

type Rec = Record<string, any>;

const bootOnProfile = gamePerTest();
let h: GameHarness | null = null;

/**
 * The mocked performance.now reads this variable, so adding to it moves the store's notion of time
 * without stepping frames or waiting.
 */
let clock = 1_000_000;
async function world(profile: Rec = {}): Promise<StoreWorld & { coins(): number }> {
  h = await bootOnProfile({ coins: 500, ...profile }, { before: (m) => m.runtimeMod.setTextMeasurer(new StubMeasurer()) });
  clock = 1_000_000;
  vi.spyOn(performance, 'now').mockImplementation(() => clock);
  const w = await storeWorld(h);
  w.connect();
  // The menu's extras start listening when they are installed.
  w.SkinStore.ensureStoreListener();
  const g = h;
  return Object.assign(w, { coins: () => Number(g.Game.save.data.coins) });
}

/** Rows whose listings held these items, drawn. */
function rows(w: StoreWorld, skin: Rec[], hat: Rec[], trail: Rec[] = []): void {
  const { FSprite } = h!.runtimeMod;
  const row = (kind: string, listed: Rec[]) => ({ kind, listed, items: [], clip: new FSprite(), goods: new FSprite(), baseX: 0, index: 0 });
  // Marks the pages as built, since the rows are put in by hand here and not by the pages' own
  // building.
  w.StorePages.sBuilt = true;
  w.StorePages.sRows = [row('skin', skin), row('hat', hat), row('trail', trail)];
  w.StorePages.renderAll();
}

describe.skipIf(!libraryPresent)('store state: replies', () => {
  it('the list of own items replaces the copy, kinds defaulting to skin, ids kept only when whole and above 0', async () => {
    const w = await world();
    w.reply('SkinStoreMineResult', {
      ok: true,
      equippedId: 4,
      equippedTrailId: 9,
      items: w.items([
        { id: 4, name: 'Knight', creator: 'amy', price: 30 },
        { id: 9, name: 'Sparks', creator: 'bo', price: 0, kind: 'trail' },
        { id: 0, name: 'Zero', creator: 'x', price: 1 },
        { id: -3, name: 'Minus', creator: 'x', price: 1 },
      ]),
    });
    // The reply names no hat, so that slot becomes 0. The items with ids 0 and -3 are dropped
    // because storeId turns both into 0.
    expect(w.SkinStore.sEquip).toEqual({ skin: 4, hat: 0, trail: 9 });
    expect(w.SkinStore.sMine).toEqual([
      { id: 4, name: 'Knight', creator: 'amy', price: 30, kind: 'skin' },
      { id: 9, name: 'Sparks', creator: 'bo', price: 0, kind: 'trail' },
    ]);
    expect([w.SkinStore.ownedOfKind('trail').map((i: Rec) => i.id), w.SkinStore.ownedOfKind('hat')]).toEqual([[9], []]);
    // Neither a refused reply nor one without parameters may touch the copy, so the worn skin
    // stays 4 although the refusal carries a 1.
    w.reply('SkinStoreMineResult', { ok: false, equippedId: 1 });
    w.reply('SkinStoreMineResult', null);
    expect(w.SkinStore.sEquip.skin).toBe(4);
  });

  it.each([
    ['owned', 'You already own this.'],
    ['price_changed', 'The price just changed - check it again.'],
    ['own_item', "That's your own - it's already yours."],
    ['not_found', "This isn't in the store anymore."],
    ['not_owned', "You don't own that."],
    ['guest', 'Log in to do that.'],
    ['insufficient', 'Something went wrong. Try again in a moment.'],
    [undefined, 'Something went wrong. Try again in a moment.'],
  ])('a refusal "%s" shows "%s" and changes nothing', async (error, notice) => {
    const w = await world();
    for (const cmd of ['SkinStoreBuyResult', 'SkinStoreEquipResult', 'SkinStoreEquipPartsResult']) {
      // All three replies show the same text. Moving 5000 ms on puts each outside the 2000 ms in
      // which setMsg swallows a repeat, so three notices are expected.
      clock += 5000;
      w.SkinStore.sBusy = true;
      w.reply(cmd, { ok: false, ...(error ? { error } : {}), id: 3, price: 10 });
      // Buy and equip replies end the busy state before looking at the result. The parts reply
      // never touches it, so there it stays true.
      expect(w.SkinStore.sBusy).toBe(cmd === 'SkinStoreEquipPartsResult');
    }
    expect(w.notices).toEqual([notice, notice, notice]);
    expect([w.coins(), w.SkinStore.sMine, w.SkinStore.sEquip]).toEqual([500, null, { skin: 0, hat: 0, trail: 0 }]);
  });

  // The hat costs 25, so 500 becomes 475. Id 12 is in neither row, so its record falls back to the
  // name "Item", no creator and the kind skin, with the price taken from the reply.
  it.each([
    ['a hat found in the hat row', 7, 25, { id: 7, name: 'Top', creator: 'amy', price: 25, kind: 'hat' }, 'hat', 475],
    ['an item no row shows', 12, 40, { id: 12, name: 'Item', creator: '', price: 40, kind: 'skin' }, 'skin', 460],
    ['a free skin', 3, 0, { id: 3, name: 'Gift', creator: 'cy', price: 0, kind: 'skin' }, 'skin', 500],
  ])('buying %s records it, wears it and takes the coins', async (_what, id, price, record, kind, coins) => {
    const w = await world();
    rows(w, [{ id: 3, name: 'Gift', creator: 'cy', price: 0 }], [{ id: 7, name: 'Top', creator: 'amy', price: 25, kind: 'hat' }]);
    // A try-on of another item is set first, to show that buying ends it and the bought item is
    // what shows.
    w.IconTool.setTryOnKind(kind, 99);
    const flush = vi.spyOn(h!.Game, 'flushSave');
    w.reply('SkinStoreBuyResult', { ok: true, id, price });
    expect([w.SkinStore.sMine, w.SkinStore.sEquip[kind], w.coins(), w.IconTool.tryOnOf(kind)]).toEqual([[record], id, coins, 0]);
    expect(flush).toHaveBeenCalled();
    // The same id arriving again finds the item already owned, so no second record is added.
    w.reply('SkinStoreBuyResult', { ok: true, id, price: 0 });
    expect(w.SkinStore.sMine).toHaveLength(1);
  });

  // Kinds other than hat and trail land in the skin slot, and only that slot clears the four part
  // ids. That is why the hat case keeps its parts at 2 while the other two drop to 0.
  it.each([
    ['hat', 'hat', { skin: 0, hat: 6, trail: 0 }, { head: 2, body: 2, arm: 2, leg: 2 }],
    ['sticker', 'skin', { skin: 6, hat: 0, trail: 0 }, { head: 0, body: 0, arm: 0, leg: 0 }],
    [undefined, 'skin', { skin: 6, hat: 0, trail: 0 }, { head: 0, body: 0, arm: 0, leg: 0 }],
  ])('wearing confirmed for kind %s counts as %s', async (kind, slot, equip, parts) => {
    const w = await world();
    w.SkinStore.sParts = { head: 2, body: 2, arm: 2, leg: 2 };
    w.IconTool.setTryOnKind(slot, 5);
    const refresh = vi.spyOn(w.IconTool, 'refreshAllMine');
    w.reply('SkinStoreEquipResult', { ok: true, id: 6, ...(kind ? { kind } : {}) });
    expect([w.SkinStore.sEquip, w.SkinStore.sParts, w.IconTool.tryOnOf(slot), refresh.mock.calls.length]).toEqual([equip, parts, 0, 1]);
  });

  it('per-part wear: a refusal keeps the optimistic ids, a good reply stores the replied ones and reloads', async () => {
    const w = await world();
    const refresh = vi.spyOn(w.IconTool, 'refreshAllMine');
    // Ids pass through storeId before sending: 3.9 is cut to 3, and "../4" is not a number and
    // becomes 0.
    w.SkinStore.wearParts({ head: 1, body: 2, arm: 3.9, leg: '../4' });
    expect(w.sent).toEqual([['SkinStoreEquipParts', { head: 1, body: 2, arm: 3, leg: 0 }]]);
    w.reply('SkinStoreEquipPartsResult', { ok: false, error: 'not_owned' });
    // The refusal leaves the pending flag up as well as the ids, so the next good reply still
    // reloads.
    expect([w.SkinStore.sParts, w.SkinStore.sPartsPending]).toEqual([{ head: 1, body: 2, arm: 3, leg: 0 }, true]);
    // The reply has no leg, which reads as 0 and matches the stored id. Nothing changed, so the
    // single reload here comes from the pending flag alone.
    w.reply('SkinStoreEquipPartsResult', { ok: true, head: 1, body: 2, arm: 3 });
    expect([w.SkinStore.sParts, w.SkinStore.sPartsPending, refresh.mock.calls.length]).toEqual([{ head: 1, body: 2, arm: 3, leg: 0 }, false, 1]);
    // With the flag down and equal ids, a repeated reply must not reload the images again.
    w.reply('SkinStoreEquipPartsResult', { ok: true, head: 1, body: 2, arm: 3 });
    expect(refresh.mock.calls.length).toBe(1);
  });
});

describe.skipIf(!libraryPresent)("store state: the editor's operations", () => {
  it('wearing sends the request and records it at once; without a connection it only says so', async () => {
    const w = await world();
    w.IconTool.setTryOnKind('hat', 8);
    w.SkinStore.wearCustom('hat', 5);
    // The slot already holds 5 although no reply has come, and the try-on of 8 is over.
    expect([w.sent, w.SkinStore.sEquip.hat, w.IconTool.tryOnOf('hat')]).toEqual([[['SkinStoreEquip', { id: 5, kind: 'hat' }]], 5, 0]);
    w.disconnect();
    w.SkinStore.wearCustom('skin', 6);
    w.SkinStore.wearParts({ head: 1, body: 1, arm: 1, leg: 1 });
    // Both notices appear although their text is equal, because these two calls go straight to
    // StoreNotice and skip setMsg's repeat check. The ids stay 0, since nothing is recorded when
    // sending fails.
    expect([w.sent.length, w.SkinStore.sEquip.skin, w.SkinStore.sParts.head, w.notices]).toEqual([1, 0, 0, ['Not connected to the server.', 'Not connected to the server.']]);
  });

  it('taking off ends a try-on without a request, and otherwise asks only when an own image shows', async () => {
    const w = await world();
    w.IconTool.setTryOnKind('trail', 4);
    w.SkinStore.takeOffCustom('trail');
    // A running try-on is all that ends here; the worn item is left for a second call.
    expect([w.IconTool.tryOnOf('trail'), w.sent]).toEqual([0, []]);
    w.SkinStore.takeOffCustom('trail');
    expect(w.sent).toEqual([]);
    // Only now does the trail count as showing an own image, so this call is the first to send id
    // 0.
    vi.spyOn(w.IconTool, 'hasCustom').mockReturnValue(true);
    w.SkinStore.takeOffCustom('trail');
    expect(w.sent).toEqual([['SkinStoreEquip', { id: 0, kind: 'trail' }]]);
  });

  it('a whole store skin covers every part; a try-on comes before the worn one', async () => {
    const w = await world();
    w.SkinStore.sParts = { head: 1, body: 2, arm: 3, leg: 4 };
    expect(w.SkinStore.partsNow()).toEqual({ head: 1, body: 2, arm: 3, leg: 4 });
    // The part ids remain stored under the whole skin; they are covered, not erased.
    w.SkinStore.sEquip.skin = 9;
    expect(w.SkinStore.partsNow()).toEqual({ head: 9, body: 9, arm: 9, leg: 9 });
    w.IconTool.setTryOnKind('skin', 11);
    expect([w.SkinStore.wornOf('skin'), w.SkinStore.partOf('leg')]).toEqual([11, 11]);
  });
});

describe.skipIf(!libraryPresent)('store state: earnings', () => {
  // The first 40,000 is paid inside the reply itself, before any timer tick. The rest follows as
  // 40,000 and then the remaining 20,000.
  it('pays 100,000 coins in steps of at most 40,000, 1.5 s apart', async () => {
    const w = await world({ coins: 0 });
    w.reply('SkinEarnings', { coins: 100_000, count: 4 });
    expect([w.notices, w.coins()]).toEqual([['4 people bought your skins! +100000 coins'], 40_000]);
    const rate = h!.runtime().frameRate;
    const paid: number[] = [];
    // One frame past each half second.
    h!.step();
    for (let s = 1; s <= 6; s++) {
      h!.step(rate / 2);
      paid.push(w.coins());
    }
    // Samples are half a second apart, so the ticks at 1.5 s and 3 s show up in the third and
    // sixth values.
    expect(paid).toEqual([40_000, 40_000, 80_000, 80_000, 80_000, 100_000]);
    expect(w.SkinStore.xEarnTimer.running).toBe(false);
  });

  it.each([
    [0, 'Someone bought your skin! +50 coins'],
    [1, 'Someone bought your skin! +50 coins'],
    [2, '2 people bought your skins! +50 coins'],
  ])('with a count of %i the notice reads "%s"', async (count, text) => {
    const w = await world();
    w.reply('SkinEarnings', { coins: 50, count });
    // An earning of 0 coins is ignored outright: no second notice, and the total stays at 500 +
    // 50.
    w.reply('SkinEarnings', { coins: 0, count: 3 });
    expect([w.notices, w.coins()]).toEqual([[text], 550]);
  });

  it('claims once per signed-in name, after the stored profile arrived; a guest never', async () => {
    const w = await world();
    const { MPBridge } = await import('../MPBridge');
    w.connect('Guest_4');
    // The profile flag is up here, so only the guest name can hold the claim back. For Ruby it is
    // the other way round.
    MPBridge.recievedSave = true;
    w.SkinStore.claimEarningsIfReady();
    w.connect('Ruby');
    MPBridge.recievedSave = false;
    w.SkinStore.claimEarningsIfReady();
    expect(w.sent).toEqual([]);
    MPBridge.recievedSave = true;
    // An empty list stands in for an earlier copy, to show that claiming resets it to null until
    // the new list arrives.
    w.SkinStore.sMine = [];
    w.SkinStore.claimEarningsIfReady();
    w.SkinStore.claimEarningsIfReady();
    expect([w.sent.map((s) => s[0]), w.SkinStore.sMine]).toEqual([['SkinEarningsClaim', 'SkinStoreMine'], null]);
    w.connect('Amy');
    w.SkinStore.claimEarningsIfReady();
    w.SkinStore.claimEarningsIfReady();
    // Two requests for Ruby and two for Amy; the repeated calls add none.
    expect(w.sent).toHaveLength(4);
  });
});

describe.skipIf(!libraryPresent)('store state: notices', () => {
  it('shows the same notice once within 2 s, and again after', async () => {
    const w = await world();
    w.SkinStore.setMsg('You already own this.');
    clock += 1999;
    w.SkinStore.setMsg('You already own this.');
    // An empty text is ignored and does not count as the last notice, so it cannot reopen the way
    // for a repeat.
    w.SkinStore.setMsg('');
    // Now 2001 ms after the first notice. The suppressed one at 1999 ms did not restart the wait.
    clock += 2;
    w.SkinStore.setMsg('You already own this.');
    expect(w.notices).toEqual(['You already own this.', 'You already own this.']);
  });

  it('a notice sits centred at the top of the stage, fades in, and leaves after about 5 s', async () => {
    const w = await world();
    const notice = w.StoreNotice.notify('Hello there');
    // 375 is half of the 750 wide stage, and the notice starts invisible before its first tween
    // step.
    expect([notice.parent, notice.x, notice.y, notice.alpha, notice.mouseEnabled, notice.mouseChildren]).toEqual([h!.stage, 375, 34, 0, false, false]);
    const rate = h!.runtime().frameRate;
    h!.step(rate);
    expect([notice.alpha, notice.parent]).toEqual([1, h!.stage]);
    // That makes 5.2 s in total, just past the 4.5 s delay plus the 0.6 s fade after which the
    // notice removes itself.
    h!.step(rate * 4.2);
    expect(notice.parent).toBeNull();
  });
});
