// The menu's settings gear and its wooden settings panel (frame rate, custom skins, profile
// pictures, trails, and on touch screens the layout editor), with the pictures and font taken
// from the menu's art that the store's pages and notices share.
import type { BitmapData } from '../../runtime/bitmap/index';
import type { SimpleButton } from '../../runtime/clips/index';
import type { FSprite } from '../../runtime/display/index';
import { FEvent, FMouseEvent } from '../../runtime/events/index';
import { TweenLite } from '../../runtime/time/index';
import { FrameRater } from '../FrameRater';
import { Game } from '../Game';
import { IconTool } from '../IconTool';
import { namedSound, SoundPlayer } from '../SoundPlayer';
import { detach, dimmer, drawPlate, drawWood, label, menuFont, roundButton, woodPanel, WoodRow } from './woodArt';

type Rec = Record<string, any>;

/** The menu clips whose opening closes the settings panel. */
export const BLOCKING_PANELS = ['login', 'loading', 'instructions', 'credits', 'fbUI'];
/** Those of them that keep the panel from opening. */
const OPEN_BLOCKERS = ['instructions', 'credits', 'fbUI'];
/**
 * The dimmer's size, and the fallback for centring the panel when the stage reports no size.
 */
const STAGE = { width: 750, height: 400 };

function click(): void {
  try {
    SoundPlayer.playSoundEffect(namedSound('ClickSmall'));
  } catch {
    // A click that cannot play is not missed.
  }
}

/** The page hook of the touch layout editor, when the page has one. */
function controlsHook(): (() => void) | null {
  // Looked up afresh on each call, so a hook that the page sets later is found the next time the
  // panel opens. Anything that is not a function counts as no hook.
  const hook = (globalThis as { __trControls?: unknown }).__trControls;
  return typeof hook === 'function' ? (hook as () => void) : null;
}

/** The player's server name while signed in (connected, own user, 3+ letters, no "guest"), else "". */
export function loggedInName(): string {
  // An error on the way counts as not signed in. "Al" is too short and "MyGuest1" contains
  // "guest", so both give an empty string.
  try {
    const sfx = Game.multiPlayerBridge?._sfx as Rec | undefined;
    if (!sfx?.isConnected || !sfx.mySelf) return '';
    const name = sfx.mySelf.name;
    return typeof name === 'string' && name.length >= 3 && !/guest/i.test(name) ? name : '';
  } catch {
    return '';
  }
}

/**
 * Frame 1 is the resting state of a closed clip. A clip that does not exist counts as closed, so
 * it blocks nothing.
 */
const onFrame1 = (clip: Rec | null | undefined): boolean => !clip || clip.currentFrame === 1;

export class MenuExtras {
  static musicMenu: Rec | null = null;
  /**
   * Remembered from installation, so the frame listener is later removed from the stage it was
   * added to, whatever `menu.stage` holds by then.
   */
  static musicStage: Rec | null = null;
  /** Kept once a menu gives one; "_sans" until then. */
  static musicFont = '_sans';
  /**
   * Owned by this class and shared by the rows of the settings panel; clearMusic disposes of it
   * after the panel has been closed.
   */
  static musicWood: BitmapData | null = null;
  /**
   * Holds one plate or nothing; without a plate there is no settings gear.
   */
  static musicButtonArt: BitmapData[] = [];
  static musicButton: SimpleButton | null = null;
  static xMenu: Rec | null = null;
  static xSettingsBtn: SimpleButton | null = null;
  static xOverlay: FSprite | null = null;
  static xPanel: FSprite | null = null;
  /**
   * In the order that updateSettingsRows unpacks them; empty while the panel is closed.
   */
  static xRows: WoodRow[] = [];

  /**
   * Kept because removing a listener needs the same function that was added.
   */
  private static removalListener: (() => void) | null = null;

  /**
   * Must run before installExtras, which uses the stage, wood, plate and font gathered here.
   * Clearing first releases the pictures of the previous menu.
   */
  static installMusic(menu: Rec): void {
    MenuExtras.clearMusic();
    MenuExtras.musicMenu = menu;
    MenuExtras.musicStage = menu.stage ?? null;
    const ui = menu.menuUI;
    // Passes the current font as the fallback, so a menu without one keeps the font found earlier.
    MenuExtras.musicFont = menuFont(ui, MenuExtras.musicFont);
    MenuExtras.musicWood = drawWood(ui);
    const plate = drawPlate(ui);
    MenuExtras.musicButtonArt = plate ? [plate] : [];
    const button = roundButton('note', 'Music', plate, MenuExtras.musicFont);
    MenuExtras.musicButton = button;
    ui?.options?.addChild(button);
    const removal = () => MenuExtras.clearMusic();
    MenuExtras.removalListener = removal;
    // Ties the cleanup to the menu leaving the stage, so the pictures and the frame listener do
    // not outlive it.
    menu.addEventListener(FEvent.REMOVED_FROM_STAGE, removal);
  }

