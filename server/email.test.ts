// E-mail verification and password reset on the real server, every status word with its
// precondition, the codes read from the outbox the way a player reads their mail.
import { describe, expect, it } from 'vitest';
import { readFileSync, readdirSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { ExtensionRequest, LoginRequest } from '../net/requests';
import { SFSEvent } from '../net/SFSEvent';
import type { SmartFox } from '../net/SmartFox';
import { SFSObject } from '../net/types';
import { maskEmail, normalizeEmail } from './accounts/email';
import { guest, loginParams, record, serverFixture, testServer, until, useServer } from './testPeers';

/**
 * The server reads this variable through the `clock` closure, so `now += …` moves its time without
 * waiting. The tests share it and only move it forward; the mail date check below expects the year
 * 2027.
 */
let now = Date.UTC(2027, 0, 1, 12);
/**
 * All requests come from one network address, so both hourly limits are raised; the last test
 * starts its own server to try the e-mail limit.
 */
const fx = serverFixture({ accountsPerAddressPerHour: 1000, emailRequestsPerAddressPerHour: 1000 }, { clock: () => now });
const PASSWORD = 'correct horse 42';
let serial = 0;

/**
 * Gives the mails sorted by file name, which callers rely on as oldest first: `pop()` takes the
 * newest and `[0]` the first. The folder may not exist before the first mail, which counts as an
 * empty outbox.
 */
function outbox(): string[] {
  const dir = join(fx.server.server.settings.data, 'outbox');
  return existsSync(dir) ? readdirSync(dir).filter((f) => f.endsWith('.eml')).sort().map((f) => readFileSync(join(dir, f), 'utf8')) : [];
}

/** The code of the newest mail to that address. */
function codeFor(email: string): string {
  // The match includes the line end and is case-sensitive, so the address must be given as the
  // server keeps it, with the domain in lower case.
  const mail = outbox().filter((m) => m.startsWith(`To: ${email}\r\n`)).pop();
  if (!mail) throw new Error('no mail to ' + email);
  return /Your code is (\d{8})\./.exec(mail)![1];
}

/**
 * Sends one extension request and resolves with the `status` of the first reply named `replyCmd`.
 * Other replies are skipped, such as the "EmailStatus" that arrives before an "EmailVerifyResult".
 * Await each call before the next with the same reply name: two open calls would both take the
 * first answer. A reply that never comes leaves the promise pending until the test times out.
 */
async function ext(c: SmartFox, cmd: string, fields: Record<string, string>, replyCmd: string): Promise<string> {
  const p = new SFSObject();
  for (const [k, v] of Object.entries(fields)) p.putUtfString(k, v);
  const reply = new Promise<string>((resolve) => {
    c.addEventListener(SFSEvent.EXTENSION_RESPONSE, function on(e: SFSEvent) {
      if (e.params.cmd !== replyCmd) return;
      c.removeEventListener(SFSEvent.EXTENSION_RESPONSE, on);
      resolve(e.params.params.getUtfString('status'));
    });
  });
  c.send(new ExtensionRequest(cmd, p));
  return reply;
}

const verifyRequest = (c: SmartFox, email: string) => ext(c, 'RequestEmailVerify', { email }, 'EmailVerifyResult');
const verifyConfirm = (c: SmartFox, code: string) => ext(c, 'ConfirmEmailVerify', { code }, 'EmailVerifyResult');
const resetRequest = (c: SmartFox, email: string) => ext(c, 'RequestPasswordReset', { email }, 'PasswordResetResult');
const resetCheck = (c: SmartFox, email: string, code: string) => ext(c, 'CheckResetCode', { email, code }, 'PasswordResetResult');
const resetConfirm = (c: SmartFox, email: string, code: string, newPassword: string) =>
  ext(c, 'ConfirmPasswordReset', { email, code, newPassword }, 'PasswordResetResult');

/** A new account, signed in; gives its name, its login token and the client. */
async function account(): Promise<{ name: string; token: string; client: SmartFox }> {
  const name = `Mailer${++serial}`;
  return { name, ...(await fx.account(name, PASSWORD)) };
}

async function signIn(name: string, secret: string): Promise<SmartFox> {
  // Connects without logging in, so that the listener is in place before the login request goes
  // out.
  const c = fx.track(await guest({ login: false }));
  const login = until(c, SFSEvent.LOGIN);
  c.send(new LoginRequest(name, '', 'TorviZone', loginParams(secret)));
  await login;
  return c;
}

/**
 * Expects a refusal: if the login succeeds, the awaited event does not come and the test times
 * out.
 */
async function loginError(name: string, secret: string): Promise<string> {
  const c = fx.track(await guest({ login: false }));
  const err = until(c, SFSEvent.LOGIN_ERROR);
  c.send(new LoginRequest(name, '', 'TorviZone', loginParams(secret)));
  return (await err).params.errorMessage;
}

/** An account with a verified address. */
async function verified(): Promise<{ name: string; token: string; client: SmartFox; email: string }> {
  const a = await account();
  // Already in the kept form, because the name is lowered and the domain is lower case, so
  // `codeFor` finds the mail under the same string. Callers that count mails must include the one
  // sent here.
  const email = `${a.name.toLowerCase()}@example.com`;
  expect(await verifyRequest(a.client, email)).toBe('sent');
  expect(await verifyConfirm(a.client, codeFor(email))).toBe('verified');
  return { ...a, email };
}

describe('addresses', () => {
  it.each([
    ['  Runner@Example.COM ', 'Runner@example.com'],
    ['a.b+c@sub.domain.org', 'a.b+c@sub.domain.org'],
    ['nope', null],
    ['a@b', null],
    ['@example.com', null],
    ['a@@example.com', null],
    ['a@b@example.com', null],
    ['a b@example.com', null],
    ['a@.example.com', null],
    ['a@example..com', null],
    ['x'.repeat(178) + '@example.com', 'x'.repeat(178) + '@example.com'],
    ['x'.repeat(179) + '@example.com', null],
  ])('%j is kept as %j', (raw, kept) => {
    expect(normalizeEmail(raw)).toBe(kept);
  });

  it('masks an address without ever showing it whole', () => {
    expect(maskEmail('runner@example.com')).toBe('r***@e***.com');
  });
});

describe('e-mail verification', () => {
  it('needs a signed-in account: a guest gets "error"', async () => {
    const g = fx.track(await guest());
    expect(await verifyRequest(g, 'g@example.com')).toBe('error');
    expect(await verifyConfirm(g, '12345678')).toBe('error');
  });

  it('answers "invalid" for a malformed address and sends no mail', async () => {
    const { client } = await account();
    const before = outbox().length;
    expect(await verifyRequest(client, 'not-an-address')).toBe('invalid');
    expect(outbox().length).toBe(before);
  });

  it('sends a code by mail, "cooldown" within a minute, and a new code after it', async () => {
    const { client, name } = await account();
    // The capitals in the domain show that the mail goes to the normalized address, held in
    // `kept`.
    const email = `${name}@Example.com`;
    expect(await verifyRequest(client, email)).toBe('sent');
    const kept = `${name}@example.com`;
    const mail = outbox().filter((m) => m.startsWith(`To: ${kept}\r\n`)).pop()!;
    expect(mail).toMatch(/\r\nSubject: Your Torvi Runner verification code\r\n/);
    expect(mail).toMatch(/\r\nDate: [A-Z][a-z]{2}, \d\d [A-Z][a-z]{2} 2027 [\d:]{8} GMT\r\n/);
    expect(mail).toMatch(/Your code is \d{8}\./);
    expect(mail).toContain('(in 15 minutes)');
    const first = codeFor(kept);
    expect(await verifyRequest(client, email)).toBe('cooldown');
    // One second past the minute, so the next request falls clearly outside the cooldown.
    now += 61_000;
    expect(await verifyRequest(client, email)).toBe('sent');
    const second = codeFor(kept);
    // Only the newest code counts.
    if (first !== second) expect(await verifyConfirm(client, first)).toBe('badcode');
    // Both listeners must be set before the code is confirmed, because the status is pushed ahead
    // of the reply. `until` catches that first event and `record` keeps the order of the two.
    const status = until(client, SFSEvent.EXTENSION_RESPONSE);
    const order = record(client, [SFSEvent.EXTENSION_RESPONSE]);
    expect(await verifyConfirm(client, second)).toBe('verified');
    const ev = (await status).params;
    expect([ev.cmd, ev.params.getBool('verified'), ev.params.getUtfString('masked')]).toEqual(['EmailStatus', true, maskEmail(kept)]);
    expect(order.map((e) => e.params.cmd)).toEqual(['EmailStatus', 'EmailVerifyResult']);
    expect(await verifyRequest(client, kept)).toBe('already');
    // A used code is gone, so it answers "expired" like a code never asked for, not "badcode".
    expect(await verifyConfirm(client, second)).toBe('expired');
  });

  it('counts wrong codes: "badcode", then "toomany" even for the right one; "expired" after 15 minutes or with none', async () => {
    const { client, name } = await account();
    // No code was asked for yet, so there is nothing to compare with and the answer is "expired".
    expect(await verifyConfirm(client, '00000000')).toBe('expired');
    const email = `${name}@example.org`;
    expect(await verifyRequest(client, email)).toBe('sent');
    const code = codeFor(email);
    // Picks a number sure to differ from the real code, which could by chance be 11111111.
    const wrong = code === '11111111' ? '22222222' : '11111111';
    for (let i = 0; i < 5; i++) expect(await verifyConfirm(client, wrong)).toBe('badcode');
    // The five wrong tries above use up the allowance, so the sixth try fails even with the right
    // code.
    expect(await verifyConfirm(client, code)).toBe('toomany');
    now += 61_000;
    // A new code replaces the locked one: below, the answer is "expired" and no longer "toomany".
    expect(await verifyRequest(client, email)).toBe('sent');
    // One millisecond past the 15 minutes: 900,001 ms after the request.
    now += 15 * 60_000 + 1;
    expect(await verifyConfirm(client, codeFor(email))).toBe('expired');
  });

  it('"cooldown" for another account asking a code to the same address within a minute', async () => {
    const a = await account();
    const b = await account();
    const email = `both${serial}@example.com`;
    expect(await verifyRequest(a.client, email)).toBe('sent');
    // The second account has asked for nothing before, so the cooldown must belong to the address
    // and not just to the account.
    expect(await verifyRequest(b.client, email)).toBe('cooldown');
    now += 61_000;
    expect(await verifyRequest(b.client, email)).toBe('sent');
  });

  it('"inuse" when the address is verified on another account, before and after the code', async () => {
    const owner = await verified();
    const other = await account();
    expect(await verifyRequest(other.client, owner.email)).toBe('inuse');
    // A code asked for before the owner verified cannot take the address either.
    const late = await account();
    const email = `shared${serial}@example.net`;
    expect(await verifyRequest(late.client, email)).toBe('sent');
    const first = await account();
    // Passes the address's one-minute cooldown but stays well inside the 15 minutes of the late
    // account's code, which must still be alive for the last check.
    now += 61_000;
    expect(await verifyRequest(first.client, email)).toBe('sent');
    expect(await verifyConfirm(first.client, codeFor(email))).toBe('verified');
    // Two mails went to this address; the first in the sorted outbox is the late account's, while
    // `codeFor` would give the newer one.
    const lateCode = outbox().filter((m) => m.startsWith(`To: ${email}\r\n`)).map((m) => /Your code is (\d{8})\./.exec(m)![1])[0];
    // The code itself is right and unexpired, so "inuse" shows that ownership is tested again on
    // confirmation and not just on the request.
    expect(await verifyConfirm(late.client, lateCode)).toBe('inuse');
  });

  it('sends the status after every login', async () => {
    const a = await verified();
    const c = fx.track(await guest({ login: false }));
    // Set before the login, because the status comes unasked and could otherwise be missed.
    const status = until(c, SFSEvent.EXTENSION_RESPONSE);
    c.send(new LoginRequest(a.name, '', 'TorviZone', loginParams(PASSWORD)));
    const ev = (await status).params;
    expect([ev.cmd, ev.params.getBool('verified'), ev.params.getUtfString('masked')]).toEqual(['EmailStatus', true, maskEmail(a.email)]);
  });
});

describe('password reset', () => {
  it('answers "sent" whether or not an account has the address, and mails only an account\'s', async () => {
    const g = fx.track(await guest());
    const before = outbox().length;
    expect(await resetRequest(g, `nobody${++serial}@example.com`)).toBe('sent');
    expect(outbox().length).toBe(before);
    const a = await verified();
    expect(await resetRequest(g, a.email.toUpperCase().replace('EXAMPLE.COM', 'example.com').toLowerCase())).toBe('sent');
    // Two mails: the verification code sent inside `verified()` and the reset code. The unknown
    // address got the same "sent" but added none.
    expect(outbox().length).toBe(before + 2);
    expect(await resetRequest(g, 'bad address')).toBe('invalid');
  });

  it('"cooldown" within a minute for an address, known or not', async () => {
    const g = fx.track(await guest());
    const unknown = `nobody${++serial}@example.com`;
    expect(await resetRequest(g, unknown)).toBe('sent');
    // The unknown address has a cooldown as well, so a repeated request does not reveal whether an
    // account has it.
    expect(await resetRequest(g, unknown)).toBe('cooldown');
    const a = await verified();
    // The verification mail went to this address at the same clock time, so "sent" here shows that
    // the two kinds of request have separate cooldowns.
    expect(await resetRequest(g, a.email)).toBe('sent');
    expect(await resetRequest(g, a.email)).toBe('cooldown');
  });

  it('walks code, "codeok", "badpass", "ok": the password changes, tokens die, sessions end', async () => {
    const a = await verified();
    const g = fx.track(await guest());
    expect(await resetCheck(g, a.email, '12345678')).toBe('expired');
    expect(await resetRequest(g, a.email)).toBe('sent');
    const code = codeFor(a.email);
    expect(outbox().filter((m) => m.startsWith(`To: ${a.email}\r\n`) && m.includes('Subject: Your Torvi Runner password reset code'))).toHaveLength(1);
    const wrong = code === '11111111' ? '22222222' : '11111111';
    expect(await resetCheck(g, a.email, wrong)).toBe('badcode');
    // The code is right but was issued for another address; with no code open for this one the
    // answer is "expired".
    expect(await resetCheck(g, 'other@example.com', code)).toBe('expired');
    expect(await resetCheck(g, a.email, code)).toBe('codeok');
    // A check does not use the code up, so it can be repeated and the code still serves for the
    // confirmation.
    expect(await resetCheck(g, a.email, code)).toBe('codeok');
    // Too short, a common password, the account's own name in capitals, and 129 characters. These
    // refusals neither consume the code nor count as wrong tries: with the "badcode" before and
    // after them they would make six, and the confirmation below would answer "toomany".
    for (const bad of ['short', 'password', a.name.toUpperCase(), 'p'.repeat(129)]) expect(await resetConfirm(g, a.email, code, bad)).toBe('badpass');
    expect(await resetConfirm(g, a.email, wrong, 'a brand new secret')).toBe('badcode');
    // Set before the confirmation, since the kick of the old session may arrive before the reply
    // does.
    const lost = until(a.client, SFSEvent.CONNECTION_LOST);
    expect(await resetConfirm(g, a.email, code, 'a brand new secret')).toBe('ok');
    expect((await lost).params.reason).toBe('kick');
    expect(await resetConfirm(g, a.email, code, 'another new secret')).toBe('expired');
    // The login token issued before the reset is refused just like the old password, with the same
    // message.
    expect(await loginError(a.name, a.token)).toBe('Wrong user name or password.');
    expect(await loginError(a.name, PASSWORD)).toBe('Wrong user name or password.');
    expect((await signIn(a.name, 'a brand new secret')).mySelf!.name).toBe(a.name);
  });

  it('"toomany" after five wrong codes, in the check and in the confirmation', async () => {
    const a = await verified();
    const g = fx.track(await guest());
    now += 61_000;
    expect(await resetRequest(g, a.email)).toBe('sent');
    const code = codeFor(a.email);
    const wrong = code === '11111111' ? '22222222' : '11111111';
    for (let i = 0; i < 5; i++) expect(await resetCheck(g, a.email, wrong)).toBe('badcode');
    expect(await resetCheck(g, a.email, code)).toBe('toomany');
    // The check and the confirmation share one count: the five wrong tries were all made in the
    // check, yet the confirmation is locked too.
    expect(await resetConfirm(g, a.email, code, 'a brand new secret')).toBe('toomany');
  });

  it('"cooldown" after 10 requests from one network address in an hour', async () => {
    const small = await testServer({ emailRequestsPerAddressPerHour: 2 });
    try {
      // Points the peer helpers at the small server; the `finally` block points them back even
      // when an expectation fails, so that other tests do not connect to a stopped server.
      useServer(small);
      const g = await guest();
      const results = [];
      // Each request names a different address, so the per-address cooldown cannot be the cause:
      // the third is refused because the limit of 2 for the network address is used up.
      for (let i = 0; i < 3; i++) results.push(await resetRequest(g, `limit${i}@example.com`));
      expect(results).toEqual(['sent', 'sent', 'cooldown']);
      g.killConnection();
    } finally {
      await small.stop();
      useServer(fx.server);
    }
  });
});
