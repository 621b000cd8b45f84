// The skin store on the real server: its commands through net/'s SmartFox (errors, buys, wear
// state, earnings), the view token, the listing, and every image path over raw HTTP.
import { describe, expect, it } from 'vitest';
import { SFSArray } from '../../net/types';
import { SFSEvent } from '../../net/SFSEvent';
import { BODY_PARTS, composeParts, MIX_PART_REGIONS, SKIN_REGIONS, type ItemKind } from '../images/itemImages';
import { decodePng, type Pixels } from '../images/png';
import { guest, serverFixture } from '../testPeers';
import { consoleRun, drawn, exchange, newAccount, PASSWORD, quietFor, replies, saveCoins, send, signIn, type Reply } from '../testShop';

/**
 * One server and one account database serve every test here, so the hourly account limit is raised
 * to let many accounts sign up from one address. The extra origin is the one the cross-origin test
 * expects to see echoed.
 */
const fx = serverFixture({ accountsPerAddressPerHour: 1000, allowedOrigins: ['https://cdn.example'] });
/**
 * Shared by account names, item names, colours and creation times. It only goes up, so two tests
 * never get the same generated name on the shared server.
 */
let serial = 0;
const fresh = (base = 'Shopper') => `${base}${++serial}`;
/**
 * The trailing slash is cut because the paths below bring their own leading one.
 */
const base = () => fx.server.address.replace(/\/$/, '');
/**
 * A function, so that the fixture's server is looked up at each use and not while the module
 * loads.
 */
const ledger = () => fx.server.server.shop.skins.ledger;
const idOf = (name: string) => fx.server.server.store.accountByName(name)!.id;

/** A store item made by that account (or by nobody), with a drawn image. */
function item(kind: ItemKind, opts: { creator?: string; price?: number; listed?: boolean; name?: string; img?: Pixels; sales?: number } = {}) {
  // The red channel stays within 30 to 229 whatever the serial, so it fits a byte: serial 205
  // gives 30 + 5 = 35.
  const img = opts.img ?? drawn(kind, [4, 4, 40, 40], [30 + (serial % 200), 90, 160]);
  // Writes straight to the ledger and the file store, past the store commands, so a test can set
  // up items that are unlisted or have no creator account. A named creator must already have an
  // account, since its id is looked up here.
  const made = ledger().addItem({
    kind,
    name: opts.name ?? `Item ${++serial}`,
    creatorId: opts.creator ? idOf(opts.creator) : null,
    creator: opts.creator ?? 'Torvi',
    price: opts.price ?? 100,
    listed: opts.listed ?? true,
    file: fx.server.server.shop.files.write(img),
    createdAt: Date.now() + serial,
  });
  return made;
}

/**
 * The price sent is the one the buyer believes in, not an order to the server: a value other than
 * the item's own price is refused with "price_changed".
 */
const buy = (c: Parameters<typeof exchange>[0], id: number, price: number) =>
  exchange(c, 'SkinStoreBuy', 'SkinStoreBuyResult', (p) => {
    p.putInt('id', id);
    p.putInt('price', price);
  });
/**
 * An id of 0 takes off whatever is worn of that kind.
 */
const equip = (c: Parameters<typeof exchange>[0], id: number, kind: string) =>
  exchange(c, 'SkinStoreEquip', 'SkinStoreEquipResult', (p) => {
    p.putInt('id', id);
    p.putUtfString('kind', kind);
  });
/**
 * The ids follow the order of BODY_PARTS, which is head, body, arm, leg; 0 leaves that part
 * without a skin of its own.
 */
const equipParts = (c: Parameters<typeof exchange>[0], ids: [number, number, number, number]) =>
  exchange(c, 'SkinStoreEquipParts', 'SkinStoreEquipPartsResult', (p) => BODY_PARTS.forEach((k, i) => p.putInt(k, ids[i])));
