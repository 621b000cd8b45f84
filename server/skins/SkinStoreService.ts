/**
 * The skin store's extension commands ("SkinStoreMine", "SkinStoreBuy", "SkinStoreEquip",
 * "SkinStoreEquipParts", "SkinEarningsClaim") and the view token each account login gets
 * ("SkinViewToken"), with which that account sees its own unlisted items.
 */
import { Cmd, Reply, StoreError as StoreErrors } from '../../net/catalogue';
import { randomBytes } from 'node:crypto';
import { SFSArray, SFSObject } from '../../net/types';
import { accountOf } from '../accounts/AccountService';
import type { ExtensionContext } from '../ExtensionRegistry';
import type { GameServer } from '../GameServer';
import { BODY_PARTS, type ItemKind } from '../images/itemImages';
import type { User } from '../User';
import { params as sfsObject } from '../wire';
import { wear, type SkinLedger, type StoreItem } from './SkinLedger';

export const MAX_PRICE = 10_000;
/**
 * The key in user.data that holds a login's own token, so the logout handlers can find the map
 * entry to drop.
 */
const VIEW_TOKEN = 'viewToken';

/** The client's store codes, and "insufficient" (too few coins in the stored profile), which it shows as a general failure. */
export type StoreError = keyof typeof StoreErrors | 'insufficient';

/**
 * Any value except 'hat' and 'trail' counts as 'skin', including the undefined of an omitted kind,
 * so an equip request without a kind acts on the skin slot.
 */
const kindOf = (text: unknown): ItemKind => (text === 'hat' || text === 'trail' ? text : 'skin');

/**
 * Each handler resolves the account first, then asks the ledger, and writes only after its checks
 * have passed. The token map lives in memory alone, so a restart empties it.
 */
export class SkinStoreService {
  /** Live view tokens → account id. */
  private readonly tokens = new Map<string, number>();

  constructor(
    private readonly server: GameServer,
    readonly ledger: SkinLedger,
  ) {}

  install(): void {
    const { server } = this;
    const reg = server.extensions;
    reg.register({ cmd: Cmd.SkinStoreMine, handler: (ctx) => this.mine(ctx) });
    // The handlers cast these parameters without a check of their own, so they depend on the types
    // declared here.
    reg.register({ cmd: Cmd.SkinStoreBuy, params: [{ key: 'id', type: 'int' }, { key: 'price', type: 'int' }], handler: (ctx) => this.buy(ctx) });
    reg.register({
      cmd: Cmd.SkinStoreEquip,
      params: [{ key: 'id', type: 'int' }, { key: 'kind', type: 'text', optional: true }],
      handler: (ctx) => this.equip(ctx),
    });
    reg.register({
      cmd: Cmd.SkinStoreEquipParts,
      params: BODY_PARTS.map((key) => ({ key, type: 'int' as const })),
      handler: (ctx) => this.equipParts(ctx),
    });
    reg.register({ cmd: Cmd.SkinEarningsClaim, handler: (ctx) => this.claim(ctx) });

    server.zone.events.on('loggedIn', (user) => {
      // The account is set up and the login reply sent right after this event, in the same turn: the token follows them.
      queueMicrotask(() => {
        if (accountOf(user) !== null) this.grantViewToken(user);
      });
    });
    // The token is read from the user's own data, so another login of the same account keeps its
    // token. A second call for the same user deletes nothing more.
    const forget = (user: User) => {
      const t = user.data.get(VIEW_TOKEN);
      if (typeof t === 'string') this.tokens.delete(t);
    };
    server.zone.events.on('loggedOut', forget);
    server.zone.events.on('lost', forget);
  }

  /** The account a live view token belongs to. */
  viewer(token: string | null): number | null {
    // Null, an empty token and an unknown one all come out as null, which callers compare against.
    return (token && this.tokens.get(token)) || null;
  }

  private grantViewToken(user: User): void {
    // This runs as a microtask, so the session may no longer hold this user. A token granted after
    // the logout event would stay in the map with nothing left to remove it.
    if (user.session.user !== user) return;
    // 24 bytes give 32 base64url characters without padding, which fit a query string unescaped.
    const t = randomBytes(24).toString('base64url');
    this.tokens.set(t, accountOf(user)!);
    user.data.set(VIEW_TOKEN, t);
    user.session.sendExtension(Reply.SkinViewToken, sfsObject((o) => o.putUtfString('t', t)));
  }

  /**
   * The optional fill adds the request's own values to the refusal, so the client can tell which
   * item it concerns.
   */
  private fail(ctx: ExtensionContext, reply: string, error: StoreError, fill?: (o: SFSObject) => void): void {
    ctx.reply(reply, sfsObject((o) => {
      o.putBool('ok', false);
      o.putUtfString('error', error);
      fill?.(o);
    }));
  }

  private mine(ctx: ExtensionContext): void {
    const account = accountOf(ctx.user);
    if (account === null) return ctx.reply(Reply.SkinStoreMineResult, sfsObject((o) => o.putBool('ok', false)));
    const worn = this.ledger.worn(account);
    const items = new SFSArray();
    for (const i of this.ledger.mine(account)) items.addSFSObject(itemObject(i));
    ctx.reply(Reply.SkinStoreMineResult, sfsObject((o) => {
      o.putBool('ok', true);
      // An id of 0 means nothing is worn in that slot. equipParts stores skin 0, so equippedId is
      // 0 then even though parts are worn, and this reply carries no part ids.
      o.putInt('equippedId', worn.skin);
      o.putInt('equippedHatId', worn.hat);
      o.putInt('equippedTrailId', worn.trail);
      o.putSFSArray('items', items);
    }));
  }

