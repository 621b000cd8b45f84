// The shop's store pages: page 4 (skins and hats) and page 5 (trails). Each row lists the
// player's own items of its kind, then the store's popular ones, as scrolling cards; the last
// card opens the maker page. Card clicks buy (after the dialog), wear or take off.
import { Cmd } from '../../net/catalogue';
import type { FSprite } from '../../runtime/display/index';
import { FEvent, FMouseEvent } from '../../runtime/events/index';
import { FRectangle } from '../../runtime/geom/index';
import { int } from '../../runtime/lang/index';
import { URLLoader, URLRequest } from '../../runtime/net/index';
import { TweenLite } from '../../runtime/time/index';
import { IconTool } from '../IconTool';
import { libraryArt } from '../libraryArt';
import { requestLinkOpener } from '../requestLinkOpener';
import { hostSettings } from '../settings';
import { SkinImages } from '../skins/SkinImages';
import { namedSound, SoundPlayer } from '../SoundPlayer';
import { loggedInName, setWoodRowText, storeText, woodReady, woodRow } from './menuExtras';
import { SkinStore, storeId, type ItemKind, type StoreItem } from './SkinStore';

/**
 * The index signature lets named children of the library art be read as properties. They are
 * untyped, so the compiler does not notice a misspelt child name.
 */
type Clip = FSprite & { [name: string]: any };

/** The part of a listing request the pages use (the runtime's `URLLoader`, or a test's stand-in). */
export interface ListingLoader {
  data: unknown;
  load(request: URLRequest): void;
  close(): void;
  addEventListener(type: string, listener: (e: FEvent) => void): void;
  removeEventListener(type: string, listener: (e: FEvent) => void): void;
}

/**
 * The state of one scrolling row. `makeRow` creates it, `fetchRow` and `listingDone` fill
 * `listed`, `renderRow` turns that into cards, and `scrollRow` moves them.
 */
export interface StoreRow {
  kind: ItemKind;
  clip: Clip;
  goods: Clip;
  /**
   * The x of `goods` at index 0. Scroll positions are worked out from it and not from the current
   * x, so steps can't add up an error.
   */
  baseX: number;
  /**
   * How many cards are scrolled off to the left, from 0 to the card count less `ROW_VISIBLE`.
   */
  index: number;
  /**
   * What the row shows, owned and listed items merged, without the maker card. Code that counts
   * cards therefore adds 1.
   */
  items: StoreItem[];
  /**
   * Null until a good answer has come. A failed refresh leaves the previous list standing.
   */
  listed: StoreItem[] | null;
  /**
   * The request now awaited. `listingDone` accepts an answer from this loader alone.
   */
  loader: ListingLoader | null;
  scrolling: boolean;
  /**
   * Kept in a field because removing the frame listener needs the very function that was added.
   */
  frame: () => void;
}

/** The shop as the store uses it. */
interface ShopHost {
  shopUI: Clip;
  blink?(target: unknown): void;
  updateMoney?(): void;
}

const CARD_GAP = 93;
const CARD_STEP = CARD_GAP + 1;
const ROW_VISIBLE = 6;
/**
 * The width of one page in the strip: page n starts at n × 750.
 */
const PAGE_W = 750;
const SKIN_PAGE = 4;
/** Vertical moves of the skin and hat rows when their templates share one height. */
const STACKED_DY = { skin: -110, hat: 50 };
const TRAIL_PAGE = 5;
const SCROLL_SECONDS = 0.125;
const LISTING_LIMIT = 48;
const SKIN_NAME_CHARS = 11;
const DIALOG_NAME_CHARS = 18;
const DIALOG_FRAME = 17;
const DIALOG_TEXT_SIZE = 17;
const DIALOG_W = 371.7;
const DIALOG_H = 62.8;
const TITLE = { w: 300, h: 58, size: 32, x: 375, y: 37 };
/**
 * In pixels of the hat picture: the point that goes to the centre of the card's box, and the width
 * that is scaled to the box's width.
 */
const HAT_ANCHOR = { x: 288, y: 272, width: 288 };
const TRAIL_FILL = 0.8;
const PLUS_SIZE = { skin: 64, other: 44 };
/** The target box of a picture whose card graphic shows nothing of its own. */
const FALLBACK_BOX = new FRectangle(-40, -95, 80, 80);
/**
 * The parts measured to fit the figure into a card, and whose shields are hidden. Effects such as
 * the flame are left out, as they would make the figure come out too small.
 */
const RIG_PARTS = ['phead', 'p_body', 'p_arm_1a', 'p_arm_2a', 'p_arm_1b', 'p_arm_2b', 'p_leg_1a', 'p_leg_2a', 'p_leg_1b', 'p_leg_2b'];

