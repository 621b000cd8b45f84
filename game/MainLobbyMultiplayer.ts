// The online lobby, a child of the menu: the public chat of "The Lobby", its users with levels
// and badges, the online counters, invitations, reports and kicks; the search, the pre-match room
// and the hand-over to the match live in ./lobby/matchRoom. The class-level members outlive the
// lobby objects (a new menu builds a new lobby) and are read by the shell, the session and the
// match.
import type { SFSRoom, SFSUser } from '../net/entities';
import { SFSUserVariable, VariableType } from '../net/entities';
import { Reply, Room, UserVar, isGuestName, read } from '../net/catalogue';
import { JoinRoomRequest, PublicMessageRequest, SetUserVariablesRequest, type BaseRequest, type PrivateMessageRequest } from '../net/requests';
import { SFSEvent } from '../net/SFSEvent';
import type { SmartFox } from '../net/SmartFox';
import type { SFSObject } from '../net/types';
import type { MovieClip } from '../runtime/clips/index';
import { FSprite } from '../runtime/display/index';
import { FEvent, FFocusEvent, FKeyboardEvent, FMouseEvent, FTextEvent, FTimerEvent } from '../runtime/events/index';
import { FColorTransform } from '../runtime/geom/index';
import { $bindAll } from '../runtime/lang/index';
import { StyleSheet } from '../runtime/text/index';
import { FTimer } from '../runtime/time/index';
import { Game } from './Game';
import { libraryArt } from './libraryArt';
import { random } from './random';
import { MPBridge } from './MPBridge';
import { namedSound, SoundPlayer } from './SoundPlayer';
import { LF, coolDownNotice, linkLine, logMarkup, mutedNotice, paddingEntry, plainLine, refusedNotice } from './lobby/chatMarkup';
import { LOBBY_REST, LobbyMessage, LobbyTut, atRest, lobbySettings as S } from './lobby/lobbySettings';
import * as room from './lobby/matchRoom';
import { badgeFrame, isStaff, purchasesOf, snapshotOf, type Snapshot } from './lobby/peers';
import * as social from './lobby/lobbySocial';

/**
 * Children of a clip are reached by name as untyped properties, so a name the art lacks compiles
 * and yields undefined. That is why the code below guards nearly every child with `?.` or an `if`.
 */
type Clip = MovieClip & Record<string, any>;

/**
 * The level is published with an explicit type, given as the position of "Int" in the VariableType
 * list.
 */
const INT = VariableType.indexOf('Int');

/**
 * Builds one panel from the library at the common position and holds it on frame 1 until something
 * plays it. `lostConnection` relies on this: a search panel on frame 1 counts as not open.
 */
function view(name: string): Clip {
  const clip: Clip = libraryArt(name);
  clip.x = 375;
  clip.y = 200;
  clip.gotoAndStop(1);
  return clip;
}


/** Scroll state of one chat box. */
interface ScrollState {
  /**
   * True while the log follows its newest line. An arrow up or down clears it; the bottom arrow,
   * or a step down past zero, sets it again.
   */
  auto: boolean;
  /**
   * Lines scrolled back from `savedMax`; the arrows keep it between 0 and `linesSaved`.
   */
  wanted: number;
  /**
   * The log's `maxScrollV` at the moment it stopped following. Positions are counted from this
   * fixed number, so lines arriving later do not shift the text being read.
   */
  savedMax: number;
}

/**
 * One lobby object runs from the constructor, which builds the panels and adds the listeners,
 * through `addedToStage`, which starts the frame step, to `kill`, which takes the listeners off
 * the shared client. `gotoAndPlay('show')` is the entry point that connects or joins a room. Most
 * pre-match and social work is delegated to the `room` and `social` modules, which receive this
 * object and work on its public members.
 */
export class MainLobbyMultiplayer extends FSprite {
  /** The player's chat colour, six hex digits; none until a lobby draws one. */
  static chooseColor: string | null = null;
  static readonly randomColors: readonly string[] = [
    'b37e33', 'b3b133', '75b333', '33b339', '33b381', '8733b3', 'b33390', 'd45f5f', 'd4a45f', 'd0d45f',
    '93d45f', '5fd46d', '5fd4c5', '5f78d4', 'a65fd4', 'd45fb4', 'eccc93', 'ebec93', 'b9ec93', '93ec9e',
    '93ecd4', '93bdec', 'bf93ec', 'ec93dc', 'f1a71a', 'eef11a', '75f11a', '1af1c1', '1aa7f1',
  ];
  /** False while a chat input has the focus: the key M then does not mute. */
  static canMute = true;
  /** The last connection attempt failed. */
  static error = false;
  /** The invitation prepared while the dialog asks; sent on Yes. */
  static sendMessageRequest: PrivateMessageRequest | null = null;
  /** The versus opponent's user name (read by the match). */
  static otherUserName = '';
  /** The current room is a tag-team room (read by the match). */
  static tagTeam = false;
  /** The four tag-team slots' user names in the server's order, "null" for an empty slot (read by the match). */
  static UserOrder: string[] = [];

  /**
   * Runs in the constructor and again in `init`, so the colour can change each time the lobby is
   * shown. With the 29 colours here, a draw of 0.5 gives floor(14.5) = 14, which is "a65fd4"; an
   * index outside the list falls back to the first colour.
   */
  static colorize(): void {
    const colours = MainLobbyMultiplayer.randomColors;
    MainLobbyMultiplayer.chooseColor = colours[Math.floor(random() * colours.length)] ?? colours[0];
  }

