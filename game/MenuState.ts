// The main menu screen: its panels, navigation, frame step, level select, intro splash, the
// single-player mode list with its two drawn buttons, the scrolling backdrop and the road to a run.
import { Bitmap, BitmapData } from '../runtime/bitmap/index';
import { getDefinitionByName, hasDefinition, MovieClip, type SimpleButton } from '../runtime/clips/index';
import { DisplayObject, FSprite } from '../runtime/display/index';
import { FEvent, FFocusEvent, FMouseEvent, FTimerEvent } from '../runtime/events/index';
import { GlowFilter } from '../runtime/filters/index';
import { FRectangle } from '../runtime/geom/index';
import { $bindAll } from '../runtime/lang/index';
import { SharedObject } from '../runtime/storage/index';
import { TextField, TextFormat } from '../runtime/text/index';
import { FTimer, TweenLite } from '../runtime/time/index';
import { ExtensionRequest, JoinRoomRequest, SFSEvent, type SmartFox } from '../net/index';
import { Editor } from './Editor';
import { fscommand } from './fscommand';
import { FrameRater } from './FrameRater';
import { Game } from './Game';
import { IconTool } from './IconTool';
import { libraryArt } from './libraryArt';
import { linkOpener } from './linkOpener';
import { MainLobbyMultiplayer } from './MainLobbyMultiplayer';
import { menuLinks } from './menuLinks';
import { MPBridge } from './MPBridge';
import { AutoLoginStore } from './AutoLoginStore';
import { LogoutIcon } from './LogoutIcon';
import * as account from './signInFlow';
import { EmailPopup } from './EmailPopup';
import { EnterWatch } from './EnterWatch';
import * as emailFlow from './emailPopupFlow';
import { VerifyBadge } from './VerifyBadge';
import { Bounce } from '../runtime/time/index';
import { growIcon, modeListButton, modeListReveal } from './modeListButtons';
import { MultiEditor } from './MultiEditor';
import { Playtomic } from './Playtomic';
import { screenClass } from './screenClass';
import { Shop } from './Shop';
import { GlobalWheel } from './extras/GlobalWheel';
import { namedSound, SoundPlayer } from './SoundPlayer';
import { Splash } from './Splash';
import { Task } from './Task';

/**
 * An untyped view for objects reached by string key, such as profile data and the shared flags.
 * The compiler checks none of the keys, so a misspelt one reads as undefined instead of failing
 * the build.
 */
type Rec = Record<string, any>;
type Record_ = Rec;

/** Frames of the tasks panel's inner clip: closed, and at rest or closing. */
const TASKS_CLOSED_FRAME = 1;
/**
 * The frame from which toggleSheet treats a sheet as open. A click at frame 12 does nothing, while
 * one at frame 25 plays "hide".
 */
const TASKS_OPEN_FROM_FRAME = 19;
type Ctor = new (...args: unknown[]) => any;

/** The level cards in campaign order; each card is named like its level type. */
export const CAMPAIGN_CARDS = ['VillageBackground', 'CaveBackground', 'CastleBackground', 'FactoryBackground', 'RuinsBackground'] as const;
/** Frames before the offline notice shows on the connecting panel. */
export const OFFLINE_FRAMES = 500;
/** The resting frame of the single-player mode list. */
export const MODE_LIST_REST = 45;
/** Width of the scrolling backdrop's picture; it moves 2 pixels a frame. */
export const BACKDROP_WIDTH = 1500;
/**
 * At 2 pixels a frame the 1500-pixel picture takes 750 frames to come round. The width divides
 * evenly by the step, so the phase lands exactly on 0 at the wrap.
 */
const BACKDROP_STEP = 2;
/**
 * The menu's own y while the shop is in view. The shop is parked at y 500 inside the menu, so
 * moving the menu to -500 puts it at 0. goBack compares y with this value exactly, so its shop
 * branch waits until the slide has arrived.
 */
const SHOP_Y = -500;
/**
 * The menu's own x while the editor is in view; the editor is parked at x 800 inside the menu, so
 * the two cancel out.
 */
const EDITOR_X = -800;
/**
 * The card frame that means locked: stepLevelCards parks cards beyond the reached level here, and
 * playCampaign refuses a card found on it.
 */
const CARD_LOCKED = 3;
/**
 * The frame from which the card at the current level plays when the menu was opened on the level
 * select with the animation asked for.
 */
const CARD_UNLOCK = 4;
/**
 * The confirm dialog's name doubles as its state. While it holds this value, the yes button means
 * exit; with another name it means log out.
 */
const EXIT_NAME = '__exitConfirm';
const EXIT_TEXT = '__exitText';
/** The characters a sign-in name may hold. */
const LIMIT_TEXT = 'A-Z0-9a-z._';

/**
 * Matches "guest" anywhere and in either case, so "Guest12" and "myguest" both count. Null and
 * undefined become an empty text and give false.
 */
const isGuestName = (name: unknown): boolean => /guest/i.test(String(name ?? ''));


/**
 * Panels carry the label "stopAnim" where their opening animation ends. Most navigation handlers
 * test this first, so a click during a transition, or a second click after the panel has begun to
 * hide, is ignored. A missing panel counts as not at rest.
 */
function atRest(panel: any): boolean {
  return !!panel && panel.currentLabel === 'stopAnim';
}

function playSound(name: string): void {
  SoundPlayer.playSoundEffect(namedSound(name));
}

/** Stops a clip and every clip nested in it. */
function stopAll(obj: any): void {
  if (obj instanceof MovieClip) obj.stop();
  // Containers that are not movie clips are still walked, since a clip may sit below them. An
  // object without a numeric numChildren is treated as a leaf.
  const n = typeof obj?.numChildren === 'number' ? obj.numChildren : 0;
  for (let i = 0; i < n; i++) stopAll(obj.getChildAt(i));
}

/**
 * The menu is a state machine spread over the frames and labels of its panels. The constructor
 * builds the art and child screens, addedToStage adds and wires them once a stage exists, and
 * enterFrame then brings visibility and texts in line with the profile and the connection. Click
 * handlers mostly start animations and slides. A run starts through startRun, which calls
 * removeEventListeners; after that the child screens are null and the menu cannot be used again.
 */
export class MenuState extends FSprite {
  private static _version: number | null = null;
  /**
   * The three task sets are built on first read and kept, so repeated reads hand out the same Task
   * objects. newTask compares tasks by identity and relies on that.
   */
  private static _easy: Task[] | null = null;
  private static _medium: Task[] | null = null;
  private static _hard: Task[] | null = null;

  /** A random number from 0 to below 100, drawn once per run; nothing reads it. */
  static get version(): number {
    // Tested against null and not for truthiness, because the random draw can be exactly 0 and
    // would then be drawn again.
    if (MenuState._version === null) MenuState._version = Math.random() * 100;
    return MenuState._version;
  }

  static get easyTaskList(): Task[] {
    // The array and its tasks are shared by all readers. addSetToTaskList copies the references
    // into the profile's pool, so shuffling the pool leaves this list in its written order.
    return (MenuState._easy ??= [
      new Task('slideSeconds', 10),
      new Task('rollSeconds', 10),
      new Task('smashTimes', 5),
      new Task('powerUpTimes', 1),
      new Task('scoreCheck', 500),
      new Task('hoverSeconds', 10),
      new Task('noMotionSeconds', 10),
    ]);
  }

  static get mediumTaskList(): Task[] {
    return (MenuState._medium ??= [
      new Task('slideSeconds', 20, 2),
      new Task('rollSeconds', 20, 2),
      new Task('jumpTimes', 50, 2),
      new Task('smashTimes', 10, 2),
      new Task('warpTimes', 2, 2),
      new Task('powerUpTimes', 3, 2),
      new Task('scoreCheck', 1000, 2),
      new Task('hoverSeconds', 20, 2),
      new Task('noMotionSeconds', 20, 2),
    ]);
  }

  static get hardTaskList(): Task[] {
    return (MenuState._hard ??= [
      new Task('slideSeconds', 30, 3),
      new Task('rollSeconds', 30, 3),
      new Task('jumpTimes', 100, 3),
      new Task('smashTimes', 20, 3),
      new Task('powerUpTimes', 6, 3),
      new Task('scoreCheck', 1500, 3),
      new Task('hoverSeconds', 30, 3),
      new Task('noMotionSeconds', 30, 3),
    ]);
  }

  // ---- the default profile ----

  /** Writes the default profile into the store in use, then flushes (sending as asked). */
  static clearSaveData(sendToServer = true): void {
    // The steps inside writeDefaults flush with false, so the caller's choice about sending takes
    // effect only in the flush below, when the record is complete.
    MenuState.writeDefaults(Game.save.data, { favourites: true });
    Game.flushSave(sendToServer);
    Game.refreshTime();
  }

  /**
   * The registration copy: the defaults without the favourite outfits, which keep their slots; no
   * final flush, since "CreateAccount" carries the record right after.
   */
  static registrationCopy(): void {
    // These two counters live on Game and not in the profile record, so writeDefaults does not
    // reach them and they are reset by hand.
    Game.reportsLeftLocal = 0;
    Game.xpPercent = 0;
    MenuState.writeDefaults(Game.save.data, { favourites: false });
    Game.refreshTime();
  }

  /** Whether registering under `typedName` starts the account from the defaults. */
  static registrationResets(recordName: unknown, typedName: string): boolean {
    // A record name that is not a string counts as empty. With "bob" stored, typing "bob" gives
    // false and typing "ann" gives true; with "Guest12" stored, typing "ann" gives false, so a
    // guest's progress is carried into the new account.
    const name = typeof recordName === 'string' ? recordName : '';
    const guest = (s: string) => s.toLowerCase().includes('guest');
    return name !== typedName && !guest(name) && !guest(typedName);
  }

  /**
   * The guest copy: the main profile is reset locally, then the game switches for the rest of the
   * run to the guest store, which gets a fresh default profile.
   */
  static guestCopy(openStore: (name: string) => SharedObject = SharedObject.getLocal): void {
    // This must run while Game.save still points at the main profile. After the store is switched
    // below, the same call would reset the guest store instead.
    MenuState.clearSaveData(false);
    Game.reportsLeftLocal = 0;
    Game.xpPercent = 0;
    // From here on, code that goes through Game.save reads and writes the guest store. The
    // defaults are written a second time because the first pass went to the other store.
    Game.save = openStore('saveDataGuestAccount');
    MenuState.writeDefaults(Game.save.data, { favourites: true });
    Game.refreshTime();
  }

