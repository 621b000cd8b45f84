// The account requests of the main menu: signing in, registering, the replies, the time-out, the
// completed sign-in, the auto-login and the logout. The menu's handlers call these with the menu
// itself, which holds the account state and the art they read.
import { INSECURE_LOGIN, Reply, Room, build, isGuestName, read } from '../net/catalogue';
import { LogoutRequest } from '../net/requests';
import { SFSEvent } from '../net/SFSEvent';
import type { SmartFox } from '../net/SmartFox';
import type { SFSObject } from '../net/types';
import { FFocusEvent, FMouseEvent } from '../runtime/events/index';
import { TextField, TextFormat } from '../runtime/text/index';
import type { FTimer } from '../runtime/time/index';
import { AutoLoginStore } from './AutoLoginStore';
import { Game } from './Game';
import { MainLobbyMultiplayer } from './MainLobbyMultiplayer';
import { MenuState } from './MenuState';
import { MPBridge } from './MPBridge';

/** Characters of a free-text error the error box shows at most. */
export const ERROR_LIMIT = 180;
export const NO_SERVER_TEXT = 'The server could not sign you in. Please try again.';
export const TIMED_OUT_TEXT = 'Sign-in timed out. Please try again.';
export const HIDDEN = '[hidden]';
/** Opacity of a sign-in field showing its placeholder; 0.99 once it holds the player's text. */
const PLACEHOLDER_ALPHA = 1;
const TEXT_ALPHA = 0.99;
/** Frames of the error box's fixed message. */
export const ErrorFrame = { shortName: 2, passwordsDiffer: 3, nameTaken: 4, databaseError: 5, accountCreated: 6 } as const;

/** What these flows need of the menu. */
export interface AccountHost {
  menuUI: any;
  activeRequest: boolean;
  submittedLoginUser: string;
  submittedLoginPassword: string;
  /** The submitted credential is a login token (the auto-login's, or "CreatedUser"'s), not a typed password. */
  submittedIsToken: boolean;
  loginWaitingForLogout: boolean;
  loginRequestSent: boolean;
  autoLoginActive: boolean;
  accountErrorMessage: string;
  e2: number;
  backFromLoppy: number;
  canDoStuff: boolean;
  limitText: string;
  t2: FTimer;
  ssssss: FTimer;
  /** The focus listener of the sign-in fields. */
  clearText1(e: FFocusEvent): void;
}

/** The run-wide flag of the auto-login (a static of the menu). */
export const autoLogin = {
  get tried(): boolean {
    return MenuState.autoLoginTried;
  },
  set tried(v: boolean) {
    MenuState.autoLoginTried = v;
  },
};

function client(): SmartFox | undefined {
  return Game.multiPlayerBridge?._sfx;
}

function lastRoomName(): string | undefined {
  return client()?.lastJoinedRoom?.name;
}

function form(host: AccountHost): any {
  return host.menuUI?.login?.LoginInfo;
}

const isPlaceholder = (field: any): boolean => !!field && field.alpha === PLACEHOLDER_ALPHA;

/** The text a field sends: a field still showing its placeholder counts as empty. */
function typed(field: any): string {
  return !field || isPlaceholder(field) ? '' : String(field.text ?? '');
}

function playError(host: AccountHost, frame?: number): void {
  if (frame !== undefined) host.e2 = frame;
  host.menuUI?.login?.LoginError?.gotoAndPlay(2);
}

function listenFocus(host: AccountHost, fields: any[], on: boolean): void {
  for (const f of fields) {
    if (!f) continue;
    if (on) f.addEventListener(FFocusEvent.FOCUS_IN, host.clearText1);
    else f.removeEventListener(FFocusEvent.FOCUS_IN, host.clearText1);
  }
}

/** Both sign-in fields emptied (the name field showed its placeholder). */
function emptyPlaceholders(info: any): void {
  if (String(info?.Nickname?.text ?? '') !== 'Nickname') return;
  for (const f of [info.Nickname, info.Password]) if (f) f.text = '';
}

function applyFieldRules(host: AccountHost): void {
  const info = form(host);
  if (!info) return;
  if (info.Nickname) info.Nickname.restrict = host.limitText;
  for (const f of [info.Password, info.Verify]) {
    if (!f) continue;
    f.restrict = null;
    f.maxChars = 0;
  }
}