  /** The badge of a user-list row. */
  static applyUserAura(row: Clip, user: SFSUser, purchases: unknown[]): void {
    // Rows are reused for different users, so tint and opacity are reset before the frame is
    // chosen. Staff takes precedence over purchases: a staff member who also bought something gets
    // frame 3, not 2.
    const aura = row.Aura;
    if (!aura) return;
    aura.transform.colorTransform = new FColorTransform();
    aura.alpha = 1;
    aura.gotoAndStop(isStaff(user) ? 3 : purchases.length > 0 ? 2 : 1);
  }

  /**
   * With true, showing the lobby while connected opens on the pre-match room instead of joining
   * "The Lobby".
   */
  show2: boolean;
  _graphic: Clip;
  matchMakingSearch: Clip;
  _gameLobby: Clip;
  assure: Clip;
  assureFrame = 0;
  invitation: Clip;
  /**
   * Entry 0 is the padding that `trim` never removes; chat lines and notices follow, oldest first.
   */
  allMessage: string[] = [];
  allMessagePrivate: string[] = [];
  /**
   * The line limit for both logs at once: scrolling in either chat changes how far the other one
   * is trimmed too.
   */
  linesSaved: number = S.linesSaved;
  readonly newLine = LF;
  /**
   * The prompt text found in the lobby's chat input at construction. Focusing an input clears the
   * lobby field only if it still holds exactly this text.
   */
  defaultText = '';
  /**
   * Frames left before the next lobby message may be sent. It drops by one every frame and runs on
   * below zero, so the test is `<= 0`.
   */
  counter = 0;
  /**
   * A copy of the last joined room's users, taken by `fillUsers`; paging and the sorted list work
   * on this copy.
   */
  usersss: SFSUser[] = [];
  /**
   * Position in the sorted list of the user shown in the first row.
   */
  userIndex = 0;
  userInvite: SFSUser | null = null;
  nameOfInvitedUser: string | null = null;
  invitedBy = 0;
  reportButton: Clip | null = null;
  /**
   * Frames counted since the last request for the online counters.
   */
  tillNext = 0;
  /**
   * These three members belong to the lobby log. `lobbyScroll` reaches them through their names as
   * strings, so renaming one without changing the string breaks scrolling with no compile error.
   */
  autoScrollPlease = true;
  wantedScroll = 0;
  savedMaxScrollMLChat = 0;
  /**
   * Despite the names, these three belong to the pre-match room's log and are reached through
   * `roomScroll`.
   */
  autoScrollPleaseLobbyChat = true;
  wantedScrollLobbyChat = 0;
  savedMaxScrollLChat = 0;
  killed = false;
  /** Frames the panel has rested in "LoggedIn" after a connection this lobby started; -1 once joined. */
  loggedInRest = 0;
  /** This lobby asked the session to connect. */
  startedConnection = false;

  // ---- the pre-match room (./lobby/matchRoom)
  isReady = false;
  otherUserReady = false;
  readyCount = 0;
  returnCount = 0;
  trans: Clip | null = null;
  needsIcon = true;
  tagTeamReady = false;
  otherUserLevel: unknown = 0;
  otherUserMTX: unknown[] | null = [];
  nameOf1Person: string | null = null;
  nameOf2Person: string | null = null;
  nameOf3Person: string | null = null;
  nameOf4Person: string | null = null;
  /**
   * Both timers fire once per start and end in `requestPartner`, this one with true and the second
   * with false. The constructor creates them without starting them.
   */
  enterFrameTimer: FTimer;
  enterFrameTimer2: FTimer;
  unlockedSkins: unknown[] = [];
  unlockedHats: unknown[] = [];
  unlockedTrails: unknown[] = [];
  trailType: unknown = 1;
  unlockedSkins2: unknown[] = [];
  unlockedHats2: unknown[] = [];
  unlockedTrails2: unknown[] = [];
  trailType2: unknown = 1;

  /** The client this lobby listens to. */
  readonly sfx: SmartFox;
  private addedOnce = false;