  static installExtras(menu: Rec): void {
    MenuExtras.clearExtras();
    const plate = MenuExtras.musicButtonArt[0];
    // Without wood, stage or plate the menu simply goes without a gear; clearExtras has already
    // removed the old one.
    if (!MenuExtras.musicWood || !MenuExtras.musicStage || !plate) return;
    MenuExtras.xMenu = menu;
    const gear = roundButton('gear', 'Settings', plate, MenuExtras.musicFont);
    gear.addEventListener(FMouseEvent.CLICK, MenuExtras.openSettings);
    MenuExtras.xSettingsBtn = gear;
    menu.menuUI?.options?.addChild(gear);
    MenuExtras.musicStage.addEventListener(FEvent.ENTER_FRAME, MenuExtras.positionExtras);
    FrameRater.ensureStoreListener();
    // Places the gear at once instead of leaving it at its starting position until the next frame.
    MenuExtras.positionExtras();
  }

  static clearMusic(): void {
    // Comes first because clearExtras still needs `musicStage` to remove its frame listener, and
    // because the open panel uses the wood disposed of below.
    MenuExtras.clearExtras();
    if (MenuExtras.removalListener) MenuExtras.musicMenu?.removeEventListener(FEvent.REMOVED_FROM_STAGE, MenuExtras.removalListener);
    MenuExtras.removalListener = null;
    detach(MenuExtras.musicButton);
    MenuExtras.musicWood?.dispose();
    for (const pic of MenuExtras.musicButtonArt) pic.dispose();
    MenuExtras.musicMenu = MenuExtras.musicStage = null;
    MenuExtras.musicWood = null;
    MenuExtras.musicButtonArt = [];
    MenuExtras.musicButton = null;
  }

  static clearExtras(): void {
    MenuExtras.closePanel();
    MenuExtras.musicStage?.removeEventListener(FEvent.ENTER_FRAME, MenuExtras.positionExtras);
    detach(MenuExtras.xSettingsBtn);
    MenuExtras.xSettingsBtn = null;
    MenuExtras.xMenu = null;
  }

  /** Every frame: the gear beside the mute button, the panel's closing rules, the store's claim. */
  static positionExtras(_e?: FEvent): void {
    const menu = MenuExtras.xMenu;
    const gear = MenuExtras.xSettingsBtn;
    const ui = menu?.menuUI;
    const { mute_on: on, mute_off: off, quality } = ui?.options ?? {};
    if (gear && on && quality) {
      // The mute control is a pair of buttons, so the gear shows while either of them does.
      gear.visible = !!on.visible || !!off?.visible;
      // Continues the row of buttons by two more steps of the same spacing: with quality at 100
      // and mute at 130, the gear goes to 190.
      gear.x = on.x + 2 * (on.x - quality.x);
      gear.y = on.y;
      gear.alpha = on.alpha;
    }
    // Closes the panel once the game has moved on to another state or one of the listed clips has
    // left frame 1.
    if (MenuExtras.xOverlay && (Game.stateMachine?.currentClass !== menu || BLOCKING_PANELS.some((n) => !onFrame1(ui?.[n])))) MenuExtras.closePanel();
    // Repeated each frame, so the panel stays in the middle when the stage changes size.
    MenuExtras.centrePanel();
    FrameRater.claimEarningsIfReady();
  }

  private static centrePanel(): void {
    const stage = MenuExtras.musicStage;
    const panel = MenuExtras.xPanel;
    if (!panel || !stage) return;
    panel.x = (stage.stageWidth ?? STAGE.width) / 2;
    panel.y = (stage.stageHeight ?? STAGE.height) / 2;
  }

