// The menu's account requests against the real stand-in server (in-memory store): sign-in,
// registration, refusals, the time-out, the completed sign-in with the kept token, the auto-login
// and the logout. The menu is a small stand-in holding the account state and the sign-in form
// with real text fields.
import { beforeEach, describe, expect, it } from 'vitest';
import { ExtensionRequest, LoginRequest, LogoutRequest } from '../net/requests';
import { SmartFox } from '../net/SmartFox';
import { SFSEvent } from '../net/SFSEvent';
import { FFocusEvent } from '../runtime/events/index';
import { SharedObject } from '../runtime/storage/index';
import { TextField } from '../runtime/text/index';
import { FTimer, tickTimers } from '../runtime/time/index';
import { until } from '../server/testPeers';
import { bridgeFixture, replyOf } from '../tests/bridgeSession';
import { AutoLoginStore } from './AutoLoginStore';
import { Game } from './Game';
import { MainLobbyMultiplayer } from './MainLobbyMultiplayer';
import { MPBridge } from './MPBridge';
import * as flow from './signInFlow';
import type { AccountHost } from './signInFlow';

/**
 * Many tests here register accounts and some sign in wrongly, and they share this one fixture, so
 * both per-address limits are raised to 1000 to keep the server from refusing a later test for
 * what earlier ones did.
 */
const f = bridgeFixture(28, { accountsPerAddressPerHour: 1000, loginFailuresPerAddress: 1000 });
const PASSWORD = 'quiet river 77';
let names = 0;
/**
 * The counter keeps names apart within a run and the clock part varies them between runs, giving
 * for example "Acc4321x7". The lower-case letters matter too: the registration test upper-cases
 * such a name to get the same name in another case.
 */
const newName = () => `Acc${Date.now() % 100000}x${++names}`;

/** A clip that records what it was asked to play. */
function clip(children: Record<string, unknown> = {}) {
  return {
    currentFrame: 1,
    currentLabel: null as string | null,
    played: [] as unknown[],
    // Records the frame but leaves currentFrame alone, while gotoAndStop does the reverse. Tests
    // therefore look in played for an opened error box and in currentFrame for which form is
    // showing.
    gotoAndPlay(frame: unknown) {
      this.played.push(frame);
    },
    gotoAndStop(frame: number) {
      this.currentFrame = frame;
    },
    ...children,
  };
}

function field(name: string, text: string): TextField {
  const t = new TextField();
  t.name = name;
  t.type = 'input';
  t.text = text;
  // Alpha doubles as a marker: exactly 1 means the text is still the label, 0.99 means the player
  // has been in the field. Any other way of filling a field must lower it too, or the text counts
  // as untouched.
  t.alpha = 1;
  return t;
}