  constructor(show2 = false) {
    super();
    // Must come before any listener is added: `kill` has to pass the very same bound functions to
    // `removeEventListener`, or the handlers would stay attached.
    $bindAll(this);
    this.show2 = show2;
    this._graphic = view('MainLobby');
    this.matchMakingSearch = view('MatchMakingSearch');
    this._gameLobby = view('GameLobby');
    this.assure = view('Assure');
    this.invitation = view('Invitation');
    // The client belongs to the session and outlives this lobby, so each listener added to it here
    // needs its counterpart in `kill`.
    const sfx = (this.sfx = Game.multiPlayerBridge._sfx);

    // 1
    sfx.addEventListener(SFSEvent.CONNECTION_LOST, this.lostConnection);
    MainLobbyMultiplayer.colorize();
    this.addEventListener(FEvent.ADDED_TO_STAGE, this.addedToStage);
    sfx.addEventListener(SFSEvent.PUBLIC_MESSAGE, this.newPublicMessage);
    sfx.addEventListener(SFSEvent.EXTENSION_RESPONSE, this.getExtReponse);
    sfx.addEventListener(SFSEvent.USER_VARIABLES_UPDATE, this.updateUsersVars);

    // 2
    this.allMessage.push(paddingEntry(S.paddingFeeds));
    // `newRender` picks the log by the state of the pre-match panel. The later call with true
    // forces the room log, so it gets its padding and blank lines before anyone opens the room.
    this.newRender();
    this.allMessagePrivate.push(paddingEntry(S.paddingFeeds));
    for (let i = 0; i < S.startFeeds; i++) this.allMessagePrivate.push(LF);
    for (let i = 0; i < S.startFeeds; i++) this.allMessage.push(LF);
    this.newRender(true);

    // 3
    for (const input of this.inputs()) {
      input.addEventListener(FFocusEvent.FOCUS_IN, this.clearAndStopMuting);
      input.addEventListener(FFocusEvent.FOCUS_OUT, this.allowMute);
    }
    this._gameLobby.ReadyButton?.addEventListener(FMouseEvent.CLICK, this.updateReady);
    this._graphic.MPBVersus?.addEventListener(FMouseEvent.CLICK, this.startMatchMaking);
    this._graphic.MPBTournament?.addEventListener(FMouseEvent.CLICK, this.startMatchMakingTagTeam);
    // Read here, before a focus event can empty the field.
    this.defaultText = this.lobbyChat?.chatInput?.text ?? '';
    // In the Flash display model a mask's partial transparency takes effect only if both the mask
    // and the masked object are cached as bitmaps, hence the two flags before the mask is set.
    for (const chat of [this.lobbyChat, this.roomChat]) {
      if (!chat?.chatLog || !chat.ChatMask) continue;
      chat.chatLog.cacheAsBitmap = true;
      chat.ChatMask.cacheAsBitmap = true;
      chat.chatLog.mask = chat.ChatMask;
    }
    this.addEventListener(FKeyboardEvent.KEY_DOWN, this.checkForSubmission);
    // The flag is shared by all lobby objects; without this reset a failure seen by an earlier
    // lobby would show in the new one.
    MainLobbyMultiplayer.error = false;

    // 4
    this.addChild(this.matchMakingSearch);
    this.addChild(this._gameLobby);
    // A repeat count of 1 makes TIMER_COMPLETE arrive after a single delay.
    this.enterFrameTimer = new FTimer(S.searchDelayMs, 1);
    this.enterFrameTimer2 = new FTimer(S.searchDelayMs, 1);
    this.enterFrameTimer.addEventListener(FTimerEvent.TIMER_COMPLETE, this.nowRequest);
    this.enterFrameTimer2.addEventListener(FTimerEvent.TIMER_COMPLETE, this.nowRequest2);

    // 5
    this.lobbyChat?.chatLog?.addEventListener(FTextEvent.LINK, this.sendInvite);
    sfx.addEventListener(SFSEvent.PRIVATE_MESSAGE, this.newPrivateMessage);
    this._graphic.InviteToggle?.addEventListener(FMouseEvent.CLICK, this.toggleInvit);
    this.assure.yes?.addEventListener(FMouseEvent.CLICK, this.assureYes);
    this.assure.no?.addEventListener(FMouseEvent.CLICK, this.assureNo);
    this.invitation.Bcancel?.addEventListener(FMouseEvent.CLICK, this.cancelInvite);
    this.userList?.addEventListener(FMouseEvent.CLICK, this.inviteFromList);
    // Rows are children named "u1", "u2" and so on. They stay hidden until `fillUsers` has a user
    // for them.
    for (let k = 1; k <= S.rows; k++) if (this.userList?.['u' + k]) this.userList['u' + k].visible = false;
    const arrows: [Clip | undefined, (e?: FMouseEvent) => void][] = [
      [this.lobbyChat?.ArrowUp, this.lobbyUp],
      [this.lobbyChat?.ArrowDown, this.lobbyDown],
      [this.lobbyChat?.ArrowBottom, this.lobbyBottom],
      [this.roomChat?.ArrowUp, this.roomUp],
      [this.roomChat?.ArrowDown, this.roomDown],
      [this.roomChat?.ArrowBottom, this.roomBottom],
    ];
    for (const [arrow, handler] of arrows) arrow?.addEventListener(FMouseEvent.CLICK, handler);
  }

  // ---- parts of the art

  get lobbyChat(): Clip | undefined {
    return this._graphic.MLChat;
  }
  get roomChat(): Clip | undefined {
    return this._gameLobby.LChat;
  }
  get userList(): Clip | undefined {
    return this._graphic.UIUserList;
  }
  /** The menu the lobby lives in. */
  get menu(): Record<string, any> | null {
    return (this.parent as unknown as Record<string, any>) ?? null;
  }
  /**
   * Lists just the inputs the art has, so the loops that add and remove the focus listeners need
   * no checks of their own.
   */
  private inputs(): Clip[] {
    return [this.lobbyChat?.chatInput, this.roomChat?.chatInput].filter(Boolean);
  }

  // ---- the client

  send(request: BaseRequest): void {
    this.sfx.send(request);
  }
  get lastRoom(): SFSRoom | null {
    return this.sfx.lastJoinedRoom ?? null;
  }
  get ownName(): string | null {
    return this.sfx.mySelf?.name ?? null;
  }
  /**
   * The switch between the two chats. While the pre-match panel is at rest, typed text, incoming
   * lines and redraws go to the room log; otherwise they go to the lobby log.
   */
  get roomAtRest(): boolean {
    return atRest(this._gameLobby);
  }