  /** The 48 keys in order; the task steps flush locally as they go. */
  private static writeDefaults(d: Record_, { favourites }: { favourites: boolean }): void {
    // The object passed in must be Game.save.data itself. The task helpers called further down
    // find the pool and the chosen tasks through Game.save.data and not through this parameter, so
    // another object would end up with an empty task list.
    d.hasGiven = false;
    d.username = '';
    d.password = '';
    d.lightGoggles = false;
    d.playedBefore = true;
    // The arrays are literals inside the method, so each call creates new ones and two profiles do
    // not share an unlock list.
    d.skinsUnlocked = [
      [1, 'Whitner', 0],
      [2, 'Punker', 0],
      [3, 'Rock', 0],
      [4, 'Tekimime', 0],
    ];
    d.hatsUnlocked = [
      [1, 'Nothing', 0],
      [2, 'Halo', 50],
    ];
    d.trailsUnlocked = [
      [1, 'Nothing', 0],
      [28, 'Luck', 0],
    ];
    d.currentLevel = 0;
    d.version = MenuState.version;
    d.rainbowTrail = false;
    d.flamingHat = false;
    d.nostalgia = false;
    d.swapper = false;
    d.xpLevel = 1;
    d.xp = 0;
    d.tasksUnlocked = 0;
    d.coins = 0;
    d.matchesWon = 0;
    d.matchesLost = 0;
    Game.taskDone = 0;
    // Both task arrays must be empty before the pool is filled below. A leftover pool would
    // collect duplicates, and three leftover chosen tasks would send newTask down its replacing
    // path instead of its filling path.
    d.chosenTasks = [];
    d.tasksList = [];
    d.distanceRan = 0;
    d.coopHighScore = 0;
    d.purpleAwesome = false;
    d.moneySpent = 0;
    d.konami = false;
    d.tutorialShow = 10;
    d.playedVersus = false;
    d.playedMultiplayer = true;
    d.reportsLeft = 3;
    d.currentDay = '';
    d.globalSpinsLeft = 3;
    d.peopleReported = [];
    d.playedTagTeam = false;
    d.time = 1;
    d.finalUnlock = false;
    d.fbBefore = false;
    d.fbBefore2 = false;
    d.fbBefore3 = false;
    d.fbBefore4 = false;
    d.spBefore = false;
    d.blueCoins = 0;
    d.mtxOwned = [];
    // The pool starts with the seven easy tasks alone. Filling comes first, then shuffling, then
    // the choice, because the slots are at first filled by position from the top of the shuffled
    // pool.
    MenuState.addSetToTaskList(MenuState.easyTaskList);
    Game.lastKeysPressed = '';
    MenuState.shuffleTasks();
    // The slots are filled in the order 1, 2, 3. Slot 3 brings the chosen list to length 3, which
    // is what newTask uses to tell filling from replacing. Nothing is sent from these calls; the
    // caller decides on that.
    MenuState.newTask(1, false);
    MenuState.newTask(2, false);
    MenuState.newTask(3, false);
    d.parts = [0, 0, 0, 0, 0, 0, 0];
    d.parts2 = [0, 0, 0, 0, 0, 0, 0];
    if (favourites) d.favoriteOutfits = [null, null, null, null, null, null];
  }

  // ---- tasks ----

  /**
   * Fills or replaces the task of slot 1 to 3 with a task of the pool that is none of the three
   * current ones (the same record, not one of equal content), then flushes.
   */
  static newTask(slot = 1, sendToServer = true): void {
    const d = Game.save.data;
    const chosen: unknown[] = d.chosenTasks;
    // A snapshot taken before the slot is written. The chosen list changes in place during the
    // scan, so comparing with the live list would let the task just replaced be picked again.
    const current = [chosen[0], chosen[1], chosen[2]];
    // While filling, slot n takes pool entry n: slot 1 takes index 0, slot 2 takes index 1. Slots
    // must be filled in order, since writing slot 3 into an empty list would give it length 3 with
    // two holes.
    if (chosen.length < 3) chosen[slot - 1] = d.tasksList[slot - 1];
    // A separate test and not an else, so filling slot 3 also passes through here. In that call
    // the snapshot holds two tasks and an undefined, which excludes only the first two slots'
    // tasks.
    if (chosen.length === 3) {
      const pool: unknown[] = d.tasksList;
      for (let i = 0; i < pool.length; i++) {
        const entry = pool[i];
        if (entry === current[0] || entry === current[1] || entry === current[2]) continue;
        // The scan goes on after a match, so a later match replaces an earlier one and the last
        // one met stays. The pool is reshuffled in between, while the index keeps counting up.
        chosen[slot - 1] = entry;
        MenuState.shuffleTasks();
        Game.flushSave(false);
      }
    }
    Game.flushSave(sendToServer);
  }

  /** Shuffles the pool in place and flushes locally. */
  static shuffleTasks(): void {
    // The shuffle works on the array itself. newTask holds a reference to that same array during
    // its scan and sees the new order at once.
    Game.shuffleArray(Game.save.data.tasksList);
    Game.flushSave(false);
  }

  /** Appends the set's own records to the pool, flushing locally after each. */
  static addSetToTaskList(set: readonly Task[]): void {
    for (const task of set) {
      Game.save.data.tasksList.push(task);
      Game.flushSave(false);
    }
  }

  // ---- the screen ----

  /** The menu built last. */
  static dirtyStaticLink: MenuState | null = null;
  /** A copy of the profile's `konami`, taken by every menu; the key handler sets it too. */
  static konami = false;
  /** The auto-login has been tried this run, or the player typed in the sign-in form. */
  static autoLoginTried = false;

  /** Runs the back button on the menu built last (the lobby calls it when the player is kicked). */
  static goBackStaticHack(): void {
    // goBack does not look at its event, so a made-up one will do. Before the first menu exists
    // the call does nothing.
    MenuState.dirtyStaticLink?.goBack(new FMouseEvent('dirty!'));
  }

  // ---- construction flags
  skipToLevelSelect: boolean;
  /**
   * Has an effect only together with skipToLevelSelect: the card at the current level then plays
   * from its unlock frame instead of frame 1.
   */
  _showAnimation: boolean;
  /**
   * Handed on unchanged to the sound player when the menu's sound area is entered, either on
   * arrival or at the end of the splash.
   */
  addTim: number;
  /**
   * While set, arrival starts neither the music nor the main panels. splashStep enters the sound
   * area and opens the connecting panel when the splash reaches its last frame.
   */
  playSplash: boolean;
  showLobb: boolean;
  show2Player: boolean;

  // ---- what the menu owns
  menuUI: any;
  /**
   * Not one object for the menu's whole life: editRunner swaps in a new Shop, and the teardown
   * sets the field to null. Read it fresh instead of keeping a reference.
   */
  shopScreen: any;
  editorScreen: any;
  coopEditor: any;
  assure: any;
  blueCoins: any;
  blueCoinsPay: any;
  mainLobby: any;
  /** The prize wheel of the wheel panel `fbUI`. */
  prizeWheel: GlobalWheel;
  sp: any = null;
  /**
   * A one-shot pause of half a second before setupLofins, started by signing in and by a confirmed
   * logout, so the main panels have time to slide away first.
   */
  s: FTimer;
  /**
   * A one-second one-shot whose completion sets canDoStuff again, which lets a sign-up room join
   * open the sign-in panel.
   */
  ssssss: FTimer;
  /**
   * The 30-second limit on connecting. setupLofins starts it with a connection attempt, goBack and
   * the teardown stop it, and on expiry resetAAA takes over.
   */
  t2: FTimer;
  /**
   * showUI recognises this list by identity to park the back button, so pass this very array; a
   * new array with the same panels would not trigger that.
   */
  singlePlayerUI: any[];
  /**
   * Null after the teardown, which is why callers fall back to an empty list.
   */
  multiPlayerUI: any[] | null;

  // ---- navigation and account state
  levlSet: number;
  /**
   * Positions here are compared with the profile's currentLevel, so the order of CAMPAIGN_CARDS
   * decides which card is open, current or locked.
   */
  campaignLevels: any[] = [];
  /**
   * Kept between 1 and 5 by the two arrow handlers. They change just this number; stepInstructions
   * moves the slides and hides the arrow at either end.
   */
  instructionSlide = 1;
  /**
   * Set to 1 when the player backs out of signing in, and when goBack sends a guest to the sign-up
   * room. It keeps showRealLoginOptions from opening the panel on a room join that arrives
   * afterwards. setupLofins puts it back to 0.
   */
  backFromLoppy = 0;
  /**
   * Mirrored into the "please wait" display every frame, so setting or clearing this flag is
   * enough to show or hide it.
   */
  activeRequest = false;
  submittedLoginUser = '';
  submittedLoginPassword = '';
  /** The submitted credential is a login token (the auto-login's or "CreatedUser"'s). */
  submittedIsToken = false;
  loginWaitingForLogout = false;
  loginRequestSent = false;
  autoLoginActive = false;
  accountErrorMessage = '';
  e2 = 1;
  /** The error box's free-text field, made on first need. */
  accountErrorField: TextField | null = null;
  /**
   * Being null marks that the account controls do not exist yet. stepAccount builds the icon, the
   * badge and the e-mail popup in one go when it finds this empty.
   */
  logoutIcon: LogoutIcon | null = null;
  emailPopup: EmailPopup | null = null;
  forgotBox: FSprite | null = null;
  verifyBadge: VerifyBadge | null = null;
  /** Fresh Enter presses, also those forwarded by the sign-in and e-mail fields. */
  readonly enterWatch = new EnterWatch();
  /**
   * Counts down in every frame step and runs on below zero, so the test on it is "at most 0" and
   * not "equal to 0". setupLofins starts it again.
   */
  offlineTimer = OFFLINE_FRAMES;
  /**
   * This flag and the next remember whether the sign-in button or the name plate was last called
   * for. stepUserBar changes them only while connected with the bar at rest, so they hold their
   * value in between.
   */
  siToBe = false;
  baToBe = false;
  canDoStuff = true;
  splashEnded = false;
  limitText = LIMIT_TEXT;

  // ---- extras
  graveyardMenuBackdrop: FSprite | null = null;
  graveyardMenuTiles: Bitmap[] = [];
  graveyardMenuPhase = 0;

  /** The listeners of the wiring table, so that the teardown takes each off again. */
  private wired: [any, string, (e: any) => void][] = [];
  private stageRef: any = null;
  private musicButton: DisplayObject | null = null;
  /**
   * Lines already logged. The frame steps can hit the same failure many times a second, and this
   * keeps it to one line in the console.
   */
  private reported = new Set<string>();

  constructor(
    skipToLevelSelect = false,
    showAnimation = false,
    addTim = -1,
    playSplash = false,
    showLobb = false,
    show2Player = false,
    showArrivalMessage = false,
  ) {
    super();
    // The methods are passed around bare, as listeners and as enterFrame's step list, and rely on
    // this binding for their this. It comes before the first addEventListener so that adding and
    // removing a listener name the same function.
    $bindAll(this);
    MenuState.dirtyStaticLink = this;
    this.addTim = addTim;
    if (showArrivalMessage) Game.showMessage(5);

    this.menuUI = libraryArt('MainMenu');
    this.shopScreen = new Shop();
    this.editorScreen = new Editor();
    this.coopEditor = new MultiEditor();
    this.assure = libraryArt('Assure');
    this.blueCoins = libraryArt('BlueCoinAdd');
    this.blueCoinsPay = libraryArt('BlueCoinPayment');
    this.singlePlayerUI = [this.menuUI.mainMenu, this.menuUI.moreGames, this.menuUI.options, this.menuUI.tasksUI];
    this.multiPlayerUI = [this.menuUI.matchUI];

    this.show2Player = show2Player;
    this.playSplash = playSplash;
    MenuState.konami = !!Game.save.data.konami;
    this._showAnimation = showAnimation;
    this.skipToLevelSelect = skipToLevelSelect;
    // The rest of the set-up waits for the stage, since wireAll listens on it and the backdrop is
    // inserted into the menu's parent.
    this.addEventListener(FEvent.ADDED_TO_STAGE, this.addedToStage);
    // A number taken once at construction; a missing or non-numeric level becomes 0.
    // survivalUnlocked reads this copy, while the level cards read the profile afresh.
    this.levlSet = Number(Game.save.data.currentLevel) || 0;
    this.showLobb = showLobb;
    this.mainLobby = new MainLobbyMultiplayer(show2Player);
    this.prizeWheel = new GlobalWheel(this);
    this.s = new FTimer(500, 1);
    this.s.addEventListener(FTimerEvent.TIMER, this.setupLofinsTimer);
    this.ssssss = new FTimer(1000, 1);
    this.t2 = new FTimer(30_000, 1);

    // The user bar slides in here only on a plain arrival at the main panels. With the splash, the
    // level select, the lobby or a two-player return, another screen is in front first.
    if (!playSplash && !show2Player && !skipToLevelSelect && !showLobb) this.menuUI.userBar?.gotoAndPlay('show');
    const me = this.sfx?.mySelf;
    if (me) IconTool.loadIcon(me.name, this.menuUI.userBar?.bar?.userMain?.icon);
    this.menuUI.loading?.addEventListener(FMouseEvent.CLICK, this.clickLoadGuest);
    if (this.menuUI.loading?.offline) this.menuUI.loading.offline.visible = false;
  }