/**
 * Folds a reply into one word, so that success and each refusal can be compared in the same table.
 */
const outcome = (r: Reply) => (r.params.getBool('ok') ? 'ok' : r.params.getUtfString('error'));

/**
 * A refused request may carry no item array; the ids are then an empty list and the caller looks
 * at ok.
 */
async function mine(c: Parameters<typeof exchange>[0]) {
  const r = await exchange(c, 'SkinStoreMine', 'SkinStoreMineResult');
  const items = r.params.getSFSArray('items') as SFSArray | null;
  const ids: number[] = [];
  for (let i = 0; i < (items?.size() ?? 0); i++) ids.push(items!.getSFSObject(i)!.getInt('id'));
  return { ok: r.params.getBool('ok'), skin: r.params.getInt('equippedId'), hat: r.params.getInt('equippedHatId'), trail: r.params.getInt('equippedTrailId'), ids };
}

/**
 * A signed-in account with its coins already saved on the server. The save is awaited, because a
 * buy is checked against the stored coins.
 */
async function rich(coins = 50_000) {
  const name = fresh();
  const a = await newAccount(fx, name);
  await saveCoins(a.client, coins);
  return { name, ...a };
}

describe('store commands', () => {
  it('refuses each buy with its code when its precondition holds', async () => {
    const seller = await rich();
    // 150 coins cover the item at 100 but not the one at 200.
    const buyer = await rich(150);
    const listed = item('hat', { creator: seller.name, price: 100 });
    const dear = item('hat', { price: 200 });
    const unlisted = item('hat', { price: 10, listed: false });
    const g = fx.track(await guest());
    // Each case is a function because the order matters: the buy must run only when its turn
    // comes. The refusals before "the first buy" must leave the 150 coins alone. After it 50 are
    // left, too few for another 100, yet the answer is "owned", so ownership is checked before
    // coins.
    const cases: [string, () => Promise<Reply>, string][] = [
      ['a guest', () => buy(g, listed.id, 100), 'guest'],
      ['an unknown id', () => buy(buyer.client, 999_999, 100), 'not_found'],
      ['an unlisted item', () => buy(buyer.client, unlisted.id, 10), 'not_found'],
      ['its own creator', () => buy(seller.client, listed.id, 100), 'own_item'],
      ['another price', () => buy(buyer.client, listed.id, 90), 'price_changed'],
      ['fewer coins stored', () => buy(buyer.client, dear.id, 200), 'insufficient'],
      ['the first buy', () => buy(buyer.client, listed.id, 100), 'ok'],
      ['a second buy', () => buy(buyer.client, listed.id, 100), 'owned'],
    ];
    // Run one after another, with the label on both sides so that a failure names its case.
    for (const [what, run, want] of cases) expect([what, outcome(await run())]).toEqual([what, want]);
  });

  it('records a buy: ownership, sales, the creator\'s half, the item worn and the part skins cleared', async () => {
    const seller = await rich();
    const buyer = await rich();
    const part = item('skin', { price: 0 });
    // The free skin is bought first so that head and body have something on them; without it the
    // cleared parts further down would prove nothing.
    await buy(buyer.client, part.id, 0);
    expect(outcome(await equipParts(buyer.client, [part.id, part.id, 0, 0]))).toBe('ok');
    // An odd price shows the rounding: half of 301 is 150.5, and the creator is paid 150.
    const skin = item('skin', { creator: seller.name, price: 301 });
    const r = await buy(buyer.client, skin.id, 301);
    expect([r.params.getBool('ok'), r.params.getInt('id'), r.params.getInt('price')]).toEqual([true, skin.id, 301]);
    expect(ledger().item(skin.id)!.sales).toBe(1);
    // Buying also puts the item on, so the new skin is the equipped one without an equip command.
    // The free skin stays owned though it is no longer worn.
    expect(await mine(buyer.client)).toEqual({ ok: true, skin: skin.id, hat: 0, trail: 0, ids: [skin.id, part.id] });
    expect(ledger().worn(idOf(buyer.name))).toMatchObject({ head: 0, body: 0, arm: 0, leg: 0 });
    // The creator's items count among its own, and its earnings are paid once.
    expect((await mine(seller.client)).ids).toEqual([skin.id]);
    const paid = await exchange(seller.client, 'SkinEarningsClaim', 'SkinEarnings');
    expect([paid.params.getInt('coins'), paid.params.getInt('count')]).toEqual([150, 1]);
    // Sent without waiting for a reply, since a claim with nothing left to pay gets none; the
    // single "SkinEarnings" is the answer to the first claim.
    send(seller.client, 'SkinEarningsClaim');
    expect(await quietFor(seller.client, seller.seen, 'SkinEarnings')).toHaveLength(1);
  });

  it('wears and takes off each kind, refusing unknown, mismatched and unowned items', async () => {
    const p = await rich();
    const kinds: ItemKind[] = ['skin', 'hat', 'trail'];
    const owned = Object.fromEntries(kinds.map((k) => [k, item(k, { price: 0 })])) as unknown as Record<ItemKind, { id: number }>;
    // Each buy also wears the item, so the first case below has a hat to take off.
    for (const k of kinds) await buy(p.client, owned[k].id, 0);
    const strange = item('hat', { price: 5 });
    // Unlisted and never bought: its maker may wear it all the same.
    const made = item('trail', { creator: p.name, listed: false });
    // Each row holds the id, the kind, the answer and what must be worn afterwards. The rows build
    // on each other: the last one takes off the skin that the "cape" row put on. An unknown kind
    // such as "cape" is handled as a skin, while a known kind that doesn't fit the item gives
    // "not_found". An empty object checks nothing about what is worn.
    const cases: [number, string, string, Partial<Record<ItemKind, number>>][] = [
      [0, 'hat', 'ok', { hat: 0 }],
      [owned.hat.id, 'hat', 'ok', { hat: owned.hat.id }],
      [made.id, 'trail', 'ok', { trail: made.id }],
      [owned.skin.id, 'cape', 'ok', { skin: owned.skin.id }],
      [owned.hat.id, 'trail', 'not_found', {}],
      [424_242, 'skin', 'not_found', {}],
      [strange.id, 'hat', 'not_owned', {}],
      [0, 'skin', 'ok', { skin: 0 }],
    ];
    for (const [id, kind, want, worn] of cases) {
      expect([id, kind, outcome(await equip(p.client, id, kind))]).toEqual([id, kind, want]);
      expect(ledger().worn(idOf(p.name))).toMatchObject(worn);
    }
  });

  it('wears skins per part, clearing the whole skin; any unowned part refuses all', async () => {
    const p = await rich();
    const a = item('skin', { price: 0 });
    const b = item('skin', { price: 0 });
    const other = item('skin', { price: 0 });
    const hat = item('hat', { price: 0 });
    for (const i of [a, b, hat]) await buy(p.client, i.id, 0);
    // Puts a whole skin on first, so that the 0 expected for it after the parts are worn is a real
    // change.
    await equip(p.client, a.id, 'skin');
    // One skin may cover several parts, here b on body and leg, and the arm is left at 0.
    const r = await equipParts(p.client, [a.id, b.id, 0, b.id]);
    expect([outcome(r), ...BODY_PARTS.map((k) => r.params.getInt(k))]).toEqual(['ok', a.id, b.id, 0, b.id]);
    expect(ledger().worn(idOf(p.name))).toMatchObject({ skin: 0, head: a.id, body: b.id, arm: 0, leg: b.id });
    // Each list has one bad id among zeros: a skin that was not bought, an owned item that is a
    // hat, and a negative number. Unlike the single equip command, a wrong kind is answered with
    // "not_owned" here.
    for (const ids of [[other.id, 0, 0, 0], [0, hat.id, 0, 0], [0, 0, -3, 0]] as [number, number, number, number][])
      expect(outcome(await equipParts(p.client, ids))).toBe('not_owned');
    // The refused requests changed nothing: the parts are those of the last accepted one.
    expect(ledger().worn(idOf(p.name))).toMatchObject({ head: a.id, body: b.id, leg: b.id });
  });

  it('answers a guest\'s "SkinStoreMine" with ok false and sends the view token only to accounts', async () => {
    const g = fx.track(await guest());
    expect((await mine(g)).ok).toBe(false);
    // Listening starts before the message is sent, so a token sent in answer would be caught.
    const gs = replies(g);
    send(g, 'DONTKICKMEOUT');
    // Absence can't be awaited, so the server gets 100 ms in which a token could arrive.
    await new Promise((r) => setTimeout(r, 100));
    expect(gs.filter((r) => r.cmd === 'SkinViewToken')).toEqual([]);
    const name = fresh();
    // The account is made first and signed in separately, so that the replies gathered belong to
    // one sign-in and exactly one token is expected.
    await fx.account(name, PASSWORD);
    const { seen } = await signIn(fx, name);
    const tokens = seen.filter((r) => r.cmd === 'SkinViewToken').map((r) => r.params.getUtfString('t') ?? '');
    expect(tokens).toHaveLength(1);
    // The token is 24 bytes, which base64url writes as 32 characters without padding.
    expect(Buffer.from(tokens[0], 'base64url')).toHaveLength(24);
  });
});