  /**
   * Needs the parent, which does not exist yet in the constructor. The guard matters because the
   * event can come again when the lobby is put back on the stage, and the children must not be
   * stacked anew.
   */
  private addedToStage(_e?: FEvent): void {
    if (this.addedOnce) return;
    this.addedOnce = true;
    // Added after the search and pre-match panels, so the lobby's own panel lies above them. The
    // two dialogs go into the parent instead, on top of what it holds at that moment.
    this.addChild(this._graphic);
    const parent = this.parent;
    if (parent) {
      parent.addChild(this.assure);
      parent.addChild(this.invitation);
    }
    this.addEventListener(FEvent.ENTER_FRAME, this.enterFrame);
  }

  // ---- showing and hiding

  gotoAndPlay(label: string | number): void {
    // Lets the menu treat the lobby like a clip: the label goes to the panel, and "show" also
    // starts the lobby's work.
    this._graphic.gotoAndPlay(label);
    if (label === 'show') {
      this.init();
      // The hint on the versus button plays once: it needs a player who has not yet played versus,
      // and clearing `vsBlink` keeps later shows from repeating it.
      if (!Game.save.data.playedVersus && Game.vsBlink) {
        this._graphic.versusblink?.gotoAndPlay(2);
        Game.vsBlink = false;
      }
      return;
    }
    // When a guest leaves the lobby, a failed connection is forgotten and the loader returns to
    // its first frame, so the next show starts afresh.
    if (isGuestName(this.ownName)) {
      MainLobbyMultiplayer.error = false;
      this.lobbyChat?.ChatLoader?.gotoAndStop(1);
    }
    // Any label other than "show" ends here, so a caller that wants a tag-team search has to set
    // the flag after this call.
    MainLobbyMultiplayer.tagTeam = false;
  }

  get currentFrame(): number {
    return this._graphic.currentFrame;
  }

  get currentLabel(): string | null {
    return this._graphic.currentLabel;
  }

  /**
   * The colour is drawn first because both the login and the lobby join publish it. Without a
   * connection, this only starts one: the session then logs in and enters "LoggedIn", and
   * `stepOwnJoin` completes the move to "The Lobby". With a connection it goes straight to the
   * pre-match room or the lobby, depending on `show2`.
   */
  init(): void {
    MainLobbyMultiplayer.colorize();
    if (!this.sfx.isConnected) {
      this.startedConnection = true;
      this.loggedInRest = 0;
      Game.multiPlayerBridge.tryConnect();
    } else if (this.show2) {
      room.openOnRoom(this);
    } else {
      this.joinLobbyAndPublish();
    }
    const data = Game.save.data;
    // A record without the key counts as a first visit, just like true. Storing false and flushing
    // at once keeps the tutorial from showing again.
    if (data.playedMultiplayer === true || data.playedMultiplayer === undefined) {
      Game.showTut(LobbyTut.lobby);
      data.playedMultiplayer = false;
      Game.flushSave();
    }
  }

  /** Joins "The Lobby" unless the player stands in it, then publishes the colour and the level. */
  joinLobbyAndPublish(): void {
    if (this.lastRoom?.name !== S.lobbyRoom) this.send(new JoinRoomRequest(S.lobbyRoom));
    // The level is forced to a whole number because it is sent as an Int: "7.9" becomes 7, and a
    // missing or unreadable level becomes 0.
    this.send(
      new SetUserVariablesRequest([
        new SFSUserVariable(UserVar.colorSet, MainLobbyMultiplayer.chooseColor),
        new SFSUserVariable(UserVar.myLevel, Math.trunc(Number(Game.save.data.xpLevel)) || 0, INT),
      ]),
    );
  }

  // ---- the frame step

  enterFrame(_e?: FEvent): void {
    // Runs once per frame from `addedToStage` until `kill`. Most steps set the display afresh from
    // the current state, so a handler need only change the state and the next frame shows it.
    const g = this._graphic;
    const data = Game.save.data;
    const connected = this.sfx.isConnected;
    // 1
    const left = Number(data.reportsLeft);
    // Shows the smaller of the local and the saved count: local 2 and saved 5 give "2", local 5
    // and saved 3 give "3". If the saved value is not a number the comparison fails and that value
    // is shown as it stands.
    if (g.OnlineStats?.ReportNumber) g.OnlineStats.ReportNumber.text = String(Game.reportsLeftLocal <= left ? Game.reportsLeftLocal : data.reportsLeft);
    // 2
    const block = this.lobbyChat?.chatblock;
    if (connected && block) {
      // The block covers the chat for guests and for a session with no user or an empty name.
      // While disconnected it keeps its last state.
      const name = this.ownName;
      block.visible = !this.sfx.mySelf || !name || isGuestName(name);
    }
    // 3
    room.stepIcons(this);
    // 4
    if (this.roomChat?.chatLog) this.roomChat.chatLog.type = 'dynamic';
    // 5
    this.tillNext += 1;
    // The count goes on while the panel is elsewhere, so an overdue request leaves on the first
    // frame the panel is back at its resting frame.
    if (this.tillNext >= S.statsEvery && g.currentFrame === LOBBY_REST) {
      room.askStats(this);
      this.tillNext = 0;
    }
    // 6
    const lock = g.TagLocked;
    if (lock) {
      // A running kick penalty outranks the level rule and uses its own frame. Otherwise the lock
      // depends on level alone: level 8 shows it, level 9 hides it.
      if (Game.timeKicked > 0) {
        lock.visible = true;
        lock.gotoAndStop(3);
      } else lock.visible = Number(data.xpLevel) < 9;
    }
    // 7
    social.dialogNames(this);
    // 8
    room.stepSlotsShown(this);
    // 9
    this.scroll(this.roomChat, this.roomScroll);
    this.scroll(this.lobbyChat, this.lobbyScroll);
    // 10
    const online = Game.multiPlayerBridge.connected;
    // This asks the session's own flag, which is set by the first room join, not by the open
    // connection. The loader therefore stays up through connecting and logging in.
    for (const chat of [this.roomChat, this.lobbyChat]) if (chat?.ChatLoader) chat.ChatLoader.visible = !online;
    if (MainLobbyMultiplayer.error) this.lobbyChat?.ChatLoader?.gotoAndStop(2);
    // 11
    this.counter -= 1;
    this.stepOwnJoin();
    // 12
    room.stepRoom(this);
  }

