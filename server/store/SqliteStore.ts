/** The store on one SQLite file (WAL), or in memory for tests; every statement takes bound parameters. */
import Database from 'better-sqlite3';
import { MIGRATIONS, type Migration } from './migrations';
import type { Account, AuditEntry, CodePurpose, EmailCode, MatchRecord, PasswordHash, ProfileFigures, Report, Store } from './Store';

/**
 * Settings the constructor reads once, while opening the database; changing the object afterwards
 * has no effect on an open store.
 */
export interface SqliteOptions {
  /** A file path, or ":memory:". */
  path: string;
  /**
   * Falls back to NORMAL. In WAL mode NORMAL can lose the last commits on a power cut but keeps
   * the file consistent; FULL syncs at each commit, which is slower.
   */
  synchronous?: 'NORMAL' | 'FULL';
  /**
   * Replaces the whole built-in list. It must still create every table the constructor prepares
   * statements for, because preparing against a missing table throws.
   */
  migrations?: readonly Migration[];
}

/**
 * A row as SELECT * returns it: column names in snake case, flags as integers, blobs as Buffers.
 * The cast to this type is unchecked, so a renamed column must be changed here by hand.
 */
interface AccountRow {
  id: number;
  name: string;
  password_hash: Buffer;
  password_salt: Buffer;
  password_params: string;
  role: number;
  banned: number;
  muted: number;
  email: string | null;
  email_verified: number;
}

/**
 * Turns a row into an Account for the three account lookups. A missing row arrives as undefined
 * and leaves as null; blobs are copied into plain Uint8Arrays, and any flag other than 0 reads as
 * true.
 */
function account(row: AccountRow | undefined): Account | null {
  if (!row) return null;
  return {
    id: row.id,
    name: row.name,
    password: { hash: new Uint8Array(row.password_hash), salt: new Uint8Array(row.password_salt), params: row.password_params },
    role: row.role,
    banned: row.banned !== 0,
    muted: row.muted !== 0,
    email: row.email,
    emailVerified: row.email_verified !== 0,
  };
}

/**
 * The order here must match figureValues, since the values are bound by position. A new figure
 * also needs another placeholder and an update clause in saveProfile, and a column in the figures
 * query.
 */
const FIGURE_COLUMNS = 'coins, blue_coins, xp_level, matches_won, matches_lost, wins, lost, total_distance, distance, mtx_items';

/**
 * Ten values in the order of FIGURE_COLUMNS; a null figure is stored as NULL, not as 0.
 */
function figureValues(f: ProfileFigures): (number | null)[] {
  return [f.coins, f.blueCoins, f.xpLevel, f.matchesWon, f.matchesLost, f.wins, f.lost, f.totalDistance, f.distance, f.mtxItems];
}

export class SqliteStore implements Store {
  readonly db: Database.Database;
  /**
   * The type is inferred from the assignment in the constructor, so a new statement needs no
   * declaration here.
   */
  private readonly stmts;

