// The store state against the real stand-in server (in-memory store, seeded): buying, wearing,
// taking off and per-part wear through the real messages, and the player's figure dressed from
// the server's "/skins/<name>.png" afterwards (fetched and decoded here, then handed to the cache),
// and a seller's earnings claimed and paid.
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { build } from '../../net/catalogue';
import { decodePng, encodePng } from '../../server/images/png';
import { generatedImage } from '../../server/images/itemImages';
import { serverFixture } from '../../server/testPeers';
import { replyOf } from '../../tests/bridgeSession';
import { BitmapData, Bitmap } from '../../runtime/bitmap/index';
import { FSprite } from '../../runtime/display/index';
import { FEvent, FEventDispatcher } from '../../runtime/events/index';
import { Game } from '../Game';
import { IconTool } from '../IconTool';
import { MPBridge } from '../MPBridge';
import { SkinImages } from '../skins/SkinImages';
import { hostSettings } from '../settings';
import { SkinStore } from './SkinStore';

type Rec = Record<string, any>;

const f = serverFixture();
const PASSWORD = 'store flow 42';
/**
 * Shared by shoppers and sellers, so two names made in the same millisecond still differ. It also
 * numbers the upload boundary.
 */
let n = 0;

/** Decoded pixels of a PNG the server serves, as a bitmap. */
async function served(path: string): Promise<BitmapData> {
  // `new URL` accepts a path or a full address, so the loader can pass on the request's address as
  // it is. Any status but 200 throws, which the loader turns into an "ioError" event.
  const res = await fetch(new URL(path, f.server.address));
  if (res.status !== 200) throw new Error(`${path}: ${res.status}`);
  const px = decodePng(new Uint8Array(await res.arrayBuffer()));
  return BitmapData.fromRgba(px.width, px.height, px.rgba);
}

/** Image loads that fetch from the server and decode the PNG here. */
function serverLoader() {
  return () => {
    // Each loader gets its own dispatcher, so images loading at the same time don't set off each
    // other's listeners.
    const info = Object.assign(new FEventDispatcher(), { content: null as unknown });
    return {
      contentLoaderInfo: info,
      load(req: { url: string }) {
        served(req.url).then(
          (bd) => {
            // The content is set before COMPLETE goes out, because listeners may read it during
            // the event.
            info.content = new Bitmap(bd);
            info.dispatchEvent(new FEvent(FEvent.COMPLETE));
          },
          () => info.dispatchEvent(new FEvent('ioError')),
        );
      },
      unload() {},
    };
  };
}

async function signedIn() {
  const name = `Shopper${Date.now() % 100000}x${++n}`;
  const { client } = await f.account(name, PASSWORD);
  // The server gets the same 5000 coins as the local save below, so both balances start equal. No
  // reply is awaited for this message, hence the short pause.
  client.send(build.SaveUpdate({ coins: 5000, playedBefore: true, hasGiven: true }));
  await new Promise((r) => setTimeout(r, 100));
  Game.multiPlayerBridge = { _sfx: client } as never;
  Game.save = { data: { coins: 5000 }, flush: () => 'flushed' } as never;
  MPBridge.userNameOfficial = name;
  MPBridge.recievedSave = true;
  // The flag is static and may still be true from an earlier test. It is cleared so that the
  // listener is attached to this client and not left on the previous one.
  SkinStore.xListening = false;
  SkinStore.ensureStoreListener();
  return { name, client };
}

/** A store hat listed through the maker page by a new seller; the seller's name and client. */
async function sellerWithHat(itemName: string, price: number) {
  const name = `Seller${Date.now() % 100000}x${++n}`;
  const { client } = await f.account(name, PASSWORD);
  // The trailing slash is removed because the paths below are joined as plain text and begin with
  // their own slash.
  const base = f.server.address.replace(/\/$/, '');
  const login = await fetch(`${base}/skinmaker/login`, {
    method: 'POST',
    headers: { Origin: base, 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ name, password: PASSWORD }).toString(),
  });
  // Only the name=value pair goes back to the server: "a=b; Path=/" becomes "a=b".
  const cookie = (login.headers.get('set-cookie') ?? '').split(';')[0];
  const boundary = `----store${n}`;
  const fields = { kind: 'hat', mode: 'list', name: itemName, price: String(price) };
  // Every part needs its boundary line, its headers and an empty line before the value, all ended
  // with CRLF. The parts are buffers because the PNG's bytes would not survive being joined as
  // text.
  const parts: Buffer[] = Object.entries(fields).map(([k, v]) => Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`));
  parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="hat.png"\r\nContent-Type: image/png\r\n\r\n`), encodePng(generatedImage('hat', 7)), Buffer.from(`\r\n--${boundary}--\r\n`));
  const up = await fetch(`${base}/skinmaker/upload`, {
    method: 'POST',
    headers: { Origin: base, Cookie: cookie, 'Content-Type': `multipart/form-data; boundary=${boundary}` },
    body: new Uint8Array(Buffer.concat(parts)),
  });
  // Checking here makes a refused upload fail at its cause, not later when the hat can't be found
  // in the listing.
  expect(up.status).toBe(200);
  return { name, client };
}

