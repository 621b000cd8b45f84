// The shop, slid in below the menu: a strip of six pages (the skin row, the hat row, the special
// items with the risk wheel, the blue-coin packs, and the two pages of the player-made item
// store), the money display, the confirm panel and the blue-coin top-up.
import { FSprite } from '../runtime/display/index';
import { FEvent, FMouseEvent, FTimerEvent } from '../runtime/events/index';
import { $bindAll, int } from '../runtime/lang/index';
import { FTimer, TimelineMax, TweenLite } from '../runtime/time/index';
import { ExtensionRequest, SFSEvent, type SmartFox } from '../net/index';
import { ConfettiEffect } from './ConfettiEffect';
import { FrameRater } from './FrameRater';
import { Game } from './Game';
import { General } from './General';
import { libraryArt } from './libraryArt';
import { namedSound, SoundPlayer } from './SoundPlayer';
import { HATS_INDEX, SKINS_INDEX, type Entry } from './shop/catalogue';
import { buyItem, buyPack, buySpecial, specialByButton, specialByName, RISK_PRICE } from './shop/purchases';
import { atRest, payForCoins, showCoinPurchase } from './shop/topUp';
import { winItem, winSecret } from './shop/wheelPrizes';
import { random } from './random';

type Rec = Record<string, any>;

/** Horizontal distance of the pages on the strip, and the strip's x on page 0. */
export const PAGE_WIDTH = 750;
/**
 * Pages advance by moving the strip left, so page n rests at 56 - 750 * n: page 2 at -1444 and
 * page 5 at -3694.
 */
export const STRIP_ORIGIN = 56;
export const LAST_PAGE = 5;
/** The first page handed to the player-made item store. */
export const FIRST_STORE_PAGE = 4;
/** Frames before the pack tutorial may show again. */
export const PACK_TUTORIAL_PAUSE = 2700;
/** The coin check while a payment is awaited, in ms. */
export const COIN_CHECK_MS = 5000;
/** The most blue coins one "CoinSend" may credit. */
export const MAX_COIN_SEND = 3000;
/** Where the shop's own panels stand. */
export const PANEL_CENTRE = { x: 375, y: 200 };
const PAGE_TWEEN_S = 0.5;
const ROW_TWEEN_S = 0.125;
/**
 * One click moves a row 94 px while its buttons stand 93 apart. rowPosition rounds the extra pixel
 * away: after three clicks 282 / 93 is 3.03, which reads as 3.
 */
const ROW_STEP = 94;
/**
 * The button frame of an owned item. It is state as well as looks, since the highlight and
 * purchase handlers test it to leave owned items alone.
 */
const OWNED = 3;

/** Rows: where a row's buttons rest, how far forward it may scroll, and where its arrow hides. */
const ROWS = {
  skins: { rest: 41, maxScroll: SKINS_INDEX.length - 3, hideAt: SKINS_INDEX.length - 6 },
  hats: { rest: 45, maxScroll: HATS_INDEX.length - 1, hideAt: HATS_INDEX.length - 6 },
};

/** v rounded to the nearest whole number, halves upward. */
const near = (v: number): number => Math.floor(v + 0.5);

function playSound(name: string): void {
  SoundPlayer.playSoundEffect(namedSound(name));
}

/** The frame a clip's label names, or 0. */
function labelFrame(clip: Rec | null | undefined, label: string): number {
  // Timeline frames count from 1, so 0 can stand for a missing clip or label and tests as false in
  // stepRiskWheel.
  const found = (clip?.currentLabels as { name: string; frame: number }[] | undefined)?.find((l) => l.name === label);
  return found ? found.frame : 0;
}

/** The direct child of `holder` that holds the event's target, or null. */
function childOf(holder: Rec, target: Rec | null | undefined): Rec | null {
  // Climbs from the clicked node towards the root. A click on a button's price text ends at that
  // button, while a click on the holder itself runs past the top and gives null.
  let node = target;
  while (node && node.parent !== holder) node = node.parent;
  return node ?? null;
}

