// The store pages in the shop: building, listings, rows, cards, clicks and the dialog.
import { describe, expect, it, vi } from 'vitest';
import { gamePerTest } from '../../tests/game/gamePerTest';
import { libraryPresent, type GameHarness } from '../../tests/game/harness';
import { skinWorld, type SkinWorld } from '../../tests/game/skinFixture';
import { storeWorld, type StoreWorld } from '../../tests/game/storeFixture';
import { StubMeasurer } from '../../runtime/text/testMeasurer';

type Rec = Record<string, any>;

const bootOnProfile = gamePerTest();
/**
 * The harness of the running test. `pages()` assigns it, so a test must await `pages()` before it
 * steps frames through `h!`.
 */
let h: GameHarness | null = null;

/**
 * A listing request caught on its way out. Nothing settles by itself: a test calls `answer` or
 * `fail`, and so decides in which order the rows hear back.
 */
interface Listing {
  url: string;
  loader: Rec;
  answer(text: string): void;
  fail(): void;
}

interface Pages extends StoreWorld {
  images: SkinWorld;
  shop: Rec;
  listings: Listing[];
  /**
   * The same object as the skin fixture's `now`. Adding to `ms` moves the time by which the
   * store's busy lock runs out.
   */
  clock: { ms: number };
  /** The row of a kind. */
  row(kind: string): Rec;
  cards(kind: string): Rec[];
  /**
   * Settles the waiting listings by kind. A kind missing from the map gets a good answer with an
   * empty list, not a failure.
   */
  answerAll(items: Record<string, Rec[]>): void;
  click(target: Rec): void;
  blinks: unknown[];
}

/**
 * Boots a game on a profile with 500 coins, unless the profile says otherwise, connects the
 * fixture and puts a shop on the stage. The listing factory is swapped before a test can show a
 * store page, so no request reaches the network.
 */
async function pages(profile: Rec = {}): Promise<Pages> {
  // The stub measurer has to be in place before the game boots, so that text widths don't depend
  // on the fonts of the machine.
  h = await bootOnProfile({ coins: 500, ...profile }, { before: (m) => m.runtimeMod.setTextMeasurer(new StubMeasurer()) });
  const images = await skinWorld(h);
  const w = await storeWorld(h);
  w.connect();
  w.SkinStore.ensureStoreListener();
  const { FEventDispatcher, FEvent, FMouseEvent } = h.runtimeMod;
  const listings: Listing[] = [];
  // `fetchRow` calls this factory once per row, so `listings` fills in row order: skin, hat,
  // trail.
  w.StorePages.newListingLoader = () => {
    // A real dispatcher is needed here: `fetchRow` adds its listeners to it, and `listingDone`
    // finds the row through the event's `currentTarget`.
    const loader: Rec = Object.assign(new FEventDispatcher(), {
      data: null,
      closed: false,
      load(req: Rec) {
        listings.push({
          url: req.url,
          loader,
          answer(text: string) {
            loader.data = text;
            loader.dispatchEvent(new FEvent(FEvent.COMPLETE));
          },
          fail() {
            loader.dispatchEvent(new FEvent('ioError'));
          },
        });
      },
      // Closing only leaves a mark. The loader can still dispatch afterwards, which is how the
      // tests deliver answers that come too late.
      close() {
        loader.closed = true;
      },
    });
    return loader;
  };
  const blinks: unknown[] = [];
  const shop = new h.Shop.Shop() as Rec;
  shop.blink = (target: unknown) => blinks.push(target);
  h.stage.addChild(shop as never);
  return Object.assign(w, {
    images,
    shop,
    listings,
    clock: images.now,
    blinks,
    // Looked up afresh at each call, because `removeShopStore` replaces the list and a newly built
    // shop has new rows.
    row: (kind: string) => w.StorePages.sRows.find((r: Rec) => r.kind === kind),
    cards(kind: string) {
      const goods = w.StorePages.sRows.find((r: Rec) => r.kind === kind).goods;
      return [...Array(goods.numChildren).keys()].map((i) => goods.getChildAt(i));
    },
    answerAll(items: Record<string, Rec[]>) {
      // `splice(0)` empties the list before the answers go out, so a later `answerAll` settles
      // only requests made since.
      for (const l of listings.splice(0)) {
        const kind = /kind=(\w+)/.exec(l.url)![1];
        l.answer(JSON.stringify({ ok: true, items: items[kind] ?? [] }));
      }
    },
    // The click bubbles. The arrows need this: `scrollRow` listens on their parent,
    // `scrollButtons`, and works out from the target which arrow was hit.
    click(target: Rec) {
      target.dispatchEvent(new FMouseEvent(FMouseEvent.CLICK, true));
    },
  });
}