  static openSettings(_e?: FMouseEvent): void {
    const menu = MenuExtras.xMenu;
    const stage = MenuExtras.musicStage;
    if (!menu || !stage || OPEN_BLOCKERS.some((n) => !onFrame1(menu.menuUI?.[n]))) return;
    // A second click on the gear closes the open panel.
    if (MenuExtras.xOverlay) {
      MenuExtras.closePanel();
      return;
    }
    click();
    const font = MenuExtras.musicFont;
    const wood = MenuExtras.musicWood;
    const panel = woodPanel(390, 320, 'SETTINGS', font);
    // The sign-in state is read once, as the panel is built; the line does not change while the
    // panel stays open.
    label(panel, loggedInName() !== '' ? 'Saved to your account' : 'Log in to save these to your account', 11, 0, -120, font);
    label(panel, 'Frame rate (menus and single player)', 12, 0, -98, font);
    label(panel, 'Multiplayer always runs at 45 FPS', 10, 0, -40, font);
    // Each entry holds name, text, x, y, width, height and text size. The order must match the
    // unpacking in updateSettingsRows, which also replaces the ON and SHOWN texts given here with
    // the real state.
    const rows: [string, string, number, number, number, number, number][] = [
      ['fps45', '45 FPS', -75, -62, 130, 34, 17],
      ['fps60', '60 FPS', 75, -62, 130, 34, 17],
      ['skins', 'Custom skins: ON', 0, -3, 290, 36, 16],
      ['pics', 'Profile pictures: ON', 0, 41, 290, 36, 16],
      ['trails', 'Trails: SHOWN', 0, 85, 290, 36, 16],
    ];
    MenuExtras.xRows = rows.map(([name, text, x, y, w, h, size]) => {
      const row = new WoodRow(text, w, h, size, wood, font);
      // chooseSetting tells the rows apart by this name, so it has to match one of its cases.
      row.name = name;
      row.x = x;
      row.y = y;
      row.addEventListener(FMouseEvent.CLICK, MenuExtras.chooseSetting);
      panel.addChild(row);
      return row;
    });
    const controls = controlsHook() !== null;
    const close = new WoodRow('Close', 86, 25, 14, wood, font);
    close.name = 'close';
    // Close stands in the middle when alone and moves to 90 to make room for the second button at
    // -50.
    close.x = controls ? 90 : 0;
    close.y = 132;
    close.addEventListener(FMouseEvent.CLICK, () => MenuExtras.closePanel());
    panel.addChild(close);
    if (controls) {
      const change = new WoodRow('Change Controls', 160, 25, 14, wood, font);
      change.name = 'controls';
      change.x = -50;
      change.y = 132;
      change.addEventListener(FMouseEvent.CLICK, MenuExtras.changeControls);
      panel.addChild(change);
    }
    MenuExtras.showPanel(panel);
    // Needs the rows stored above; it brings their texts and highlights in line with the saved
    // choices.
    MenuExtras.updateSettingsRows();
  }

  private static showPanel(panel: FSprite): void {
    const stage = MenuExtras.musicStage!;
    const overlay = dimmer(STAGE.width, STAGE.height, () => MenuExtras.closePanel());
    // The panel is a child of the dimmer, so detaching the dimmer removes both together.
    overlay.addChild(panel);
    MenuExtras.xOverlay = overlay;
    MenuExtras.xPanel = panel;
    // Centred before it reaches the stage, so it is not drawn at the corner first.
    MenuExtras.centrePanel();
    stage.addChild(overlay);
    // Starts slightly small and invisible, then grows to full size and fades in over 0.18 seconds.
    panel.scaleX = panel.scaleY = 0.85;
    panel.alpha = 0;
    TweenLite.to(panel, 0.18, { scaleX: 1, scaleY: 1, alpha: 1 });
  }

  static chooseSetting(e: FMouseEvent): void {
    click();
    // Uses the object that carries the listener, so a click on a part inside the row still gives
    // the row's name.
    switch ((e.currentTarget as Rec | null)?.name) {
      case 'fps45':
        IconTool.setFpsChoice(45);
        break;
      case 'fps60':
        IconTool.setFpsChoice(60);
        break;
      case 'skins':
        IconTool.setCustomSkinsOn(!IconTool.customSkinsOn());
        break;
      case 'pics':
        IconTool.setProfilePicsOn(!IconTool.profilePicsOn());
        break;
      case 'trails':
        IconTool.setTrailsHidden(!IconTool.trailsHidden());
        break;
    }
    // Reads the settings back instead of assuming the change took hold, so the rows show what is
    // really stored.
    MenuExtras.updateSettingsRows();
  }

  static updateSettingsRows(): void {
    const [fps45, fps60, skins, pics, trails] = MenuExtras.xRows;
    // Testing the last of the five rows is enough: the list is filled as a whole, or empty when no
    // panel is open.
    if (!trails) return;
    const fps = IconTool.fpsChoice();
    fps45.setRowSelected(fps === 45);
    fps60.setRowSelected(fps === 60);
    const on = IconTool.customSkinsOn();
    skins.setRowText(`Custom skins: ${on ? 'ON' : 'OFF'}`);
    skins.setRowSelected(on);
    const picsOn = IconTool.profilePicsOn();
    pics.setRowText(`Profile pictures: ${picsOn ? 'ON' : 'OFF'}`);
    pics.setRowSelected(picsOn);
    const hidden = IconTool.trailsHidden();
    trails.setRowText(`Trails: ${hidden ? 'HIDDEN' : 'SHOWN'}`);
    // Turned round, because the setting stores "hidden" while a highlighted row means that trails
    // are shown.
    trails.setRowSelected(!hidden);
  }

  static changeControls(_e?: FMouseEvent): void {
    click();
    // The panel goes first, so it does not stay over the layout editor that the hook opens.
    MenuExtras.closePanel();
    controlsHook()?.();
  }

  static closePanel(): void {
    // Also runs with nothing open, as on every installation. Emptying the rows afterwards makes
    // updateSettingsRows do nothing until the next opening.
    detach(MenuExtras.xOverlay);
    MenuExtras.xOverlay = null;
    MenuExtras.xPanel = null;
    MenuExtras.xRows = [];
  }
}
