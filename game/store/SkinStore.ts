// The player's side of the store of player-made items: what they own and wear, the requests to
// buy, wear and take off, the replies, the sellers' earnings paid out in steps, and the notices.
import { build, Cmd, read, Reply, StoreError } from '../../net/catalogue';
import { SFSEvent } from '../../net/SFSEvent';
import type { SFSObject } from '../../net/types';
import { FTimerEvent } from '../../runtime/events/index';
import { int } from '../../runtime/lang/index';
import { FTimer, getTimer } from '../../runtime/time/index';
import { Game } from '../Game';
import { IconTool } from '../IconTool';
import { MPBridge } from '../MPBridge';
import { loggedInName } from './menuExtras';
import { StoreNotice } from './StoreNotice';
import { StorePages } from './StorePages';

export type ItemKind = 'skin' | 'hat' | 'trail';
export type BodyPart = 'head' | 'body' | 'arm' | 'leg';

/** A store item as the server and the listing give it. */
export interface StoreItem {
  id: number;
  name: string;
  creator: string;
  price: number;
  /**
   * May be missing; kindOf then takes the item as a skin.
   */
  kind?: string;
}

const NOT_CONNECTED = 'Not connected to the server.';
/**
 * How long a request may keep the store busy without a reply before busy() gives up on it.
 */
const BUSY_MS = 8000;
const NOTICE_REPEAT_MS = 2000;
const PAYOUT_MS = 1500;
const PAYOUT_MAX = 40_000;

const ERROR_NOTICES: Record<string, string> = {
  [StoreError.owned]: 'You already own this.',
  [StoreError.price_changed]: 'The price just changed - check it again.',
  [StoreError.own_item]: "That's your own - it's already yours.",
  [StoreError.not_found]: "This isn't in the store anymore.",
  [StoreError.not_owned]: "You don't own that.",
  [StoreError.guest]: 'Log in to do that.',
};
const GENERAL_ERROR = 'Something went wrong. Try again in a moment.';

/** A store id as the runtime's integer: kept only when above 0. */
export function storeId(value: unknown): number {
  // Fractions are cut and anything not numeric becomes 0, so 3.9 gives 3 while "../4" and
  // undefined give 0. Throughout the store 0 means "no item".
  const n = int(Number(value));
  return n > 0 ? n : 0;
}

export class SkinStore {
  static readonly PARTS: readonly BodyPart[] = ['head', 'body', 'arm', 'leg'];

  /**
   * Null until a list has arrived, and again after a new claim; an empty array means the player is
   * known to own nothing. The readers here treat both as empty.
   */
  static sMine: StoreItem[] | null = null;
  /**
   * The worn id for each kind, 0 for none. Wearing writes it as soon as the request is sent, and
   * the server's replies write it again.
   */
  static sEquip: Record<ItemKind, number> = { skin: 0, hat: 0, trail: 0 };
  /**
   * Ids for single body parts. They count only while no whole skin is worn or tried on, see
   * partOf.
   */
  static sParts: Record<BodyPart, number> = { head: 0, body: 0, arm: 0, leg: 0 };
  /**
   * True from sending the parts until a good reply, so that reply reloads the images even when it
   * repeats the ids already stored.
   */
  static sPartsPending = false;
  static sBusy = false;
  static sBusyAt = 0;
  static xListening = false;
  /**
   * The name last claimed for. It keeps the check that runs on every menu frame from sending the
   * requests again.
   */
  static xClaimedFor = '';
  /**
   * Coins already announced to the player but not yet added to the save.
   */
  static xPendingCoins = 0;
  static xEarnTimer: FTimer | null = null;
  static lastMsg = '';
  static lastMsgAt = 0;

  /**
   * Unlike slotOf, this passes an unknown non-empty kind through, so a "sticker" stays a "sticker"
   * and is not listed among the skins by ownedOfKind. Use slotOf before indexing sEquip.
   */
  static kindOf(item: { kind?: unknown } | null | undefined): ItemKind {
    const k = item?.kind;
    return k === 'hat' || k === 'trail' ? k : typeof k === 'string' && k !== '' ? (k as ItemKind) : 'skin';
  }

