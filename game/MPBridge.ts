// The game's one server session: finds and connects to the server, logs in as a guest on every
// connect and as an account when the menu asks, joins the session room, publishes the player's
// public variables on every join, keeps the session alive and handles the session-wide replies.
import { SFSUserVariable, type SFSRoom } from '../net/entities';
import {
  Reply,
  Room,
  UserVar,
  accountLogin,
  build,
  guestLogin,
  isGuestName,
  protocolSettings,
  read,
  sessionVariables,
} from '../net/catalogue';
import { JoinRoomRequest, SetUserVariablesRequest, type LoginRequest } from '../net/requests';
import { SFSEvent } from '../net/SFSEvent';
import { SmartFox } from '../net/SmartFox';
import type { SFSObject } from '../net/types';
import { FEvent, FMouseEvent, FTimerEvent, IOErrorEvent } from '../runtime/events/index';
import { $bindAll } from '../runtime/lang/index';
import { URLLoader, URLRequest } from '../runtime/net/index';
import { FTimer } from '../runtime/time/index';
import { Game } from './Game';
import { IconTool } from './IconTool';
import { MainLobbyMultiplayer } from './MainLobbyMultiplayer';
import { PlayStateMultiplayer } from './PlayStateMultiplayer';
import { linkOpener } from './linkOpener';

/** Deployment settings of the session. */
export const bridgeSettings = {
  /** The game's web site: the server address file lies there, and a banned player is sent to it. */
  gameSite: 'https://torvi-runner.invalid/',
  /** The port asked of the client (the transport keeps it as information). */
  serverPort: 9933,
  /** Milliseconds between keep-alive messages. */
  keepAliveMs: 8000,
};

/** The message panel's frame and message number of the ban notice. */
const BAN_FRAME = 40;
const BAN_MESSAGE = 16;
/** Blue coins a staff grant may carry in one message. */
const MAX_BLUE_GRANT = 3000;

export class MPBridge {
  static readonly CLIENT_VERSION = protocolSettings.clientVersion;
  /** Name and password for the next account login; the menu's sign-in and registration set them. */
  static userNameOfficial = '';
  static passWordOfficial: string | null = '';
  /**
   * The login token the server gave with the last account login by password ("" otherwise); the
   * auto-login keeps it instead of the password. Never logged.
   */
  static loginToken = '';
  /** The next login belongs to the menu, so the session room is "SignUp". */
  static registerTry = false;
  /** The server's copy of the profile has arrived since the last login. */
  static recievedSave = false;
  /** The own user is staff (administrator privilege in the login reply). */
  static isAdmin = false;
  /** Players in the last joined room. */
  static totalUser = 0;
  /** The lobby chat's cool-down in seconds, computed once when the bridge is made. */
  static messageInterval = 0;
  /** The lag the corner text shows; no lag monitor runs, so it stays 0. */
  static ping = 0;
  /** The account's e-mail status. */
  static emailVerified = false;
  static emailMasked: string | null = '';
  static emailStatusKnown = false;

  private static _timer: FTimer | null = null;

  /** The keep-alive timer, made on first use; it never stops. */
  static get timer(): FTimer {
    return (MPBridge._timer ??= new FTimer(bridgeSettings.keepAliveMs, 0));
  }

  _sfx: SmartFox;
  /** The last joined room. */
  currentRoom: SFSRoom | null = null;
  /** True from the first room join until `disconnect`. */
  connected = false;

  constructor() {
    $bindAll(this);
    this._sfx = new SmartFox(false);
    this._sfx.addEventListener(SFSEvent.CONNECTION, this.onConnect);
    this._sfx.addEventListener(SFSEvent.LOGIN, this.onLogin);
    this._sfx.addEventListener(SFSEvent.ROOM_JOIN, this.onRoomJoin);
    this._sfx.addEventListener(SFSEvent.EXTENSION_RESPONSE, this.extResp);
    this._sfx.addEventListener(SFSEvent.LOGOUT, this.logg);
    this._sfx.addEventListener(SFSEvent.CONNECTION_LOST, this.disconct);
    MPBridge.messageInterval = (MPBridge.totalUser / 500) * 120;
    MPBridge.timer.start();
    MPBridge.timer.addEventListener(FTimerEvent.TIMER, this.pingBlah);
  }

  /** Reads the server address file, then connects to the address it names. */
  tryConnect(registerTry = false): void {
    MPBridge.registerTry = registerTry;
    const loader = new URLLoader();
    loader.addEventListener(FEvent.COMPLETE, this.serverOnLoaded);
    loader.addEventListener(IOErrorEvent.IO_ERROR, (e: IOErrorEvent) => console.warn('[sfs] server address:', e.text));
    loader.load(new URLRequest(bridgeSettings.gameSite + 'currentServer.txt?serverIP=' + Date.now()));
  }

  serverOnLoaded(e: FEvent): void {
    const loader = e.target as URLLoader;
    this._sfx.connect(String(loader.data), bridgeSettings.serverPort);
  }

  onConnect(e: SFSEvent): void {
    if (e.params.success) {
      if (MPBridge.registerTry) MPBridge.userNameOfficial = '';
      this._sfx.send(MPBridge.makeGuestLogin());
    } else MainLobbyMultiplayer.error = true;
  }