  /** The server client, once the bridge exists. */
  get sfx(): SmartFox | null {
    // Looked up on every read and not stored, because the bridge may be created after this menu.
    // Callers must expect null.
    return (Game.multiPlayerBridge as Rec | undefined)?._sfx ?? null;
  }

  private get connected(): boolean {
    return !!this.sfx?.isConnected;
  }

  private get lastRoomName(): string | null {
    return this.sfx?.lastJoinedRoom?.name ?? null;
  }

  /** A child of the menu art by its dotted path; a missing one is logged once and gives null. */
  need(path: string): any {
    // Walks down from the menu art one name at a time. If "fbUI.counter" is absent,
    // need('fbUI.counter.buy') logs the full path and returns null instead of throwing on the next
    // step.
    let obj: any = this.menuUI;
    for (const part of path.split('.')) {
      obj = obj?.[part];
      if (obj == null) {
        this.report(`missing menuUI.${path}`);
        return null;
      }
    }
    return obj;
  }

  private report(line: string): void {
    if (this.reported.has(line)) return;
    this.reported.add(line);
    console.warn(`[menu] ${line}`);
  }

  private wire(target: any, type: string, handler: (e: any) => void, path = ''): void {
    // A missing button costs just its own click; the remaining wiring goes on. The server client
    // is wired without a path, so its absence before a connection passes silently.
    if (!target || typeof target.addEventListener !== 'function') {
      if (path) this.report(`missing ${path}`);
      return;
    }
    target.addEventListener(type, handler);
    // The exact target, type and function are kept, because removal works only with the same
    // function that was added.
    this.wired.push([target, type, handler]);
  }

  private wireClick(path: string, handler: (e: any) => void): void {
    // For a missing child both need and wire report, but they build the same text, so the console
    // shows it once.
    this.wire(this.need(path), FMouseEvent.CLICK, handler, `menuUI.${path}`);
  }

  // ---- arrival

  addedToStage(_e?: FEvent): void {
    // Runs once for each menu. Without this removal, adding the menu to the stage again would wire
    // every button a second time.
    this.removeEventListener(FEvent.ADDED_TO_STAGE, this.addedToStage);
    const ui = this.menuUI;
    // Leftovers of an earlier run: with vsAISurvival still set, goBack would take its VS AI route
    // as soon as the co-op editor was at rest.
    const flags = Game.unlockedScreen as Rec | undefined;
    if (flags) {
      flags.vsAISurvival = false;
      flags.rouletteSurvival = false;
    }
    // The order of the addChild calls is the stacking order: menu art at the bottom, then the
    // co-op editor, shop, lobby and editor, with the confirm dialog added later so that it covers
    // them.
    this.addChild(ui);
    this.addChild(this.coopEditor);
    this.wireAll();

    this.campaignLevels = [];
    for (const name of CAMPAIGN_CARDS) {
      const card = this.need(`levelSelect.${name}`);
      if (!card) continue;
      card.buttonMode = true;
      this.wire(card, FMouseEvent.CLICK, this.playCampaign);
      this.campaignLevels.push(card);
    }

    // Parked just below the view. showShop slides the whole menu up by the same 500 to reach it.
    this.shopScreen.y = 500;
    this.addChild(this.shopScreen);
    this.addChild(this.mainLobby);
    this.editorScreen.x = 800;
    this.addChild(this.editorScreen);

    // The first matching flag wins: level select, then lobby, then splash, and otherwise the main
    // panels.
    if (this.skipToLevelSelect) this.showUI([ui.levelSelect, ui.backButton]);
    else if (this.showLobb) this.showUI([ui.backButton, this.mainLobby]);
    else if (this.playSplash) {
      this.sp = libraryArt('SplashScreen');
      this.addChild(this.sp);
      this.sp.addEventListener(FMouseEvent.CLICK, this.clickOut);
    } else {
      this.showUI(this.singlePlayerUI);
      this.showUI(this.multiPlayerUI ?? []);
    }
    if (!this.playSplash) Game.soundPlayer?.enterArea('MenuSound', this.addTim);

    this.addChild(this.assure);
    this.wireClick('mainMenu.exitGame', this.editRunner2);

    const options = ui.options;
    // The music button is recognised by counting: if installMusic raised the number of children,
    // the last child is taken to be the button, otherwise there is none.
    const before = options?.numChildren ?? 0;
    FrameRater.installMusic(this);
    this.musicButton = options && options.numChildren > before ? options.getChildAt(options.numChildren - 1) : null;
    FrameRater.installExtras(this);

    this.buildRouletteButton();

    FrameRater.prepareLegacyHazards();
    IconTool.installMusic(this);
    // Needs the menu's parent, which is set by the time this method runs, because the picture is
    // inserted behind the menu and not inside it.
    this.installGraveyardMenuBackground();

    // Taken out of the options panel only after the other installers have run, and only if it is
    // still a child there, since removeChild on a foreign child would fail.
    if (this.musicButton && this.musicButton.parent === options) options.removeChild(this.musicButton);
  }

  /**
   * Everything registered here goes through wire, so one loop in removeEventListeners undoes it.
   * Listeners added another way need their own removal there.
   */
  private wireAll(): void {
    const ui = this.menuUI;
    this.wireClick('mainMenu.playGame', this.startGame);
    for (const p of ['mainMenu.showShop', 'levelSelect.shopBtn']) this.wireClick(p, this.showShop);
    for (const p of ['mainMenu.editRunner', 'mainMenu.star', 'levelSelect.editor']) this.wireClick(p, this.editRunner);
    for (const p of ['options.facebook', 'levelSelect.megawheel']) this.wireClick(p, this.GlobalWheelShowReal);
    const lobby = this.mainLobby;
    for (const view of ['_graphic', '_gameLobby']) {
      this.wire(lobby[view]?.shopBtn, FMouseEvent.CLICK, this.showShop, `mainLobby.${view}.shopBtn`);
      this.wire(lobby[view]?.editor, FMouseEvent.CLICK, this.editRunner, `mainLobby.${view}.editor`);
      this.wire(lobby[view]?.megawheel, FMouseEvent.CLICK, this.GlobalWheelShowReal, `mainLobby.${view}.megawheel`);
    }
    this.wireClick('fbUI.spin', this.GlobalWheelShow);
    this.wireClick('fbUI.counter.buy', this.BuyWheelSpins);
    this.wireClick('fbUI.exitBTN', this.goBackWheel);
    // Clicks on the panel's children bubble up to this listener, and fClick tells them apart by
    // the target's name. The exit button therefore reaches both its own handler above and fClick.
    this.wireClick('fbUI', this.fClick);
    this.wire(this.blueCoins?.ok, FMouseEvent.CLICK, this.showCoinPurchaseUI, 'blueCoins.ok');
    this.wire(this.blueCoinsPay?.ok, FMouseEvent.CLICK, this.hideCoinPurchaseUI, 'blueCoinsPay.ok');
    this.wire(this.blueCoinsPay, FMouseEvent.CLICK, this.payCoins, 'blueCoinsPay');
    this.wireClick('moreGames.hostgame', this.host);
    this.wireClick('moreGames.more_games', this.linktoSponsor);
    this.wireClick('tasksUI', this.changeTasksUI);
    this.wireClick('matchUI', this.changeMatchUI);
    this.wireClick('options.quality', this.qual);
    this.wireClick('options.help', this.showInstructions);
    this.wireClick('options.mute_on', this.toggleMute);
    this.wireClick('options.mute_off', this.toggleMute);
    this.wireClick('instructions.forward', this.moveInstructionsForward);
    this.wireClick('instructions.back', this.moveInstructionsBackward);
    this.wireClick('instructions.showCredits', this.showCredits);
    this.wireClick('modeSelect.singlePlayer', this.showSinglePlayerOptions);
    this.wireClick('modeSelect.multiPlayer', this.showMultiPlayerOptions);
    this.wireClick('modeSelect.MPBLocal', this.showCustomization);
    this.wireClick('singlePlayerModes.campaignMode', this.showCampaign);
    this.wireClick('singlePlayerModes.survivalMode', this.startSurvival);
    this.wireClick('backButton', this.goBack);
    this.wire(this.assure?.yes, FMouseEvent.CLICK, this.logOutReal, 'assure.yes');
    this.wire(this.assure?.no, FMouseEvent.CLICK, this.logOutCancel, 'assure.no');
    this.wireClick('userBar.bar.signOut', this.logOut);
    this.wireClick('userBar.SignIn', this.signIN);
    this.wireClick('login.lguest', this.guestHide);
    this.wireClick('login.RegisterButton', this.register);
    this.wireClick('login.LoginButton', this.login);
    const info = ui.login?.LoginInfo;
    this.wire(info?.Nickname, FFocusEvent.FOCUS_IN, this.clearText1, 'menuUI.login.LoginInfo.Nickname');
    this.wire(info?.Password, FFocusEvent.FOCUS_IN, this.clearText1, 'menuUI.login.LoginInfo.Password');
    // The client is read once, on arrival. If there is none at that moment, the four lines below
    // register nothing.
    const sfx = this.sfx;
    this.wire(sfx, SFSEvent.ROOM_JOIN, this.showRealLoginOptions);
    this.wire(sfx, SFSEvent.LOGOUT, this.tryRealLogin);
    this.wire(sfx, SFSEvent.LOGIN_ERROR, this.receiveLogError);
    this.wire(sfx, SFSEvent.EXTENSION_RESPONSE, this.extResponse);
    // The frame step listens on the stage and not on the menu, so it would keep running after the
    // menu was removed. The stage is kept in a field for the wiring, and the teardown must run
    // before a switch.
    this.stageRef = this.stage;
    this.wire(this.stageRef, FEvent.ENTER_FRAME, this.enterFrame);
    this.wire(this.ssssss, FTimerEvent.TIMER_COMPLETE, this.canDoStuffAgain);
    this.wire(this.t2, FTimerEvent.TIMER, this.resetAAA);
  }

  // ---- panels

  /** Plays "show" (or "hide") on every panel of the list; showing the main panels parks the back button. */
  showUI(panels: any[], hide = false): void {
    if (panels === this.singlePlayerUI && !hide) this.menuUI.backButton?.gotoAndStop(1);
    // Missing panels are skipped, so lists may hold undefined entries from incomplete art.
    for (const p of panels) p?.gotoAndPlay(hide ? 'hide' : 'show');
  }

  private reviveModeButtons(): void {
    this.menuUI.modeSelect?.singlePlayer?.revive?.();
    this.menuUI.modeSelect?.multiPlayer?.revive?.();
  }

  private showMainPanels(): void {
    this.showUI(this.multiPlayerUI ?? []);
    this.showUI(this.singlePlayerUI);
  }

  // ---- navigation

  startGame(_e?: FMouseEvent): void {
    const ui = this.menuUI;
    // The first click sends the main panel into its hiding animation, so a quick second click
    // fails this test and does not start the transition twice.
    if (!atRest(ui.mainMenu)) return;
    playSound('ClickPlank');
    this.showUI([ui.backButton]);
    this.showUI(this.multiPlayerUI ?? [], true);
    this.showUI(this.singlePlayerUI, true);
    this.showUI([ui.modeSelect]);
    this.reviveModeButtons();
    ui.userBar?.gotoAndPlay('hide');
  }

  private modeSelectOpen(): boolean {
    const m = this.menuUI.modeSelect;
    // Looser than atRest: frames 2 to 53 count as well, so a choice can be clicked before the
    // panel has come to rest. Frame 1, the closed state, is refused.
    return atRest(m) || (m?.currentFrame >= 2 && m?.currentFrame <= 53);
  }

  showSinglePlayerOptions(_e?: FMouseEvent): void {
    if (!this.modeSelectOpen()) return;
    this.showUI([this.menuUI.modeSelect], true);
    playSound('ClickBig');
    this.showUI([this.menuUI.singlePlayerModes]);
  }

