/**
 * E-mail verification and password reset: 8-digit codes (stored hashed, 15 minutes, 5 tries, one
 * a minute), the status words the client knows, and no account discovery: a reset answers "sent"
 * whether or not an account has the address.
 */
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { Cmd, Reply } from '../../net/catalogue';
import type { GameServer } from '../GameServer';
import { DisconnectReason, type ServerSession } from '../ServerSession';
import { SlidingWindow } from '../SlidingWindow';
import type { CodePurpose, EmailCode } from '../store/Store';
import type { User } from '../User';
import { params as sfsObject } from '../wire';
import { ACCOUNT_ID, accountOf, type AccountService } from './AccountService';
import { maskEmail, normalizeEmail } from './email';
import type { Mailer } from './Mailer';
import { hashPassword, loadCommonPasswords, passwordProblem } from './passwords';

/**
 * Window length for the per-address request limit, one hour in milliseconds.
 */
const HOUR_MS = 3600_000;

/**
 * SHA-256 over the salt bytes followed by the code in UTF-8. `sendCode` stores this value and
 * `check` recomputes it, so a change in the order or encoding makes codes already stored fail as
 * "badcode".
 */
function codeHash(code: string, salt: Uint8Array): Buffer {
  return createHash('sha256').update(salt).update(code, 'utf8').digest();
}

/**
 * A failed check carries a status that goes to the client unchanged. A success carries the stored
 * row, from which callers take the account id, the address and the id to consume.
 */
type CodeCheck = { ok: true; code: EmailCode } | { ok: false; status: 'expired' | 'toomany' | 'badcode' };

/**
 * Codes live in the store, while the two throttles are held by this instance. Both code requests
 * pass `allowed` and then `sendCode`; the three commands that take a typed code go through
 * `check`.
 */
export class EmailService {
  /**
   * Shared by verification and reset requests, so both draw on the same hourly allowance of a
   * network address.
   */
  private readonly requestsByAddress: SlidingWindow<string>;
  /** One code request of a purpose per account or address a minute, counted whether or not a code went out. */
  private readonly cooldown: SlidingWindow<string>;
  private readonly common: ReadonlySet<string>;

  constructor(
    private readonly server: GameServer,
    private readonly accounts: AccountService,
    private readonly mailer: Mailer,
  ) {
    const s = server.settings;
    this.requestsByAddress = new SlidingWindow(s.emailRequestsPerAddressPerHour, HOUR_MS);
    // A limit of one entry makes the window act as a cooldown. The lower bound of 1 keeps its
    // length positive when the setting is 0.
    this.cooldown = new SlidingWindow(1, Math.max(1, s.codeCooldownMs));
    this.common = loadCommonPasswords(s.commonPasswords || undefined);
  }

  private get now(): number {
    return this.server.clock();
  }

  /**
   * No `who` is set on these commands, so the verification methods test for an account themselves
   * and answer "error" to a guest. The reset commands need no login.
   */
  install(): void {
    const ext = this.server.extensions;
    const verify = (status: string) => sfsObject((o) => o.putUtfString('status', status));
    ext.register({
      cmd: Cmd.RequestEmailVerify,
      params: [{ key: 'email', type: 'text' }],
      handler: async ({ session, user, params, reply }) => reply(Reply.EmailVerifyResult, verify(await this.requestVerify(session, user, params.email as string))),
    });
    ext.register({
      cmd: Cmd.ConfirmEmailVerify,
      params: [{ key: 'code', type: 'text' }],
      handler: ({ session, user, params, reply }) => {
        const status = this.confirmVerify(session, user, params.code as string);
        reply(Reply.EmailVerifyResult, verify(status));
      },
    });
    ext.register({
      cmd: Cmd.RequestPasswordReset,
      params: [{ key: 'email', type: 'text' }],
      handler: async ({ session, params, reply }) => reply(Reply.PasswordResetResult, verify(await this.requestReset(session, params.email as string))),
    });
    ext.register({
      cmd: Cmd.CheckResetCode,
      params: [
        { key: 'email', type: 'text' },
        { key: 'code', type: 'text' },
      ],
      handler: ({ params, reply }) => {
        const email = normalizeEmail(params.email as string);
        if (!email) return reply(Reply.PasswordResetResult, verify('invalid'));
        // A right code is neither consumed nor counted here, so the same code still works for
        // `ConfirmPasswordReset`. A wrong one uses up a try of that same code.
        const check = this.check('reset', { email }, params.code as string);
        reply(Reply.PasswordResetResult, verify(check.ok ? 'codeok' : check.status));
      },
    });
    ext.register({
      cmd: Cmd.ConfirmPasswordReset,
      params: [
        { key: 'email', type: 'text' },
        { key: 'code', type: 'text' },
        { key: 'newPassword', type: 'text' },
      ],
      handler: async ({ session, params, reply }) =>
        reply(Reply.PasswordResetResult, verify(await this.confirmReset(session, params.email as string, params.code as string, params.newPassword as string))),
    });
  }

