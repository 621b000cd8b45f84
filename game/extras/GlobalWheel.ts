// The menu's prize wheel: spins earned by finished tasks or bought with blue coins, a burst of
// speed against a fixed friction, and the prize of the zone that stops under the pointer.
import { FMouseEvent } from '../../runtime/events/index';
import { $bindAll } from '../../runtime/lang/index';
import { ConfettiEffect } from '../ConfettiEffect';
import { Game } from '../Game';
import { General } from '../General';
import { libraryArt } from '../libraryArt';
import { Playtomic } from '../Playtomic';
import { random } from '../random';
import { sharedConfetti } from '../sharedConfetti';
import { namedSound, SoundPlayer } from '../SoundPlayer';
import { raiseLevels, winItem, winSecret } from '../shop/wheelPrizes';
import { payForCoins, showCoinPurchase } from '../shop/topUp';

type Rec = Record<string, any>;

/** Finished tasks that make one spin. */
export const TASKS_PER_SPIN = 3;
/** Blue coins for one more spin. */
export const SPIN_PRICE = 10;
/** Degrees turned between two clicks of the wheel. */
export const CLICK_EVERY = 45;
/** The prize zones in the order they are tested. */
export const ZONES = ['hat', 'skin', 'secret', 'xp', 'gold', 'blue'] as const;
/** The level from which the experience prize is fixed. */
const XP_TOP_LEVEL = 30;
/**
 * Level 29 pays 29 * 80 = 2320; from level 30 the fixed 4500 takes over.
 */
const XP_PER_LEVEL = 80;
const XP_TOP_PRIZE = 4500;
/**
 * `span` counts the possible amounts, both ends included: 3000 + 0 to 3000 + 7000, so 10,000 can
 * be drawn.
 */
const GOLD = { from: 3000, span: 7001 };
/**
 * Eleven possible amounts, 10 to 20.
 */
const BLUE = { from: 10, span: 11 };

/** The middle of the screen, where the menu's own panels stand (their art is drawn about its origin). */
export const PANEL_CENTRE = { x: 375, y: 200 };

/**
 * Returns the panel it was given, null included, so a call can wrap the expression that creates
 * the panel.
 */
function centre<T extends Rec | null | undefined>(panel: T): T {
  if (panel) {
    panel.x = PANEL_CENTRE.x;
    panel.y = PANEL_CENTRE.y;
  }
  return panel;
}

/**
 * Matches "guest" anywhere in the name and in any case. A missing name becomes an empty string and
 * does not count as a guest.
 */
const isGuestName = (name: unknown): boolean => /guest/i.test(String(name ?? ''));

function playSound(name: string): void {
  SoundPlayer.playSoundEffect(namedSound(name));
}

/** What the wheel needs of its menu. */
export interface WheelMenu extends Rec {
  menuUI: Rec;
  mainLobby: Rec;
  shopScreen: Rec | null;
  blueCoins: Rec;
  blueCoinsPay: Rec;
}

export class GlobalWheel {
  /** A spin is running. */
  turnTheWheel = false;
  /** Degrees per frame. */
  wheelSpeed = 0;
  /** Frames of speed-up left. */
  wheelSpeedAcceleration = 0;
  /** Degrees left until the next click. */
  timeBeforeWheelSoundStart = CLICK_EVERY;
  /**
   * Built on the first request to buy and then reused; closing the panel hides it but does not
   * discard it.
   */
  buySpinsMenu: Rec | null = null;

  constructor(private readonly menu: WheelMenu) {
    // Methods such as WantToBuySpins are handed over as bare listeners, so they need a fixed
    // `this`, and closeBuyPanel must pass the very same function to remove them.
    $bindAll(this);
    for (const panel of [menu.blueCoins, menu.blueCoinsPay]) centre(panel);
  }

  /**
   * Looked up on each use and possibly undefined, which is why callers test it or use optional
   * access.
   */
  private get panel(): Rec | undefined {
    return this.menu.menuUI?.fbUI;
  }