/**
 * Carries no `kind` unless `extra` gives one. A listed item without a kind is accepted by
 * whichever row asked for it.
 */
const item = (id: number, extra: Rec = {}) => ({ id, name: `Item ${id}`, creator: 'amy', price: 10, ...extra });

describe.skipIf(!libraryPresent)('store pages: showing them', () => {
  it('builds the rows on the store pages of the strip and swaps the titles with the page', async () => {
    const w = await pages();
    const strip = w.shop.shopUI.skinsAndHats;
    // Page 2 is no store page, and with nothing built yet the call must leave the strip alone.
    w.StorePages.shopStoreShown(2);
    expect(w.StorePages.sBuilt).toBe(false);
    w.StorePages.shopStoreShown(4);
    const [skin, hat, trail] = w.StorePages.sRows.map((r: Rec) => r.clip);
    // Rows land on page 4 (skins, hats) and 5 (trails) at their templates' place within a page;
    // the templates here stand one per page at one height, so the store stacks its two rows and
    // the trail row stands midway between their heights.
    const inPage = (x: number) => x - 750 * Math.floor((x + 375) / 750);
    // `inPage` strips the page from an x, leaving -375 up to 375: 800 gives 800 - 750 = 50. Pages
    // 4 and 5 then start at 4 × 750 = 3000 and 5 × 750 = 3750.
    expect([skin.x, hat.x, trail.x]).toEqual([3000 + inPage(strip.skins.x), 3000 + inPage(strip.hats.x), 3750 + inPage(strip.hats.x)]);
    expect(strip.skins.y).toBe(strip.hats.y);
    // The stacked rows are moved by -110 and 50, so they stand 160 apart. That has to be at least
    // the height of the mask or the rows would overlap. The trail row gets the mean, -30.
    expect(hat.y - skin.y).toBeGreaterThanOrEqual(skin.masker.height);
    expect(trail.y).toBe((skin.y + hat.y) / 2);
    expect(skin.constructor).toBe(strip.skins.constructor);
    expect(strip.getChildIndex(skin)).toBe(strip.getChildIndex(strip.skins) + 1);
    expect([skin.goods.mask, skin.goods.numChildren]).toEqual([skin.masker, 0]);
    const title = w.StorePages.sTitle;
    const titleText = () => title.getChildAt(title.numChildren - 1).text;
    expect([title.visible, titleText(), w.shop.shopUI.shopTitle.visible, title.x, title.y]).toEqual([true, 'SKIN STORE', false, 375, 37]);
    w.StorePages.shopStoreShown(5);
    expect(titleText()).toBe('TRAIL STORE');
    w.StorePages.shopStoreShown(1);
    expect([title.visible, w.shop.shopUI.shopTitle.visible]).toEqual([false, true]);
  });

  it('on the first store page asks for the own items once and fetches the three listings', async () => {
    const w = await pages();
    // Freezes the clock because the listing URL ends in the current time.
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    w.StorePages.shopStoreShown(4);
    w.StorePages.shopStoreShown(5);
    // Coming back to page 4 must not start a second round: `sStarted` holds until the shop is
    // removed.
    w.StorePages.shopStoreShown(4);
    expect(w.sent.map((s) => s[0])).toEqual(['SkinStoreMine']);
    expect(w.listings.map((l) => l.url)).toEqual(
      ['skin', 'hat', 'trail'].map((k) => `/api/store/skins?kind=${k}&sort=popular&limit=48&q=&t=1700000000000`),
    );
    expect(w.notices).toEqual([]);
  });

  it('without a signed-in player asks for nothing of its own and says how to get items', async () => {
    const w = await pages();
    // Under this name the store sees no signed-in player, so `SkinStoreMine` is not sent. The
    // three public listings are still fetched.
    w.connect('Guest_9');
    w.StorePages.shopStoreShown(5);
    expect([w.sent, w.listings.length, w.notices]).toEqual([[], 3, ['Log in to get skins, hats and trails.']]);
  });

  it('the shop leaving closes the listings, takes the rows off and drops the busy lock', async () => {
    const w = await pages();
    w.StorePages.shopStoreShown(4);
    // Collected before the shop goes, since removal empties `sRows` and the clips could no longer
    // be reached through it.
    const clips = w.StorePages.sRows.map((r: Rec) => r.clip);
    w.SkinStore.setBusy();
    w.shop.kill();
    expect([w.listings.every((l) => l.loader.closed), clips.every((c: Rec) => c.parent === null), w.SkinStore.busy(), w.StorePages.sShop]).toEqual([true, true, false, null]);
  });
});