  /** A kind as a slot of `sEquip`: anything but "hat" and "trail" is a skin. */
  static slotOf(kind: unknown): ItemKind {
    return kind === 'hat' || kind === 'trail' ? kind : 'skin';
  }

  // ---- connection

  static client() {
    return Game.multiPlayerBridge._sfx;
  }

  /**
   * Builds and sends one of the five store requests. True means only that it was handed to the
   * connection, not that the server agreed. A missing connection, an unknown command and an
   * exception all give false, so callers can decide on the result alone whether to record a
   * change.
   */
  static sendExt(command: string, params: Record<string, unknown> = {}): boolean {
    try {
      const sfx = SkinStore.client();
      if (!sfx?.isConnected) return false;
      // A missing parameter becomes NaN and then 0.
      const n = (key: string) => int(Number(params[key]));
      let request;
      switch (command) {
        case Cmd.SkinEarningsClaim:
          request = build.SkinEarningsClaim();
          break;
        case Cmd.SkinStoreMine:
          request = build.SkinStoreMine();
          break;
        case Cmd.SkinStoreBuy:
          request = build.SkinStoreBuy(n('id'), n('price'));
          break;
        case Cmd.SkinStoreEquip:
          request = build.SkinStoreEquip(n('id'), SkinStore.slotOf(params.kind));
          break;
        case Cmd.SkinStoreEquipParts:
          request = build.SkinStoreEquipParts({ head: n('head'), body: n('body'), arm: n('arm'), leg: n('leg') });
          break;
        default:
          return false;
      }
      sfx.send(request as never);
      return true;
    } catch {
      return false;
    }
  }

  static ensureStoreListener(): void {
    // Every path that expects a reply calls this, so the flag keeps the handler from being
    // registered repeatedly.
    if (SkinStore.xListening) return;
    try {
      SkinStore.client().addEventListener(SFSEvent.EXTENSION_RESPONSE, SkinStore.storeExt);
      // Set only after registering succeeded; if the client is not there yet, the exception skips
      // this line and a later call can try again.
      SkinStore.xListening = true;
    } catch {
      // Tried again on the next call.
    }
  }

  static storeExt(e: SFSEvent): void {
    const params = (e?.params?.params ?? null) as SFSObject | null;
    if (!params) return;
    // Extension responses for other commands arrive through the same event and fall through
    // without effect.
    switch (e.params.cmd) {
      case Reply.SkinEarnings: {
        const r = read.SkinEarnings(params);
        SkinStore.addEarnings(r.coins, r.count);
        return;
      }
      case Reply.SkinStoreMineResult:
        SkinStore.onMineResult(params);
        return;
      case Reply.SkinStoreBuyResult:
        SkinStore.onBuyResult(params);
        return;
      case Reply.SkinStoreEquipResult:
        SkinStore.onEquipResult(params);
        return;
      case Reply.SkinStoreEquipPartsResult:
        SkinStore.onPartsResult(params);
        return;
    }
  }

  // ---- for the outfit editor

  static ownedOfKind(kind: string): StoreItem[] {
    return (SkinStore.sMine ?? []).filter((item) => SkinStore.kindOf(item) === kind);
  }

  /**
   * What the player sees in a slot: an item being tried on goes before the worn one. With 9 worn
   * and 11 tried on this gives 11.
   */
  static wornOf(kind: string): number {
    const tried = IconTool.tryOnOf(kind);
    return tried > 0 ? tried : int(SkinStore.sEquip[SkinStore.slotOf(kind)]);
  }