/**
 * A purchase takes two steps. A click on an item checks the price and stores the choice in fields,
 * then opens the confirm panel; actualBuy later reads those fields and does the buying.
 * updateMoney redraws balances and owned marks from the save, so it has to follow a change to
 * either. enterFrame drives the arrows, the confirm message and the wheel.
 */
export class Shop extends FSprite {
  /** When set, the shop redraws its money on its next frame and clears the flag. */
  static shouldUpdate = false;

  /** The shop art (`ShopGraphic`). */
  shopUI: any;
  /**
   * Rows of graphic frame, name and price, in that order. The name is the key that links a row to
   * its button and to the save.
   */
  skinsIndex: [number, string, number][] = [];
  hatsIndex: [number, string, number][] = [];
  skinButtons: any[] = [];
  hatButtons: any[] = [];
  hatPadding = 93;
  /** The coins the display shows. */
  money = 0;
  /**
   * Set while a row slides and shared by both rows, so a click on one is ignored until the other
   * has stopped.
   */
  scrolling = false;
  onStorePage = false;
  t: FTimer;

  riskWheel: any;
  failRisk: any;
  blueCoins: any;
  blueCoinsPay: any;
  wayPurch: any;

  /**
   * The choice waiting for the confirm panel. At most a name is kept here; the coins stay
   * untouched until actualBuy.
   */
  skinName: string | null = null;
  hatName: string | null = null;
  obj: any = null;
  extraName: string | null = null;
  btnName = '';
  /**
   * Non-null means a blue-coin pack is the current choice, and actualBuy then ignores the coin
   * choices. The value is also the frame label of the confirm message. It stays set until showSure
   * clears it for the next coin purchase.
   */
  specialAssureFrame: string | null = null;
  specialAssurePrice = 0;
  /**
   * What the disc turns on the next frame. Above 0 it also means that a paid spin has not been
   * settled yet.
   */
  wheelSpeed = 0;
  /**
   * Frame of the wheel's result message: 1 for no zone, 2 for a skin not won, 3 for a hat not won,
   * 4 for the special zone without a new prize.
   */
  chosenFrame = 1;
  confetti: ConfettiEffect | null = null;

  /**
   * What listen has registered, kept with the exact handler references because removeEventListener
   * needs the same ones in kill.
   */
  private listened: [any, string, (e: any) => void][] = [];
  private client: SmartFox | null = null;

  constructor() {
    super();
    // The handlers are handed out below as bare method references, so binding has to come before
    // the first addEventListener.
    $bindAll(this);
    this.addEventListener(FEvent.ADDED_TO_STAGE, this.added);
    // Copies each row, so a change to this shop's lists does not reach the shared catalogue.
    for (const row of SKINS_INDEX) this.skinsIndex.push([...row]);
    for (const row of HATS_INDEX) this.hatsIndex.push([...row]);
    this.shopUI = libraryArt('ShopGraphic');
    this.blueCoins = libraryArt('BlueCoinAdd');
    this.blueCoinsPay = libraryArt('BlueCoinPayment');
    this.wayPurch = libraryArt('WaitingPurchase');
    this.riskWheel = libraryArt('RiskWheel');
    this.failRisk = libraryArt('mpMessages');
    // the panels' art is drawn about its origin: they stand at the middle of the screen
    for (const panel of [this.blueCoins, this.blueCoinsPay, this.wayPurch, this.riskWheel, this.failRisk]) {
      panel.x = PANEL_CENTRE.x;
      panel.y = PANEL_CENTRE.y;
    }
    this.t = new FTimer(COIN_CHECK_MS, 0);
  }

  private listen(target: any, type: string, handler: (e: any) => void): void {
    // Art without the expected child is skipped here, which is why added can pass optional chains
    // without checking them.
    if (!target || typeof target.addEventListener !== 'function') return;
    target.addEventListener(type, handler);
    this.listened.push([target, type, handler]);
  }