describe.skipIf(!libraryPresent)('store pages: listings and rows', () => {
  it('shows owned items first, each id once, then the listed ones, with the maker card last', async () => {
    const w = await pages();
    // The owned items arrive before the page is built. The rows must pick them up later, when the
    // listings are rendered: 3 and 8 in the skin row, 5 in the hat row.
    w.reply('SkinStoreMineResult', { ok: true, equippedId: 3, items: w.items([item(3), item(8), item(5, { kind: 'hat' })]) });
    w.StorePages.shopStoreShown(4);
    // Item 8 is already owned and must not appear twice. Item 2 calls itself a hat and is dropped
    // from the skin listing, while 1, 4 and 6 name no kind and stay.
    w.answerAll({ skin: [item(1), item(8), item(2, { kind: 'hat' }), item(4)], hat: [item(5, { kind: 'hat' }), item(6)] });
    const skins = w.cards('skin');
    expect(skins.map((c) => c.name)).toEqual(['card3', 'card8', 'card1', 'card4', 'makeOne']);
    expect(skins.map((c) => c.x)).toEqual([0, 94, 188, 282, 376]);
    expect(skins.map((c) => c.priceText.text)).toEqual(['WEARING', 'OWNED', '10', '10', 'MAKE']);
    // Frame 3 marks owned cards, worn ones included. The others, and the maker card, rest on frame
    // 1.
    expect(skins.map((c) => c.currentFrame)).toEqual([3, 3, 1, 1, 1]);
    expect(w.cards('hat').map((c) => c.name)).toEqual(['card5', 'card6', 'makeOne']);
    expect(skins[4].nameText.text).toBe('Make one!');
  });

  // Columns: items, cards with the maker card, then the visibility of the back and forward arrows
  // before each click. Six cards fit the window, so 5 items need no arrows. With 10 items there
  // are 11 cards and 11 - 6 = 5 steps, giving six positions.
  it.each([
    [5, 6, [false], [false]],
    [10, 11, [false, true, true, true, true, true], [true, true, true, true, true, false]],
  ])('a row of %i items has %i cards and its arrows follow the scrolling', async (n, cards, backs, forwards) => {
    const w = await pages();
    w.StorePages.shopStoreShown(4);
    w.answerAll({ skin: Array.from({ length: n }, (_, i) => item(i + 1)) });
    expect(w.cards('skin')).toHaveLength(cards);
    const row = w.row('skin');
    const buttons = row.clip.scrollButtons;
    const seen: [boolean, boolean][] = [];
    for (let i = 0; i < backs.length; i++) {
      // The arrows are refreshed in the row's frame handler, so a frame has to pass before their
      // visibility means anything.
      h!.step();
      seen.push([buttons.back.visible, buttons.forward.visible]);
      w.click(buttons.forward);
      // Lets the slide of 0.125 s finish. `scrollRow` ignores clicks while a row is moving, so
      // without the wait the next click would be lost.
      h!.step(10);
    }
    expect(seen).toEqual(backs.map((b, i) => [b, forwards[i]]));
    expect([row.index, row.goods.x]).toEqual([n === 10 ? 5 : 0, row.baseX - (n === 10 ? 5 : 0) * 94]);
  });

  it('shortens skin names to 11 characters and shows every text literally', async () => {
    const w = await pages();
    w.StorePages.shopStoreShown(4);
    // The first name has 12 characters and becomes its first 10 plus a full stop. The last has
    // exactly 11 and stays whole. The tags must show as typed, not as markup.
    w.answerAll({ skin: [item(1, { name: 'Twelve chars' }), item(2, { name: "<b>Bold</b>" }), item(3, { name: 'Eleven char' })] });
    expect(w.cards('skin').slice(0, 3).map((c) => c.nameText.text)).toEqual(['Twelve cha.', '<b>Bold</b>', 'Eleven char']);
  });

  it('keeps only items whose id is a whole number above 0', async () => {
    const w = await pages();
    w.StorePages.shopStoreShown(4);
    // 7.9 is cut to 7 and kept. Text ids, 0, negative ids and 1e300 are dropped, and so is the
    // entry that is not an object.
    w.answerAll({ skin: [item(1), { ...item(2), id: '../x' }, { ...item(3), id: '1?y' }, { ...item(4), id: 0 }, { ...item(5), id: -3 }, { ...item(6), id: 1e300 }, { ...item(7), id: 7.9 }, 'junk' as never] });
    expect(w.cards('skin').map((c) => c.name)).toEqual(['card1', 'card7', 'makeOne']);
    const paths = w.images.take().map(w.images.path);
    // `b` is the number of whole 300,000 ms spans since the epoch, so a picture's address changes
    // every five minutes.
    expect(paths.filter((p) => p.startsWith('/store/skins/')).sort()).toEqual(['/store/skins/1.png?b=' + Math.floor(Date.now() / 300_000), '/store/skins/7.png?b=' + Math.floor(Date.now() / 300_000)].sort());
  });

  it.each([
    ['not JSON', 'oops <html>'],
    ['ok not true', JSON.stringify({ ok: 1, items: [] })],
    ['items not a list', JSON.stringify({ ok: true, items: {} })],
  ])('an answer that is %s says the store cannot be reached, once, and keeps the cards', async (_what, text) => {
    const w = await pages();
    w.StorePages.shopStoreShown(4);
    w.answerAll({ skin: [item(1)] });
    // A second round on a filled store. All three answers are bad, yet one notice is expected, and
    // card 1 from the first round has to survive.
    w.StorePages.fetchAll();
    for (const l of w.listings.splice(0)) l.answer(text);
    expect(w.notices).toEqual(["The store can't be reached right now."]);
    expect(w.cards('skin').map((c) => c.name)).toEqual(['card1', 'makeOne']);
  });

  it('ignores an answer that comes after the shop left or after a newer request', async () => {
    const w = await pages();
    w.StorePages.shopStoreShown(4);
    // Takes the first round out of the list, so that `w.listings[0]` below is the newer skin
    // request.
    const first = w.listings.splice(0);
    w.StorePages.fetchRow(w.row('skin'));
    // This loader is no longer the row's current one, so its answer is dropped. The row was never
    // rendered and lacks even the maker card.
    first[0].answer(JSON.stringify({ ok: true, items: [item(1)] }));
    expect(w.cards('skin').map((c) => c.name)).toEqual([]);
    w.listings[0].answer(JSON.stringify({ ok: true, items: [item(2)] }));
    expect(w.cards('skin').map((c) => c.name)).toEqual(['card2', 'makeOne']);
    // Held on to because removal empties `sRows`. The detached row should still have its two
    // children, card2 and makeOne, at the end.
    const skinRow = w.row('skin');
    w.StorePages.removeShopStore();
    first[1].answer(JSON.stringify({ ok: true, items: [item(3)] }));
    expect([skinRow.goods.numChildren, w.notices]).toEqual([2, []]);
  });

  it('an empty store says so once every listing has answered', async () => {
    const w = await pages();
    w.StorePages.shopStoreShown(4);
    w.reply('SkinStoreMineResult', { ok: true, equippedId: 0, items: w.items([]) });
    // One row has answered with nothing, but the other two still have `listed` at null, so the
    // store can't yet be called empty.
    w.listings.shift()!.answer(JSON.stringify({ ok: true, items: [] }));
    expect(w.notices).toEqual([]);
    w.answerAll({});
    expect(w.notices).toEqual(['Nothing in the store yet - make the first one!']);
  });
});