const UNREACHABLE = "The store can't be reached right now.";
const LOG_IN = 'Log in to get skins, hats and trails.';
const NOT_CONNECTED = 'Not connected to the server.';
const EMPTY_STORE = 'Nothing in the store yet - make the first one!';

function click(): void {
  sound('ClickSmall');
}

/**
 * Swallows failures, so a sound that can't be found or played never stops the click that asked for
 * it.
 */
function sound(name: string): void {
  try {
    SoundPlayer.playSoundEffect(namedSound(name));
  } catch {
    // Silence is fine.
  }
}

/** A text cut to n characters: its first n − 1 and "."; no text gives "". */
export function shortText(text: string | null | undefined, n: number): string {
  if (text == null) return '';
  const s = String(text);
  // With n = 11, a text of 12 characters becomes 10 plus a full stop and one of 11 stays, so the
  // result is never longer than n.
  return s.length > n ? `${s.slice(0, n - 1)}.` : s;
}

export class StorePages {
  static sShop: ShopHost | null = null;
  static sBuilt = false;
  /**
   * Set once the first round of requests has gone out for this shop, so that paging to and fro
   * does not fetch again.
   */
  static sStarted = false;
  static sRows: StoreRow[] = [];
  static sTitle: FSprite | null = null;
  static sSure: Clip | null = null;
  static sSureText: ReturnType<typeof storeText> | null = null;
  /**
   * The item the dialog is asking about, null when no answer is awaited. `sureYes` does nothing
   * without it.
   */
  static sSureItem: { item: StoreItem; kind: ItemKind } | null = null;
  /** The message's box when the art's message is not drawn from its origin. */
  static sSureBox: FRectangle | null = null;
  /**
   * Finds a row from an event's target. Two sorts of key share the map: a row's button clip and
   * its listing loaders.
   */
  static sRowOf = new WeakMap<object, StoreRow>();
  static cardItems = new WeakMap<object, { item: StoreItem; kind: ItemKind }>();
  /**
   * Keyed by the loader's `contentLoaderInfo`, because that is the object that dispatches the load
   * events.
   */
  static thumbInfo = new WeakMap<object, { kind: ItemKind; box: FRectangle; loader: Clip }>();

  /** Makes the listing requests (tests hand in recording ones). */
  static newListingLoader: () => ListingLoader = () => new URLLoader() as unknown as ListingLoader;

  // ---- the shop's entry points

  static installShopStore(shop: unknown): void {
    // Has to come first: the removal also clears `sShop` and would wipe out the new shop if it ran
    // after the assignment.
    StorePages.removeShopStore();
    StorePages.sShop = (shop as ShopHost) ?? null;
  }

  /**
   * Undoes everything the pages built and resets the flags. With nothing built it just clears the
   * fields, so it can be called at any time.
   */
  static removeShopStore(): void {
    for (const row of StorePages.sRows) {
      try {
        row.loader?.close();
      } catch {
        // Already finished.
      }
      // With `loader` null and the row gone from `sRows`, an answer that still arrives is ignored
      // by `listingDone`.
      row.loader = null;
      row.clip.removeEventListener(FEvent.ENTER_FRAME, row.frame);
      row.clip.parent?.removeChild(row.clip);
    }
    StorePages.sTitle?.parent?.removeChild(StorePages.sTitle);
    StorePages.sSure?.parent?.removeChild(StorePages.sSure);
    StorePages.sRows = [];
    StorePages.sTitle = null;
    StorePages.sSure = null;
    StorePages.sSureText = null;
    StorePages.sSureItem = null;
    StorePages.sShop = null;
    StorePages.sBuilt = false;
    StorePages.sStarted = false;
    // A reply may never reach a shop that is gone. Left set, the lock would swallow the first
    // clicks in the next one.
    SkinStore.sBusy = false;
  }

  /**
   * Takes the page now showing. A store page builds the rows if needed, swaps the titles and, the
   * first time, starts the requests. Any other page restores the shop's title and closes the
   * dialog.
   */
  static shopStoreShown(page: number): void {
    const shop = StorePages.sShop;
    if (!shop) return;
    const storePage = page === SKIN_PAGE || page === TRAIL_PAGE;
    if (!storePage && !StorePages.sBuilt) return;
    // When building isn't possible yet, the shop's own title stays and `sStarted` stays false, so
    // the next store page tries again from the start.
    if (storePage && !StorePages.buildShopStore()) return;
    const ui = shop.shopUI;
    if (ui?.shopTitle) ui.shopTitle.visible = !storePage;
    if (StorePages.sTitle) {
      StorePages.sTitle.visible = storePage;
      if (storePage) setWoodRowText(StorePages.sTitle, page === TRAIL_PAGE ? 'TRAIL STORE' : 'SKIN STORE');
    }
    if (!storePage) {
      StorePages.hideSure();
      return;
    }
    if (StorePages.sStarted) return;
    StorePages.sStarted = true;
    const signedIn = loggedInName() !== '';
    // Only the player's own items need a name. Guests still get the listings below and can look
    // around.
    if (signedIn) {
      SkinStore.ensureStoreListener();
      SkinStore.sendExt(Cmd.SkinStoreMine);
    }
    StorePages.fetchAll();
    if (!signedIn) SkinStore.notify(LOG_IN);
  }

