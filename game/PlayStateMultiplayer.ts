// The online match: versus, or tag team with one runner of each team of two on the course. It
// steps on its own timer of 1000/45 ms (a tick), simulates only this client's runner, shows the
// other side's active runner as an avatar moved by the relayed variables, waits for the server's
// course randoms, counts down, takes the server's result, and leads into a rematch or the lobby.
// Its class-level state is read by the shell, the runners and the power-up stack.
import { Bitmap, BitmapData } from '../runtime/bitmap/index';
import type { MovieClip } from '../runtime/clips/index';
import { DisplayObject, FSprite } from '../runtime/display/index';
import { FEvent, FMouseEvent, FTimerEvent } from '../runtime/events/index';
import { $bindAll } from '../runtime/lang/index';
import { FRectangle } from '../runtime/geom/index';
import { FTimer, TimelineMax, TweenLite, TweenMax, Linear } from '../runtime/time/index';
import { SFSEvent } from '../net/SFSEvent';
import type { SFSRoom, SFSUser } from '../net/entities';
import { build, read, userSnapshot } from '../net/catalogue';
import { JoinRoomRequest } from '../net/requests';
import type { SFSObject } from '../net/types';
import { Game } from './Game';
import { libraryArt } from './libraryArt';
import { MainLobbyMultiplayer } from './MainLobbyMultiplayer';
import { screenClass } from './screenClass';
import { GAME_ADDRESS, SHARE_PAGE } from './shareSettings';
import { namedSound, SoundPlayer } from './SoundPlayer';
import { SpriteLayer } from './SpriteLayer';
import { Vector2D } from './Vector2D';
import { linkOpener } from './linkOpener';
import { IconTool } from './IconTool';
import type { PlayerMultiplayer } from './PlayerMultiplayer';
import type { SecondPlayerMultiplayer } from './SecondPlayerMultiplayer';
import { PowerUpManagerMultiplayer } from './PowerUpManagerMultiplayer';
import { ATTACK_NAMES, boolVar, keyVar, messageVar, nudgeVar, publish, stackVar, textVar } from './match/matchVariables';
import { receiveVariables } from './match/relay';
import { copyFigure, easeIn } from './match/panelFigures';
import { matchSettings as S } from './match/matchSettings';
import { MatchRewards, xpRateMultiplierOf } from './match/MatchRewards';
import { TickKeys } from './match/TickKeys';
import { AdvertBox } from './match/AdvertBox';
import { BackgroundMultiplayer } from './BackgroundMultiplayer';
import * as course from './match/course';
import * as contacts from './match/contacts';

type Rec = Record<string, any>;
type Clip = MovieClip & Rec;
type Runner = PlayerMultiplayer | SecondPlayerMultiplayer;

/** The tag-team roles of each position: teammate, active enemy, other enemy, active. */
export const TAG_ROLES: readonly { mate: number; enemy: number; other: number; active: boolean }[] = [
  { mate: 1, enemy: 2, other: 3, active: true },
  { mate: 0, enemy: 2, other: 3, active: false },
  { mate: 3, enemy: 0, other: 1, active: true },
  { mate: 2, enemy: 0, other: 1, active: false },
];

/** The next screen of each leave type; any other type opens the private pre-match room. */
export const LEAVE_MENUS: Record<string, unknown[]> = {
  menuLobby: [false, false, -1, false, true],
  menuLobbySSS: [false, false, -1, false, true, false, true],
  tryThis: [false, false, -1, false, true, true],
};

/** The keys relayed as pseudo keys, in the order they are looked at. */
export const RELAYED_KEYS: readonly [string, number][] = [
  ['UP', 1234],
  ['RIGHT', 1236],
  ['LEFT', 1237],
  ['DOWN', 1235],
];

function art(name: string): Clip {
  return libraryArt(name) as Clip;
}

/**
 * A missing clip or frame counts as frame 1, the frame on which the panel is hidden, so callers
 * need no null check of their own.
 */
function frameOf(clip: unknown): number {
  return Number((clip as Clip | null)?.currentFrame ?? 1);
}

/**
 * A match goes through a fixed order: the constructor settles the roles and announces readiness,
 * `addedToStage` builds the layers and starts the timer, `addReady` ends the wait, `results`
 * accepts one result, and `restartGame` takes everything down. The class-level state belongs to
 * one match at a time, and constructing another resets most of it, so two matches must not run
 * side by side.
 */
export class PlayStateMultiplayer extends FSprite {
  // ---- class-level state
  static backgroundLayer: SpriteLayer | null = null;
  /**
   * The constructor makes the two other-stuff layers and the rainbow spawners; the background,
   * foreground, object and flag layers come with `addedToStage`. Before that they are null or
   * still those of the previous match.
   */
  static foregroundLayer: SpriteLayer | null = null;
  static gameObjects: SpriteLayer | null = null;
  static flagLayer: FSprite | null = null;
  static otherStuffLayer: FSprite | null = null;
  static otherStuffLayer2: FSprite | null = null;
  static rainbowSpawner: FSprite | null = null;
  static rainbowSpawner2: FSprite | null = null;
  /**
   * The course sections now standing, each with optional `obstacles` and `graphics` lists. A full
   * `restartGame` kills them and empties the list.
   */
  static backgrounds: Rec[] = [];
  /**
   * A runner's ground contact lies 90 below its y, so a runner standing on 360 has y 270.
   */
  static groundY = 360;
  /**
   * True from going on stage until the countdown reaches the release frame; a full `restartGame`
   * clears it as well.
   */
  static freeze = false;
  static playingCoop = false;
  static playingCAMPAIGN = false;
  static warping = false;
  static pause = false;
  static noHope = false;
  static slideSeconds = 0;
  static rollSeconds = 0;
  static hoverSeconds = 0;
  static noMotionSeconds = 0;
  static noMotionHighScore = 0;
  static jumpTimes = 0;
  static smashTimes = 0;
  static warpTimes = 0;
  static powerUpTimes = 0;
  /**
   * Empty from construction until the AddReady reply; while it is empty, `random` falls back to
   * `Math.random`.
   */
  static randomNumbers: number[] = [];
  static currentRandom = 0;
  static powerupStack: PowerUpManagerMultiplayer | null = null;
  static tagTeam = false;
  /**
   * In versus, both this and `activeEnemy` hold the own user, so neither of them names the
   * opponent there.
   */
  static teamMate: SFSUser | null = null;
  static activeEnemy: SFSUser | null = null;
  static teamMateSaveData: Rec | null = null;
  /** True before any online match and from a match's construction until its results arrive. */
  static noResults = true;
  /** Above 0 while the opponent's invert attack lasts. */
  static invertTime = 0;
  /** Above 0 while the opponent's slow-down attack lasts. */
  static slowTime = 0;
  /** True while this player's runner is the active one (false for the resting tag-team member). */
  static isTheOne = true;
  /** Set again at the start of every match; cleared by a failed revive. */
  static hasntFailedYet = true;
  /**
   * Meaningful only once `noResults` is false; until then false does not mean that the match was
   * lost.
   */
  static wonGame = false;
  static FAILEDGAME = false;
  /**
   * The runner classes, put here by their own modules (the definitions pass loads every game
   * module): the runners stand on the offline runner's rules, whose module reaches this one
   * through the shell's helpers, so this module does not import them.
   */
  static runnerClasses: { local?: new () => PlayerMultiplayer; avatar?: (new () => SecondPlayerMultiplayer) & { pendingSkinOwner: string } } = {};