// ---- the account request

export function beginAccountRequest(host: AccountHost, logoutFirst: boolean): void {
  host.accountErrorMessage = '';
  host.loginWaitingForLogout = logoutFirst;
  host.loginRequestSent = false;
  host.activeRequest = true;
  host.t2.reset();
  host.t2.start();
  if (logoutFirst) client()?.send(new LogoutRequest());
  else tryRealLogin(host);
}

/** Sends the account login once: at once, or from the LOGOUT of the guest login it waited for. */
export function tryRealLogin(host: AccountHost, e?: { type: string }): void {
  if (!host.activeRequest || host.loginRequestSent || host.submittedLoginUser === '') return;
  const fromLogout = e?.type === SFSEvent.LOGOUT;
  if (host.loginWaitingForLogout && !fromLogout) return;
  host.loginWaitingForLogout = false;
  host.loginRequestSent = true;
  MPBridge.userNameOfficial = host.submittedLoginUser;
  MPBridge.passWordOfficial = host.submittedLoginPassword;
  Game.multiPlayerBridge?.loginRequest();
}

export function finishAccountRequest(host: AccountHost): void {
  host.loginWaitingForLogout = false;
  host.loginRequestSent = false;
  host.activeRequest = false;
  host.t2.reset();
}

export function showAccountError(host: AccountHost, text: string): void {
  host.accountErrorMessage = text.slice(0, ERROR_LIMIT);
  playError(host);
}

/** A refused login: the server's text with the password hidden, then (auto-login) a sign-up guest login. */
export function receiveLogError(host: AccountHost, e: SFSEvent | { params: Record<string, any> }): void {
  if (!host.loginRequestSent) return;
  const wasAuto = host.autoLoginActive;
  host.autoLoginActive = false;
  finishAccountRequest(host);
  const raw = e.params?.errorMessage;
  let message = raw === undefined || raw === null || String(raw) === '' ? NO_SERVER_TEXT : String(raw);
  const secret = host.submittedLoginPassword;
  if (secret !== '') message = message.split(secret).join(HIDDEN);
  showAccountError(host, `${message} (code ${e.params?.errorCode})`);
  if (!wasAuto) return;
  MPBridge.registerTry = true;
  host.backFromLoppy = 0;
  client()?.send(MPBridge.makeGuestLogin());
}

/** Thirty seconds without an end: the request ends, with a message when an answer was awaited. */
export function resetAAA(host: AccountHost): void {
  const awaited = host.loginWaitingForLogout || host.loginRequestSent;
  finishAccountRequest(host);
  if (awaited) showAccountError(host, TIMED_OUT_TEXT);
}

// ---- the buttons

export function login(host: AccountHost): void {
  if (host.activeRequest || lastRoomName() === Room.LoggedIn) return;
  const info = form(host);
  if (!info) return;
  emptyPlaceholders(info);
  const { Nickname: nick, Password: pass, Verify: verify } = info;
  if (info.currentFrame !== 1) {
    // The registration form: back to the sign-in form, nothing sent.
    listenFocus(host, [nick, pass, verify], false);
    info.gotoAndStop(1);
    if (info.Password) {
      info.Password.displayAsPassword = false;
      info.Password.text = 'Password';
    }
    if (info.Nickname) info.Nickname.text = 'Nickname';
    listenFocus(host, [info.Nickname, info.Password], true);
    return;
  }
  const name = typed(nick);
  if (name.length > 2) {
    autoLogin.tried = true;
    host.submittedLoginUser = name;
    host.submittedLoginPassword = typed(pass);
    host.submittedIsToken = false;
    MPBridge.userNameOfficial = host.submittedLoginUser;
    MPBridge.passWordOfficial = host.submittedLoginPassword;
    const room = lastRoomName();
    beginAccountRequest(host, room !== undefined && room !== Room.LoggedIn);
  } else playError(host, ErrorFrame.shortName);
}