class Menu implements AccountHost {
  info = clip({ Nickname: field('Nickname', 'Nickname'), Password: field('Password', 'Password'), Verify: field('Verify', '') });
  errorBox = clip();
  loadingLogin = clip();
  /**
   * Field initialisers run in order, so info, errorBox and loadingLogin have to be declared above
   * this line. The panel holds the same objects, so what the flow does through the panel shows up
   * in the menu's own fields.
   */
  panel = clip({ LoginInfo: this.info, LoginError: this.errorBox, LoadingLogin: this.loadingLogin });
  menuUI = { login: this.panel };
  activeRequest = false;
  submittedLoginUser = '';
  submittedLoginPassword = '';
  submittedIsToken = false;
  loginWaitingForLogout = false;
  loginRequestSent = false;
  autoLoginActive = false;
  accountErrorMessage = '';
  e2 = 1;
  backFromLoppy = 0;
  canDoStuff = true;
  limitText = 'A-Z0-9a-z._';
  t2 = new FTimer(30000, 1);
  ssssss = new FTimer(1000, 1);
  constructor() {
    // The bound copy replaces the method on the instance before it is handed to addEventListener
    // below; otherwise the handler could run without the menu as its this.
    this.clearText1 = this.clearText1.bind(this);
    this.t2.addEventListener('timer', () => flow.resetAAA(this));
    this.ssssss.addEventListener('timer', () => (this.canDoStuff = true));
    // The open panel's focus listeners.
    for (const t of [(this.info as any).Nickname, (this.info as any).Password]) t.addEventListener(FFocusEvent.FOCUS_IN, this.clearText1);
  }
  /**
   * Marks the auto-login as tried before looking at the field, so any focus stops it. The text is
   * emptied at alpha 1 alone: the first focus turns "Password" into "" and alpha into 0.99, and a
   * second focus leaves typed text in place.
   */
  clearText1(e: FFocusEvent): void {
    flow.autoLogin.tried = true;
    const t = e.currentTarget as TextField;
    if (t.name !== 'Nickname') t.displayAsPassword = true;
    if (t.alpha === 1) {
      t.text = '';
      t.alpha = 0.99;
    }
  }
  /** The player focuses a field and types into it. */
  type(name: 'Nickname' | 'Password' | 'Verify', text: string): void {
    const t = (this.info as any)[name] as TextField;
    // Focus has to come before the text, because on an untouched field the listener would wipe
    // what was just typed. Verify has no such listener, which is why alpha is also set by hand
    // below.
    t.dispatchEvent(new FFocusEvent(FFocusEvent.FOCUS_IN));
    t.text = text;
    t.alpha = 0.99;
  }
  /** The registration form filled: name and password, the first click, then the second password. */
  fillRegistration(name: string, password: string, verify = password): void {
    this.type('Nickname', name);
    this.type('Password', password);
    // This first click turns the form to frame 2 when the name is acceptable; it does not send the
    // registration. Callers click register a second time themselves, after setting up whatever
    // they want to wait for.
    flow.register(this);
    this.type('Verify', verify);
  }
  /** Wires the client events as the menu does. */
  listen(): void {
    // The connection is looked up once, at the time of the call, so listen must run after the
    // bridge has connected. A menu made for an earlier page stays tied to the earlier connection.
    const sfx = Game.multiPlayerBridge._sfx;
    sfx.addEventListener(SFSEvent.LOGOUT, (e: SFSEvent) => flow.tryRealLogin(this, e));
    sfx.addEventListener(SFSEvent.LOGIN_ERROR, (e: SFSEvent) => flow.receiveLogError(this, e));
    // Extension replies reach the flow unfiltered, including ones unrelated to registration such
    // as "EmailStatus". A reply without parameters is passed on as null, not undefined.
    sfx.addEventListener(SFSEvent.EXTENSION_RESPONSE, (e: SFSEvent) => flow.registrationReply(this, e.params.cmd, e.params.params ?? null));
  }
  /** The frame loop's completion test, run until it holds (the panel resting open). */
  async completion(ms = 5000): Promise<void> {
    this.panel.currentLabel = 'stopAnim';
    const end = Date.now() + ms;
    while (!flow.signInComplete(this)) {
      if (Date.now() > end) throw new Error('the sign-in did not complete');
      // The pause hands control back to the event loop; a tight loop would keep the server's
      // answers from ever arriving and run straight into the deadline.
      await new Promise((r) => setTimeout(r, 10));
    }
    flow.completeSignIn(this);
  }
}

async function menuOnServer(): Promise<[Menu, MPBridge]> {
  const bridge = await f.menuConnect();
  const menu = new Menu();
  menu.listen();
  return [menu, bridge];
}

/**
 * The fixture's log holds pairs of connection and request from all pages of a test, so matching
 * the connection object keeps the requests of earlier sign-ins out of the count.
 */
const sentOf = (bridge: MPBridge, type: new (...a: any[]) => unknown) => f.sent.filter(([c, r]) => c === bridge._sfx && r instanceof type);
/**
 * Guest logins are in this list as well, so tests either filter by account name or take the last
 * entry.
 */
const logins = (bridge: MPBridge) => (sentOf(bridge, LoginRequest) as [unknown, LoginRequest][]).map(([, r]) => r);
/** The auto-login store as a new page opens it: read afresh from the local storage. */
function freshAutoLoginStore(keep = false): void {
  // Without keep the saved record is erased and the data becomes {}. With keep the saved text is
  // parsed anew, so whatever the last run held in memory but never wrote is lost, as it would be
  // on a page load.
  const so = SharedObject.getLocal('torviAutoLogin');
  const text = keep ? f.storage.getItem('tr2so:torviAutoLogin') : null;
  if (!keep) so.clear();
  so.data = text ? JSON.parse(text) : {};
}
// Empties the store but leaves flow.autoLogin.tried as the last test left it; tests that need the
// auto-login reset that flag themselves, through registered or nextRun.
beforeEach(() => freshAutoLoginStore());