describe('the store console', () => {
  it('seeds generated items of each kind and unlists one, which its owners keep', async () => {
    const answer = await consoleRun(fx, 'store', 'seed');
    expect(answer.ok).toBe(true);
    // The ids come from the console's own answer, since the ledger already holds items from other
    // tests.
    const [first, last] = /ids (\d+) to (\d+)/.exec(answer.lines[0])!.slice(1).map(Number);
    // Both ends count, and the range has no gaps: ids 5 to 10 would be six items.
    const seeded = Array.from({ length: last - first + 1 }, (_, k) => ledger().item(first + k)!);
    expect(new Set(seeded.map((i) => i.kind))).toEqual(new Set(['skin', 'hat', 'trail']));
    // The width tells the kind of sheet, so this also shows that each stored file is a readable
    // PNG of its item's kind.
    for (const i of seeded) expect(decodePng(fx.server.server.shop.files.read(i.file)!).width).toBe(i.kind === 'skin' ? 1024 : i.kind === 'hat' ? 576 : 128);
    const p = await rich();
    const hat = seeded.find((i) => i.kind === 'hat')!;
    // Bought while the hat is still listed; after the next command the same buy is refused even to
    // an account with enough coins.
    await buy(p.client, hat.id, hat.price);
    expect(await consoleRun(fx, 'store', 'unlist', String(hat.id))).toMatchObject({ ok: true });
    expect(fx.server.server.store.listAudit(1)[0]).toMatchObject({ action: 'store unlist', target: String(hat.id) });
    expect(outcome(await buy((await rich()).client, hat.id, hat.price))).toBe('not_found');
    expect((await mine(p.client)).ids).toContain(hat.id);
    // The buy put the hat on, and unlisting neither takes it off nor stops its image from being
    // served under the wearer's name.
    expect((await fetch(`${base()}/hats/${p.name}.png`)).status).toBe(200);
    expect((await consoleRun(fx, 'store', 'unlist', '987654')).ok).toBe(false);
  });
});

