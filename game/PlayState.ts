// The screen of every offline run: the layers and HUD, the start countdown, the frame step (pause,
// course, collisions, physics, death camera, re-entry, the end of a campaign level), the game-over
// screen with its record, coins and experience, the run's tasks, and leaving the run.
import { Bitmap, BitmapData } from '../runtime/bitmap/index';
import { MovieClip, getDefinitionByName, type AnyClass } from '../runtime/clips/index';
import { DisplayObject, FSprite } from '../runtime/display/index';
import { FEvent, FMouseEvent } from '../runtime/events/index';
import { FRectangle } from '../runtime/geom/index';
import { navigateToURL, URLRequest } from '../runtime/net/index';
import { TimelineMax, TweenLite, TweenMax, Linear } from '../runtime/time/index';
import { Background, OUT_OF_PLAY, SECTION_WIDTH, inPlay } from './Background';
import { CampaignSet } from './CampaignSet';
import { ConfettiEffect } from './ConfettiEffect';
import { FrameRater } from './FrameRater';
import { Game } from './Game';
import { General } from './General';
import { bookExperience, grantLevelReward } from './LevelRewardTable';
import { Player } from './Player';
import { ReviveScreen } from './ReviveScreen';
import { SecondPlayer } from './SecondPlayer';
import { coopReentry, coopResultStep, dropRevives, enterRunner, reviveRules, setMessage } from './coopRules';
import { addVersusLabels, versusAIStep, versusRollTrigger } from './versusAIRules';
import { newVsAIRecord, type VsAIRecord } from './vsAIRecord';
import { random } from './random';
import { screenClass } from './screenClass';
import { GAME_ADDRESS, SHARE_PAGE } from './shareSettings';
import { pictureMaker, type SnapshotBitmap } from './snapshot';
import { namedSound, SoundPlayer } from './SoundPlayer';
import { SpriteLayer } from './SpriteLayer';
import { Vector2D } from './Vector2D';

/**
 * Loose bag for save data and art children, which are reached by name and may be missing, hence
 * the many optional reads further down.
 */
type Rec = Record<string, any>;
/** A clip of the art, children by instance name. */
type Clip = MovieClip & Rec;
/** A runner as the play state drives it (the runner classes' public fields). */
type Runner = Player & Rec;

/**
 * playerPhysics lands a runner once y + 90 passes this line, so the standing height below is 360 -
 * 90 = 270.
 */
export const GROUND_Y = 360;
/** A runner standing on the ground has this y. */
export const STAND_Y = 270;
/** A full experience bar. */
export const FULL_BAR = 285;
/**
 * At this level experience stops growing: updateLiveTasks pays no more of it and the game-over bar
 * is held full.
 */
export const MAX_LEVEL = 999;
/** The game-over clip's last frame, one runner and two. */
export const SINGLE_GAME_OVER_END = 60;
export const COOP_GAME_OVER_END = 47;
/** The countdown lets go of the run on this frame. */
export const COUNTDOWN_GO = 20;
/** Frames the course drifts on after a death before it slows down. */
export const DEATH_DRIFT_FRAMES = 60;
/** Where the death camera puts the body (before its offset). */
export const DEATH_CAMERA_X = 150;
/** The unlock pop-up's closing frame. */
export const POPUP_CLOSING_FRAME = 76;
/** Frames of the slide pose: a slide obstacle passes over. */
const SLIDE_POSE = [107, 119];
/** The bot's rig frames that break a roll obstacle. */
const BOT_ROLL_POSE = [65, 89];

/** The name the game-over clip takes once a campaign win may show it. */
const READY_SHOW = 'readyShow';
/** The replay key's event type. */
export const SPACE_REPLAY = 'ZIDIDIRINNN';

/**
 * Order matters: an endless run queues its areas in this order, and the last name is the campaign
 * area with no next one.
 */
export const AREA_NAMES = ['VillageBackground', 'CaveBackground', 'CastleBackground', 'FactoryBackground', 'RuinsBackground'] as const;

/** A campaign area's settings: sections before the finish, start speed, coins and experience of a counted win, music, win skin, unlock card. */
export interface AreaRow {
  /**
   * Compared with the number of dropped sections, not built ones: with 1, the finish flag is
   * placed once two sections have been dropped.
   */
  backgroundsToFinish: number;
  /**
   * Pixels per frame that the countdown tweens the scroll speed up to; the course then speeds up
   * further as sections drop.
   */
  startingSpeed: number;
  /**
   * Copied to ovverideCoin and moved on to coinsEarned by saveQuick when the win counts.
   */
  coins: number;
  /**
   * Used as experience, not as points: saveQuick books it in place of score / xpRate.
   */
  score: number;
  track: string;
  /**
   * Pushed as a copy into the profile's skinsUnlocked when a counted win shows its card.
   */
  skin: [number, string, number];
  /**
   * The name handed to Game.showUnlocked for the win card.
   */
  card: string;
  /** The track that fades in when the course passes from this area to the next. */
  nextTrack: string;
}

/**
 * Keyed by the names in AREA_NAMES. Lookups by areaName(...) ?? '' give undefined for a class that
 * is not an area, so those callers test the row before using it.
 */
export const AREA_TABLE: Readonly<Record<string, AreaRow>> = {
  VillageBackground: { backgroundsToFinish: 1, startingSpeed: 8, coins: 200, score: 215, track: 'Village', skin: [61, 'Athlete', 0], card: 'lvl1', nextTrack: 'Caves' },
  CaveBackground: { backgroundsToFinish: 9, startingSpeed: 10, coins: 500, score: 415, track: 'Caves', skin: [63, 'Caveman', 0], card: 'lvl2', nextTrack: 'Castle' },
  CastleBackground: { backgroundsToFinish: 14, startingSpeed: 11, coins: 800, score: 715, track: 'Castle', skin: [65, 'Badhair', 0], card: 'lvl3', nextTrack: 'Factory' },
  FactoryBackground: { backgroundsToFinish: 19, startingSpeed: 12, coins: 1200, score: 1115, track: 'Factory', skin: [62, 'Sheepy', 0], card: 'lvl4', nextTrack: 'Ruins' },
  RuinsBackground: { backgroundsToFinish: 20, startingSpeed: 13, coins: 2000, score: 1500, track: 'Ruins', skin: [64, 'Vombrel', 0], card: 'lvl5', nextTrack: 'Village' },
};

/** Coins of a campaign run that is not a counted win. */
export const CAMPAIGN_CONSOLATION_COINS = 20;
/** Experience of a campaign run that does not count. */
export const CAMPAIGN_REPLAY_XP = 10;

/**
 * Builds a fresh instance of the art class registered under the name; every call gives a new clip,
 * so the caller owns placing and removing it.
 */
function art(name: string): Clip {
  return new (getDefinitionByName(name) as unknown as new () => Clip)();
}

/** The class registered under an area's name. */
export function areaClass(name: string): AnyClass {
  return getDefinitionByName(name);
}

/**
 * Reverse lookup by class identity. The try sits inside the loop so that one unregistered area
 * does not end the search; null means the class is none of the five.
 */
function areaName(cls: unknown): string | null {
  for (const n of AREA_NAMES) {
    try {
      if (getDefinitionByName(n) === cls) return n;
    } catch {
      // not registered
    }
  }
  return null;
}

/**
 * The live save object, or null when there is no save or reading it throws. Writes go straight
 * into the save data but need Game.flushSave() to be stored, and callers must cope with null.
 */
function profile(): Rec | null {
  try {
    return (Game.save?.data as Rec) ?? null;
  } catch {
    return null;
  }
}

/**
 * Gives 0 for a missing clip. Since a clip at rest is on frame 1, a test such as frameOf(popup)
 * === 1 fails both for a running clip and for an absent one.
 */
function frameOf(c: unknown): number {
  return Number((c as Clip | null | undefined)?.currentFrame ?? 0);
}

/**
 * One instance is one run. The constructor picks the settings, addedToStage builds the layers and
 * takes the first step, enterFrame drives the rest, and restartGame tears it down and hands over
 * to a new run or the menu. Layers, sections and counters are static, so two runs must not be
 * alive at once: the later one would take over the state of the earlier one.
 */
export class PlayState extends FSprite {
  // ---- class-level state of the one run
  static backgroundLayer: SpriteLayer = new SpriteLayer(null);
  static flagLayer: MovieClip = new MovieClip();
  static gameObjects: SpriteLayer = new SpriteLayer(null);
  static foregroundLayer: SpriteLayer = new SpriteLayer(null);
  static rainbowSpawner: MovieClip = new MovieClip();
  static rainbowSpawner2: MovieClip = new MovieClip();
  /**
   * Replaced in the constructor rather than in addedToStage, and it also carries the versus-AI
   * record as an extra property.
   */
  static otherStuffLayer: MovieClip & Rec = new MovieClip();
  static otherStuffLayer2: MovieClip = new MovieClip();
  /**
   * Holds the run during the countdown: addedToStage sets it, countdownStep clears it on frame 20.
   * enterFrame itself keeps running meanwhile; activeRun is what reports the hold.
   */
  static freeze = false;
  /**
   * Live sections, oldest first. manageBackgrounds pushes at the end and drops from the front, so
   * killedBGCount must rise with each drop to keep section numbers right.
   */
  static backgrounds: Background[] = [];
  static readonly groundY = GROUND_Y;
  static warping = false;
  static playingCAMPAIGN = false;
  static playingCoop = false;
  /**
   * While true, the score stands still and manageObstacleCollisions returns before testing hits,
   * yet the course goes on scrolling.
   */
  static noHope = false;
  static pause = false;
  /**
   * This counter and the ones after it are read by name from a task's taskType, so a rename must
   * also be made in COUNTER_NAMES and in the saved tasks.
   */
  static slideSeconds = 0;
  static rollSeconds = 0;
  static hoverSeconds = 0;
  static noMotionSeconds = 0;
  static jumpTimes = 0;
  static smashTimes = 0;
  static warpTimes = 0;
  static powerUpTimes = 0;