describe.skipIf(!libraryPresent)('store pages: cards and pictures', () => {
  it('a skin card stands a runner rig in place of its graphic, dressed with the store skin whatever the setting', async () => {
    // Custom skins are switched off in the profile. A store card has to show its skin all the
    // same.
    const w = await pages({ customSkinsEnabled: false });
    w.StorePages.shopStoreShown(4);
    w.answerAll({ skin: [item(4)] });
    const card = w.cards('skin')[0];
    const rig = card.getChildAt(card.getChildIndex(card.graphic) + 1);
    const box = card.graphic.getFlashBounds(card);
    const parts = ['phead', 'p_body', 'p_arm_1a', 'p_arm_2a', 'p_arm_1b', 'p_arm_2b', 'p_leg_1a', 'p_leg_2a', 'p_leg_1b', 'p_leg_2b'];
    // Joins the bounds of the ten body parts as seen from the card, so the rig's scale and
    // position are both part of the measurement.
    const fitted = parts.map((p) => rig[p].getFlashBounds(card)).reduce((a: Rec, b: Rec) => a.union(b));
    expect([card.graphic.visible, rig.hitbox.visible, rig.flame.visible, rig.p_body.shield.visible, rig.mouseEnabled]).toEqual([false, false, false, false, false]);
    expect(w.images.SkinDresser.alwaysShow.has(rig)).toBe(true);
    // With 0 digits the two may differ by less than 0.5: the feet stand on the bottom edge of the
    // hidden graphic's box.
    expect(fitted.y + fitted.height).toBeCloseTo(box.y + box.height, 0);
    expect(fitted.width <= box.width + 1 && fitted.height <= box.height + 1).toBe(true);
    expect(w.images.take().map(w.images.path)[0]).toMatch(/^\/store\/skins\/4\.png\?b=/);
  });

  it('hat and trail pictures load with the view token and sit in the card box', async () => {
    const w = await pages();
    // The space in the token shows that it is URL-encoded: it has to come out as `%20`.
    w.IconTool.viewToken = 'v t';
    w.StorePages.shopStoreShown(4);
    w.answerAll({ hat: [item(6, { kind: 'hat' })], trail: [item(9, { kind: 'trail' })] });
    const loads = w.images.take();
    expect(loads.map(w.images.path).sort()).toEqual(['/store/skins/6.png?vt=v%20t', '/store/skins/9.png?vt=v%20t']);
    const hatLoad = loads.find((l) => l.url.includes('/6.png'))!;
    const trailLoad = loads.find((l) => l.url.includes('/9.png'))!;
    const { box: hatBox } = w.StorePages.thumbInfo.get(hatLoad.loader.contentLoaderInfo);
    hatLoad.complete(new w.images.BitmapData(576, 576, true, 0xff112233));
    // A hat's scale comes from the box width over 288, whatever the picture's size. Pixel (288,
    // 272) of the picture lands on the centre of the box.
    const s = hatBox.width / 288;
    expect(hatLoad.loader.scaleX).toBeCloseTo(s, 9);
    expect(hatLoad.loader.x + 288 * s).toBeCloseTo(hatBox.x + hatBox.width / 2, 9);
    expect(hatLoad.loader.y + 272 * s).toBeCloseTo(hatBox.y + hatBox.height / 2, 9);
    const { box: trailBox } = w.StorePages.thumbInfo.get(trailLoad.loader.contentLoaderInfo);
    trailLoad.complete(new w.images.BitmapData(128, 64, true, 0xff112233));
    // A trail picture fits within 80% of the box by its tighter side. In a box of 80 by 80, 128 by
    // 64 gives min(64/128, 64/64) = 0.5.
    const t = Math.min((0.8 * trailBox.width) / 128, (0.8 * trailBox.height) / 64);
    expect(trailLoad.loader.scaleX).toBeCloseTo(t, 9);
    expect(trailLoad.loader.x + 64 * t).toBeCloseTo(trailBox.x + trailBox.width / 2, 9);
    expect(hatLoad.loader.contentLoaderInfo.content.smoothing).toBe(true);
  });
});

