// The store behind the editor's store tables, two ways: the recording double of the store's entry
// points, or the real ones (the game's store state over its own server client) against the
// in-process stand-in server on loopback. Both answer in the tables' ids: the real store's items
// are matched to them in the order the server lists what the player owns.
import { WebSocket } from 'ws';
import { decodePng } from '../../server/images/png';
import { close, createAccount, guest, until, type ServerFixture } from '../../server/testPeers';
import { bootMenu, bootMenuReal, type Kind, type MenuBase, type MenuFixture, type Part, type StoreCall } from './editorFixture';

type Rec = Record<string, any>;
type Mix = Record<Part, number>;

const KINDS: Kind[] = ['skin', 'hat', 'trail'];
const PARTS: Part[] = ['head', 'body', 'arm', 'leg'];
const PASSWORD = 'editor store 7';
/** The reply each store request is answered with (the earnings claim may go unanswered). */
const REPLY_OF: Record<string, string> = {
  SkinStoreMine: 'SkinStoreMineResult',
  SkinStoreBuy: 'SkinStoreBuyResult',
  SkinStoreEquip: 'SkinStoreEquipResult',
  SkinStoreEquipParts: 'SkinStoreEquipPartsResult',
};
const REPLY_WAIT_MS = 5000;
const COINS = 5000;

/** What the store wears when the test starts (table ids). */
export interface Worn {
  skin?: number;
  hat?: number;
  trail?: number;
  mix?: Mix;
}

export interface StoreDriver {
  label: string;
  /** The menu with the profile laid over, the store owning `owned` (in ring order) and wearing `worn`. */
  boot(profile: Rec, owned: Partial<Record<Kind, number[]>>, worn?: Worn): Promise<MenuBase>;
  /** Resolves once every store request sent so far has had its reply. */
  settle(f: MenuBase): Promise<void>;
  /** The changes asked of the store's entry points since the boot. */
  calls(f: MenuBase): StoreCall[];
  /** The id worn of a kind, as the editor reads it. */
  worn(f: MenuBase, kind: Kind): number;
  /** The store skin of each body part, as the editor reads it. */
  partsNow(f: MenuBase): Mix;
  /** The worn ids the store keeps: for the real store, the server's own answer. */
  kept(f: MenuBase): Promise<Record<Kind, number>>;
}

const doubleOf = (f: MenuBase) => (f as MenuFixture).store;

export const doubleStore: StoreDriver = {
  label: 'the recording double',
  async boot(profile, owned, worn = {}) {
    const f = await bootMenu(profile, owned);
    for (const k of KINDS) f.store.worn[k] = worn[k] ?? 0;
    if (worn.mix) f.store.mix = { ...worn.mix };
    return f;
  },
  settle: async () => {},
  calls: (f) => doubleOf(f).calls,
  worn: (f, kind) => doubleOf(f).worn[kind],
  partsNow: (f) => doubleOf(f).api.partsNow(),
  kept: async (f) => ({ ...doubleOf(f).worn }),
};

/** The real store's side of a booted game. */
interface RealWorld {
  client: Rec;
  SkinStore: Rec;
  read: Rec;
  /** Replies still awaited, by command. */
  awaited: string[];
  calls: StoreCall[];
  toTable: (id: number) => number;
  toReal: (id: number) => number;
}

const worlds = new WeakMap<MenuBase, RealWorld>();
const seededServers = new WeakSet<object>();
let accounts = 0;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Image loads that fetch from the server and decode the PNG here, into the game's own bitmaps. */
function serverLoader(f: MenuBase, address: string) {
  const { Bitmap, BitmapData, FEvent, FEventDispatcher } = f.h.runtimeMod;
  return () => {
    const info = Object.assign(new FEventDispatcher(), { content: null as unknown });
    return {
      contentLoaderInfo: info,
      load(req: { url: string }) {
        fetch(new URL(req.url, address))
          .then(async (res) => {
            if (res.status !== 200) throw new Error(`${req.url}: ${res.status}`);
            const px = decodePng(new Uint8Array(await res.arrayBuffer()));
            info.content = new Bitmap(BitmapData.fromRgba(px.width, px.height, px.rgba));
            info.dispatchEvent(new FEvent(FEvent.COMPLETE));
          })
          .catch(() => info.dispatchEvent(new FEvent('ioError')));
      },
      unload() {},
    };
  };
}