  // ---- course
  backgroundSet: AnyClass[];
  /**
   * Area queue indexed by section number: section n is built from entries n - 1 and n. Used
   * entries stay in place, because removing one from the front shifts every later lookup;
   * startWarp relies on exactly that.
   */
  backgroundList: AnyClass[] = [];
  /**
   * Together with the live sections this gives the number of the next section, which sets both its
   * position and its queue entries.
   */
  killedBGCount = 0;
  /**
   * Rises by 2 at each extension of the queue, so the stretches get longer: 6 entries per area at
   * first, then 8, then 10.
   */
  timesFinished = 0;
  backgroundsToFinish = 20;
  startingSpeed = 8;
  /**
   * Scroll speed in pixels per frame. The countdown, the death camera and the end of a level all
   * change it, and kept bodies move by it too.
   */
  backgroundScrollFactor = 0;
  transitionDelay = 2;
  _bgType: AnyClass | null;
  /**
   * The upper part of the start flag, kept so that the death camera can hide it before the rewind.
   */
  topStart: Clip | null = null;
  /**
   * The upper part of the finish flag. It is null until the finish is placed, so its presence also
   * switches on the finish test in oneRunnerStep.
   */
  topStart2: Clip | null = null;
  btmStart2: Clip | null = null;

  // ---- runners
  player: Runner;
  player2: Runner | null = null;
  /**
   * Every runner made in this run, including those replaced after a shield death, so that
   * restartGame can kill them all.
   */
  playerIndex: Runner[] = [];
  /**
   * Bodies left behind while the run goes on. They scroll with the course and are trimmed to the
   * two newest.
   */
  oldPlayerBodies: Runner[] = [];
  /**
   * Whom the coop death camera follows once both runners are dead; afterHit updates it.
   */
  latestDeath: DisplayObject & Rec = new FSprite();
  /**
   * A replacement runner 1 is waiting to enter. It does so on a frame when canSpawn is true.
   */
  tryingToSpawn = false;
  tryingToSpawn2 = false;
  /**
   * Worked out anew on each collision pass: true when no obstacle in play overlaps the safe area.
   */
  canSpawn = false;
  currentReviveScreen: ReviveScreen | null = null;
  onePlayerSurviveTime = 0;

  // ---- score and rewards
  score = 0;
  /**
   * Points on top of the distance, added by the warp at 2 per frame.
   */
  bonusScore = 0;
  /**
   * Set when a lone runner dies for good, so the course drifting on under the death camera adds no
   * points.
   */
  counterStop = false;
  coinsEarned = 0;
  /**
   * The coin number being shown, moved by tweens. It is separate from the credited amount, and 0
   * means the count-up has not begun.
   */
  coinsArcadeValue = 0;
  oldCoinArcadeValue = 0;
  /**
   * Lets the count-up start once, even though coinCount runs on every frame.
   */
  notTweenedYet = true;
  addedYet = false;
  /**
   * A divisor, so smaller means more experience. A score of 1000 gives 250 at 4, 500 at 2 and 2000
   * at 0.5.
   */
  xpRate = 4;
  overrideScore: number | null = null;
  ovverideCoin = 0;
  /**
   * True until saveQuick has booked the run. It also keeps updateLiveTasks open, so tasks can no
   * longer be paid after the booking.
   */
  firstShow = true;
  /**
   * Level-ups already booked but not yet animated; showFirstIncrease takes one off for each full
   * bar it plays.
   */
  timeFillUp = 0;
  showXPParticle = false;
  drop2Time = 0;
  /**
   * The chosen tasks as they stood at the first check of this run. Comparing with it by identity
   * tells a task that was swapped during the run.
   */
  liveRunTasks: (Rec | null)[] | null = null;
  liveTaskCompleted: boolean[] | null = null;
  countingAsWin: boolean;

  // ---- ending
  wonLevel = false;
  /**
   * Set when the runner touches the finish flag, whereas wonLevel is set earlier, when that flag
   * is put on the course.
   */
  levelReallyOver = false;
  endLevel = false;
  deathCamFinished = false;
  counterForCam = 0;
  /**
   * Set when the rewind starts, because from then on tweens own the x of the kept bodies.
   */
  cutOffDeadBodiesMovement = false;
  currentTween: TweenLite | null = null;
  confettiEffect: ConfettiEffect | null = null;

  // ---- display
  HUDLayer = new MovieClip();
  ruzuVU: Clip;
  countDown: Clip;
  gameOver: Clip;
  progressBar: Clip | null = null;
  playerSafe: Clip;
  transitionGraphicsLayer = new MovieClip();
  warpEffect: Clip;
  particlesMovieclip = new MovieClip();
  screenshot: SnapshotBitmap;
  overlayLayer = new MovieClip();
  grainOverlay: Clip | null = null;

  /** The countdown clip while the play state still drives it. */
  heldCountDown: Clip | null = null;
  /** The level number the experience display holds (null until one is held). */
  heldLevel: number | null = null;
  /** The bar and level shown on the first experience frame. */
  notedBar = 0;
  /**
   * Noted before the run is booked, so the screen can start from the old bar and level although
   * the save already holds the new ones.
   */
  notedLevel: unknown = '';
  /** The coins of this game over were credited (the amount that was). */
  coinsCredited = false;
  creditedAmount = 0;
  /** The count-up timeline of the shown coins. */
  coinTimeline: TimelineMax | null = null;
  /** The record of this game over was written. */
  recordWritten = false;
  /** The campaign win's unlock card was shown. */
  winCardShown = false;
  /** The unlock pop-up was in its closing frames on the last frame. */
  popupClosing = false;
  coinParticles: DisplayObject[] = [];
  /** The versus-AI record, in a versus-AI run. */
  vsAI: VsAIRecord | null = null;
  /**
   * Makes the teardown in restartGame happen once, and tells enterFrame to stop after a replay.
   */
  private _removed = false;

  constructor(playingCAMPAIGN = false, bgType: AnyClass | null = null, countingAsWin = false, playingCoop = false) {
    super();
    // Gives the instance its own bound copy of every method. Listeners and tween callbacks then
    // keep this, and passing this.enterFrame to removeEventListener hands over the same function
    // that was added. It must come before the first addEventListener.
    for (const k of Object.getOwnPropertyNames(PlayState.prototype)) {
      const v = (this as Rec)[k];
      if (k !== 'constructor' && typeof v === 'function') (this as Rec)[k] = v.bind(this);
    }
    // 1. Class-level resets.
    PlayState.pause = false;
    // The counters are static and would otherwise carry over from the previous run, finishing
    // tasks at once.
    PlayState.slideSeconds = PlayState.rollSeconds = PlayState.hoverSeconds = PlayState.noMotionSeconds = 0;
    PlayState.jumpTimes = PlayState.smashTimes = PlayState.warpTimes = PlayState.powerUpTimes = 0;
    PlayState.noHope = false;
    PlayState.playingCoop = !!playingCoop;
    PlayState.otherStuffLayer = new MovieClip();
    PlayState.otherStuffLayer2 = new MovieClip();
    PlayState.playingCAMPAIGN = !!playingCAMPAIGN;
    PlayState.rainbowSpawner = new MovieClip();
    PlayState.rainbowSpawner2 = new MovieClip();
    this._bgType = bgType ?? null;
    this.countingAsWin = !!countingAsWin;
    this.addEventListener(FEvent.ADDED_TO_STAGE, this.addedToStage);

    this.backgroundSet = AREA_NAMES.map((n) => areaClass(n));
    this.ruzuVU = art('GameHUD');
    this.countDown = art('CountDown');
    this.gameOver = art(playingCoop ? 'MultiplayerGameOver' : 'SingleGameOver');
    this.playerSafe = art('PlayerSafeArea');
    this.warpEffect = art('WarpEffectGraphic');
    this.screenshot = PlayState.makeScreenshot();
    this.player = new Player() as Runner;

    // 2. Tutorial switch.
    const data = profile();
    const area = areaName(this._bgType);
    // Applies while the saved value is 16 or less: 9 for a campaign in the first area, 10 for
    // another run there, 100 elsewhere. After 100 this block is skipped, while 9 and 10 are
    // decided again at the next start. A missing value becomes NaN, fails the test and stays
    // untouched.
    if (data && Number(data.tutorialShow) <= 16) {
      data.tutorialShow = area === 'VillageBackground' ? (PlayState.playingCAMPAIGN ? 9 : 10) : 100;
      Game.flushSave();
    }

    // 3. Campaign settings and music.
    if (PlayState.playingCAMPAIGN && this._bgType && area) {
      // Cuts the five areas set above down to one, so the queue holds a single area and its
      // neighbouring entries are equal.
      const row = AREA_TABLE[area];
      this.backgroundSet = [this._bgType];
      this.backgroundsToFinish = row.backgroundsToFinish;
      this.startingSpeed = row.startingSpeed;
      this.ovverideCoin = row.coins;
      this.overrideScore = row.score;
      Game.soundPlayer?.enterArea(row.track, this.transitionDelay);
      this.progressBar = art('ProgressBar');
      const shield = this.progressBar.progess?.head?.shield as DisplayObject | undefined;
      if (shield) shield.visible = false;
    } else Game.soundPlayer?.enterArea('Village', this.transitionDelay);

    // 5. Experience divisor.
    const owned = Array.isArray(data?.mtxOwned) ? (data!.mtxOwned as unknown[]) : [];
    // Owning anything in mtxOwned halves the divisor (4 to 2); MTXXp then quarters what is left (2
    // to 0.5). The two steps multiply.
    if (owned.length > 0) this.xpRate *= 0.5;
    if (owned.includes('MTXXp')) this.xpRate *= 0.25;

    // 6. A first-game course sets its own run.
    CampaignSet.configureForestCampaign(this);
  }