  /**
   * After a connection this lobby started, the session stands in "LoggedIn": once the panel has
   * rested there for the interval, the lobby joins its room and publishes as `init` does.
   */
  private stepOwnJoin(): void {
    // -1 marks the join as done. A lobby that found the connection already open never gets past
    // this check, since it joined in `init`.
    if (!this.startedConnection || this.loggedInRest < 0) return;
    // The frames must be consecutive: leaving the resting frame, losing the connection or standing
    // in another room sets the count back to zero.
    if (atRest(this._graphic) && this.sfx.isConnected && this.lastRoom?.name === Room.LoggedIn) {
      this.loggedInRest += 1;
      if (this.loggedInRest >= S.autoJoinFrames) {
        // Set before the join, because the room stays "LoggedIn" until the server answers and the
        // following frames would otherwise send the request again.
        this.loggedInRest = -1;
        this.joinLobbyAndPublish();
      }
    } else this.loggedInRest = 0;
  }

  // ---- the chat logs

  newRender(roomLog = false): void {
    // Draws one log per call, chosen by `roomAtRest` or forced by `roomLog`. The lobby log is
    // trimmed either way, so it stays bounded while lines arrive during a stay in the room.
    this.trim(this.allMessage);
    let chat: Clip | undefined;
    let entries: string[];
    if (this.roomAtRest || roomLog) {
      this.trim(this.allMessagePrivate);
      chat = this.roomChat;
      entries = this.allMessagePrivate;
    } else {
      chat = this.lobbyChat;
      entries = this.allMessage;
      if (chat?.chatLog) {
        // The style sheet is set before the text, since in the Flash text model it applies to HTML
        // assigned afterwards.
        const style = new StyleSheet();
        style.setStyle('a:hover', { textDecoration: 'underline' });
        chat.chatLog.styleSheet = style;
      }
    }
    // one assignment replaces the field's whole text
    if (chat?.chatLog) chat.chatLog.htmlText = logMarkup(entries);
  }

  /**
   * Removes from index 1, so the padding entry at 0 survives. With a limit of 3, [pad, a, b, c, d]
   * has 5 entries, more than 3 + 1, and becomes [pad, b, c, d].
   */
  private trim(log: string[]): void {
    while (log.length > this.linesSaved + 1) log.splice(1, 1);
  }

  /** Adds a notice to the lobby log and redraws. */
  notice(entry: string): void {
    this.allMessage.push(entry);
    this.newRender();
  }

  checkForSubmission(e: FKeyboardEvent): void {
    // 13 is the Enter key.
    if (e.keyCode !== 13) return;
    const inRoom = this.roomAtRest;
    const input = (inRoom ? this.roomChat : this.lobbyChat)?.chatInput;
    if (!input) return;
    const lobbyText = String(this.lobbyChat?.chatInput?.text ?? '');
    // Room chat is free of the cool-down; lobby chat needs an expired counter and some text.
    if (inRoom || (this.counter <= 0 && lobbyText !== '')) {
      const text = String(input.text ?? '');
      const lower = text.toLowerCase();
      // The check ignores case and comes before the mute check, so a muted player typing such a
      // word gets the refusal rather than the mute notice. In both cases the text is discarded.
      if (lower.includes('/report') || lower.includes('#silent')) {
        input.text = '';
        this.notice(refusedNotice);
      } else if (Game.muted) {
        input.text = '';
        this.notice(mutedNotice);
      } else if (text !== '' && text !== ' ') {
        this.send(new PublicMessageRequest(text));
        input.text = '';
        // Seconds turned into frames, as `counter` falls once per frame. A line sent in the room
        // sets it too, and it then delays the next lobby line.
        this.counter = MPBridge.messageInterval * S.secondFrames;
      }
      return;
    }
    // Rounds to the nearest second. If a second had 30 frames, 44 left would give floor(1.97) = 1
    // and a notice, while 14 left would give floor(0.97) = 0 and none. An empty field with no wait
    // left also ends here silently.
    const seconds = Math.floor(this.counter / S.secondFrames + 0.5);
    if (seconds >= 1) this.notice(coolDownNotice(seconds));
  }

