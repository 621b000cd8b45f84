// The click-away advert box: a drop-down clip on the stage with an advert asked into its inner box
// (the advert facade shows nothing) and a cover over it. While the inner box has any width the
// menu music is faded out; when it is empty again the music comes back.
import type { MovieClip } from '../../runtime/clips/index';
import type { DisplayObject } from '../../runtime/display/index';
import { FEvent } from '../../runtime/events/index';
import { adService } from '../adService';
import { Game } from '../Game';
import { libraryArt } from '../libraryArt';

type Clip = MovieClip & Record<string, any>;

/** The music track the box silences. */
const MENU_TRACK = 'MenuSound';

export class AdvertBox {
  readonly clip: Clip;
  readonly cover: Clip;
  /** The inner box the advert and the cover go into. */
  readonly box: Clip;
  /** True while the box has a width and the menu music is faded out. */
  open = false;

  constructor(stage: DisplayObject, placementId: string) {
    this.clip = libraryArt('adDropDown') as Clip;
    stage.addChild(this.clip);
    this.box = (this.clip.adbox as Clip | undefined) ?? this.clip;
    adService.showClickAwayAd({ clip: this.box, id: placementId });
    this.cover = libraryArt('adCover') as Clip;
    this.cover.mouseChildren = true;
    this.cover.mouseEnabled = false;
    this.box.addChild(this.cover);
    this.clip.addEventListener(FEvent.ENTER_FRAME, this.watch);
  }

  /** Each frame: the music follows whether the inner box has a width. */
  readonly watch = (): void => {
    const wide = this.box.width > 0;
    if (wide && !this.open) Game.soundPlayer?.unEnterArea(MENU_TRACK, 0);
    else if (!wide && this.open) Game.soundPlayer?.enterArea(MENU_TRACK, 0);
    this.open = wide;
  };
}