  /** The pause picture: a bitmap of an 800 × 500 transparent bitmap data (the installed picture maker's, when there is one). */
  private static makeScreenshot(): SnapshotBitmap {
    // The installed maker goes first; the plain bitmap is the fallback, so the pause code can work
    // with one shape of object.
    const maker = pictureMaker();
    if (maker) return maker.snapshot(800, 500);
    return new Bitmap(new BitmapData(800, 500, true, 0)) as unknown as SnapshotBitmap;
  }

  // ---------------------------------------------------------------- set-up on the stage

  addedToStage(_e?: FEvent): void {
    const coop = PlayState.playingCoop;
    // 1. The versus-AI record.
    if (Game.unlockedScreen?.vsAISurvival === true && coop) {
      // Made before the layers and the first step, since coop steps later in this method already
      // run with it in place.
      this.vsAI = newVsAIRecord(this);
      PlayState.otherStuffLayer.vsAI = this.vsAI;
    }
    // 2. Screen, revive tries, frame handler.
    this.scrollRect = new FRectangle(0, 0, 750, 400);
    ReviveScreen.player1Times = ReviveScreen.player2Times = 8;
    // Removed at once, so putting the screen on the stage again does not build the layers and
    // runners a second time.
    this.removeEventListener(FEvent.ADDED_TO_STAGE, this.addedToStage);
    PlayState.flagLayer = new MovieClip();
    this.addEventListener(FEvent.ENTER_FRAME, this.enterFrame);
    PlayState.warping = false;
    this.playerSafe.visible = false;

    // 3. Layers, bottom to top.
    PlayState.backgroundLayer = new SpriteLayer(this);
    PlayState.gameObjects = new SpriteLayer(this);
    PlayState.foregroundLayer = new SpriteLayer(this);
    // From here the order of the addChild calls is the drawing order: flags lie behind the
    // runners, the foreground in front, and the grain, HUD and particles on top.
    this.addChild(PlayState.backgroundLayer);
    this.warpEffect.gotoAndStop(1);
    this.warpEffect.visible = false;
    this.transitionGraphicsLayer.addChild(this.warpEffect);
    this.addChild(this.transitionGraphicsLayer);
    this.addChild(PlayState.flagLayer);
    this.addChild(PlayState.otherStuffLayer);
    this.addChild(PlayState.gameObjects);
    this.addChild(PlayState.otherStuffLayer2);
    this.addChild(PlayState.foregroundLayer);
    this.grainOverlay = art('GrainOverlay');
    this.addChild(this.grainOverlay);
    // 4. The queue of areas.
    this.addBackgroundSet(5);
    this.addChild(this.HUDLayer);
    this.playerSafe.alpha = 0.25;
    this.addChild(this.playerSafe);
    this.addChild(this.particlesMovieclip);
    this.addChild(PlayState.rainbowSpawner2);
    this.addChild(PlayState.rainbowSpawner);
    if (coop) {
      this.player2 = new SecondPlayer() as unknown as Runner;
      // Runner 2 is added first, so runner 1 is drawn over it. playerIndex therefore starts with
      // runner 2, unlike runners(), which starts with runner 1.
      PlayState.gameObjects.addChild(this.player2);
      this.playerIndex.push(this.player2);
    }
    PlayState.gameObjects.addChild(this.player);
    this.playerIndex.push(this.player);

    // 5. HUD.
    this.HUDLayer.addChild(this.ruzuVU);
    // A campaign run shows the progress bar instead of the score, although the score is still
    // counted.
    if (PlayState.playingCAMPAIGN) {
      if (this.ruzuVU.score) this.ruzuVU.score.visible = false;
      if (this.ruzuVU.scoreBG) this.ruzuVU.scoreBG.visible = false;
    }
    this.countDown.x = 350;
    this.countDown.y = 200;
    this.HUDLayer.addChild(this.countDown);
    // A separate reference that countdownStep sets to null at the go frame; the clip itself stays
    // on the HUD and plays on.
    this.heldCountDown = this.countDown;
    this.HUDLayer.addChild(this.gameOver);
    if (PlayState.playingCAMPAIGN && this.progressBar) {
      this.progressBar.visible = true;
      this.HUDLayer.addChild(this.progressBar);
    }

    // 6. The first step at once, then the 1-px nudge.
    this.enterFrame(new FEvent('ds'));
    // manageBackgrounds takes x === 0 as "no section built yet", and the speed is still 0 here.
    // Without this pixel the next frame would push a second opening section on top of the first.
    // The foreground moves along to stay in line.
    PlayState.backgroundLayer.x -= 1;
    PlayState.foregroundLayer.x -= 1;
    for (const r of this.runners()) r.graphic.gotoAndPlay('idle');
    // Set after the first step, so the hold lasts from here until countdownStep releases it.
    PlayState.freeze = true;

    // 7. Game-over buttons.
    this.gameOver.tryAgain?.addEventListener(FMouseEvent.CLICK, this.restartGame);
    this.gameOver.mainMenu?.addEventListener(FMouseEvent.CLICK, this.goBack);
    this.gameOver.FacebookButton?.addEventListener(FMouseEvent.CLICK, this.goToFacebook);

    // 8. The pause picture and the revive screens over everything.
    const stage = this.stage!;
    this.screenshot.visible = false;
    // These two are children of the stage, not of this screen, so they cover everything and
    // restartGame has to remove them itself.
    stage.addChild(this.screenshot);
    stage.addChild(this.overlayLayer);

    // 9. Versus AI: the name labels and the bot's lives.
    if (this.vsAI) addVersusLabels(this, this.vsAI);

    // 10. The add-on modes.
    FrameRater.initSpecialRun(this);
  }

  /** Runner 1, and runner 2 in coop. */
  runners(): Runner[] {
    return PlayState.playingCoop && this.player2 ? [this.player, this.player2] : [this.player];
  }

  /** Running, not paused, not held, the countdown done, runner 1 alive, no game over. */
  activeRun(): boolean {
    // Frame 1 of the game-over clip means that screen has not started, so the run's tasks stop
    // counting as soon as it does.
    return !PlayState.pause && !PlayState.freeze && !this.heldCountDown && !this.player.dead && frameOf(this.gameOver) === 1;
  }

  /**
   * The experience display counts back from this frame, so both game-over clips can share one set
   * of steps.
   */
  private gameOverEnd(): number {
    return PlayState.playingCoop ? COOP_GAME_OVER_END : SINGLE_GAME_OVER_END;
  }

  // ---------------------------------------------------------------- frame step

  enterFrame(_e?: FEvent): void {
    // The order of the steps matters. The game-over and experience steps come before the course
    // and collisions, so a death found in this frame reaches them in the next one. While paused,
    // the numbered steps from 7 to 22 are skipped, but the campaign and versus steps at the end
    // still run.
    const go = this.gameOver;
    const popup = Game.unlockedScreen;
    // 1. The held level number.
    if (this.heldLevel !== null) this.setLevelText(this.heldLevel);
    // 2.
    go.visible = frameOf(go) !== 1;
    // 3. A campaign's coin field on "done".
    if (PlayState.playingCAMPAIGN && go.currentLabel === 'done') this.showCoinField();
    // 4. Pause.
    if (Game.keys?.justPressed('P') && frameOf(go) === 1) this.togglePause();
    // 5, 6.
    FrameRater.tickSpecialRun(this, this.activeRun() && !this.wonLevel);
    // Checked every running frame, so a task is paid during the run and not only at its end.
    if (this.activeRun()) this.updateLiveTasks();

    if (!PlayState.pause) {
      // 7.
      if (frameOf(go) > 1) SoundPlayer.tweenDown();
      // 8. The run's record.
      if (frameOf(go) === 6 && !this.recordWritten) this.writeRecord();
      // 9. The coop result screen.
      if (PlayState.playingCoop) coopResultStep(this);
      // 10.
      this.experienceDisplay();
      // 11.
      if (this.particlesMovieclip.numChildren > 1) {
        // Runs from the last child down, because each removal shifts the indices above it.
        for (let i = this.particlesMovieclip.numChildren - 1; i >= 0; i--) {
          const p = this.particlesMovieclip.getChildAt(i) as DisplayObject;
          if (p.alpha <= 0.01) this.particlesMovieclip.removeChild(p);
        }
      }
      // 12. Rainbow anchors.
      this.followRunner(PlayState.rainbowSpawner, this.player);
      if (PlayState.playingCoop && this.player2) this.followRunner(PlayState.rainbowSpawner2, this.player2);
      // 13. One runner.
      if (!PlayState.playingCoop) this.oneRunnerStep();
      // 14. Entering after a shield.
      if (!PlayState.playingCoop && this.tryingToSpawn && this.canSpawn) this.enterWaitingRunner();
      else if (PlayState.playingCoop) coopReentry(this);
      // 15. Coop revive screens.
      if (PlayState.playingCoop) reviveRules(this);
      // 16. A campaign's coins.
      if (PlayState.playingCAMPAIGN) this.coinCount();
      // 17.
      this.playerPhysics();
      // 18. Countdown.
      this.countdownStep();
      // 19. Kept bodies.
      this.keptBodiesStep();
      // 20. Warp effect.
      this.warpStep();
      // 21. Coop course and collisions.
      if (PlayState.playingCoop) this.coopStep();
      // 22. SPACE replays.
      if (Game.keys?.justPressed('SPACE') && frameOf(go) === go.totalFrames && frameOf(popup) === 1) {
        // The made-up event type tells restartGame that this is a replay, as a click on the button
        // would. The pop-up must rest on frame 1, so SPACE does not restart behind an open card.
        const e = new FMouseEvent(SPACE_REPLAY);
        this.restartGame(e);
        // restartGame has replaced the static layers by now; going on would let this finished run
        // step on those of the next one. If it refused to restart, the frame continues normally.
        if (this._removed) return;
      }
    }
    // 23.
    CampaignSet.updateForestCampaign(this, this.goBack);
    // 24.
    versusAIStep(this);
  }

