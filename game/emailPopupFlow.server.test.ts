// The e-mail popup's steps against the real stand-in server (in-memory store, a driven clock, the
// codes read from the outbox): verification, the password reset, the code row's typing, every
// result status in the modes that reach it, and the checks made before anything is sent.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { build, read } from '../net/catalogue';
import { ExtensionRequest, LogoutRequest } from '../net/requests';
import { SFSEvent } from '../net/SFSEvent';
import { SmartFox } from '../net/SmartFox';
import { until } from '../server/testPeers';
import { bridgeFixture, replyOf } from '../tests/bridgeSession';
import { Game } from './Game';
import { MPBridge } from './MPBridge';
import * as popup from './emailPopupFlow';
import { PopupText, modeTexts, type PopupHost, type PopupMode } from './emailPopupFlow';

/**
 * The fixture's clock callback returns this variable, so a test moves time by adding to it. It is
 * not set back: the 16 minutes added by the expiry test stay for the tests after it.
 */
let now = Date.UTC(2027, 0, 1, 12);
/**
 * One fixture serves the whole file and `signedIn` creates a new account at each call, so the
 * limits are raised to 1000 to keep them from refusing later tests.
 */
const f = bridgeFixture(
  108,
  { accountsPerAddressPerHour: 1000, emailRequestsPerAddressPerHour: 1000, loginFailuresPerAddress: 1000 },
  { clock: () => now },
);
const PASSWORD = 'quiet river 77';
/**
 * Keeps account names apart within a run: serial 3 with a real time ending in 4821 gives
 * "Mail3x4821". The suffix comes from `Date.now()`, not from the driven clock.
 */
let serial = 0;

/**
 * Returns the mails' contents ordered by file name, or an empty list while the folder does not
 * exist. `codeFor` takes the last match as the newest, so it relies on names that sort in writing
 * order.
 */
function outbox(): string[] {
  const dir = join(f.server.server.settings.data, 'outbox');
  return existsSync(dir) ? readdirSync(dir).filter((n) => n.endsWith('.eml')).sort().map((n) => readFileSync(join(dir, n), 'utf8')) : [];
}

/**
 * Matches the whole first line up to its line break, so an address that merely begins with the
 * wanted one is not picked. With several mails to the address, the last one wins.
 */
function codeFor(email: string): string {
  const mail = outbox().filter((m) => m.startsWith(`To: ${email}\r\n`)).pop();
  if (!mail) throw new Error('no mail to ' + email);
  return /Your code is (\d{8})\./.exec(mail)![1]!;
}

/** The popup as the menu keeps it, without its drawing. */
class Popup implements PopupHost {
  popupMode: PopupMode = '';
  popupBusy = false;
  popupClosing = false;
  pendingEmail = '';
  pendingCode = '';
  /**
   * Length of input 1 at its last change. `codeInputChanged` compares against it to tell typing
   * (pop) from deleting (no pop).
   */
  lastCodeLen = 0;
  input1 = { text: '' };
  input2 = { text: '' };
  message = '';
  slots = '';
  pops = 0;
  badgeForced: boolean[] = [];
  /**
   * `pendingEmail` is emptied before the mode is set because the code steps' default message is
   * built from it; in the other order the earlier address would show up in the text.
   */
  open(mode: PopupMode): void {
    this.pendingEmail = '';
    this.input1.text = this.input2.text = '';
    this.setEmailPopupMode(mode);
  }
  /**
   * Always ends the busy state, so a result that changes the step also unlocks the buttons. An
   * empty message falls back to the default text of the mode.
   */
  setEmailPopupMode(mode: PopupMode, message = ''): void {
    this.popupBusy = false;
    this.popupMode = mode;
    // Only the code and new-password steps start with empty inputs; on a return to an address
    // step, input 1 keeps its text.
    if (mode === 'verifyCode' || mode === 'resetCode' || mode === 'resetPass') this.input1.text = this.input2.text = '';
    this.lastCodeLen = 0;
    this.message = message || modeTexts(mode, this.pendingEmail).message;
  }
  setPopupMessage(text: string): void {
    this.message = text;
  }
  /**
   * The text goes first because `refreshCodeSlots` copies input 1. `lastCodeLen` is reset by hand,
   * since assigning the text here does not run `codeInputChanged`. An empty message leaves the
   * shown one in place.
   */
  clearCodeSlots(message: string): void {
    this.input1.text = '';
    this.lastCodeLen = 0;
    this.refreshCodeSlots(false);
    if (message) this.message = message;
  }
  refreshCodeSlots(pop: boolean): void {
    this.slots = this.input1.text;
    if (pop) this.pops++;
  }
  closeEmailPopup(): void {
    this.popupMode = '';
    this.popupBusy = false;
  }
  /**
   * Records true only if the bridge already knows the address is verified at the moment of the
   * call, which lets a test prove that the status arrived before the result.
   */
  refreshVerifyBadge(force = false): void {
    this.badgeForced.push(force && MPBridge.emailStatusKnown && MPBridge.emailVerified);
  }
  /** Types into input 1 one character at a time. */
  type(text: string): void {
    // Each character runs the change handler, as real typing does. The eighth one can send a
    // request within this loop, so a test must start waiting for the reply before it calls this.
    for (const ch of text) {
      this.input1.text += ch;
      popup.codeInputChanged(this);
    }
  }
}

