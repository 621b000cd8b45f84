// The root clip: plays the library's root timeline and adds the document class once on the stage.
import { MovieClip } from '../runtime/clips/index';
import { FEvent } from '../runtime/events/index';
import { $bindAll } from '../runtime/lang/index';
import { Game } from './Game';

export class Splash extends MovieClip {
  static SYMBOL = '__root__';

  constructor() {
    super();
    $bindAll(this);
    this.addEventListener(FEvent.ADDED_TO_STAGE, this.onAddedToStage);
  }

  onAddedToStage(_e: FEvent): void {
    this.removeEventListener(FEvent.ADDED_TO_STAGE, this.onAddedToStage);
    // A failing game must not stop the boot: the loop still starts and the error is visible.
    try {
      this.addChild(new Game());
    } catch (e) {
      console.error('[Splash] the game failed to start:', e);
    }
  }
}