  /**
   * Wears an item without waiting for the reply. The try-on ends first, because wornOf would
   * otherwise keep showing it over the new item; it is gone even when sending then fails.
   */
  static wearCustom(kind: string, id: number): void {
    const slot = SkinStore.slotOf(kind);
    IconTool.setTryOnKind(slot, 0);
    const n = storeId(id);
    if (!SkinStore.sendExt(Cmd.SkinStoreEquip, { id: n, kind: slot })) {
      StoreNotice.notify(NOT_CONNECTED);
      return;
    }
    SkinStore.ensureStoreListener();
    // Reached only after a successful send, so without a connection the slot keeps its old id.
    SkinStore.sEquip[slot] = n;
  }

  /**
   * Works in two stages: a try-on is simply ended, showing the worn item again, and only a call
   * without one asks the server. The slot itself is not cleared here; onEquipResult does that when
   * the reply confirms id 0.
   */
  static takeOffCustom(kind: string): void {
    const slot = SkinStore.slotOf(kind);
    if (IconTool.tryOnOf(slot) > 0) {
      IconTool.setTryOnKind(slot, 0);
      return;
    }
    if (IconTool.hasCustom(slot) && SkinStore.sendExt(Cmd.SkinStoreEquip, { id: 0, kind: slot })) SkinStore.ensureStoreListener();
  }

  /**
   * A whole skin covers all parts: with skin 9 worn, a head id of 1 still gives 9. Without one,
   * each part answers for itself.
   */
  static partOf(part: string): number {
    const whole = SkinStore.wornOf('skin');
    return whole > 0 ? whole : int(SkinStore.sParts[part as BodyPart] ?? 0);
  }

  static partsNow(): Record<BodyPart, number> {
    return { head: SkinStore.partOf('head'), body: SkinStore.partOf('body'), arm: SkinStore.partOf('arm'), leg: SkinStore.partOf('leg') };
  }

  /**
   * Wears separate parts in place of a whole skin. Both the skin try-on and the worn skin have to
   * go, since either would cover every part in partOf. A part left out is sent as 0.
   */
  static wearParts(parts: Partial<Record<BodyPart, unknown>>): void {
    IconTool.setTryOnKind('skin', 0);
    SkinStore.ensureStoreListener();
    const ids = { head: storeId(parts?.head), body: storeId(parts?.body), arm: storeId(parts?.arm), leg: storeId(parts?.leg) };
    if (!SkinStore.sendExt(Cmd.SkinStoreEquipParts, ids)) {
      StoreNotice.notify(NOT_CONNECTED);
      return;
    }
    SkinStore.sEquip.skin = 0;
    SkinStore.sPartsPending = true;
    SkinStore.sParts = ids;
  }

  // ---- for the store pages

  static ownedItem(id: number): StoreItem | null {
    const n = int(Number(id));
    return (SkinStore.sMine ?? []).find((item) => int(item.id) === n) ?? null;
  }

  static findItem(id: number): StoreItem | null {
    return StorePages.findItem(id);
  }

  /**
   * Reloads the player's images before redrawing the store rows.
   */
  static refreshMine(): void {
    IconTool.refreshAllMine();
    StorePages.renderAll();
  }

  /**
   * Expires the busy state when asked, without a timer: 8000 ms after setBusy it still holds, at
   * 8001 ms it is dropped. A lost reply therefore cannot block the store for good.
   */
  static busy(): boolean {
    if (SkinStore.sBusy && getTimer() - SkinStore.sBusyAt > BUSY_MS) SkinStore.sBusy = false;
    return SkinStore.sBusy;
  }

  static setBusy(): void {
    SkinStore.sBusy = true;
    SkinStore.sBusyAt = getTimer();
  }

  /**
   * Shows a text unless it equals the last one shown less than 2000 ms ago. A different text in
   * between resets the comparison, and a suppressed repeat does not extend the wait because the
   * time is stored only for shown ones.
   */
  static setMsg(text: string): void {
    if (!text) return;
    const now = getTimer();
    if (text === SkinStore.lastMsg && now - SkinStore.lastMsgAt < NOTICE_REPEAT_MS) return;
    SkinStore.lastMsg = text;
    SkinStore.lastMsgAt = now;
    SkinStore.notify(text);
  }