  showMultiPlayerOptions(_e?: FMouseEvent): void {
    const sfx = this.sfx;
    // Without a connected user the lobby cannot open, so the click leads to the connecting panel
    // instead.
    if (!sfx?.isConnected || !sfx.mySelf) {
      this.setupLofins();
      return;
    }
    // A level that is missing, zero or not a number fails this comparison. stepMultiplayerButton
    // parks the button on a separate frame for level 0.
    if (!(Number(Game.save.data.xpLevel) > 0) || !this.modeSelectOpen()) return;
    this.dayCheck();
    this.showUI([this.menuUI.modeSelect], true);
    playSound('ClickBig');
    this.showUI([this.mainLobby]);
  }

  /** A new day of the month gives back the day's reports. */
  dayCheck(now: Date = new Date()): void {
    const data = Game.save.data;
    const today = String(now.getDate());
    // A profile without a recorded day just gets today's number; its reports are left alone, as
    // the default profile already grants 3. Later, a stored "7" read on the 8th sets both the
    // record and the local counter back to 3.
    if (!data.currentDay) {
      data.currentDay = today;
      Game.flushSave();
    } else if (data.currentDay !== today) {
      data.currentDay = today;
      data.reportsLeft = 3;
      Game.reportsLeftLocal = 3;
      Game.flushSave();
    }
  }

  showCampaign(_e?: FMouseEvent): void {
    const modes = this.menuUI.singlePlayerModes;
    if (!atRest(modes)) return;
    this.showUI([modes], true);
    this.showUI([this.menuUI.levelSelect]);
    playSound('ClickPlank');
  }

  showCustomization(_e?: FMouseEvent): void {
    // goBack switches the mouse off on this editor when leaving VS AI, so it has to be switched on
    // again before the editor is shown.
    this.coopEditor.mouseEnabled = true;
    if (!atRest(this.menuUI.modeSelect)) return;
    this.showUI([this.menuUI.modeSelect], true);
    // With this flag off, goBack leads from the editor to the main panels; with it on, it would
    // lead to the single-player mode list.
    this.modeFlags().vsAISurvival = false;
    this.showUI([this.coopEditor]);
    playSound('ClickPlank');
  }

  showShop(_e?: FMouseEvent): void {
    // A menu already slid sideways to the editor must not slide up as well. editRunner makes the
    // matching test on y, so the two slides do not mix.
    if (this.x !== 0) return;
    const ui = this.menuUI;
    playSound('ClickPlank');
    TweenLite.to(this, 1, { y: SHOP_Y });
    const shop = this.shopScreen;
    if (shop.shopUI?.skinsAndHats) shop.shopUI.skinsAndHats.x = 56.25;
    shop.shopUI?.shopTitle?.gotoAndStop?.(1);
    shop.onStorePage = false;
    FrameRater.shopStoreShown(-1);
    // The background and the back button are children of the menu and would leave the view with
    // it. Moving them down by 500 while the menu moves up by 500 keeps them in place on screen;
    // goBack takes the 500 off again.
    if (ui.bg) TweenLite.to(ui.bg, 1, { y: ui.bg.y + 500 });
    if (ui.backButton) TweenLite.to(ui.backButton, 1, { y: ui.backButton.y + 500 });
    this.showUI([ui.backButton]);
    this.refreshShopMoney();
    // Asks the server about coins when the shop opens. Offline, the shop shows the profile's
    // amount as set just above.
    if (this.connected) this.sfx!.send(new ExtensionRequest('CheckForCoins'));
  }

  private refreshShopMoney(): void {
    const shop = this.shopScreen;
    if (!shop) return;
    shop.money = Game.save.data.coins;
    shop.updateMoney?.();
  }

  editRunner(_e?: FMouseEvent): void {
    if (this.y !== 0) return;
    playSound('ClickPlank');
    const old = this.shopScreen;
    // The old shop's place is read before it is removed, so the new one takes the same layer. With
    // no old shop in the menu the new one goes on top.
    const index = old?.parent === this ? this.getChildIndex(old) : this.numChildren;
    if (old?.parent) old.parent.removeChild(old);
    old?.kill?.();
    this.shopScreen = new Shop();
    this.shopScreen.y = 500;
    // Clamped to the current child count, because addChildAt rejects an index beyond the end.
    this.addChildAt(this.shopScreen, Math.min(index, this.numChildren));
    this.editorScreen.updateSkins?.();
    this.editorScreen.updateStats?.();
    TweenLite.to(this, 1, { x: EDITOR_X });
  }

  showInstructions(_e?: FMouseEvent): void {
    const ui = this.menuUI;
    playSound('ClickSmall');
    Playtomic.CustomMetric('How-To');
    if (ui.userBar) {
      ui.userBar.gotoAndPlay('hide');
      ui.userBar.visible = false;
    }
    this.showUI([ui.instructions, ui.backButton]);
    // The instructions open on their first slide, wherever the player left them last time.
    this.instructionSlide = 1;
  }

  moveInstructionsForward(_e?: FMouseEvent): void {
    playSound('ClickSmall');
    this.instructionSlide = Math.min(5, this.instructionSlide + 1);
  }

  moveInstructionsBackward(_e?: FMouseEvent): void {
    playSound('ClickSmall');
    this.instructionSlide = Math.max(1, this.instructionSlide - 1);
  }

  showCredits(_e?: FMouseEvent): void {
    Playtomic.CustomMetric('Credits');
    this.showUI([this.menuUI.credits]);
    playSound('ClickSmall');
  }

  changeTasksUI(_e?: FMouseEvent): void {
    playSound('ClickSmall');
    playSound('Slide');
    this.toggleSheet(this.menuUI.tasksUI?.real);
  }

  changeMatchUI(_e?: FMouseEvent): void {
    playSound('ClickSmall');
    playSound('Slide');
    const real = this.menuUI.matchUI?.real;
    // The sheet may ignore a click in mid-animation, yet the texts below are rewritten on every
    // click. With 3 wins and 2 losses the total reads 5; missing numbers count as 0.
    this.toggleSheet(real);
    const stats = real?.stats;
    if (!stats) return;
    const d = Game.save.data;
    const won = Number(d.matchesWon) || 0;
    const lost = Number(d.matchesLost) || 0;
    if (stats.matcheswon) stats.matcheswon.text = 'Matches Won: ' + won;
    if (stats.matcheslost) stats.matcheslost.text = 'Matches Lost: ' + lost;
    if (stats.info) {
      stats.info.text = `Total Matches: ${won + lost}\n High Score: ${Math.round(Number(d.coopHighScore) || 0)}\n Distance: ${Math.round(Number(d.distanceRan) || 0)}`;
    }
  }

  /** A sheet opens from its closed frame and closes once open; clicks mid-way do nothing. */
  private toggleSheet(real: any): void {
    if (!real) return;
    if (real.currentFrame === TASKS_CLOSED_FRAME) real.gotoAndPlay('show');
    else if (real.currentFrame >= TASKS_OPEN_FROM_FRAME) real.gotoAndPlay('hide');
  }

  /** Writes the three chosen tasks' messages into the panel, while its container exists. */
  setTaskTexts(): void {
    const container = this.menuUI?.tasksUI?.real?.container;
    if (!container) return;
    const chosen: (Task | undefined)[] = Game.save.data.chosenTasks ?? [];
    for (let i = 0; i < 3; i++) {
      const field = container['task' + (i + 1)];
      // A slot without a task clears its field, so no earlier message is left standing.
      if (field) field.text = chosen[i]?.message ?? '';
    }
  }


  qual(_e?: FMouseEvent): void {
    const stage = this.stage as Rec | null;
    if (!stage) return;
    // Compared in upper case because the stage may report its quality in either case. The cycle is
    // HIGH, MEDIUM, LOW and back to HIGH; a value outside the three also goes to HIGH.
    const q = String(stage.quality).toUpperCase();
    stage.quality = q === 'HIGH' ? 'MEDIUM' : q === 'MEDIUM' ? 'LOW' : 'HIGH';
  }

  toggleMute(_e?: FMouseEvent): void {
    Game.toggleMute();
    playSound('ClickSmall');
  }

  // ---- mode starts

  private modeFlags(): Rec {
    // With no shared flags object a throwaway one is returned, so callers can write without a
    // test. Such writes are lost, and a later call reads them as undefined.
    return (Game.unlockedScreen as Rec | undefined) ?? {};
  }

  private campaignSet(): Rec {
    // As with the flags, an absent class gives an empty object: its flags read as undefined and
    // its optional methods are skipped.
    return (screenClass('CampaignSet') as unknown as Rec | null) ?? {};
  }

  /** Snapshot, teardown, and the switch to a new offline run. */
  private startRun(...args: unknown[]): void {
    // Looked up before anything is taken apart. If it is missing, the menu stays whole and usable
    // and the problem is logged.
    const Play = screenClass('PlayState') as unknown as Ctor | null;
    if (!Play) {
      this.report('no PlayState to start a run');
      return;
    }
    const machine = Game.stateMachine;
    // The screen is cached first, while the menu art is still attached. Then the listeners go,
    // then the art, and the switch comes last; removing the art earlier would leave it out of the
    // cached picture.
    machine?.cacheScreen();
    this.removeEventListeners();
    if (this.menuUI.parent === this) this.removeChild(this.menuUI);
    machine?.switchState(new Play(...args));
  }

  playCampaign(e: FMouseEvent): void {
    // currentTarget is the card that carries the listener, while target could be some nested part
    // of its art.
    const card = e.currentTarget as any;
    // the first game's deck starts its own courses from these cards
    if (this.campaignSet().tr1CampaignSelected) return;
    if (!card || card.currentFrame === CARD_LOCKED) return;
    playSound('ClickBig');
    const level = Number(Game.save.data.currentLevel) || 0;
    // The run counts as a win only on the card at the player's current level. At level 2 that is
    // the CastleBackground card; replaying VillageBackground passes false.
    const current = this.campaignLevels[level];
    const countingAsWin = current === card && current?.name === card.name;
    Playtomic.CustomMetric(card.name + '-Plays');
    // The card's name is also the key of its level type. An unknown name gives null rather than an
    // exception.
    const levelType = hasDefinition(card.name) ? getDefinitionByName(card.name) : null;
    this.startRun(true, levelType, countingAsWin);
  }

  startSurvival(e: FMouseEvent): void {
    this.coopEditor.mouseEnabled = true;
    const flags = this.modeFlags();
    // One handler serves two buttons, the drawn VS AI button and the survival card, and tells them
    // apart by name.
    const vsAi = (e?.currentTarget as any)?.name === 'vsAiMode';
    flags.rouletteSurvival = false;
    const modes = this.menuUI.singlePlayerModes;
    if (vsAi) {
      // Tests the exact resting frame, in step with positionRouletteMenu, which enables the mouse
      // on these buttons at that frame alone.
      if (modes?.currentFrame !== MODE_LIST_REST) return;
      playSound('ClickPlank');
      // VS AI does not start a run here. It opens the co-op editor, and this flag tells goBack to
      // return from there to the mode list.
      flags.vsAISurvival = true;
      this.showUI([modes], true);
      this.showUI([this.coopEditor]);
      return;
    }
    playSound('ClickPlank');
    flags.vsAISurvival = false;
    this.campaignSet().tr1CampaignRunning = false;
    Playtomic.CustomMetric('Survival-Games');
    this.startRun(false, null, false, false);
  }

  startRoulette(_e?: FMouseEvent): void {
    if (this.menuUI.singlePlayerModes?.currentFrame !== MODE_LIST_REST) return;
    playSound('ClickPlank');
    const flags = this.modeFlags();
    // The two flags are written as a pair, so a VS AI choice made earlier does not carry over into
    // a roulette run.
    flags.vsAISurvival = false;
    flags.rouletteSurvival = true;
    this.campaignSet().tr1CampaignRunning = false;
    this.startRun(false, null, false, false);
  }

  // ---- back

