// The document class: the hub of the game's class-level services (profile store, screen switcher,
// key table, sound player, server bridge, meter, overlays, counters). Splash adds it to the stage.
import { getDefinitionByName, MovieClip } from '../runtime/clips/index';
import { DisplayObject, FSprite, Stage, currentStage } from '../runtime/display/index';
import { ContextMenuEvent, FEvent, FKeyboardEvent, FMouseEvent, FTimerEvent } from '../runtime/events/index';
import { ByteArray } from '../runtime/bytes/index';
import { SharedObject } from '../runtime/storage/index';
import { FTimer } from '../runtime/time/index';
import { ContextMenu, ContextMenuItem, Mouse } from '../runtime/ui/index';
import { build } from '../net/catalogue';
import { Capabilities } from '../runtime/net/index';
import { ConfettiEffect } from './ConfettiEffect';
import { dressFigure, hideShields, outfitFrames } from './dressFigure';
import { Editor } from './Editor';
import { FlxKeyboard } from './FlxKeyboard';
import { FrameRater } from './FrameRater';
import { FlashEffect2 } from './FlashEffect2';
import { IconTool } from './IconTool';
import { MainLobbyMultiplayer } from './MainLobbyMultiplayer';
import { MPBridge } from './MPBridge';
import { PlayStateMultiplayer } from './PlayStateMultiplayer';
import { isScreen, screenClass } from './screenClass';
import { Shop } from './Shop';
import { namedSound, SoundPlayer } from './SoundPlayer';
import { StateMachine } from './StateMachine';
import { XP_FIRST_ENTRIES, xpTable } from './xpTable';

type Rec = Record<string, any>;
/** A timeline clip of the art as the shell drives it (children by instance name). */
type Clip = MovieClip & Rec;

/** The bonus key sequence, as the key table writes names. */
export const BONUS_SEQUENCE = 'KGFTQEOBQQMKJIAWGMOGBXAOAXVBYRPN';
/**
 * Counted down once per entered frame by enterFrame, so its length in seconds depends on the
 * stage's frame rate: 900 seconds at 30 frames a second, 450 at 60.
 */
export const KICK_REFILL_FRAMES = 27_000;
export const SHOP_TUTORIAL_FRAMES = 2_700;
/**
 * Width of a full experience bar. updateStatsMC multiplies it by the fraction from updateXP, so a
 * level half done gives 142.5.
 */
export const FULL_BAR = 285;
export const MAX_LEVEL = 999;

/** Key codes of the on-screen key buttons, by child name; any other child relays 0. */
const BUTTON_CODES: Record<string, number> = { left: 37, right: 39, up: 38, down: 40, zB: 90, xB: 88, cB: 67 };
/**
 * The quality levels form a ring: HIGH, MEDIUM, LOW and back to HIGH. A value outside the ring is
 * turned into HIGH by stepQuality.
 */
const QUALITY_STEP: Record<string, string> = { HIGH: 'MEDIUM', MEDIUM: 'LOW', LOW: 'HIGH' };
/** Input fields of the login panel that click while typed into. */
const TYPING_FIELDS = new Set(['Nickname', 'Password', 'Verify']);
/** Codes the resting runner of a tag team may not use. */
const RESTING_DROPS = new Set([38, 40, 37, 39, 65, 87, 83, 68, 90, 88, 67]);
/**
 * Turns W, S, D and A into the up, down, right and left arrow codes, so that the single-player
 * screen needs to know only the arrows.
 */
const WASD: Record<number, number> = { 87: 38, 83: 40, 68: 39, 65: 37 };

/**
 * The art of a library symbol by its linkage name; an empty clip where the art cannot be made.
 * An overlay rests closed on its frame 1 until it is played.
 */
function art(name: string, closed = false): Clip {
  // Both the lookup and the constructor may throw. Falling back to a blank clip keeps the overlay
  // fields non-null, but such a clip has none of the named children, which is why reads of ok,
  // content, tut or message are guarded.
  try {
    const clip = new (getDefinitionByName(name) as unknown as new () => Clip)();
    if (closed) clip.gotoAndStop(1);
    return clip;
  } catch (err) {
    console.warn(`[Game] the overlay ${name} could not be made:`, err);
    return new MovieClip() as Clip;
  }
}

/**
 * Recognised by shape, not by class: both a string type and a string text must be present.
 * onKeyDown uses this to tell whether the focus is in text.
 */
function isTextField(o: unknown): o is { type: string; name: string } {
  return !!o && typeof (o as Rec).type === 'string' && typeof (o as Rec).text === 'string';
}

function isInputField(o: unknown): o is { type: string; name: string } {
  return isTextField(o) && o.type === 'input';
}

/** A number read from a profile value: finite, truncated toward 0, at least 0; otherwise 0. */
function wholeCount(v: unknown): number {
  // For example '7.9' gives 7, -3 gives 0, and undefined or 'abc' gives 0, because Number makes
  // NaN of them.
  const n = Number(v);
  return Number.isFinite(n) ? Math.max(0, Math.trunc(n)) : 0;
}

/**
 * Gives 0 for a missing clip or one without a currentFrame. Frames count from 1, so 0 can't be
 * mistaken for a clip resting on its first frame.
 */
function frameOf(clip: unknown): number {
  return Number((clip as Clip | null)?.currentFrame ?? 0);
}

/** Whether a clip's art has the id as a frame number or a label. */
function hasFrame(clip: Clip, id: string): boolean {
  // An id made only of digits is a frame number and must lie in 1 to totalFrames; '0' is refused.
  // Anything else must match a label exactly. updateUnlockContent splits ids by the same test, so
  // the two must stay in step.
  if (/^\d+$/.test(id)) return Number(id) >= 1 && Number(id) <= clip.totalFrames;
  return clip.currentLabels.some((l) => l.name === id);
}

