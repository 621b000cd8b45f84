/**
 * The store's ledgers on SQLite: player-made items, who owns which, what each account wears, the
 * sales with the creators' unpaid earnings, each account's own images, and maker-page sign-ins.
 */
import type Database from 'better-sqlite3';
import type { BodyPart, ItemKind } from '../images/itemImages';

export interface StoreItem {
  id: number;
  kind: ItemKind;
  name: string;
  /**
   * Null for an item that belongs to no account, such as the seeded ones; creator still holds a
   * name to show.
   */
  creatorId: number | null;
  creator: string;
  price: number;
  listed: boolean;
  sales: number;
  file: string;
  createdAt: number;
}

/**
 * The item id worn in each slot, 0 for none. A whole skin and the four part slots are kept apart;
 * wear clears the parts when a skin is put on.
 */
export type Worn = Record<ItemKind | BodyPart, number>;
/**
 * One shared object, so it is copied before use, as worn does; changing it would change the
 * default of every account.
 */
export const NOTHING_WORN: Readonly<Worn> = { skin: 0, hat: 0, trail: 0, head: 0, body: 0, arm: 0, leg: 0 };

/**
 * A row as SQLite gives it, with the listed flag as 0 or 1; the function below turns it into a
 * StoreItem.
 */
interface ItemRow {
  id: number;
  kind: ItemKind;
  name: string;
  creator_id: number | null;
  creator: string;
  price: number;
  listed: number;
  sales: number;
  file: string;
  created_at: number;
}

/**
 * Inside the class a bare item(...) means this converter, while this.item(...) is the lookup by
 * id. Only a missing row gives null, so callers mapping rows they already have can use "!".
 */
const item = (r: ItemRow | undefined): StoreItem | null =>
  r
    ? { id: r.id, kind: r.kind, name: r.name, creatorId: r.creator_id, creator: r.creator, price: r.price, listed: r.listed !== 0, sales: r.sales, file: r.file, createdAt: r.created_at }
    : null;

/** A LIKE pattern that matches the text literally anywhere (escape character "\"). */
export const containsPattern = (text: string): string => '%' + text.replace(/[\\%_]/g, (c) => '\\' + c) + '%';

export class SkinLedger {
  private readonly s;

