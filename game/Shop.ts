// The shop, slid in below the menu. Until the shop's pages and purchases are built it shows its
// art and keeps the coin display that the menu refreshes.
import { FSprite } from '../runtime/display/index';
import { $bindAll } from '../runtime/lang/index';
import { FrameRater } from './FrameRater';
import { Game } from './Game';
import { libraryArt } from './libraryArt';

export class Shop extends FSprite {
  /** When set, the shop redraws its money on its next frame and clears the flag. */
  static shouldUpdate = false;

  /** The shop art (`ShopGraphic`). */
  shopUI: any;
  /** The coins the display shows. */
  money = 0;
  onStorePage = false;

  constructor() {
    super();
    $bindAll(this);
    this.shopUI = libraryArt('ShopGraphic');
    this.addChild(this.shopUI);
    FrameRater.installShopStore(this);
  }

  /** Writes the coins and blue coins into the shop's money display. */
  updateMoney(): void {
    const display = this.shopUI?.money;
    if (display?.coins) display.coins.text = String(this.money);
    if (display?.bucks) display.bucks.text = String(Number(Game.save.data.blueCoins) || 0);
  }

  /** The shop's listeners go with it. */
  kill(): void {
    FrameRater.removeShopStore();
  }
}
