/**
 * Accounts on the game server: registration ("CreateAccount"), account logins (a login token or the
 * password), one live session per account, and the durable profile ("SaveRequest", "SaveUpdate").
 */
import { createHash, randomBytes } from 'node:crypto';
import { Cmd, Reply } from '../../net/catalogue';
import { SFSObject } from '../../net/types';
import { ByteArray } from '../../runtime/bytes/index';
import type { GameServer } from '../GameServer';
import { params as sfsObject } from '../wire';
import { DisconnectReason, type AccountLogins, type LoginGrant, type LoginRefusal, type ServerSession } from '../ServerSession';
import { SlidingWindow } from '../SlidingWindow';
import type { Account } from '../store/Store';
import type { User } from '../User';
import { maskEmail } from './email';
import { decoyHash, hashPassword, loadCommonPasswords, passwordProblem, verifyPassword } from './passwords';
import { EMPTY_PROFILE, profileFigures, readProfile } from './profiles';

export const WRONG_LOGIN = 'Wrong user name or password.';
export const TOO_MANY_LOGINS = 'Too many attempts. Try again later.';
/** The characters of a name (the client's `limitText`), 3 to 20 of them. */
const NAME_RULE = /^[A-Za-z0-9._]{3,20}$/;
const HOUR_MS = 3600_000;
const DAY_MS = 24 * HOUR_MS;
/** Live login tokens an account keeps; a new one revokes the oldest beyond it. */
const LIVE_TOKENS = 10;
/** The key under which a user carries its account id. */
export const ACCOUNT_ID = 'accountId';
/** Set on a user once its session was sent the stored profile ("SaveRecieve"). */
export const SAVE_SENT = 'saveSent';

export const tokenHash = (token: string): Buffer => createHash('sha256').update(token, 'utf8').digest();

/** The account id of a logged-in user, or null for a guest. */
export function accountOf(user: User): number | null {
  const id = user.data.get(ACCOUNT_ID);
  return typeof id === 'number' ? id : null;
}

export class AccountService implements AccountLogins {
  private readonly common: ReadonlySet<string>;
  private readonly failuresByName: SlidingWindow<string>;
  private readonly failuresByAddress: SlidingWindow<string>;
  private readonly createdByAddress: SlidingWindow<string>;

  constructor(private readonly server: GameServer) {
    const s = server.settings;
    this.common = loadCommonPasswords(s.commonPasswords || undefined);
    this.failuresByName = new SlidingWindow(s.loginFailuresPerAccount, s.loginFailureWindowMs);
    this.failuresByAddress = new SlidingWindow(s.loginFailuresPerAddress, s.loginFailureWindowMs);
    this.createdByAddress = new SlidingWindow(s.accountsPerAddressPerHour, HOUR_MS);
  }

  /** Plugs account logins, the version check and the account commands into the server. */
  install(): void {
    const server = this.server;
    server.accounts = this;
    server.loginGuards.push((_session, p) => {
      const version = p.getUtfString('CVer');
      if (version === server.settings.clientVersion) return null;
      return { ok: false, code: 28, texts: [`Please update the game to version ${server.settings.clientVersion}.`] };
    });
    server.extensions.register({
      cmd: Cmd.CreateAccount,
      params: [
        { key: 'username', type: 'text' },
        { key: 'password', type: 'text' },
        { key: 'save', type: 'bytes' },
      ],
      handler: (ctx) => this.createAccount(ctx.session, ctx.user, ctx.params as { username: string; password: string; save: Uint8Array }, ctx.reply, () => ctx.fail('bad_params')),
    });
    server.extensions.register({
      cmd: Cmd.SaveRequest,
      who: 'account',
      handler: ({ user, reply }) => {
        const stored = server.store.profile(accountOf(user)!);
        user.data.set(SAVE_SENT, true);
        reply(Reply.SaveRecieve, sfsObject((o) => o.putByteArray('save', new ByteArray(stored ?? EMPTY_PROFILE))));
      },
    });
    server.extensions.register({
      cmd: Cmd.SaveUpdate,
      who: 'account',
      params: [
        { key: 'save', type: 'bytes' },
        { key: 'Wins', type: 'number', optional: true },
        { key: 'Lost', type: 'number', optional: true },
        { key: 'TotalDistance', type: 'number', optional: true },
        { key: 'Distance', type: 'number', optional: true },
        { key: 'mtxitems', type: 'number', optional: true },
      ],
      handler: ({ session, user, params, fail }) => {
        const read = readProfile(params.save as Uint8Array);
        if (typeof read === 'string') {
          session.log.warn(`profile save refused: ${read}; the stored copy stays`);
          return fail('bad_params');
        }
        if (read.scrubbed) session.log.info('a password in the saved profile was emptied');
        // Committed before the next packet of this session is read: any later reply acknowledges it.
        server.store.transaction(() => {
          server.store.saveProfile(accountOf(user)!, read.bytes, profileFigures(read.record, params), server.clock());
          for (const hook of server.profileSaved) hook(user);
        });
      },
    });
  }

  private get now(): number {
    return this.server.clock();
  }

  /** Why a new account of that name and password is refused, or null (the console's check). */
  refusal(name: string, password: string): string | null {
    if (!NAME_RULE.test(name)) return 'a name has 3 to 20 of the characters A-Z a-z 0-9 . _';
    if (name.toLowerCase().includes('guest')) return 'a name holding "guest" is reserved';
    if (this.server.store.accountByName(name)) return 'that name is taken';
    return passwordProblem(password, name, this.common);
  }