/**
 * A missing entry becomes the text 'null' and so parses to null, which lets a test tell "nothing
 * was ever written" from a record that has only its version left.
 */
const stored = () => JSON.parse(f.storage.getItem('tr2so:torviAutoLogin') ?? 'null');

/**
 * Leaves an account on the server and no trace of it in the client. completeSignIn is not called
 * here, so the 1,000-coin bonus is still unpaid when a test signs in with the returned name.
 */
async function registered(): Promise<string> {
  const [menu, bridge] = await menuOnServer();
  const name = newName();
  menu.fillRegistration(name, PASSWORD);
  // The wait is set up before the second click so the event cannot be missed, and it checks the
  // name because the connection was already logged in as a guest.
  const done = until(bridge._sfx, SFSEvent.LOGIN, 5000, () => bridge._sfx.mySelf?.name === name);
  flow.register(menu);
  await done;
  bridge._sfx.killConnection();
  f.newPage();
  freshAutoLoginStore();
  // Typing into the form focused its fields and so set this flag; left on, it would block the
  // auto-login in the test that follows.
  flow.autoLogin.tried = false;
  return name;
}

describe('signing in', () => {
  it('a good password completes once, pays 1,000 coins once, keeps a token and never the password', async () => {
    const name = await registered();
    const coins = () => Number(Game.save.data.coins) || 0;
    // Round one is the first sign-in and round two a later one on a new page. Coins end at 1000
    // both times: 1000 - 1000 gives 0 before the first, and 1000 - 0 gives 1000 before the second,
    // so a bonus paid twice would fail.
    for (const bonus of [1000, 0]) {
      const [menu, bridge] = await menuOnServer();
      menu.type('Nickname', name);
      menu.type('Password', PASSWORD);
      flow.login(menu);
      expect(menu.activeRequest).toBe(true);
      await menu.completion();
      const before = coins() - bonus;
      expect(bridge._sfx.mySelf!.name).toBe(name);
      expect(menu.activeRequest).toBe(false);
      expect(Game.save.data.username).toBe(name);
      expect(Game.save.data.hasGiven).toBe(true);
      expect(before).toBe(bonus === 1000 ? 0 : 1000);
      expect(JSON.stringify(Game.save.data)).not.toContain(PASSWORD);
      // From the guest login: "LogoutRequest" first, the login once.
      expect(sentOf(bridge, LogoutRequest)).toHaveLength(1);
      expect(logins(bridge).filter((r) => r.userName === name)).toHaveLength(1);
      const record = stored();
      expect(record.u).toBe(name);
      // The record holds scrambled codes, so searching its raw text would not reveal a kept
      // password. Decoding it first does, and the length check adds that the value is longer than
      // the 14-character password.
      const kept = AutoLoginStore.unscrambleFromCodes(record.p);
      expect(kept).not.toBe(PASSWORD);
      expect(kept.length).toBeGreaterThan(20);
      expect(f.storage.getItem('tr2so:torviAutoLogin')).not.toContain(PASSWORD);
      // The bonus reaches the server copy with the next sent save.
      Game.flushSave(true);
      // Allows a short moment for the sent save to reach the server before the page is replaced;
      // it does not matter whether this reply comes. Without the save, round two would not start
      // from 1000 coins.
      await replyOf(bridge._sfx, 'EmailStatus', 50).catch(() => undefined);
      f.newPage();
      freshAutoLoginStore();
    }
  });

  it.each([
    ['a wrong password', 'Nick', 'nope nope', 'Wrong user name or password. (code 28)'],
  ])('%s shows the server text with its code', async (_c, _n, password, text) => {
    const name = await registered();
    const [menu, bridge] = await menuOnServer();
    menu.type('Nickname', name);
    menu.type('Password', password);
    const refused = until(bridge._sfx, SFSEvent.LOGIN_ERROR);
    flow.login(menu);
    // The event is dispatched synchronously, so by the time this await resumes the menu's own
    // error listener has run and its text can be checked.
    await refused;
    expect(menu.accountErrorMessage).toBe(text);
    expect(menu.activeRequest).toBe(false);
    expect(menu.errorBox.played).toContain(2);
  });

  it('an untouched password field sends "" and not its label', async () => {
    const name = await registered();
    const [menu, bridge] = await menuOnServer();
    menu.type('Nickname', name);
    const refused = until(bridge._sfx, SFSEvent.LOGIN_ERROR);
    flow.login(menu);
    await refused;
    const sent = logins(bridge).at(-1)!;
    // A request with no EPass entry is accepted as equal to one with an empty string; what must
    // not appear is the label "Password".
    expect(sent.params!.getUtfString('EPass') ?? '').toBe('');
    expect(menu.submittedLoginPassword).toBe('');
  });

  it.each([['a'], ['ab']])('the name %j gives message 2 and sends nothing', async (name) => {
    const [menu, bridge] = await menuOnServer();
    menu.type('Nickname', name);
    menu.type('Password', PASSWORD);
    // The guest login is already in the log, so the check below looks at entries added from this
    // point on. The form also has to stay on frame 1, since a refused name must not open the
    // registration form.
    const before = f.sent.length;
    flow.login(menu);
    expect(menu.e2).toBe(2);
    flow.register(menu);
    expect(menu.e2).toBe(2);
    expect(menu.info.currentFrame).toBe(1);
    expect(f.sent.slice(before).filter(([c]) => c === bridge._sfx)).toEqual([]);
  });

  it('the login button on the registration form goes back to the sign-in form and sends nothing', async () => {
    const [menu, bridge] = await menuOnServer();
    menu.type('Nickname', 'Someone');
    flow.register(menu);
    expect(menu.info.currentFrame).toBe(2);
    const before = f.sent.filter(([c]) => c === bridge._sfx).length;
    flow.login(menu);
    expect(menu.info.currentFrame).toBe(1);
    expect((menu.info as any).Password.text).toBe('Password');
    expect((menu.info as any).Password.displayAsPassword).toBe(false);
    expect(f.sent.filter(([c]) => c === bridge._sfx).length).toBe(before);
  });

  it('a second LOGOUT event sends no second login', async () => {
    const name = await registered();
    const [menu, bridge] = await menuOnServer();
    menu.type('Nickname', name);
    menu.type('Password', PASSWORD);
    flow.login(menu);
    await until(bridge._sfx, SFSEvent.LOGIN);
    // The real logout answer has already been used for the account login, so these two further
    // events are handed straight to the handler and the number of logins under this name must stay
    // at one.
    flow.tryRealLogin(menu, new SFSEvent(SFSEvent.LOGOUT, {}));
    flow.tryRealLogin(menu, new SFSEvent(SFSEvent.LOGOUT, {}));
    expect(logins(bridge).filter((r) => r.userName === name)).toHaveLength(1);
  });

  it.each([
    ['an awaited logout answer', true, flow.TIMED_OUT_TEXT],
    ['nothing awaited', false, ''],
  ])('the 30-s time-out with %s', async (_c, awaited, text) => {
    const menu = new Menu();
    menu.activeRequest = true;
    menu.loginWaitingForLogout = awaited;
    menu.t2.start();
    // tickTimers counts in seconds and the timer in milliseconds: 29.9 s is still short of 30000
    // ms, and a further 0.2 s makes 30.1 s and fires it. The time-out text appears only if a
    // logout answer was awaited.
    tickTimers(29.9);
    expect(menu.activeRequest).toBe(true);
    tickTimers(0.2);
    expect([menu.activeRequest, menu.loginWaitingForLogout, menu.accountErrorMessage]).toEqual([false, false, text]);
  });

  it('a refusal text holding the password, 300 characters long, shows "[hidden]" and is cut to 180', async () => {
    const [menu, bridge] = await menuOnServer();
    // No login was really sent, so the flag is raised by hand to make the error count as the
    // answer to one. It is raised again before the second event for the same reason.
    menu.loginRequestSent = true;
    menu.submittedLoginPassword = 'hunter22';
    // The 13 leading characters and 300 x's make 313, cut to 300. "hunter22" and "[hidden]" are
    // both 8 long, so hiding the password leaves 300, and the cut to 180 is what shortens the
    // text.
    const text = ('bad hunter22 ' + 'x'.repeat(300)).slice(0, 300);
    bridge._sfx.dispatchEvent(new SFSEvent(SFSEvent.LOGIN_ERROR, { errorCode: 2, errorMessage: text }));
    expect(menu.accountErrorMessage).toHaveLength(180);
    expect(menu.accountErrorMessage.startsWith('bad [hidden] x')).toBe(true);
    expect(menu.accountErrorMessage).not.toContain('hunter22');
    menu.loginRequestSent = true;
    bridge._sfx.dispatchEvent(new SFSEvent(SFSEvent.LOGIN_ERROR, { errorCode: 3 }));
    expect(menu.accountErrorMessage).toBe(flow.NO_SERVER_TEXT + ' (code 3)');
  });
});

