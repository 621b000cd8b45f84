// The account screens of the menu on the built page served by the real game server, with real
// clicks and typing: a wrong password, the registration form's tab order and Enter, the sign-in
// that follows it, the auto-login after a reload, the e-mail verified with the code from the
// outbox, the logout, "Forgot Password" to its end and a sign-in with the new password. No
// password may reach local storage, the console or the server's log. Screenshots go to
// .cache/screenshots/.
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appDir, MISSING_IMAGE_404, openPage, sharedBrowser, type PageSession } from '../tests/browser/harness';
import { testServer, type TestServer } from '../server/testPeers';
import { AutoLoginStore } from './AutoLoginStore';

const SHOTS = resolve(import.meta.dirname, '../.cache/screenshots');
/**
 * The name keeps the last digits of the clock, so 1700000012345 gives "Reg12345". The tests that
 * follow use it for the account they register, sign in to and look for in the server's log.
 */
const NAME = `Reg${Date.now() % 100000}`;
/**
 * The last test searches storage and both logs for this phrase and the new one as plain text, so
 * each should be a string that would not turn up there by chance.
 */
const PASSWORD = 'amber fox 314';
const NEW_PASSWORD = 'teal heron 2718';
const EMAIL = 'reg.runner@example.com';
const browser = sharedBrowser();
/**
 * The server and the page session are shared by the tests, which depend on their order: each goes
 * on from the screen and account the one before it left. The reload needs the registered account,
 * and the password reset needs the address given during verification.
 */
let server: TestServer;
let s: PageSession;

function shot(name: string): Promise<void> {
  return s.page.screenshot().then((png) => writeFileSync(join(SHOTS, name), png));
}

/** Evaluates an expression with `menu` (the current screen), `G` (the shell) and `w` (the window) in scope. */
function onMenu<T>(page: Page, body: string): Promise<T> {
  // The function runs inside the page and sees none of this module's variables, so the expression
  // travels as an argument. Its result has to survive serialisation, which is why callers return
  // texts, numbers and flags rather than display objects.
  return page.evaluate((code) => {
    const w = window as unknown as Record<string, any>;
    const G = w.__Game;
    // The parentheses make the body a single expression, so statements have to be wrapped in a
    // function that is called at once, as clickAt does. Before the shell exists, `menu` and `G`
    // are simply undefined.
    return new Function('menu', 'G', 'w', `return (${code});`)(G?.stateMachine?.currentClass, G, w);
  }, body);
}

/**
 * Waits like waitFor, but a timeout is reported with the menu's state and the latest page logs,
 * since the bare timeout would not tell which screen the menu was stuck on.
 */
async function waitMenu(page: Page, condition: string, timeout = 20_000): Promise<unknown> {
  try {
    return await waitFor(page, condition, timeout);
  } catch (e) {
    // The `&&` chains let the snapshot describe a half-built menu. If reading it still throws, the
    // catch puts that error's text in its place, so the failed condition is reported either way.
    const st = await onMenu(page, `(() => { const L = menu && menu.menuUI && menu.menuUI.login; const I = L && L.LoginInfo; return { e2: menu.e2, err: menu.accountErrorMessage, panel: L && L.currentFrame, label: L && L.currentLabel, form: I && I.currentFrame, fields: I && [I.Nickname, I.Password, I.Verify].map((f) => f && [f.text, f.alpha]), focus: menu.stage.focus && menu.stage.focus.name, room: menu.sfx && menu.sfx.lastJoinedRoom && menu.sfx.lastJoinedRoom.name, me: menu.sfx && menu.sfx.mySelf && menu.sfx.mySelf.name, active: menu.activeRequest, popup: menu.emailPopup && [menu.emailPopup.popupMode, menu.emailPopup.popupBusy, menu.emailPopup.message.text] }; })()`).catch((x) => String(x));
    throw new Error(`waiting for ${condition}: ${JSON.stringify(st)}\n${s.logs.slice(-15).join('\n')}`);
  }
}