  /** Builds the screen once, on the first arrival on the stage. */
  added(_e?: FEvent): void {
    // Without this a second arrival on the stage would build the buttons and register the
    // listeners again.
    this.removeEventListener(FEvent.ADDED_TO_STAGE, this.added);
    const ui = this.shopUI;
    // Child order is drawing order: the shop art goes in first, so the panels, and later the wheel
    // and its message, lie above it.
    for (const panel of [ui, this.blueCoins, this.blueCoinsPay, this.wayPurch]) this.addChild(panel);
    if (ui.money?.coins) ui.money.coins.text = String(this.money);

    const strip = ui.skinsAndHats;
    this.skinButtons = this.makeButtons('SkinButton', this.skinsIndex, strip?.skins?.goods, true);
    this.hatButtons = this.makeButtons('HatButton', this.hatsIndex, strip?.hats?.goods, false);
    for (const row of [strip?.skins, strip?.hats]) if (row?.goods && row.masker) row.goods.mask = row.masker;

    const click = FMouseEvent.CLICK;
    this.listen(strip?.skins?.scrollButtons, click, this.scrollSkins);
    this.listen(strip?.hats?.scrollButtons, click, this.scrollHats);
    this.listen(strip?.skins?.goods, click, this.buySkin);
    this.listen(strip?.hats?.goods, click, this.buyHat);
    for (const row of [strip?.skins?.goods, strip?.hats?.goods]) {
      this.listen(row, FMouseEvent.MOUSE_OVER, this.highlightSkin);
      this.listen(row, FMouseEvent.MOUSE_OUT, this.highlightSkin);
    }
    this.listen(ui.surePanel?.yes, click, this.actualBuy);
    this.listen(ui.surePanel?.no, click, this.declineBuy);
    this.listen(strip?.nostalgia, click, this.buyNostalgia);
    this.listen(strip?.swapper, click, this.buySwapper);
    this.listen(strip?.flamingHat, click, this.buyFlameHat);
    this.listen(strip?.rainbow, click, this.buyRainBowTrail);
    this.listen(strip?.risk, click, this.riskWheelShow);
    this.listen(strip?.mtxButtons, click, this.buyMTXStep1);
    // Listens on the whole panel and passes the clicked target on, leaving payForCoins to tell the
    // choices apart.
    this.listen(this.blueCoinsPay, click, this.payCoins);
    this.listen(this.blueCoins?.ok, click, this.showCoinPurchaseUI);
    this.listen(ui.money?.PlusBtn, click, this.showCoinPurchaseUI);
    this.listen(this.blueCoinsPay?.ok, click, this.hideCoinPurchaseUI);
    this.listen(this.wayPurch?.ok, click, this.hidePurch);
    this.listen(ui.switchPage, click, this.switchPage);

    this.riskWheel.visible = false;
    this.addChild(this.riskWheel);
    this.addChild(this.failRisk);
    this.listen(this, FEvent.ENTER_FRAME, this.enterFrame);
    const sfx = (Game.multiPlayerBridge as Rec | undefined)?._sfx as SmartFox | undefined;
    // Without a connection client stays null, and the coin check in tS then sends nothing. This
    // listener bypasses listen, so kill removes it by a line of its own.
    if (sfx) {
      this.client = sfx;
      sfx.addEventListener(SFSEvent.EXTENSION_RESPONSE, this.extResponse);
    }
    this.listen(this.t, FTimerEvent.TIMER, this.tS);
    this.t.start();
    FrameRater.installShopStore(this);
  }

  /**
   * Builds one row of buttons and returns them in catalogue order. Skins alone get a visible name.
   * The price written on a button is read back by chooseItem, so that text must stay a plain
   * number.
   */
  private makeButtons(symbol: string, rows: [number, string, number][], goods: any, named: boolean): any[] {
    const buttons: any[] = [];
    rows.forEach(([frame, name, price], i) => {
      const button = libraryArt(symbol);
      button.gotoAndStop?.(1);
      if (named && button.nameText) button.nameText.text = name;
      if (button.priceText) button.priceText.text = String(price);
      button.graphic?.gotoAndStop?.(frame);
      // Buttons stand hatPadding apart from 0: the third one, i = 2, is at 186.
      button.x = i * this.hatPadding;
      button.name = name;
      goods?.addChild(button);
      buttons.push(button);
    });
    return buttons;
  }

  // ---- paging and rows

  private get strip(): any {
    return this.shopUI?.skinsAndHats;
  }