  constructor({ path, synchronous = 'NORMAL', migrations = MIGRATIONS }: SqliteOptions) {
    this.db = new Database(path);
    // An in-memory database cannot use WAL, so the journal mode is set for files only.
    if (path !== ':memory:') this.db.pragma('journal_mode = WAL');
    this.db.pragma(`synchronous = ${synchronous === 'FULL' ? 'FULL' : 'NORMAL'}`);
    // This setting belongs to the connection, not the file. With it on, a token, profile or code
    // for an unknown account id makes the insert throw.
    this.db.pragma('foreign_keys = ON');
    // Waits up to five seconds for another connection's lock before failing with a busy error. The
    // driver is synchronous, so the wait blocks the whole thread.
    this.db.pragma('busy_timeout = 5000');
    this.migrate(migrations);
    this.stmts = {
      addReport: this.db.prepare('INSERT INTO reports (reporter, reported, room, created_at) VALUES (?, ?, ?, ?)'),
      countReports: this.db.prepare('SELECT COUNT(*) AS n FROM reports WHERE reporter = ? AND created_at >= ?'),
      hasReported: this.db.prepare(
        'SELECT 1 FROM reports WHERE reporter = ? AND reported = ? COLLATE NOCASE AND created_at >= ? LIMIT 1',
      ),
      listReports: this.db.prepare(
        'SELECT reporter, reported, room, created_at AS at FROM reports ORDER BY created_at DESC, id DESC LIMIT ?',
      ),
      addAccount: this.db.prepare(
        'INSERT INTO accounts (name, name_key, password_hash, password_salt, password_params, role, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      ),
      accountByKey: this.db.prepare('SELECT * FROM accounts WHERE name_key = ?'),
      accountById: this.db.prepare('SELECT * FROM accounts WHERE id = ?'),
      accountByEmail: this.db.prepare('SELECT * FROM accounts WHERE email = ? AND email_verified = 1'),
      setPassword: this.db.prepare('UPDATE accounts SET password_hash = ?, password_salt = ?, password_params = ? WHERE id = ?'),
      setRole: this.db.prepare('UPDATE accounts SET role = ? WHERE id = ?'),
      setBanned: this.db.prepare('UPDATE accounts SET banned = ? WHERE id = ?'),
      setMuted: this.db.prepare('UPDATE accounts SET muted = ? WHERE id = ?'),
      setEmail: this.db.prepare('UPDATE accounts SET email = ?, email_verified = 1 WHERE id = ?'),
      addToken: this.db.prepare('INSERT INTO login_tokens (token_hash, account_id, expires_at, created_at) VALUES (?, ?, ?, ?)'),
      tokenAccount: this.db.prepare('SELECT account_id FROM login_tokens WHERE token_hash = ? AND revoked = 0 AND expires_at > ?'),
      revokeTokens: this.db.prepare('UPDATE login_tokens SET revoked = 1 WHERE account_id = ?'),
      keepNewestTokens: this.db.prepare(
        `UPDATE login_tokens SET revoked = 1 WHERE account_id = ? AND revoked = 0 AND rowid NOT IN (
           SELECT rowid FROM login_tokens WHERE account_id = ? AND revoked = 0 AND expires_at > ?
           ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
      ),
      profile: this.db.prepare('SELECT save FROM profiles WHERE account_id = ?'),
      saveProfile: this.db.prepare(
        `INSERT INTO profiles (account_id, save, ${FIGURE_COLUMNS}, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (account_id) DO UPDATE SET save = excluded.save, coins = excluded.coins, blue_coins = excluded.blue_coins,
           xp_level = excluded.xp_level, matches_won = excluded.matches_won, matches_lost = excluded.matches_lost, wins = excluded.wins,
           lost = excluded.lost, total_distance = excluded.total_distance, distance = excluded.distance, mtx_items = excluded.mtx_items,
           updated_at = excluded.updated_at`,
      ),
      figures: this.db.prepare(
        'SELECT coins AS coins, blue_coins AS blueCoins, xp_level AS xpLevel, matches_won AS matchesWon, matches_lost AS matchesLost, wins, lost, total_distance AS totalDistance, distance, mtx_items AS mtxItems FROM profiles WHERE account_id = ?',
      ),
      retireCodes: this.db.prepare('UPDATE email_codes SET consumed = 1 WHERE purpose = ? AND account_id = ? AND consumed = 0'),
      addCode: this.db.prepare(
        'INSERT INTO email_codes (purpose, account_id, email, code_hash, code_salt, expires_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      ),
      codeByAccount: this.db.prepare(
        'SELECT * FROM email_codes WHERE purpose = ? AND account_id = ? AND consumed = 0 AND expires_at > ? ORDER BY id DESC LIMIT 1',
      ),
      codeByEmail: this.db.prepare(
        'SELECT * FROM email_codes WHERE purpose = ? AND email = ? AND consumed = 0 AND expires_at > ? ORDER BY id DESC LIMIT 1',
      ),
      countTry: this.db.prepare('UPDATE email_codes SET tries = tries + 1 WHERE id = ?'),
      consumeCode: this.db.prepare('UPDATE email_codes SET consumed = 1 WHERE id = ?'),
      addAudit: this.db.prepare('INSERT INTO staff_audit (at, actor, action, target, params) VALUES (?, ?, ?, ?, ?)'),
      listAudit: this.db.prepare('SELECT at, actor, action, target, params FROM staff_audit ORDER BY id DESC LIMIT ?'),
      addMatch: this.db.prepare('INSERT INTO matches (room, kind, started_at, ended_at, distance) VALUES (?, ?, ?, ?, ?)'),
      addMatchPlayer: this.db.prepare('INSERT INTO match_players (match_id, slot, name, name_key, outcome) VALUES (?, ?, ?, ?, ?)'),
      listMatches: this.db.prepare('SELECT id, room, kind, started_at, ended_at, distance FROM matches ORDER BY id DESC LIMIT ?'),
      listMatchesOf: this.db.prepare(
        'SELECT m.id, m.room, m.kind, m.started_at, m.ended_at, m.distance FROM matches m WHERE m.id IN (SELECT match_id FROM match_players WHERE name_key = ?) ORDER BY m.id DESC LIMIT ?',
      ),
      matchPlayers: this.db.prepare('SELECT name, outcome FROM match_players WHERE match_id = ? ORDER BY slot'),
    };
  }

  /**
   * SQLite keeps user_version in the database itself and starts it at 0, so a fresh database runs
   * every step numbered above 0.
   */
  get schemaVersion(): number {
    return this.db.pragma('user_version', { simple: true }) as number;
  }

  private migrate(migrations: readonly Migration[]): void {
    // Sorts a copy, because sort works in place and the list is read-only.
    for (const m of [...migrations].sort((a, b) => a.version - b.version)) {
      // The version is read again on each pass, after the previous step has raised it. A file at 2
      // skips steps 1 and 2, then runs 3 and 4; a second step with an already used number is
      // skipped too.
      if (m.version <= this.schemaVersion) continue;
      // The schema change and the new version number commit together, so a failing step leaves
      // neither. Steps completed before it stay, and the next start resumes from there.
      this.db.transaction(() => {
        this.db.exec(m.sql);
        this.db.pragma(`user_version = ${Math.trunc(m.version)}`);
      })();
    }
  }

  addReport(r: Report): void {
    this.stmts.addReport.run(r.reporter, r.reported, r.room, r.at);
  }

  /**
   * COUNT always yields a row, so the result needs no check for undefined. A report made exactly
   * at since is counted.
   */
  countReportsSince(reporter: string, since: number): number {
    return (this.stmts.countReports.get(reporter, since) as { n: number }).n;
  }

  /**
   * The reporter is matched exactly; only the reported name is compared under NOCASE, which folds
   * ASCII letters alone.
   */
  hasReported(reporter: string, reported: string, since: number): boolean {
    return this.stmts.hasReported.get(reporter, reported, since) !== undefined;
  }

  /**
   * The query renames created_at to at, so rows already have the shape of Report. Equal times are
   * ordered by id, and SQLite takes a negative limit as no limit.
   */
  listReports(limit: number): Report[] {
    return this.stmts.listReports.all(limit) as Report[];
  }

  /**
   * Uniqueness is left to the name_key column instead of a lookup beforehand: "Player1" and
   * "PLAYER1" both give the key "player1", so the second insert fails and the result is null.
   */
  createAccount(name: string, password: PasswordHash, profile: { save: Uint8Array; figures: ProfileFigures } | null, at: number, role = 1): Account | null {
    try {
      // If saving the profile throws, the account row is rolled back with it.
      return this.transaction(() => {
        const { lastInsertRowid } = this.stmts.addAccount.run(name, name.toLowerCase(), password.hash, password.salt, password.params, role, at);
        const id = Number(lastInsertRowid);
        if (profile) this.saveProfile(id, profile.save, profile.figures, at);
        // Reads the row back so that column defaults, such as banned 0, are in the result.
        return this.accountById(id);
      });
    } catch (e) {
      // Only a broken UNIQUE rule means a taken name; other errors, including foreign key
      // failures, go on to the caller.
      if ((e as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return null;
      throw e;
    }
  }

  /**
   * The lowering must stay the same as in createAccount, or existing accounts would no longer be
   * found.
   */
  accountByName(name: string): Account | null {
    return account(this.stmts.accountByKey.get(name.toLowerCase()) as AccountRow | undefined);
  }

  accountById(id: number): Account | null {
    return account(this.stmts.accountById.get(id) as AccountRow | undefined);
  }

  accountByVerifiedEmail(email: string): Account | null {
    return account(this.stmts.accountByEmail.get(email) as AccountRow | undefined);
  }

  /**
   * Hash, salt and params change in one statement, since a hash can only be checked with the salt
   * and params it was made with. Login tokens stay valid; ending them takes a separate
   * revokeTokens call.
   */
  setPassword(accountId: number, p: PasswordHash): void {
    this.stmts.setPassword.run(p.hash, p.salt, p.params, accountId);
  }
  setRole(accountId: number, role: number): void {
    this.stmts.setRole.run(role, accountId);
  }
  /**
   * better-sqlite3 refuses to bind booleans, hence the 1 or 0.
   */
  setBanned(accountId: number, banned: boolean): void {
    this.stmts.setBanned.run(banned ? 1 : 0, accountId);
  }
  setMuted(accountId: number, muted: boolean): void {
    this.stmts.setMuted.run(muted ? 1 : 0, accountId);
  }
  /**
   * Stores the address and marks it verified in one step, so call it only once the address has
   * been proven.
   */
  setVerifiedEmail(accountId: number, email: string): void {
    this.stmts.setEmail.run(email, accountId);
  }

  addToken(accountId: number, tokenHash: Uint8Array, expiresAt: number, at: number): void {
    this.stmts.addToken.run(tokenHash, accountId, expiresAt, at);
  }
  /**
   * Expiry is exclusive: a token with expiresAt 1000 is found at 999 and gives null at 1000.
   */
  tokenAccount(tokenHash: Uint8Array, now: number): number | null {
    const row = this.stmts.tokenAccount.get(tokenHash, now) as { account_id: number } | undefined;
    return row ? row.account_id : null;
  }
  revokeTokens(accountId: number): void {
    this.stmts.revokeTokens.run(accountId);
  }
  /**
   * With keep 2 and live tokens created at 10, 20 and 30, the inner query picks 30 and 20 and the
   * update revokes 10. Expired tokens not yet revoked are never picked, so they are revoked too.
   */
  keepNewestTokens(accountId: number, keep: number, now: number): void {
    this.stmts.keepNewestTokens.run(accountId, accountId, now, keep);
  }

  profile(accountId: number): Uint8Array | null {
    const row = this.stmts.profile.get(accountId) as { save: Buffer } | undefined;
    return row ? new Uint8Array(row.save) : null;
  }
  /**
   * Inserts the account's single row or overwrites all of it; a null figure replaces an earlier
   * number.
   */
  saveProfile(accountId: number, save: Uint8Array, figures: ProfileFigures, at: number): void {
    this.stmts.saveProfile.run(accountId, save, ...figureValues(figures), at);
  }
  profileFigures(accountId: number): ProfileFigures | null {
    return (this.stmts.figures.get(accountId) as ProfileFigures | undefined) ?? null;
  }

  addCode(c: Omit<EmailCode, 'id' | 'tries'>): void {
    this.transaction(() => {
      // Must come before the insert, or the new code would be retired as well. The transaction
      // keeps the old code usable if the insert fails.
      this.stmts.retireCodes.run(c.purpose, c.accountId);
      this.stmts.addCode.run(c.purpose, c.accountId, c.email, c.hash, c.salt, c.expiresAt, c.createdAt);
    });
  }
  /**
   * Codes are retired per account, so one address can have open codes from several accounts; the
   * highest id wins. The tries are returned but not limited here.
   */
  liveCode(purpose: CodePurpose, by: { accountId: number } | { email: string }, now: number): EmailCode | null {
    const row = ('accountId' in by ? this.stmts.codeByAccount.get(purpose, by.accountId, now) : this.stmts.codeByEmail.get(purpose, by.email, now)) as
      | { id: number; purpose: CodePurpose; account_id: number; email: string; code_hash: Buffer; code_salt: Buffer; expires_at: number; tries: number; created_at: number }
      | undefined;
    if (!row) return null;
    return {
      id: row.id,
      purpose: row.purpose,
      accountId: row.account_id,
      email: row.email,
      hash: new Uint8Array(row.code_hash),
      salt: new Uint8Array(row.code_salt),
      expiresAt: row.expires_at,
      tries: row.tries,
      createdAt: row.created_at,
    };
  }
  /**
   * Adds inside SQL instead of writing back a number read earlier, so no try is lost between read
   * and write.
   */
  countTry(codeId: number): void {
    this.stmts.countTry.run(codeId);
  }
  consumeCode(codeId: number): void {
    this.stmts.consumeCode.run(codeId);
  }

  addAudit(e: AuditEntry): void {
    this.stmts.addAudit.run(e.at, e.actor, e.action, e.target, e.params);
  }
  listAudit(limit: number): AuditEntry[] {
    return this.stmts.listAudit.all(limit) as AuditEntry[];
  }

  addMatch(m: MatchRecord): number {
    return this.transaction(() => {
      // The match row goes in first because the player rows refer to its id.
      const id = Number(this.stmts.addMatch.run(m.room, m.kind, m.startedAt, m.endedAt, m.distance).lastInsertRowid);
      // The array index becomes the slot, which is how listMatches restores the players' order.
      m.players.forEach((p, slot) => this.stmts.addMatchPlayer.run(id, slot, p.name, p.name.toLowerCase(), p.outcome));
      return id;
    });
  }
  listMatches(limit: number, name?: string): MatchRecord[] {
    type Row = { id: number; room: string; kind: 'versus' | 'tagteam'; started_at: number; ended_at: number; distance: number };
    // The IN subquery yields a match once even if the name fills two of its slots.
    const rows = (name === undefined ? this.stmts.listMatches.all(limit) : this.stmts.listMatchesOf.all(name.toLowerCase(), limit)) as Row[];
    return rows.map((r) => ({
      room: r.room,
      kind: r.kind,
      startedAt: r.started_at,
      endedAt: r.ended_at,
      distance: r.distance,
      players: this.stmts.matchPlayers.all(r.id) as { name: string; outcome: string }[],
    }));
  }

  /**
   * Commits when fn returns and rolls back when it throws, passing the error on. A nested call
   * becomes a savepoint, so createAccount can fail inside a larger transaction without undoing the
   * rest. The function must be synchronous, as work after an await would run outside the
   * transaction.
   */
  transaction<T>(fn: () => T): T {
    return this.db.transaction(fn)();
  }

  /**
   * A repeated call does nothing; the prepared statements cannot be used once the database is
   * closed.
   */
  close(): void {
    if (this.db.open) this.db.close();
  }
}