  private togglePause(): void {
    PlayState.pause = !PlayState.pause;
    const data = this.screenshot.bitmapData;
    if (data && this.stage) {
      // The stage is drawn before the picture is made visible, so the picture does not contain
      // itself. The pause art goes on second and lies over the frozen scene.
      data.draw(this.stage);
      data.draw(art('PauseScreen'));
    }
    const runners = [...this.runners()].reverse();
    if (PlayState.pause) {
      // The countdown is a clip with its own playhead, so the pause flag alone would not hold it.
      this.heldCountDown?.stop();
      for (const r of this.runners()) r.pauseStuff();
      this.screenshot.visible = true;
    } else {
      this.screenshot.visible = false;
      const cd = this.heldCountDown;
      // Resumes a countdown that was under way; one resting on its first or last frame stays
      // there.
      if (cd && cd.currentFrame !== 1 && cd.currentFrame !== cd.totalFrames) cd.play();
      for (const r of runners) r.unpauseStuff();
    }
  }

  private writeRecord(): void {
    // Set before the profile is read, so the write is tried once per run even when there is no
    // save.
    this.recordWritten = true;
    const data = profile();
    if (!data) return;
    if (FrameRater.isRoulette()) {
      // A missing roulette record counts as beaten, so even a first score of 0 is stored. The
      // other record treats missing as 0 and needs a higher score.
      if (data.rouletteHighScore === undefined || this.score > Number(data.rouletteHighScore)) {
        data.rouletteHighScore = this.score;
        Game.flushSave();
      }
    } else if (Game.unlockedScreen?.vsAISurvival !== true && this.score > Number(data.coopHighScore ?? 0)) {
      // Despite its name this field also takes the scores of one-runner and campaign runs: the
      // branch leaves out just roulette and versus AI.
      data.coopHighScore = this.score;
      Game.flushSave();
    }
    // A running total over all runs, raised whether or not a record fell.
    data.distanceRan = (Number(data.distanceRan) || 0) + this.score;
    Game.flushSave();
  }

  private followRunner(anchor: DisplayObject, r: Runner | null): void {
    if (!r) return;
    // The anchor closes a fifth of the remaining gap per frame, so it trails the runner smoothly:
    // a gap of 100 becomes 80, then 64.
    const tx = r.x + r.graphic.x - 15;
    const ty = r.y + r.graphic.y;
    anchor.x += (tx - anchor.x) / 5;
    anchor.y += (ty - anchor.y) / 5;
  }

  private oneRunnerStep(): void {
    const go = this.gameOver;
    const p = this.player;
    // 13.1, 13.2
    if (!p.dead) {
      // The course moves first, so hits are tested against the obstacle positions of this frame.
      this.manageBackgrounds();
      this.manageObstacleCollisions();
    } else {
      this.manageDeathCam(p);
      // Campaign runs are left out because enterFrame calls coinCount for them itself; doing both
      // would run it twice a frame.
      if (!PlayState.playingCAMPAIGN) this.coinCount();
    }
    // 13.3 The message and the amount.
    if (frameOf(go) === 1) {
      // Refreshed until the game-over clip leaves frame 1, after which message and amount stay as
      // they were. A score of 1234 gives 247 coins. A campaign run reads FAILED as long as no
      // finish flag has been placed.
      if (!PlayState.playingCAMPAIGN) {
        this.setMessage('Your score: ' + this.score);
        this.coinsEarned = Math.round(this.score / 5);
      } else if (!this.wonLevel && !this.topStart2) this.setMessage('FAILED');
    }
    // 13.4 A won area other than the last leads on to the next.
    if (this.wonLevel && this.levelReallyOver && !CampaignSet.tr1CampaignRunning && areaName(this.backgroundSet[0]) !== 'RuinsBackground') {
      // The frame check keeps the button from being sent to the same frame again on every step.
      if (frameOf(go.mainMenu) !== 2) go.mainMenu?.gotoAndStop(2);
    }
    // 13.5
    if (frameOf(go) === 3 && PlayState.playingCAMPAIGN && this.progressBar) TweenLite.to(this.progressBar, 3, { y: -300 });
    // 13.6 The finish flag.
    if (this.topStart2 && General.checkCollisionPixelPerfectNew(p, this.topStart2, this, true, 255)) {
      // The runner overlaps the flag for many frames; testing endLevel before it is set below
      // raises the level once.
      if (this.countingAsWin && !this.endLevel) {
        const data = profile();
        if (data) data.currentLevel = (Number(data.currentLevel) || 0) + 1;
      }
      // Both flags are needed: levelReallyOver and endLevel together make countedWin true, and
      // endLevel starts the closing steps.
      this.levelReallyOver = true;
      this.endLevel = true;
    }
    // 13.7 The end of a level.
    if (this.endLevel) this.endLevelStep();
  }

  private endLevelStep(): void {
    const go = this.gameOver;
    const popup = Game.unlockedScreen;
    const p = this.player;
    // Runs on each frame after the finish: the course brakes to 0 while the runner is pushed on at
    // 12 pixels a frame and so leaves to the right.
    TweenLite.to(this, 1, { backgroundScrollFactor: 0 });
    p.graphic.x += 12;
    // The first fade lowers alpha below 1, so this starts the fade once and not on every frame.
    if (PlayState.otherStuffLayer.alpha === 1) {
      TweenLite.to(PlayState.otherStuffLayer, 1, { alpha: 0 });
      TweenLite.to(PlayState.otherStuffLayer2, 1, { alpha: 0 });
    }
    if (p.particleContainer) {
      p.particleContainer.x += 12;
      p.particleContainer.alpha -= 1;
    }
    // A counted win goes in stages: show the card while the pop-up rests, wait for the pop-up's
    // closing frame, then mark the game-over clip as ready. Other wins are marked at once. The
    // mark is kept in the clip's name, which later frames test.
    if (this.countingAsWin) {
      if (frameOf(go) === 1 && frameOf(popup) === 1 && go.name !== READY_SHOW && !this.winCardShown) {
        const row = AREA_TABLE[areaName(this.backgroundSet[0]) ?? ''];
        if (row) {
          this.winCardShown = true;
          Game.showUnlocked(row.card);
          const data = profile();
          if (data) {
            if (!Array.isArray(data.skinsUnlocked)) data.skinsUnlocked = [];
            // A copy of the row goes into the save, so later edits of the profile cannot change
            // AREA_TABLE.
            data.skinsUnlocked.push([...row.skin]);
            Game.flushSave();
          }
          const confetti = new ConfettiEffect();
          confetti.mouseEnabled = false;
          confetti.mouseChildren = false;
          this.confettiEffect = confetti;
          // Placed directly above this screen in the parent, and so outside it; restartGame kills
          // it separately.
          this.parent?.addChildAt(confetti, this.parent.getChildIndex(this) + 1);
        }
      }
      if (frameOf(go) === 1 && frameOf(popup) === POPUP_CLOSING_FRAME) go.name = READY_SHOW;
    } else go.name = READY_SHOW;
    // The frame test lets "show" start once, since the clip leaves frame 1 when it plays.
    if (go.name === READY_SHOW && frameOf(go) === 1) {
      go.gotoAndPlay('show');
      this.setMessage('STAGE CLEAR');
    }
  }

  private setMessage(text: string): void {
    setMessage(this, text);
  }

  private enterWaitingRunner(): void {
    // enterFrame calls this when a runner waits and the safe area is free. Clearing the flag
    // afterwards keeps the runner from entering again next frame.
    enterRunner(this.player);
    this.tryingToSpawn = false;
  }

  private countdownStep(): void {
    const cd = this.heldCountDown;
    if (!cd) return;
    const f = cd.currentFrame;
    // addedToStage puts the runners back to idle after its own first step, so frame 2 also checks
    // for idle and starts them again. Without that they could stand still while the course moves.
    if (f === 1 || (f === 2 && this.player.graphic.currentLabel === 'idle')) {
      for (const r of this.runners()) r.graphic.gotoAndPlay('start_running');
      // The speed climbs from 0 to the starting speed in two seconds, so the course already moves
      // before the hold ends.
      TweenLite.to(this, 2, { backgroundScrollFactor: this.startingSpeed });
    }
    // Ends the countdown for good: with the reference gone this method returns at its top, and
    // activeRun can become true.
    if (f === COUNTDOWN_GO) {
      this.heldCountDown = null;
      PlayState.freeze = false;
    }
  }

  private keptBodiesStep(): void {
    // Once the death camera rewinds, its tweens place the bodies; scrolling them here as well
    // would pull them off target.
    if (this.cutOffDeadBodiesMovement) return;
    for (const body of this.oldPlayerBodies) {
      body.x -= this.backgroundScrollFactor;
      body.shieldOn = false;
      body.wasShielded = true;
    }
    // Keeps the two newest bodies. The oldest is at the front, and kill is skipped for one that is
    // already actualDead.
    while (this.oldPlayerBodies.length > 2) {
      const old = this.oldPlayerBodies.shift()!;
      old.parent?.removeChild(old);
      if (!old.actualDead) old.kill();
    }
  }

  private warpStep(): void {
    const fg = PlayState.foregroundLayer;
    // Frame 1 is the effect at rest and from frame 3 on the warp counts as running; on frame 2
    // neither branch acts. Every running frame adds 2 points, so 30 frames are worth 60.
    if (frameOf(this.warpEffect) > 2) {
      this.bonusScore += 2;
      for (let i = 0; i < fg.numChildren; i++) {
        const c = fg.getChildAt(i) as DisplayObject;
        // The test for full alpha starts one fade per child; on the next frame the tween has
        // already lowered it.
        if (c.alpha === 1) TweenLite.to(c, 0.5, { alpha: 0 });
      }
      PlayState.warping = true;
    } else if (frameOf(this.warpEffect) === 1 && !PlayState.noHope && this.coopSurvivors() < 10) {
      PlayState.warping = false;
      for (let i = 0; i < fg.numChildren; i++) {
        const c = fg.getChildAt(i) as DisplayObject;
        if (c.alpha !== 1) TweenLite.to(c, 0.25, { alpha: 1 });
      }
    }
  }