  static newRunner(kind: 'local'): PlayerMultiplayer;
  static newRunner(kind: 'avatar', owner: string): SecondPlayerMultiplayer;
  static newRunner(kind: 'local' | 'avatar', owner = ''): PlayerMultiplayer | SecondPlayerMultiplayer {
    const { local, avatar } = PlayStateMultiplayer.runnerClasses;
    // The two classes register themselves when their modules load, so this catches a match built
    // before that has happened.
    if (!local || !avatar) throw new Error('the online runner classes are not loaded');
    if (kind === 'local') return new local();
    // The avatar's constructor takes no arguments, so the owner's name is left on the class
    // directly before the call. Nothing may construct another avatar in between.
    avatar.pendingSkinOwner = owner;
    return new avatar();
  }

  // ---- the match
  _bgType: unknown;

  /** The construction values as the instance shows them (the flags are class-level). */
  get playingCAMPAIGN(): boolean {
    return PlayStateMultiplayer.playingCAMPAIGN;
  }
  get bgType(): unknown {
    return this._bgType;
  }
  get playingCoop(): boolean {
    return PlayStateMultiplayer.playingCoop;
  }
  get tagTeam(): boolean {
    return PlayStateMultiplayer.tagTeam;
  }
  countingAsWin: boolean;
  score = 0;
  /**
   * The divisor from score to coins. It starts with the value for a loss and is changed by the
   * tick once the match is won: a score of 960 gives 64 coins at 15 and 160 at 6.
   */
  divisionNum: number = S.coinDivisor;
  xpRate: number = S.xpRate;
  xpRateMultiplier = 1;
  coinsEarned = 0;
  /** The experience, tasks and levels the match books, and the panel's bar. */
  rewards = new MatchRewards(this, PlayStateMultiplayer);
  player: PlayerMultiplayer | null = null;
  player2: SecondPlayerMultiplayer | null = null;
  /**
   * The runners that `restartGame` kills and takes off the display at the very end.
   */
  playerIndex: Runner[] = [];
  coordinateTimer = 0;
  /**
   * True until the AddReady reply arrives. Meanwhile the runners are held on one frame and the
   * waiting time is counted.
   */
  noReady = true;
  /**
   * Ticks spent waiting for the randoms; -1 marks that the match has already given up.
   */
  noReadyTime = 0;
  /**
   * The own consent to a rematch. `readyOther` is the opponent's and counts only in versus, as tag
   * team reads the users' variables instead.
   */
  ready = false;
  readyOther = false;
  /**
   * Set when the tag-team countdown runs out; from then on a click can no longer take the consent
   * back.
   */
  noLongerTry = false;
  /** SPACE on the match's clock: one press, one turn of the rematch light. */
  private readonly spacePress = new TickKeys([['SPACE', 32]]);
  private readonly keyRelay = new TickKeys(RELAYED_KEYS);
  timeRestart = 0;
  /**
   * While true, the rematch request may still go out and a room with one player left means that
   * the opponent has gone.
   */
  noRequest = true;
  /**
   * Set by `restartGame`. Replies, position reports and a lost connection check it, because they
   * can still arrive after the match was stopped.
   */
  killedGame = false;
  /**
   * The names by position; the index of the own name selects the row of `TAG_ROLES`.
   */
  userOrder: string[] = [];
  myName = '';
  e2Save: Rec | null = null;
  e2Name = '';

  // ---- the course (its steps are the course's)
  backgroundScrollFactor = 9;
  backgroundList: string[] = [];
  backgroundSet: readonly string[] = ['VillageBackground', 'CaveBackground', 'CastleBackground', 'FactoryBackground', 'RuinsBackground'];
  /**
   * Dead runners in the order of their deaths; `killPlayer` appends the local one.
   */
  scrollPlayers: Runner[] = [];
  oldPlayerBodies: Runner[] = [];
  latestDeath: Runner | null = null;
  tryingToSpawn = false;
  currentReviveScreen: Rec | null = null;
  cutOffDeadBodiesMovement = false;
  bgDrift = 0;
  bgSyncStarted = false;
  _lastScrollMs = -1;
  killedBGCount = 0;
  timesFinished = 0;
  bodiesToDisposeOf: Runner[] = [];
  canSpawn = false;
  cutOffMovement = false;
  deathCamFinished = false;
  counterForCam = 0;
  /** The raise of a slow start's speed, ended by the next server reply. */
  speedTween: TweenLite | null = null;

  // ---- the panel's bookkeeping
  coinCountValue = 0;
  /**
   * The number last written to the coin field, kept so that the coin sound plays only when the
   * visible number changes.
   */
  private shownCoins = 0;
  private coinTimelineStarted = false;
  /**
   * This flag and the two after it guard bookings in the save. `panelContents` runs on each tick,
   * so without them coins, results and distance would be added again and again.
   */
  private coinsPaid = false;
  private resultBooked = false;
  private distanceBooked = false;
  private hudMovedUp = false;
  private coinParticles: DisplayObject[] = [];

  // ---- display
  ruzuVU: Clip;
  countDown: Clip;
  gameOver: Clip;
  statusTagShow: Clip;
  startLoad: Clip;
  playerSafe: Clip;
  loseUI: Clip;
  HUDLayer = new FSprite();
  overlayLayer = new FSprite();
  particlesMovieclip = new FSprite();
  backdrop: Bitmap;
  grain: Clip;
  warpEffect: Clip;
  enterFrameTimer: FTimer | null = null;
  adBox: AdvertBox | null = null;