describe.skipIf(!libraryPresent)('store pages: clicks and the dialog', () => {
  // A filled skin row covering the click cases: 3 is worn, 8 is owned, 1 is free and 2 costs 120.
  // `sent` is cleared so that the tests see only what their clicks send.
  async function shown(profile: Rec = {}) {
    const w = await pages(profile);
    w.reply('SkinStoreMineResult', { ok: true, equippedId: 3, items: w.items([item(3), item(8)]) });
    w.StorePages.shopStoreShown(4);
    w.answerAll({ skin: [item(1, { price: 0, name: 'Eighteen chars ok!' }), item(2, { price: 120, name: 'Nineteen chars long' })] });
    w.sent.length = 0;
    const card = (id: number) => w.cards('skin').find((c) => c.name === `card${id}`)!;
    return { w, card };
  }

  it('takes off the worn item and wears an owned one without asking', async () => {
    const { w, card } = await shown();
    w.click(card(3));
    // No reply comes in this test, so the lock from the first click has to run out before the
    // second click counts.
    w.clock.ms += 8001;
    w.click(card(8));
    // Id 0 stands for wearing nothing, which is how an item is taken off.
    expect(w.sent).toEqual([
      ['SkinStoreEquip', { id: 0, kind: 'skin' }],
      ['SkinStoreEquip', { id: 8, kind: 'skin' }],
    ]);
    expect(w.StorePages.sSure).toBeNull();
  });

  it('ignores clicks for up to 8 s while a reply is awaited', async () => {
    const { w, card } = await shown();
    w.click(card(8));
    w.clock.ms += 7999;
    w.click(card(8));
    expect(w.sent).toHaveLength(1);
    w.clock.ms += 2;
    w.click(card(8));
    expect(w.sent).toHaveLength(2);
    // A reply lifts the lock at once: the next click goes through without moving the clock.
    w.reply('SkinStoreEquipResult', { ok: true, id: 8, kind: 'skin' });
    w.click(card(3));
    expect(w.sent).toHaveLength(3);
  });

  it.each([
    [1, 'Get "Eighteen chars ok!" for free?'],
    [2, 'Buy "Nineteen chars lo." for 120 coins?'],
  ])('the dialog for item %i asks: %s', async (id, text) => {
    const { w, card } = await shown();
    w.click(card(id));
    const sure = w.StorePages.sSure;
    expect([sure.visible, w.StorePages.sSureText.text, sure.message.currentFrame, sure.parent]).toEqual([true, text, 17, w.shop.shopUI]);
    expect([sure.x, sure.y]).toEqual([w.shop.shopUI.surePanel.x, w.shop.shopUI.surePanel.y]);
  });

  it('buys after yes, with the agreed price', async () => {
    const { w, card } = await shown({ coins: 500 });
    w.click(card(2));
    w.click(w.StorePages.sSure.yes);
    expect([w.sent, w.SkinStore.busy(), w.StorePages.sSureItem]).toEqual([[['SkinStoreBuy', { id: 2, price: 120 }]], true, null]);
  });

  it('with 50 coins an item of 120 says 70 more are needed, blinks the coins and sends nothing', async () => {
    const { w, card } = await shown({ coins: 50 });
    w.click(card(2));
    w.click(w.StorePages.sSure.yes);
    expect([w.sent, w.notices, w.blinks]).toEqual([[], ['You need 70 more coins.'], [w.shop.shopUI.money]]);
  });

  it('without a connection says so and keeps nothing locked', async () => {
    const { w, card } = await shown();
    w.click(card(1));
    // The connection goes after the dialog has opened, so it is the send on yes that fails. The
    // lock is set only after a successful send and must stay off.
    w.sfx.isConnected = false;
    w.click(w.StorePages.sSure.yes);
    expect([w.sent, w.notices, w.SkinStore.busy()]).toEqual([[], ['Not connected to the server.'], false]);
  });

  it('a page below 4 closes the dialog', async () => {
    const { w, card } = await shown();
    w.click(card(2));
    // Lets the dialog's opening run on from its first frame. `hideSure` plays the closing only
    // when the dialog is past frame 1.
    h!.step(40);
    w.StorePages.shopStoreShown(3);
    expect([w.StorePages.sSure.currentLabel, w.StorePages.sSureItem]).toEqual(['hide', null]);
  });
});
