/**
 * Blue coins bought for money: "CheckForCoins" offers each pending purchase to the asking session
 * ("CoinSend"), its next committed "SaveUpdate" settles them, and a session that ends first gives
 * them back for the next one. The console's `credit` adds purchases.
 */
import { Cmd, Reply } from '../../net/catalogue';
import { randomUUID } from 'node:crypto';
import { ConsoleError } from '../admin/AdminConsole';
import { accountOf, SAVE_SENT } from '../accounts/AccountService';
import type { GameServer } from '../GameServer';
import type { User } from '../User';
import { params as sfsObject } from '../wire';
import { CoinLedger, MAX_PURCHASE } from './CoinLedger';

export class CoinService {
  constructor(
    private readonly server: GameServer,
    readonly ledger: CoinLedger,
  ) {}

  install(): void {
    const server = this.server;
    server.extensions.register({
      cmd: Cmd.CheckForCoins,
      handler: ({ user }) => this.check(user),
    });
    server.profileSaved.push((user) => {
      const n = this.ledger.settle(user.session.id, server.clock());
      if (n) user.session.log.info(`blue-coin purchases delivered: ${n}`);
    });
    const release = (user: User) => {
      if (accountOf(user) !== null && this.ledger.release(user.session.id)) user.session.log.info('unsaved blue-coin purchases put back');
    };
    server.zone.events.on('loggedOut', release);
    server.zone.events.on('lost', release);
    server.console.commands.set('credit', {
      usage: 'credit <name> <amount>   (blue coins, split into purchases of at most 3000)',
      run: ([name, amount], audit) => {
        const account = name ? server.store.accountByName(name) : null;
        if (!account) throw new ConsoleError(`no account "${name ?? ''}"`);
        if (!amount || !/^\d+$/.test(amount) || Number(amount) < 1 || Number(amount) > 1_000_000)
          throw new ConsoleError('the amount must be a whole number from 1 to 1000000');
        const parts = this.credit(account.id, Number(amount), 'console:' + randomUUID());
        audit('credit', account.name, { amount: Number(amount) });
        return [`${account.name} credited ${amount} blue coins in ${parts} purchase${parts > 1 ? 's' : ''}`];
      },
    });
  }

  /** Adds the amount as purchases of at most 3000 under `source`:1, :2, …; gives their number. */
  credit(accountId: number, amount: number, source: string): number {
    const now = this.server.clock();
    return this.server.store.transaction(() => {
      let n = 0;
      for (let left = amount; left > 0; left -= MAX_PURCHASE) this.ledger.add(accountId, Math.min(MAX_PURCHASE, left), `${source}:${++n}`, now);
      return n;
    });
  }

  private check(user: User): void {
    const account = accountOf(user);
    // A "CoinSend" before "SaveRecieve" would be overwritten by the stored copy the client merges.
    if (account === null || user.data.get(SAVE_SENT) !== true) return;
    for (const p of this.ledger.offer(account, user.session.id))
      user.session.sendExtension(Reply.CoinSend, sfsObject((o) => o.putInt('coins', p.coins)));
  }
}