  constructor(playingCAMPAIGN = false, bgType: unknown = null, countingAsWin = false, playingCoop = false, tagTeam = false) {
    super();
    // The methods are passed as bare listeners below and removed by the same references in
    // `restartGame`, so this must come before the first `addEventListener`.
    $bindAll(this);
    const PSM = PlayStateMultiplayer;
    PSM.playingCAMPAIGN = playingCAMPAIGN;
    this._bgType = bgType;
    this.countingAsWin = countingAsWin;
    PSM.playingCoop = playingCoop;
    PSM.tagTeam = tagTeam;
    this.ruzuVU = art('GameHUD');
    this.countDown = art('CountDown');
    this.gameOver = art('MultiplayerGameOver');
    this.statusTagShow = art('TagInactiveorActive');
    this.startLoad = art('StartLoad');
    this.playerSafe = art('PlayerSafeArea');
    this.loseUI = art('LoseRuzuVU');
    this.grain = art('GrainOverlay');
    this.warpEffect = art('WarpEffectGraphic');
    const b = S.backdrop;
    this.backdrop = new Bitmap(new BitmapData(b.width, b.height, true, b.colour));
    this.backdrop.x = b.x;

    // 1. the experience multiplier by the purchases
    const data = Game.save.data as Rec;
    this.xpRateMultiplier = xpRateMultiplierOf(data);
    // 2. who is who
    const sfx = Game.multiPlayerBridge?._sfx;
    const me = sfx?.mySelf ?? null;
    PSM.hasntFailedYet = true;
    const order = MainLobbyMultiplayer.UserOrder;
    // Anything but an array becomes an empty order, which the fit check then refuses.
    this.userOrder = Array.isArray(order) ? order.map(String) : [];
    this.myName = me?.name ?? '';
    // Defaults for versus. `takeRoles` replaces them only if the room and the order fit.
    PSM.teamMate = PSM.activeEnemy = me;
    PSM.isTheOne = true;
    // Set before the fit check, so an order that does not fit still leaves a complete record to
    // dress the avatar from: the own one.
    if (tagTeam) Game.otherPlayersSaveData = data;
    // 3. tag-team roles, or versus when the room and the order do not fit
    const room = sfx?.lastJoinedRoom ?? null;
    // `tagTeamFits` reads `userOrder` and `myName`, so both have to be set by now.
    PSM.tagTeam = tagTeam && this.tagTeamFits(room);
    if (PSM.tagTeam && room) this.takeRoles(room);
    // 4. the class-level state
    PSM.invertTime = PSM.slowTime = 0;
    PSM.powerupStack = new PowerUpManagerMultiplayer();
    // Drops the list of the previous match, which `random` would otherwise go on drawing from
    // until the new one arrives.
    PSM.randomNumbers = [];
    PSM.noResults = true;
    PSM.wonGame = PSM.FAILEDGAME = false;
    PSM.pause = false;
    PSM.slideSeconds = PSM.rollSeconds = PSM.hoverSeconds = PSM.noMotionSeconds = 0;
    PSM.jumpTimes = PSM.smashTimes = PSM.warpTimes = PSM.powerUpTimes = 0;
    PSM.noHope = false;
    PSM.playingCoop = true;
    PSM.playingCAMPAIGN = false;
    PSM.otherStuffLayer = new FSprite();
    PSM.otherStuffLayer2 = new FSprite();
    PSM.rainbowSpawner = new FSprite();
    PSM.rainbowSpawner2 = new FSprite();
    this.resetCourseCounts();
    // 5. the tutorial is over
    if (Number(data.tutorialShow) <= 16) {
      // A value of 16 or less jumps to 100. A missing value becomes NaN, fails the comparison and
      // writes nothing.
      data.tutorialShow = 100;
      Game.flushSave();
    }
    // 6, 7
    Game.soundPlayer?.enterArea('Village', 0);
    this.countDown.gotoAndStop(1);
    PSM.currentRandom = 0;
    // 8
    sfx?.addEventListener(SFSEvent.USER_VARIABLES_UPDATE, this.updateVariables);
    sfx?.addEventListener(SFSEvent.CONNECTION_LOST, this.connectionLost);
    // Without a room or a live connection no readiness is announced. The match then waits on stage
    // like one whose reply stays away, and ends in the give-up.
    if (room && sfx?.isConnected) sfx.send(build.AddReady(room));
    this.addEventListener(FEvent.ADDED_TO_STAGE, this.addedToStage);
  }

  /** Tag team holds with exactly four users in the room, the order naming them and the own name among them. */
  private tagTeamFits(room: SFSRoom | null): boolean {
    if (!room || room.userList.length !== 4 || this.userOrder.length !== 4) return false;
    if (!this.userOrder.includes(this.myName)) return false;
    // The set catches repeated names: with a, a, b, c the length is four and all of them may be
    // present, but only three users are meant.
    return this.userOrder.every((n) => !!room.getUserByName(n)) && new Set(this.userOrder).size === 4;
  }

  /**
   * Needs a fitting room and order, as the position must be 0 to 3 to find a row. At position 2
   * the teammate is at 3, the active enemy at 0 and the other enemy at 1, and this client starts
   * as active.
   */
  private takeRoles(room: SFSRoom): void {
    const PSM = PlayStateMultiplayer;
    const roles = TAG_ROLES[this.userOrder.indexOf(this.myName)];
    const user = (k: number) => room.getUserByName(this.userOrder[k]) ?? null;
    PSM.teamMate = user(roles.mate);
    publish([boolVar('isTheOne', PSM.isTheOne)]);
    PSM.activeEnemy = user(roles.enemy);
    publish([boolVar('isTheOne', PSM.isTheOne)]);
    const other = user(roles.other);
    publish([boolVar('isTheOne', PSM.isTheOne)]);
    // Assigned only now, so the three publications above still carry the true from the constructor
    // and a resting member's last published value is false.
    PSM.isTheOne = roles.active;
    publish([boolVar('isTheOne', PSM.isTheOne)]);
    // A user without a snapshot leaves the earlier record in place instead of clearing it; the two
    // records below are treated in the same way.
    PSM.teamMateSaveData = (userSnapshot(PSM.teamMate) as Rec | null) ?? PSM.teamMateSaveData;
    const enemySave = userSnapshot(PSM.activeEnemy) as Rec | null;
    if (enemySave) Game.otherPlayersSaveData = enemySave;
    this.e2Save = (userSnapshot(other) as Rec | null) ?? this.e2Save;
    this.e2Name = other?.name ?? '';
  }

  // ---------------------------------------------------------------- going on stage