/** Results go to the popup as the menu's extension handler routes them. */
function wire(bridge: MPBridge, p: Popup): void {
  // Tests read the popup right after awaiting a reply, so they count on this listener having
  // handled the result by then.
  bridge._sfx.addEventListener(SFSEvent.EXTENSION_RESPONSE, (e: SFSEvent) => {
    if (e.params.cmd === 'EmailVerifyResult') popup.handleEmailVerifyResult(p, read.EmailVerifyResult(e.params.params).status);
    if (e.params.cmd === 'PasswordResetResult') popup.handlePasswordResetResult(p, read.PasswordResetResult(e.params.params).status);
  });
}

const result = (bridge: MPBridge, cmd = 'EmailVerifyResult') => replyOf(bridge._sfx, cmd);

/** A main-button click and the result it brings. */
async function click(bridge: MPBridge, p: Popup, cmd = 'EmailVerifyResult'): Promise<void> {
  // The wait starts before the click so that the reply cannot be missed. Use this only for clicks
  // that really send something.
  const r = result(bridge, cmd);
  popup.popupBtnClick(p);
  await r;
}

/** The popup opened on that mode with that address, sent. */
async function sendAddress(bridge: MPBridge, p: Popup, mode: PopupMode, email: string): Promise<void> {
  // `open` empties the inputs, so the address has to be filled in after it.
  p.open(mode);
  p.input1.text = email;
  await click(bridge, p, mode === 'verifyEmail' ? 'EmailVerifyResult' : 'PasswordResetResult');
}

/**
 * `loginRequest` takes no arguments, so the name and secret are placed in the bridge's static
 * fields first. The current login is ended, and its LOGOUT awaited, before the new one starts; the
 * arrival of the save marks the end of the sign-in.
 */
async function signIn(bridge: MPBridge, name: string, secret: string): Promise<void> {
  MPBridge.userNameOfficial = name;
  MPBridge.passWordOfficial = secret;
  const out = until(bridge._sfx, SFSEvent.LOGOUT);
  bridge._sfx.send(new LogoutRequest());
  await out;
  const save = replyOf(bridge._sfx, 'SaveRecieve');
  bridge.loginRequest();
  await save;
}

/** A new account signed in on a new bridge, with its popup wired. */
async function signedIn(): Promise<{ name: string; bridge: MPBridge; p: Popup }> {
  const bridge = await f.menuConnect();
  const name = `Mail${++serial}x${Date.now() % 10000}`;
  const made = build.CreateAccount(bridge._sfx, name, PASSWORD, Game.save.data);
  if (!made.ok) throw new Error(made.errorMessage);
  const created = replyOf(bridge._sfx, 'CreatedUser');
  bridge._sfx.send(made.request);
  // The secret used here is `passwordE` from the server's reply, not the PASSWORD the account was
  // created with.
  await signIn(bridge, name, read.CreatedUser((await created).params.params).passwordE);
  const p = new Popup();
  wire(bridge, p);
  return { name, bridge, p };
}

/** An account with a verified address, signed in. */
async function verified(): Promise<{ name: string; email: string; bridge: MPBridge; p: Popup }> {
  // The address is derived from the unique account name, so no two accounts made here compete for
  // the same one.
  const s = await signedIn();
  const email = `${s.name.toLowerCase()}@example.com`;
  await sendAddress(s.bridge, s.p, 'verifyEmail', email);
  const r = result(s.bridge);
  s.p.type(codeFor(email));
  await r;
  expect(s.p.popupMode).toBe('verifiedInfo');
  return { ...s, email };
}

