// The celebration overlay: starts its confetti and the win sound once it is on the display list.
import { getDefinitionByName, MovieClip } from '../runtime/clips/index';
import { FEvent } from '../runtime/events/index';
import { namedSound, SoundPlayer } from './SoundPlayer';

function confettiArt(): MovieClip {
  try {
    return new (getDefinitionByName('ConfettiBad') as unknown as new () => MovieClip)();
  } catch (err) {
    console.warn('[Game] the confetti could not be made:', err);
    return new MovieClip();
  }
}

export class ConfettiEffect extends MovieClip {
  lowLayer: MovieClip;
  /** Stays empty; the shop waits for it to be empty before it removes the effect. */
  confettis: unknown[] = [];

  constructor() {
    super();
    this.onAdded = this.onAdded.bind(this);
    this.lowLayer = confettiArt();
    this.mouseEnabled = false;
    this.mouseChildren = false;
    this.addEventListener(FEvent.ADDED_TO_STAGE, this.onAdded);
  }

  onAdded(_e?: FEvent): void {
    this.removeEventListener(FEvent.ADDED_TO_STAGE, this.onAdded);
    SoundPlayer.playSoundEffect(namedSound('Win'));
    this.addChild(this.lowLayer);
    this.lowLayer.gotoAndPlay(1);
    this.mouseEnabled = false;
    this.mouseChildren = false;
  }

  kill(): void {
    this.lowLayer.parent?.removeChild(this.lowLayer);
    this.parent?.removeChild(this);
  }
}