  addedToStage(_e?: FEvent): void {
    // Removed at once, because a second run would build another set of layers and runners and
    // start another timer.
    this.removeEventListener(FEvent.ADDED_TO_STAGE, this.addedToStage);
    const PSM = PlayStateMultiplayer;
    this.scrollRect = new FRectangle(0, 0, 750, 400);
    const revive = screenClass('ReviveScreen') as Rec | null;
    if (revive) revive.player1Times = revive.player2Times = S.reviveTries;
    PSM.flagLayer = new FSprite();
    PSM.warping = false;
    // A count of 0 sets no limit to the repeats; the timer runs until `restartGame` stops it.
    this.enterFrameTimer = new FTimer(S.tickMs, 0);
    this.enterFrameTimer.addEventListener(FTimerEvent.TIMER, this.enterFrame);
    this.enterFrameTimer.start();
    PSM.backgroundLayer = new SpriteLayer(this);
    PSM.foregroundLayer = new SpriteLayer(this);
    PSM.gameObjects = new SpriteLayer(this);
    const transition = new FSprite();
    this.warpEffect.gotoAndStop(1);
    this.warpEffect.visible = false;
    transition.addChild(this.warpEffect);
    // The order of adding is the order of drawing, from the backdrop at the back to the HUD in
    // front. The warp effect lies between the background and the objects.
    for (const child of [this.backdrop, PSM.backgroundLayer, transition, PSM.flagLayer, PSM.otherStuffLayer!, PSM.gameObjects, PSM.otherStuffLayer2!, PSM.foregroundLayer, this.grain, this.HUDLayer]) this.addChild(child);
    this.countDown.x = 350;
    this.countDown.y = 200;
    this.loseUI.visible = false;
    for (const child of [PSM.powerupStack!, this.ruzuVU, this.statusTagShow, this.countDown, this.loseUI, this.gameOver, this.startLoad]) this.HUDLayer.addChild(child);
    this.playerSafe.alpha = 0.25;
    this.playerSafe.visible = false;
    for (const child of [this.playerSafe, this.particlesMovieclip, PSM.rainbowSpawner2!, PSM.rainbowSpawner!, this.overlayLayer]) this.addChild(child);
    // Moves the overlay from this screen to the stage, outside the clipping rectangle set above.
    // It does not leave together with the screen, so `restartGame` removes it separately.
    this.stage?.addChild(this.overlayLayer);
    // 4. the avatar, then the local runner
    this.player2 = PSM.newRunner('avatar', PSM.tagTeam ? (PSM.activeEnemy?.name ?? '') : MainLobbyMultiplayer.otherUserName);
    PSM.gameObjects.addChild(this.player2);
    this.player = PSM.newRunner('local');
    // Added after the avatar, so the local runner is drawn in front where the two overlap.
    PSM.gameObjects.addChild(this.player);
    this.playerIndex.push(this.player2, this.player);
    this.addBackgroundSet(5);
    // The first tick is run by hand, so the course gets its first step before the timer fires. It
    // already counts as one tick of waiting.
    this.enterFrame();
    PSM.backgroundLayer.x = PSM.foregroundLayer.x = -1;
    this.player.graphic.gotoAndPlay('idle');
    this.player2.graphic.gotoAndPlay('idle');
    PSM.freeze = true;
    this.gameOver.tryAgain?.addEventListener(FMouseEvent.CLICK, this.sendReady);
    this.gameOver.mainMenu?.addEventListener(FMouseEvent.CLICK, this.goBack);
    this.gameOver.FacebookButton?.addEventListener(FMouseEvent.CLICK, this.goToFacebook);
    // Attached last, because the replies act on the runners and the layers created above.
    Game.multiPlayerBridge?._sfx?.addEventListener(SFSEvent.EXTENSION_RESPONSE, this.getExtReponse);
    this.startLoad.gotoAndPlay(2);
  }

  // ---------------------------------------------------------------- the tick

  enterFrame(_e?: FTimerEvent | FEvent): void {
    // The order inside a tick matters: the panel decides about the rematch counter before the
    // request is checked, and the revive steps and the ground clamp run before the course moves
    // and contacts are tested. The wait for the randoms comes last, as it may end the match and
    // take down what the earlier steps use.
    const PSM = PlayStateMultiplayer;
    const go = this.gameOver;
    const tryAgain = go.tryAgain as Clip | undefined;
    // 1. the tag-team rematch countdown
    if (tryAgain && frameOf(tryAgain) === 4) {
      const cd = tryAgain.Countdown as Clip | undefined;
      if (cd) {
        // Keeps the countdown graphic from taking the clicks meant for the button around it.
        cd.mouseEnabled = false;
        if (cd.currentFrame === cd.totalFrames && !this.ready) {
          // When the countdown runs out, consent is given on the player's behalf and locked. The
          // check of `ready` keeps this from being published again on the next tick.
          this.ready = this.noLongerTry = true;
          publish([boolVar('readySend', true)]);
        }
      }
    }
    // 2, 3
    PSM.invertTime -= 1;
    // Both counters keep falling below 0, which is harmless since only values above 0 mean an
    // attack. A start at 225 lasts 5 s.
    PSM.slowTime -= 1;
    if (PSM.tagTeam) {
      this.statusTagShow.visible = true;
      this.statusTagShow.gotoAndStop(PSM.isTheOne ? 2 : 1);
    } else this.statusTagShow.visible = false;
    // 4. the attack-ends cue
    if (PSM.noResults) {
      const flash = Game.flashEffect as unknown as Clip | undefined;
      // The last four frames of the flash count as its end: with 20 frames those are 17 to 20.
      // Frame 1 is excluded, so a very short or resting flash does not set off the cue.
      const flashEnding = !!flash && flash.totalFrames - flash.currentFrame < 4 && flash.currentFrame > 1;
      if ([1, 2].includes(PSM.invertTime) || [1, 2].includes(PSM.slowTime) || flashEnding) Game.pOff?.gotoAndPlay(2);
    }
    // 5, 6
    if (PSM.wonGame) this.divisionNum = S.winCoinDivisor;
    if (this.noReady) this.holdRigs();
    // 7. the position report
    this.coordinateTimer += 1;
    if (this.coordinateTimer >= S.positionEvery) {
      this.coordinateTimer = 0;
      this.sendCoordinates();
    }
    // 8, 9, 10
    this.panelAndRematch();
    if (frameOf(go) !== 1) SoundPlayer.tweenDown();
    // Comes after `panelAndRematch`, which shows or hides the panel for the same frame.
    if (frameOf(go) > 1) this.panelContents();
    this.experienceStep();
    // 11. the rainbow spawners
    this.easeSpawner(PSM.rainbowSpawner, this.player);
    this.easeSpawner(PSM.rainbowSpawner2, this.player2);
    // 12, 13, 14
    this.reEntryStep();
    // `reEntryStep` has already run, so a runner made here is looked at for re-entry in the next
    // tick at the earliest.
    this.reviveCompletionStep();
    this.reviveOpeningStep();
    this.playerPhysics();
    this.countdownRelease();
    // 15. old bodies and the foreground's alpha
    if (!this.cutOffDeadBodiesMovement) {
      for (const body of this.oldPlayerBodies) {
        body.shieldOn = false;
        body.wasShielded = true;
      }
    }
    const fg = PSM.foregroundLayer;
    // Brings pieces of the foreground that are not fully opaque up to alpha 1. It stops with the
    // result, since `results` then fades the course out and the two tweens would work against each
    // other.
    if (fg && PSM.noResults) {
      for (let i = 0; i < fg.numChildren; i++) {
        const c = fg.getChildAt(i);
        if (c.alpha !== 1) TweenLite.to(c, 0.25, { alpha: 1 });
      }
    }
    // 16. the course
    if (!PSM.FAILEDGAME) this.manageBackgrounds(true);
    if (PSM.noResults) this.manageObstacleCollisions();
    // After a shared failure the death camera takes the place of the normal course step.
    if (PSM.FAILEDGAME) this.manageDeathCam(this.latestDeath);
    // 17. SPACE on the panel's last frame
    const unlocked = Game.unlockedScreen as Clip | undefined;
    // The key is asked before the panel's frame, so its state is followed on each tick and not
    // only while the panel is open. An unlock screen past frame 1 blocks the key.
    if (!!Game.keys && this.spacePress.pressedNow(Game.keys) && frameOf(go) === go.totalFrames && (!unlocked || frameOf(unlocked) === 1)) this.sendReady();
    // 18. the key relay
    this.relayKeys();
    // 19. the rematch request
    if (this.timeRestart > S.rematchTicks && this.noRequest) publish([boolVar('replaySendNow', true)]);
    // 20. the wait for the randoms
    if (this.noReady) this.waitForRandoms();
  }