/**
 * `f.sent` holds pairs of client and request for the whole fixture, so the list is narrowed to
 * this bridge's client and to extension requests.
 */
const extSent = (bridge: MPBridge) => f.sent.filter(([c, r]) => c === bridge._sfx && r instanceof ExtensionRequest).map(([, r]) => r as ExtensionRequest);

describe('the address step', () => {
  it.each([
    ['5 characters', 'a@b.c', false],
    ['6 with "@" not first and a "."', 'ab@c.d', true],
    ['a leading "@"', '@abc.de', false],
    ['no "."', 'abc@defg', false],
    ['spaces and tabs around, trimmed', ' \tab@c.d\t ', true],
  ])('%s', async (_c, address, sent) => {
    const { bridge, p } = await signedIn();
    p.open('verifyEmail');
    p.input1.text = address;
    // The count is compared without an await because `popupBtnClick` sends before it returns; the
    // message is still the one set by the click, not by the reply.
    const before = extSent(bridge).length;
    popup.popupBtnClick(p);
    expect(extSent(bridge).length - before).toBe(sent ? 1 : 0);
    expect(p.message).toBe(sent ? PopupText.sending : PopupText.badAddress);
    expect(p.popupBusy).toBe(sent);
    if (sent) expect(p.pendingEmail).toBe(address.trim());
  });
});