/**
 * Nearly all state is static, so other modules can use it without holding the instance. The
 * constructor makes the services, init runs once the object is on the stage and opens the profile,
 * and from then on enterFrame drives the overlays from the fields that the show methods set.
 */
export class Game extends FSprite {
  // ---- services, made when the one Game is made (or earlier, by ensureServices)
  static keys: FlxKeyboard;
  static unlockedScreen: Clip & { vsAISurvival?: boolean; rouletteSurvival?: boolean };
  static taskNotification: Clip;
  static soundPlayer: SoundPlayer;
  static overLayer: MovieClip;
  static otherPlayersSaveData: Rec;
  private static _bridge: MPBridge | null = null;
  static riskF: Clip;
  static fogEffect: Clip;
  static flashEffect: FlashEffect2;
  static pActivate: Clip;
  static pOff: Clip;
  static phFog: Clip;
  static phBlind: Clip;
  static phInvert: Clip;
  static phTime: Clip;
  static addsTuff: Clip[];
  static quickTut: Clip;
  static myTurn: Clip;
  static timer: FTimer;
  static iButton: Clip;
  static pleaseWait: Clip;
  private static servicesMade = false;

  // ---- state
  /** The open profile store; none before start-up opens it (reading its data then fails). */
  static save: SharedObject = null as unknown as SharedObject;
  static stateMachine: StateMachine | null = null;
  /**
   * Grows by each name the key table appends. onKeyUp looks for the bonus sequence anywhere in it,
   * so other keys pressed beforehand do no harm.
   */
  static lastKeysPressed = '';
  static fr: FrameRater | null = null;
  static inState = true;
  /**
   * Holds only the first entries until init puts the full table in place; updateXP reads it by
   * level.
   */
  static xpLevels: number[] = XP_FIRST_ENTRIES.slice();
  static xpPercent = 0;
  static mute = false;
  static muted = false;
  static newStuff = false;
  static isRuffle = true;
  static EyeCandy = true;
  static vsBlink = true;
  static lastSent = false;
  static reportsLeftLocal = 3;
  static kicksLeft = 2;
  /**
   * Frames until one kick is given back; 0 means that no refill is running.
   */
  static timeBeforeNextKick = 0;
  static timeKicked = 0;
  static timeLeftTillNext3 = 0;
  static hours = 0;
  static minutes = 0;
  static controllerCursor: FSprite | null = null;
  static controllerCursorMode = false;
  static customSkinsMenuItem: ContextMenuItem | null = null;
  /** Task count kept while no profile is open. */
  static taskDoneFallback = 0;

  // ---- overlay state
  static unlockId: string | null = null;
  /**
   * For the ids riskhat and riskskin this is a pair: the frame of the hat clip, then the text to
   * show. Other ids leave it unread.
   */
  static unlockExtra: unknown = null;
  static unlockAmount = 0;
  static frameRisk = 0;
  static quickTutNum = 1;
  /**
   * Waiting pairs of finished and next task, oldest first. updateTaskNotice takes one only when
   * the notice is closed, so notices raised together are shown in turn.
   */
  static notificationList: [string, string][] = [];
  static noticeTexts: [string, string] = ['', ''];
  static confetti: ConfettiEffect | null = null;
  /** The one Game instance, once made. */
  static instance: Game | null = null;

  fakeAwesome: Clip;
  /**
   * The frame of the notice's text clip at which updateTaskNotice starts closing the notice. It
   * must match the art, or the notice won't be closed from here.
   */
  totalFramesOnTaskNotification = 146;
  private _started = false;

  constructor() {
    super();
    // The methods are handed over as listeners and would lose their this. Binding once also gives
    // each a single function object, which removeEventListener needs in order to find the init
    // listener again.
    this.init = this.init.bind(this);
    this.enterFrame = this.enterFrame.bind(this);
    this.addSecond = this.addSecond.bind(this);
    this.onKeyDown = this.onKeyDown.bind(this);
    this.onKeyUp = this.onKeyUp.bind(this);
    this.quality = this.quality.bind(this);
    this.hideUnlocked = this.hideUnlocked.bind(this);
    this.hideTUt = this.hideTUt.bind(this);
    this.toggleFps = this.toggleFps.bind(this);
    this.toggleCustomSkinsMenu = this.toggleCustomSkinsMenu.bind(this);
    this.relayButtonDown = this.relayButtonDown.bind(this);
    this.relayButtonUp = this.relayButtonUp.bind(this);
    Game.instance = this;
    Game.ensureServices();
    this.fakeAwesome = art('FakeAwesome');
    // The stage property is not set until the object has been added, so everything that needs the
    // stage waits in init.
    this.addEventListener(FEvent.ADDED_TO_STAGE, this.init);
  }