  /**
   * The order of the checks decides which code the client sees: a creator who sends an outdated
   * price for an own item gets "own_item", not "price_changed". No step awaits, so no other
   * request can spend the coins between the balance check and the purchase.
   */
  private buy(ctx: ExtensionContext): void {
    const R = Reply.SkinStoreBuyResult;
    const id = ctx.params.id as number;
    const price = ctx.params.price as number;
    const echo = (o: SFSObject) => o.putInt('id', id);
    const account = accountOf(ctx.user);
    if (account === null) return this.fail(ctx, R, 'guest', echo);
    const i = id > 0 ? this.ledger.item(id) : null;
    // Unlisted and unknown items get the same answer, so the reply does not reveal that an
    // unlisted one exists.
    if (!i || !i.listed) return this.fail(ctx, R, 'not_found', echo);
    if (i.creatorId === account) return this.fail(ctx, R, 'own_item', echo);
    if (this.ledger.bought(account, i.id)) return this.fail(ctx, R, 'owned', echo);
    // The client's price is only compared. If the player saw 250 and the item now costs 300, the
    // purchase stops here instead of going through at 300.
    if (i.price !== price) return this.fail(ctx, R, 'price_changed', echo);
    const coins = this.server.store.profileFigures(account)?.coins ?? 0;
    // Free items need no balance. The negated comparison also refuses a NaN balance, which "coins
    // < price" would let through.
    if (i.price > 0 && !(coins >= i.price)) return this.fail(ctx, R, 'insufficient', echo);
    // The setting is a percentage and the ledger takes a fraction, so 30 is passed as 0.3.
    this.ledger.buy(account, i, this.server.settings.creatorSharePercent / 100, this.server.clock());
    ctx.session.log.info(`store item ${i.id} bought for ${i.price}`);
    ctx.reply(R, sfsObject((o) => {
      o.putBool('ok', true);
      o.putInt('id', i.id);
      o.putInt('price', i.price);
    }));
  }

  private equip(ctx: ExtensionContext): void {
    const R = Reply.SkinStoreEquipResult;
    const id = ctx.params.id as number;
    const kind = kindOf(ctx.params.kind);
    const echo = (o: SFSObject) => {
      o.putInt('id', id);
      o.putUtfString('kind', kind);
    };
    const account = accountOf(ctx.user);
    if (account === null) return this.fail(ctx, R, 'guest', echo);
    // Id 0 empties the slot and needs no ownership check; a negative id ends as "not_found".
    if (id !== 0) {
      const i = id > 0 ? this.ledger.item(id) : null;
      // The kind must match the item, or a hat could be put in the trail slot. Whether the item is
      // still listed is not asked here.
      if (!i || i.kind !== kind) return this.fail(ctx, R, 'not_found', echo);
      if (!this.ledger.has(account, i)) return this.fail(ctx, R, 'not_owned', echo);
    }
    this.ledger.setWorn(account, wear(this.ledger.worn(account), kind, id));
    ctx.reply(R, sfsObject((o) => {
      o.putBool('ok', true);
      echo(o);
    }));
  }

  private equipParts(ctx: ExtensionContext): void {
    const R = Reply.SkinStoreEquipPartsResult;
    const ids = BODY_PARTS.map((p) => ctx.params[p] as number);
    const account = accountOf(ctx.user);
    if (account === null) return this.fail(ctx, R, 'guest');
    // All the ids are checked before anything is stored, so one bad part leaves the worn set as it
    // was. The parts may come from different skins, and 0 leaves a part empty.
    for (const id of ids) {
      if (id === 0) continue;
      const i = id > 0 ? this.ledger.item(id) : null;
      if (!i || i.kind !== 'skin' || !this.ledger.has(account, i)) return this.fail(ctx, R, 'not_owned');
    }
    const worn = this.ledger.worn(account);
    // The ids follow the order of BODY_PARTS, so that order must stay head, body, arm, leg. Skin
    // has to become 0 because StoreHttp.byName serves a worn whole skin before it looks at parts.
    // Hat and trail carry over from the spread.
    const next = { ...worn, skin: 0, head: ids[0], body: ids[1], arm: ids[2], leg: ids[3] };
    this.ledger.setWorn(account, next);
    ctx.reply(R, sfsObject((o) => {
      o.putBool('ok', true);
      BODY_PARTS.forEach((p, k) => o.putInt(p, ids[k]));
    }));
  }

  private claim(ctx: ExtensionContext): void {
    const account = accountOf(ctx.user);
    if (account === null) return;
    const due = this.ledger.claim(account);
    // Guests and accounts with nothing due get no reply at all, so a client must not wait for one.
    if (due.count === 0) return;
    ctx.session.log.info(`store earnings paid: ${due.coins} coins for ${due.count} sales`);
    ctx.reply(Reply.SkinEarnings, sfsObject((o) => {
      o.putInt('coins', due.coins);
      o.putInt('count', due.count);
    }));
  }
}

export function itemObject(i: StoreItem): SFSObject {
  return sfsObject((o) => {
    o.putInt('id', i.id);
    o.putUtfString('name', i.name);
    o.putUtfString('creator', i.creator);
    o.putInt('price', i.price);
    o.putUtfString('kind', i.kind);
  });
}