  /** The coop survivor count (the two-runner rules keep it); 0 with one runner. */
  coopSurvivors(): number {
    return PlayState.playingCoop ? this.onePlayerSurviveTime : 0;
  }

  /** Two runners: the course and collisions while one lives, the camera on the last death. */
  private coopStep(): void {
    // The course runs for both while either lives. With both dead, the camera waits if a
    // replacement is still due to enter, since the run then goes on.
    const alive = this.runners().some((r) => !r.dead);
    if (alive) {
      this.manageBackgrounds();
      this.manageObstacleCollisions();
    } else if (!this.tryingToSpawn && !this.tryingToSpawn2) this.manageDeathCam(this.latestDeath as Runner);
  }

  /** Ground contact of the runners and of the kept bodies. */
  playerPhysics(): void {
    const land = (r: Runner) => {
      // Pins a runner that has sunk below the ground to the standing height. At exactly y = 270
      // the sum is 360 and nothing is done, so a standing runner is not landed anew each frame.
      if (r.y + 90 > PlayState.groundY) {
        r.y = STAND_Y;
        r.jumping = false;
        r.hover = true;
        r.canFloat = true;
      }
    };
    for (const r of this.runners()) land(r);
    // Comes after the live runners have landed, so the rule sees the jumping state of this frame.
    versusRollTrigger(this);
    for (const r of this.oldPlayerBodies) land(r);
  }

  /** The camera on a dead runner: 60 frames of drift, the slow-down, then one rewind. */
  manageDeathCam(body: Runner): void {
    // The body moves by the same speed as the course, so it stays on its spot in the scenery while
    // the view drifts on.
    if (this.counterForCam < DEATH_DRIFT_FRAMES) {
      body.x -= this.backgroundScrollFactor;
      this.manageBackgrounds();
      this.counterForCam++;
      return;
    }
    if (this.backgroundScrollFactor > 1) {
      body.x -= this.backgroundScrollFactor;
      this.manageBackgrounds();
      // Loses 5 percent a frame. Starting from 8, it takes 41 frames to fall to 1 or less, and
      // then the rewind begins.
      this.backgroundScrollFactor *= 0.95;
      return;
    }
    if (this.deathCamFinished) return;
    SoundPlayer.playSoundEffect(namedSound('Rewind'));
    const off = body.deathCamOffset ?? 0;
    // The layers and the body must travel equally far. With the body at -450 and an offset of 35,
    // d is 600: the body goes to 115, a move of 565, and the layers move by 600 - 35 = 565 as
    // well.
    const d = Math.abs(DEATH_CAMERA_X - body.x);
    this.cutOffDeadBodiesMovement = true;
    // Saved before the tween starts, so the kept bodies are placed by the distance they had to
    // this one.
    const bodyX = body.x;
    TweenLite.to(body, 1, { x: DEATH_CAMERA_X - off });
    for (const kept of this.oldPlayerBodies) if (kept !== body) TweenLite.to(kept, 1, { x: DEATH_CAMERA_X - off + (kept.x - bodyX) });
    for (const layer of [PlayState.flagLayer, PlayState.foregroundLayer, PlayState.backgroundLayer]) TweenLite.to(layer, 1, { x: layer.x + d - off });
    if (!this.levelReallyOver && this.topStart) this.topStart.visible = false;
    // Makes the rewind and the start of the game-over screen happen once; later calls return
    // above.
    this.deathCamFinished = true;
    this.gameOver.gotoAndPlay('show');
    TweenLite.to(this.ruzuVU, 0.5, { y: -100 });
  }

  // ---------------------------------------------------------------- game-over coins

  /** The amount of a campaign run: the area's coins for a counted win, else the consolation. */
  private campaignAmount(): number {
    // coinsEarned holds the area's coins only after saveQuick has run, which the early frames of
    // the game-over screen bring about before the count begins.
    return this.countedWin() ? this.coinsEarned : CAMPAIGN_CONSOLATION_COINS;
  }

  private countedWin(): boolean {
    // All three are needed: the run was started as a counting one and the runner really reached
    // the finish flag.
    return this.countingAsWin && this.endLevel && this.levelReallyOver;
  }

  private showCoinField(): void {
    const field = this.gameOver.coinUI?.coins as Rec | undefined;
    const shown = Math.round(this.coinsArcadeValue);
    if (field) field.text = '+ ' + shown;
    // Ticks when the rounded number changes, so a slow tween does not sound on every frame.
    if (shown !== Math.round(this.oldCoinArcadeValue)) SoundPlayer.playSoundEffect(namedSound('Coin'));
    this.oldCoinArcadeValue = this.coinsArcadeValue;
  }

  private creditCoins(amount: number): void {
    // The guard is needed because the game-over steps and restartGame can both ask for the
    // payment. The amount is noted even without a profile.
    if (this.coinsCredited) return;
    this.coinsCredited = true;
    this.creditedAmount = amount;
    const data = profile();
    if (!data) return;
    data.coins = (Number(data.coins) || 0) + amount;
    Game.flushSave();
  }

  /** The coin count of the game-over screen. */
  coinCount(): void {
    const go = this.gameOver;
    const campaign = PlayState.playingCAMPAIGN;
    // Coop works from the unrounded score / 5; a lone runner uses the amount that was fixed before
    // the game-over screen began. Credits are rounded in each case.
    const amount = campaign ? this.campaignAmount() : PlayState.playingCoop ? this.score / 5 : this.coinsEarned;
    const rate = PlayState.playingCoop && !campaign ? 120 : 80;
    // Outside a campaign the coins are paid soon after the screen opens, before the count-up is
    // shown, so leaving early does not lose them.
    if (!campaign && frameOf(go) > 3 && !this.coinTimeline) this.creditCoins(Math.round(amount));
    if (go.currentLabel !== 'done') {
      // Coop: the field and its tick follow the count on the other frames too.
      if (PlayState.playingCoop && !campaign && this.coinsArcadeValue !== 0 && go.coinUI?.coins?.text) this.showCoinField();
      return;
    }
    if (!campaign) this.showCoinField();
    // First pass on "done": a campaign run is credited here, and the count-up is built once.
    if (this.coinsArcadeValue === 0 && this.notTweenedYet) {
      this.notTweenedYet = false;
      if (campaign) this.creditCoins(Math.round(amount));
      const tl = new TimelineMax();
      // Runs evenly up to 20 short of the amount, then takes two seconds for the rest. 500 coins
      // at rate 80 take 6.25 seconds to reach 480. With 20 or fewer, such as the consolation
      // coins, only the last part plays.
      if (amount > 20) tl.append(TweenMax.to(this, amount / rate, { coinsArcadeValue: amount - 20, ease: Linear.easeNone }));
      tl.append(TweenMax.to(this, 2, { coinsArcadeValue: amount }));
      this.coinTimeline = tl;
    }
    if (!campaign && go.coinParticleLine) this.coinParticleStep(amount);
  }

  private coinParticleStep(amount: number): void {
    const line = this.gameOver.coinParticleLine as DisplayObject;
    const target = PlayState.playingCoop ? { x: 319, y: 265 } : { x: 520, y: 166.5 };
    // One new particle a frame until the count is within 10 of the amount, so the stream stops
    // before the number does.
    if (this.coinsArcadeValue !== amount && this.coinsArcadeValue < amount - 10) {
      const p = art('CoinParticle');
      p.x = line.x + random() * line.width;
      p.y = line.y;
      // Used to turn the particle toward its target; the tween below does the moving.
      const v = new Vector2D(p.x, p.y);
      v.angleTo(target);
      p.rotation = v.angle;
      this.particlesMovieclip.addChild(p);
      this.coinParticles.push(p);
      TweenLite.to(p, 0.3, { x: target.x, y: target.y });
    }
    // Each particle loses 0.05 alpha a frame and is removed after about 20 frames. The loop runs
    // backwards because splice shifts the later entries.
    for (let i = this.coinParticles.length - 1; i >= 0; i--) {
      const p = this.coinParticles[i];
      p.alpha -= 0.05;
      if (p.alpha <= 0.03) {
        p.parent?.removeChild(p);
        this.coinParticles.splice(i, 1);
      }
    }
  }

  // ---------------------------------------------------------------- course chain

  addBackgroundSingle(area: AnyClass, count = 5): void {
    for (let i = 0; i < count; i++) this.backgroundList.push(area);
  }

  addBackgroundSet(count = 5): void {
    // Adds one more than asked: a count of 5 queues 6 entries per area, so five areas make 30.
    for (const area of this.backgroundSet) this.addBackgroundSingle(area, count + 1);
  }

  /** Sections built so far. */
  sectionsBuilt(): number {
    // Also the number of the next section to build, since numbering starts at 0.
    return PlayState.backgrounds.length + this.killedBGCount;
  }

  private makeSection(area: AnyClass, x: number, empty: boolean, transition = false): Background {
    const level = new (area as unknown as new () => Clip)();
    return new Background(level, x, empty, transition);
  }