async function listed(address: string, kind: Kind): Promise<Rec[]> {
  const res = await fetch(new URL(`/api/store/skins?kind=${kind}&sort=popular&limit=48&q=&t=1`, address));
  return (await res.json()).items;
}

/**
 * The game signed in on the server as a new account: its own client (the game's module graph)
 * installed as the bridge's, the store's state loaded by the menu's own claim and refreshed
 * through its messages.
 */
async function signedInGame(f: MenuBase, server: ServerFixture): Promise<RealWorld> {
  const { h } = f;
  const net = h.net;
  const name = `Editor${Date.now() % 100000}x${++accounts}`;
  await createAccount(server.track(await guest()), name, PASSWORD);
  net.SmartFox.transport = net.createWsTransport({ WebSocket: WebSocket as never, endpoint: server.server.socketUrl, connectTimeout: 3000 });
  const client = new net.SmartFox() as unknown as Rec;
  const connected = until(client as never, net.SFSEvent.CONNECTION);
  client.connect('127.0.0.1', 9933);
  if (!(await connected).params.success) throw new Error('the game did not connect');
  const params = new net.SFSObject();
  params.putUtfString('EPass', PASSWORD);
  params.putUtfString('CVer', '2.0.1');
  const login = until(client as never, net.SFSEvent.LOGIN);
  client.send(new net.LoginRequest(name, '', 'TorviZone', params));
  await login;
  f.cleanups.push(() => close(client as never));

  const { SkinStore } = await import('../../game/store/SkinStore');
  const { read } = await import('../../net/catalogue');
  const world: RealWorld = { client, SkinStore: SkinStore as unknown as Rec, read: read as unknown as Rec, awaited: [], calls: [], toTable: (id) => id, toReal: (id) => id };
  const send = client.send.bind(client);
  client.send = (r: Rec) => {
    f.requests.push(r);
    const reply = REPLY_OF[String(r.extCmd)];
    if (reply) world.awaited.push(reply);
    send(r);
  };
  client.addEventListener(net.SFSEvent.EXTENSION_RESPONSE, (e: Rec) => {
    const i = world.awaited.indexOf(e.params.cmd);
    if (i >= 0) world.awaited.splice(i, 1);
  });
  (h.Game.multiPlayerBridge as Rec)._sfx = client;
  // the store listened on the client it found until now (the boot's recording one)
  SkinStore.xListening = false;
  h.MPBridge.MPBridge.recievedSave = true;
  worlds.set(f, world);
  return world;
}

async function settled(f: MenuBase): Promise<void> {
  const w = worlds.get(f)!;
  for (let waited = 0; w.awaited.length > 0; waited += 10) {
    if (waited > REPLY_WAIT_MS) throw new Error(`no reply: ${w.awaited.join(', ')}`);
    await sleep(10);
  }
}

/** Resolves once no image of the game's cache is still loading. */
export async function imagesLoaded(): Promise<void> {
  const { SkinImages } = await import('../../game/skins/SkinImages');
  for (let waited = 0; SkinImages.skinPending.size > 0; waited += 10) {
    if (waited > REPLY_WAIT_MS) throw new Error('the player images did not load');
    await sleep(10);
  }
}

export interface RealStoreDriver extends StoreDriver {
  /** Buys the first listed item of the kind not owned yet through "SkinStoreBuy", as the store's confirm does; its id. */
  buy(f: MenuBase, kind: Kind): Promise<number>;
}