  private get data(): Rec {
    return Game.save.data as Rec;
  }

  /** Whether the lobby lies above the menu art among the menu's children. */
  private lobbyAbove(): boolean {
    // Also false when either clip is not a direct child of the menu, as their indexes could not be
    // compared then.
    const { menu } = this;
    const lobby = menu.mainLobby;
    if (lobby?.parent !== menu || menu.menuUI?.parent !== menu) return false;
    return menu.getChildIndex(lobby) > menu.getChildIndex(menu.menuUI);
  }

  private lobbyUp(): void {
    const { menu } = this;
    const lobby = menu.mainLobby;
    if (lobby?.parent !== menu) return;
    // Moves the lobby up by one place, capped at the last index. One place is enough after
    // opening, which leaves the lobby directly below the menu art.
    menu.setChildIndex(lobby, Math.min(menu.getChildIndex(lobby) + 1, menu.numChildren - 1));
  }

  private refreshShop(): void {
    this.menu.shopScreen?.updateMoney?.();
  }

  // ---- opening and closing

  GlobalWheelShowReal(_e?: FMouseEvent): void {
    const { menu } = this;
    const ui = menu.menuUI;
    const fb = this.panel;
    if (!fb) return;
    ui.revivalWheelOpen = true;
    // Puts the back button directly below the wheel panel so that it cannot cover it. The lower
    // bound of 0 covers a panel that is itself the bottom child.
    if (ui.backButton?.parent === ui && fb.parent === ui) ui.setChildIndex(ui.backButton, Math.max(0, ui.getChildIndex(fb) - 1));
    // Taking over the index of the menu art pushes that art one place up, which leaves the lobby
    // just beneath it.
    if (this.lobbyAbove()) menu.setChildIndex(menu.mainLobby, menu.getChildIndex(ui));
    else this.lobbyUp();
    fb.gotoAndPlay('show');
    fb.counter?.gotoAndStop(1);
    // Trades finished tasks for spins three at a time and saves after each trade: 7 tasks become 2
    // spins with 1 task left over.
    while (Game.taskDone >= TASKS_PER_SPIN) {
      // A missing or unreadable count is taken as 0, which keeps NaN out of the save.
      this.data.globalSpinsLeft = (Number(this.data.globalSpinsLeft) || 0) + 1;
      Game.taskDone = Game.taskDone - TASKS_PER_SPIN;
      Game.flushSave();
    }
    const left = Game.taskDone;
    // The loop leaves at most 2 tasks, so the third pip stays on frame 1: with 2 left, the pips
    // stand on frames 2, 2 and 1.
    ['task1', 'task2', 'task3'].forEach((pip, i) => fb.counter?.[pip]?.gotoAndStop(i < left ? 2 : 1));
  }

  goBackWheel(_e?: FMouseEvent): void {
    this.menu.menuUI.revivalWheelOpen = false;
    // Undoes the reordering done on opening; a lobby already above the menu art stays where it is.
    if (!this.lobbyAbove()) this.lobbyUp();
  }

  // ---- spinning

  GlobalWheelShow(_e?: FMouseEvent): void {
    const sfx = Game.multiPlayerBridge?._sfx as Rec | undefined;
    const spins = Number(this.data.globalSpinsLeft) || 0;
    // All refusals come before any change, so a refused click costs no spin and leaves a running
    // spin alone.
    if (spins < 1 || this.turnTheWheel || isGuestName(this.data.username) || !sfx?.isConnected) {
      playSound('NotEnoughMoney');
      return;
    }
    this.turnTheWheel = true;
    Playtomic.CustomMetric('Mega-Wheel');
    // The spin is paid for and saved before the wheel moves, so one that is broken off midway
    // stays spent.
    this.data.globalSpinsLeft = spins - 1;
    Game.flushSave();
    // Gives between 30 and just under 65 frames of speed-up. This draw alone decides how far the
    // disc turns.
    this.wheelSpeedAcceleration = 30 + random() * 35;
    // The start must be above 0: at speed 0 with speed-up left, `turn` would neither move the disc
    // nor end the spin.
    this.wheelSpeed = 0.3;
    playSound('WheelSpin');
  }