describe('verification', () => {
  it('Send Code, then the eighth typed digit verifies; the status arrives before the result', async () => {
    const { bridge, p, name } = await signedIn();
    const email = `${name.toLowerCase()}@example.com`;
    await sendAddress(bridge, p, 'verifyEmail', email);
    let r: Promise<unknown>;
    expect(p.popupMode).toBe('verifyCode');
    expect(p.message).toBe(`We emailed a code to ${email}. Type the 8 digit code below.`);
    const code = codeFor(email);
    p.type(code.slice(0, 4));
    // Four digits give four pops and no request, since `codeInputChanged` submits at a length of
    // exactly 8.
    expect([p.slots, p.pops, extSent(bridge).filter((x) => x.extCmd === 'ConfirmEmailVerify').length]).toEqual([code.slice(0, 4), 4, 0]);
    r = result(bridge);
    p.type(code.slice(4));
    expect(p.message).toBe(PopupText.checking);
    await r;
    expect(p.popupMode).toBe('verifiedInfo');
    expect(p.message).toBe(PopupText.verified);
    expect(p.badgeForced).toEqual([true]);
    // Opening again: the address is already this account's.
    await sendAddress(bridge, p, 'verifyEmail', email);
    expect([p.popupMode, p.message]).toEqual(['verifiedInfo', modeTexts('verifiedInfo', '').message]);
    expect(p.message).toContain(MPBridge.emailMasked!);
    popup.popupBtnClick(p);
    expect(p.popupMode).toBe('');
  });

  it('the eighth digit while a request is out sends nothing until the code is edited again', async () => {
    const { bridge, p, name } = await signedIn();
    const email = `${name.toLowerCase()}@example.com`;
    await sendAddress(bridge, p, 'verifyEmail', email);
    const confirms = () => extSent(bridge).filter((x) => x.extCmd === 'ConfirmEmailVerify').length;
    // Set by hand to stand for a request in flight. The slots still follow the typing, but the
    // submit is skipped.
    p.popupBusy = true;
    p.type('12345678');
    expect(confirms()).toBe(0);
    p.popupBusy = false;
    // Deleting one digit brings the length to 7, so the "9" makes it 8 again and submits
    // "12345679".
    p.input1.text = '1234567';
    popup.codeInputChanged(p);
    p.type('9');
    expect(confirms()).toBe(1);
  });

  it.each([
    ['a wrong code', 1, 'badcode', PopupText.badcode],
    ['six wrong codes', 6, 'toomany', PopupText.toomany],
  ])('%s keeps the code step with its message', async (_c, tries, _s, text) => {
    const { bridge, p, name } = await signedIn();
    const email = `${name.toLowerCase()}@example.com`;
    await sendAddress(bridge, p, 'verifyEmail', email);
    let r: Promise<unknown>;
    // Picks a code that surely differs from the mailed one, even if that happens to be all zeros.
    const wrong = codeFor(email) === '00000000' ? '11111111' : '00000000';
    for (let i = 0; i < tries; i++) {
      // Without emptying the row, the next digits would be appended to the old eight; the length
      // would pass 8 and nothing would be sent.
      p.clearCodeSlots('');
      r = result(bridge);
      p.type(wrong);
      await r;
    }
    expect([p.popupMode, p.message]).toEqual(['verifyCode', text]);
  });

  it('an expired code, a second request (cooldown) from both steps, and an address another account holds', async () => {
    const other = await verified();
    const { bridge, p, name } = await signedIn();
    const email = `${name.toLowerCase()}@example.com`;
    await sendAddress(bridge, p, 'verifyEmail', email);
    let r: Promise<unknown>;
    // Resend at once: the cool-down, the mode stays.
    r = result(bridge);
    popup.popupBtn2Click(p);
    expect(p.message).toBe(PopupText.sendingNew);
    await r;
    expect([p.popupMode, p.message]).toEqual(['verifyCode', PopupText.cooldown]);
    // From the address step the cool-down goes on to the code step.
    await sendAddress(bridge, p, 'verifyEmail', email);
    expect([p.popupMode, p.message]).toEqual(['verifyCode', PopupText.cooldownToCode]);
    // Far enough to outlast both the code's lifetime and the cool-down, as the next two results
    // show.
    now += 16 * 60_000;
    r = result(bridge);
    p.type(codeFor(email));
    await r;
    expect(p.message).toBe(PopupText.expired);
    // After the expiry the cool-down is over too: "sent" in the code step empties the row.
    p.input1.text = '123';
    r = result(bridge);
    popup.popupBtn2Click(p);
    await r;
    expect([p.popupMode, p.message, p.input1.text]).toEqual(['verifyCode', PopupText.newCode, '']);
    p.open('verifyEmail');
    p.input1.text = other.email;
    r = result(bridge);
    popup.popupBtnClick(p);
    await r;
    expect(p.message).toBe(PopupText.inuse);
    // Passes `addressAccepted` (9 characters, first "@" at index 2, a "." present), so the refusal
    // comes from the server.
    p.input1.text = 'ab@c@d.ee';
    r = result(bridge);
    popup.popupBtnClick(p);
    await r;
    expect(p.message).toBe(PopupText.invalid);
  });

  it('Resend right after a reopen goes back to the address step; a status no one knows is a server error', async () => {
    const { p } = await signedIn();
    p.open('verifyCode');
    popup.popupBtn2Click(p);
    expect(p.popupMode).toBe('verifyEmail');
    p.open('resetCode');
    popup.popupBtn2Click(p);
    expect(p.popupMode).toBe('resetEmail');
    for (const handle of [popup.handleEmailVerifyResult, popup.handlePasswordResetResult]) {
      p.popupBusy = true;
      handle(p, 'whatever');
      expect([p.popupBusy, p.message]).toEqual([false, PopupText.serverError]);
    }
    // A result after closing only clears busy.
    p.closeEmailPopup();
    // Mode "" makes the handler return right after clearing busy, so even "verified" does not
    // reopen the popup.
    p.popupBusy = true;
    popup.handleEmailVerifyResult(p, 'verified');
    expect([p.popupMode, p.popupBusy]).toEqual(['', false]);
  });

  it('not connected: every sending step shows the message and sends nothing', async () => {
    const { bridge, p } = await signedIn();
    const lost = until(bridge._sfx, SFSEvent.CONNECTION_LOST);
    bridge.disconnect();
    await lost;
    const before = f.sent.length;
    // `popupBtnClick` checks the connection before it looks at the inputs. The code step below
    // differs: `submitCode` checks the length first, so it needs all eight digits.
    for (const [mode, input] of [['verifyEmail', 'ab@c.de'], ['resetEmail', 'ab@c.de'], ['resetPass', 'long enough']] as const) {
      p.open(mode);
      p.input1.text = p.input2.text = input;
      popup.popupBtnClick(p);
      expect(p.message).toBe(PopupText.notConnected);
    }
    p.open('verifyCode');
    p.type('12345678');
    expect(p.message).toBe(PopupText.notConnected);
    expect(f.sent.length).toBe(before);
  });
});