describe('registration', () => {
  it('"CreatedUser" then the sign-in with passwordE, which the store keeps', async () => {
    const [menu, bridge] = await menuOnServer();
    const name = newName();
    menu.fillRegistration(name, PASSWORD);
    const created = replyOf(bridge._sfx, 'CreatedUser');
    flow.register(menu);
    // The outer params belong to the event and the inner ones to the server's reply. The token
    // found there must be both what the following login sends as EPass and what the store keeps.
    const token = (await created).params.params.getUtfString('passwordE');
    expect(menu.e2).toBe(6);
    await menu.completion();
    expect(bridge._sfx.mySelf!.name).toBe(name);
    expect(logins(bridge).at(-1)!.params!.getUtfString('EPass')).toBe(token);
    expect(AutoLoginStore.unscrambleFromCodes(stored().p)).toBe(token);
  });

  it.each([
    ['a name taken in another case', 4, (n: string) => n.toUpperCase(), PASSWORD, PASSWORD],
    ['a name holding "guest"', 4, () => 'myGuest' + (names++ % 1000), PASSWORD, PASSWORD],
    ['a common password', 5, () => newName(), 'password', 'password'],
    ['passwords differing', 3, () => newName(), PASSWORD, PASSWORD + '!'],
  ])('%s gives message %i', async (_c, frame, nameOf, password, verify) => {
    const taken = await registered();
    const [menu, bridge] = await menuOnServer();
    menu.fillRegistration(nameOf(taken), password, verify);
    const before = sentOf(bridge, ExtensionRequest).length;
    flow.register(menu);
    // Differing passwords are refused in the menu without a request, so waiting for a reply would
    // run into the time-out. The other rows need the server's verdict, and "EmailStatus" is
    // skipped because it is not that verdict.
    if (frame === 3) expect(sentOf(bridge, ExtensionRequest).length).toBe(before);
    else {
      await until(bridge._sfx, SFSEvent.EXTENSION_RESPONSE, 5000, (e) => e.params.cmd !== 'EmailStatus');
    }
    expect(menu.e2).toBe(frame);
    expect(menu.activeRequest).toBe(false);
  });

  it('a name with a space gives message 2 on the first click', async () => {
    const [menu] = await menuOnServer();
    menu.type('Nickname', 'two words');
    flow.register(menu);
    expect([menu.e2, menu.info.currentFrame]).toEqual([2, 1]);
  });

  it('registering under SaveData.username carries the profile over; another name starts afresh', async () => {
    for (const [same, coins] of [[true, 4321], [false, 0]] as const) {
      const [menu] = await menuOnServer();
      const name = newName();
      // The same name means the local profile belongs to the account being made, so its 4321 coins
      // stay, with no bonus on top because hasGiven is true. Under another name the profile
      // restarts at 0 and the bonus brings it to 1000.
      Game.save.data.username = same ? name : 'Other' + name;
      Game.save.data.coins = 4321;
      Game.save.data.hasGiven = true;
      menu.fillRegistration(name, PASSWORD);
      flow.register(menu);
      await menu.completion();
      expect(Game.save.data.coins).toBe(same ? coins : 1000);
      f.newPage();
      freshAutoLoginStore();
    }
  });
});