  /**
   * Repeated on each waiting tick, because a single call would not last: `addedToStage`, for one,
   * starts the idle animation after the first tick.
   */
  private holdRigs(): void {
    for (const r of [this.player, this.player2]) r?.graphic.gotoAndStop(S.holdFrame);
  }

  private waitForRandoms(): void {
    if (this.noReadyTime < 0) return;
    this.holdRigs();
    this.noReadyTime += 1;
    // With a limit of 450 the tick that raises the counter to 451 gives up, a little over 10 s at
    // 45 ticks a second.
    if (this.noReadyTime > S.giveUpTicks) {
      this.giveUp();
      this.noReadyTime = -1;
    }
  }

  /** No start and no way on: the lobby, with message 5. */
  private giveUp(): void {
    // The panel must be past frame 5 before the call below, otherwise `restartGame` would only
    // stop the match and leave the player on a dead screen.
    this.gameOver.gotoAndStop(6);
    this.restartGame({ type: 'menuLobbySSS' });
  }

  private countdownRelease(): void {
    const PSM = PlayStateMultiplayer;
    if (this.noReady) return;
    // The countdown's first frame starts a two-second approach of the scroll factor to 9.
    if (this.countDown.currentFrame === 1) TweenLite.to(this, 2, { backgroundScrollFactor: 9 });
    if (this.countDown.currentFrame >= S.releaseFrame && PSM.freeze) PSM.freeze = false;
  }

  private easeSpawner(spawner: FSprite | null, runner: Runner | null): void {
    if (!spawner || !runner) return;
    // Covers a fifth of the remaining distance per tick: 100 away moves 20, then 16, and so on.
    // The target lies 15 to the left of the runner's graphic.
    spawner.x += (runner.x + runner.graphic.x - 15 - spawner.x) / 5;
    spawner.y += (runner.y + runner.graphic.y - spawner.y) / 5;
  }

  private relayKeys(): void {
    const keys = Game.keys;
    if (!keys) return;
    for (const [code, pressed] of this.keyRelay.step(keys)) publish([keyVar(code, pressed)]);
  }

  // ---------------------------------------------------------------- the course's steps

  /** The course's section list: each area `count` + 1 times. */
  addBackgroundSet(count = 5): void {
    // With the default of 5, each of the five areas is added six times in a row, 30 entries in
    // all.
    for (const area of this.backgroundSet) this.addBackgroundSingle(area, count + 1);
  }

  addBackgroundSingle(area: string, times = 5): void {
    for (let i = 0; i < times; i++) this.backgroundList.push(area);
  }

  /** The course's counters of a new match. */
  private resetCourseCounts(): void {
    // This counter sits on the class, not on the match, so it would otherwise carry over from the
    // match before.
    BackgroundMultiplayer.emptiesLeft = 2;
  }

  /** One course step (the scroll and the sections). */
  manageBackgrounds(flag = false): void {
    course.manageBackgrounds(this, flag);
  }

  /** Contacts of the runners with the obstacles; the spawn check. */
  manageObstacleCollisions(): void {
    contacts.manageObstacleCollisions(this);
  }

  /** One step of the death camera after a shared failure. */
  manageDeathCam(_runner: Runner | null = null): void {
    course.manageDeathCam(this);
  }

  /** A revived local runner enters the course once the spawn area is clear. */
  reEntryStep(): void {
    contacts.reEntryStep(this);
  }

  /** A completed revive makes the new local runner. */
  reviveCompletionStep(): void {
    contacts.reviveCompletionStep(this);
  }

  /** A dead active runner's client opens the revive screen. */
  reviveOpeningStep(): void {
    contacts.reviveOpeningStep(this);
  }

  /** The server's scroll position and speed. */
  setNewBackgroundX(x: number, speed: number): void {
    course.setNewBackgroundX(this, x, speed);
  }

  /** The ground clamp: runners and old bodies below the ground line stand on it. */
  playerPhysics(): void {
    const ground = PlayStateMultiplayer.groundY;
    for (const r of [this.player, this.player2, ...this.oldPlayerBodies]) {
      // At y 270 the sum is exactly 360 and the runner is left alone; at 271 it is put back to 270
      // with its jump ended and hovering allowed again. Empty places are skipped, since there may
      // be no runner yet.
      if (!r || r.y + 90 <= ground) continue;
      r.y = 270;
      r.jumping = false;
      r.hover = true;
      r.canFloat = true;
    }
  }

  /** The experience bar and the level rewards of the panel. */
  experienceStep(): void {
    this.rewards.step();
  }

  saveQuick(): void {
    this.rewards.saveQuick();
  }

  unlockStuff(): void {
    this.rewards.unlockStuff();
  }

  showFirstIncrease(first = true): void {
    this.rewards.showFirstIncrease(first);
  }

  unlockStep(): void {
    this.rewards.unlockStep();
  }

  unlockStep2(): void {
    this.rewards.unlockStep2();
  }

  finalUnlockStep(): void {
    this.rewards.finalUnlockStep();
  }

  // ---------------------------------------------------------------- course randoms

  static random(): number {
    // Draws go by position: an added or dropped call anywhere shifts each later value, so course
    // code must draw the same number of times in the same order.
    const PSM = PlayStateMultiplayer;
    let value: number;
    if (PSM.randomNumbers.length > 0) {
      // The remainder covers a list shorter than the usual round: with 50 entries, index 50 reads
      // entry 0 again.
      value = PSM.randomNumbers[PSM.currentRandom % PSM.randomNumbers.length];
      PSM.currentRandom += 1;
    } else value = Math.random();
    // With 98 as the last index, the 99th draw raises the counter to 99 and this line sets it back
    // to 0.
    if (PSM.currentRandom > S.lastRandom) PSM.currentRandom = 0;
    return value;
  }