  goBack(_e?: FMouseEvent): void {
    const ui = this.menuUI;
    const flags = this.modeFlags();
    const coop = this.coopEditor;
    // The order of the tests decides where "back" leads. This branch and the three after it return
    // at once, skipping the profile flush and the server room change at the end, because they move
    // between panels of one area or abandon a sign-in.
    if (flags.vsAISurvival && atRest(coop)) {
      coop.mouseEnabled = false;
      this.showUI([coop], true);
      this.showUI([ui.singlePlayerModes]);
      flags.vsAISurvival = false;
      playSound('ClickSmall');
      return;
    }
    // Away from frame 1, the connecting or sign-in panel is in use, so "back" abandons the
    // sign-in: both panels close, the 30-second timer stops and the bridge disconnects.
    if ((ui.loading && ui.loading.currentFrame !== 1) || (ui.login && ui.login.currentFrame !== 1)) {
      // Set before the panels close, so a room join still under way does not open the sign-in
      // panel again.
      this.backFromLoppy = 1;
      ui.loading?.gotoAndStop(1);
      ui.login?.gotoAndStop(1);
      this.activeRequest = false;
      this.t2.stop();
      (Game.multiPlayerBridge as Rec | undefined)?.disconnect?.();
      if (ui.userBar) {
        ui.userBar.visible = true;
        ui.userBar.gotoAndPlay('show');
      }
      this.showUI(this.singlePlayerUI);
      this.showUI(this.multiPlayerUI ?? []);
      return;
    }
    if (atRest(ui.levelSelect)) {
      this.showUI([ui.levelSelect], true);
      this.showUI([ui.singlePlayerModes]);
      playSound('ClickSmall');
      return;
    }
    if (atRest(ui.singlePlayerModes)) {
      this.showUI([ui.singlePlayerModes], true);
      this.showUI([ui.modeSelect]);
      this.reviveModeButtons();
      playSound('ClickSmall');
      return;
    }

    if (!Game.lastSent) Game.flushSave();
    const lobby = this.mainLobby;
    if (this.y === SHOP_Y) {
      TweenLite.to(this, 1, { y: 0 });
      if (ui.bg) TweenLite.to(ui.bg, 1, { y: ui.bg.y - 500 });
      if (ui.backButton) TweenLite.to(ui.backButton, 1, { y: ui.backButton.y - 500 });
      // The shop can also be opened from the level select or the lobby. The back button goes only
      // if the main menu waits behind the shop; the other screens still need it.
      if (atRest(ui.mainMenu)) this.showUI([ui.backButton], true);
      this.refreshShopMoney();
    } else if (atRest(lobby.matchMakingSearch)) {
      lobby.matchMakingSearch.gotoAndPlay('hide');
      lobby._graphic?.gotoAndPlay('show');
      // Cancelling the search outside a game room returns the player to the common lobby and then
      // tells the server to stop looking for a partner.
      if (!Game.isInRoom() && this.sfx) {
        this.sfx.send(new JoinRoomRequest('The Lobby'));
        this.sfx.send(new ExtensionRequest('StopFindPartner'));
      }
    } else if (atRest(lobby._gameLobby)) {
      lobby.returnFromPrivateRoom();
    } else if (atRest(coop)) {
      this.showUI([ui.backButton], true);
      this.showMainPanels();
      ui.userBar?.gotoAndPlay('show');
      this.showUI([coop], true);
    } else if (atRest(ui.instructions)) {
      // Credits lie over the instructions and close first. With the credits on frame 1 the
      // instructions themselves close; while the credits are moving, neither branch applies.
      if (ui.credits?.currentFrame === 1) {
        if (ui.userBar) {
          ui.userBar.gotoAndPlay('show');
          ui.userBar.visible = true;
        }
        this.showUI([ui.instructions, ui.backButton], true);
      } else if (ui.credits?.currentLabel === 'stopAnim') {
        this.showUI([ui.credits], true);
      }
    } else if (atRest(ui.modeSelect)) {
      this.showUI([ui.backButton], true);
      ui.userBar?.gotoAndPlay('show');
      this.showMainPanels();
      this.showUI([ui.modeSelect], true);
    } else if (atRest(lobby._graphic)) {
      this.showMainPanels();
      this.reviveModeButtons();
      this.showUI([ui.backButton], true);
      this.showUI([lobby], true);
      ui.userBar?.gotoAndPlay('show');
    }
    playSound('ClickSmall');
    const sfx = this.sfx;
    // After the later branches the server-side room follows the menu: signed-in users go to
    // "LoggedIn", guests to "SignUp". The last room is checked first to avoid joining the same one
    // again.
    if (sfx?.mySelf) {
      const last = this.lastRoomName;
      if (!isGuestName(sfx.mySelf.name)) {
        if (last !== 'LoggedIn') sfx.send(new JoinRoomRequest('LoggedIn'));
      } else {
        // Joining "SignUp" would otherwise trigger showRealLoginOptions and open the sign-in panel
        // over the menu the player has just returned to.
        this.backFromLoppy = 1;
        if (last !== 'SignUp') sfx.send(new JoinRoomRequest('SignUp'));
      }
    }
    lobby.show2 = false;
  }

  // ---- teardown

  /** Takes every listener of the menu off before a switch away; the menu is not used again. */
  removeEventListeners(): void {
    const modes = this.menuUI.singlePlayerModes;
    // The two drawn buttons were wired directly in buildRouletteButton and are not in the wired
    // list, so they are handled here. The connecting panel, the splash and the half-second timer
    // further down are handled by hand for the same reason.
    modes?.vsAiButton?.removeEventListener(FMouseEvent.CLICK, this.startSurvival);
    modes?.rouletteButton?.removeEventListener(FMouseEvent.CLICK, this.startRoulette);
    this.shopScreen?.kill?.();
    this.mainLobby?.kill?.();
    this.editorScreen?.kill?.();
    for (const [target, type, handler] of this.wired) target.removeEventListener(type, handler);
    this.wired = [];
    this.menuUI.loading?.removeEventListener(FMouseEvent.CLICK, this.clickLoadGuest);
    this.sp?.removeEventListener(FMouseEvent.CLICK, this.clickOut);
    this.s.removeEventListener(FTimerEvent.TIMER, this.setupLofinsTimer);
    // A running timer would outlive the menu. Stopping the three keeps a sign-in step or a
    // time-out from acting on a screen that has been left.
    this.s.stop();
    this.ssssss.stop();
    this.t2.stop();
    this.menuUI.modeSelect?.singlePlayer?.kill?.();
    this.menuUI.modeSelect?.multiPlayer?.kill?.();
    this.coopEditor?.kill?.();
    // Set to null only after kill has been called on the screens above. Frame-step code tests
    // these fields before using them.
    this.editorScreen = null;
    this.shopScreen = null;
    this.multiPlayerUI = null;
  }

  // ---- exit

  /** Turns the confirm dialog into the exit question and opens it. */
  editRunner2(_e?: FMouseEvent): void {
    const a = this.assure;
    a.name = EXIT_NAME;
    const message = a.message;
    message?.gotoAndStop(17);
    // The artwork's own text is hidden and a text field takes its place. logOut reverses this, so
    // the one dialog can serve both questions.
    if (message && message.numChildren > 1) message.getChildAt(1).visible = false;
    // Found by name on later openings, so the field is built once and afterwards just made visible
    // again.
    let field = a.getChildByName(EXIT_TEXT) as TextField | null;
    if (!field) {
      field = new TextField();
      field.name = EXIT_TEXT;
      field.selectable = false;
      field.mouseEnabled = false;
      field.embedFonts = true;
      field.autoSize = 'left';
      field.defaultTextFormat = this.gameTextFormat(24, 0xd8b384);
      field.text = 'Are you sure you want to exit?';
      field.flashFilters = [new GlowFilter(0x60462b, 1, 4, 4, 6, 1)];
      // Centres the text in a box of 371.7 by 62.8. A field 200 wide lands at x 85.85, and a text
      // 30 high at y 14.4. This must follow the text and autoSize settings, since the measured
      // size depends on them.
      field.x = (371.7 - field.width) / 2;
      field.y = (62.8 - field.textHeight) / 2 - 2;
      a.addChild(field);
    }
    field.visible = true;
    a.gotoAndPlay('show');
  }

  /** The user-name field's format at another size and colour. */
  gameTextFormat(size: number, color: number): TextFormat {
    const source = this.menuUI.userBar?.bar?.userName as TextField | undefined;
    // The font and weight come from the user-name field so that new texts match the menu; the
    // literal name below serves when that field is absent.
    const base = source?.defaultTextFormat;
    const f = new TextFormat(base?.font ?? "Double 'N'", size, color);
    f.bold = base?.bold ?? null;
    return f;
  }

  logOutReal(_e?: FMouseEvent): void {
    const a = this.assure;
    // The yes button is shared by both questions, and the dialog's name, set when it was opened,
    // decides which one is being answered.
    if (a.name === EXIT_NAME) {
      if (atRest(a)) fscommand('quit', '');
      return;
    }
    if (!atRest(a)) return;
    account.logOutAccount();
    // The timer fires once, so its count must be reset before it can run again. It brings up the
    // connecting panel while the main panels hide.
    this.s.reset();
    this.s.start();
    a.gotoAndPlay('hide');
    this.showUI(this.singlePlayerUI, true);
    this.showUI(this.multiPlayerUI ?? [], true);
    this.menuUI.userBar?.gotoAndPlay('hide');
  }

  logOutCancel(_e?: FMouseEvent): void {
    if (atRest(this.assure)) this.assure.gotoAndPlay('hide');
  }

  /** The logout question: the dialog's own text again, the exit text hidden. */
  logOut(_e?: FMouseEvent): void {
    const a = this.assure;
    // Dropping the exit name is what turns the yes button back into a logout.
    a.name = '';
    const message = a.message;
    message?.gotoAndStop(17);
    if (message && message.numChildren > 1) message.getChildAt(1).visible = true;
    const field = a.getChildByName(EXIT_TEXT);
    if (field) field.visible = false;
    a.gotoAndPlay('show');
  }

  // ---- sign-in panels

  private setupLofinsTimer(_e?: FTimerEvent): void {
    this.setupLofins();
  }

  /** The connecting panel, then the sign-in panel once a sign-up guest login joins its room. */
  setupLofins(): void {
    const ui = this.menuUI;
    // Clears the block left by an earlier "back"; otherwise both ways into showRealLoginOptions
    // below would return without opening anything.
    this.backFromLoppy = 0;
    if (ui.modeSelect && ui.modeSelect.currentFrame !== 1) ui.modeSelect.gotoAndPlay('hide');
    ui.backButton?.gotoAndStop(1);
    if (ui.userBar) ui.userBar.visible = true;
    this.activeRequest = false;
    if (this.sp) this.sp.visible = false;
    this.offlineTimer = OFFLINE_FRAMES;
    if (ui.loading?.offline) ui.loading.offline.visible = false;
    ui.loading?.gotoAndPlay('show');
    this.fieldRules();
    // With a connection already up, the sign-in panel opens directly and the connecting panel is
    // sent straight to its closed frame. Otherwise a connection attempt starts under the 30-second
    // limit, and a later join of the "SignUp" room opens the panel.
    if (this.connected) {
      this.showRealLoginOptions(new FEvent('HI'));
      ui.loading?.gotoAndStop(1);
      this.activeRequest = false;
    } else {
      (Game.multiPlayerBridge as Rec | undefined)?.tryConnect?.(true);
      this.t2.reset();
      this.t2.start();
    }
  }

  private fieldRules(): void {
    const info = this.menuUI.login?.LoginInfo;
    if (!info) return;
    // Only the name field limits its characters. For the password fields, restrict null accepts
    // every character and maxChars 0 means no length limit.
    if (info.Nickname) info.Nickname.restrict = this.limitText;
    for (const f of [info.Password, info.Verify]) {
      if (!f) continue;
      f.restrict = null;
      f.maxChars = 0;
    }
  }