describe('the auto-login', () => {
  async function typedSignIn(name: string): Promise<void> {
    const [menu] = await menuOnServer();
    menu.type('Nickname', name);
    menu.type('Password', PASSWORD);
    flow.login(menu);
    await menu.completion();
  }

  /** A new run on the same local storage: the menu connects and checks each frame. */
  async function nextRun(): Promise<[Menu, MPBridge]> {
    // The log names a connection once per request, so the same one may be closed repeatedly.
    // Closing comes first so that the old session is gone before the new run signs in under the
    // same name.
    for (const [c] of f.sent) c.killConnection();
    flow.autoLogin.tried = false;
    freshAutoLoginStore(true);
    const [menu, bridge] = await menuOnServer();
    // One direct call stands for a frame of the menu. It has to come after the reset of tried and
    // the reread of the store, since the check depends on both.
    flow.autoLoginCheck(menu);
    return [menu, bridge];
  }

  it('after a typed sign-in the next run signs in by itself with the token', async () => {
    const name = await registered();
    await typedSignIn(name);
    const [menu, bridge] = await nextRun();
    expect(menu.autoLoginActive).toBe(true);
    await menu.completion();
    expect(bridge._sfx.mySelf!.name).toBe(name);
    expect(logins(bridge).at(-1)!.params!.getUtfString('EPass')).not.toBe(PASSWORD);
    // A token login brings no new token: the one it used is kept.
    expect(stored().u).toBe(name);
  });

  it('a field focus or a login press stops it for the run', async () => {
    const name = await registered();
    await typedSignIn(name);
    for (const stop of [(m: Menu) => m.type('Nickname', 'x'), (m: Menu) => flow.login(m)]) {
      for (const [c] of f.sent) c.killConnection();
      flow.autoLogin.tried = false;
      const [menu, bridge] = await menuOnServer();
      // The name is filled in without a focus event, so the login press gets past the name check
      // while tried stays false until stop itself runs.
      (menu.info as any).Nickname.text = name;
      (menu.info as any).Nickname.alpha = 0.99;
      stop(menu);
      // Ends whatever request the login press began, so that the check below is held back by the
      // tried flag and not merely by a request still under way.
      flow.finishAccountRequest(menu);
      const before = logins(bridge).length;
      flow.autoLoginCheck(menu);
      expect(menu.autoLoginActive).toBe(false);
      expect(logins(bridge).length).toBe(before);
    }
  });

  it('after logout only sharedLoginVersion is left, and the next run stays a guest', async () => {
    const name = await registered();
    await typedSignIn(name);
    flow.logOutAccount();
    expect(stored()).toEqual({ sharedLoginVersion: 1 });
    const [menu] = await nextRun();
    expect(menu.activeRequest).toBe(false);
    expect(Game.multiPlayerBridge._sfx.mySelf!.name).toMatch(/guest/i);
  });

  it('a token revoked by a password reset fails into a sign-up guest login with the error shown', async () => {
    const name = await registered();
    await typedSignIn(name);
    // Done directly in the server's store, so the client still holds the old token and will send
    // it on the next run.
    f.server.server.store.revokeTokens(f.server.server.store.accountByName(name)!.id);
    const [menu, bridge] = await nextRun();
    const guestAgain = until(bridge._sfx, SFSEvent.ROOM_JOIN, 5000, (e) => e.params.room.name === 'SignUp');
    // Waiting for the guest's room first shows that the error text survives the new guest login
    // and is not cleared by it.
    await guestAgain;
    expect(menu.accountErrorMessage).toBe('Wrong user name or password. (code 28)');
    expect(menu.autoLoginActive).toBe(false);
    expect(bridge._sfx.mySelf!.name).toMatch(/guest/i);
    // The record stays.
    expect(stored().u).toBe(name);
  });

  it('waits while the lobby reports a connection failure', async () => {
    const name = await registered();
    await typedSignIn(name);
    MainLobbyMultiplayer.error = true;
    try {
      const [menu] = await nextRun();
      expect(menu.autoLoginActive).toBe(false);
      // The check must not use up its single attempt while the failure lasts; with tried still
      // false, a later frame can sign in. The error flag is static, so finally resets it for the
      // other tests.
      expect(flow.autoLogin.tried).toBe(false);
    } finally {
      MainLobbyMultiplayer.error = false;
    }
  });
});