  /** The network address limit and the cooldown of every key; true when a request may go on. */
  private allowed(session: ServerSession, keys: string[]): boolean {
    const now = this.now;
    // Every limit is tested before anything is recorded, so a refused request neither extends a
    // cooldown nor uses the hourly allowance. With two keys, one being full blocks the request and
    // leaves the other untouched.
    if (this.requestsByAddress.full(session.address, now) || keys.some((k) => this.cooldown.full(k, now))) return false;
    this.requestsByAddress.add(session.address, now);
    for (const k of keys) this.cooldown.add(k, now);
    return true;
  }

  /**
   * Stores the hash and salt before mailing, so the code can be checked by the time the mail
   * arrives. If sending fails, the error passes to the caller and the stored code remains.
   */
  private async sendCode(purpose: CodePurpose, accountId: number, email: string): Promise<void> {
    // The upper bound is exclusive, giving 0 to 99,999,999. Padding keeps leading zeros: 4213
    // becomes "00004213", and that full text is what gets hashed.
    const code = String(randomInt(0, 100_000_000)).padStart(8, '0');
    const salt = randomBytes(16);
    const minutes = this.server.settings.codeMinutes;
    const expiresAt = this.now + minutes * 60_000;
    this.server.store.addCode({ purpose, accountId, email, hash: codeHash(code, salt), salt, expiresAt, createdAt: this.now });
    const what = purpose === 'verify' ? 'confirm this e-mail address for your Torvi Runner account' : 'choose a new password for your Torvi Runner account';
    await this.mailer.send({
      to: email,
      subject: purpose === 'verify' ? 'Your Torvi Runner verification code' : 'Your Torvi Runner password reset code',
      text: [
        `Your code is ${code}.`,
        '',
        `Type it in the game to ${what}.`,
        `It expires at ${new Date(expiresAt).toUTCString()} (in ${minutes} minutes).`,
        '',
        'If you did not ask for it, you can ignore this mail.',
      ].join('\n'),
    });
  }

  /** The live code of that purpose checked against what was typed; a wrong try counts. */
  private check(purpose: CodePurpose, by: { accountId: number } | { email: string }, typed: string): CodeCheck {
    const store = this.server.store;
    const code = store.liveCode(purpose, by, this.now);
    if (!code) return { ok: false, status: 'expired' };
    // Tested before the hash, so even the right code is refused once the tries are used up. With a
    // limit of 5, the fifth wrong code still answers "badcode" and the next attempt "toomany".
    if (code.tries >= this.server.settings.codeTries) return { ok: false, status: 'toomany' };
    // Surrounding spaces, as from pasting, are dropped so they don't cost a try.
    const given = codeHash(typed.trim(), code.salt);
    // `timingSafeEqual` throws on buffers of different length, so the lengths are compared first.
    if (given.length !== code.hash.length || !timingSafeEqual(given, code.hash)) {
      store.countTry(code.id);
      return { ok: false, status: 'badcode' };
    }
    return { ok: true, code };
  }