  /**
   * Serves both chat inputs: the length limit goes to the focused one, while the prompt is cleared
   * from the lobby input whichever has the focus.
   */
  clearAndStopMuting(e: FFocusEvent): void {
    MainLobbyMultiplayer.canMute = false;
    const input = e.currentTarget as Clip;
    input.maxChars = S.maxChars;
    const lobbyInput = this.lobbyChat?.chatInput;
    if (lobbyInput && lobbyInput.text === this.defaultText) lobbyInput.text = '';
  }

  allowMute(_e?: FFocusEvent): void {
    MainLobbyMultiplayer.canMute = true;
  }

  /**
   * A line is shown only if its sender has published a colour; one without it is dropped, as is
   * any text containing "#silent" in any case.
   */
  newPublicMessage(e: SFSEvent): void {
    const sender = e.params.sender as SFSUser | undefined;
    const message = String(e.params.message ?? '');
    if (message.toLowerCase().includes('#silent')) return;
    const colour = sender?.getVariable(UserVar.colorSet)?.getValue();
    if (!sender || colour === undefined || colour === null) return;
    if (!this.roomAtRest) {
      // Other players' names become links, and clicking one leads to `sendInvite`. The player's
      // own lines stay plain, so there is nothing to click for inviting oneself.
      this.allMessage.push(sender.isItMe ? plainLine(colour, sender.name, message) : linkLine(colour, sender.name, message));
    } else {
      this.allMessagePrivate.push(plainLine(colour, sender.name, message));
      SoundPlayer.playSoundEffect(namedSound('ChatMsg'));
    }
    this.newRender();
  }

  // ---- scrolling

  readonly lobbyScroll: ScrollState = this.scrollState('autoScrollPlease', 'wantedScroll', 'savedMaxScrollMLChat');
  readonly roomScroll: ScrollState = this.scrollState('autoScrollPleaseLobbyChat', 'wantedScrollLobbyChat', 'savedMaxScrollLChat');

  /** A view of one chat's three scroll members. */
  private scrollState(auto: string, wanted: string, saved: string): ScrollState {
    // Inside the accessors `this` would be the returned object, so the lobby is held in `self`.
    // They read and write the lobby's members directly, so there is no second copy of the scroll
    // state.
    const self = this as unknown as Record<string, any>;
    return {
      get auto() {
        return self[auto];
      },
      set auto(v: boolean) {
        self[auto] = v;
      },
      get wanted() {
        return self[wanted];
      },
      set wanted(v: number) {
        self[wanted] = v;
      },
      get savedMax() {
        return self[saved];
      },
      set savedMax(v: number) {
        self[saved] = v;
      },
    };
  }

  private up(chat: Clip | undefined, s: ScrollState): void {
    // Taken only on the first step away from the newest line; further steps count from the same
    // mark. With a maximum of 40, two clicks give `wanted` 2 and a scroll position of 38.
    if (s.auto) s.savedMax = chat?.chatLog?.maxScrollV ?? 0;
    s.auto = false;
    this.linesSaved = S.linesSavedReading;
    s.wanted = Math.min(s.wanted + 1, this.linesSaved);
  }
  /**
   * Going from 1 to 0 shows the newest line but does not yet follow. One more step would make it
   * -1, which is reset to 0 and turns following and the normal line limit back on.
   */
  private down(s: ScrollState): void {
    s.auto = false;
    s.wanted -= 1;
    if (s.wanted < 0) {
      s.wanted = 0;
      s.auto = true;
      this.linesSaved = S.linesSaved;
    }
  }
  /**
   * Moves the log at once instead of waiting for the next frame, and drops the scrolled-back
   * distance.
   */
  private bottom(chat: Clip | undefined, s: ScrollState): void {
    s.auto = true;
    if (chat?.chatLog) chat.chatLog.scrollV = chat.chatLog.maxScrollV;
    s.wanted = 0;
  }
  /**
   * Applied every frame, because replacing the text changes `maxScrollV`. Following and a distance
   * of 0 both show the end; a positive distance is taken from the saved mark instead of the
   * current maximum.
   */
  private scroll(chat: Clip | undefined, s: ScrollState): void {
    const log = chat?.chatLog;
    if (!log) return;
    if (s.auto) log.scrollV = log.maxScrollV;
    else if (s.wanted > 0) log.scrollV = s.savedMax - s.wanted;
    else {
      this.linesSaved = S.linesSavedReading;
      log.scrollV = log.maxScrollV;
    }
  }
  lobbyUp(_e?: FMouseEvent): void {
    this.up(this.lobbyChat, this.lobbyScroll);
  }
  lobbyDown(_e?: FMouseEvent): void {
    this.down(this.lobbyScroll);
  }
  lobbyBottom(_e?: FMouseEvent): void {
    this.bottom(this.lobbyChat, this.lobbyScroll);
  }
  roomUp(_e?: FMouseEvent): void {
    this.up(this.roomChat, this.roomScroll);
  }
  roomDown(_e?: FMouseEvent): void {
    this.down(this.roomScroll);
  }
  roomBottom(_e?: FMouseEvent): void {
    this.bottom(this.roomChat, this.roomScroll);
  }

  // ---- the user list