export function register(host: AccountHost): void {
  host.accountErrorMessage = '';
  const info = form(host);
  if (!info) return;
  if (info.currentFrame === 1) {
    emptyPlaceholders(info);
    const name = typed(info.Nickname);
    if (name.length > 2 && !name.includes(' ')) {
      info.gotoAndStop(2);
      if (info.Password) info.Password.displayAsPassword = true;
      listenFocus(host, [info.Nickname, info.Password, info.Verify], true);
    } else playError(host, ErrorFrame.shortName);
    if (!client()?.lastJoinedRoom) {
      MPBridge.registerTry = true;
      client()?.send(MPBridge.makeGuestLogin());
      host.canDoStuff = false;
      host.ssssss.reset();
      host.ssssss.start();
    }
    host.activeRequest = false;
  } else if (!host.activeRequest) {
    const name = typed(info.Nickname);
    const password = typed(info.Password);
    if (typed(info.Verify) !== password) playError(host, ErrorFrame.passwordsDiffer);
    else sendCreateAccount(host, name, password);
  }
  applyFieldRules(host);
}

function sendCreateAccount(host: AccountHost, name: string, password: string): void {
  const sfx = client();
  if (!sfx) return;
  const data = Game.save.data;
  if (MenuState.registrationResets(data.username, name)) MenuState.registrationCopy();
  const built = build.CreateAccount(sfx, name, password, data);
  if (!built.ok) {
    showAccountError(host, INSECURE_LOGIN.errorMessage);
    host.activeRequest = false;
    return;
  }
  sfx.send(built.request);
  host.activeRequest = true;
  host.t2.reset();
  host.t2.start();
}

/** The registration replies; the e-mail results go to their own handlers. */
export function registrationReply(host: AccountHost, cmd: string, params: SFSObject | null): boolean {
  switch (cmd) {
    case Reply.AlreadyExists:
    case Reply.DatabaseError:
      playError(host, cmd === Reply.AlreadyExists ? ErrorFrame.nameTaken : ErrorFrame.databaseError);
      host.menuUI?.login?.LoadingLogin?.gotoAndPlay('hide');
      host.activeRequest = false;
      host.t2.reset();
      return true;
    case Reply.CreatedUser: {
      const { username, passwordE } = read.CreatedUser(params);
      host.e2 = ErrorFrame.accountCreated;
      MPBridge.userNameOfficial = host.submittedLoginUser = username;
      MPBridge.passWordOfficial = host.submittedLoginPassword = passwordE;
      host.submittedIsToken = true;
      playError(host);
      beginAccountRequest(host, true);
      return true;
    }
    default:
      return false;
  }
}

// ---- the frame step

/** Panel frame of the open sign-in panel. */
const PANEL_OPEN_FRAME = 20;
const MESSAGE_MIN_WIDTH = 260;
const MESSAGE_MAX_WIDTH = 360;
const MESSAGE_HEIGHT = 54;
const MESSAGE_RISE = 24;

/**
 * The open sign-in panel's keys: the tab order of its fields, and a fresh Enter (while the e-mail
 * popup is closed) as a click on the form's button.
 */
export function signInKeys(host: AccountHost, enterPressed: boolean, popupOpen: boolean): void {
  const panel = host.menuUI?.login;
  const info = panel?.LoginInfo;
  if (!info || panel.currentFrame !== PANEL_OPEN_FRAME) return;
  const signInForm = info.currentFrame === 1;
  const order = signInForm ? [info.Nickname, info.Password] : [info.Nickname, info.Password, info.Verify];
  order.forEach((f, i) => {
    if (f) f.tabIndex = i + 1;
  });
  if (!enterPressed || popupOpen) return;
  const button = signInForm ? panel.LoginButton : panel.RegisterButton;
  button?.dispatchEvent(new FMouseEvent(FMouseEvent.CLICK));
}

/**
 * While the e-mail popup is open the sign-in fields beneath it take no typing: their page inputs
 * would otherwise lie over the popup's and catch its clicks and keys. They are input fields again
 * once it closes.
 */
export function lockSignInFields(host: AccountHost, popupOpen: boolean): void {
  const info = form(host);
  if (!info) return;
  const wanted = popupOpen ? 'dynamic' : 'input';
  for (const f of [info.Nickname, info.Password, info.Verify]) if (f && f.type !== wanted) f.type = wanted;
}

/**
 * The error box each frame: the fixed message on frame `e2`, shown only without a free-text error;
 * a free-text error goes into a text field of the box (as plain text: it comes from the server).
 */