  /** The page the strip is on or nearest to. */
  currentPage(): number {
    // Measures from the origin and rounds to a page: x = -694 gives 750 / 750 = 1. In mid-slide, x
    // = -400 gives 456 / 750 = 0.61, also page 1. A missing strip counts as x = 0, page 0.
    return near((STRIP_ORIGIN - near(Number(this.strip?.x) || 0)) / PAGE_WIDTH);
  }

  switchPage(e: FMouseEvent): void {
    const strip = this.strip;
    const which = (e.target as Rec | null)?.name;
    if (strip) {
      const x = near(strip.x);
      const i = this.currentPage();
      // A page change is accepted within one pixel of a resting place. During the slide the strip
      // is between pages, so further clicks do nothing and cannot skip a page.
      const resting = Math.abs(x - (STRIP_ORIGIN - PAGE_WIDTH * i)) <= 1;
      const title = this.shopUI.shopTitle;
      if (resting && which === 'forward' && i < LAST_PAGE) {
        const next = i + 1;
        TweenLite.to(strip, PAGE_TWEEN_S, { x: STRIP_ORIGIN - PAGE_WIDTH * next });
        // The title steps along for pages 0 to 3 and stands still between 3 and 4 and beyond. The
        // backward branch tests the page being left, so both directions cross that border without
        // moving it.
        if (next < FIRST_STORE_PAGE && title) {
          const mtx = Game.save.data.mtxOwned;
          // Read before the title advances, so this is the click that leaves title frame 2. The
          // tutorial shows when its countdown is below 0 and no pack is owned, and the countdown
          // is then refilled.
          if (title.currentFrame === 2 && Game.timeLeftTillNext3 < 0 && !(Array.isArray(mtx) && mtx.length > 0)) {
            Game.showTut(3);
            Game.timeLeftTillNext3 = PACK_TUTORIAL_PAUSE;
          }
          title.gotoAndStop(title.currentFrame + 1);
        }
        this.pageShown(next);
      } else if (resting && which === 'backward' && i > 0) {
        const back = i - 1;
        TweenLite.to(strip, PAGE_TWEEN_S, { x: STRIP_ORIGIN - PAGE_WIDTH * back });
        if (i < FIRST_STORE_PAGE && title) title.gotoAndStop(title.currentFrame - 1);
        this.pageShown(back);
      }
    }
    // Must come after the title and onStorePage have changed, because updateMoney picks the money
    // display's frame from both.
    this.updateMoney();
  }

  private pageShown(page: number): void {
    playSound('ShopPage');
    this.onStorePage = page >= FIRST_STORE_PAGE;
    FrameRater.shopStoreShown(page);
  }

  /** A row's scroll position: how many buttons it has moved forward. */
  private rowPosition(kind: 'skins' | 'hats'): number {
    const goods = this.strip?.[kind]?.goods;
    // The row moves left as it scrolls, hence the minus sign. A skin row at x = -53 is 94 px from
    // its rest of 41, and 94 / 93 rounds to position 1.
    return -near(((Number(goods?.x) || 0) - ROWS[kind].rest) / this.hatPadding);
  }

  scrollSkins(e: FMouseEvent): void {
    this.scrollRow('skins', (e.target as Rec | null)?.name);
  }

  scrollHats(e: FMouseEvent): void {
    this.scrollRow('hats', (e.target as Rec | null)?.name);
  }

  private scrollRow(kind: 'skins' | 'hats', which: unknown): void {
    const goods = this.strip?.[kind]?.goods;
    // A slide starts from the row's present x, so starting another in mid-slide would leave the
    // buttons between two positions.
    if (!goods || this.scrolling) return;
    const k = this.rowPosition(kind);
    let by = 0;
    if (which === 'back' && k > 0) by = ROW_STEP;
    else if (which === 'forward' && k < ROWS[kind].maxScroll) by = -ROW_STEP;
    // An unknown target or a row at its end leaves by at 0: no sound, and the lock is not taken.
    if (by === 0) return;
    // The lock set below is released by onComplete when the slide ends.
    TweenLite.to(goods, ROW_TWEEN_S, { x: goods.x + by, onComplete: this.canScroll });
    playSound('Slide');
    this.scrolling = true;
  }