  /** The users of "The Lobby" that have a snapshot, highest level first (a stable sort). */
  listed(): { user: SFSUser; level: number; snap: Snapshot }[] {
    const pairs: { user: SFSUser; level: number; snap: Snapshot }[] = [];
    for (const user of this.usersss) {
      const snap = snapshotOf(user);
      if (snap) pairs.push({ user, level: Number(snap.xpLevel), snap });
    }
    // A level that is not a number counts as 0 and sinks to the end. Without `|| 0` the
    // subtraction could give NaN and spoil the order.
    return pairs.sort((a, b) => (b.level || 0) - (a.level || 0));
  }

  /**
   * Refreshes the user copy, then rebuilds the visible page. It runs on each counters reply and
   * after each paging click.
   */
  fillUsers(): void {
    const lastRoom = this.lastRoom;
    // Copied so that the lobby holds its own array rather than the one it was handed.
    if (lastRoom) this.usersss = lastRoom.getUserList().slice();
    const list = this.userList;
    if (!list) return;
    // All rows are hidden first; otherwise a shorter list would leave earlier users standing in
    // the lower rows.
    for (let k = 1; k <= S.rows; k++) {
      const row = list['u' + k];
      if (!row) continue;
      row.visible = false;
      row.Aura?.gotoAndStop(1);
    }
    // In any other room the rows stay hidden, although the user copy has been refreshed.
    if (lastRoom?.name !== S.lobbyRoom) return;
    const pairs = this.listed();
    for (let k = 0; k < S.rows; k++) {
      // The page offset is applied here: with `userIndex` 10, the first row shows the eleventh
      // user of the sorted list.
      const pair = pairs[k + this.userIndex];
      const row = list['u' + (k + 1)];
      if (!pair || !row) continue;
      row.addEventListener(FMouseEvent.ROLL_OVER, this.OverAnUserName);
      row.addEventListener(FMouseEvent.ROLL_OUT, this.OutOfAnUserName);
      if (row.UserName) row.UserName.text = pair.user.name;
      if (row.Level) row.Level.text = String(pair.snap.xpLevel);
      row.visible = true;
      MainLobbyMultiplayer.applyUserAura(row, pair.user, purchasesOf(pair.snap));
    }
  }

  /**
   * One listener on the whole list serves the paging buttons and the rows; the name of the clicked
   * child decides which was meant.
   */
  inviteFromList(e: FMouseEvent): void {
    const target = e.target as unknown as Clip | null;
    const name = target?.name;
    const n = this.usersss.length;
    if (name === 'BtnDown') {
      // The last page is kept full. With 25 users, 10 rows and a step of 5, the index goes 0, 5,
      // 10, 15 and then stays at 15; a list that fits the rows returns to 0.
      if (n > S.rows) this.userIndex = this.userIndex + S.pageStep < n - S.rows ? this.userIndex + S.pageStep : n - S.rows;
      else this.userIndex = 0;
      this.fillUsers();
    } else if (name === 'BtnUp') {
      this.userIndex = Math.max(0, this.userIndex - S.pageStep);
      this.fillUsers();
    } else if (name === 'NameHover') {
      // The user is taken from the text shown in the clicked row, so the invitation goes to the
      // name the player saw even if the room's list has changed since. A click on the own name
      // does nothing.
      const rowName = target?.parent ? (target.parent as unknown as Clip).UserName?.text : null;
      if (typeof rowName === 'string' && rowName !== this.ownName) social.askInvite(this, rowName);
    }
  }

  OverAnUserName(e: FMouseEvent): void {
    social.rowOver(this, e.currentTarget as unknown as Clip);
  }
  OutOfAnUserName(e: FMouseEvent): void {
    social.rowOut(this, e.currentTarget as unknown as Clip);
  }

  // ---- invitations, reports, kicks (./lobby/lobbySocial)

  sendInvite(e: FTextEvent): void {
    // The event text of a chat link serves as the user name, so links and list rows share the same
    // question dialog.
    social.askInvite(this, String(e.text ?? ''));
  }
  toggleInvit(_e?: FMouseEvent): void {
    const t = this._graphic.InviteToggle;
    // The toggle's state lives in its frame: 1 and 2 alternate with each click.
    t?.gotoAndStop(t.currentFrame === 1 ? 2 : 1);
  }
  assureYes(_e?: FMouseEvent): void {
    social.assureYes(this);
  }
  assureNo(_e?: FMouseEvent): void {
    social.assureNo(this);
  }
  cancelInvite(_e?: FMouseEvent): void {
    social.cancelInvite(this);
  }
  newPrivateMessage(e: SFSEvent): void {
    social.privateMessage(this, e.params.sender as SFSUser | undefined, String(e.params.message ?? ''), (e.params.data ?? null) as SFSObject | null);
  }
  reportClick(_e?: FMouseEvent): void {
    social.reportClick(this);
  }
  aKickButtonClick(e: FMouseEvent): void {
    social.kickClick(this, e.currentTarget as unknown as Clip);
  }

  // ---- replies