  /** Makes the class-level services once, in their order. */
  static ensureServices(): void {
    if (Game.servicesMade) return;
    // Set before the services are made, so a call that comes back here while they are being built
    // returns at once and doesn't build a second set.
    Game.servicesMade = true;
    Game.keys = new FlxKeyboard({ append: (name) => (Game.lastKeysPressed += name) });
    Game.unlockedScreen = art('UnlockedPopUp', true);
    // The content shows one item at a time: it rests until an item is set.
    (Game.unlockedScreen.content as Clip | undefined)?.gotoAndStop(1);
    Game.taskNotification = art('TaskNotification', true);
    Game.soundPlayer = new SoundPlayer();
    Game.overLayer = new MovieClip();
    Game.otherPlayersSaveData = {};
    // Reading the getter is enough to create the bridge, which fixes its place in the order of
    // services.
    void Game.multiPlayerBridge;
    Game.riskF = art('mpMessages', true);
    Game.fogEffect = art('FogEffect', true);
    Game.flashEffect = new FlashEffect2();
    Game.pActivate = art('PActivate', true);
    Game.pOff = art('POff', true);
    Game.phFog = art('PHFog', true);
    Game.phBlind = art('PHBlind', true);
    Game.phInvert = art('PHInvert', true);
    Game.phTime = art('PHTime', true);
    // Holds the same clip objects as the six fields above, not copies; init adds them to the
    // display in this order.
    Game.addsTuff = [Game.pActivate, Game.pOff, Game.phFog, Game.phBlind, Game.phInvert, Game.phTime];
    Game.quickTut = art('QuickTut', true);
    Game.myTurn = art('TagTurn', true);
    // A repeat count of 0 lets the timer run without end. It ticks once a minute, but only after
    // init starts it.
    Game.timer = new FTimer(60_000, 0);
    Game.iButton = art('iButtons');
    Game.pleaseWait = art('PleaseWait');
  }

  /** The one server bridge, made on first use and kept for the whole run. */
  static get multiPlayerBridge(): MPBridge {
    if (!Game._bridge) Game._bridge = new MPBridge();
    return Game._bridge;
  }
  static set multiPlayerBridge(bridge: MPBridge) {
    Game._bridge = bridge;
  }

  /** The stage the game runs on. */
  static stageOf(): Stage | null {
    // Before the Game exists, or while it is off the stage, the current stage of the runtime is
    // used; the result can still be null.
    return Game.instance?.stage ?? currentStage();
  }

  // ---- start-up

  init(_e?: FEvent): void {
    // ADDED_TO_STAGE can fire again if the object is removed and added back. Without this guard a
    // second run would register the stage listeners twice.
    if (this._started) return;
    this._started = true;
    const stage = this.stage!;
    Game.isRuffle = (Capabilities.playerType as string) !== 'StandAlone';
    stage.scaleMode = 'exactFit';
    stage.align = 'TL';
    stage.quality = 'HIGH';

    const menu = new ContextMenu();
    menu.hideBuiltInItems();
    menu.builtInItems.quality = true;
    const awesome = new ContextMenuItem('You Are Awesome');
    const fps = new ContextMenuItem('Toggle FPS');
    fps.addEventListener(ContextMenuEvent.MENU_ITEM_SELECT, this.toggleFps);
    // No profile is open yet: custom skins count as on (asking the settings would remember that answer).
    const skins = new ContextMenuItem('Custom Skins: ON');
    skins.addEventListener(ContextMenuEvent.MENU_ITEM_SELECT, this.toggleCustomSkinsMenu);
    Game.customSkinsMenuItem = skins;
    menu.customItems.push(awesome, fps, skins);
    this.contextMenu = menu;

    Game.xpLevels = xpTable();
    this.removeEventListener(FEvent.ADDED_TO_STAGE, this.init);
    Game.save = SharedObject.getLocal('saveData');
    stage.frameRate = IconTool.fpsChoice();
    // Reads the stored value directly. Only an explicit false turns the caption off, so a profile
    // that lacks the setting shows ON.
    Game.refreshCustomSkinsMenu(Game.save.data.customSkinsEnabled !== false);
    Game.migrateSave();

    // The first screen is built after the profile has been opened and migrated, so its constructor
    // already finds the defaults in the store.
    Game.stateMachine = new StateMachine(Game.firstScreen());
    // Later children lie above earlier ones. The screens go in first, at the bottom, then the
    // overlays, the meter, the confetti layer, the click target, and last the key buttons on top.
    // Moving an addChild call changes what covers what.
    this.addChild(Game.stateMachine);
    Game.pleaseWait.visible = false;
    this.addChild(Game.pleaseWait);

    stage.addEventListener(FKeyboardEvent.KEY_DOWN, this.onKeyDown);
    stage.addEventListener(FKeyboardEvent.KEY_UP, this.onKeyUp);
    this.addEventListener(FEvent.ENTER_FRAME, this.enterFrame);
    this.buildControllerCursor();

    this.addChild(Game.unlockedScreen);
    this.addChild(Game.quickTut);
    this.addChild(Game.myTurn);
    (Game.unlockedScreen.ok as DisplayObject | undefined)?.addEventListener(FMouseEvent.CLICK, this.hideUnlocked);
    (Game.quickTut.ok as DisplayObject | undefined)?.addEventListener(FMouseEvent.CLICK, this.hideTUt);
    // Needs both the opened profile and the full level table, so it can't move above those steps.
    Game.xpPercent = Game.updateXP();
    stage.stageFocusRect = false;

    this.addChild(Game.flashEffect);
    this.addChild(Game.fogEffect);
    for (const notice of Game.addsTuff) this.addChild(notice);
    // The notice lies over the screen. With its mouse handling off, clicks pass through it to
    // whatever is beneath.
    Game.taskNotification.mouseEnabled = false;
    Game.taskNotification.mouseChildren = false;
    this.addChild(Game.taskNotification);
    this.addChild(Game.riskF);

    const fake = this.fakeAwesome;
    // This click target lies above the pop-up and its confetti and takes the mouse in place of the
    // ok button. It therefore shows the hover state for that button: frame 2 when the pointer
    // enters, frame 1 when it leaves.
    fake.addEventListener(FMouseEvent.CLICK, this.hideUnlocked);
    fake.addEventListener(FMouseEvent.ROLL_OVER, () => (Game.unlockedScreen.ok as Clip | undefined)?.gotoAndStop(2));
    fake.addEventListener(FMouseEvent.ROLL_OUT, () => (Game.unlockedScreen.ok as Clip | undefined)?.gotoAndStop(1));

    Game.fr = new FrameRater();
    Game.fr.visible = false;
    this.addChild(Game.fr);
    this.addChild(Game.overLayer);
    this.addChild(fake);

    Game.timer.addEventListener(FTimerEvent.TIMER, this.addSecond);
    Game.timer.start();
    Game.refreshTime();

    const buttons = Game.iButton;
    // The listeners sit on the container and catch events bubbling up from its children;
    // buttonChild then works out which button was meant.
    buttons.addEventListener(FMouseEvent.CLICK, this.quality);
    buttons.addEventListener(FMouseEvent.MOUSE_DOWN, this.relayButtonDown);
    buttons.addEventListener(FMouseEvent.MOUSE_UP, this.relayButtonUp);
    this.addChild(buttons);
  }