  canScroll(): void {
    this.scrolling = false;
  }

  /**
   * Runs every frame, so the arrows follow the rows' and strip's real positions, also while they
   * slide.
   */
  private stepArrows(): void {
    for (const kind of ['skins', 'hats'] as const) {
      const buttons = this.strip?.[kind]?.scrollButtons;
      if (!buttons) continue;
      const k = this.rowPosition(kind);
      if (buttons.back) buttons.back.visible = k !== 0;
      if (buttons.forward) buttons.forward.visible = k !== ROWS[kind].hideAt;
    }
    const pages = this.shopUI?.switchPage;
    if (!pages || !this.strip) return;
    const x = near(this.strip.x);
    // The page arrows disappear exactly at the two ends, x = -3694 on page 5 and x = 56 on page 0.
    if (pages.forward) pages.forward.visible = x !== STRIP_ORIGIN - LAST_PAGE * PAGE_WIDTH;
    if (pages.backward) pages.backward.visible = x !== STRIP_ORIGIN;
  }

  highlightSkin(e: FMouseEvent): void {
    const button = (e.target as Rec | null)?.parent;
    // The mouse events come from a part inside the button, so its parent is the button. An owned
    // one keeps its frame; otherwise moving the mouse out would put it back to 1.
    if (!button || button.currentFrame === OWNED) return;
    const listed = this.skinButtons.includes(button)
      ? this.skinsIndex.some((r) => r[1] === button.name)
      : this.hatButtons.includes(button) && this.hatsIndex.some((r) => r[1] === button.name);
    if (!listed) return;
    button.gotoAndStop(e.type === FMouseEvent.MOUSE_OVER ? 2 : 1);
  }

  // ---- the frame step

  enterFrame(_e?: FEvent): void {
    const ui = this.shopUI;
    // A pack's message is chosen by label, and the coin purchases' message by number further down.
    // The two tests on specialAssureFrame exclude each other.
    if (this.specialAssureFrame !== null) ui.surePanel?.message?.gotoAndStop(this.specialAssureFrame);
    // The flag is static, so code without a reference to the shop can ask for a redraw. Several
    // requests before the next frame lead to one redraw.
    if (Shop.shouldUpdate) {
      Shop.shouldUpdate = false;
      this.updateMoney();
      this.money = Game.save.data.coins;
      if (ui.money?.coins) ui.money.coins.text = String(this.money);
    }
    this.stepArrows();
    const confetti = this.confetti as Rec | null;
    // The effect is removed once its pieces are gone and its lower layer has reached the last
    // frame; either alone is not enough.
    if (confetti && confetti.confettis?.length === 0 && confetti.lowLayer?.currentFrame === confetti.lowLayer?.totalFrames) {
      this.confetti!.kill();
      this.confetti = null;
    }
    if (this.specialAssureFrame === null) ui.surePanel?.message?.gotoAndStop(this.extraName === 'riskWheel' ? 3 : 1);
    this.stepRiskWheel();
  }

  private stepRiskWheel(): void {
    const wheel = this.riskWheel;
    const stopped = labelFrame(wheel, 'stopped');
    // The speed is set when the spin is paid, but the disc waits until the wheel clip has reached
    // its "stopped" frame. From 25, losing 0.1 a frame, it turns for about 250 frames and about
    // 3137 units of angle in all.
    if (stopped && wheel.currentFrame === stopped && this.wheelSpeed > 0) {
      const disc = wheel.wheelGFX?.wheel;
      if (disc) disc.angle += this.wheelSpeed;
      this.wheelSpeed -= 0.1;
      if (this.wheelSpeed <= 0) {
        // Cleared before settling, so the test above fails on the next frame and one spin gives
        // one result.
        this.wheelSpeed = 0;
        this.settleRiskWheel();
      }
    }
    // Frame 1 of the clip hides the wheel, and riskWheelShow needs it hidden before it offers
    // another spin.
    if (wheel.currentFrame === 1) wheel.visible = false;
    else if (wheel.currentFrame === 2) wheel.visible = true;
  }