async function listed(kind: string): Promise<Rec[]> {
  const res = await fetch(new URL(`/api/store/skins?kind=${kind}&sort=popular&limit=48&q=&t=1`, f.server.address));
  return (await res.json()).items;
}

beforeAll(async () => {
  expect((await f.server.server.console.run({ actor: 'test', command: ['store', 'seed'] })).ok).toBe(true);
});

afterEach(() => {
  // The store and image state is static and outlives a test, so it is put back by hand. The
  // cache's count is kept apart from the cache and has to be reset along with it.
  Object.assign(SkinStore, { xClaimedFor: '', sMine: null, sEquip: { skin: 0, hat: 0, trail: 0 }, sParts: { head: 0, body: 0, arm: 0, leg: 0 }, sPartsPending: false, sBusy: false });
  SkinImages.skinCache.clear();
  SkinImages.skinCacheCount = 0;
  SkinImages.skinPending.clear();
  MPBridge.userNameOfficial = '';
  MPBridge.recievedSave = false;
});

describe('the store state against the real server', () => {
  it('buys, wears, takes off and wears per part through the real messages', async () => {
    const { client } = await signedIn();
    const [a, b] = await listed('skin');
    const [hat] = await listed('hat');

    SkinStore.sendExt('SkinStoreBuy', { id: a.id, price: a.price });
    await replyOf(client, 'SkinStoreBuyResult');
    // Buying also wears: the equipped skin is already the bought one, with no call to
    // `wearCustom`.
    expect([SkinStore.sMine!.map((i) => i.id), SkinStore.sEquip.skin, Game.save.data.coins]).toEqual([[a.id], a.id, 5000 - a.price]);

    // One coin above the listed price stands for an outdated price: the purchase must be refused
    // with a message.
    SkinStore.sendExt('SkinStoreBuy', { id: hat.id, price: hat.price + 1 });
    await replyOf(client, 'SkinStoreBuyResult');
    expect(SkinStore.lastMsg).toBe('The price just changed - check it again.');

    // Id 0 takes the skin off. The local state changes at once, before the server answers, and the
    // reply is still awaited so that the next wait doesn't pick it up.
    SkinStore.wearCustom('skin', 0);
    expect(SkinStore.sEquip.skin).toBe(0);
    await replyOf(client, 'SkinStoreEquipResult');
    SkinStore.wearCustom('skin', a.id);
    await replyOf(client, 'SkinStoreEquipResult');
    expect(SkinStore.sEquip.skin).toBe(a.id);

    // The mix below uses both skins, so the second one has to be owned first.
    SkinStore.sendExt('SkinStoreBuy', { id: b.id, price: b.price });
    await replyOf(client, 'SkinStoreBuyResult');
    SkinStore.wearParts({ head: a.id, body: b.id, arm: a.id, leg: b.id });
    await replyOf(client, 'SkinStoreEquipPartsResult');
    // Wearing by parts clears the whole skin to 0, and the pending flag is down again once the
    // reply is in.
    expect([SkinStore.sEquip.skin, SkinStore.sParts, SkinStore.sPartsPending]).toEqual([0, { head: a.id, body: b.id, arm: a.id, leg: b.id }, false]);

    SkinStore.sendExt('SkinStoreMine');
    await replyOf(client, 'SkinStoreMineResult');
    // Both sides are sorted the same way, so the order in which the server lists the items doesn't
    // matter.
    expect(SkinStore.ownedOfKind('skin').map((i) => i.id).sort()).toEqual([a.id, b.id].sort());
  }, 30_000);

  it("after a store skin and then a per-part mix, the player's figure is dressed from /skins/<name>.png", async () => {
    // The player's own images reload after each reply: from here on they come from the server.
    hostSettings.SKIN_HOST = '';
    SkinImages.newLoader = serverLoader() as never;
    const { name, client } = await signedIn();
    const [a, b] = await listed('skin');
    for (const item of [a, b]) {
      SkinStore.sendExt('SkinStoreBuy', { id: item.id, price: item.price });
      await replyOf(client, 'SkinStoreBuyResult');
    }
    // A refresh asked for while the last one still loads is dropped: let those loads end first.
    const idle = async () => {
      // Waits at most 100 × 20 ms, about 2 seconds, and then returns without an error even if
      // loads are still pending.
      for (let i = 0; i < 100 && SkinImages.skinPending.size > 0; i++) await new Promise((r) => setTimeout(r, 20));
    };
    await idle();
    SkinStore.wearParts({ head: a.id, body: b.id, arm: a.id, leg: b.id });
    await replyOf(client, 'SkinStoreEquipPartsResult');
    // The reload that follows the new mix must finish before dressing, or the figure could be
    // checked against an older image.
    await idle();
    const figure = new FSprite();
    const part = (parent: FSprite, nm: string) => {
      const c = new FSprite();
      c.name = nm;
      c.addChild(new FSprite());
      parent.addChild(c);
      return c;
    };
    for (const p of ['p_body', 'p_arm_1a', 'p_arm_1b', 'p_arm_2a', 'p_arm_2b', 'p_leg_1a', 'p_leg_1b', 'p_leg_2a', 'p_leg_2b']) part(figure, p);
    const head = part(figure, 'phead');
    part(head, 'playerheadcolor');
    // The first call may find no image in the cache and only start its load. The second, after the
    // wait, dresses the figure from the loaded image.
    IconTool.applyMySkin(figure);
    const key = SkinImages.skinKey(name);
    for (let i = 0; i < 100 && SkinImages.skinPending.has(key); i++) await new Promise((r) => setTimeout(r, 20));
    IconTool.applyMySkin(figure);
    // An undressed part gives null, which `mid` turns into 0, so a missing skin shows up as a
    // wrong colour in the comparison instead of an exception.
    const shown = (p: string, parent: FSprite = figure) => ((parent.getChildByName(p) as FSprite).getChildByName('tr2cs') as Bitmap | null)?.bitmapData ?? null;
    const [sheetA, sheetB] = [await served(`/store/skins/${a.id}.png`), await served(`/store/skins/${b.id}.png`)];
    // The colour at the middle of a region, as its own item paints it.
    const colourOf = (sheet: BitmapData, x: number, y: number) => sheet.getPixel32(x, y) >>> 0;
    // Halving by shift drops the remainder, so a width of 225 gives column 112. `>>> 0` makes the
    // colours unsigned on both sides, so equal pixels compare equal.
    const mid = (bd: BitmapData | null) => (bd ? bd.getPixel32(bd.width >> 1, bd.height >> 1) >>> 0 : 0);
    // Body and leg must come from b, arm and head from a, as in the mix worn above. The sums add
    // an offset within the region to its start: the body is sampled at x = 640 + 112 = 752.
    expect([mid(shown('p_body')), mid(shown('p_arm_1a')), mid(shown('p_leg_2b')), mid(shown('playerheadcolor', head))]).toEqual([
      colourOf(sheetB, 640 + 112, 144),
      colourOf(sheetA, 864 + 64, 112),
      colourOf(sheetB, 336 + 72, 320 + 96),
      colourOf(sheetA, 160, 160),
    ]);
    // If both sheets had the same head colour, the head check would pass with either skin, so they
    // are required to differ.
    expect(colourOf(sheetA, 160, 160)).not.toBe(colourOf(sheetB, 160, 160));
  }, 30_000);

  it('a seller claims the earnings of a sale once, and is paid them', async () => {
    const seller = await sellerWithHat('Claimed Cap', 400);
    const { client } = await signedIn();
    // Found by name, because its place in the popularity order isn't fixed.
    const item = (await listed('hat')).find((i) => i.name === 'Claimed Cap')!;
    SkinStore.sendExt('SkinStoreBuy', { id: item.id, price: item.price });
    await replyOf(client, 'SkinStoreBuyResult');

    // The same static state now plays the seller: the client and the save are swapped, and the
    // listener is attached again to the seller's client.
    Game.multiPlayerBridge = { _sfx: seller.client } as never;
    Game.save = { data: { coins: 100 }, flush: () => 'flushed' } as never;
    MPBridge.recievedSave = true;
    SkinStore.xListening = false;
    SkinStore.ensureStoreListener();
    // The wait is set up before the claim, so the reply can't slip by unseen.
    const earned = replyOf(seller.client, 'SkinEarnings');
    SkinStore.claimEarningsIfReady();
    // The repeated call must add nothing: if the server reports 300 coins, the balance ends at 400
    // and not 700.
    SkinStore.claimEarningsIfReady();
    const coins = (await earned).params.params.getInt('coins');
    expect(coins).toBeGreaterThan(0);
    expect([SkinStore.xClaimedFor, Game.save.data.coins, SkinStore.xPendingCoins]).toEqual([seller.name, 100 + coins, 0]);
  }, 30_000);
});
