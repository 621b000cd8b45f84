// The root clip: plays the library's root timeline and adds the document class once on the stage.
import { MovieClip } from '../runtime/clips/index';
import { FEvent } from '../runtime/events/index';
import { $bindAll } from '../runtime/lang/index';
import { Game } from './Game';
import { openInNewWindow } from './links';
import { Preloader } from './Preloader';
import { SPONSOR_GAMES_PAGE } from './settings';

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

  // ---- the sponsor link

  /** The page address; read from the page until the shell records it at construction. */
  static loaderinfo2: string | undefined;

  /** "local" for a page from the file system, else the host (and port) of the page address. */
  static getDomain(): string {
    const address = Splash.loaderinfo2 ?? (typeof location !== 'undefined' ? location.href : '');
    const pieces = address.split('/');
    if (pieces[0] === 'file:') return 'local';
    return pieces[2] ?? '';
  }

  /** Opens the sponsor's games page in a new window, with the campaign medium taken from the event's type. */
  static qzClick(event: FEvent | null = null): void {
    const type = event?.type;
    const medium = type === 'Logo' ? 'logo' : type === 'intro' ? 'intro' : 'moreGames';
    const query = `?utm_campaign=${encodeURIComponent(Preloader.QZGameName)}&utm_source=${encodeURIComponent(Splash.getDomain())}&utm_medium=${encodeURIComponent(medium)}`;
    openInNewWindow(SPONSOR_GAMES_PAGE + query);
  }
}
