/**
 * The ledger of blue-coin purchases: one row per purchase (at most 3000 coins, a unique source
 * reference), offered to one live session at a time and settled by that session's next save.
 */
import type Database from 'better-sqlite3';

export const MAX_PURCHASE = 3000;

export interface PendingPurchase {
  id: number;
  coins: number;
}

export class CoinLedger {
  private readonly stmts;

  constructor(private readonly db: Database.Database) {
    this.stmts = {
      add: db.prepare('INSERT INTO coin_purchases (account_id, coins, source, created_at) VALUES (?, ?, ?, ?) ON CONFLICT (source) DO NOTHING'),
      free: db.prepare('SELECT id, coins FROM coin_purchases WHERE account_id = ? AND delivered = 0 AND offered_to IS NULL ORDER BY id'),
      offer: db.prepare('UPDATE coin_purchases SET offered_to = ? WHERE id = ? AND offered_to IS NULL AND delivered = 0'),
      settle: db.prepare('UPDATE coin_purchases SET delivered = 1, delivered_at = ?, offered_to = NULL WHERE offered_to = ? AND delivered = 0'),
      release: db.prepare('UPDATE coin_purchases SET offered_to = NULL WHERE offered_to = ? AND delivered = 0'),
      releaseAll: db.prepare('UPDATE coin_purchases SET offered_to = NULL WHERE delivered = 0 AND offered_to IS NOT NULL'),
      pending: db.prepare('SELECT COALESCE(SUM(coins), 0) AS n FROM coin_purchases WHERE account_id = ? AND delivered = 0'),
    };
    // Sessions of an earlier process are gone: their offers go back.
    this.stmts.releaseAll.run();
  }

  /** One purchase; false when that source reference was already recorded (a replay). */
  add(accountId: number, coins: number, source: string, at: number): boolean {
    if (!Number.isInteger(coins) || coins < 1 || coins > MAX_PURCHASE) throw new RangeError('a purchase holds 1 to 3000 coins');
    return this.stmts.add.run(accountId, coins, source, at).changes === 1;
  }

  /** The purchases not offered to a live session, now marked offered to this one, in one transaction. */
  offer(accountId: number, session: string): PendingPurchase[] {
    return this.db.transaction(() => {
      const rows = this.stmts.free.all(accountId) as PendingPurchase[];
      return rows.filter((r) => this.stmts.offer.run(session, r.id).changes === 1);
    })();
  }

  /** The session saved its profile: what it was offered counts as delivered. */
  settle(session: string, at: number): number {
    return this.stmts.settle.run(at, session).changes;
  }

  /** The session ended before saving: its offers go back. */
  release(session: string): number {
    return this.stmts.release.run(session).changes;
  }

  /** Coins not yet delivered to the account. */
  pendingCoins(accountId: number): number {
    return (this.stmts.pending.get(accountId) as { n: number }).n;
  }
}