describe('the listing', () => {
  const list = async (query: string) => {
    const r = await fetch(`${base()}/api/store/skins?${query}`);
    return { status: r.status, body: (await r.json()) as { ok: boolean; items?: { id: number; name: string; creator: string; price: number; kind: string }[] } };
  };

  it('lists items of the kind by sales then newest, within the limit, names matched literally', async () => {
    // The tag goes into every name and query, which keeps items of other tests on the same server
    // out of the results.
    const tag = `Q${++serial}`;
    const [few, many, newest] = [item('trail', { name: `${tag} few` }), item('trail', { name: `${tag} many` }), item('trail', { name: `${tag} new` })];
    const buyer = await rich();
    // One sale lifts this item above the other two, which are tied at none and so fall back to
    // newest first.
    await buy(buyer.client, many.id, 100);
    item('trail', { name: `${tag} gone`, listed: false });
    item('hat', { name: `${tag} hat` });
    // The "t" key is accepted and has no effect on the result, unlike the unknown "page" key
    // refused in the next test.
    const all = await list(`kind=trail&sort=popular&limit=48&q=${tag}&t=123`);
    expect(all.body.items!.map((i) => i.id)).toEqual([many.id, newest.id, few.id]);
    expect(all.body.items![0]).toEqual({ id: many.id, name: `${tag} many`, creator: 'Torvi', price: 100, kind: 'trail' });
    // Leaving out the sort gives the same order, letter case in the query doesn't matter, and the
    // limit of 2 cuts off the oldest.
    expect((await list(`kind=trail&limit=2&q=${tag.toLowerCase()}`)).body.items!.map((i) => i.id)).toEqual([many.id, newest.id]);

    // These names hold characters that mean something in an SQL LIKE pattern or string. The two
    // decoys below would match as well if % and _ worked as wildcards: "50%" would find "50 off"
    // and "a_b" would find "axb".
    const odd = [item('hat', { name: `${tag} 50% off` }), item('hat', { name: `${tag} a_b` }), item('hat', { name: `${tag} it's "x"` })];
    item('hat', { name: `${tag} 50 off` });
    item('hat', { name: `${tag} axb` });
    for (const [q, want] of [['50%', odd[0]], ['a_b', odd[1]], [`'s "x`, odd[2]]] as const)
      expect((await list(`kind=hat&q=${encodeURIComponent(q)}`)).body.items!.map((i) => i.id)).toEqual([want.id]);
  });

  it('answers 400 {"ok": false} to other keys and values', async () => {
    // The kind is required, so a sort alone fails. The limit runs from 1 to 48 in plain digits: 0
    // and 49 are just outside, and "1e1" is refused although Number would read it as 10. A key
    // given twice is refused too.
    for (const q of ['kind=cape', 'sort=popular', 'kind=hat&limit=0', 'kind=hat&limit=49', 'kind=hat&limit=1e1', 'kind=hat&sort=newest', 'kind=hat&page=2', 'kind=hat&kind=skin'])
      expect([q, await list(q)]).toEqual([q, { status: 400, body: { ok: false } }]);
  });

  it('allows the own origin, allowed origins and loopback pages, not others', async () => {
    const cors = async (origin: string) => (await fetch(`${base()}/api/store/skins?kind=hat`, { headers: { Origin: origin } })).headers.get('access-control-allow-origin');
    expect(await cors('https://cdn.example')).toBe('https://cdn.example');
    // Not in the fixture's list; a page on the loopback host is allowed by its address.
    expect(await cors('http://localhost:5173')).toBe('http://localhost:5173');
    expect(await cors('https://evil.example')).toBeNull();
  });
});