  static openMaker(): void {
    click();
    requestLinkOpener.openURL(`${hostSettings.STORE_HOST}/skinmaker`);
  }

  // ---- building

  static buildShopStore(): boolean {
    if (StorePages.sBuilt) return true;
    const shop = StorePages.sShop;
    // Gives up before touching the strip when the title's wood art isn't ready. `sShop` stays set,
    // so a later call can succeed.
    if (!shop || !woodReady()) return false;
    try {
      const ui = shop.shopUI;
      const strip = ui.skinsAndHats as Clip;
      const skins = strip.skins as Clip;
      const hats = strip.hats as Clip;
      // Makes a fresh clip of the template's own class, so a store row brings the same goods, mask
      // and arrows as the row it copies.
      const make = (template: Clip) => new (template.constructor as new () => Clip)();
      // Each row lands on its store page whatever page its template stands on. When the two
      // templates share one height (one row per page), the store's two rows stand one above
      // the other on page 4.
      const shift = (template: Clip, page: number) => PAGE_W * (page - Math.floor((template.x + PAGE_W / 2) / PAGE_W));
      // The move by `shift` keeps the place within a page. A template at x = 1600 is on page
      // floor(1975 / 750) = 2, so for page 4 it moves 2 × 750 = 1500, to 3100.
      const stacked = skins.y === hats.y;
      const skinDy = stacked ? STACKED_DY.skin : 0;
      const hatDy = stacked ? STACKED_DY.hat : 0;
      // The trail row's dy puts it midway between the other two. Stacked, it is (-110 - 50) / 2 +
      // 50 = -30 from the shared height. Otherwise it comes to the mean of the two templates'
      // heights.
      StorePages.sRows = [
        StorePages.makeRow(strip, 'skin', make(skins), skins, shift(skins, SKIN_PAGE), skinDy),
        StorePages.makeRow(strip, 'hat', make(hats), hats, shift(hats, SKIN_PAGE), hatDy),
        StorePages.makeRow(strip, 'trail', make(hats), hats, shift(hats, TRAIL_PAGE), (skins.y + skinDy - (hats.y + hatDy)) / 2 + hatDy),
      ];
      const title = woodRow('SKIN STORE', TITLE.w, TITLE.h, TITLE.size);
      title.x = TITLE.x;
      title.y = TITLE.y;
      title.mouseEnabled = false;
      title.mouseChildren = false;
      // Stays hidden until `shopStoreShown` has decided which title belongs to the page.
      title.visible = false;
      ui.addChild(title);
      StorePages.sTitle = title;
      StorePages.sBuilt = true;
      SkinStore.ensureStoreListener();
      return true;
    } catch {
      StorePages.removeShopStore();
      // The removal has just cleared `sShop`. Putting it back lets the next store page try the
      // build again.
      StorePages.sShop = shop;
      return false;
    }
  }

  /**
   * Places a new row in the strip with the template's look, moved by dx and dy. It lives in the
   * same parent as the template, so it moves with the strip when the shop turns its pages.
   */
  static makeRow(parent: Clip, kind: ItemKind, clip: Clip, template: Clip, dx: number, dy: number): StoreRow {
    clip.x = template.x + dx;
    clip.y = template.y + dy;
    clip.scaleX = template.scaleX;
    clip.scaleY = template.scaleY;
    clip.angle = template.angle;
    clip.colorTransform = template.colorTransform;
    clip.flashFilters = template.flashFilters;
    clip.blendMode = template.blendMode;
    clip.alpha = template.alpha;
    // Pushed onto the list before the insertion below moves the others, so it lands just above the template.
    parent.addChildAt(clip, parent.getChildIndex(template) + 1);
    const goods = clip.goods as Clip;
    // A new clip comes with the art's own sample goods, which must go before `renderRow` adds
    // cards.
    while (goods.numChildren > 0) goods.removeChildAt(0);
    if (clip.masker) goods.mask = clip.masker;
    const row: StoreRow = {
      kind,
      clip,
      goods,
      baseX: goods.x,
      index: 0,
      items: [],
      listed: null,
      loader: null,
      scrolling: false,
      frame: () => StorePages.rowFrame(row),
    };
    // One listener on the common parent serves both arrows; `scrollRow` tells them apart. A row
    // whose art has no arrows still works, it just can't scroll.
    const buttons = clip.scrollButtons as Clip | undefined;
    if (buttons) {
      StorePages.sRowOf.set(buttons, row);
      buttons.addEventListener(FMouseEvent.CLICK, StorePages.scrollRow);
    }
    clip.addEventListener(FEvent.ENTER_FRAME, row.frame);
    return row;
  }

