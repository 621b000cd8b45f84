/**
 * The test payment page ("/paypal.php"): only in development, from loopback, while the
 * `paymentDevPage` setting is on. GET shows the amount and the account with a "Pay (test)" form
 * holding a one-time reference; the same-origin POST of that reference adds one purchase, a replay
 * nothing. A deployment credits only from its payment provider's verified notification instead.
 */
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { GameServer } from '../GameServer';
import { escapeHtml, fromLoopback, notFound, ownOrigin, readForm, requestUrl, sameOrigin, sendHtml, sendText } from '../http';
import type { CoinService } from './CoinService';

export const PAYMENT_PATH = '/paypal.php';
/**
 * Each amount is at most `MAX_PURCHASE`, so a payment becomes exactly one ledger row. The 400 text
 * in `show` spells these numbers out by hand and must change with them.
 */
export const PAYMENT_AMOUNTS: readonly number[] = [50, 100, 250, 500, 3000];
const REFERENCE_MS = 30 * 60_000;

/**
 * The account and the amount are fixed when the page is shown. The POST carries just the
 * reference, so its sender cannot alter either.
 */
interface Reference {
  accountId: number;
  name: string;
  coins: number;
  expires: number;
}

export class PaymentPage {
  /**
   * Kept in memory: after a restart a form shown earlier gets the 409 page. Entries leave when
   * `pay` takes them or when `show` sweeps the expired ones.
   */
  private readonly references = new Map<string, Reference>();

  constructor(
    private readonly server: GameServer,
    private readonly coins: CoinService,
  ) {}

  install(): void {
    this.server.httpRoutes.push((req, res) => this.handle(req, res));
  }

  private enabled(req: IncomingMessage): boolean {
    const s = this.server.settings;
    if (s.mode !== 'development' || !s.paymentDevPage || !fromLoopback(req)) return false;
    if (!s.paymentHost) return true;
    try {
      return new URL(s.paymentHost).host === req.headers.host;
    } catch {
      // `new URL` throws on a malformed setting; the page then counts as switched off.
      return false;
    }
  }

  /**
   * False means the path is not this page's and nothing was written to `res`; true means the
   * request was dealt with here.
   */
  private async handle(req: IncomingMessage, res: ServerResponse): Promise<boolean> {
    const url = requestUrl(req);
    if (!url || url.pathname !== PAYMENT_PATH) return false;
    if (!this.enabled(req)) {
      notFound(res);
      return true;
    }
    if (req.method === 'GET') this.show(url, res);
    else if (req.method === 'POST') await this.pay(req, res);
    else sendText(res, 405, 'Method Not Allowed', { Allow: 'GET, POST' });
    return true;
  }

  private show(url: URL, res: ServerResponse): void {
    const keys = [...url.searchParams.keys()];
    const coins = Number(url.searchParams.get('coins'));
    const name = url.searchParams.get('username') ?? '';
    const account = name && !name.toLowerCase().includes('guest') ? this.server.store.accountByName(name) : null;
    // The digit test looks at the raw text because `Number` is more lenient: "100.0" would become
    // 100 and pass the list. A name containing "guest" in any case was already turned into a null
    // account.
    if (keys.some((k) => k !== 'coins' && k !== 'username') || !/^\d+$/.test(url.searchParams.get('coins') ?? '') || !PAYMENT_AMOUNTS.includes(coins) || !account)
      return sendText(res, 400, 'Bad Request: "coins" must be 50, 100, 250, 500 or 3000 and "username" a signed-in account');
    const now = this.server.clock();
    // Forms that are opened and never paid would otherwise pile up; each accepted GET first clears
    // the expired ones.
    for (const [k, r] of this.references) if (r.expires <= now) this.references.delete(k);
    // 18 random bytes give 24 base64url characters without padding, which need no escaping in the
    // form.
    const ref = randomBytes(18).toString('base64url');
    this.references.set(ref, { accountId: account.id, name: account.name, coins, expires: now + REFERENCE_MS });
    sendHtml(
      res,
      200,
      page(
        'Test payment',
        `<p>${coins} blue coins for <b>${escapeHtml(account.name)}</b></p>
<p>This is the development stand-in: no money moves.</p>
<form method="post" action="${PAYMENT_PATH}"><input type="hidden" name="ref" value="${ref}"><button type="submit">Pay (test)</button></form>`,
      ),
    );
  }

  private async pay(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // Checked before the reference is looked up, so a refused POST does not use it up.
    if (!sameOrigin(req, [ownOrigin(req)])) return sendText(res, 403, 'Forbidden: the payment form posts only from its own page');
    const form = await readForm(req, res);
    if (!form) return;
    const ref = form.get('ref') ?? '';
    const r = this.references.get(ref);
    // Removed before crediting, with no `await` since the lookup, so two POSTs of one reference
    // cannot both find it. The ledger's unique source `test:<ref>:1` would also ignore a second
    // credit.
    this.references.delete(ref);
    if (!r || r.expires <= this.server.clock()) return sendHtml(res, 409, page('Test payment', '<p>This payment was already made or has expired.</p>'));
    this.coins.credit(r.accountId, r.coins, 'test:' + ref);
    this.server.log.info(null, `test payment: ${r.coins} blue coins for ${r.name}`);
    sendHtml(res, 200, page('Test payment', `<p>Paid: ${r.coins} blue coins for <b>${escapeHtml(r.name)}</b>. Return to the game.</p>`));
  }
}

/**
 * The title is escaped here but `body` goes in as it is: callers must escape any name they put
 * into it.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><link rel="icon" href="data:,"><title>${escapeHtml(title)}</title></head><body><h1>${escapeHtml(title)}</h1>${body}</body></html>`;
}