describe('images', () => {
  const get = (path: string) => fetch(base() + path);
  // Checks the status and headers common to the images before decoding, so each use also tests
  // those.
  const pixelsOf = async (path: string) => {
    const r = await get(path);
    expect([path, r.status]).toEqual([path, 200]);
    expect(r.headers.get('content-type')).toBe('image/png');
    expect(r.headers.get('x-content-type-options')).toBe('nosniff');
    return decodePng(new Uint8Array(await r.arrayBuffer()));
  };

  it('answers a name with the worn item, else the own image, else 404', async () => {
    const p = await rich();
    expect((await get(`/hats/${p.name}.png`)).status).toBe(404);
    const own = drawn('hat', [10, 10, 30, 30], [1, 2, 3]);
    // Sets the account's own image directly, without a store item, to have the fallback in place
    // before anything is worn.
    ledger().setOwnImage(idOf(p.name), 'hat', fx.server.server.shop.files.write(own), Date.now());
    // The name is matched without regard to case, and the query is ignored.
    expect(same((await pixelsOf(`/hats/${p.name.toUpperCase()}.png?b=5`)).rgba, own.rgba)).toBe(true);
    // Drawn at another place than the own image, so the two can't be mistaken for each other.
    const worn = drawn('hat', [100, 100, 50, 50], [9, 9, 9]);
    const h = item('hat', { price: 0, img: worn });
    await buy(p.client, h.id, 0);
    expect(same((await pixelsOf(`/hats/${p.name}.png`)).rgba, worn.rgba)).toBe(true);
    // The address holds only the name, so the picture behind it changes when another hat is put
    // on; a cache must ask again before reusing it.
    expect((await get(`/hats/${p.name}.png`)).headers.get('cache-control')).toBe('no-cache');
  });

  it('composes per-part skins region by region with the masked flag bits', async () => {
    const p = await rich();
    const colours: [number, number, number][] = [[250, 0, 0], [0, 250, 0], [0, 0, 250], [250, 250, 0]];
    // One sheet for each part, with a grid of dots in its colour over every region. The alpha runs
    // from 200 to 203, so each sheet is recognisable and a blended or flattened alpha would show.
    const sheets = colours.map((c, k) => {
      const img = drawn('skin', [0, 0, 1, 1], c, 0xff);
      for (const [, x, y, w, hh] of SKIN_REGIONS) for (let yy = y; yy < y + hh; yy += 7) for (let xx = x; xx < x + w; xx += 5) img.rgba.set([...c, 200 + k], (yy * img.width + xx) * 4);
      return img;
    });
    const ids = sheets.map((img) => item('skin', { price: 0, img }).id) as [number, number, number, number];
    // Each buy wears the whole skin, so the parts must be set after the last one.
    for (const id of ids) await buy(p.client, id, 0);
    await equipParts(p.client, ids);
    const got = await pixelsOf(`/skins/${p.name}.png`);
    // The four channel values of one pixel; rows follow each other without padding.
    const at = (img: Pixels, x: number, y: number) => Array.from(img.rgba.subarray((y * img.width + x) * 4, (y * img.width + x) * 4 + 4));
    BODY_PARTS.forEach((part, k) => {
      for (const name of MIX_PART_REGIONS[part].regions) {
        const [, x, y, w, hh] = SKIN_REGIONS.find((r) => r[0] === name)!;
        // Takes the first pixel, a dot inside the grid and the last pixel, so a region copied one
        // row or column short is noticed.
        for (const [dx, dy] of [[0, 0], [5, 7], [w - 1, hh - 1]]) expect([name, at(got, x + dx, y + dy)]).toEqual([name, at(sheets[k], x + dx, y + dy)]);
      }
    });
    // 7 | 8 is 15: only the low four bits are set here, although the sheets were drawn with 0xff.
    expect(at(got, 1022, 511)).toEqual([1, 7 | 8, 0, 255]);
    expect(at(got, 1023, 511)).toEqual([0x54, 0x52, 0x32, 255]);
    // The samples above check the places; this compares every byte with a direct composition of
    // the same four sheets.
    expect(same(got.rgba, composeParts({ head: sheets[0], body: sheets[1], arm: sheets[2], leg: sheets[3] }).rgba)).toBe(true);
  });

  it('shows an unlisted item only with its owner\'s or maker\'s live view token', async () => {
    const maker = await rich();
    const other = await rich();
    const hidden = item('trail', { creator: maker.name, listed: false });
    const tokenOf = (seen: Reply[]) => seen.find((r) => r.cmd === 'SkinViewToken')!.params.getUtfString('t') ?? '';
    const path = `/store/skins/${hidden.id}.png`;
    // A refusal looks just like an item that doesn't exist, with a token of another account as
    // well as with none.
    expect((await get(path)).status).toBe(404);
    expect((await get(`${path}?vt=${tokenOf(other.seen)}`)).status).toBe(404);
    expect((await get(`${path}?vt=${tokenOf(maker.seen)}`)).status).toBe(200);
    expect((await get(`/store/skins/${item('trail').id}.png`)).status).toBe(200);
    // The token dies with its session.
    const lost = until2(maker.client);
    maker.client.killConnection();
    await lost;
    // The client may notice the loss before the server has dropped the session, so the server gets
    // a moment.
    await new Promise((r) => setTimeout(r, 50));
    expect((await get(`${path}?vt=${tokenOf(maker.seen)}`)).status).toBe(404);
  });

  it('answers 404 to malformed names and item ids', async () => {
    const p = await rich();
    // Gives the account a skin image, so that the 404 for its name with %00 comes from the name's
    // form and not from a missing picture.
    ledger().setOwnImage(idOf(p.name), 'skin', fx.server.server.shop.files.write(drawn('skin', [0, 0, 9, 9])), Date.now());
    // The slashes are percent-encoded because fetch would resolve plain ".." segments itself and
    // never send them.
    for (const path of ['/skins/..%2f..%2fsettings.json.png', '/skins/..%2f..%2fsettings.json', `/skins/${p.name}%00.png`, `/skins/${'a'.repeat(300)}.png`, '/skins/%EF%BC%A1%EF%BC%A2%EF%BC%A3.png', '/skins/ab.png', '/skins/%zz.png', '/store/skins/0.png', '/store/skins/-1.png', '/store/skins/1a.png', '/store/skins/..%2f1.png', '/capes/x.png'])
      expect([path, (await get(path)).status]).toEqual([path, 404]);
    expect((await get(`/skins/${p.name}.png`)).status).toBe(200);
  });

  it('draws profile pictures of accounts at N × N from 16 to 256', async () => {
    const p = await rich();
    // Both bounds are included, one step beyond either is refused, and so is a size that isn't
    // square.
    for (const [size, want] of [['16x16', 200], ['256x256', 200], ['15x15', 400], ['257x257', 400], ['66x67', 400]] as const) {
      const r = await get(`/user${p.name.toLowerCase()}.png?bgset=bg2&size=${size}`);
      expect([size, r.status]).toEqual([size, want]);
      if (want === 200) expect(decodePng(new Uint8Array(await r.arrayBuffer())).width).toBe(Number(size.split('x')[0]));
    }
    // The name is encoded because a bare # would start a fragment and cut the rest off the
    // request.
    for (const who of ['Guest#123', 'guest5555', 'NoSuchUser77']) expect((await get(`/user${encodeURIComponent(who)}.png?bgset=bg2&size=66x66`)).status).toBe(404);
  });

  it('serves a fixed policy file', async () => {
    const r = await get('/crossdomain.xml');
    expect(await r.text()).toContain('<allow-access-from domain="127.0.0.1"/>');
  });
});

/**
 * Compares length and bytes natively, which suits whole sheets better than an element-by-element
 * matcher. Being a const below the tests is fine, as they run after the module has loaded.
 */
const same = (a: Uint8Array, b: Uint8Array) => Buffer.from(a).equals(Buffer.from(b));

/**
 * Must be called before the connection is cut, or the event could pass unheard. It has no time
 * limit of its own.
 */
function until2(client: { addEventListener(t: string, f: () => void): void }) {
  return new Promise<void>((r) => client.addEventListener(SFSEvent.CONNECTION_LOST, () => r()));
}