  /** The user bar's sign-in button: the panels go, and the sign-in starts half a second later. */
  signIN(_e?: FMouseEvent): void {
    this.s.reset();
    this.s.start();
    this.showUI(this.singlePlayerUI, true);
    this.showUI(this.multiPlayerUI ?? [], true);
    this.menuUI.userBar?.gotoAndPlay('hide');
  }

  /** The offline notice of the connecting panel: play on with the profile in use. */
  clickLoadGuest(e: FMouseEvent): void {
    const ui = this.menuUI;
    const loading = ui.loading;
    // The listener sits on the whole connecting panel, so clicks beside the offline notice are
    // filtered out by name.
    if ((e.target as any)?.name !== 'offline') return;
    // A panel that is closed or already on its way out must not bring the main panels back a
    // second time.
    if (!loading || loading.currentLabel === 'hide' || loading.currentFrame === 1) return;
    if (!loading.offline?.visible || (ui.login && ui.login.currentFrame !== 1)) return;
    loading.gotoAndPlay('hide');
    this.showUI(this.singlePlayerUI);
    this.showUI(this.multiPlayerUI ?? []);
    if (ui.userBar) {
      ui.userBar.gotoAndPlay('show');
      ui.userBar.visible = false;
    }
    this.activeRequest = false;
    ui.modeSelect?.multiPlayer?.gotoAndStop(1);
  }

  /** Opens the sign-in panel on a sign-up room join (or directly with the event type "HI"). */
  showRealLoginOptions(e: { type: string }): void {
    // This block holds for the direct call too, which is why setupLofins clears it first.
    if (this.backFromLoppy === 1) return;
    const direct = e?.type === 'HI';
    // A room join opens the panel only for "SignUp", and only while canDoStuff is set. The direct
    // call skips both conditions.
    if (!direct && !(this.lastRoomName === 'SignUp' && this.canDoStuff && this.backFromLoppy === 0)) return;
    const ui = this.menuUI;
    this.backFromLoppy = 0;
    ui.login?.gotoAndPlay('show');
    ui.loading?.gotoAndPlay('hide');
    const info = ui.login?.LoginInfo;
    if (!info) return;
    info.gotoAndStop(1);
    const { Nickname: nick, Password: pass } = info;
    if (pass) {
      pass.displayAsPassword = false;
      pass.text = 'Password';
      // The alpha value marks the field's content: 1 means a placeholder, 0.99 means real text.
      // The eye cannot tell them apart, but clearText1 empties a field only at exactly 1, so a
      // remembered user name survives being clicked.
      pass.alpha = 1;
    }
    if (nick) {
      const stored = Game.save.data.username;
      nick.text = stored ? String(stored) : 'Nickname';
      nick.alpha = stored ? 0.99 : 1;
    }
    for (const f of [nick, pass]) {
      // wireAll normally wired these already. The test adds a listener only to a field that has
      // none, so clearText1 does not run twice for one focus.
      if (f && !f.hasEventListener(FFocusEvent.FOCUS_IN)) this.wire(f, FFocusEvent.FOCUS_IN, this.clearText1);
    }
  }

  /** Focus on a sign-in field: a placeholder is emptied, the password fields are masked. */
  clearText1(e: FFocusEvent): void {
    // Touching the form counts as choosing to sign in by hand. The flag is static, so it holds for
    // later menus of the same run as well.
    MenuState.autoLoginTried = true;
    const field = e.currentTarget as any;
    if (!field) return;
    // Masking waits for the focus so that the word "Password" can be read as a placeholder until
    // then.
    if (field.name === 'Password' || field.name === 'Verify') field.displayAsPassword = true;
    if (field.alpha === 1) {
      field.text = '';
      field.alpha = 0.99;
    }
  }

  /** Play as guest: the panels come back and the run goes on in the guest store. */
  guestHide(_e?: FMouseEvent): void {
    this.showMainPanels();
    this.menuUI.login?.gotoAndPlay('hide');
    this.menuUI.userBar?.gotoAndPlay('show');
    this.activeRequest = false;
    MenuState.guestCopy();
  }

  private canDoStuffAgain(_e?: FTimerEvent): void {
    this.canDoStuff = true;
  }

  // The account flows (sign-in, registration, replies, time-out) come with the account screens.
  login(_e?: FMouseEvent): void {
    account.login(this);
  }
  register(_e?: FMouseEvent): void {
    account.register(this);
  }
  tryRealLogin(e?: { type: string }): void {
    account.tryRealLogin(this, e);
  }
  receiveLogError(e: SFSEvent): void {
    account.receiveLogError(this, e);
  }
  extResponse(e: SFSEvent): void {
    const cmd = e.params.cmd;
    // The registration flow sees each reply first, and a true result ends the handling. The rest
    // concerns the e-mail popup, which does not exist until stepAccount has run once on the stage.
    if (account.registrationReply(this, cmd, e.params.params ?? null)) return;
    const popup = this.emailPopup;
    if (!popup) return;
    const status = String(e.params.params?.getUtfString?.('status') ?? '');
    if (cmd === 'EmailVerifyResult') emailFlow.handleEmailVerifyResult(popup, status);
    else if (cmd === 'PasswordResetResult') emailFlow.handlePasswordResetResult(popup, status);
  }
  resetAAA(_e?: FTimerEvent): void {
    account.resetAAA(this);
  }
  beginAccountRequest(logoutFirst: boolean): void {
    account.beginAccountRequest(this, logoutFirst);
  }
  finishAccountRequest(): void {
    account.finishAccountRequest(this);
  }
  showAccountError(text: string): void {
    account.showAccountError(this, text);
  }
  renderAccountError(): void {
    account.renderAccountError(this);
  }
  autoLoginCheck(): void {
    account.autoLoginCheck(this);
  }
  /**
   * These are references taken when the class is set up. Replacing a function on AutoLoginStore
   * later does not change the ones here.
   */
  static credStore = AutoLoginStore.credStore;
  static scrambleToCodes = AutoLoginStore.scrambleToCodes;
  static unscrambleFromCodes = AutoLoginStore.unscrambleFromCodes;
  static saveCredentials = AutoLoginStore.saveCredentials;
  static clearCredentials = AutoLoginStore.clearCredentials;

  // The prize wheel and the menu's blue-coin top-up.
  GlobalWheelShowReal(e?: FMouseEvent): void {
    this.prizeWheel.GlobalWheelShowReal(e);
  }
  GlobalWheelShow(e?: FMouseEvent): void {
    this.prizeWheel.GlobalWheelShow(e);
  }
  BuyWheelSpins(e?: FMouseEvent): void {
    this.prizeWheel.BuyWheelSpins(e);
  }
  goBackWheel(e?: FMouseEvent): void {
    this.prizeWheel.goBackWheel(e);
  }
  showCoinPurchaseUI(e?: FMouseEvent): void {
    this.prizeWheel.showCoinPurchaseUI(e);
  }
  hideCoinPurchaseUI(e?: FMouseEvent): void {
    this.prizeWheel.hideCoinPurchaseUI(e);
  }
  payCoins(e: FMouseEvent): void {
    this.prizeWheel.payCoins(e);
  }

  // ---- extras: links, more games, splash

  /** A click inside the wheel panel: the link buttons with their one-time rewards, and its close button. */
  fClick(e: FMouseEvent): void {
    const name = (e.target as any)?.name;
    // Each row holds the address, the metric's name, the coin reward and the profile flag that
    // records the reward as paid.
    const links: Record<string, [string, string, number, string]> = {
      PeltonFacebook: [menuLinks.sponsorFacebook, 'Pelton-Facebook', 600, 'fbBefore'],
      ZididiriFacebook: [menuLinks.gameFacebook, 'Zididiri-Facebook', 500, 'fbBefore2'],
      Youtube: [menuLinks.youtube, 'Youtube', 400, 'fbBefore3'],
      BuySoundtrack: [menuLinks.soundtrack, 'Soundtrack', 300, 'fbBefore4'],
    };
    if (name === 'exitBTN') {
      this.menuUI.fbUI?.gotoAndPlay('hide');
      return;
    }
    // An own-key lookup, because a clip named like an inherited member, for example "constructor",
    // would otherwise find something that is not a row. A missing name finds nothing and the click
    // is ignored.
    const link = Object.hasOwn(links, name) ? links[name] : undefined;
    if (!link) return;
    const [address, metric, coins, flag] = link;
    linkOpener.openURL(address);
    Playtomic.CustomMetric(metric);
    const data = Game.save.data;
    // The link opens on every click, but the coins come once. A first click on Youtube turns 120
    // coins into 520 and sets fbBefore3; the next click changes nothing. Coins and flag go into
    // the same flush.
    if (!data[flag]) {
      data.coins = (Number(data.coins) || 0) + coins;
      data[flag] = true;
      Game.flushSave();
    }
  }

  host(_e?: FMouseEvent): void {
    linkOpener.openURL(menuLinks.discord);
  }

  linktoSponsor(_e?: FMouseEvent): void {
    Splash.qzClick();
  }

  /** Clicks on the intro splash: SKIP ends it; the logos link to their sites; after the end nothing. */
  clickOut(e: FMouseEvent): void {
    const sp = this.sp;
    // Once the splash has ended, the click is swallowed here so that it does not travel on to
    // other listeners.
    if (this.splashEnded || !sp || !sp.parent) {
      e.stopImmediatePropagation();
      return;
    }
    const target = e.target as any;
    const splash = sp.splash;
    if (target?.name === 'SkipSplash') {
      // Set before the clips move, so that splashStep does not find the "end" label as well and
      // start the splash a second time.
      this.splashEnded = true;
      sp.mouseEnabled = false;
      sp.mouseChildren = false;
      sp.removeEventListener(FMouseEvent.CLICK, this.clickOut);
      e.stopImmediatePropagation();
      splash?.gotoAndStop(5);
      // Plays the closing part of the outer clip. The menu opens when splashStep sees its last
      // frame, so skipping and watching to the end share one exit.
      sp.gotoAndPlay(31);
      return;
    }
    // The inner clip's frame tells which logo is showing: frame 2 and frame 3 lead to different
    // sites.
    if (splash?.currentFrame === 2) {
      Splash.qzClick(new FEvent('intro'));
      linkOpener.openURL(menuLinks.home);
      Playtomic.CustomMetric('Pelton-Splash');
    }
    const address = String(Splash.loaderinfo2 ?? '');
    // When the loader address contains the sponsor's site name, the partner link is not offered,
    // and the click moves the inner splash to its last frame instead.
    if (!address.includes(menuLinks.sponsorSiteName)) {
      if (splash?.currentFrame === 3) {
        linkOpener.openURL(menuLinks.partnerStudio);
        Playtomic.CustomMetric('Corvana-Splash');
      }
    } else if (splash) {
      splash.gotoAndStop(splash.totalFrames);
    }
  }

  /** The splash's progress, once a frame: its end plays it out, its last frame opens the menu. */
  private splashStep(): void {
    const sp = this.sp;
    if (!sp) return;
    if (!this.splashEnded && sp.splash?.currentFrameLabel === 'end') {
      this.splashEnded = true;
      sp.play();
    }
    // Visibility serves as the once-only guard: setupLofins and the line below hide the splash, so
    // this block does not run again even though the clip rests on its last frame.
    if (sp.currentFrame === sp.totalFrames && sp.visible) {
      Game.soundPlayer?.enterArea('MenuSound', this.addTim);
      this.setupLofins();
      this.activeRequest = false;
      sp.visible = false;
    }
  }

  // ---- the single-player mode list