  /** The course step: build, scroll, drop, extend the queue, score, progress. */
  manageBackgrounds(): void {
    const bl = PlayState.backgroundLayer;
    const campaign = PlayState.playingCAMPAIGN;
    // First call of the run: the opening section is built empty. The nudge in addedToStage makes x
    // differ from 0 afterwards.
    if (bl.x === 0) {
      const area = campaign && this._bgType ? this._bgType : areaClass('VillageBackground');
      PlayState.backgrounds.push(this.makeSection(area, 0, true));
    } else {
      const n = this.sectionsBuilt();
      // Builds ahead, as soon as the end of the last section is less than 1000 pixels from the
      // left edge of the view.
      if (-bl.x + 1000 > SECTION_WIDTH * n) {
        // Equal neighbours give a normal section, different ones the transition. With six village
        // entries (0 to 5) and caves after them, sections up to 5 are village, section 6 compares
        // entries 5 and 6 and becomes the transition, and section 7 is a cave.
        const a = this.backgroundList[n - 1];
        const b = this.backgroundList[n];
        let section: Background;
        if (a === b) {
          // In a campaign the section after the opening one is empty too and carries the start
          // flag. After the win sections stay empty, so nothing can hit the runner on the way to
          // the finish.
          const empty = (campaign && PlayState.backgrounds.length < 2) || this.wonLevel;
          section = this.makeSection(a, SECTION_WIDTH * n, empty);
          if (campaign && !this.wonLevel && empty) this.placeStartFlag();
        } else {
          section = this.makeSection(a, SECTION_WIDTH * n, true, true);
          // While the warp effect plays, obstacles still in the live sections are lifted far off
          // the course.
          if (frameOf(this.warpEffect) !== 1) for (const ob of this.liveObstacles()) ob.y -= 5000;
          const row = AREA_TABLE[areaName(a) ?? ''];
          // The faster the course, the shorter the music fade: 2 at speed 8, 1 at speed 13.
          if (row) Game.soundPlayer?.enterArea(row.nextTrack, 2 - (this.backgroundScrollFactor - 8) / 5);
        }
        PlayState.backgrounds.push(section);
        // Tested just after a section was built. The flag stands 3000 pixels from the left edge of
        // the view at that moment, and wonLevel keeps it from being placed twice.
        if (campaign && !this.wonLevel && this.killedBGCount > this.backgroundsToFinish) {
          this.wonLevel = true;
          Game.flushSave();
          this.placeFinishFlag(-bl.x + 3000);
        }
      }
    }
    // 3. Scroll.
    const speed = this.backgroundScrollFactor;
    // The three layers move by the same amount, because sections, foreground and flags are placed
    // in the same coordinates.
    PlayState.backgroundLayer.x -= speed;
    PlayState.foregroundLayer.x -= speed;
    PlayState.flagLayer.x -= speed;
    // 4. Drop.
    if (PlayState.backgrounds.length > 3) {
      // Keeps at most three live sections. Each drop adds 0.15 to the speed while it is 30 or
      // less: from 8, twenty drops lead to 11.
      PlayState.backgrounds.shift()!.kill();
      this.killedBGCount++;
      if (this.backgroundScrollFactor <= 30) this.backgroundScrollFactor += 0.15;
    }
    // 5. Queue.
    if (this.sectionsBuilt() + 3 > this.backgroundList.length) {
      // Runs before the queue can run dry: the entries for the next sections must exist, since
      // building reads entry n as well as n - 1.
      this.timesFinished += 2;
      this.addBackgroundSet(5 + this.timesFinished);
    }
    // 6. Score.
    const scrolled = -PlayState.backgroundLayer.x;
    if (!this.counterStop && !PlayState.noHope) {
      // One point for every 40 pixels plus the bonus: 4000 pixels and 60 bonus points make 160.
      this.score = Math.round(scrolled / 40 + this.bonusScore);
      const field = this.ruzuVU.score as Rec | undefined;
      if (field) field.text = String(this.score);
    }
    // 7. Campaign progress.
    if (campaign && this.progressBar) {
      const head = this.progressBar.progess?.head as Clip | undefined;
      if (head) {
        // The bar is 622 wide and stands for backgroundsToFinish + 5 sections. In the first area
        // that is 6, so three section widths put the head at 311.
        head.x = (622 * scrolled) / SECTION_WIDTH / (this.backgroundsToFinish + 5);
        // Clip frames start at 1, so a type of 0 is raised to the first frame.
        head.playerhat?.gotoAndStop(Math.max(1, this.player.hatType));
        head.playerheadcolor?.gotoAndStop(Math.max(1, this.player.headType));
        head.playerexpresion?.gotoAndStop(Math.max(1, this.player.expressionType));
      }
    }
  }

  private placeStartFlag(): void {
    // The flag has two halves: the lower one lies on the layer behind the runners and the upper
    // one in front, so a runner passes between them.
    const bottom = art('BottomFlag');
    bottom.x = 1900;
    bottom.y = 125;
    PlayState.flagLayer.addChild(bottom);
    const top = art('TopFlag');
    top.x = 1900;
    top.y = 125;
    PlayState.foregroundLayer.addChild(top);
    this.topStart = top;
  }

  private placeFinishFlag(x: number): void {
    const bottom = art('BottomFlagFinish');
    bottom.x = x;
    bottom.y = 125;
    PlayState.flagLayer.addChild(bottom);
    this.btmStart2 = bottom;
    const top = art('TopFlag');
    top.x = x;
    top.y = 125;
    PlayState.foregroundLayer.addChild(top);
    // From now on oneRunnerStep tests runner 1 against this clip to end the level.
    this.topStart2 = top;
  }

  /** Every obstacle of the live sections. */
  liveObstacles(): Clip[] {
    return PlayState.backgrounds.flatMap((s) => s.obstacles ?? []);
  }

  /** Every decoration of the live sections. */
  liveGraphics(): DisplayObject[] {
    return PlayState.backgrounds.flatMap((s) => s.graphics ?? []);
  }

  /** Skips the rest of the current area: the next section built is the transition out of it. */
  startWarp(): void {
    this.warpEffect.visible = true;
    this.warpEffect.gotoAndPlay(1);
    // Frame 1 counts as "no warp" for canHit and warpStep, so a clip that stays stopped there is
    // started from frame 2.
    if (this.warpEffect.currentFrame === 1 && !this.warpEffect.isPlaying) this.warpEffect.gotoAndPlay(2);
    const n = this.sectionsBuilt();
    const q = this.backgroundList;
    // Drops entries from the front until n - 1 and n differ. With n = 3 and six village entries
    // before the caves, three drops leave village at 2 and cave at 3, so section 3 becomes the
    // transition. The length test and the cap of 200 end the loop when the queue holds a single
    // area.
    for (let removed = 0; removed < 200 && q.length > n && q[n - 1] === q[n]; removed++) q.shift();
    for (const ob of this.liveObstacles()) {
      // The hit box goes out of play at once, while the obstacle itself is still fading.
      if (ob.hitBox) ob.hitBox.y -= OUT_OF_PLAY;
      TweenLite.to(ob, 1, { alpha: 0 });
    }
    for (const g of this.liveGraphics()) TweenLite.to(g, 1, { alpha: 0 });
    PlayState.warpTimes += 1;
  }

  // ---------------------------------------------------------------- collisions

  manageObstacleCollisions(): void {
    // Called before the noHope test, so it also runs on frames without collisions.
    FrameRater.updateStomp(this);
    if (PlayState.noHope) return;
    const campaign = PlayState.playingCAMPAIGN;
    this.canSpawn = true;
    // In a campaign canSpawn simply stays true. Elsewhere one obstacle in the safe area is enough
    // to keep a waiting runner out.
    if (!campaign) {
      for (const ob of this.liveObstacles()) {
        if (!ob.stage || !inPlay(ob)) continue;
        if (this.playerSafe.hitTestObject(ob.hitBox)) {
          this.canSpawn = false;
          break;
        }
      }
    }
    const runners = this.runners();
    for (let ri = 0; ri < runners.length; ri++) {
      const runner = runners[ri];
      const second = ri === 1;
      // Loops over copies, so a rule that changes the section or obstacle lists does not make the
      // loop skip entries.
      sections: for (const section of [...PlayState.backgrounds]) {
        for (const ob of [...(section.obstacles ?? [])]) {
          if (!this.canHit(runner, ob)) continue;
          this.applyRules(runner, ob, second);
          // The runner was replaced and this variable now holds the old body, so its pass ends;
          // the new runner is tested from the next frame on.
          if (this.afterHit(runner, second)) break sections;
        }
      }
    }
  }

  private canHit(r: Runner, ob: Clip): boolean {
    if (!ob.stage || !ob.hitBox) return false;
    // The cheap state checks come first and the hit box test last. No runner can be hit while
    // invincible, during the warp effect or after dying.
    return (
      r.added && r.alpha === 1 && r.graphic.x > -5 && r.invincibility <= 0 && frameOf(this.warpEffect) === 1 && !r.dead && r.graphic.hitbox?.hitTestObject(ob.hitBox)
    );
  }

  /** The obstacle-name rules on one hit, in their order; the last death label and offset win. */
  applyRules(r: Runner, ob: Clip, second = false): void {
    const name = String(ob.name ?? '');
    let label: string | null = null;
    // Notes a death without playing it. Several words can match one obstacle name, so the clip is
    // started once at the end with the last label. A null offset leaves an earlier one in place.
    const die = (l: string, offset: number | null) => {
      r.dead = true;
      label = l;
      if (offset !== null) r.deathCamOffset = offset;
    };
    // These two stand outside the flicker test: falling and drowning kill even a runner who is
    // flickering after a hit.
    if (name.includes('drown')) die('death_splash', -225);
    if (name.includes('fall')) die('death_fall', -85);
    if (!r.flickering) {
      if (name.includes('hawt')) die('death_zap', -150);
      if (name.includes('desintegration')) die('death_desintegrate', -220);
      if (name.includes('lavadrow')) die('death_drown', -85);
      if (name.includes('tripdeath')) {
        if (r.sliding) die('death_slide', null);
        else die('death_trip', 35);
      }
      // A pickup that was taken is set to alpha 0.95 and so fails the 0.99 test, which keeps it
      // from being taken again. Those with an aiItem property are skipped here.
      if (name.includes('powerup') && ob.alpha >= 0.99 && !r.dead && !('aiItem' in ob)) this.takePowerUp(r, ob);
      if (name.includes('slide')) {
        // The runner passes under during frames 107 to 119 of the slide. Jumping into it kills
        // with its own label and cancels the upward push; any other pose hits the head.
        const f = r.graphic.currentFrame;
        if (r.jumping) {
          r.jumpVelocities.push = 0;
          die('death_jump', -320);
        } else if (f < SLIDE_POSE[0] || f > SLIDE_POSE[1]) die('death_head', null);
      }
      if (name.includes('break_roll')) {
        const restsOrCrashed = ob.currentFrame === 1 || ob.currentLabel === 'nobreak';
        const botPose = !(second && this.vsAI) || (r.graphic.currentFrame >= BOT_ROLL_POSE[0] && r.graphic.currentFrame <= BOT_ROLL_POSE[1]);
        // A rolling runner breaks the obstacle; the bot must also be in its roll frames. Otherwise
        // the obstacle kills, but just while it rests on frame 1, so one that has already been
        // crashed into does not kill again.
        if (r.rolling && !r.sliding && restsOrCrashed && botPose) {
          ob.gotoAndPlay('break');
          PlayState.smashTimes += 1;
        } else if (!r.dead && ob.currentFrame === 1) {
          ob.gotoAndPlay('nobreak');
          die('death_slide', -210);
        }
      }
    }
    if (label) r.graphic.gotoAndPlay(label);
  }

