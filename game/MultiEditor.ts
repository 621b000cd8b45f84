// The two-player and versus-AI setup, a panel of the menu. Until the setup is built it shows its
// art, plays it like a panel and mirrors the art's frame for the menu.
import type { MovieClip } from '../runtime/clips/index';
import { FSprite } from '../runtime/display/index';
import { FMouseEvent } from '../runtime/events/index';
import { $bindAll } from '../runtime/lang/index';
import { CampaignSet } from './CampaignSet';
import { Game } from './Game';
import { libraryArt } from './libraryArt';
import { screenClass } from './screenClass';
import { namedSound, SoundPlayer } from './SoundPlayer';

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
    this.coopUI.go?.addEventListener(FMouseEvent.CLICK, this.goCoop);
  }

  /**
   * Go: the two-runner run starts (local coop, or versus the computer runner while the menu's
   * versus-AI flag is set).
   */
  goCoop(_e?: FMouseEvent): void {
    CampaignSet.tr1CampaignRunning = false;
    Game.flushSave(true);
    SoundPlayer.playSoundEffect(namedSound('ClickBig'));
    const machine = Game.stateMachine;
    machine?.cacheScreen();
    (this.parent as { removeEventListeners?(): void } | null)?.removeEventListeners?.();
    this.removeListeners();
    this.coopUI.go?.removeEventListener(FMouseEvent.CLICK, this.goCoop);
    const Play = screenClass('PlayState') as unknown as (new (...args: unknown[]) => FSprite) | null;
    if (Play) machine?.switchState(new Play(false, null, true, true));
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