export function renderAccountError(host: AccountHost & { accountErrorField?: TextField | null }): void {
  const box = host.menuUI?.login?.LoginError;
  const fixed = box?.ErrorMessage;
  if (!fixed) return;
  fixed.gotoAndStop(host.e2);
  const message = host.accountErrorMessage;
  fixed.visible = message === '';
  let field = host.accountErrorField ?? null;
  if (message === '') {
    if (field) field.visible = false;
    return;
  }
  if (!field) {
    field = new TextField();
    field.selectable = false;
    field.multiline = true;
    field.wordWrap = true;
    const format = new TextFormat(gameFont(host), 13, 0xffffff);
    format.align = 'center';
    field.defaultTextFormat = format;
    box.addChild(field);
    host.accountErrorField = field;
  }
  const b = fixed.getFlashBounds(box);
  field.width = Math.min(MESSAGE_MAX_WIDTH, Math.max(MESSAGE_MIN_WIDTH, b.width));
  field.height = MESSAGE_HEIGHT;
  field.x = b.x + (b.width - field.width) / 2;
  field.y = b.y + b.height / 2 - MESSAGE_RISE;
  if (field.text !== message) field.text = message;
  field.visible = true;
}

/** The font of the name plate's user name text, else the plain sans-serif font. */
export function gameFont(host: { menuUI: any }): string {
  try {
    const font = host.menuUI?.userBar?.bar?.userName?.getTextFormat?.()?.font;
    if (typeof font === 'string' && font !== '') return font;
  } catch {
    // No format to take: the plain font stands in.
  }
  return '_sans';
}

// ---- the completed sign-in

/** The sign-in panel rests open, the session sits in "LoggedIn" and the server copy has arrived. */
export function signInComplete(host: AccountHost): boolean {
  return host.menuUI?.login?.currentLabel === 'stopAnim' && lastRoomName() === Room.LoggedIn && MPBridge.recievedSave;
}

/**
 * The account part of a completed sign-in: the request ends; a registered user is kept for the
 * next run with a login token (never a typed password), gets the one-time bonus and its name.
 */
export function completeSignIn(host: AccountHost): void {
  host.menuUI?.login?.gotoAndPlay('hide');
  finishAccountRequest(host);
  host.accountErrorMessage = '';
  host.menuUI?.login?.LoadingLogin?.gotoAndPlay('hide');
  const name = client()?.mySelf?.name ?? '';
  if (name === '' || isGuestName(name)) return;
  const credential = MPBridge.loginToken || (host.submittedIsToken ? host.submittedLoginPassword : '');
  if (credential) AutoLoginStore.saveCredentials(name, credential);
  else AutoLoginStore.clearCredentials();
  const data = Game.save.data;
  if (!data.hasGiven) {
    data.coins = (Number(data.coins) || 0) + 1000;
    data.hasGiven = true;
  }
  data.username = name;
  Game.flushSave(false);
}

// ---- the auto-login

/** Once per run, the first time a guest login sits in a room: signs in with the kept token. */
export function autoLoginCheck(host: AccountHost): void {
  if (autoLogin.tried || host.activeRequest || MainLobbyMultiplayer.error) return;
  const sfx = client();
  const name = sfx?.mySelf?.name;
  if (!sfx?.isConnected || !name || !sfx.lastJoinedRoom) return;
  if (!isGuestName(name)) return;
  autoLogin.tried = true;
  const kept = AutoLoginStore.readCredentials();
  if (!kept) return;
  host.submittedLoginUser = MPBridge.userNameOfficial = kept.user;
  host.submittedLoginPassword = MPBridge.passWordOfficial = kept.credential;
  host.submittedIsToken = true;
  host.autoLoginActive = true;
  beginAccountRequest(host, true);
}

// ---- logging out

/**
 * The confirmed logout: changes saved only locally go to the server first, then the local profile
 * is reset, the kept sign-in forgotten and the connection closed.
 */
export function logOutAccount(): void {
  if (!Game.lastSent) Game.flushSave(true);
  MenuState.clearSaveData(false);
  AutoLoginStore.clearCredentials();
  Game.multiPlayerBridge?.disconnect();
}
