// The screen switcher: one screen at a time; a switch freezes the leaving screen into a snapshot
// that fades away in bars over the next screen.
import { DisplayObject, FSprite, currentStage } from '../runtime/display/index';
import { FTimerEvent } from '../runtime/events/index';
import { FRectangle } from '../runtime/geom/index';
import { FTimer } from '../runtime/time/index';
import { FESAlphaBars } from './FESAlphaBars';
import { FlashEff2Flex } from './FlashEff2Flex';
import { Game } from './Game';
import { IconTool } from './IconTool';
import { PlayStateMultiplayer } from './PlayStateMultiplayer';
import { isScreen, screenClass } from './screenClass';
import { pictureMaker, type SnapshotBitmap } from './snapshot';

export const SWITCH_SECONDS = 1.5;
export const LEVEL_SELECT_SECONDS = 0.7;
export const FADE_SHARE = 0.73;

/** A menu panel as the switcher holds it still under the fade. */
interface Panel {
  currentLabel?: string | null;
  gotoAndStop?(frame: unknown): void;
  gotoAndPlay?(frame: unknown): void;
}

/** What the switcher reads of a menu screen. */
interface MenuLike {
  skipToLevelSelect?: boolean;
  singlePlayerUI?: Panel[];
  multiPlayerUI?: Panel[];
  menuUI?: { levelSelect?: Panel; backButton?: Panel; userBar?: Panel };
  drawGraveyardBackground?(bitmapData: unknown): void;
}

function isMenu(screen: unknown): screen is MenuLike {
  return isScreen(screen, 'MenuState');
}

function syncCampaign(menu: unknown): void {
  const campaign = screenClass('CampaignSet') as unknown as { syncCampaign?(m: unknown): void } | null;
  campaign?.syncCampaign?.(menu);
}

/** The panels that sit on "show" under the fade: lists, level select, back button, user bar. */
function restingPanels(menu: MenuLike): Panel[] {
  const out: Panel[] = [...(menu.singlePlayerUI ?? []), ...(menu.multiPlayerUI ?? [])];
  for (const p of [menu.menuUI?.levelSelect, menu.menuUI?.backButton, menu.menuUI?.userBar]) if (p) out.push(p);
  return out;
}

export class StateMachine extends FSprite {
  currentClass: DisplayObject | null;
  toKillStateGraphic: SnapshotBitmap | null = null;
  fe: FlashEff2Flex;
  /** A switch asked for while one ran: it runs right after the running one ends. */
  pending: DisplayObject | null = null;
  /** Snapshots made while a switch ran, kept off the running one. */
  private _extraSnapshot: SnapshotBitmap | null = null;
  private _timer: FTimer | null = null;

  constructor(first: DisplayObject) {
    super();
    this.currentClass = first;
    this.addChild(first);
    this.fe = new FlashEff2Flex();
    this.addChild(this.fe);
    const bars = new FESAlphaBars();
    bars.preset = 2;
    bars.barThickness = 20;
    bars.groupDuration = 1.1;
    bars.tweenDuration = SWITCH_SECONDS;
    bars.tweenType = 'Strong';
    bars.easeType = 'easeNone';
    this.fe.hideTransition = bars;
    this.killState = this.killState.bind(this);
  }

  /** Freezes the current screen into a new snapshot on top of the machine's children. */
  cacheScreen(): void {
    const maker = pictureMaker();
    if (!maker) return;
    const shot = maker.snapshot(750, 400);
    const screen = this.currentClass;
    if (screen && isMenu(screen)) screen.drawGraveyardBackground?.(shot.bitmapData);
    if (screen) shot.bitmapData?.draw(screen);
    this.addChild(shot);
    if (Game.inState) {
      this._dropSnapshot(this.toKillStateGraphic);
      this.toKillStateGraphic = shot;
    } else {
      this._dropSnapshot(this._extraSnapshot);
      this._extraSnapshot = shot;
    }
  }

  /** Starts a switch to the next screen; one asked for while a switch runs waits for its end. */
  switchState(next: DisplayObject): void {
    if (!Game.inState) {
      // The screen that asked has already frozen itself and let go of its listeners: run its
      // request, with a fresh picture, once the running switch is over.
      this._dropSnapshot(this._extraSnapshot);
      this._extraSnapshot = null;
      this.pending = next;
      return;
    }
    const d = isMenu(next) && next.skipToLevelSelect ? LEVEL_SELECT_SECONDS : SWITCH_SECONDS;
    const stage = this.stage ?? currentStage();
    if (stage) stage.frameRate = next instanceof PlayStateMultiplayer ? 45 : IconTool.fpsChoice();

    Game.inState = false;
    if (this.currentClass?.parent === this) this.removeChild(this.currentClass);
    this.currentClass = null;

    const shot = this.toKillStateGraphic;
    if (shot) {
      shot.scrollRect = new FRectangle(0, 0, 750, 400);
      this.fe.visible = true;
      this.fe.target = shot;
      const bars = this.fe.hideTransition!;
      bars.tweenDuration = d;
      bars.groupDuration = d * FADE_SHARE;
      this.fe.hide();
    }

    this.currentClass = next;
    this.addChild(next);
    this.swapChildren(this.fe, next);

    if (stage) {
      stage.focus = next;
      stage.stageFocusRect = false;
    }
    if (isMenu(next)) {
      const levelSelect = next.menuUI?.levelSelect;
      if (next.skipToLevelSelect && levelSelect) {
        levelSelect.gotoAndStop?.(59);
        syncCampaign(next);
        levelSelect.gotoAndStop?.('show');
      }
      for (const panel of restingPanels(next)) if (panel.currentLabel === 'show') panel.gotoAndStop?.('show');
    }

    this._timer = new FTimer(d * 1000, 1);
    this._timer.addEventListener(FTimerEvent.TIMER, this.killState);
    this._timer.start();
  }

  /** Ends a switch: the fade goes, the snapshot is freed, a waiting switch starts. */
  killState(): void {
    this._timer?.removeEventListener(FTimerEvent.TIMER, this.killState);
    this._timer?.stop();
    this._timer = null;
    this.fe.target = null;
    this.fe.visible = false;
    Game.inState = true;
    if (this.currentClass && this.currentClass.parent === this) this.swapChildren(this.fe, this.currentClass);
    this._dropSnapshot(this.toKillStateGraphic);
    this.toKillStateGraphic = null;

    const screen = this.currentClass;
    if (screen && isMenu(screen)) {
      if (screen.skipToLevelSelect) syncCampaign(screen);
      for (const panel of restingPanels(screen)) if (panel.currentLabel === 'show') panel.gotoAndPlay?.('show');
    }

    const next = this.pending;
    if (next) {
      this.pending = null;
      this.cacheScreen();
      this.switchState(next);
    }
  }

  private _dropSnapshot(shot: SnapshotBitmap | null): void {
    if (!shot) return;
    shot.parent?.removeChild(shot);
    shot.visible = false;
    shot.bitmapData?.dispose();
    if (shot === this._extraSnapshot) this._extraSnapshot = null;
  }
}