describe('the password reset', () => {
  it('reset road to "resetDone", with the password table, then a sign-in with the new password', async () => {
    const { name, email, bridge: first } = await verified();
    first._sfx.killConnection();
    f.newPage();
    const bridge = await f.menuConnect();
    const p = new Popup();
    wire(bridge, p);
    p.open('resetEmail');
    p.input1.text = email;
    let r = result(bridge, 'PasswordResetResult');
    popup.popupBtnClick(p);
    await r;
    expect(p.popupMode).toBe('resetCode');
    const code = codeFor(email);
    // A wrong code first.
    r = result(bridge, 'PasswordResetResult');
    p.type(code === '00000000' ? '11111111' : '00000000');
    await r;
    expect([p.popupMode, p.message]).toEqual(['resetCode', PopupText.resetBadcode]);
    p.clearCodeSlots('');
    r = result(bridge, 'PasswordResetResult');
    p.type(code);
    await r;
    // The "codeok" handler must store the code before it changes the mode, because entering
    // "resetPass" empties input 1. The later reset request sends this stored code.
    expect([p.popupMode, p.pendingCode]).toEqual(['resetPass', code]);
    const resets = () => extSent(bridge).filter((x) => x.extCmd === 'ConfirmPasswordReset').length;
    for (const [first1, second, text] of [
      ['ab', 'ab', PopupText.passwordLength],
      ['x'.repeat(129), 'x'.repeat(129), PopupText.passwordLength],
      ['a new secret 1', 'a new secret 2', PopupText.passwordsDiffer],
    ]) {
      p.input1.text = first1!;
      p.input2.text = second!;
      popup.popupBtnClick(p);
      expect(p.message).toBe(text);
    }
    expect(resets()).toBe(0);
    // 3 characters go out and the server's rules refuse them.
    p.input1.text = p.input2.text = 'abc';
    r = result(bridge, 'PasswordResetResult');
    popup.popupBtnClick(p);
    await r;
    expect([p.popupMode, p.message]).toEqual(['resetPass', PopupText.badpass]);
    // 100 + 13 + 15 characters make 128, exactly PASSWORD_MAX, so the longest accepted password is
    // also proven to sign in.
    const fresh = 'y'.repeat(100) + ' new river 88' + 'z'.repeat(15);
    expect(fresh).toHaveLength(128);
    p.input1.text = p.input2.text = fresh;
    r = result(bridge, 'PasswordResetResult');
    popup.popupBtnClick(p);
    expect(p.message).toBe(PopupText.resetting);
    await r;
    expect(p.popupMode).toBe('resetDone');
    // The two requests are "abc" and the 128-character password; the three local refusals sent
    // none.
    expect(resets()).toBe(2);
    popup.popupBtnClick(p);
    expect(p.popupMode).toBe('');
    // The new password signs in.
    const again = await f.menuConnect();
    await signIn(again, name, fresh);
    expect(again._sfx.mySelf!.name).toBe(name);
  });

  it.each([
    ['badcode', 'resetCode', PopupText.resetBadcodeBack],
    ['expired', 'resetCode', PopupText.expired],
    ['toomany', 'resetCode', PopupText.toomany],
    ['invalid', 'resetPass', PopupText.invalid],
  ])('"%s" in "resetPass" leads to %s', (status, mode, text) => {
    const p = new Popup();
    p.open('resetPass');
    p.popupBusy = true;
    popup.handlePasswordResetResult(p, status);
    expect([p.popupMode, p.message, p.popupBusy]).toEqual([mode, text, false]);
  });
});

describe('a production host on a plain connection', () => {
  it('sends no new password and shows the secure-connection text, not busy', async () => {
    const { bridge, p } = await signedIn();
    const base = SmartFox.transport;
    // Only `sessionOf` is replaced, so that the session reports credentials as not allowed; the
    // rest of the transport stays.
    SmartFox.transport = { ...base, sessionOf: () => ({ credentialsAllowed: false }) as never };
    try {
      p.open('resetPass');
      p.pendingEmail = 'ab@c.de';
      p.pendingCode = '12345678';
      p.input1.text = p.input2.text = 'a long new secret';
      popup.popupBtnClick(p);
      expect([p.message, p.popupBusy]).toEqual([PopupText.insecure, false]);
      expect(extSent(bridge).map((r) => r.extCmd)).not.toContain('ConfirmPasswordReset');
    } finally {
      // `SmartFox.transport` is static and shared by all clients, so it is restored even when an
      // expectation fails.
      SmartFox.transport = base;
    }
  });
});