  /** The VS AI and ROULETTE buttons, drawn once, added to the mode list. */
  buildRouletteButton(): void {
    const modes = this.menuUI.singlePlayerModes;
    if (!modes) return;
    let vs: SimpleButton;
    let roulette: SimpleButton;
    // Both buttons are made before either is added, so a failure leaves the list without them
    // instead of with one of the pair.
    try {
      vs = modeListButton('vsAi');
      roulette = modeListButton('roulette');
    } catch (err) {
      this.report(`mode list buttons: ${(err as Error).message}`);
      return;
    }
    vs.addEventListener(FMouseEvent.CLICK, this.startSurvival);
    roulette.addEventListener(FMouseEvent.CLICK, this.startRoulette);
    modes.addChild(vs);
    modes.addChild(roulette);
    // Kept as properties of the list itself, where positionRouletteMenu and removeEventListeners
    // look for them.
    modes.vsAiButton = vs;
    modes.rouletteButton = roulette;
    for (const b of [vs, roulette]) if (b.overState instanceof FSprite) growIcon(b.overState);
  }

  /** Lays the four buttons of the single-player mode list out for its current frame. */
  positionRouletteMenu(): void {
    const modes = this.menuUI.singlePlayerModes;
    const vs = modes?.vsAiButton;
    if (!vs) return;
    const n = modes.currentFrame;
    // The reveal value drives both position and opacity. At 1 the offset below is 0 and the
    // buttons are in place; at 0.5 they are still 410 pixels away and half transparent.
    const r = modeListReveal(n, modes.totalFrames);
    const shown = n > 1;
    const live = n === MODE_LIST_REST;
    const p = 820 * (1 - r);
    const place = (obj: any, x: number, y: number, visible = shown) => {
      if (!obj) return;
      obj.scaleX = obj.scaleY = 0.78;
      obj.x = x;
      obj.y = y;
      obj.visible = visible;
      obj.alpha = r;
      obj.mouseEnabled = live;
    };
    // The rows stand 75 pixels apart, at 94, 169, 244 and 319. Campaign and VS AI come in from the
    // left, survival and roulette from the right.
    place(modes.campaignMode, 375.1 - p, 94);
    place(modes.survivalMode, 375.1 + p, 169);
    // The drawn buttons are placed by their top-left corner and the art buttons by their centre,
    // so half the scaled size is taken off: 375.1 - 183.69 gives 191.41 for x, and 244 - 32.37
    // gives 211.63 for the VS AI row.
    const left = 375.1 - (471 * 0.78) / 2;
    place(vs, left - p, 244 - (83 * 0.78) / 2);
    place(modes.rouletteButton, left + p, 319 - (83 * 0.78) / 2);
    const locked = modes.locked;
    // Placed after the survival button because it copies that button's new x. The padlock shows
    // only while the list is open and survival is still locked.
    if (locked) place(locked, modes.survivalMode?.x ?? 375.1 + p, 169, shown && !this.survivalUnlocked());
  }

  /** Survival opens once a campaign level is won, with the bonus sequence, or from level 2. */
  survivalUnlocked(): boolean {
    return this.levlSet > 0 || MenuState.konami || Number(Game.save.data.xpLevel) > 1;
  }

  // ---- the scrolling backdrop

  /** The first course's art drawn once, stopped, into a picture that scrolls behind the menu. */
  installGraveyardMenuBackground(): void {
    // The picture is made once for each menu, and needs a parent to be inserted into.
    if (this.graveyardMenuBackdrop || !this.parent) return;
    let data: BitmapData;
    try {
      const art = libraryArt('VillageBackground');
      stopAll(art);
      // The playing parts of the course are hidden so that only its scenery goes into the picture.
      for (const name of ['obstacles', 'obView', 'ground', 'player', 'over']) {
        const child = art.getChildByName?.(name);
        if (child) child.visible = false;
      }
      // An opaque bitmap: the given colour shows wherever the art leaves a gap.
      data = new BitmapData(BACKDROP_WIDTH, 400, false, 0xffc2e8ed);
      data.draw(art);
    } catch (err) {
      this.report(`backdrop: ${(err as Error).message}`);
      return;
    }
    const holder = new FSprite();
    holder.name = 'graveyardMenuBackground';
    holder.mouseEnabled = false;
    holder.mouseChildren = false;
    // Crops the two wide tiles to the visible 750 by 400 area.
    holder.scrollRect = new FRectangle(0, 0, 750, 400);
    // Both tiles share one bitmap and lie side by side. Because they show the same picture, the
    // jump back at the wrap cannot be seen.
    this.graveyardMenuTiles = [0, BACKDROP_WIDTH].map((x) => {
      const tile = new Bitmap(data, 'auto', true);
      tile.x = x;
      holder.addChild(tile);
      return tile;
    });
    this.graveyardMenuBackdrop = holder;
    const bg = this.menuUI.bg;
    if (bg) {
      bg.stop?.();
      bg.visible = false;
    }
    // Inserted at the menu's own index in the parent, which puts it directly behind the menu. As
    // it is not a child, it stays still while the menu slides to the shop or the editor.
    this.parent.addChildAt(holder, this.parent.getChildIndex(this));
    this.addEventListener(FEvent.REMOVED_FROM_STAGE, this.removeGraveyardMenuBackground);
    this.updateGraveyardMenuBackground();
  }

  removeGraveyardMenuBackground(e: FEvent): void {
    // Reacts to the menu's own removal and not to that of some other object.
    if (e.target !== this) return;
    this.removeEventListener(FEvent.REMOVED_FROM_STAGE, this.removeGraveyardMenuBackground);
    this.graveyardMenuBackdrop?.parent?.removeChild(this.graveyardMenuBackdrop);
  }

  updateGraveyardMenuBackground(): void {
    const holder = this.graveyardMenuBackdrop;
    const bg = this.menuUI?.bg;
    if (!holder || !bg) return;
    bg.stop?.();
    bg.visible = false;
    holder.x = 0;
    holder.y = 0;
    // The phase runs from 0 to 1498: after 1498 the sum 1500 wraps to 0. At phase 900 the tiles
    // stand at -900 and 600, which still covers the full 750 pixels.
    this.graveyardMenuPhase = (this.graveyardMenuPhase + BACKDROP_STEP) % BACKDROP_WIDTH;
    const phase = Math.trunc(this.graveyardMenuPhase);
    this.graveyardMenuTiles[0].x = -phase;
    this.graveyardMenuTiles[1].x = BACKDROP_WIDTH - phase;
  }

  /** Draws the backdrop into the switcher's snapshot of the leaving menu. */
  drawGraveyardBackground(bitmap: { draw(source: unknown): void } | null | undefined): void {
    // The picture lies beside the menu in the parent, so drawing the menu alone would leave it
    // out.
    if (this.graveyardMenuBackdrop && bitmap) bitmap.draw(this.graveyardMenuBackdrop);
  }

  // ---- the frame step

  enterFrame(_e?: FEvent): void {
    // The order matters where steps touch the same thing, since the later one wins. "user bar
    // visibility" overrides what "user bar" set, "mode list" sets the padlock after "survival
    // lock", and "sign-in keys" must precede "account", which reads the fresh Enter press it
    // recorded.
    const steps: [string, () => void][] = [
      ['backdrop', this.updateGraveyardMenuBackground],
      ['sign-in fields', this.stepFieldRules],
      ['prize wheel', this.prizeWheel.step],
      ['please wait', this.stepPleaseWait],
      ['offline notice', this.stepOffline],
      ['multiplayer button', this.stepMultiplayerButton],
      ['wheel panel', this.stepWheelVisible],
      ['user bar', this.stepUserBar],
      ['confirm dialog', this.stepAssure],
      ['user name', this.stepUserName],
      ['level badge', this.stepBadge],
      ['child screens', this.stepChildScreens],
      ['survival lock', this.stepSurvivalLock],
      ['splash', this.splashStep],
      ['mute', this.stepMute],
      ['match stats', this.stepMatchStats],
      ['instructions', this.stepInstructions],
      ['tasks', this.stepTasks],
      ['level cards', this.stepLevelCards],
      ['user bar visibility', this.stepUserBarVisibility],
      ['sign-in keys', this.stepSignInKeys],
      ['sign-in completion', this.stepSignInCompletion],
      ['error box', this.renderAccountError],
      ['account', this.stepAccount],
      ['wheel counter', this.stepWheelCounter],
      ['multiplayer hover', this.stepMultiplayerHover],
      ['mode list', this.positionRouletteMenu],
      ['campaign deck', this.stepCampaignDeck],
    ];
    for (const [name, run] of steps) {
      // Each step is guarded on its own, so one that throws is logged once for each message while
      // the others still run in that frame.
      try {
        run();
      } catch (err) {
        this.report(`${name}: ${(err as Error)?.message ?? err}`);
      }
    }
  }

  private stepFieldRules(): void {
    const info = this.menuUI.login?.LoginInfo;
    if (!info) return;
    if (info.Password) {
      info.Password.restrict = null;
      info.Password.maxChars = 0;
    }
    if (info.Verify) info.Verify.restrict = null;
  }

  private stepPleaseWait(): void {
    if (Game.pleaseWait) Game.pleaseWait.visible = this.activeRequest;
  }

  private stepOffline(): void {
    this.offlineTimer--;
    const offline = this.menuUI.loading?.offline;
    if (this.offlineTimer <= 0 && offline) offline.visible = true;
  }

  private stepMultiplayerButton(): void {
    const button = this.need('modeSelect.multiPlayer');
    if (!button) return;
    const sfx = this.sfx;
    const frame = button.currentFrame;
    // Without a usable connection the button may stay on frames 1 and 2; from another frame it is
    // sent to 1.
    if (MainLobbyMultiplayer.error || !sfx?.isConnected || !sfx.mySelf) {
      if (frame !== 1 && frame !== 2) button.gotoAndStop(1);
    } else if (Number(Game.save.data.xpLevel) === 0 && frame !== 3) {
      button.gotoAndStop(4);
    } else if (frame === 3 || frame === 4) {
      // Reached when the button is no longer held for level 0 but still stands on one of those
      // frames. It goes back to its normal frame and is revived.
      button.gotoAndStop(1);
      button.revive?.();
    }
  }

  private stepWheelVisible(): void {
    const fb = this.menuUI.fbUI;
    if (fb) fb.visible = fb.currentFrame !== 1;
  }

  private stepUserBar(): void {
    const ui = this.menuUI;
    const bar = ui.userBar;
    if (!bar) return;
    const sfx = this.sfx;
    if (!MainLobbyMultiplayer.error && sfx?.isConnected && sfx.mySelf && bar.currentLabel === 'stopAnim2') {
      const name = sfx.mySelf.name;
      if (name) {
        this.siToBe = false;
        this.baToBe = true;
      }
      // A nameless user is treated like a guest and gets the sign-in button.
      if (!name || isGuestName(name)) {
        this.siToBe = true;
        this.baToBe = false;
      }
    }
    if (bar.SignIn) bar.SignIn.visible = this.siToBe && atRest(ui.mainMenu);
    if (bar.bar) bar.bar.visible = this.baToBe;
  }

  private stepAssure(): void {
    this.assure?.message?.gotoAndStop(17);
  }

  private stepUserName(): void {
    const sfx = this.sfx;
    const field = this.menuUI.userBar?.bar?.userName;
    if (field && sfx?.isConnected && sfx.lastJoinedRoom && sfx.mySelf) field.text = sfx.mySelf.name;
  }

  private stepBadge(): void {
    const level = this.menuUI.userBar?.bar?.userMain?.level;
    if (!level) return;
    const data = Game.save.data;
    const owned = Array.isArray(data.mtxOwned) && data.mtxOwned.length > 0;
    // Admin takes precedence: an admin who also owns something still gets frame 3. Frame 2 needs a
    // non-empty list of owned items, and frame 1 is the normal case.
    level.gotoAndStop(MPBridge.isAdmin ? 3 : owned ? 2 : 1);
    if (level.lvl) level.lvl.text = String(data.xpLevel);
  }

  private stepChildScreens(): void {
    // Screens out of view are hidden by the menu's position. As soon as a slide leaves 0 the
    // target screen is visible, and it stays so until the menu is back at exactly 0.
    if (this.coopEditor) this.coopEditor.visible = this.coopEditor.currentFrame !== 1;
    if (this.editorScreen) this.editorScreen.visible = this.x !== 0;
    if (this.shopScreen) this.shopScreen.visible = this.y !== 0;
    const star = this.menuUI.mainMenu?.star;
    if (star) star.visible = Game.newStuff;
  }