  /** The menu that opens the game, with its splash intro; an empty screen while there is none. */
  static firstScreen(): DisplayObject {
    // The menu class is looked up by name and may be null. Its instance is also checked to be a
    // display object before it is handed to the state machine.
    const Menu = screenClass('MenuState') as unknown as (new (...args: unknown[]) => unknown) | null;
    if (Menu) {
      const screen = new Menu(false, false, 0, true);
      if (screen instanceof DisplayObject) return screen;
    }
    return new FSprite();
  }

  // ---- per frame

  enterFrame(_e?: FEvent): void {
    const stage = this.stage;
    const cursor = Game.controllerCursor;
    if (Game.controllerCursorMode && cursor && stage) {
      cursor.x = stage.mouseX;
      cursor.y = stage.mouseY;
      // the runtime shows the pointer again when the object under it changes
      Mouse.hide();
    }
    const buttons = Game.iButton;
    buttons.alpha = 1;

    // Gives back one kick per full countdown, up to 2. With kicksLeft at 0 and the counter at 1,
    // this frame raises kicksLeft to 1 and starts another 27,000 frames; the end of that run gives
    // 2 and the counter stays at 0.
    if (Game.timeBeforeNextKick > 0) {
      Game.timeBeforeNextKick -= 1;
      if (Game.timeBeforeNextKick === 0 && Game.kicksLeft < 2) {
        Game.kicksLeft += 1;
        if (Game.kicksLeft < 2) Game.timeBeforeNextKick = KICK_REFILL_FRAMES;
      }
    }
    if (Game.timeKicked > 0) Game.timeKicked -= 1;

    const screen = Game.stateMachine?.currentClass;
    if (screen instanceof PlayStateMultiplayer || isScreen(screen, 'PlayState')) {
      // A play screen that has no game-over clip yet counts as past its first frame.
      const gameOver = (screen as Rec).gameOver;
      // The key buttons show only while both the game-over clip and the unlock pop-up rest on
      // frame 1; as soon as either opens, they are hidden.
      const atRest = !!gameOver && frameOf(gameOver) === 1 && frameOf(Game.unlockedScreen) === 1;
      if (atRest && !buttons.visible) buttons.visible = true;
      else if (!atRest) buttons.visible = false;
    } else buttons.visible = false;

    Game.timeLeftTillNext3 -= 1;
    Game.refreshTime();

    const tut = Game.quickTut.tut as Clip | undefined;
    if (tut && tut.currentFrame !== Game.quickTutNum) tut.gotoAndStop(Game.quickTutNum);

    // Outside these modes the fog is held on frame 1 in every frame. isPlaying is tested too,
    // because a clip that stands on frame 1 may be about to leave it.
    if (!PlayStateMultiplayer.noResults && !FrameRater.isRoulette() && !FrameRater.isAIItemMode()) {
      if (Game.fogEffect.currentFrame !== 1 || Game.fogEffect.isPlaying) Game.fogEffect.gotoAndStop(1);
    }

    const message = Game.riskF.message as Clip | undefined;
    // frameRisk starts at 0, which is no frame, so it is raised to 1 here.
    const risk = Math.max(1, Game.frameRisk);
    if (message && message.currentFrame !== risk) message.gotoAndStop(risk);

    // The key table is updated ahead of the justPressed tests below, so that they read this
    // frame's state.
    Game.keys.update();
    Game.updateUnlockContent();
    this.updateTaskNotice();

    if (Game.keys.justPressed('M') && MainLobbyMultiplayer.canMute) Game.toggleMute();
    if (Game.keys.justPressed('SPACE')) {
      // The space bar closes the pop-up only on frame 45 and the tutorial only on frame 20, so
      // pressing it at other points of their animations does nothing.
      if (Game.unlockedScreen.currentFrame === 45) this.hideUnlocked();
      if (Game.quickTut.currentFrame === 20) this.hideTUt();
    }

    const f = Game.unlockedScreen.currentFrame;
    // The target is live on frames 20 to 45 inclusive. Outside them it is hidden and deaf to the
    // mouse, because it lies above the game and would otherwise swallow clicks.
    const clickable = f >= 20 && f <= 45;
    this.fakeAwesome.visible = clickable;
    this.fakeAwesome.buttonMode = clickable;
    this.fakeAwesome.mouseEnabled = clickable;
  }

  // ---- play-time clock

  addSecond(_e?: FTimerEvent): void {
    const data = Game.save?.data;
    // A profile whose time is missing or 0 isn't counted. The timer fires every 60,000 ms, so each
    // step added below is one minute.
    if (!data || !data.time) return;
    data.time = Number(data.time) + 1;
    Game.refreshTime();
  }