  private async createAccount(
    session: ServerSession,
    user: User,
    params: { username: string; password: string; save: Uint8Array },
    reply: (cmd: string, p?: SFSObject) => void,
    notGuest: () => void,
  ): Promise<void> {
    if (!user.isGuest) return notGuest();
    const { username: name, password } = params;
    const refuse = (why: string) => {
      session.log.info(`registration refused: ${why}`);
      reply(Reply.DatabaseError);
    };
    if (this.createdByAddress.full(session.address, this.now)) return refuse('too many accounts from this address');
    if (!NAME_RULE.test(name)) return refuse('malformed name');
    if (name.toLowerCase().includes('guest') || this.server.store.accountByName(name)) {
      session.log.info('registration refused: name taken or reserved');
      return reply(Reply.AlreadyExists);
    }
    const problem = passwordProblem(password, name, this.common);
    if (problem) return refuse(problem);
    const profile = readProfile(params.save);
    if (typeof profile === 'string') return refuse(profile);
    let account: Account | null;
    try {
      const hash = await hashPassword(password, this.server.settings.passwordCost);
      account = this.server.store.createAccount(name, hash, { save: profile.bytes, figures: profileFigures(profile.record) }, this.now);
    } catch (e) {
      session.log.error(`registration failed in storage: ${(e as Error).message}`);
      return reply(Reply.DatabaseError);
    }
    if (!account) return reply(Reply.AlreadyExists);
    this.createdByAddress.add(session.address, this.now);
    const token = this.issueToken(account.id);
    session.log.info(`account created: ${account.name}`);
    reply(Reply.CreatedUser, sfsObject((o) => {
      o.putUtfString('username', account.name);
      o.putUtfString('passwordE', token);
    }));
  }

  /** A new login token: 32 random bytes in base64url; only its SHA-256 is stored. */
  issueToken(accountId: number): string {
    const token = randomBytes(32).toString('base64url');
    const days = this.server.settings.tokenDays;
    const store = this.server.store;
    store.addToken(accountId, tokenHash(token), this.now + days * DAY_MS, this.now);
    store.keepNewestTokens(accountId, LIVE_TOKENS, this.now);
    return token;
  }

  /**
   * Checks a name and a secret (a live login token when `tokens`, or the password) under the failure
   * throttle of the logins: the account, or why not.
   */
  async checkCredentials(address: string, name: string, secret: string, tokens = true): Promise<Account | 'wrong' | 'throttled'> {
    const checked = await this.checkSecret(address, name, secret, tokens);
    return typeof checked === 'string' ? checked : checked.account;
  }

  /** As `checkCredentials`, telling also whether the password (not a token) matched. */
  private async checkSecret(address: string, name: string, secret: string, tokens: boolean): Promise<{ account: Account; byPassword: boolean } | 'wrong' | 'throttled'> {
    const key = name.toLowerCase();
    const now = this.now;
    if (this.failuresByName.full(key, now) || this.failuresByAddress.full(address, now)) return 'throttled';
    const store = this.server.store;
    const account = store.accountByName(name);
    let ok = false;
    let byPassword = false;
    if (secret !== '' && account) {
      ok = tokens && store.tokenAccount(tokenHash(secret), now) === account.id;
      if (!ok) ok = byPassword = await verifyPassword(secret, account.password);
    } else await verifyPassword(secret || 'x', await decoyHash(this.server.settings.passwordCost));
    if (!ok || !account) {
      this.failuresByName.add(key, now);
      this.failuresByAddress.add(address, now);
      return 'wrong';
    }
    return { account, byPassword };
  }

  async login(session: ServerSession, name: string, password: string, p: SFSObject): Promise<LoginGrant | LoginRefusal> {
    const wrong: LoginRefusal = { ok: false, code: 28, texts: [WRONG_LOGIN] };
    const store = this.server.store;
    // The password travels only in "EPass"; a login that fills "pw" is refused like a wrong one.
    const checked = await this.checkSecret(session.address, name, password === '' ? p.getUtfString('EPass') ?? '' : '', true);
    if (checked === 'throttled') {
      session.log.info('account login refused: too many failures');
      return { ok: false, code: 28, texts: [TOO_MANY_LOGINS] };
    }
    if (checked === 'wrong') {
      session.log.info('account login refused: wrong name or password');
      return wrong;
    }
    const { account, byPassword } = checked;
    // The account may have changed while the hash was checked.
    const current = store.accountById(account.id)!;
    if (current.banned) {
      session.log.info(`account login refused: ${current.name} is banned`);
      return { ok: false, code: 4, texts: [current.name] };
    }
    // A login by password gets a token for the next one, so the client never keeps the password.
    const replyParams = byPassword ? sfsObject((o) => o.putUtfString('passwordE', this.issueToken(current.id))) : undefined;
    return {
      ok: true,
      name: current.name,
      privilege: current.role,
      params: replyParams,
      setup: (user) => {
        // One live session per account: the older one ends.
        for (const other of this.liveUsers(current.id)) {
          other.session.log.info('replaced by a newer login of the same account');
          other.session.disconnect(DisconnectReason.KICK);
        }
        user.data.set(ACCOUNT_ID, current.id);
        user.muted = current.muted;
      },
      after: (user) => {
        const email = current.emailVerified && current.email ? current.email : null;
        user.session.sendExtension(Reply.EmailStatus, sfsObject((o) => {
          o.putBool('verified', email !== null);
          o.putUtfString('masked', email ? maskEmail(email) : '');
        }));
        if (current.muted) user.session.sendExtension(Reply.AdminMute, sfsObject((o) => o.putBool('muted', true)));
      },
    };
  }

  /** The users online under that account (at most one once a login completes). */
  liveUsers(accountId: number): User[] {
    return [...this.server.zone.allUsers()].filter((u) => accountOf(u) === accountId);
  }
}