/** The real store entry points on `FrameRater` against the server the file's fixture runs. */
export function realStore(server: ServerFixture): RealStoreDriver {
  return {
    label: 'the real store on the stand-in server',
    async boot(profile, owned, worn = {}) {
      if (!seededServers.has(server.server)) {
        const seeded = await server.server.server.console.run({ actor: 'test', command: ['store', 'seed'] });
        if (!seeded.ok) throw new Error('the store was not seeded');
        seededServers.add(server.server);
      }
      const f = await bootMenuReal(profile);
      const { h } = f;
      const w = await signedInGame(f, server);
      const address = server.server.address;
      const { hostSettings } = await import('../../game/settings');
      const { SkinImages } = await import('../../game/skins/SkinImages');
      hostSettings.SKIN_HOST = '';
      SkinImages.newLoader = serverLoader(f, address) as never;
      const { build } = await import('../../net/catalogue');
      w.client.send(build.SaveUpdate({ coins: COINS, playedBefore: true, hasGiven: true }));
      // the menu's frame claims the earnings and asks for the player's items
      h.step(1);
      await settled(f);
      if (w.SkinStore.sMine === null) throw new Error('the menu did not load the store items');

      const S = w.SkinStore;
      for (const kind of KINDS) {
        const want = owned[kind] ?? [];
        if (want.length === 0) continue;
        const items = await listed(address, kind);
        for (const item of items.slice(0, want.length)) {
          S.sendExt('SkinStoreBuy', { id: item.id, price: item.price });
          await settled(f);
          if (!S.ownedItem(item.id)) throw new Error(`store item ${item.id} not bought: ${S.lastMsg}`);
        }
        // a bought item is worn: the tables start from what they say is worn
        S.wearCustom(kind, 0);
        await settled(f);
      }
      S.sendExt('SkinStoreMine');
      await settled(f);
      const toReal = new Map<number, number>();
      const toTable = new Map<number, number>();
      for (const kind of KINDS) {
        const mine = (S.ownedOfKind(kind) as Rec[]).map((i) => Number(i.id));
        (owned[kind] ?? []).forEach((tableId, i) => {
          toReal.set(tableId, mine[i]!);
          toTable.set(mine[i]!, tableId);
        });
      }
      w.toReal = (id) => (id > 0 ? (toReal.get(id) ?? id) : id);
      w.toTable = (id) => (id > 0 ? (toTable.get(id) ?? id) : id);

      for (const kind of KINDS) {
        if (worn[kind]) S.wearCustom(kind, w.toReal(worn[kind]!));
      }
      if (worn.mix) S.wearParts(Object.fromEntries(PARTS.map((p) => [p, w.toReal(worn.mix![p])])));
      await settled(f);
      // the player's own images as the server now draws them
      await imagesLoaded();
      h.IconTool.IconTool.refreshAllMine();
      await imagesLoaded();

      const FR = h.FrameRater.FrameRater as unknown as Rec;
      const record = (name: string, call: (...a: any[]) => StoreCall) => {
        const real = FR[name] as (...a: unknown[]) => unknown;
        FR[name] = (...a: unknown[]) => {
          w.calls.push(call(...a));
          return real.apply(FR, a);
        };
      };
      record('wearCustom', (kind: Kind, id: number) => ['wearCustom', kind, w.toTable(id)]);
      record('takeOffCustom', (kind: Kind) => ['takeOffCustom', kind]);
      record('wearParts', (mix: Mix) => ['wearParts', Object.fromEntries(PARTS.map((p) => [p, w.toTable(mix[p])])) as Mix]);
      f.requests.length = 0;
      return f;
    },
    async buy(f, kind) {
      const w = worlds.get(f)!;
      const item = (await listed(server.server.address, kind)).find((i) => !w.SkinStore.ownedItem(i.id));
      if (!item) throw new Error(`no ${kind} left to buy`);
      w.SkinStore.sendExt('SkinStoreBuy', { id: item.id, price: item.price });
      await settled(f);
      if (!w.SkinStore.ownedItem(item.id)) throw new Error(`store item ${item.id} not bought: ${w.SkinStore.lastMsg}`);
      return Number(item.id);
    },
    settle: settled,
    calls: (f) => worlds.get(f)!.calls,
    worn: (f, kind) => worlds.get(f)!.toTable(Number((f.h.FrameRater.FrameRater as unknown as Rec).wornOf(kind))),
    partsNow(f) {
      const w = worlds.get(f)!;
      const now = (f.h.FrameRater.FrameRater as unknown as Rec).partsNow() as Mix;
      return Object.fromEntries(PARTS.map((p) => [p, w.toTable(now[p])])) as Mix;
    },
    async kept(f) {
      const w = worlds.get(f)!;
      const reply = until(w.client as never, f.h.net.SFSEvent.EXTENSION_RESPONSE, REPLY_WAIT_MS, (e) => e.params.cmd === 'SkinStoreMineResult');
      w.SkinStore.sendExt('SkinStoreMine');
      const r = w.read.SkinStoreMineResult((await reply).params.params);
      await settled(f);
      return { skin: w.toTable(r.equippedId), hat: w.toTable(r.equippedHatId), trail: w.toTable(r.equippedTrailId) };
    },
  };
}