  // ---------------------------------------------------------------- replies

  getExtReponse(e: SFSEvent): void {
    // Handles four commands; any other is ignored.
    const cmd = e.params?.cmd;
    const params = (e.params?.params ?? null) as SFSObject | null;
    if (cmd === 'RestartRoom') this.restartRoom(read.RestartRoom(params).roomName);
    else if (cmd === 'AddReady') this.addReady(read.AddReady(params).randoms);
    else if (cmd === 'SetNewBackgroundX') {
      const r = read.SetNewBackgroundX(params);
      this.setNewBackgroundX(r.x, r.speed);
    } else if (cmd === 'Results') this.results(read.Results(params));
  }

  private addReady(randoms: number[] | null): void {
    // A repeated or late reply is dropped, as it would start the countdown again in the middle of
    // a run or on a match already taken down.
    if (!this.noReady || this.killedGame) return;
    this.countDown.gotoAndPlay(1);
    for (const r of [this.player, this.player2]) r?.graphic.gotoAndPlay('start_running');
    this.noReady = false;
    // A reply without a list leaves it empty; the match still starts, and the course draws come
    // from `Math.random`.
    PlayStateMultiplayer.randomNumbers = randoms ?? [];
    this.startLoad.gotoAndPlay(21);
  }

  results(r: { result: string; speed: number; byDisconnect: boolean }): void {
    const PSM = PlayStateMultiplayer;
    // Only the first result counts. This matters because the rates, the panel and the fades below
    // must not be applied twice.
    if (!PSM.noResults) return;
    const lost = r.result === 'lose' || r.result === 'fail';
    if (lost) {
      this.xpRate = S.xpRate * this.xpRateMultiplier;
      const revive = this.currentReviveScreen;
      if (revive && typeof revive.fail === 'function') revive.fail();
      PSM.wonGame = false;
      if (r.result === 'fail') PSM.FAILEDGAME = true;
      // A speed that is not a finite number keeps the present scroll factor, as NaN would spread
      // into the scroll position.
      if (Number.isFinite(r.speed)) this.backgroundScrollFactor = r.speed;
    } else {
      // Any result other than `lose` or `fail` is taken as a win.
      PSM.wonGame = true;
      this.xpRate = S.winXpRate * this.xpRateMultiplier;
      // The flag also makes `panelAndRematch` show the button's frame 3, because nobody is left to
      // play a rematch with.
      if (r.byDisconnect && this.player2) this.player2.mustFade = true;
    }
    // A shared failure skips the panel and the fade for now: the course must stay visible for the
    // death camera.
    if (r.result !== 'fail') {
      this.gameOver.gotoAndPlay('show');
      for (const section of PSM.backgrounds) {
        for (const o of (section.obstacles ?? []) as Rec[]) {
          // The obstacles stay in place for the second they take to fade, so their hit boxes are
          // moved far below the course and can no longer touch a runner.
          if (o.hitBox) o.hitBox.y += 10_000;
          TweenLite.to(o, 1, { alpha: 0 });
        }
        for (const g of (section.graphics ?? []) as Rec[]) TweenLite.to(g, 1, { alpha: 0 });
      }
      if (PSM.foregroundLayer) TweenLite.to(PSM.foregroundLayer, 1, { alpha: 0 });
    }
    TweenLite.to(this.statusTagShow, 0.5, { y: -this.statusTagShow.height - 20 });
    if (PSM.powerupStack) TweenLite.to(PSM.powerupStack, 0.5, { y: -100 });
    TweenLite.to(this.ruzuVU, 0.5, { y: -100 });
    // Set after all the steps above; from here on the tick skips the contacts, and further results
    // and a lost connection are ignored.
    PSM.noResults = false;
  }

  /** A lost connection: before the result it is the give-up; after it the panel stays. */
  connectionLost(_e?: SFSEvent): void {
    if (this.killedGame || !PlayStateMultiplayer.noResults) return;
    this.giveUp();
  }

  // ---------------------------------------------------------------- the panel

  private panelAndRematch(): void {
    const PSM = PlayStateMultiplayer;
    const go = this.gameOver;
    const tryAgain = go.tryAgain as Clip | undefined;
    if (frameOf(go) === 1) {
      go.visible = false;
      return;
    }
    go.visible = true;
    const room = Game.multiPlayerBridge?._sfx?.lastJoinedRoom ?? null;
    // A room with one player counts as deserted only before the rematch request. Afterwards the
    // players move on to the next room one by one, which is no departure.
    const alone = !!room && room.playerList.length === 1 && this.noRequest;
    // Frame 2 is the versus button, 4 the tag-team one with its countdown, and 3 the one for an
    // opponent who has left, which overrides both.
    let frame = PSM.tagTeam ? 4 : 2;
    if (this.player2?.mustFade || alone) frame = 3;
    tryAgain?.gotoAndStop(frame);
    const lights = this.lights(room);
    lights.forEach((on, i) => (tryAgain?.[`light${i + 1}`] as Clip | undefined)?.gotoAndStop(on ? 2 : 1));
    // The lamps must stay lit on consecutive ticks: if one goes out at 40, the count starts again
    // from 0.
    if (lights.every(Boolean)) this.timeRestart += 1;
    else this.timeRestart = 0;
  }

  /** The rematch lights: own and opponent in versus; the four users of the order in tag team. */
  lights(room: SFSRoom | null): boolean[] {
    if (!PlayStateMultiplayer.tagTeam) return [this.ready, this.readyOther];
    return this.userOrder.map((name) => {
      const user = room?.getUserByName(name);
      // Someone who left the room cannot agree any more, so the missing user counts as lit and the
      // others are not held up.
      if (!user) return true;
      return user.getVariable('readySend')?.getValue() === true;
    });
  }

  sendReady(_e?: unknown): void {
    // Each click turns the consent on or off until `noLongerTry` locks it to true.
    this.ready = this.noLongerTry ? true : !this.ready;
    publish([boolVar('readySend', this.ready)]);
  }