  /** The zone under the wheel's pointer, tested in order hat, skin, special; null for none. */
  riskZone(): string | null {
    const gfx = this.riskWheel.wheelGFX;
    const zones = gfx?.wheel?.collision;
    // Missing wheel art gives null, which settles as a loss.
    if (!zones || !gfx.selected) return null;
    for (const name of ['hat', 'skin', 'special']) {
      const zone = zones[name];
      if (zone && General.checkCollisionPixelPerfectNew(zone, gfx.selected, this.riskWheel, true)) return name;
    }
    return null;
  }

  /**
   * Turns the zone into a result. For a hat or skin, winItem decides between confetti and the
   * message; the special zone gets confetti either way, and the message as well when winSecret
   * returns false.
   */
  private settleRiskWheel(): void {
    const zone = this.riskZone();
    if (zone === 'hat' || zone === 'skin') {
      if (winItem(zone)) this.stage?.addChild((this.confetti = new ConfettiEffect()));
      else {
        this.failRisk.gotoAndPlay('show');
        this.chosenFrame = zone === 'hat' ? 3 : 2;
      }
      this.updateMoney();
    } else if (zone === 'special') {
      if (winSecret(false)) this.updateMoney();
      else {
        this.chosenFrame = 4;
        this.failRisk.gotoAndPlay('show');
      }
      this.addChild((this.confetti = new ConfettiEffect()));
    } else {
      playSound('Lose');
      this.failRisk.gotoAndPlay('show');
      this.chosenFrame = 1;
    }
    this.riskWheel.gotoAndPlay('hide');
    this.failRisk.message?.gotoAndStop(this.chosenFrame);
  }

  // ---- money and ownership

  updateMoney(): void {
    const ui = this.shopUI;
    const data = Game.save.data;
    const title = ui?.shopTitle?.currentFrame;
    ui?.money?.gotoAndStop?.(title === 1 || title === 2 || this.onStorePage ? 1 : 2);
    this.money = data.coins;
    if (ui?.money?.bucks) ui.money.bucks.text = String(Number(data.blueCoins) || 0);
    if (ui?.money?.coins) ui.money.coins.text = String(this.money);
    // Saved items are arrays with the name at index 1. A malformed entry becomes undefined and
    // matches no button, and a missing list counts as nothing owned.
    const owned = (key: string) => new Set((Array.isArray(data[key]) ? data[key] : []).map((e: unknown) => (Array.isArray(e) ? e[1] : undefined)));
    const skins = owned('skinsUnlocked');
    const hats = owned('hatsUnlocked');
    // Also puts a highlighted button back to frame 1, as each is set to owned or plain.
    for (const b of this.skinButtons) b.gotoAndStop(skins.has(b.name) ? OWNED : 1);
    for (const b of this.hatButtons) b.gotoAndStop(hats.has(b.name) ? OWNED : 1);
    const strip = this.strip;
    for (const item of ['nostalgia', 'swapper', 'flamingHat', 'rainbow']) {
      const special = specialByButton(item);
      strip?.[item]?.gotoAndStop?.(special && data[special.flag] === true ? OWNED : 1);
    }
    const packs = strip?.mtxButtons;
    if (packs && Array.isArray(data.mtxOwned)) for (const name of data.mtxOwned) packs.getChildByName?.(String(name))?.gotoAndStop?.(2);
  }

  /** Flashes the target twice and plays the not-enough-money sound. */
  blink(target: any): void {
    if (target) {
      // One repeat plays the 0.2 s fade out and in twice, so the blink lasts 0.4 s.
      const line = new TimelineMax({ repeat: 1 });
      line.append(TweenLite.to(target, 0.1, { alpha: 0 }));
      line.append(TweenLite.to(target, 0.1, { alpha: 1 }));
    }
    playSound('NotEnoughMoney');
  }

  // ---- choosing

  private get coins(): number {
    // An unreadable balance counts as 0, so the price checks fail instead of comparing with NaN.
    return Number(Game.save.data.coins) || 0;
  }

  private showSure(): void {
    this.shopUI.surePanel?.gotoAndPlay('show');
    // Leaves the pack mode, so that "yes" goes to the coin purchases in actualBuy.
    this.specialAssureFrame = null;
  }