  private takePowerUp(r: Runner, ob: Clip): void {
    SoundPlayer.playSoundEffect(namedSound('Powerup'));
    const power = ob.currentLabel;
    if (power === 'power_shield') r.shieldOn = true;
    else if (power === 'power_invisible') {
      // canHit refuses hits as long as this is above 0.
      r.invincibility = 350;
      r.graphic.gotoAndPlay('jump');
    } else if (power === 'power_warp') this.startWarp();
    // The frame label is read above, before this jump changes it.
    ob.gotoAndPlay('power_get');
    ob.alpha = 0.95;
    PlayState.powerUpTimes += 1;
    r.dead = false;
  }

  /** What a death does after the rules; true when the runner was replaced. */
  private afterHit(r: Runner, second: boolean): boolean {
    if (!r.dead) return false;
    // The lone runner without a shield is dead for good: the score stops, and oneRunnerStep turns
    // to the death camera on later frames.
    if (!PlayState.playingCoop && !r.shieldOn) {
      this.counterStop = true;
      return false;
    }
    if (r.shieldOn) {
      this.latestDeath = r;
      // A shield turns death into a replacement: this body is kept and drifts along, a new runner
      // takes its place in the field, and the flag makes it wait until it may enter.
      this.oldPlayerBodies.push(r);
      r.kill(false);
      r.wasShielded = true;
      if (second) {
        this.player2 = new SecondPlayer() as unknown as Runner;
        this.playerIndex.push(this.player2);
        this.tryingToSpawn2 = true;
      } else {
        this.player = new Player() as Runner;
        this.playerIndex.push(this.player);
        this.tryingToSpawn = true;
      }
      return true;
    }
    // Coop, no shield.
    this.latestDeath = r;
    const other = second ? this.player : this.player2;
    // The body is kept only if the run goes on, because the other runner lives or is about to
    // enter. For the last death the camera follows latestDeath instead.
    if ((other && !other.dead) || (second ? this.tryingToSpawn : this.tryingToSpawn2)) this.oldPlayerBodies.push(r);
    return false;
  }

  // ---------------------------------------------------------------- tasks and experience

  /** Checks the three chosen tasks against the run's counters; pays each finished one at once. */
  updateLiveTasks(): void {
    if (this.vsAI || !this.firstShow) return;
    const data = profile();
    const chosen = data?.chosenTasks as (Rec | null)[] | undefined;
    if (!data || !Array.isArray(chosen)) return;
    if (!this.liveRunTasks) {
      // A copy of the list, so that slots replaced during the run can be noticed.
      this.liveRunTasks = chosen.slice();
      this.liveTaskCompleted = [];
    }
    const done = this.liveTaskCompleted!;
    let any = false;
    for (let i = 0; i < 3; i++) {
      if (done[i]) continue;
      const task = this.liveRunTasks[i];
      // An empty slot, or one whose task was changed since the run began, is closed without pay.
      // This also keeps a task chosen midway from counting what happened before it.
      if (!task || chosen[i] !== task) {
        done[i] = true;
        continue;
      }
      const type = String(task.taskType);
      const counters = PlayState as unknown as Rec;
      // An unknown type gives NaN, and the negated comparison below then skips it, so such a task
      // is never paid.
      const value = type === 'scoreCheck' ? this.score : COUNTER_NAMES.has(type) ? Number(counters[type]) : NaN;
      if (!(value >= Number(task.timesToDo))) continue;
      done[i] = true;
      // Message and reward are read before newTask fills the slot with something else.
      const oldMessage = String(task.message ?? '');
      const reward = Number(task.xp);
      const menu = screenClass('MenuState') as unknown as Rec | null;
      menu?.shuffleTasks?.();
      // Slots are numbered from 1 there and from 0 here. The slot stays closed for this run, so
      // the new task starts counting in the next one.
      menu?.newTask?.(i + 1);
      if (Number(data.xpLevel) !== MAX_LEVEL && reward > 0) data.xp = (Number(data.xp) || 0) + reward;
      Game.taskDone = Game.taskDone + 1;
      const next = (data.chosenTasks as Rec[] | undefined)?.[i];
      Game.showTaskNotification(oldMessage, next ? String(next.message ?? '') : '');
      any = true;
    }
    if (any) Game.flushSave();
  }

  /** Adds the run's experience once, with the level-ups it reaches. */
  saveQuick(): void {
    // A versus-AI run books no experience, but firstShow is cleared so that later frames treat it
    // as done.
    if (this.vsAI) {
      this.firstShow = false;
      return;
    }
    if (!this.firstShow) return;
    let amount = this.score / this.xpRate;
    if (PlayState.playingCAMPAIGN) {
      // Three campaign cases: a counted win takes the area's experience and coins, a run that does
      // not count takes 10, and a failed counting run keeps score / xpRate.
      if (this.countedWin()) {
        amount = Number(this.overrideScore ?? 0);
        this.coinsEarned = this.ovverideCoin;
      } else if (!this.countingAsWin) amount = CAMPAIGN_REPLAY_XP;
    }
    // A last check with the final counters. It must come before firstShow is cleared, because
    // updateLiveTasks returns at once after that.
    this.updateLiveTasks();
    const data = profile();
    if (data) {
      // The callback stores the save, grants the reward of the level now in the profile and queues
      // one full-bar animation for the game-over screen.
      bookExperience(data, amount, Game.xpLevels, MAX_LEVEL, () => {
        Game.flushSave();
        this.unlockStuff();
        this.timeFillUp += 1;
      });
    }
    this.firstShow = false;
  }

  /** Grants the reward row of the profile's level; saves in any case. */
  unlockStuff(): void {
    const data = profile();
    if (!data) return;
    grantLevelReward(data, Number(data.xpLevel));
    Game.flushSave();
  }

  private xpClip(): Rec | null {
    return (this.gameOver.xp as Rec | undefined) ?? null;
  }

  private setLevelText(level: unknown): void {
    const lvl = this.xpClip()?.level?.lvl as Rec | undefined;
    // Written only on a change, since enterFrame repeats this call on every frame while a level is
    // held.
    if (lvl && lvl.text !== String(level)) lvl.text = String(level);
  }

  private setBadge(): void {
    const badge = this.xpClip()?.level as Clip | undefined;
    const data = profile();
    // Frame 2 marks a profile that owns something in mtxOwned; frame 1 is the plain badge.
    const frame = Array.isArray(data?.mtxOwned) && data!.mtxOwned.length > 0 ? 2 : 1;
    if (badge && badge.currentFrame !== frame) badge.gotoAndStop(frame);
  }

  private setBar(width: number): void {
    const bar = this.xpClip()?.bar as Rec | undefined;
    if (bar) bar.width = width;
  }

  /** The experience bar of the game-over screen. */
  private experienceDisplay(): void {
    const go = this.gameOver;
    const f = frameOf(go);
    const end = this.gameOverEnd();
    const popup = Game.unlockedScreen;
    const data = profile();
    // 1. The player closed a level's card (once per closing).
    const closing = !!popup && (popup.currentLabel === 'done' || frameOf(popup) === POPUP_CLOSING_FRAME);
    // Acts on the first closing frame alone. The pop-up can stay in that state for several frames,
    // and each extra call would raise the shown level again.
    if (f > 1 && closing && !this.popupClosing) this.finalUnlockStep();
    this.popupClosing = closing;
    if (!data) return;
    const top = Number(data.xpLevel) === MAX_LEVEL;
    // Frames 2 to 58 with one runner, 2 to 45 with two: the old values are held on the screen
    // while the run is booked behind them.
    if (f >= 2 && f <= end - 2) {
      if (!top) {
        // Must run before saveQuick below, which changes the profile and clears firstShow;
        // afterwards the old bar and level could no longer be read.
        if (this.firstShow) {
          this.notedBar = Game.updateXP() * FULL_BAR;
          this.notedLevel = data.xpLevel;
        }
        this.setBar(this.notedBar);
        this.setLevelText(this.notedLevel);
        this.setBadge();
        this.saveQuick();
      } else {
        this.setBar(FULL_BAR);
        this.setLevelText(MAX_LEVEL);
        this.setBadge();
        if (this.firstShow) this.saveQuick();
      }
    }
    // One frame before the end, so the fill starts once; after that the closing of each card
    // starts the next.
    if (f === end - 1) this.showFirstIncrease();
    if (f === end && this.showXPParticle) this.xpParticleStep();
  }

  private xpParticleStep(): void {
    this.drop2Time++;
    // One particle on every fourth frame.
    if (this.drop2Time % 4 !== 0) return;
    const line = this.gameOver.coinParticleLine as DisplayObject | undefined;
    if (!line) return;
    const target = PlayState.playingCoop ? { x: 211, y: 328 } : { x: 138, y: 166.35 };
    const p = art('XPParticle');
    p.x = line.x + random() * line.width;
    p.y = line.y;
    SoundPlayer.playSoundEffect(namedSound('Xp'));
    const v = new Vector2D(p.x, p.y);
    v.angleTo(target);
    p.rotation = v.angle;
    this.particlesMovieclip.addChild(p);
    TweenLite.to(p, 1, { x: target.x, y: target.y });
    // overwrite 0 lets this fade run beside the move tween on the same clip instead of replacing
    // it. It lasts longer than the move, so the particle arrives before it is gone.
    TweenLite.to(p, 1.25, { alpha: 0, overwrite: 0 });
  }