  private panelContents(): void {
    const PSM = PlayStateMultiplayer;
    const go = this.gameOver;
    const frame = frameOf(go);
    this.dressPanelFigures(frame);
    const message = (go.message as Clip | undefined)?.message;
    if (message) message.text = PSM.wonGame ? 'You Win!' : PSM.FAILEDGAME ? 'You both failed' : 'You Lose';
    // Waits until the panel is past frame 3, then books the win or the loss once. A missing or
    // unreadable count starts from 0.
    if (frame > 3 && !this.resultBooked) {
      this.resultBooked = true;
      const data = Game.save.data as Rec;
      if (PSM.wonGame) data.matchesWon = (Number(data.matchesWon) || 0) + 1;
      else data.matchesLost = (Number(data.matchesLost) || 0) + 1;
      this.resultThreshold(PSM.wonGame);
      Game.flushSave();
    }
    const high = (go.highScore as Clip | undefined)?.score;
    if (high) high.text = String(this.score);
    // Worked out again on each tick and before `coinCount`, which pays and animates this value. It
    // may be a fraction; rounding happens where it is paid or shown.
    this.coinsEarned = this.score / this.divisionNum;
    this.coinCount(frame);
    // The total distance grows by each match's score, while the high score changes only when it is
    // beaten. Both wait for frame 6.
    if (frame >= 6 && !this.distanceBooked) {
      this.distanceBooked = true;
      const data = Game.save.data as Rec;
      if (this.score > (Number(data.coopHighScore) || 0)) {
        data.coopHighScore = this.score;
        Game.flushSave();
      }
      data.distanceRan = (Number(data.distanceRan) || 0) + this.score;
      Game.flushSave();
    }
    // `results` moved the HUD to -100; this second tween takes it on to -200 and is started only
    // once.
    if (frame >= 2 && !this.hudMovedUp) {
      this.hudMovedUp = true;
      TweenLite.to(this.ruzuVU, 1.5, { y: -200 });
    }
  }

  /** The course's power-up chance after a result. */
  resultThreshold(won: boolean): void {
    BackgroundMultiplayer.afterResult(won);
  }

  private coinCount(frame: number): void {
    const go = this.gameOver;
    const done = go.currentLabel === 'done';
    // The coins are booked before the counting animation begins, so leaving the panel while the
    // number is still running does not cost the player any.
    if (frame > 3 && !done && this.coinCountValue === 0 && !this.coinsPaid) {
      this.coinsPaid = true;
      const data = Game.save.data as Rec;
      data.coins = (Number(data.coins) || 0) + Math.round(this.coinsEarned);
      Game.flushSave();
    }
    if (done || this.coinTimelineStarted) {
      const field = (go.coinUI as Clip | undefined)?.coins;
      const shown = Math.round(this.coinCountValue);
      if (field) field.text = '+ ' + shown;
      if (shown !== this.shownCoins) SoundPlayer.playSoundEffect(namedSound('Coin'));
      this.shownCoins = shown;
    }
    // Starts the animation once, on the label `done`; the flag is needed because the value is
    // still 0 right after the start.
    if (done && this.coinCountValue === 0 && !this.coinTimelineStarted) {
      this.coinTimelineStarted = true;
      const amount = this.coinsEarned;
      const tl = new TimelineMax();
      // The count runs in two parts, fast and then slow. For 160 coins it reaches 140 in 160 / 120
      // = 1.33 s and takes 2 s for the last 20. With 20 coins or fewer only the slow part is used.
      if (amount > 20) tl.append(TweenMax.to(this, amount / 120, { coinCountValue: amount - 20, ease: easeIn }));
      tl.append(TweenMax.to(this, 2, { coinCountValue: amount, ease: Linear.easeNone }));
    }
    if (done || this.coinTimelineStarted) this.coinParticleStep();
  }

  private coinParticleStep(): void {
    const line = this.gameOver.coinParticleLine as DisplayObject | undefined;
    const target = S.coinTarget;
    // One new particle per tick until the shown value is within 10 of the total: with 160 coins
    // they stop at 150, so the last ones can land before the count ends.
    if (line && this.coinCountValue < this.coinsEarned - 10) {
      const p = art('CoinParticle');
      p.x = this.gameOver.x + line.x + Math.random() * line.width;
      p.y = this.gameOver.y + line.y;
      const v = new Vector2D(p.x, p.y);
      v.angleTo(target);
      p.rotation = v.angle;
      this.particlesMovieclip.addChild(p);
      this.coinParticles.push(p);
      TweenLite.to(p, S.coinFlight, { x: target.x, y: target.y });
    }
    // Runs backwards, because removing an entry shifts the later ones down and a forward loop
    // would skip one.
    for (let i = this.coinParticles.length - 1; i >= 0; i--) {
      const p = this.coinParticles[i];
      // A particle that starts at alpha 1 is gone after 20 ticks, a little under half a second,
      // whether or not it has reached the target.
      p.alpha -= 0.05;
      if (p.alpha <= 0.03) {
        p.parent?.removeChild(p);
        this.coinParticles.splice(i, 1);
      }
    }
  }

  private dressPanelFigures(frame: number): void {
    const PSM = PlayStateMultiplayer;
    const holders = this.gameOver.holders as Clip | undefined;
    if (!holders) return;
    const figures = [holders.player, holders.player2, holders.player3, holders.player4] as (Clip | undefined)[];
    for (const f of figures) {
      if (!f) continue;
      // Restarts the idle animation on each tick before frame 5, and later whenever a figure has
      // run past frame 511, so it does not play on into other animations.
      if (frame < 5 || f.currentFrame > 511) f.gotoAndPlay('idle');
    }
    if (PSM.tagTeam) {
      // Frame 2 is chosen before the third and fourth figures are looked up for dressing.
      holders.gotoAndStop(2);
      const p3 = holders.player3 as Clip | undefined;
      if (p3) {
        // Once the local runner has used up the teammate, the third figure wears the own record
        // and name; otherwise it shows the teammate, if a record is known.
        if (this.player?.usedTeamMate) Game.setSkin(p3, Game.save.data as Rec, IconTool.myName());
        else if (PSM.teamMateSaveData) Game.setSkin(p3, PSM.teamMateSaveData, PSM.teamMate?.name ?? null);
      }
      const p4 = holders.player4 as Clip | undefined;
      if (p4 && this.e2Save) Game.setSkin(p4, this.e2Save, this.e2Name);
    }
    if (holders.player && this.player) copyFigure(holders.player as Clip, this.player);
    if (holders.player2 && this.player2) copyFigure(holders.player2 as Clip, this.player2);
  }

  // ---------------------------------------------------------------- rematch and leaving

  private restartRoom(roomName: string | null): void {
    if (this.killedGame || !roomName) return;
    Game.multiPlayerBridge?._sfx?.send(new JoinRoomRequest(roomName));
    this.gameOver.visible = false;
    // Frame 10 lies past the limit of 5 in `restartGame`, so the call below changes the screen as
    // well; the panel is hidden first so that this jump is not seen.
    this.gameOver.gotoAndStop(10);
    this.restartGame({ type: 'tryThis' });
  }