  // ---- listings

  static fetchAll(): void {
    if (!StorePages.sBuilt) return;
    for (const row of StorePages.sRows) StorePages.fetchRow(row);
  }

  static listingUrl(kind: ItemKind): string {
    const search = '';
    // The time in `t` makes the address differ from one request to the next, so a cached older
    // answer isn't reused.
    return `${hostSettings.STORE_HOST}/api/store/skins?kind=${kind}&sort=popular&limit=${LISTING_LIMIT}&q=${encodeURIComponent(search)}&t=${Date.now()}`;
  }

  /**
   * Starts a listing for one row and gives up the one before it. The cards on show stay until a
   * good answer replaces them.
   */
  static fetchRow(row: StoreRow): void {
    try {
      row.loader?.close();
    } catch {
      // Already finished.
    }
    // Cleared before the new loader is made, so if that fails, a late event from the old one no
    // longer matches the row.
    row.loader = null;
    try {
      const loader = StorePages.newListingLoader();
      loader.addEventListener(FEvent.COMPLETE, StorePages.listingDone);
      loader.addEventListener('ioError', StorePages.listingDone);
      loader.addEventListener('securityError', StorePages.listingDone);
      // The row must know its loader, and the map its row, before `load` runs, or an answer
      // arriving during the call would find no owner.
      row.loader = loader;
      StorePages.sRowOf.set(loader, row);
      loader.load(new URLRequest(StorePages.listingUrl(row.kind)));
    } catch {
      SkinStore.setMsg(UNREACHABLE);
    }
  }

  /**
   * Handles success and both kinds of error; the event's type decides whether the data is read at
   * all.
   */
  static listingDone(e: FEvent): void {
    const loader = (e.currentTarget ?? e.target) as ListingLoader | null;
    const row = loader ? StorePages.sRowOf.get(loader) : undefined;
    // Drops answers for a row whose shop was removed and answers overtaken by a newer request,
    // without a notice.
    if (!loader || !row || !StorePages.sRows.includes(row) || row.loader !== loader) return;
    row.loader = null;
    const items = e.type === FEvent.COMPLETE ? StorePages.readListing(loader.data, row.kind) : null;
    // Null means a bad answer. An empty list is a good one and goes on to be rendered, so it can
    // count towards the empty-store notice.
    if (!items) {
      SkinStore.setMsg(UNREACHABLE);
      return;
    }
    row.listed = items;
    StorePages.renderRow(row);
  }

  /** The items of a listing answer of a kind; null when the answer is not a good one. */
  static readListing(data: unknown, kind: ItemKind): StoreItem[] | null {
    let answer: unknown;
    try {
      answer = JSON.parse(String(data));
    } catch {
      return null;
    }
    const rec = answer as { ok?: unknown; items?: unknown } | null;
    // `ok` has to be exactly `true`; a 1 is refused. Data that parses to null or a bare number is
    // also turned away here.
    if (!rec || typeof rec !== 'object' || rec.ok !== true || !Array.isArray(rec.items)) return null;
    const items: StoreItem[] = [];
    for (const raw of rec.items as unknown[]) {
      if (!raw || typeof raw !== 'object') continue;
      const r = raw as Record<string, unknown>;
      const id = storeId(r.id);
      // `storeId` gives 0 for an id it doesn't accept. The entry is skipped and the rest of the
      // list still counts.
      if (id === 0) continue;
      if (r.kind != null && r.kind !== kind) continue;
      // Wrong types are replaced rather than refused: a name that isn't text becomes empty, and a
      // negative price becomes 0, which the card shows as FREE.
      items.push({
        id,
        name: typeof r.name === 'string' ? r.name : '',
        creator: typeof r.creator === 'string' ? r.creator : '',
        price: Math.max(0, int(Number(r.price))),
        kind: typeof r.kind === 'string' ? r.kind : undefined,
      });
    }
    return items;
  }

  // ---- rows