  buySkin(e: FMouseEvent): void {
    this.chooseItem(e, 'skin');
  }

  buyHat(e: FMouseEvent): void {
    this.chooseItem(e, 'hat');
  }

  private chooseItem(e: FMouseEvent, kind: 'skin' | 'hat'): void {
    const goods = this.strip?.[kind === 'skin' ? 'skins' : 'hats']?.goods;
    const button = goods ? childOf(goods, e.target as Rec) : null;
    if (!button || button.currentFrame === OWNED) return;
    // The price comes from the button's own text, and a balance equal to it is enough. Nothing is
    // paid here; the button is kept in obj so actualBuy can mark it owned.
    if (this.coins >= int(Number(button.priceText?.text))) {
      this.showSure();
      if (kind === 'skin') this.skinName = button.name;
      else this.hatName = button.name;
      this.obj = button;
    } else this.blink(this.shopUI.money);
  }

  buyNostalgia(_e?: FMouseEvent): void {
    this.chooseSpecial('nostalgia');
  }

  buySwapper(_e?: FMouseEvent): void {
    this.chooseSpecial('swapper');
  }

  buyFlameHat(_e?: FMouseEvent): void {
    this.chooseSpecial('flamingHat');
  }

  buyRainBowTrail(_e?: FMouseEvent): void {
    this.chooseSpecial('rainbow');
  }

  private chooseSpecial(buttonName: string): void {
    const special = specialByButton(buttonName);
    const button = this.strip?.[buttonName];
    // Frame 1 means still for sale. updateMoney sets 3 for an owned special and actualBuy sets 2
    // during the purchase, so both are refused.
    if (!special || button?.currentFrame !== 1) return;
    if (this.coins >= special.price) {
      this.showSure();
      this.extraName = special.extraName;
    } else this.blink(this.shopUI.money);
  }

  riskWheelShow(_e?: FMouseEvent): void {
    // A visible wheel means a spin is still showing, so no other one can be offered.
    if (this.riskWheel.visible) return;
    if (this.coins >= RISK_PRICE) {
      this.showSure();
      this.extraName = 'riskWheel';
    } else this.blink(this.shopUI.money);
  }

  buyMTXStep1(e: FMouseEvent): void {
    const target = e.target as Rec | null;
    const parent = target?.parent;
    if (target?.name !== 'buttonChild' || !String(parent?.name ?? '').includes('MTX')) return;
    this.btnName = parent.name;
    this.shopUI.surePanel?.gotoAndPlay('show');
    // Drops the first three characters and lowers the rest: a button named MTXAbc gives the label
    // "abc".
    this.specialAssureFrame = this.btnName.slice(3).toLowerCase();
    this.specialAssurePrice = int(Number(parent.price?.text));
  }

  declineBuy(_e?: FMouseEvent): void {
    this.skinName = this.hatName = this.extraName = null;
    this.shopUI.surePanel?.gotoAndPlay('hide');
  }

  // ---- confirming

  actualBuy(_e?: FMouseEvent): void {
    if (this.specialAssureFrame !== null) {
      // A refused pack opens the blue-coin top-up instead. btnName is cleared on success alone,
      // and the early return keeps the coin choices below out of this purchase.
      if (!buyPack(this.specialAssureFrame, this.btnName, this.specialAssurePrice)) this.blueCoins.gotoAndPlay('show');
      else this.btnName = '';
      this.shopUI.surePanel?.gotoAndPlay('hide');
      this.updateMoney();
      return;
    }
    // A skin or hat takes precedence over a special, so the lookup is made when neither is chosen.
    const special = this.skinName === null && this.hatName === null && this.extraName !== null ? specialByName(this.extraName) : undefined;
    // a special short of coins (they fell since the choice) only blinks
    if (this.extraName !== 'riskWheel' && !(special && this.coins < special.price)) playSound('Buy');
    if (this.skinName !== null || this.hatName !== null) {
      const kind = this.skinName !== null ? 'skin' : 'hat';
      // The owned test comes first, so a button already marked owned never reaches buyItem.
      if (this.obj?.currentFrame !== OWNED && buyItem(kind, (this.skinName ?? this.hatName)!)) {
        this.updateMoney();
        this.obj?.gotoAndStop(OWNED);
      }
    } else if (this.extraName === 'riskWheel') {
      this.buyRiskSpin();
    } else if (this.extraName !== null) {
      // The balance is compared again because coins may have been spent while the confirm panel
      // was open.
      if (special && this.coins >= special.price) {
        this.strip?.[special.button]?.gotoAndStop?.(2);
        buySpecial(special);
        this.updateMoney();
      } else this.blink(this.shopUI.money);
    }
    this.skinName = this.hatName = this.extraName = null;
    this.shopUI.surePanel?.gotoAndPlay('hide');
  }