  /** The menu's frame step: the spin counter, and the motion and prize of a running spin. */
  step(): void {
    const fb = this.panel;
    const counter = fb?.counter?.spinnr;
    if (counter) counter.text = isGuestName(this.data.username) ? '0' : String(this.data.globalSpinsLeft);
    if (this.turnTheWheel) this.turn();
  }

  /**
   * The first frame shows the sums: 0.3 + 0.5 = 0.8, less 0.8 / 500 + 0.03, leaves about 0.768
   * degrees to turn.
   */
  private turn(): void {
    if (this.wheelSpeed > 0) {
      if (this.wheelSpeedAcceleration > 0) {
        this.wheelSpeed += 0.5;
        this.wheelSpeedAcceleration -= 1;
        // The draw is usually a fraction, so the last step passes below 0, for example from 0.4 to
        // -0.6. The end of the spin is tested against exactly 0.
        if (this.wheelSpeedAcceleration < 0) this.wheelSpeedAcceleration = 0;
      }
      // One part of the friction grows with the speed and one is constant. The constant part is
      // what brings the wheel to a stop; the other alone would just keep shrinking the speed.
      this.wheelSpeed -= this.wheelSpeed / 500 + 0.03;
      if (this.wheelSpeed < 0) this.wheelSpeed = 0;
      const disc = this.panel?.wheel?.wheel;
      if (disc) disc.angle += this.wheelSpeed;
      this.timeBeforeWheelSoundStart -= this.wheelSpeed;
      // Carries the remainder over to keep the clicks 45 degrees apart: with 3 degrees left and a
      // turn of 10, the count goes to -7 and then to 38. It also carries on from one spin to the
      // next.
      while (this.timeBeforeWheelSoundStart <= 0) {
        playSound('WheelClick');
        this.timeBeforeWheelSoundStart += CLICK_EVERY;
      }
    }
    if (this.wheelSpeed === 0 && this.wheelSpeedAcceleration === 0) {
      // Cleared before the prize is paid, so an error while paying cannot make the next frame pay
      // again.
      this.turnTheWheel = false;
      this.payPrize(this.zoneUnderPointer());
    }
  }

  /** The first zone, in prize order, that the pointer overlaps pixel-exactly; null for none. */
  zoneUnderPointer(): string | null {
    const holder = this.panel?.wheel;
    const zones = holder?.wheel?.collision;
    // When the art lacks the zones or the pointer, the spin ends like one that hit nothing.
    if (!zones || !holder.selection) return null;
    // On a border where the pointer touches two zones the earlier name wins, for example 'hat'
    // over 'skin'.
    for (const name of ZONES) {
      const zone = zones[name];
      if (zone && General.checkCollisionPixelPerfectNew(zone, holder.selection, holder, true)) return name;
    }
    return null;
  }

  private confetti(on: Rec | null | undefined): void {
    const effect = new ConfettiEffect();
    sharedConfetti.effect = effect;
    on?.addChild(effect);
  }