  static rowItems(row: StoreRow): StoreItem[] {
    // The first item with an id wins, and owned ones are taken first. Owned 3, 8 and listed 1, 8,
    // 4 give 3, 8, 1, 4.
    const seen = new Set<number>();
    const out: StoreItem[] = [];
    const take = (item: StoreItem) => {
      const id = storeId(item.id);
      if (id === 0 || seen.has(id)) return;
      seen.add(id);
      out.push(item);
    };
    // `sMine` may still be null when a listing answers first; the row then shows listed items
    // alone until it is rendered again.
    for (const item of SkinStore.sMine ?? []) if (SkinStore.kindOf(item) === row.kind) take(item);
    for (const item of row.listed ?? []) if (item.kind == null || item.kind === row.kind) take(item);
    return out;
  }

  static renderAll(): void {
    if (!StorePages.sBuilt) return;
    for (const row of StorePages.sRows) StorePages.renderRow(row);
  }

  static renderRow(row: StoreRow): void {
    const goods = row.goods;
    while (goods.numChildren > 0) goods.removeChildAt(0);
    // Must be settled before the cards are made: the maker card's place and the limit of the
    // scrolling both come from its length.
    row.items = StorePages.rowItems(row);
    // Position i is fixed by the item's place in the list, so a card that fails leaves a gap and
    // the others don't move up.
    row.items.forEach((item, i) => {
      try {
        goods.addChild(StorePages.makeCard(row, item, i));
      } catch {
        // A card that cannot be made is left out.
      }
    });
    try {
      goods.addChild(StorePages.makeMakerCard(row.kind, row.items.length));
    } catch {
      // As above.
    }
    // Goes back to the start when the row got shorter than its scroll position. With 7 items there
    // are 8 cards and the last position is 2, so an index of 5 becomes 0.
    if (row.index > Math.max(0, row.items.length + 1 - ROW_VISIBLE)) row.index = 0;
    goods.x = row.baseX - row.index * CARD_STEP;
    // Only once every listing has answered: before that an empty row is not an empty store.
    if (StorePages.sRows.every((r) => r.listed !== null && r.items.length === 0)) SkinStore.setMsg(EMPTY_STORE);
  }

  /**
   * Runs on each frame and sets the arrows from `index` and the card count, so code that changes
   * either need not touch the arrows. With 11 cards, forward shows while index is below 5.
   */
  static rowFrame(row: StoreRow): void {
    const n = row.items.length + 1;
    const buttons = row.clip.scrollButtons as Clip | undefined;
    if (buttons?.back) buttons.back.visible = row.index > 0;
    if (buttons?.forward) buttons.forward.visible = row.index < n - ROW_VISIBLE;
  }

  static scrollRow(e: FMouseEvent): void {
    const buttons = e.currentTarget as Clip;
    const row = StorePages.sRowOf.get(buttons);
    // One step at a time: clicks during the slide are dropped, and `scrollDone` lets the next one
    // in.
    if (!row || row.scrolling) return;
    let hit = e.target as Clip | null;
    // The target may be a shape deep inside an arrow, so this climbs until it meets an arrow or
    // the common parent. A click between the arrows ends at the parent and does nothing.
    while (hit && hit !== buttons && hit !== buttons.back && hit !== buttons.forward) hit = hit.parent as Clip | null;
    const n = row.items.length + 1;
    if (hit && hit === buttons.back && row.index > 0) row.index--;
    else if (hit && hit === buttons.forward && row.index < n - ROW_VISIBLE) row.index++;
    else return;
    // `index` has already changed here, and the goods slide after it. The target x is counted from
    // `baseX`, so index 5 is always 470 to the left of the start.
    row.scrolling = true;
    TweenLite.to(row.goods, SCROLL_SECONDS, { x: row.baseX - row.index * CARD_STEP, onComplete: () => StorePages.scrollDone(row) });
    sound('Slide');
  }

  static scrollDone(row: StoreRow): void {
    row.scrolling = false;
  }

  // ---- cards

  static priceLabel(item: StoreItem, kind: ItemKind): string {
    const id = storeId(item.id);
    // Comes before the owned check because a worn item is normally owned too and would otherwise
    // read OWNED.
    if (SkinStore.sEquip[SkinStore.slotOf(kind)] === id) return 'WEARING';
    if (SkinStore.ownedItem(id)) return 'OWNED';
    const price = int(Number(item.price));
    return price === 0 ? 'FREE' : String(price);
  }