  static refreshTime(): void {
    const time = Number(Game.save?.data?.time);
    // Missing, invalid and zero times leave the last hours and minutes standing. Otherwise the
    // minutes are split up: 135 gives 2 hours and 15 minutes.
    if (!time) return;
    Game.hours = Math.floor(time / 60);
    Game.minutes = time - Game.hours * 60;
  }

  static isInRoom(text = 'The Lobby'): boolean {
    const rooms = Game.multiPlayerBridge?._sfx?.joinedRooms;
    if (!Array.isArray(rooms)) return false;
    // Matches part of the name, so 'The Lobby' is also found inside a longer room name. Before the
    // bridge has a room list the answer is false.
    return rooms.some((r) => typeof r?.name === 'string' && r.name.includes(text));
  }

  /** The random source of `shuffleArray`; tests and a headless game seed it. */
  static random: () => number = () => Math.random();

  static shuffleArray<T>(list: T[]): T[] {
    // A Fisher-Yates shuffle from the end: each place n takes an item from 0 to n, itself
    // included. With n at 3, a random value of 0.5 picks index 2. The random source must stay
    // below 1, or the index runs past n. The list is changed in place and also returned.
    for (let n = list.length - 1; n >= 0; n--) {
      const s = Math.floor(Game.random() * (n + 1));
      const held = list[s];
      list[s] = list[n];
      list[n] = held;
    }
    return list;
  }

  // ---- context menu and key buttons

  toggleFps(_e?: FEvent): void {
    const meter = Game.fr;
    if (!meter) return;
    meter.visible = !meter.visible;
    const parent = meter.parent as FSprite | null;
    // Screens and notices may have been placed above the meter, so it is moved to the top each
    // time it is shown.
    if (meter.visible && parent) parent.setChildIndex(meter, parent.numChildren - 1);
  }

  toggleCustomSkinsMenu(_e?: FEvent): void {
    IconTool.setCustomSkinsOn(!IconTool.customSkinsOn());
    Game.refreshCustomSkinsMenu();
  }

  /** The custom-skins caption from the setting (or from the value given). */
  static refreshCustomSkinsMenu(on: boolean = IconTool.customSkinsOn()): void {
    const item = Game.customSkinsMenuItem;
    if (item) item.caption = on ? 'Custom Skins: ON' : 'Custom Skins: OFF';
  }

  /** The child of the key buttons that an event comes from, or null. */
  private buttonChild(e: FEvent): DisplayObject | null {
    let node = e.target as DisplayObject | null;
    // Climbs from the innermost object hit to the direct child of the container, since only that
    // child has the button's name. A click on the container itself climbs past the root and gives
    // null.
    while (node && node.parent !== Game.iButton) node = node.parent as DisplayObject | null;
    return node;
  }

  quality(e: FEvent): void {
    if (this.buttonChild(e)?.name === 'quality') Game.stepQuality();
  }

  relayButtonDown(e: FEvent): void {
    // A screen button is turned into an ordinary key event, so it passes through the same
    // remapping as the keyboard: zB sends 90, and an unknown child sends 0.
    this.onKeyDown(new FKeyboardEvent(FKeyboardEvent.KEY_DOWN, BUTTON_CODES[this.buttonChild(e)?.name ?? ''] ?? 0));
  }

  relayButtonUp(e: FEvent): void {
    this.onKeyUp(new FKeyboardEvent(FKeyboardEvent.KEY_UP, BUTTON_CODES[this.buttonChild(e)?.name ?? ''] ?? 0));
  }

  static stepQuality(): void {
    const stage = Game.stageOf();
    if (stage) stage.quality = QUALITY_STEP[String(stage.quality).toUpperCase()] ?? 'HIGH';
  }

  // ---- keys

  /** The codes that play-state rules turn into other codes, or drop (null). */
  private static screenKey(code: number): number | null {
    // The order matters: WASD becomes arrows first, then up and down are swapped, and the drop
    // test sees the result. In a solo PlayState with invertTime running, W (87) becomes 38 and
    // then 40.
    const screen = Game.stateMachine?.currentClass;
    if (isScreen(screen, 'PlayState')) {
      const coop = !!(screenClass('PlayState') as unknown as Rec | null)?.playingCoop;
      // In co-op the letters keep their own codes, so they stay distinct from the arrows. The
      // survival flag on the unlock pop-up brings the remapping back even then.
      if (!coop || Game.unlockedScreen.vsAISurvival === true) code = WASD[code] ?? code;
    }
    if (PlayStateMultiplayer.invertTime > 0) {
      // W and S are named as well as the arrows, because outside the single-player screen they
      // arrive here without having been remapped.
      if (code === 38 || code === 87) code = 40;
      else if (code === 83 || code === 40) code = 38;
    }
    if (screen instanceof PlayStateMultiplayer && !PlayStateMultiplayer.isTheOne && RESTING_DROPS.has(code)) return null;
    return code;
  }

  onKeyDown(e: FKeyboardEvent): void {
    // These two codes only switch the controller cursor on and off. They return before the key
    // table sees them, and onKeyUp skips them likewise.
    if (e.keyCode === 124 || e.keyCode === 125) {
      Game.setControllerCursor(e.keyCode === 124);
      return;
    }
    const focus = Game.stageOf()?.focus;
    const typing = isInputField(focus);
    if (typing) {
      // While the focus is in a text field, Q is just a letter, so it steps the quality only when
      // the focus is elsewhere.
      if (TYPING_FIELDS.has(focus.name)) SoundPlayer.playSoundEffect(namedSound('KeyStroke'));
    } else if (!isTextField(focus) && e.keyCode === 81) Game.stepQuality();
    const code = Game.screenKey(e.keyCode);
    if (code === null) return;
    e.keyCode = code;
    // While an input field has the focus, only Enter (13) reaches the key table; otherwise typing
    // a name would steer the game.
    if (typing && code !== 13) return;
    Game.keys.handleKeyDown(e);
  }