  getExtReponse(e: SFSEvent): void {
    const params = (e.params.params ?? null) as SFSObject | null;
    // The session listens to the same event and deals with other commands, so anything unknown
    // here is passed over without complaint.
    switch (e.params.cmd) {
      case Reply.Stats: {
        const s = read.Stats(params);
        const stats = this._graphic.OnlineStats;
        if (stats?.SPlayers) stats.SPlayers.text = String(s.users);
        if (stats?.SVersus) stats.SVersus.text = String(s.versus);
        if (stats?.STag) stats.STag.text = String(s.tagteam);
        // The counters reply also sets the pace of the user list: joins and departures appear when
        // the next one arrives.
        this.fillUsers();
        return;
      }
      case Reply.CreatePrivateRoom:
        social.privateRoomMade(this, read.CreatePrivateRoom(params).roomName);
        return;
      case Reply.FindPartner:
        room.partnerFound(this, read.FindPartner(params));
        return;
      case Reply.UserOrder:
        room.userOrder(this, params);
        return;
      default:
        return;
    }
  }

  updateUsersVars(e: SFSEvent): void {
    room.usersVars(this, e.params.user as SFSUser, (e.params.changedVars ?? []) as string[]);
  }

  lostConnection(_e?: SFSEvent): void {
    // Past frame 1 the search panel is in use, so the search is abandoned and the lobby comes
    // back. "show" runs `init`, which starts a new connection attempt if the client is no longer
    // connected.
    if (this.matchMakingSearch.currentFrame !== 1) {
      this.matchMakingSearch.gotoAndPlay('hide');
      this.gotoAndPlay('show');
      Game.showMessage(LobbyMessage.lost);
    }
    if (this.roomChat?.ChatLoader) this.roomChat.ChatLoader.visible = true;
  }

  // ---- the pre-match room (./lobby/matchRoom)

  startMatchMaking(_e?: FMouseEvent): void {
    // The flag names the mode: false searches for a versus opponent, true for a tag team.
    room.startSearch(this, false);
  }
  startMatchMakingTagTeam(_e?: FMouseEvent): void {
    room.startSearch(this, true);
  }
  nowRequest(_e?: FTimerEvent): void {
    room.requestPartner(this, true);
  }
  nowRequest2(_e?: FTimerEvent): void {
    room.requestPartner(this, false);
  }
  prepareForMatch(roomName: string | null): void {
    room.prepareForMatch(this, roomName);
  }
  updateReady(_e?: FMouseEvent): void {
    room.updateReady(this);
  }
  returnFromPrivateRoom(): void {
    room.returnFromPrivateRoom(this);
  }
  startGame(): void {
    room.startGame(this);
  }
  setSkin(figure: Clip): void {
    room.setSkin(this, figure);
  }
  setSkin2(figure: Clip): void {
    room.setSkin2(this, figure);
  }

  // ---- the end

  kill(): void {
    // A second call does nothing, so the owner may call it more than once.
    if (this.killed) return;
    this.killed = true;
    const sfx = this.sfx;
    this.userList?.removeEventListener(FMouseEvent.CLICK, this.inviteFromList);
    this.assure.yes?.removeEventListener(FMouseEvent.CLICK, this.assureYes);
    this.assure.no?.removeEventListener(FMouseEvent.CLICK, this.assureNo);
    this.invitation.Bcancel?.removeEventListener(FMouseEvent.CLICK, this.cancelInvite);
    this.lobbyChat?.chatLog?.removeEventListener(FTextEvent.LINK, this.sendInvite);
    // Without these removals the session's client would go on calling a lobby that is no longer in
    // use and keep it in memory.
    sfx.removeEventListener(SFSEvent.PRIVATE_MESSAGE, this.newPrivateMessage);
    this.removeEventListener(FEvent.ENTER_FRAME, this.enterFrame);
    this.enterFrameTimer.removeEventListener(FTimerEvent.TIMER_COMPLETE, this.nowRequest);
    this.enterFrameTimer2.removeEventListener(FTimerEvent.TIMER_COMPLETE, this.nowRequest2);
    sfx.removeEventListener(SFSEvent.CONNECTION_LOST, this.lostConnection);
    sfx.removeEventListener(SFSEvent.PUBLIC_MESSAGE, this.newPublicMessage);
    sfx.removeEventListener(SFSEvent.EXTENSION_RESPONSE, this.getExtReponse);
    sfx.removeEventListener(SFSEvent.USER_VARIABLES_UPDATE, this.updateUsersVars);
    for (const input of this.inputs()) {
      input.removeEventListener(FFocusEvent.FOCUS_IN, this.clearAndStopMuting);
      input.removeEventListener(FFocusEvent.FOCUS_OUT, this.allowMute);
    }
    this._gameLobby.ReadyButton?.removeEventListener(FMouseEvent.CLICK, this.updateReady);
    this._graphic.MPBVersus?.removeEventListener(FMouseEvent.CLICK, this.startMatchMaking);
    this._graphic.MPBTournament?.removeEventListener(FMouseEvent.CLICK, this.startMatchMakingTagTeam);
    this.removeEventListener(FKeyboardEvent.KEY_DOWN, this.checkForSubmission);
    // The logs belong to this object and go with it; the static members keep their values for the
    // match and the next lobby.
    this.allMessage = [];
    this.allMessagePrivate = [];
  }

  /** The badge frame for a user (staff, then purchases), starting from the badge's current frame. */
  static badgeFor(current: number, user: SFSUser | null | undefined, snap: Snapshot | null): number {
    // A missing snapshot is passed as null rather than as an empty list, so `badgeFrame` can tell
    // "not known yet" from "bought nothing".
    return badgeFrame(current, isStaff(user), snap ? purchasesOf(snap) : null);
  }
}