  static makeCard(row: StoreRow, item: StoreItem, i: number): Clip {
    const card = libraryArt(row.kind === 'skin' ? 'SkinButton' : 'HatButton') as Clip;
    const id = storeId(item.id);
    card.x = i * CARD_STEP;
    card.name = `card${id}`;
    // Only skin cards are given the item's name here; hats and trails share `HatButton`, whose
    // name text, if any, isn't set.
    if (row.kind === 'skin' && card.nameText) card.nameText.text = shortText(item.name, SKIN_NAME_CHARS);
    if (card.priceText) card.priceText.text = StorePages.priceLabel(item, row.kind);
    card.graphic?.gotoAndStop?.(1);
    // Frame 3 is more than a look: `cardHover` leaves cards on that frame alone.
    card.gotoAndStop(SkinStore.ownedItem(id) ? 3 : 1);
    StorePages.dressCard(card, row.kind, item);
    card.mouseChildren = false;
    card.buttonMode = true;
    card.addEventListener(FMouseEvent.CLICK, StorePages.cardClick);
    card.addEventListener(FMouseEvent.ROLL_OVER, StorePages.cardHover);
    card.addEventListener(FMouseEvent.ROLL_OUT, StorePages.cardHover);
    // The click handler gets nothing but the event, and finds the item again through this map.
    StorePages.cardItems.set(card, { item, kind: row.kind });
    return card;
  }

  static cardHover(e: FMouseEvent): void {
    const card = e.currentTarget as Clip;
    if (!card || card.currentFrame === 3) return;
    card.gotoAndStop(e.type === FMouseEvent.ROLL_OVER ? 2 : 1);
  }

  /**
   * The card after the last item. It is not entered in `cardItems`, since its click goes to
   * `openMaker` and not to `cardClick`.
   */
  static makeMakerCard(kind: ItemKind, i: number): Clip {
    const card = libraryArt(kind === 'skin' ? 'SkinButton' : 'HatButton') as Clip;
    card.x = i * CARD_STEP;
    card.name = 'makeOne';
    card.gotoAndStop(1);
    if (kind === 'skin' && card.nameText) card.nameText.text = 'Make one!';
    if (card.priceText) card.priceText.text = 'MAKE';
    const graphic = card.graphic as Clip | undefined;
    // The box is taken while the graphic is still visible, then the plus sign is centred where the
    // picture would have been.
    const box = graphic ? StorePages.boxIn(graphic, card) : FALLBACK_BOX;
    if (graphic) graphic.visible = false;
    const plus = storeText('+', kind === 'skin' ? PLUS_SIZE.skin : PLUS_SIZE.other);
    plus.x = box.x + box.width / 2 - plus.width / 2;
    plus.y = box.y + box.height / 2 - plus.height / 2;
    card.addChild(plus);
    card.mouseChildren = false;
    card.buttonMode = true;
    card.addEventListener(FMouseEvent.CLICK, StorePages.openMaker);
    card.addEventListener(FMouseEvent.ROLL_OVER, StorePages.cardHover);
    card.addEventListener(FMouseEvent.ROLL_OUT, StorePages.cardHover);
    return card;
  }

  /** A graphic's bounds in a space; a stand-in box (in the graphic's own scale) when it shows nothing. */
  static boxIn(graphic: Clip, space: unknown): FRectangle {
    const b = graphic.getFlashBounds(space);
    if (b.width > 0 && b.height > 0) return b;
    // A copy, so a caller that changes the box can't alter the shared constant.
    if (space === graphic) return FALLBACK_BOX.clone();
    const sx = graphic.scaleX || 1;
    const sy = graphic.scaleY || 1;
    return new FRectangle(graphic.x + FALLBACK_BOX.x * sx, graphic.y + FALLBACK_BOX.y * sy, FALLBACK_BOX.width * sx, FALLBACK_BOX.height * sy);
  }

  /**
   * Gives a card its picture. A skin is worn by a small runner placed over the hidden graphic; a
   * hat or trail is an image loaded into the graphic itself.
   */
  static dressCard(card: Clip, kind: ItemKind, item: StoreItem): void {
    const graphic = card.graphic as Clip | undefined;
    if (!graphic) return;
    const id = storeId(item.id);
    if (kind === 'skin') {
      const box = StorePages.boxIn(graphic, card);
      graphic.visible = false;
      const rig = StorePages.skinRig();
      const union = StorePages.partsUnion(rig);
      // When none of the parts has a size, the figure keeps its own scale and place instead of
      // being divided by zero.
      if (union) {
        // The tighter side decides, so the figure fits whole. A figure 40 by 100 in a box of 80 by
        // 80 gets min(2, 0.8) = 0.8, is centred across and stands on the bottom edge.
        const s = Math.min(box.width / union.width, box.height / union.height);
        rig.scaleX = rig.scaleY = s;
        rig.x = box.x + (box.width - union.width * s) / 2 - union.x * s;
        rig.y = box.y + box.height - (union.y + union.height) * s;
      }
      card.addChildAt(rig, card.getChildIndex(graphic) + 1);
      IconTool.applyItemSkinAlways(rig, id);
      return;
    }
    // Trails borrow the hat button, so its drawn content is hidden child by child. Hiding the
    // graphic would hide the trail picture too, which is added inside it.
    if (kind === 'trail') for (let i = 0; i < graphic.numChildren; i++) graphic.getChildAt(i).visible = false;
    // Measured in the graphic's own space because the loader becomes its child, and before the
    // loader is added.
    const box = StorePages.boxIn(graphic, graphic);
    const loader = SkinImages.newLoader() as unknown as Clip;
    const info = loader.contentLoaderInfo as Clip;
    // Stored before `load`, so that `thumbLoaded` finds the box however soon the picture comes.
    StorePages.thumbInfo.set(info, { kind, box, loader });
    info.addEventListener(FEvent.COMPLETE, StorePages.thumbLoaded);
    info.addEventListener('ioError', StorePages.thumbFailed);
    info.addEventListener('securityError', StorePages.thumbFailed);
    graphic.addChild(loader);
    loader.load(new URLRequest(`${hostSettings.STORE_HOST}/store/skins/${id}.png${IconTool.viewTokenQuery('?')}`));
  }