  constructor(private readonly db: Database.Database) {
    // Statements are compiled once, here, and reused. Compiling fails when a table doesn't exist,
    // so the schema must be in place before a ledger is made.
    this.s = {
      item: db.prepare('SELECT * FROM store_items WHERE id = ?'),
      addItem: db.prepare(
        'INSERT INTO store_items (kind, name, creator_id, creator, price, listed, file, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      ),
      unlist: db.prepare('UPDATE store_items SET listed = 0 WHERE id = ?'),
      mine: db.prepare(
        `SELECT i.*, MAX(t.at) AS at FROM (
           SELECT item_id, created_at AS at FROM store_owned WHERE account_id = ?
           UNION ALL SELECT id, created_at FROM store_items WHERE creator_id = ?
         ) t JOIN store_items i ON i.id = t.item_id GROUP BY i.id ORDER BY at DESC, i.id DESC`,
      ),
      owned: db.prepare('SELECT 1 FROM store_owned WHERE account_id = ? AND item_id = ?'),
      own: db.prepare('INSERT INTO store_owned (account_id, item_id, price, created_at) VALUES (?, ?, ?, ?)'),
      sale: db.prepare('INSERT INTO store_sales (item_id, buyer_id, seller_id, price, earning, created_at) VALUES (?, ?, ?, ?, ?, ?)'),
      sold: db.prepare('UPDATE store_items SET sales = sales + 1 WHERE id = ?'),
      worn: db.prepare('SELECT skin, hat, trail, head, body, arm, leg FROM store_worn WHERE account_id = ?'),
      setWorn: db.prepare(
        `INSERT INTO store_worn (account_id, skin, hat, trail, head, body, arm, leg) VALUES (?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (account_id) DO UPDATE SET skin = excluded.skin, hat = excluded.hat, trail = excluded.trail,
           head = excluded.head, body = excluded.body, arm = excluded.arm, leg = excluded.leg`,
      ),
      unpaid: db.prepare('SELECT COALESCE(SUM(earning), 0) AS coins, COUNT(*) AS count FROM store_sales WHERE seller_id = ? AND paid = 0'),
      pay: db.prepare('UPDATE store_sales SET paid = 1 WHERE seller_id = ? AND paid = 0'),
      listing: db.prepare(
        `SELECT * FROM store_items WHERE kind = ? AND listed = 1 AND name LIKE ? ESCAPE '\\' COLLATE NOCASE
         ORDER BY sales DESC, created_at DESC, id DESC LIMIT ?`,
      ),
      ownImage: db.prepare('SELECT file FROM own_images WHERE account_id = ? AND kind = ?'),
      setOwnImage: db.prepare(
        'INSERT INTO own_images (account_id, kind, file, updated_at) VALUES (?, ?, ?, ?) ON CONFLICT (account_id, kind) DO UPDATE SET file = excluded.file, updated_at = excluded.updated_at',
      ),
      addMaker: db.prepare('INSERT INTO maker_sessions (cookie_hash, account_id, last_seen) VALUES (?, ?, ?)'),
      maker: db.prepare('SELECT account_id FROM maker_sessions WHERE cookie_hash = ? AND last_seen > ?'),
      touchMaker: db.prepare('UPDATE maker_sessions SET last_seen = ? WHERE cookie_hash = ?'),
      dropMakers: db.prepare('DELETE FROM maker_sessions WHERE last_seen <= ?'),
    };
  }

  /**
   * Finds unlisted items too, which owners may still have; a caller that sells must look at listed
   * itself.
   */
  item(id: number): StoreItem | null {
    return item(this.s.item.get(id) as ItemRow | undefined);
  }

  addItem(i: Omit<StoreItem, 'id' | 'sales'>): StoreItem {
    // better-sqlite3 refuses to bind booleans, so listed is turned into 1 or 0.
    const { lastInsertRowid } = this.s.addItem.run(i.kind, i.name, i.creatorId, i.creator, i.price, i.listed ? 1 : 0, i.file, i.createdAt);
    // Reads the new row back, so the id and the starting sales count are the database's own.
    return this.item(Number(lastInsertRowid))!;
  }

  unlist(id: number): boolean {
    // SQLite counts a matched row as changed even if the value was 0 already, so false means only
    // that the id doesn't exist. Ownership and worn slots stay as they are.
    return this.s.unlist.run(id).changes === 1;
  }

  /** Everything the account bought or made, newest first. */
  mine(accountId: number): StoreItem[] {
    // The id is passed twice, for the bought half and the made half of the query. An item in both
    // halves appears once, under its later time: made at 100 and bought at 250, it sorts at 250.
    return (this.s.mine.all(accountId, accountId) as ItemRow[]).map((r) => item(r)!);
  }

  /** Bought or made by the account. */
  has(accountId: number, i: StoreItem): boolean {
    // Makers need no ownership row for their own items. A null creatorId equals no account id, so
    // seeded items count only when bought.
    return i.creatorId === accountId || this.bought(accountId, i.id);
  }

  bought(accountId: number, itemId: number): boolean {
    return this.s.owned.get(accountId, itemId) !== undefined;
  }

  worn(accountId: number): Worn {
    // An account without a row wears nothing. The result is a new object each time, so a caller
    // may change it freely.
    return { ...NOTHING_WORN, ...((this.s.worn.get(accountId) as Worn | undefined) ?? {}) };
  }

  setWorn(accountId: number, w: Worn): void {
    // Replaces all seven slots, so pass a complete Worn: start from worn() and change it with
    // wear(), or the other slots are lost.
    this.s.setWorn.run(accountId, w.skin, w.hat, w.trail, w.head, w.body, w.arm, w.leg);
  }

  /** Ownership, the sale with the creator's earning, sales + 1 and the item worn for its kind, in one transaction. */
  buy(buyerId: number, i: StoreItem, creatorShare: number, at: number): void {
    // If one step throws, all are rolled back, so there is no sale without ownership. Payment and
    // earlier ownership aren't looked at here; the caller settles those first.
    this.db.transaction(() => {
      this.s.own.run(buyerId, i.id, i.price, at);
      // The creator's part is rounded down to whole coins: a price of 25 at a share of 0.7 gives
      // 17.5, stored as 17. The sale is recorded even when the earning is 0.
      this.s.sale.run(i.id, buyerId, i.creatorId, i.price, i.creatorId === null ? 0 : Math.floor(i.price * creatorShare), at);
      this.s.sold.run(i.id);
      // Joins the same transaction, since it runs on the same connection. The other slots are
      // kept, except that a skin clears the parts.
      this.setWorn(buyerId, wear(this.worn(buyerId), i.kind, i.id));
    })();
  }

  /** The unpaid earnings of the account's items, marked paid in one transaction. */
  claim(sellerId: number): { coins: number; count: number } {
    return this.db.transaction(() => {
      // Summing and marking belong together: a sale added between them would be marked paid
      // without being in the sum. Unpaid earnings of 17 and 0 give 17 coins and a count of 2. The
      // caller must credit the result, because the next claim starts from zero.
      const due = this.s.unpaid.get(sellerId) as { coins: number; count: number };
      if (due.count > 0) this.s.pay.run(sellerId);
      return due;
    })();
  }

  /** Listed items of the kind whose name holds the text (any case), most sales then newest. */
  listing(kind: ItemKind, limit: number, text: string): StoreItem[] {
    // The search text is matched literally: "50%" becomes the pattern "%50\%%", so its percent
    // sign is no wildcard. An empty text matches every name.
    return (this.s.listing.all(kind, containsPattern(text), limit) as ItemRow[]).map((r) => item(r)!);
  }

  ownImage(accountId: number, kind: ItemKind): string | null {
    // Null when the account has set no image of this kind.
    return (this.s.ownImage.get(accountId, kind) as { file: string } | undefined)?.file ?? null;
  }

  setOwnImage(accountId: number, kind: ItemKind, file: string, at: number): void {
    // One row for each account and kind: a second image of the same kind replaces the file name
    // and time.
    this.s.setOwnImage.run(accountId, kind, file, at);
  }

  addMakerSession(cookieHash: Buffer, accountId: number, at: number): void {
    this.s.addMaker.run(cookieHash, accountId, at);
  }

  /** The account of a maker sign-in used within `idleMs`; its use is recorded. */
  makerSession(cookieHash: Buffer, now: number, idleMs: number): number | null {
    // Clears the expired sessions of all accounts on every lookup, so no separate clean-up is
    // needed. With now at 2,000,000 and 30 idle minutes (1,800,000 ms) the cutoff is 200,000: a
    // session last seen exactly then is gone, one seen at 200,001 still holds.
    this.s.dropMakers.run(now - idleMs);
    const row = this.s.maker.get(cookieHash, now - idleMs) as { account_id: number } | undefined;
    if (!row) return null;
    // Moves the idle limit forward, so a session ends only after a full idle period without use.
    this.s.touchMaker.run(now, cookieHash);
    return row.account_id;
  }
}

/** What is worn once `id` is worn as `kind` (a whole skin clears the part skins). */
export function wear(w: Worn, kind: ItemKind, id: number): Worn {
  // Works on a copy and leaves the given object alone; an id of 0 empties the slot.
  const out = { ...w, [kind]: id };
  // With head 7 worn, putting on skin 12 gives skin 12 and head 0, while a hat or trail changes
  // only its own slot.
  if (kind === 'skin') Object.assign(out, { head: 0, body: 0, arm: 0, leg: 0 });
  return out;
}
