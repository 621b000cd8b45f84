// The root clip: plays the library's root timeline and adds the document class once on the
// stage. It also holds the sponsor link and the page address.
import { MovieClip } from '../runtime/clips/index';
import { FEvent } from '../runtime/events/index';
import { $bindAll } from '../runtime/lang/index';
import { Game } from './Game';
import { openInNewWindow } from './links';
import { Playtomic } from './Playtomic';
import { Preloader } from './Preloader';
import { SPONSOR_GAMES_PAGE } from './settings';

/** The sponsor link's medium, by the type of the event that opened it. */
function medium(event: { type?: unknown } | null | undefined): string {
  if (!event) return 'moreGames';
  if (event.type === 'Logo') return 'logo';
  if (event.type === 'intro') return 'intro';
  return 'moreGames';
}

export class Splash extends MovieClip {
  static SYMBOL = '__root__';

  /** The page address, recorded when the one Splash is made. */
  static loaderinfo2: string | undefined = undefined;
  /** Nothing changes it; the menu tests it before offering online play. */
  static canPlayMultiplayer = true;

  constructor() {
    super();
    $bindAll(this);
    Splash.loaderinfo2 = String(this.loaderInfo.url ?? '');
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
    Playtomic.Play();
  }

  /** The site the game runs on: "local" for a file page, else the host (and port) of the page. */
  static getDomain(): string {
    const pieces = String(Splash.loaderinfo2 ?? '').split('/');
    if (pieces[0] === 'file:') return 'local';
    return pieces[2] ?? '';
  }

  /** Opens the sponsor's games page in a new window, with the campaign query. */
  static qzClick(event?: { type?: unknown } | null): void {
    const address =
      `${SPONSOR_GAMES_PAGE}?utm_campaign=${encodeURIComponent(Preloader.QZGameName)}` +
      `&utm_source=${encodeURIComponent(Splash.getDomain())}` +
      `&utm_medium=${encodeURIComponent(medium(event))}`;
    openInNewWindow(address);
  }
}