  private stepSurvivalLock(): void {
    const locked = this.menuUI.singlePlayerModes?.locked;
    if (locked && this.survivalUnlocked()) locked.visible = false;
  }

  private stepMute(): void {
    const off = this.menuUI.options?.mute_off;
    if (off) off.visible = Game.mute;
  }

  private stepMatchStats(): void {
    const xp = this.menuUI.matchUI?.real?.stats?.xp;
    if (xp) Game.updateStatsMC(xp);
  }

  private stepInstructions(): void {
    const inst = this.menuUI.instructions;
    if (!inst?.slides) return;
    const slide = this.instructionSlide;
    if (inst.back) inst.back.visible = slide !== 1;
    if (inst.forward) inst.forward.visible = slide !== 5;
    inst.slides.gotoAndStop(slide);
  }

  private stepTasks(): void {
    if (this.menuUI.tasksUI?.real?.container) this.setTaskTexts();
  }

  private stepLevelCards(): void {
    if (this.campaignSet().tr1CampaignSelected) return;
    const level = Number(Game.save.data.currentLevel) || 0;
    // With currentLevel 2, cards 0 and 1 rest on frame 1, card 2 is the current one, and cards 3
    // and 4 are held on the locked frame. At level 5 all five cards rest on frame 1.
    this.campaignLevels.forEach((card, i) => {
      if (i === level && card.totalFrames > 1) {
        if (card.currentFrame !== CARD_UNLOCK) card.gotoAndPlay(this._showAnimation && this.skipToLevelSelect ? CARD_UNLOCK : 1);
      } else if (i < level) card.gotoAndStop(1);
      else card.gotoAndStop(CARD_LOCKED);
    });
  }

  /** The user bar shows over the resting main panel only, with the sign-in button or the name plate. */
  private stepSignInKeys(): void {
    // attach is called in every frame because the stage can change or be absent. The result of
    // frame counts as this frame's Enter press, and the last argument tells the sign-in form
    // whether the e-mail popup is open.
    this.enterWatch.attach(this.stage);
    account.signInKeys(this, this.enterWatch.frame(!!Game.keys?.justPressed('ENTER')), (this.emailPopup?.popupMode ?? '') !== '');
  }

  /** A sign-in completes once the panel rests open in "LoggedIn" with the server's copy. */
  private stepSignInCompletion(): void {
    if (!account.signInComplete(this)) return;
    const me = this.sfx?.mySelf;
    if (me) IconTool.loadIcon(me.name, this.menuUI.userBar?.bar?.userMain?.icon);
    this.shopScreen?.updateMoney?.();
    // The account flow finishes before the main panels come back, so they open on the completed
    // state.
    account.completeSignIn(this);
    this.showMainPanels();
    this.menuUI.userBar?.gotoAndPlay('show');
  }

  /** The auto-login check, and the logout icon following the signed-in name on the stage's top. */
  private stepAccount(): void {
    this.autoLoginCheck();
    const stage = this.stage;
    if (!stage) return;
    let icon = this.logoutIcon;
    // The first frame on the stage builds the icon, badge and popup together. The clean-up
    // listener is added in the same place, so it exists exactly when there is something to clean
    // up.
    if (!icon) {
      icon = this.logoutIcon = new LogoutIcon();
      icon.addEventListener(FMouseEvent.CLICK, () => {
        SoundPlayer.playSoundEffect(namedSound('ClickSmall'));
        this.logOut();
      });
      this.addEventListener(FEvent.REMOVED_FROM_STAGE, this.emailUICleanup);
      const font = account.gameFont(this);
      this.verifyBadge = new VerifyBadge(font);
      this.verifyBadge.refreshVerifyBadge(true);
      this.verifyBadge.addEventListener(FMouseEvent.CLICK, () => {
        SoundPlayer.playSoundEffect(namedSound('ClickSmall'));
        const verified = MPBridge.emailStatusKnown && MPBridge.emailVerified;
        this.emailPopup?.openEmailPopup(stage, verified ? 'verifiedInfo' : 'verifyEmail');
      });
      // The popup gets a callback and not the badge itself, so the badge is looked up at the
      // moment of each call.
      this.emailPopup = new EmailPopup(font, (force) => this.verifyBadge?.refreshVerifyBadge(force));
    }
    const popupOpen = this.emailPopup?.popupMode !== '';
    this.placeForgotBox(stage, popupOpen);
    account.lockSignInFields(this, popupOpen);
    // With the popup open, a fresh Enter press acts as its button. The fields behind it were
    // locked just above.
    if (popupOpen && this.enterWatch.fresh) emailFlow.popupBtnClick(this.emailPopup!, false);
    // The badge and the icon on top of the stage, under the open popup.
    const onTop = [...(this.verifyBadge ? [this.verifyBadge] : []), icon, ...(popupOpen ? [this.emailPopup!] : [])];
    onTop.forEach((o, i) => {
      // Item i belongs at numChildren - length + i: with 10 children on the stage and three items,
      // at 7, 8 and 9. addChild is called only for an item out of place, which avoids restacking
      // in every frame.
      if (o.parent !== stage || stage.getChildIndex(o) !== stage.numChildren - onTop.length + i) stage.addChild(o);
    });
    const sfx = this.sfx;
    const name = sfx?.mySelf?.name;
    const signedIn = !!sfx?.isConnected && !!name && !isGuestName(name) && atRest(this.menuUI.mainMenu);
    // The icon follows the name only while the confirm dialog is on its closed frame, since it
    // lies on the stage above the menu and would cover the question.
    icon.follow(this.menuUI.userBar?.bar?.userName, signedIn && this.assure?.currentFrame === 1);
    this.placeBadge(signedIn && this.assure?.currentFrame === 1);
  }

  /** "Forgot Password" under the guest button while the sign-in form shows and the popup is closed. */
  private placeForgotBox(stage: any, popupOpen: boolean): void {
    const login = this.menuUI.login;
    const guest = login?.lguest;
    // The box needs the sign-in panel on frame 20 and its form on frame 1; another form frame or
    // an open popup hides it.
    const wanted = !!guest && login.currentFrame === 20 && login.LoginInfo?.currentFrame === 1 && !popupOpen;
    let box = this.forgotBox;
    if (!box) {
      // Built on first need, so a player who does not see the sign-in form does not get one.
      if (!wanted) return;
      box = this.forgotBox = new FSprite();
      box.graphics.beginFill(0x3a536b, 1);
      // Drawn from -79 to 79 around its own origin, so the opening bounce grows from the
      // horizontal centre and x can be set to the guest button's middle.
      box.graphics.drawRoundRect(-79, 0, 158, 44, 14, 14);
      box.graphics.endFill();
      const text = new TextField();
      text.selectable = false;
      const format = new TextFormat(account.gameFont(this), 16, 0xffffff);
      format.align = 'center';
      text.defaultTextFormat = format;
      text.width = 158;
      text.x = -79;
      text.y = 11;
      text.text = 'Forgot Password';
      box.addChild(text);
      box.buttonMode = true;
      box.mouseChildren = false;
      box.visible = false;
      box.addEventListener(FMouseEvent.CLICK, () => {
        SoundPlayer.playSoundEffect(namedSound('ClickSmall'));
        this.emailPopup?.openEmailPopup(stage, 'resetEmail');
      });
    }
    if (!wanted) {
      box.visible = false;
      return;
    }
    if (box.parent !== stage || stage.getChildIndex(box) !== stage.numChildren - 1) stage.addChild(box);
    // The bounce plays only on the change from hidden to shown; while the box stays visible its
    // scale is left to the tween.
    if (!box.visible) {
      box.visible = true;
      box.scaleX = box.scaleY = 0;
      TweenLite.to(box, 0.55, { scaleX: 1, scaleY: 1, ease: Bounce.easeOut });
    }
    // Measured in every frame the box is shown, so it follows the button as the panel moves. A
    // button at x 100 with width 158 puts the box at 179, and the box starts 8 pixels above the
    // button's lower edge.
    const b = guest.getFlashBounds(stage);
    box.x = b.x + b.width / 2;
    box.y = b.y + b.height - 8;
  }

  /**
   * The badge sits over the shown name plate under the user name while signed in and no question
   * is open (on the stage's top, placed from the plate).
   */
  private placeBadge(signedIn: boolean): void {
    const badge = this.verifyBadge;
    const plate = this.menuUI.userBar?.bar;
    const name = plate?.userName;
    if (!badge || !plate || !name) return;
    let shown = signedIn;
    // The badge lies on the stage and does not inherit the plate's visibility. Walking up the
    // parents hides it as soon as the plate or one of its containers is hidden.
    for (let o = plate; shown && o && o !== this.stage; o = o.parent) shown = o.visible;
    badge.visible = shown;
    if (!shown) return;
    // The offset is taken in the plate's own coordinates and then converted to the stage. A text
    // 20 high puts the badge 33 below the name's y; without a measured text the field's height
    // plus 7 is used.
    const at = plate.localToGlobal({ x: name.x + 8, y: name.y + (name.textHeight ? name.textHeight + 13 : name.height + 7) });
    badge.x = at.x;
    badge.y = at.y;
    badge.refreshVerifyBadge();
  }

  /** Leaving the stage takes the account controls off it. */
  emailUICleanup(e?: FEvent): void {
    // May be called without an event as a direct clean-up; with one, only the menu's own removal
    // counts.
    if (e && e.target !== this) return;
    this.removeEventListener(FEvent.REMOVED_FROM_STAGE, this.emailUICleanup);
    this.enterWatch.detach();
    this.logoutIcon?.parent?.removeChild(this.logoutIcon);
    this.verifyBadge?.parent?.removeChild(this.verifyBadge);
    this.emailPopup?.parent?.removeChild(this.emailPopup);
    this.forgotBox?.parent?.removeChild(this.forgotBox);
  }

  private stepUserBarVisibility(): void {
    const ui = this.menuUI;
    const bar = ui.userBar;
    if (!bar) return;
    const sfx = this.sfx;
    const mainAtRest = atRest(ui.mainMenu);
    const name = sfx?.mySelf?.name;
    const signedIn = !!sfx?.isConnected && !!name && !isGuestName(name) && mainAtRest;
    // The bar needs the main panel at rest and the sign-in panel closed. Since this runs after
    // stepUserBar in the same frame, these values are the ones that show.
    bar.visible = mainAtRest && (!ui.login || ui.login.currentFrame === 1);
    if (bar.SignIn) bar.SignIn.visible = bar.visible && !signedIn;
    if (bar.bar) bar.bar.visible = signedIn;
  }

  private stepWheelCounter(): void {
    const field = this.menuUI.fbUI?.counter?.spinnr;
    if (!field) return;
    field.autoSize = 'right';
    const length = String(field.text ?? '').length;
    const format = field.getTextFormat();
    // Shrinks the number to fit: one character gives 45, two give 32, three about 21.3. The lower
    // bound of 1 avoids dividing by zero on an empty field.
    format.size = Math.min(45, 64 / Math.max(1, length));
    field.setTextFormat(format);
  }

  private stepMultiplayerHover(): void {
    const button = this.menuUI.modeSelect?.multiPlayer;
    const stage = this.stage;
    if (!button || !stage) return;
    const frame = button.currentFrame;
    // Only the normal and hover frames take part, so a button held on frame 3 or 4 is not switched
    // by the mouse.
    if (frame !== 1 && frame !== 2) return;
    button.gotoAndStop(button.hitTestPoint(stage.mouseX, stage.mouseY, true) ? 2 : 1);
  }

  private stepCampaignDeck(): void {
    // Gives the first game's deck the menu to work on once a frame; when the class or its method
    // is absent, nothing happens.
    this.campaignSet().syncCampaign?.(this);
  }
}