  private async requestVerify(session: ServerSession, user: User, raw: string): Promise<string> {
    const accountId = accountOf(user);
    if (accountId === null) return 'error';
    const email = normalizeEmail(raw);
    if (!email) return 'invalid';
    const store = this.server.store;
    // These answers come before the throttle, so an invalid, already verified or occupied address
    // uses up no request.
    const holder = store.accountByVerifiedEmail(email);
    if (holder?.id === accountId) return 'already';
    if (holder) return 'inuse';
    // Two keys: the first stops one account from mailing many addresses in a row, the second stops
    // several accounts from mailing the same address.
    if (!this.allowed(session, [`verify:${accountId}`, `verify:${email}`])) return 'cooldown';
    await this.sendCode('verify', accountId, email);
    session.log.info(`verification code sent to ${maskEmail(email)}`);
    return 'sent';
  }

  private confirmVerify(session: ServerSession, user: User, typed: string): string {
    const accountId = accountOf(user);
    if (accountId === null) return 'error';
    // Looked up by account; the address to verify comes from the stored code, not from the client.
    const check = this.check('verify', { accountId }, typed);
    if (!check.ok) return check.status;
    const store = this.server.store;
    // Checked again because another account may have verified the address since the code was
    // requested. The code is not consumed in that case.
    const holder = store.accountByVerifiedEmail(check.code.email);
    if (holder && holder.id !== accountId) return 'inuse';
    // Both changes go together, so a verified address never leaves its code usable.
    store.transaction(() => {
      store.setVerifiedEmail(accountId, check.code.email);
      store.consumeCode(check.code.id);
    });
    session.log.info(`e-mail ${maskEmail(check.code.email)} verified`);
    // The status first, then the result: the dialog redraws the badge from it.
    session.sendExtension(Reply.EmailStatus, sfsObject((o) => {
      o.putBool('verified', true);
      o.putUtfString('masked', maskEmail(check.code.email));
    }));
    return 'verified';
  }

  private async requestReset(session: ServerSession, raw: string): Promise<string> {
    const email = normalizeEmail(raw);
    if (!email) return 'invalid';
    // The throttle runs before the account lookup, so "cooldown" appears alike for known and
    // unknown addresses.
    if (!this.allowed(session, [`reset:${email}`])) return 'cooldown';
    const account = this.server.store.accountByVerifiedEmail(email);
    // "sent" either way: the answer never tells whether an account has this address.
    if (account) {
      await this.sendCode('reset', account.id, email);
      session.log.info(`reset code sent to ${maskEmail(email)}`);
    }
    return 'sent';
  }

  private async confirmReset(session: ServerSession, rawEmail: string, typed: string, password: string): Promise<string> {
    const email = normalizeEmail(rawEmail);
    if (!email) return 'invalid';
    const store = this.server.store;
    const check = this.check('reset', { email }, typed);
    if (!check.ok) return check.status;
    const target = store.accountById(check.code.accountId)!;
    // A refused password keeps the code (a right code counts no try).
    if (passwordProblem(password, target.name, this.common)) return 'badpass';
    const hash = await hashPassword(password, this.server.settings.passwordCost);
    // The code may have been used while the hash was made.
    if (store.liveCode('reset', { email }, this.now)?.id !== check.code.id) return 'expired';
    // Nothing is awaited between the check above and this transaction, so no other request handled
    // by this process can use the code in between.
    store.transaction(() => {
      store.setPassword(target.id, hash);
      store.consumeCode(check.code.id);
      // Login accepts a stored token in place of the password, so older tokens would otherwise
      // still open the account after the reset.
      store.revokeTokens(target.id);
    });
    session.log.info(`password reset for ${target.name}`);
    for (const u of this.accounts.liveUsers(target.id)) {
      // The requesting session is passed over here because its reply has yet to be sent.
      if (u.session === session) continue;
      u.session.log.info('ended by a password reset of its account');
      u.session.disconnect(DisconnectReason.KICK);
    }
    const own = session.user;
    // `setImmediate` runs after the pending promise steps, so the handler sends "ok" before the
    // session ends. A session that is a guest or on another account stays connected.
    if (own && own.data.get(ACCOUNT_ID) === target.id) setImmediate(() => session.disconnect(DisconnectReason.KICK));
    return 'ok';
  }
}