  onKeyUp(e: FKeyboardEvent): void {
    if (e.keyCode === 124 || e.keyCode === 125) return;
    // Unlike onKeyDown this has no typing test, so a key held down while a field takes the focus
    // is still released in the key table.
    const code = Game.screenKey(e.keyCode);
    if (code !== null) {
      e.keyCode = code;
      Game.keys.handleKeyUp(e);
    }
    const data = Game.save?.data;
    // The konami flag in the profile limits the bonus to once per profile, since the collected key
    // names still contain the sequence at later releases.
    if (Game.lastKeysPressed !== '' && Game.lastKeysPressed.includes(BONUS_SEQUENCE) && data && data.konami !== true) Game.giveBonus(data);
  }

  private static giveBonus(data: Rec): void {
    data.xpLevel = 2;
    data.coins = Number(data.coins ?? 0) + 5000;
    Editor.shouldUpdate = true;
    const menu = screenClass('MenuState') as unknown as Rec | null;
    if (menu) menu.konami = true;
    // Set before the flush, so the flag and the coins are stored together. A profile without coins
    // ends with 5000, one with 120 ends with 5120.
    data.konami = true;
    Game.flushSave(true);
    Shop.shouldUpdate = true;
  }

  // ---- controller cursor

  buildControllerCursor(): void {
    if (Game.controllerCursor) return;
    const stage = this.stage;
    const cursor = new FSprite();
    cursor.mouseEnabled = false;
    cursor.mouseChildren = false;
    const shadow = new FSprite();
    Game.drawCursorArrow(shadow.graphics, 0x000000, 0.35, 0x000000, 0.35);
    shadow.x = 2;
    shadow.y = 3;
    const arrow = new FSprite();
    Game.drawCursorArrow(arrow.graphics, 0xf2e2c4, 1, 0x452812, 1);
    cursor.addChild(shadow);
    cursor.addChild(arrow);
    cursor.visible = false;
    Game.controllerCursor = cursor;
    // Without a stage the cursor object still exists, but it isn't shown and has no stage
    // listeners.
    if (!stage) return;
    stage.addChild(cursor);
    stage.addEventListener(FEvent.MOUSE_LEAVE, () => (cursor.visible = false));
    stage.addEventListener(FMouseEvent.MOUSE_MOVE, () => {
      if (Game.controllerCursorMode && !cursor.visible) cursor.visible = true;
    });
    stage.addEventListener(FMouseEvent.MOUSE_DOWN, () => {
      // The tip of the arrow lies at the origin, so shrinking the cursor for a press leaves the
      // pointed-at spot where it is.
      cursor.scaleX = cursor.scaleY = 0.85;
    });
    stage.addEventListener(FMouseEvent.MOUSE_UP, () => {
      cursor.scaleX = cursor.scaleY = 1;
    });
  }

  static drawCursorArrow(g: unknown, fill: number, fillAlpha: number, line: number, lineAlpha: number): void {
    const pen = g as Rec;
    // Without vector drawing the cursor stays an empty container.
    if (typeof pen.lineStyle !== 'function' || typeof pen.lineTo !== 'function') return;
    pen.lineStyle(2.5, line, lineAlpha, true);
    pen.beginFill(fill, fillAlpha);
    // The outline runs from the tip at 0, 0 down the left edge, round the tail and back to the
    // tip. enterFrame puts the origin on the mouse position, so the tip must stay at 0, 0.
    const points = [[0, 24], [6.5, 18.5], [11, 28], [15.5, 26], [11, 16.5], [19, 16.5], [0, 0]];
    pen.moveTo(0, 0);
    for (const [x, y] of points) pen.lineTo(x, y);
    pen.endFill();
  }

  static setControllerCursor(on: boolean): void {
    // Stored even when no cursor has been built yet, as enterFrame and the mouse-move listener
    // read the mode and not the cursor's visibility.
    Game.controllerCursorMode = on;
    const cursor = Game.controllerCursor;
    if (!cursor) return;
    if (on) {
      Mouse.hide();
      cursor.visible = true;
      const parent = cursor.parent as FSprite | null;
      if (parent) parent.setChildIndex(cursor, parent.numChildren - 1);
    } else {
      Mouse.show();
      cursor.visible = false;
    }
  }

  // ---- profile store

  /** Writes the profile locally and, for a signed-in player with the server's copy, sends it. */
  static flushSave(send = true): void {
    // The local write comes first and doesn't depend on the network; each test below can only stop
    // the sending.
    Game.save?.flush();
    // Records what the caller asked for, not whether anything went out: it is true even when a
    // test below ends the call.
    Game.lastSent = send;
    if (!send || !Game.save) return;
    const sfx = Game.multiPlayerBridge?._sfx;
    if (!sfx || !sfx.isConnected) return;
    const name = sfx.mySelf?.name;
    if (typeof name !== 'string' || name === '' || /guest/i.test(name)) return;
    // Until the server's copy has arrived, the local profile isn't sent, so it can't overwrite
    // that copy with older values.
    if (!MPBridge.recievedSave) return;
    if (!sfx.joinedRooms || sfx.joinedRooms.length === 0) return;
    sfx.send(build.SaveUpdate(Game.save.data));
  }