  /** Starts the next bar animation: a level's fill, or the final fraction. */
  showFirstIncrease(): void {
    if (this.vsAI) {
      this.showXPParticle = false;
      this.timeFillUp = 0;
      this.firstShow = false;
      return;
    }
    const data = profile();
    if (!data) return;
    const fraction = Game.updateXP();
    const bar = this.xpClip()?.bar as Rec | undefined;
    if (!bar) return;
    const level = Number(data.xpLevel);
    if (level === 30 && data.finalUnlock !== true) {
      this.currentTween = TweenLite.to(bar, 1, { width: FULL_BAR, onComplete: this.unlockStep });
      // Saved at once, so this one-time step for level 30 is not repeated for the profile.
      data.finalUnlock = true;
      Game.flushSave();
    }
    if (level !== MAX_LEVEL) {
      // With two level-ups waiting the bar fills, a card shows, the bar fills again, a second card
      // shows, and then it runs to the final fraction. The callback of a full bar opens the card;
      // closing it leads back here through finalUnlockStep.
      if (this.timeFillUp > 0) {
        this.currentTween = TweenLite.to(bar, 1, { width: FULL_BAR, onComplete: this.unlockStep });
        this.showXPParticle = true;
        this.timeFillUp -= 1;
      } else {
        this.currentTween = TweenLite.to(bar, 1, { width: fraction * FULL_BAR, onComplete: this.unlockStep2 });
        if (fraction > 0) this.showXPParticle = true;
      }
      Game.flushSave();
    }
  }

  /** A level's fill is done: its card. */
  unlockStep(): void {
    // Works from the number on the badge, not from the profile, because the profile is already at
    // the final level while the cards go up one by one.
    const shown = Number(this.xpClip()?.level?.lvl?.text);
    const next = Math.min(MAX_LEVEL, (Number.isFinite(shown) ? shown : 0) + 1);
    // Levels up to 30 have a card of their own; higher ones share card 56.
    Game.showUnlocked(next <= 30 ? String(next) : '56');
    this.showXPParticle = false;
  }

  unlockStep2(): void {
    this.showXPParticle = false;
  }

  /** The player closed a level's card: the bar empties, the shown level rises, the next fill starts. */
  finalUnlockStep(): void {
    this.setBar(0);
    const badge = this.xpClip()?.level as Clip | undefined;
    if (badge && badge.currentFrame !== 3) {
      const shown = Number(badge.lvl?.text);
      // Held in a field because enterFrame writes it back on every frame. It must rise before the
      // next fill, since unlockStep reads the shown number to choose its card.
      this.heldLevel = (Number.isFinite(shown) ? shown : 0) + 1;
      this.setLevelText(this.heldLevel);
      this.setBadge();
    }
    this.showFirstIncrease();
  }

  // ---------------------------------------------------------------- leaving the run

  restartGame(e?: FEvent | null): void {
    const type = e?.type ?? '';
    const target = (e as Rec | null | undefined)?.target as Rec | null | undefined;
    const byReplay = type === SPACE_REPLAY || target?.name === 'tryAgain' || target === this.gameOver.tryAgain;
    // Replaying a level that was already won as a counting run makes the next run a non-counting
    // one, so the win is not rewarded twice. The flag is passed on to the new PlayState below.
    if (PlayState.playingCAMPAIGN && this.countingAsWin && this.levelReallyOver && this.topStart2 && byReplay) this.countingAsWin = false;
    // Refuses to leave before the game-over screen is past frame 5, and also stops a second call
    // after the teardown.
    if (frameOf(this.gameOver) <= 5 || this._removed) return;
    this._removed = true;

    FrameRater.endSpecialRun();
    // Tweens are ended before their targets are killed, so none of them goes on writing to clips
    // of a finished run.
    for (const r of this.playerIndex) TweenLite.killTweensOf(r.graphic);
    for (const section of PlayState.backgrounds) {
      for (const ob of section.obstacles ?? []) TweenLite.killTweensOf(ob);
      for (const g of section.graphics ?? []) TweenLite.killTweensOf(g);
    }
    this.particlesMovieclip.parent?.removeChild(this.particlesMovieclip);
    // A copy of the child list, so the loop does not depend on the list staying unchanged.
    for (const p of this.particlesMovieclip.children.slice()) TweenLite.killTweensOf(p);
    this.currentTween?.kill();
    this.coinTimeline?.kill();
    TweenLite.killTweensOf(this);
    this.removeEventListener(FEvent.ENTER_FRAME, this.enterFrame);
    // Campaign coins not yet credited by the count are not lost.
    if (PlayState.playingCAMPAIGN && frameOf(this.gameOver) >= 6 && !this.coinsCredited) this.creditCoins(Math.round(this.campaignAmount()));
    Game.stateMachine?.cacheScreen();
    SoundPlayer.playSoundEffect(namedSound('ClickPlank'));
    this.confettiEffect?.kill();
    this.gameOver.tryAgain?.removeEventListener(FMouseEvent.CLICK, this.restartGame);
    this.gameOver.mainMenu?.removeEventListener(FMouseEvent.CLICK, this.goBack);
    this.gameOver.FacebookButton?.removeEventListener(FMouseEvent.CLICK, this.goToFacebook);
    PlayState.rainbowSpawner.parent?.removeChild(PlayState.rainbowSpawner);
    PlayState.rainbowSpawner2.parent?.removeChild(PlayState.rainbowSpawner2);
    this.screenshot.parent?.removeChild(this.screenshot);
    this.screenshot.bitmapData?.dispose();
    this.overlayLayer.parent?.removeChild(this.overlayLayer);
    // Comes after the overlay layer has left the stage and before the sections and runners are
    // killed.
    dropRevives(this);
    for (const section of PlayState.backgrounds) section.kill();
    PlayState.backgrounds = [];
    for (const layer of [PlayState.flagLayer, PlayState.backgroundLayer, PlayState.foregroundLayer, PlayState.gameObjects, PlayState.otherStuffLayer2, PlayState.otherStuffLayer]) {
      TweenLite.killTweensOf(layer);
      layer.parent?.removeChild(layer);
    }
    // Empty stand-alone layers take the static places, so code that reads them between two runs
    // finds usable objects and not the removed ones.
    PlayState.flagLayer = new MovieClip();
    PlayState.backgroundLayer = new SpriteLayer(null);
    PlayState.foregroundLayer = new SpriteLayer(null);
    PlayState.gameObjects = new SpriteLayer(null);
    PlayState.otherStuffLayer2 = new MovieClip();
    PlayState.otherStuffLayer = new MovieClip();
    PlayState.freeze = false;
    this.gameOver.parent?.removeChild(this.gameOver);
    this.ruzuVU.parent?.removeChild(this.ruzuVU);
    TweenLite.killTweensOf(this.ruzuVU);
    if (this.progressBar) TweenLite.killTweensOf(this.progressBar);

    const unlocked = Game.unlockedScreen;
    if (type === 'menu' || type === 'menuS') {
      if (unlocked) {
        // The special modes end on the way to the menu; a replay leaves these flags set and so
        // keeps its mode.
        unlocked.vsAISurvival = false;
        unlocked.rouletteSurvival = false;
      }
      const Menu = screenClass('MenuState') as unknown as (new (...a: unknown[]) => DisplayObject) | null;
      if (Menu) Game.stateMachine?.switchState(new Menu(type === 'menuS', this.countingAsWin));
      else console.warn('[PlayState] no menu screen is defined');
    } else {
      // The arguments are read before the constructor resets the static flags, so a replay keeps
      // campaign and coop. An endless run passes the first area of its set.
      Game.stateMachine?.switchState(new PlayState(PlayState.playingCAMPAIGN, this.backgroundSet[0], this.countingAsWin, PlayState.playingCoop));
    }

    // Uses this run's own list, so the runners of a newly started run are not touched.
    for (const r of this.playerIndex) {
      r.kill();
      r.parent?.removeChild(r);
    }
    this.playerIndex = [];
    this.oldPlayerBodies = [];
  }

  goBack(_e?: FEvent | null): void {
    // The event type tells restartGame which menu call to make: menuS once the finish had been
    // placed, menu otherwise.
    this.restartGame(new FMouseEvent(this.wonLevel ? 'menuS' : 'menu'));
  }

  /** Opens the share page for the game's address in a new window. */
  goToFacebook(_e?: FEvent | null): void {
    // The address is encoded because it travels as a parameter inside another address.
    navigateToURL(new URLRequest(SHARE_PAGE + encodeURIComponent(GAME_ADDRESS)), '_blank');
  }

  /** The warp of a pickup, started by an add-on. */
  useStoredAIWarp(): void {
    this.startWarp();
  }

  /** A legacy hazard touched runner 1. */
  hitLegacyHazard(): void {
    const p = this.player;
    if (!p || p.dead || p.invincibility > 0 || p.flickering) return;
    // Unlike in afterHit, the shield is simply used up here: the same runner goes on and flickers,
    // and a flickering runner is ignored by the line above.
    if (p.shieldOn) {
      p.shieldOn = false;
      p.flickerFrame = 60;
      return;
    }
    p.dead = true;
    p.graphic.gotoAndPlay('death_head');
    p.deathCamOffset = -210;
    // Stops the score, as afterHit does for a lone runner; the death camera follows from
    // oneRunnerStep.
    this.counterStop = true;
  }
}

/** The counters a task can be of. */
const COUNTER_NAMES = new Set(['slideSeconds', 'rollSeconds', 'jumpTimes', 'smashTimes', 'warpTimes', 'powerUpTimes', 'hoverSeconds', 'noMotionSeconds']);
