/** What the server keeps beyond a process: behind this interface, so another database can take SQLite's place. */

export interface Report {
  reporter: string;
  reported: string;
  room: string;
  /** Milliseconds since the epoch. */
  at: number;
}

export interface PasswordHash {
  hash: Uint8Array;
  salt: Uint8Array;
  /** How the hash was made, e.g. "scrypt:N=32768,r=8,p=1,len=32". */
  params: string;
}

export interface Account {
  id: number;
  /** As typed at registration. */
  name: string;
  password: PasswordHash;
  /** 1 standard, 2 moderator, 3 staff. */
  role: number;
  banned: boolean;
  muted: boolean;
  email: string | null;
  emailVerified: boolean;
}

/** The numbers kept beside a profile, for display only. */
export interface ProfileFigures {
  coins: number | null;
  blueCoins: number | null;
  xpLevel: number | null;
  matchesWon: number | null;
  matchesLost: number | null;
  wins: number | null;
  lost: number | null;
  totalDistance: number | null;
  distance: number | null;
  mtxItems: number | null;
}

export type CodePurpose = 'verify' | 'reset';

export interface EmailCode {
  id: number;
  purpose: CodePurpose;
  accountId: number;
  email: string;
  hash: Uint8Array;
  salt: Uint8Array;
  expiresAt: number;
  tries: number;
  createdAt: number;
}

export interface AuditEntry {
  at: number;
  actor: string;
  action: string;
  target: string;
  /** JSON text of the action's parameters (never a secret). */
  params: string;
}

/** One finished match of the ledger: the server's own record of who won and lost. */
export interface MatchRecord {
  room: string;
  kind: 'versus' | 'tagteam';
  startedAt: number;
  endedAt: number;
  /** Distance run: the final scroll position / -40. */
  distance: number;
  /** In slot order; outcome "win", "lose", "fail" or "left". */
  players: { name: string; outcome: string }[];
}

export interface Store {
  addReport(report: Report): void;
  /** Reports filed by this reporter at or after `since`. */
  countReportsSince(reporter: string, since: number): number;
  /** Whether this reporter reported that user at or after `since` (names compared without case). */
  hasReported(reporter: string, reported: string, since: number): boolean;
  /** The latest reports, newest first. */
  listReports(limit: number): Report[];
  /** A new account with its first profile (none: nothing stored yet), in one transaction; null when the name (any case) is taken. */
  createAccount(name: string, password: PasswordHash, profile: { save: Uint8Array; figures: ProfileFigures } | null, at: number, role?: number): Account | null;
  accountByName(name: string): Account | null;
  accountById(id: number): Account | null;
  /** The account on which this address is verified. */
  accountByVerifiedEmail(email: string): Account | null;
  setPassword(accountId: number, password: PasswordHash): void;
  setRole(accountId: number, role: number): void;
  setBanned(accountId: number, banned: boolean): void;
  setMuted(accountId: number, muted: boolean): void;
  setVerifiedEmail(accountId: number, email: string): void;

  addToken(accountId: number, tokenHash: Uint8Array, expiresAt: number, at: number): void;
  /** The account of a live (not revoked, not expired) token. */
  tokenAccount(tokenHash: Uint8Array, now: number): number | null;
  revokeTokens(accountId: number): void;
  /** Revokes every live token of the account but the `keep` newest. */
  keepNewestTokens(accountId: number, keep: number, now: number): void;

  /** The stored profile record, exactly as saved. */
  profile(accountId: number): Uint8Array | null;
  saveProfile(accountId: number, save: Uint8Array, figures: ProfileFigures, at: number): void;
  profileFigures(accountId: number): ProfileFigures | null;

  /** A new code; the older unconsumed codes of that purpose and account stop counting. */
  addCode(code: Omit<EmailCode, 'id' | 'tries'>): void;
  /** The newest unconsumed, unexpired code of that purpose, by account or by address. */
  liveCode(purpose: CodePurpose, by: { accountId: number } | { email: string }, now: number): EmailCode | null;
  countTry(codeId: number): void;
  consumeCode(codeId: number): void;

  addAudit(entry: AuditEntry): void;
  listAudit(limit: number): AuditEntry[];

  /** Writes a finished match; gives its id. */
  addMatch(match: MatchRecord): number;
  /** The latest matches, newest first, of one player when a name is given. */
  listMatches(limit: number, name?: string): MatchRecord[];

  /** Runs the function in one transaction. */
  transaction<T>(fn: () => T): T;

  /** The schema version reached. */
  readonly schemaVersion: number;
  close(): void;
}
