// The two-player and versus-AI setup, a panel of the menu. Until the setup is built it shows its
// art, plays it like a panel and mirrors the art's frame for the menu.
import type { MovieClip } from '../runtime/clips/index';
import { FSprite } from '../runtime/display/index';
import { $bindAll } from '../runtime/lang/index';
import { libraryArt } from './libraryArt';

export class MultiEditor extends FSprite {
  /** The setup art (`CoopEditor`), resting closed on frame 1. */
  coopUI: MovieClip & Record<string, any>;

  constructor() {
    super();
    $bindAll(this);
    this.coopUI = libraryArt('CoopEditor');
    this.coopUI.x = 375;
    this.coopUI.y = 200;
    this.coopUI.gotoAndStop(1);
    this.addChild(this.coopUI);
  }

  gotoAndPlay(frame: string | number): void {
    this.coopUI.gotoAndPlay(frame);
  }

  gotoAndStop(frame: string | number): void {
    this.coopUI.gotoAndStop(frame);
  }

  get currentFrame(): number {
    return this.coopUI.currentFrame;
  }

  get currentLabel(): string | null {
    return this.coopUI.currentLabel;
  }

  get currentFrameLabel(): string | null {
    return this.coopUI.currentFrameLabel;
  }

  removeListeners(): void {}

  kill(): void {
    this.removeListeners();
  }
}
