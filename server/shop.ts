/**
 * The shop's side of the server, plugged in through the extension registry, the HTTP routes, the
 * save hook and the console: blue coins (ledger, "CheckForCoins", test payment page), the skin
 * store (ledgers, commands, view tokens, listing and images) and the maker page.
 */
import { ConsoleError } from './admin/AdminConsole';
import { CoinLedger } from './coins/CoinLedger';
import { CoinService } from './coins/CoinService';
import { PaymentPage } from './coins/PaymentPage';
import type { GameServer } from './GameServer';
import { ImageFiles } from './images/ImageFiles';
import { generatedImage, ITEM_KINDS } from './images/itemImages';
import { MakerPage } from './skins/MakerPage';
import { SkinLedger } from './skins/SkinLedger';
import { SkinStoreService } from './skins/SkinStoreService';
import { StoreHttp } from './skins/StoreHttp';
import { SqliteStore } from './store/SqliteStore';

/**
 * Hands back the services that installShop built, so the caller works with the same objects the
 * routes and commands use.
 */
export interface Shop {
  coins: CoinService;
  skins: SkinStoreService;
  files: ImageFiles;
}

const SEED_NAMES = ['Sunny', 'Mossy', 'Cobalt', 'Ember'];

/**
 * Both ledgers run on the one database handle of the server's store. The store routes and the
 * maker page share one SkinLedger and one ImageFiles, so an upload lands in the same tables and
 * folder that the store side uses.
 */
export function installShop(server: GameServer): Shop {
  // Thrown before anything is registered, so a server with another kind of store gets no
  // half-installed shop.
  if (!(server.store instanceof SqliteStore)) throw new Error('the shop keeps its ledgers in the SQLite store');
  const db = server.store.db;
  const coins = new CoinService(server, new CoinLedger(db));
  coins.install();
  new PaymentPage(server, coins).install();
  const ledger = new SkinLedger(db);
  const files = new ImageFiles(server.settings.data);
  const skins = new SkinStoreService(server, ledger);
  skins.install();
  new StoreHttp(server, ledger, files, skins).install();
  new MakerPage(server, ledger, files).install();

  server.console.commands.set('store', {
    usage: 'store seed | store unlist <id>',
    run: ([what, id], audit) => {
      if (what === 'seed') {
        const made: string[] = [];
        for (const kind of ITEM_KINDS)
          SEED_NAMES.forEach((n, k) => {
            // Gives each kind its own block of ten seeds: the third name (k = 2) of the kind at
            // index 1 gets 1 * 10 + 2 + 1 = 13. More than ten names would run into the next kind's
            // block.
            const seed = ITEM_KINDS.indexOf(kind) * 10 + k + 1;
            // Each run adds new rows without looking for earlier ones. With creatorId null a sale
            // earns nobody anything, and the four names cost 100, 200, 300 and 400 coins.
            const item = ledger.addItem({
              kind,
              name: `${n} ${kind}`,
              creatorId: null,
              creator: 'Torvi',
              price: 100 * (k + 1),
              listed: true,
              file: files.write(generatedImage(kind, seed)),
              createdAt: server.clock(),
            });
            made.push(String(item.id));
          });
        audit('store seed', '', { items: made.length });
        return [`${made.length} generated items listed (ids ${made[0]} to ${made[made.length - 1]})`];
      }
      if (what === 'unlist') {
        // The digits test keeps signs, fractions and NaN away from the ledger, and unlist answers
        // false when no row has the id.
        if (!id || !/^\d+$/.test(id) || !ledger.unlist(Number(id))) throw new ConsoleError(`no store item "${id ?? ''}"`);
        audit('store unlist', id);
        return [`store item ${id} is off the listing; its owners keep it`];
      }
      throw new ConsoleError('usage: store seed | store unlist <id>');
    },
  });
  return { coins, skins, files };
}