  /** A runner figure for a skin card: standing, no hit box, trail marker, flame or shields. */
  static skinRig(): Clip {
    const rig = libraryArt('PlayerGraphic2') as Clip;
    rig.mouseEnabled = false;
    rig.mouseChildren = false;
    rig.gotoAndStop('idle');
    for (const name of ['hitbox', 'trailMarker', 'flame']) {
      const c = rig.getChildByName(name);
      if (c) c.visible = false;
    }
    for (const name of RIG_PARTS) {
      const part = rig.getChildByName(name) as Clip | null;
      const shield = part?.getChildByName('shield');
      if (shield) shield.visible = false;
    }
    return rig;
  }

  static partsUnion(rig: Clip): FRectangle | null {
    let union: FRectangle | null = null;
    for (const name of RIG_PARTS) {
      const part = rig.getChildByName(name) as Clip | null;
      if (!part) continue;
      const b = part.getFlashBounds(rig);
      // Written as a negated test so that NaN is skipped too. An empty part would otherwise
      // stretch the union to its origin.
      if (!(b.width > 0) || !(b.height > 0)) continue;
      union = union ? union.union(b) : b;
    }
    return union;
  }

  /**
   * Scales and places a picture once its size is known. `box` and `loader` share the graphic's
   * space, so no conversion is needed.
   */
  static thumbLoaded(e: FEvent): void {
    try {
      const info = e.currentTarget ?? e.target;
      const rec = info ? StorePages.thumbInfo.get(info as object) : undefined;
      if (!rec) return;
      const { box, loader, kind } = rec;
      const content = (info as { content?: Clip }).content;
      if (content && 'smoothing' in content) content.smoothing = true;
      const cx = box.x + box.width / 2;
      const cy = box.y + box.height / 2;
      if (kind === 'hat') {
        // With a box 80 wide, s = 80 / 288, about 0.278, and the loader sits 80 left of and about
        // 75.6 above the centre.
        const s = box.width / HAT_ANCHOR.width;
        loader.scaleX = loader.scaleY = s;
        loader.x = cx - HAT_ANCHOR.x * s;
        loader.y = cy - HAT_ANCHOR.y * s;
      } else {
        // Takes the size from the load info, then from the content, and at last 1, so the division
        // below never meets a 0.
        const w = Number((info as { width?: number }).width) || Number(content?.width) || 1;
        const h = Number((info as { height?: number }).height) || Number(content?.height) || 1;
        const s = Math.min((TRAIL_FILL * box.width) / w, (TRAIL_FILL * box.height) / h);
        loader.scaleX = loader.scaleY = s;
        loader.x = cx - (w * s) / 2;
        loader.y = cy - (h * s) / 2;
      }
    } catch {
      // The card keeps its picture where it landed.
    }
  }

  static thumbFailed(): void {
    // The card stays without a picture.
  }

  /**
   * Owned items are worn or taken off straight away; others go to the dialog. While a reply is
   * awaited the click is dropped without even a sound.
   */
  static cardClick(e: FMouseEvent): void {
    const rec = StorePages.cardItems.get(e.currentTarget as object);
    if (!rec || SkinStore.busy()) return;
    click();
    if (loggedInName() === '') {
      SkinStore.notify(LOG_IN);
      return;
    }
    const { item, kind } = rec;
    const id = storeId(item.id);
    const slot = SkinStore.slotOf(kind);
    const wearing = SkinStore.sEquip[slot] === id;
    if (wearing || SkinStore.ownedItem(id)) {
      SkinStore.ensureStoreListener();
      // The lock goes on only when the message really went out. With no reply to come, it would
      // block the cards for nothing.
      if (SkinStore.sendExt(Cmd.SkinStoreEquip, { id: wearing ? 0 : id, kind: slot })) SkinStore.setBusy();
      else SkinStore.setMsg(NOT_CONNECTED);
      return;
    }
    StorePages.showSure(item, kind);
  }