  private buyRiskSpin(): void {
    const data = Game.save.data;
    if (this.coins < RISK_PRICE) {
      this.blink(this.shopUI.money);
      return;
    }
    // The price is taken and saved before the wheel turns, so the spin is paid for whatever it
    // lands on.
    data.coins = this.coins - RISK_PRICE;
    data.moneySpent = (Number(data.moneySpent) || 0) + RISK_PRICE;
    Game.flushSave();
    this.riskWheel.visible = true;
    this.riskWheel.gotoAndPlay('show');
    this.updateMoney();
    // A value above 0 arms stepRiskWheel. The random part varies where the disc stops: a random()
    // of 0.5 gives a start speed of 27.5.
    this.wheelSpeed = 25 + random() * 5;
  }

  // ---- blue coins

  showCoinPurchaseUI(_e?: FMouseEvent): void {
    showCoinPurchase(this.blueCoins, this.blueCoinsPay);
  }

  hideCoinPurchaseUI(_e?: FMouseEvent): void {
    this.blueCoinsPay.gotoAndPlay('hide');
  }

  payCoins(e: FMouseEvent): void {
    if (payForCoins(e.target as Rec)) this.wayPurch.gotoAndPlay('show');
  }

  hidePurch(_e?: FMouseEvent): void {
    this.wayPurch.gotoAndPlay('hide');
  }

  /** Every 5 s: while the waiting panel rests, ask the server for bought coins. */
  tS(_e?: FTimerEvent): void {
    const sfx = this.client;
    // The request is skipped while the waiting panel is in motion or the connection is down; a
    // later tick asks again.
    if (atRest(this.wayPurch) && sfx?.isConnected) sfx.send(new ExtensionRequest('CheckForCoins'));
  }

  extResponse(e: SFSEvent): void {
    if (e.params?.cmd !== 'CoinSend') return;
    const coins = Number(e.params.params?.getInt?.('coins'));
    // Written as a negated range so that NaN, from a reply without a readable amount, is refused
    // too. 3000 is accepted, while 0 and 3001 are not.
    if (!(coins > 0 && coins <= MAX_COIN_SEND)) return;
    const data = Game.save.data;
    data.blueCoins = (Number(data.blueCoins) || 0) + coins;
    this.updateMoney();
    Game.flushSave();
    // Frame 1 is the waiting panel's rest. Away from it the player is waiting for this payment, so
    // both panels close and a message appears; otherwise the coins are credited without one.
    if (this.wayPurch.currentFrame !== 1) {
      this.wayPurch.gotoAndPlay('hide');
      this.blueCoinsPay.gotoAndPlay('hide');
      Game.showMessage(15);
    }
  }

  // ---- teardown

  kill(): void {
    // Undoes what added set up: the store pages, the effect, the timer, the server listener and
    // the recorded ones.
    FrameRater.removeShopStore();
    this.confetti?.kill();
    this.confetti = null;
    this.t.stop();
    this.client?.removeEventListener(SFSEvent.EXTENSION_RESPONSE, this.extResponse);
    this.client = null;
    for (const [target, type, handler] of this.listened) target.removeEventListener(type, handler);
    this.listened = [];
    // Matters when the shop is killed before it reached the stage, since added has then not
    // removed this listener.
    this.removeEventListener(FEvent.ADDED_TO_STAGE, this.added);
    if (this.shopUI?.parent === this) this.removeChild(this.shopUI);
  }
}
