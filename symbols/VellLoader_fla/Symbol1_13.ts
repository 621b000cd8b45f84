// The loader movie's advert box: on frame 1 it places an advert in `adBox`, or, on the one portal
// whose pages carry none, hides its holder. The clip is not stopped.
import { MovieClip } from '../../runtime/clips/index';
import type { FSprite } from '../../runtime/display/index';
import { $bindAll } from '../../runtime/lang/index';
import { AdLoader } from '../../game/AdLoader';
import { CONTENT_SPOT_ID, PORTAL_HOST_WORD } from '../../game/settings';
import { child } from '../idioms';

export class Symbol1_13 extends MovieClip {
  static SYMBOL = 'VellLoader_fla.Symbol1_13';

  /** The advert network's content spot id, set on frame 1. */
  CPMStarContentSpotID: string | null = null;
  /** The advert placed in the box; made once, however often the clip loops through frame 1. */
  ad: AdLoader | null = null;

  constructor() {
    super();
    $bindAll(this);
    this.addFrameScript(0, this.frame1);
  }

  frame1(): void {
    this.CPMStarContentSpotID = CONTENT_SPOT_ID;
    const address = String(this.loaderInfo.url ?? '');
    if (!address.includes(PORTAL_HOST_WORD)) {
      const box = child(this, 'adBox') as FSprite | null;
      if (this.ad == null && box) {
        this.ad = new AdLoader(this.CPMStarContentSpotID);
        box.addChild(this.ad);
      }
    } else if (this.parent) {
      this.parent.visible = false;
    }
  }
}