  /**
   * Takes no spin and does not look at the wheel's state, so every call pays out; `turn` calls it
   * once as a spin ends.
   */
  payPrize(zone: string | null): void {
    const data = this.data;
    const menu = this.menu;
    switch (zone) {
      case 'hat':
      case 'skin':
        if (winItem(zone)) this.confetti(menu.stage);
        else Game.showMessage(zone === 'hat' ? 3 : 2);
        this.refreshShop();
        break;
      case 'secret':
        // The confetti below flies in both cases, whether the secret is new or was already won.
        if (winSecret(true)) this.refreshShop();
        else Game.showMessage(4);
        this.confetti(menu);
        break;
      case 'xp': {
        // The level is read before the experience is added, so the amount depends on the level
        // held when the wheel stopped.
        const level = Number(data.xpLevel) || 0;
        const amount = level < XP_TOP_LEVEL ? XP_PER_LEVEL * level : XP_TOP_PRIZE;
        Game.showUnlocked('wheelxp', null, amount);
        data.xp = (Number(data.xp) || 0) + amount;
        // Runs after the experience is added, so that levels reached by this prize count, and
        // before the save, so that both are stored together.
        raiseLevels(true);
        Game.flushSave();
        this.confetti(menu);
        break;
      }
      case 'gold':
      case 'blue': {
        const range = zone === 'gold' ? GOLD : BLUE;
        // Rounding down makes the whole amounts equally likely: a draw of 0.5 gives 10 + 5 = 15
        // blue coins or 3000 + 3500 = 6500 gold.
        const amount = range.from + Math.floor(random() * range.span);
        Game.showUnlocked(zone === 'gold' ? 'wheelgold' : 'wheelblue', null, amount);
        const key = zone === 'gold' ? 'coins' : 'blueCoins';
        data[key] = (Number(data[key]) || 0) + amount;
        Game.flushSave();
        this.refreshShop();
        this.confetti(menu);
        break;
      }
      default:
        playSound('Lose');
        Game.showMessage(1);
    }
  }

  // ---- buying spins

  BuyWheelSpins(_e?: FMouseEvent): void {
    this.buySpinsMenu ??= centre(libraryArt('BuySpin'));
    const panel = this.buySpinsMenu!;
    if (panel.parent !== this.menu) this.menu.addChild(panel);
    // Both listeners last for one opening; closeBuyPanel takes them off again.
    panel.yes?.addEventListener(FMouseEvent.CLICK, this.WantToBuySpins);
    panel.no?.addEventListener(FMouseEvent.CLICK, this.DoNotWantToBuySpins);
    panel.gotoAndPlay('show');
  }

  private closeBuyPanel(): void {
    const panel = this.buySpinsMenu;
    if (!panel) return;
    // The answers are disconnected before the hiding animation starts, so a second click during it
    // cannot buy another spin.
    panel.yes?.removeEventListener(FMouseEvent.CLICK, this.WantToBuySpins);
    panel.no?.removeEventListener(FMouseEvent.CLICK, this.DoNotWantToBuySpins);
    panel.gotoAndPlay('hide');
  }

  WantToBuySpins(_e?: FMouseEvent): void {
    const data = this.data;
    const blue = Number(data.blueCoins) || 0;
    // Exactly 10 coins are enough and leave 0.
    if (blue >= SPIN_PRICE) {
      data.blueCoins = blue - SPIN_PRICE;
      data.globalSpinsLeft = (Number(data.globalSpinsLeft) || 0) + 1;
      Game.flushSave();
      this.refreshShop();
      this.closeBuyPanel();
      return;
    }
    const { menu } = this;
    // With too few coins the buy panel keeps its listeners and stays open, so the player can
    // answer again after a top-up. The payment panel is added last and so lies on top.
    menu.addChild(menu.blueCoins);
    menu.addChild(menu.blueCoinsPay);
    menu.blueCoins.gotoAndPlay('show');
  }

  DoNotWantToBuySpins(_e?: FMouseEvent): void {
    this.closeBuyPanel();
  }

  // ---- the menu's own top-up

  showCoinPurchaseUI(_e?: FMouseEvent): void {
    showCoinPurchase(this.menu.blueCoins, this.menu.blueCoinsPay);
  }

  hideCoinPurchaseUI(_e?: FMouseEvent): void {
    this.menu.blueCoinsPay?.gotoAndPlay('hide');
  }

  payCoins(e: FMouseEvent): void {
    // Passes on the object that was clicked, since the amount depends on which button it was.
    payForCoins(e.target as Rec);
  }
}