function waitFor(page: Page, condition: string, timeout: number): Promise<unknown> {
  return page.waitForFunction(
    (code) => {
      const w = window as unknown as Record<string, any>;
      const G = w.__Game;
      try {
        // A condition that throws counts as not yet true. Callers can therefore read deep paths
        // such as `menu.sfx.lastJoinedRoom.name` before those objects exist; the price is that a
        // misspelt path shows up only as a timeout.
        return !!new Function('menu', 'G', 'w', `return (${code});`)(G?.stateMachine?.currentClass, G, w);
      } catch {
        return false;
      }
    },
    condition,
    { timeout },
  );
}

/** Clicks the centre of a display object (an expression over `menu`) with the real mouse. */
async function clickAt(page: Page, path: string): Promise<void> {
  // The bounds are taken in the stage's coordinates, so the centre holds however deeply the object
  // is nested.
  const p = await onMenu<{ x: number; y: number }>(page, `(() => { const o = ${path}; const b = o.getFlashBounds(o.stage); return { x: b.x + b.width / 2, y: b.y + b.height / 2 }; })()`);
  const box = await page.evaluate(() => {
    const r = document.querySelector('#game canvas')!.getBoundingClientRect();
    return { x: r.x, y: r.y, w: r.width, h: r.height };
  });
  // Converts stage units, 750 by 400, to page pixels. With the canvas at (10, 20) and 1500 by 800
  // in size, the stage point (375, 100) is clicked at (760, 220).
  await page.mouse.click(box.x + (p.x * box.w) / 750, box.y + (p.y * box.h) / 400);
}

/** Replaces the text of the focused field by typing. */
async function retype(page: Page, text: string): Promise<void> {
  await page.keyboard.press('Control+A');
  await page.keyboard.press('Backspace');
  await page.keyboard.type(text);
}

/**
 * Clicks a field and replaces its text by typing: once its page input is placed, and once the
 * click has given that input the focus (a new popup mode places its inputs on a later frame, and
 * a click made while the popup still settles can miss: it is clicked again, up to four clicks in all).
 */
async function typeInto(page: Page, path: string, text: string): Promise<void> {
  // `_input` is the page input belonging to the field. It must exist and be displayed first, or
  // the click would have nothing to give the focus to.
  await waitMenu(page, `!!${path}._input && ${path}._input.el.style.display !== 'none'`);
  const focusedNow = `document.activeElement === ${path}._input.el`;
  for (let i = 0; i < 4; i++) {
    await clickAt(page, path);
    // Both outcomes become a boolean, so a missed click leads to the next round instead of failing
    // the test. Each round waits up to 4 seconds for the focus.
    if (await waitFor(page, focusedNow, 4000).then(() => true, () => false)) break;
  }
  // Passes at once when the loop ended with the focus. After four misses it waits once more and
  // then fails with waitMenu's full report, so nothing is typed into the wrong element.
  await waitMenu(page, focusedNow);
  await retype(page, text);
  // The typing goes to the page input, while the menu reads the field's own text, so the step ends
  // when the field holds it too. JSON.stringify quotes the text for use inside the expression.
  await waitMenu(page, `${path}.text === ${JSON.stringify(text)}`);
}

const FORM = 'menu.menuUI.login.LoginInfo';
const focused = (page: Page) => onMenu<string>(page, 'menu.stage.focus ? menu.stage.focus.name : ""');
/**
 * The name must match because a guest has a user too, and the alpha test waits until the logout
 * icon is nearly opaque.
 */
const signedInBar = `menu.menuUI.userBar.visible && menu.menuUI.userBar.bar.visible && menu.sfx.mySelf.name === ${JSON.stringify(NAME)} && menu.logoutIcon.alpha > 0.9 && menu.verifyBadge.visible`;
/**
 * The mode alone is not enough: the popup may already name it while still busy, and the next step
 * would then type or click too early.
 */
const popupMode = (mode: string) => `menu.emailPopup.popupMode === '${mode}' && !menu.emailPopup.popupBusy`;