describe('logout', () => {
  it('an outfit change saved only locally is read back at the next sign-in', async () => {
    const name = await registered();
    const [menu] = await menuOnServer();
    menu.type('Nickname', name);
    menu.type('Password', PASSWORD);
    flow.login(menu);
    await menu.completion();
    Game.save.data.parts2 = [3, 1, 4, 1, 5, 9, 2];
    // The argument false saves locally without sending, so the server copy lacks this outfit. The
    // zeros expected after logout prove that the later match comes from the saved copy and not
    // from values left in memory.
    Game.flushSave(false);
    flow.logOutAccount();
    expect(Game.save.data.parts2).toEqual([0, 0, 0, 0, 0, 0, 0]);
    f.newPage();
    const [again] = await menuOnServer();
    again.type('Nickname', name);
    again.type('Password', PASSWORD);
    flow.login(again);
    await again.completion();
    expect(Game.save.data.parts2).toEqual([3, 1, 4, 1, 5, 9, 2]);
  });
});

describe('the store', () => {
  it('scrambles with the key and reads back only under it; junk entries are made whole numbers', () => {
    // The euro sign has a character code far above 255, so this also covers text that does not fit
    // one byte per character.
    const codes = AutoLoginStore.scrambleToCodes('tok-€n');
    expect(AutoLoginStore.unscrambleFromCodes(codes)).toBe('tok-€n');
    expect(AutoLoginStore.unscrambleFromCodes(codes, 'Z'.repeat(14))).not.toBe('tok-€n');
    // Turns each code into a string with a fraction, such as 65 into "65.4"; taking the whole
    // number restores the original codes and so the text.
    expect(AutoLoginStore.unscrambleFromCodes(codes.map((c) => String(c + 0.4)))).toBe('tok-€n');
    expect(AutoLoginStore.unscrambleFromCodes(null)).toBe('');
    // An empty name or an empty password writes nothing at all, so the record is still null until
    // credStore writes the version.
    AutoLoginStore.saveCredentials('', 'x');
    AutoLoginStore.saveCredentials('x', '');
    expect(stored()).toBe(null);
    AutoLoginStore.credStore();
    expect(stored()).toEqual({ sharedLoginVersion: 1 });
  });
});