  static notify(text: string): void {
    try {
      StoreNotice.notify(text);
    } catch {
      // A notice that cannot be shown is skipped.
    }
  }

  /** A refused reply shows its error; true when it was refused. */
  static refused(r: { ok: boolean; error: string | null | undefined }): boolean {
    if (!r.ok) SkinStore.setMsg(SkinStore.storeError(r.error));
    return !r.ok;
  }

  static storeError(code: string | null | undefined): string {
    // The own-property check keeps codes such as "toString" from finding something inherited from
    // Object. Codes not in the table give the general notice.
    return (code != null && Object.prototype.hasOwnProperty.call(ERROR_NOTICES, code) ? ERROR_NOTICES[code] : null) ?? GENERAL_ERROR;
  }

  /**
   * Whole coins for display and comparison; a missing or non-numeric amount counts as 0.
   */
  static myCoins(): number {
    try {
      return int(Math.floor(Number(Game.save.data.coins)));
    } catch {
      return 0;
    }
  }

  static updateCoins(): void {
    try {
      StorePages.sShop?.updateMoney?.();
    } catch {
      // The coin display catches up on its own.
    }
  }

  // ---- replies

  static onMineResult(params: SFSObject): void {
    const r = read.SkinStoreMineResult(params);
    // A refused list leaves the old copy and the worn ids in place and shows no notice, unlike the
    // other replies.
    if (!r.ok) return;
    // Replaces all three slots with the server's view, including ids recorded ahead of a reply. A
    // missing id becomes 0.
    SkinStore.sEquip = { skin: storeId(r.equippedId), hat: storeId(r.equippedHatId), trail: storeId(r.equippedTrailId) };
    SkinStore.sMine = r.items
      .filter((item) => storeId(item.id) > 0)
      .map((item) => ({ id: storeId(item.id), name: item.name, creator: item.creator, price: int(item.price), kind: item.kind || 'skin' }));
    StorePages.renderAll();
  }

  /**
   * Settles a confirmed purchase: coins first, then ownership, then wearing it. The amount taken
   * is the price in the reply, not the one listed, so 500 coins and a price of 25 leave 475.
   */
  static onBuyResult(params: SFSObject): void {
    SkinStore.sBusy = false;
    const r = read.SkinStoreBuyResult(params);
    if (SkinStore.refused(r)) return;
    const id = storeId(r.id);
    const price = int(r.price);
    const data = Game.save.data;
    if (price > 0) data.coins = Number(data.coins) - price;
    Game.flushSave();
    if (id === 0) return;
    // The reply carries no name or kind, so they are looked up in the store rows. An item no row
    // shows is recorded as a skin called "Item".
    const found = SkinStore.findItem(id);
    const kind = SkinStore.slotOf(found ? SkinStore.kindOf(found) : 'skin');
    if (!SkinStore.sMine) SkinStore.sMine = [];
    // Keeps ids unique when the same purchase is reported twice. New items go to the front of the
    // list.
    if (!SkinStore.ownedItem(id)) {
      SkinStore.sMine.unshift({ id, name: found?.name ?? 'Item', creator: found?.creator ?? '', price, kind });
    }
    SkinStore.sEquip[kind] = id;
    // Comes before the refresh, so the images are reloaded for the bought item and not for one
    // still being tried on.
    IconTool.setTryOnKind(kind, 0);
    SkinStore.updateCoins();
    SkinStore.refreshMine();
  }