/** Skips the intro; the guest login opens the sign-in panel. */
async function toSignInPanel(page: Page): Promise<void> {
  await waitMenu(page, 'menu && menu.menuUI && menu.sp && menu.sp.currentFrame === 30', 40_000);
  await clickAt(page, 'menu.sp.SkipSplash');
  // Both parts are needed: the panel has come to rest, and the connection has joined the room
  // "SignUp".
  await waitMenu(page, "menu.menuUI.login.currentLabel === 'stopAnim' && menu.sfx.lastJoinedRoom.name === 'SignUp'");
}

/** The newest code mailed to an address, from the server's outbox. */
function codeFor(email: string): string {
  const dir = join(server.server.settings.data, 'outbox');
  // The files are put in name order, and the last match below counts as the newest. A missing
  // outbox folder gives an empty list and so the "no mail" error.
  const mails = existsSync(dir) ? readdirSync(dir).filter((n) => n.endsWith('.eml')).sort().map((n) => readFileSync(join(dir, n), 'utf8')) : [];
  // The recipient must be the mail's very first line. By the password reset, this address has had
  // a verification mail as well, so taking the last match matters.
  const mail = mails.filter((m) => m.startsWith(`To: ${email}\r\n`)).pop();
  if (!mail) throw new Error('no mail to ' + email);
  return /Your code is (\d{8})\./.exec(mail)![1]!;
}

async function storedKeys(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => Object.fromEntries(Object.keys(localStorage).filter((k) => k.startsWith('tr2so:')).map((k) => [k, localStorage.getItem(k)!])));
}

beforeAll(async () => {
  // The server also serves the built page, so it has to be up before openPage can use its address.
  server = await testServer({ web: appDir() });
  mkdirSync(SHOTS, { recursive: true });
  s = await openPage(browser(), server.address, { allowErrors: [MISSING_IMAGE_404] });
}, 120_000);
afterAll(async () => {
  // The optional calls let the teardown run when the setup failed halfway. The page closes before
  // the server it is connected to.
  await s?.close();
  await server?.stop();
});