describe('a production host on a plain connection', () => {
  /** The connection as a public host without TLS reports it. */
  function insecure(): () => void {
    const base = SmartFox.transport;
    // Copies the transport and overrides this one answer, leaving a connection without a session
    // undefined as before. The transport is static, so callers must run the returned function in a
    // finally block or later tests would be refused too.
    SmartFox.transport = { ...base, sessionOf: (c) => (base.sessionOf?.(c) ? ({ credentialsAllowed: false } as never) : undefined) };
    return () => (SmartFox.transport = base);
  }
  // Looks at parameter names, not values, so a scrambled or empty credential would count as sent.
  // The earlier registration went over another connection and is therefore left out.
  const secretBearing = (bridge: MPBridge) =>
    f.sent.filter(([c, r]) => {
      if (c !== bridge._sfx) return false;
      const p = (r as { params?: { getKeys?(): string[] } }).params;
      const keys = p?.getKeys?.() ?? [];
      return keys.includes('EPass') || keys.includes('password') || keys.includes('newPassword');
    });

  it('sends no credential: the sign-in shows its login error, the registration the secure-connection text', async () => {
    const name = await registered();
    const [menu, bridge] = await menuOnServer();
    // Switched on after the account exists and the guest is connected, so that the refusals below
    // concern the typed sign-in and the registration alone.
    const restore = insecure();
    try {
      menu.type('Nickname', name);
      menu.type('Password', PASSWORD);
      const refused = until(bridge._sfx, SFSEvent.LOGIN_ERROR);
      flow.login(menu);
      await refused;
      expect(menu.accountErrorMessage).toBe('A secure connection is needed to sign in. (code 28)');
      expect(menu.activeRequest).toBe(false);
      const [menu2] = [new Menu()];
      menu2.listen();
      menu2.fillRegistration(newName(), PASSWORD);
      flow.register(menu2);
      // Checked without waiting, because the registration is refused within the call itself. Its
      // text has no "(code 28)", unlike the sign-in, whose refusal arrives as a login error event.
      expect([menu2.accountErrorMessage, menu2.activeRequest]).toEqual(['A secure connection is needed to sign in.', false]);
      expect(secretBearing(bridge)).toEqual([]);
    } finally {
      restore();
    }
  });
});