  /** Start-up migration of the stored profile. */
  static migrateSave(): void {
    const data = Game.save.data;
    // Each default is written only where the field is undefined, so values already stored, false
    // and 0 included, survive every start.
    if (data.swapper === undefined) {
      data.swapper = false;
      Game.flushSave();
    }
    if (data.reportsLeft === undefined) {
      data.reportsLeft = 3;
      Game.reportsLeftLocal = 3;
      Game.flushSave();
    }
    if (data.globalSpinsLeft === undefined) {
      data.globalSpinsLeft = 3;
      Game.flushSave();
    }
    if (data.peopleReported === undefined) {
      data.peopleReported = [];
      Game.flushSave();
    }
    // Only a profile marked as played is kept; any other, a new one included, gets the menu's
    // defaults. A stored password is removed from a kept profile.
    if (data.playedBefore === true) {
      if (data.username === undefined) data.username = null;
      delete data.password;
      Game.flushSave();
    } else Game.clearSaveData(true);
  }

  /** The menu's profile defaults, written with or without sending. */
  static clearSaveData(send: boolean): void {
    const menu = screenClass('MenuState') as unknown as { clearSaveData?(send: boolean): void } | null;
    if (typeof menu?.clearSaveData === 'function') menu.clearSaveData(send);
    else console.warn('[Game] no profile defaults are defined; the profile stays as it is');
  }

  /** The server's reset: defaults everywhere except the level, experience and match numbers. */
  static adminClearSave(): void {
    const keep = ['xpLevel', 'xp', 'matchesWon', 'matchesLost', 'distanceRan', 'coopHighScore'];
    // The numbers are read before the reset and written back after it. The reset is called with
    // false, and only the restored profile is flushed with sending.
    const before = keep.map((k) => Game.save.data[k]);
    Game.clearSaveData(false);
    keep.forEach((k, i) => (Game.save.data[k] = before[i]));
    Game.flushSave(true);
  }

  static get taskDone(): number {
    const data = Game.save?.data;
    return data ? wholeCount(data.taskDone) : Game.taskDoneFallback;
  }

  static set taskDone(v: number) {
    const n = wholeCount(v);
    // The fallback is kept up to date even while a profile is open; the getter uses it only when
    // there is none.
    Game.taskDoneFallback = n;
    const data = Game.save?.data;
    if (data) data.taskDone = n;
  }

  // ---- experience

  /** The fraction of the current level reached; 0 at the top level, which has no next one. */
  static updateXP(): number {
    const data = Game.save?.data;
    if (!data) return Game.xpPercent;
    const level = Math.trunc(Number(data.xpLevel));
    if (level >= MAX_LEVEL) {
      Game.xpPercent = 0;
      return 0;
    }
    // Entry level - 1 is where the current level starts and entry level is where the next one
    // starts, so level 1 uses entries 0 and 1. With bounds of 100 and 300, an xp of 150 gives
    // 0.25. The level must be at least 1, or the first entry is undefined.
    const from = Game.xpLevels[level - 1];
    const to = Game.xpLevels[level];
    Game.xpPercent = (Number(data.xp) - from) / (to - from);
    return Game.xpPercent;
  }

  static updateStatsMC(panel: Rec): void {
    const badge = panel?.level as Clip | undefined;
    const bar = panel?.bar as Rec | undefined;
    if (!badge) return;
    if (!badge.lvl && !MPBridge.isAdmin) badge.gotoAndStop(1);
    if (MPBridge.isAdmin) {
      // An admin's badge stands on frame 3 with a full bar. The bar is set only on the way into
      // that frame, so repeated calls do no work.
      if (badge.currentFrame !== 3) {
        badge.gotoAndStop(3);
        if (bar) bar.width = FULL_BAR;
      }
      return;
    }
    const data = Game.save?.data;
    if (!data) return;
    badge.gotoAndStop(Array.isArray(data.mtxOwned) && data.mtxOwned.length > 0 ? 2 : 1);
    const level = Math.trunc(Number(data.xpLevel));
    // Read again after the frame change above, since a clip's children can differ from frame to
    // frame.
    const lvl = badge.lvl as Rec | undefined;
    if (level < MAX_LEVEL) {
      if (bar) bar.width = Game.updateXP() * FULL_BAR;
      if (lvl) lvl.text = String(data.xpLevel);
    } else {
      // updateXP gives 0 at the top level, so the bar is filled here directly and doesn't use that
      // fraction.
      if (bar) bar.width = FULL_BAR;
      if (lvl) lvl.text = '999';
    }
  }

  // ---- notices

  static showUnlocked(id: unknown, extra: unknown = null, amount: unknown = 0): void {
    const item = String(id);
    const content = Game.unlockedScreen.content as Clip | undefined;
    // Checked before anything is changed: an unknown id leaves the current pop-up, its confetti
    // and the newStuff flag alone.
    if (content && !hasFrame(content, item)) {
      console.warn(`[unlock] no pop-up content for "${item}"`);
      return;
    }
    Game.confetti?.kill();
    const confetti = new ConfettiEffect();
    confetti.mouseEnabled = false;
    confetti.mouseChildren = false;
    Game.confetti = confetti;
    Game.overLayer.addChild(confetti);
    Game.newStuff = true;
    Game.unlockedScreen.gotoAndPlay('show');
    // Only the item is recorded here; updateUnlockContent moves the content to it on each frame
    // while the pop-up plays.
    Game.unlockId = item;
    Game.unlockExtra = extra;
    Game.unlockAmount = Math.trunc(Number(amount)) || 0;
  }