  /** A guest login request; making one forgets the last login's token. */
  static makeGuestLogin(): LoginRequest {
    MPBridge.loginToken = '';
    return guestLogin();
  }

  /**
   * The account login with the recorded name and password. On a plain connection to a public host
   * nothing is sent: the client reports a login error at once.
   */
  loginRequest(): void {
    MPBridge.registerTry = false;
    MPBridge.loginToken = '';
    const built = accountLogin(this._sfx, MPBridge.userNameOfficial, MPBridge.passWordOfficial);
    if (!built.ok) {
      this._sfx.dispatchEvent(new SFSEvent(SFSEvent.LOGIN_ERROR, { errorCode: built.errorCode, errorMessage: built.errorMessage }));
      return;
    }
    this._sfx.send(built.request);
    MPBridge.recievedSave = false;
  }

  onLogin(e: SFSEvent): void {
    const sfx = this._sfx;
    const data = e.params.data as SFSObject | undefined;
    MPBridge.loginToken = (typeof data?.getUtfString === 'function' ? data.getUtfString('passwordE') : null) ?? '';
    sfx.send(build.Authenticate());
    MPBridge.isAdmin = sfx.mySelf?.isAdmin() ?? false;
    const sessionRoom = MPBridge.registerTry ? Room.SignUp : Room.LoggedIn;
    const signUp = MPBridge.registerTry;
    MPBridge.registerTry = false;
    sfx.send(new JoinRoomRequest(sessionRoom));
    sfx.send(new SetUserVariablesRequest([new SFSUserVariable(UserVar.colorSet, MainLobbyMultiplayer.chooseColor)]));
    sfx.send(new SetUserVariablesRequest([new SFSUserVariable(UserVar.isReady, false)]));
    if (!signUp && !isGuestName(sfx.mySelf?.name ?? '')) {
      MPBridge.recievedSave = false;
      sfx.send(build.SaveRequest());
    }
  }

  onRoomJoin(e: SFSEvent): void {
    const room = e.params.room as SFSRoom;
    this.currentRoom = room;
    MPBridge.totalUser = room.playerList.length;
    this.connected = true;
    this._sfx.send(new SetUserVariablesRequest(sessionVariables(Game.save.data, PlayStateMultiplayer.isTheOne, MPBridge.isAdmin)));
  }

  /** The replies that concern the whole session; the screens handle the others. */
  extResp(e: SFSEvent): void {
    const params = (e.params.params ?? null) as SFSObject | null;
    switch (e.params.cmd) {
      case Reply.EmailStatus: {
        const r = read.EmailStatus(params);
        MPBridge.emailVerified = r.verified;
        MPBridge.emailMasked = r.masked;
        MPBridge.emailStatusKnown = true;
        return;
      }
      case Reply.SkinViewToken:
        IconTool.setViewToken(read.SkinViewToken(params).t);
        return;
      case Reply.AdminCommandResponse:
        return;
      case Reply.AdminGive: {
        const { coins, blueCoins } = read.AdminGive(params);
        const data = Game.save.data;
        if (coins > 0) data.coins += coins;
        if (blueCoins >= 1 && blueCoins <= MAX_BLUE_GRANT) data.blueCoins += blueCoins;
        Game.flushSave();
        return;
      }
      case Reply.AdminClear:
        Game.adminClearSave();
        return;
      case Reply.AdminMute:
        Game.muted = read.AdminMute(params).muted;
        return;
      case Reply.SaveRecieve: {
        // An unreadable copy fails here, before anything changes: the local record is never
        // uploaded over a server copy that was not read.
        const { save } = read.SaveRecieve(params);
        Game.taskDone = 0;
        const data = Game.save.data;
        for (const key of Object.keys(save)) {
          if (key === 'password') continue;
          // A key named "__proto__" stays a key of the record instead of replacing its prototype.
          if (key === '__proto__') Object.defineProperty(data, key, { value: save[key], enumerable: true, writable: true, configurable: true });
          else data[key] = save[key];
        }
        Game.flushSave();
        MPBridge.recievedSave = true;
        return;
      }
      default:
        return;
    }
  }

  /** Keep-alive: only while connected and logged in under a name. */
  pingBlah(_e?: FTimerEvent): void {
    const sfx = this._sfx;
    if (sfx.isConnected && sfx.mySelf && sfx.mySelf.name !== '') sfx.send(build.DONTKICKMEOUT());
  }

  /** A ban holds the ban notice on the message panel; a click on it leads to the game site. */
  disconct(e: SFSEvent): void {
    if (e.params.reason !== 'ban') return;
    Game.frameRisk = BAN_MESSAGE;
    const panel = Game.riskF;
    if (!panel) return;
    panel.gotoAndStop(BAN_FRAME);
    panel.buttonMode = true;
    panel.addEventListener(FMouseEvent.CLICK, () => linkOpener.openURLSelf(bridgeSettings.gameSite));
  }

  logg(_e?: SFSEvent): void {
    MPBridge.emailVerified = false;
    MPBridge.emailMasked = '';
    MPBridge.emailStatusKnown = false;
    IconTool.viewToken = '';
  }

  disconnect(): void {
    this._sfx.disconnect();
    this.connected = false;
  }
}