  /** The item of a store row by id (skin row, hat row, trail row, in display order). */
  static findItem(id: number): StoreItem | null {
    if (!StorePages.sBuilt) return null;
    const n = int(Number(id));
    for (const row of StorePages.sRows) {
      // Both sides are turned into whole numbers first, so an id held as text still matches.
      const found = row.items.find((item) => int(Number(item.id)) === n);
      if (found) return found;
    }
    return null;
  }

  // ---- the dialog

  static dialogText(item: StoreItem): string {
    const p = int(Number(item.price));
    const name = shortText(item.name, DIALOG_NAME_CHARS);
    return p === 0 ? `Get "${name}" for free?` : `Buy "${name}" for ${p} coins?`;
  }

  /**
   * Opens the dialog for an item. It is built at the first use and kept until the shop is removed;
   * later calls change the text and play it again.
   */
  static showSure(item: StoreItem, kind: ItemKind): void {
    const shop = StorePages.sShop;
    if (!shop) return;
    if (!StorePages.sSure) {
      const sure = libraryArt('Assure') as Clip;
      const panel = shop.shopUI.surePanel as Clip | undefined;
      // Takes over the place and scale of the shop's own panel, so both dialogs appear at the same
      // spot.
      if (panel) {
        sure.x = panel.x;
        sure.y = panel.y;
        sure.scaleX = panel.scaleX;
        sure.scaleY = panel.scaleY;
        sure.angle = panel.angle;
      }
      shop.shopUI.addChild(sure);
      const message = sure.message as Clip;
      message.gotoAndStop(DIALOG_FRAME);
      if (message.numChildren > 1) message.getChildAt(1).visible = false;
      // Has to be measured before the text is added, or the text would count as part of the box it
      // is centred in.
      const bounds = message.getFlashBounds(message);
      StorePages.sSureBox = bounds.width > 0 && bounds.height > 0 && (bounds.x !== 0 || bounds.y !== 0) ? bounds : null;
      const text = storeText('', DIALOG_TEXT_SIZE);
      message.addChild(text);
      sure.yes?.addEventListener(FMouseEvent.CLICK, StorePages.sureYes);
      sure.no?.addEventListener(FMouseEvent.CLICK, StorePages.sureNo);
      StorePages.sSure = sure;
      StorePages.sSureText = text;
    }
    StorePages.sSureItem = { item, kind };
    const text = StorePages.sSureText!;
    // The text is set before it is centred, because the position depends on its new width and
    // height.
    text.text = StorePages.dialogText(item);
    // Centred in the message's box: the art's own box where it has one, else the message's
    // standard box from its origin.
    const box = StorePages.sSureBox ?? new FRectangle(0, 0, DIALOG_W, DIALOG_H);
    text.x = box.x + (box.width - text.width) / 2;
    text.y = box.y + (box.height - text.height) / 2 - 2;
    StorePages.sSure.visible = true;
    StorePages.sSure.gotoAndPlay('show');
  }

  static sureYes(): void {
    const rec = StorePages.sSureItem;
    // `hideSure` clears the item, so a second click on yes while the dialog is closing can't buy
    // twice.
    if (!rec || SkinStore.busy()) return;
    const p = int(Number(rec.item.price));
    const coins = SkinStore.myCoins();
    // Checked here to spare a request: with 50 coins and a price of 120 the notice says 70 more
    // are needed, and nothing is sent.
    if (coins < p) {
      StorePages.hideSure();
      SkinStore.setMsg(`You need ${p - coins} more coins.`);
      try {
        StorePages.sShop?.blink?.(StorePages.sShop.shopUI.money);
      } catch {
        // No blink then.
      }
      return;
    }
    SkinStore.ensureStoreListener();
    // Sends the price the dialog showed along with the id, so the request states what the player
    // agreed to.
    if (SkinStore.sendExt(Cmd.SkinStoreBuy, { id: storeId(rec.item.id), price: p })) SkinStore.setBusy();
    else SkinStore.setMsg(NOT_CONNECTED);
    StorePages.hideSure();
  }

  static sureNo(): void {
    click();
    StorePages.hideSure();
  }

  static hideSure(): void {
    const sure = StorePages.sSure;
    // A dialog on frame 1 or not visible has nothing to close, and playing `hide` would make it
    // flash up. The item is cleared either way.
    if (sure && sure.visible && sure.currentFrame !== 1) sure.gotoAndPlay('hide');
    StorePages.sSureItem = null;
  }
}