  static onEquipResult(params: SFSObject): void {
    SkinStore.sBusy = false;
    const r = read.SkinStoreEquipResult(params);
    if (SkinStore.refused(r)) return;
    const id = int(r.id) > 0 ? int(r.id) : 0;
    // The kind in the reply decides; only without one is the item looked up, and an item not found
    // counts as a skin.
    const kind = SkinStore.slotOf(r.kind ?? SkinStore.kindOf(SkinStore.findItem(id)));
    SkinStore.sEquip[kind] = id;
    // A whole skin and single parts exclude each other, so confirming one, or taking it off with
    // id 0, forgets the part ids. Hats and trails leave them alone.
    if (kind === 'skin') SkinStore.sParts = { head: 0, body: 0, arm: 0, leg: 0 };
    IconTool.setTryOnKind(kind, 0);
    SkinStore.refreshMine();
  }

  static onPartsResult(params: SFSObject): void {
    const r = read.SkinStoreEquipPartsResult(params);
    if (SkinStore.refused(r)) return;
    let changed = false;
    // Takes over the server's ids and notes whether any differs from what was stored when the
    // parts were sent.
    for (const part of SkinStore.PARTS) {
      const id = storeId(r[part]);
      if (id !== SkinStore.sParts[part]) changed = true;
      SkinStore.sParts[part] = id;
    }
    // The flag has to be read before it is cleared below, or a reply that merely confirms the ids
    // would not reload the images.
    if (changed || SkinStore.sPartsPending) SkinStore.refreshMine();
    SkinStore.sPartsPending = false;
  }

  // ---- earnings

  /** Run every menu frame: one claim per signed-in name, once the server's profile has arrived. */
  static claimEarningsIfReady(): void {
    const name = loggedInName();
    if (name === '' || !MPBridge.recievedSave || name === SkinStore.xClaimedFor) return;
    // Set before anything is sent, so the next frame already returns early. Only the latest name
    // is kept: going from one player to another and back claims again.
    SkinStore.xClaimedFor = name;
    SkinStore.sMine = null;
    // Listening starts before the requests go out, so their replies have a handler.
    SkinStore.ensureStoreListener();
    SkinStore.sendExt(Cmd.SkinEarningsClaim);
    SkinStore.sendExt(Cmd.SkinStoreMine);
  }

  static addEarnings(coins: number, count: number): void {
    // Written this way round so that NaN is turned away along with 0 and negative amounts.
    if (!(coins > 0)) return;
    SkinStore.xPendingCoins += coins;
    const who = count > 1 ? `${count} people bought your skins` : 'Someone bought your skin';
    SkinStore.notify(`${who}! +${coins} coins`);
    if (!SkinStore.xEarnTimer) {
      // A repeat count of 0 lets the timer run until it is stopped, which earnTick does once
      // nothing is left.
      SkinStore.xEarnTimer = new FTimer(PAYOUT_MS, 0);
      SkinStore.xEarnTimer.addEventListener(FTimerEvent.TIMER, SkinStore.earnTick);
    }
    // The first part is paid at once; the timer starts only for a remainder. For 100,000 coins
    // that means 40,000 now, 40,000 after 1.5 s and 20,000 after 3 s.
    SkinStore.earnTick();
    if (SkinStore.xPendingCoins > 0) SkinStore.xEarnTimer.start();
  }

  static earnTick(): void {
    const timer = SkinStore.xEarnTimer;
    let data: Record<string, any> | null = null;
    try {
      data = (Game.save?.data as Record<string, any>) ?? null;
    } catch {
      data = null;
    }
    // Without a save the pending coins are kept and only the timer stops; the next earnings add to
    // them and try again.
    if (SkinStore.xPendingCoins <= 0 || !data) {
      timer?.stop();
      return;
    }
    // At most 40,000 leaves the pending sum per tick, and the same amount enters the save, which
    // is then flushed, so each step is stored by itself.
    const c = Math.min(PAYOUT_MAX, SkinStore.xPendingCoins);
    SkinStore.xPendingCoins -= c;
    data.coins = Number(data.coins) + c;
    Game.flushSave();
    SkinStore.updateCoins();
    // Stops right after the last part, without waiting for another empty tick.
    if (SkinStore.xPendingCoins <= 0) timer?.stop();
  }
}