  /**
   * Works in two stages. The timer, the connection listeners and the tweens are always stopped;
   * the screen is dismantled and changed only if the panel is past frame 5. Calling it again after
   * the first stage does no harm, since the timer is checked for null and the removals may be
   * repeated.
   */
  restartGame(event: { type: string }): void {
    const PSM = PlayStateMultiplayer;
    if (this.enterFrameTimer) {
      this.enterFrameTimer.stop();
      this.enterFrameTimer.removeEventListener(FTimerEvent.TIMER, this.enterFrame);
      this.enterFrameTimer = null;
    }
    PSM.invertTime = PSM.slowTime = 0;
    const sfx = Game.multiPlayerBridge?._sfx;
    sfx?.removeEventListener(SFSEvent.EXTENSION_RESPONSE, this.getExtReponse);
    sfx?.removeEventListener(SFSEvent.USER_VARIABLES_UPDATE, this.updateVariables);
    sfx?.removeEventListener(SFSEvent.CONNECTION_LOST, this.connectionLost);
    this.killedGame = true;
    for (const t of [this.player, this.player2, PSM.backgroundLayer, PSM.foregroundLayer, PSM.flagLayer]) if (t) TweenLite.killTweensOf(t);
    // Up to frame 5 the match is only stopped and stays the current screen. Callers that need to
    // leave without a result move the panel forward first.
    if (frameOf(this.gameOver) <= 5) return;
    TweenLite.killTweensOf(this.gameOver);
    for (const section of PSM.backgrounds) {
      for (const o of [...((section.obstacles ?? []) as Rec[]), ...((section.graphics ?? []) as Rec[])]) TweenLite.killTweensOf(o);
    }
    // Has to happen while the screen is whole; further down its children are removed.
    Game.stateMachine?.cacheScreen();
    SoundPlayer.playSoundEffect(namedSound('ClickPlank'));
    this.gameOver.tryAgain?.removeEventListener(FMouseEvent.CLICK, this.sendReady);
    this.gameOver.mainMenu?.removeEventListener(FMouseEvent.CLICK, this.goBack);
    this.gameOver.FacebookButton?.removeEventListener(FMouseEvent.CLICK, this.goToFacebook);
    for (const section of PSM.backgrounds) section.kill?.();
    PSM.backgrounds = [];
    PSM.powerupStack?.kill();
    this.overlayLayer.parent?.removeChild(this.overlayLayer);
    // Only this screen's own children go; the HUD's are released by the next line.
    this.removeChildren();
    this.HUDLayer.removeChildren();
    this.backdrop.bitmapData?.dispose();
    PSM.freeze = false;
    const Menu = screenClass('MenuState') as unknown as (new (...args: unknown[]) => DisplayObject) | null;
    // An unknown leave type falls back to the arguments of `tryThis`, the pre-match room. Without
    // a MenuState class the present screen stays.
    if (Menu) Game.stateMachine?.switchState(new Menu(...(LEAVE_MENUS[event.type] ?? LEAVE_MENUS.tryThis)));
    // Done after the change of screen, so the runners exist until the new menu has been
    // constructed.
    for (const r of this.playerIndex) {
      r.kill();
      r.parent?.removeChild(r);
    }
  }

  goBack(_e?: unknown): void {
    this.restartGame({ type: 'menuLobby' });
    // The state machine's stage is preferred, because after the change of screen this match may no
    // longer be on one.
    const stage = Game.stateMachine?.stage ?? this.stage;
    if (stage) this.adBox = new AdvertBox(stage, S.advertPlacementId);
  }

  goToFacebook(_e?: unknown): void {
    // The game's address travels as a value inside another address, so its special characters have
    // to be encoded.
    linkOpener.openURL(SHARE_PAGE + encodeURIComponent(GAME_ADDRESS));
  }

  // ---------------------------------------------------------------- the relay

  updateVariables(e: SFSEvent): void {
    receiveVariables(this, e.params?.user as SFSUser | undefined, (e.params?.changedVars ?? []) as string[]);
  }

  /** Relays the local runner's death; in tag team the active role passes to the teammate. */
  killPlayer(anim: string, offset: number): void {
    const PSM = PlayStateMultiplayer;
    // Only the active runner's death is relayed, and since the next line clears the flag in tag
    // team, a repeated call there does nothing.
    if (!PSM.isTheOne) return;
    if (PSM.tagTeam) PSM.isTheOne = false;
    const p = this.player;
    // Without a runner the height falls back to 270, the standing height.
    publish([messageVar('killPlayer', { yPos: p?.y ?? 270, anim, deathOffset: offset })]);
    if (p) {
      this.scrollPlayers.push(p);
      this.latestDeath = p;
    }
  }

  sendCoordinates(): void {
    if (this.killedGame) return;
    const PSM = PlayStateMultiplayer;
    // The active client sends its x together with the flag; a resting one sends only the flag, so
    // that its runner does not move the avatar on the other side.
    if (PSM.isTheOne) publish([nudgeVar(this.player?.x ?? 0), boolVar('isTheOne', true)]);
    else publish([boolVar('isTheOne', false)]);
  }

  /**
   * Sent for the active runner only, so a resting member's key press does not make a runner jump
   * elsewhere.
   */
  static jumpSend(): void {
    if (PlayStateMultiplayer.isTheOne) publish([messageVar('jump')]);
  }

  static hoverSend(y: number): void {
    publish([messageVar('hover', { yPos: y })]);
  }

  static sendSlide(y: number): void {
    publish([messageVar('slide', { yPos: y })]);
  }

  static sendRoll(): void {
    publish([messageVar('roll')]);
  }

  static unSlide(force = false): void {
    if (PlayStateMultiplayer.isTheOne) publish([messageVar('unSlide', { force })]);
  }

  static unRoll(): void {
    publish([messageVar('unRoll')]);
  }

  static endJump(y: number): void {
    publish([messageVar('endJump', { yPos: y })]);
  }

  static sendRespawn(): void {
    publish([messageVar('respawn')]);
  }

  static sendReAdd(): void {
    publish([messageVar('readd')]);
  }

  /** Publishes the revive-screen status of this runner as the user variable `deathStatus`. */
  static sendRespawnScreen(open: boolean, failed = false): void {
    const PSM = PlayStateMultiplayer;
    // After a failed revive no further status goes out until the next match is constructed, and a
    // resting member sends none at all.
    if (!PSM.hasntFailedYet || !PSM.isTheOne) return;
    let status: string;
    // `failed` outranks `open`. The flag is cleared before publishing, which makes this the last
    // status of the match.
    if (failed) {
      status = 'respawnScreenFail';
      PSM.hasntFailedYet = false;
    } else status = open ? 'respawnScreenOpen' : 'respawnScreenNone';
    publish([textVar('deathStatus', status)]);
  }

  /** Plays the activation cue and fires the attack of that kind at the other side. */
  static sendAndUsePowerup(kind: number): void {
    Game.pActivate?.gotoAndPlay(2);
    const name = ATTACK_NAMES[kind];
    // A kind without an attack name plays the cue but sends nothing to the other side.
    if (name) publish([textVar('Powerup', name)]);
  }

  static updatePU(): void {
    // Sends the whole stack and not the change, so the receiver can replace its own without
    // knowing what it held before.
    const stack = PlayStateMultiplayer.powerupStack;
    if (stack) publish([stackVar(stack.powerups)]);
  }
}