  hideUnlocked(_e?: FEvent): void {
    SoundPlayer.playSoundEffect(namedSound('ClickPlank'));
    Game.unlockedScreen.gotoAndPlay('hide');
  }

  /** Keeps the pop-up's content on the current item. */
  static updateUnlockContent(): void {
    const content = Game.unlockedScreen.content as Clip | undefined;
    const id = Game.unlockId;
    if (!content || id === null) return;
    const frame = /^\d+$/.test(id) ? Number(id) : id;
    // A numeric id is compared with the frame number and any other id with the frame label. A
    // content clip that is already right but playing is stopped again, or it would run on to the
    // next item.
    const on = typeof frame === 'number' ? content.currentFrame === frame : content.currentFrameLabel === frame;
    if (!on || content.isPlaying) content.gotoAndStop(frame);
    if (id === 'riskhat' || id === 'riskskin') {
      const entry = Game.unlockExtra as unknown[] | null;
      const hat = content.hat as Clip | undefined;
      if (Array.isArray(entry)) {
        if (hat && hat.currentFrame !== Number(entry[0])) hat.gotoAndStop(entry[0]);
        const text = content.text as Rec | undefined;
        if (text && text.text !== String(entry[1])) text.text = String(entry[1]);
      }
    } else if (id === 'wheelxp' || id === 'wheelgold' || id === 'wheelblue') {
      const field = content.ammount as Rec | undefined;
      if (field && field.text !== String(Game.unlockAmount)) field.text = String(Game.unlockAmount);
    }
  }

  static showMessage(num: number, playerName: string | null = null): void {
    Game.frameRisk = Math.trunc(Number(num));
    Game.riskF.gotoAndPlay('show');
    if (playerName != null) {
      const message = Game.riskF.message as Clip | undefined;
      // The clip is moved at once, without waiting for enterFrame, so that the name field of that
      // message's frame is the one filled in. A null name leaves the text untouched.
      message?.gotoAndStop(Game.frameRisk);
      const field = message?.playername as Rec | undefined;
      if (field) field.text = String(playerName);
    }
  }

  static showTut(num: number): void {
    Game.quickTut.gotoAndPlay('show');
    // Only the page number is kept here; enterFrame turns the tut clip to it.
    Game.quickTutNum = Math.trunc(Number(num));
  }

  hideTUt(_e?: FEvent): void {
    // Accepted only at the label stopAnim, so a click during the opening or closing animation
    // doesn't restart the close.
    if (Game.quickTut.currentLabel === 'stopAnim') Game.quickTut.gotoAndPlay('hide');
  }

  static showTaskNotification(done: string, next: string): void {
    Game.notificationList.push([String(done), String(next)]);
    const data = Game.save.data;
    const menu = screenClass('MenuState') as unknown as Rec | null;
    // The value before the increase decides: a profile at 3 gets the medium tasks and is then
    // stored as 4, and one at 8 gets the hard tasks and becomes 9. A profile must be open, because
    // its data is read without a guard.
    const unlocked = Number(data.tasksUnlocked);
    if (menu && typeof menu.addSetToTaskList === 'function') {
      if (unlocked === 3) menu.addSetToTaskList(menu.mediumTaskList);
      else if (unlocked === 8) menu.addSetToTaskList(menu.hardTaskList);
    }
    data.tasksUnlocked = (Number(data.tasksUnlocked) || 0) + 1;
    Game.flushSave(true);
  }

  /** One task notice at a time: the queue, the two texts, the close, the reset. */
  private updateTaskNotice(): void {
    const notice = Game.taskNotification;
    const popup = notice.popup as Clip | undefined;
    const tasktext = popup?.tasktext as Clip | undefined;
    // The closed notice's text goes back to frame 1 before the next notice opens: left on its
    // last frame, it would close that notice in the frame it opens.
    if (tasktext && notice.currentFrame === 1 && tasktext.currentFrame !== 1) tasktext.gotoAndStop(1);
    // The next pair is taken only when the notice is back on frame 1, so a notice being shown
    // isn't cut short and its texts aren't replaced.
    if (Game.notificationList.length > 0 && notice.currentFrame === 1) {
      Game.noticeTexts = Game.notificationList.shift()!;
      notice.gotoAndPlay('show');
    }
    if (!tasktext) return;
    const [first, second] = Game.noticeTexts;
    for (const [name, text] of [['task1', first], ['task2', second]] as const) {
      const field = (tasktext[name] as Rec | undefined)?.tasks as Rec | undefined;
      if (field && field.text !== text) field.text = text;
    }
    // Closes once the text clip has reached its last frame. The label test matters because the
    // text stays on that frame during the close, and without it the hide animation would start
    // again each frame.
    if (tasktext.currentFrame === this.totalFramesOnTaskNotification && notice.currentFrame > 1 && notice.currentLabel !== 'hide') notice.gotoAndPlay('hide');
  }

  static toggleMute(): void {
    Game.mute = !Game.mute;
  }

  // ---- dressing a figure

  /** Dresses a runner figure from a profile record; parts outside their lists stay as they are. */
  static setSkin(figure: Rec, record: Rec, userName: string | null = null): void {
    // A figure on frame 511 or later is sent back to idle before it is dressed. The order then
    // matters: shields are hidden first, the recorded outfit is put on, and a custom skin goes
    // over it last, only when a user name is given.
    if (Number(figure.currentFrame) >= 511) figure.gotoAndPlay('idle');
    hideShields(figure);
    dressFigure(figure, outfitFrames(record?.parts, record ?? {}));
    if (userName) IconTool.applyCustomSkin(figure, userName);
  }
}