describe('the account screens on the served page', () => {
  it('a wrong password shows the server\'s text in the error box; Tab walks the fields', { timeout: 90_000 }, async () => {
    const { page } = s;
    await toSignInPanel(page);
    await page.waitForTimeout(200);
    await shot('signin-form.png');
    await clickAt(page, `${FORM}.Nickname`);
    await page.keyboard.type('NoSuchRunner');
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('Password');
    await page.keyboard.type('not the one');
    await page.keyboard.press('Enter');
    await waitMenu(page, "menu.accountErrorMessage !== '' && menu.accountErrorField && menu.accountErrorField.visible");
    // The name has no account, yet the expected text does not say whether the name or the password
    // was wrong.
    expect(await onMenu(page, 'menu.accountErrorField.text')).toBe('Wrong user name or password. (code 28)');
    await page.waitForTimeout(300);
    await shot('signin-error-text.png');
  });

  it('registers through the panel: message 3 first, then Enter signs the new account in', { timeout: 90_000 }, async () => {
    const { page } = s;
    await typeInto(page, `${FORM}.Nickname`, NAME);
    await clickAt(page, 'menu.menuUI.login.RegisterButton');
    // The sign-in and registration forms share one path. Frame 2 is the registration form, so the
    // name is typed again once that frame is reached.
    await waitMenu(page, `${FORM}.currentFrame === 2`);
    // Nickname → Password → Verify by Tab, and Enter as the form's button.
    await typeInto(page, `${FORM}.Nickname`, NAME);
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('Password');
    await retype(page, PASSWORD);
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('Verify');
    // One extra character makes the two passwords differ, so Enter must bring message 3 instead of
    // an account.
    await retype(page, PASSWORD + 'x');
    await page.keyboard.press('Enter');
    // The empty accountErrorMessage shows that the server's text from the wrong password is gone
    // and that this message comes by its number.
    await waitMenu(page, "menu.e2 === 3 && menu.accountErrorMessage === ''");
    await page.waitForTimeout(400);
    await shot('register-message3.png');
    // The focus is still in Verify, so one Backspace turns "amber fox 314x" into "amber fox 314".
    // The two entries now match and Enter goes through.
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Enter');
    await waitMenu(page, signedInBar, 30_000);
    await page.waitForTimeout(400);
    await shot('userbar-signed-in.png');
    // The user bar shows only the page's side; the log line proves that the server took the player
    // for the account too.
    expect(server.lines.some((l) => l.includes(`logged in as account ${NAME}`))).toBe(true);
  });

  it('after a reload the auto-login reaches the signed-in user bar by itself, from a token', { timeout: 90_000 }, async () => {
    const { page } = s;
    // Read before the reload, so the record examined below is the one the auto-login had to work
    // from.
    const before = await storedKeys(page);
    expect(Object.keys(before)).toContain('tr2so:torviAutoLogin');
    await page.reload();
    await waitMenu(page, 'menu && menu.menuUI && menu.sp && menu.sp.currentFrame === 30', 40_000);
    await clickAt(page, 'menu.sp.SkipSplash');
    await waitMenu(page, signedInBar, 40_000);
    // The kept credential is the server's token, never the typed password.
    const record = JSON.parse(before['tr2so:torviAutoLogin']!);
    const credential = AutoLoginStore.unscrambleFromCodes(record.p);
    expect(record.u).toBe(NAME);
    // The typed password has 13 characters, so the length alone rules it out; the next check also
    // rules out a longer value that contains it.
    expect(credential.length).toBeGreaterThan(16);
    expect(credential).not.toContain(PASSWORD);
  });

  it('verifies the e-mail with the code from the outbox, typed digit by digit into the code row', { timeout: 90_000 }, async () => {
    const { page } = s;
    await clickAt(page, 'menu.verifyBadge');
    await waitMenu(page, popupMode('verifyEmail'));
    await page.waitForTimeout(500);
    await shot('popup-page-verifyEmail.png');
    await typeInto(page, 'menu.emailPopup.inputs[0]', EMAIL);
    await page.keyboard.press('Enter');
    await waitMenu(page, popupMode('verifyCode'));
    // codeFor does not wait and throws when there is no mail, so it is called only after the popup
    // has moved on to the code row.
    const code = codeFor(EMAIL);
    await clickAt(page, 'menu.emailPopup.input1');
    await page.keyboard.type(code.slice(0, 4), { delay: 30 });
    // One click on the first cell serves for the whole row: the typing moves on by itself. For a
    // code 12345678 the joined cells read "1234" here, the empty ones adding nothing.
    expect(await onMenu<string>(page, "menu.emailPopup.slotTexts.map((t) => t.text).join('')")).toBe(code.slice(0, 4));
    await page.waitForTimeout(200);
    await shot('popup-page-code-half.png');
    await page.keyboard.type(code.slice(4), { delay: 30 });
    // No Enter or button follows the eighth digit; completing the row is what submits the code.
    await waitMenu(page, popupMode('verifiedInfo'));
    await page.waitForTimeout(300);
    await shot('popup-page-verifiedInfo.png');
    await clickAt(page, 'menu.emailPopup.mainButton');
    await waitMenu(page, "menu.emailPopup.popupMode === ''");
    await page.waitForTimeout(400);
    await shot('userbar-verified.png');
  });

  it('"Forgot Password" after the logout resets the password; the new one signs in', { timeout: 120_000 }, async () => {
    const { page } = s;
    await clickAt(page, 'menu.logoutIcon');
    await waitMenu(page, "menu.assure.currentLabel === 'stopAnim'");
    await page.waitForTimeout(200);
    await shot('logout-question.png');
    expect(await onMenu(page, 'menu.verifyBadge.visible')).toBe(false);
    await clickAt(page, 'menu.assure.yes');
    // Two outcomes of the logout are accepted: the sign-in panel already open, or the user bar
    // offering its SignIn button. The next step clicks that button only in the second case.
    await waitMenu(page, "menu.sfx.isConnected && menu.sfx.lastJoinedRoom && menu.sfx.lastJoinedRoom.name === 'SignUp' && (menu.menuUI.login.currentLabel === 'stopAnim' || (menu.menuUI.userBar.visible && menu.menuUI.userBar.SignIn.visible))", 40_000);
    if (await onMenu(page, "menu.menuUI.login.currentLabel !== 'stopAnim'")) await clickAt(page, 'menu.menuUI.userBar.SignIn');
    // The scale of 1 waits until the box has grown to full size, so the click at its centre lands
    // on it.
    await waitMenu(page, "menu.menuUI.login.currentLabel === 'stopAnim' && menu.sfx.lastJoinedRoom.name === 'SignUp' && menu.forgotBox && menu.forgotBox.visible && menu.forgotBox.scaleX === 1", 40_000);
    // The logout keeps the record but empties it: neither the name `u` nor the credential `p` is
    // left.
    expect(JSON.parse((await storedKeys(page))['tr2so:torviAutoLogin']!)).toEqual({ sharedLoginVersion: 1 });
    await clickAt(page, 'menu.forgotBox');
    await waitMenu(page, popupMode('resetEmail'));
    await page.waitForTimeout(500);
    await shot('popup-page-resetEmail.png');
    await typeInto(page, 'menu.emailPopup.inputs[0]', EMAIL);
    await page.keyboard.press('Enter');
    await waitMenu(page, popupMode('resetCode'));
    await shot('popup-page-resetCode.png');
    await clickAt(page, 'menu.emailPopup.input1');
    await page.keyboard.type(codeFor(EMAIL), { delay: 30 });
    await waitMenu(page, popupMode('resetPass'));
    await typeInto(page, 'menu.emailPopup.inputs[0]', NEW_PASSWORD);
    await typeInto(page, 'menu.emailPopup.inputs[1]', NEW_PASSWORD);
    await page.waitForTimeout(200);
    await shot('popup-page-resetPass.png');
    // Only the popup's own inputs take typing while it covers the sign-in form: on the canvas
    // there are just its two password inputs.
    const shown = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('#game input')]
        .filter((i) => i.style.display !== 'none' && i.getBoundingClientRect().bottom > 0)
        .map((i) => [i.getAttribute('type'), Math.round(i.getBoundingClientRect().y)]),
    );
    // The second argument is the failure message, so a mismatch also prints where each displayed
    // input sits.
    expect(shown.map(([type]) => type), JSON.stringify(shown)).toEqual(['password', 'password']);
    await clickAt(page, 'menu.emailPopup.mainButton');
    await waitMenu(page, popupMode('resetDone'));
    await shot('popup-page-resetDone.png');
    await clickAt(page, 'menu.emailPopup.mainButton');
    // Closing the popup gives the form its inputs back. Nickname must be an input field with its
    // page input again before typeInto can use it.
    await waitMenu(page, `menu.emailPopup.popupMode === '' && !menu.emailPopup.visible && ${FORM}.Nickname.type === 'input' && !!${FORM}.Nickname._input`);
    await page.waitForTimeout(200);

    await typeInto(page, `${FORM}.Nickname`, NAME);
    await page.keyboard.press('Tab');
    await page.keyboard.type(NEW_PASSWORD);
    await page.keyboard.press('Enter');
    await waitMenu(page, signedInBar, 30_000);

    // No password anywhere it could leak.
    const stored = JSON.stringify(await storedKeys(page));
    // The logs reach back to the start of the session, so the check covers the registration and
    // the reset as well as the last sign-in.
    const logs = s.logs.join('\n');
    const lines = server.lines.join('\n');
    for (const p of [PASSWORD, NEW_PASSWORD]) {
      expect(stored).not.toContain(p);
      expect(logs).not.toContain(p);
      expect(lines).not.toContain(p);
    }
    // Checked last, so it covers the page errors of the whole session, leaving aside the missing
    // image the setup allowed.
    s.assertNoErrors();
  });
});
