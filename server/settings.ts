/**
 * The server's settings: defaults < `<data>/settings.json` < environment `TORVI_<NAME>` < flags
 * `--<name>`. A bad name or value stops the start with one line (`SettingsError`).
 */
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

/**
 * One entry of `rooms`. `validRooms` demands a name that is not empty and a whole capacity above
 * 0; `group` may be left out.
 */
export interface StaticRoomSetting {
  name: string;
  capacity: number;
  group?: string;
}

/**
 * A new setting needs an entry here, in `SETTING_SPECS` and in `DEFAULT_SETTINGS`; the types of
 * those two make the compiler insist. Its environment variable and flag then follow from the name
 * alone.
 */
export interface Settings {
  mode: 'development' | 'production';
  host: string;
  port: number;
  /** Another free port when the asked one is taken. */
  strictPort: boolean;
  /**
   * An absolute path after `loadSettings`; `withDefaults` leaves it as given.
   */
  data: string;
  /** The built page's folder; "" serves no page. */
  web: string;
  /** The page's public address (https outside development). */
  publicOrigin: string;
  /**
   * A list from a higher layer replaces the lower one whole; nothing is merged.
   */
  allowedOrigins: string[];
  trustedProxy: string;
  /** The client's build marker sent with "Authenticate" (not a credential). */
  eKey: string;
  clientApi: string;
  lobbyCapacity: number;
  rooms: StaticRoomSetting[];
  maxConnections: number;
  maxPerAddress: number;
  packetRate: number;
  packetBurst: number;
  floodSeconds: number;
  maxGameRooms: number;
  compressionThreshold: number;
  maxMessageSize: number;
  handshakeTimeoutMs: number;
  loginTimeoutMs: number;
  idleTimeoutMs: number;
  pingIntervalMs: number;
  chatMaxLength: number;
  chatBurst: number;
  chatWindowMs: number;
  reportsPerDay: number;
  kicksPerWindow: number;
  kickWindowMs: number;
  reportReplyMs: number;
  /** SQLite file in the data folder, or ":memory:". */
  database: string;
  synchronous: 'NORMAL' | 'FULL';
  logLevel: 'debug' | 'info' | 'warn' | 'error';
  /** The game version a login must send as "CVer". */
  clientVersion: string;
  /** log2 of scrypt's N for new password hashes. */
  passwordCost: number;
  /** A file of common passwords, one a line; "" takes the shipped list. */
  commonPasswords: string;
  tokenDays: number;
  loginFailuresPerAccount: number;
  loginFailuresPerAddress: number;
  loginFailureWindowMs: number;
  accountsPerAddressPerHour: number;
  emailRequestsPerAddressPerHour: number;
  codeMinutes: number;
  codeTries: number;
  codeCooldownMs: number;
  /** Origin of the payment page ("" = this server's own). */
  paymentHost: string;
  /** The test payment page, in development from loopback only. */
  paymentDevPage: boolean;
  /** Percent of a store sale's price paid to the item's creator (rounded down). */
  creatorSharePercent: number;
  /** Maker-page uploads per account in an hour. */
  uploadsPerHour: number;
  /** Minutes a maker-page sign-in lives without use. */
  makerIdleMinutes: number;
  inviteLifetimeMinutes: number;
  invitesPerMinute: number;
  addReadyWaitMs: number;
  matchSeed: string;
  scrollStartMs: number;
  scrollIntervalMs: number;
  outcomeGraceMs: number;
  reviveTimeoutMs: number;
  matchMaxMinutes: number;
}

/**
 * How `parseValue` reads a raw value. An array of texts is a closed choice: the value must be one
 * of them, in the same case.
 */
type Kind = 'string' | 'int' | 'bool' | 'list' | 'json' | readonly string[];

interface Spec {
  kind: Kind;
  doc: string;
  /**
   * Makes `describeSettings` print stars in place of the value.
   */
  secret?: boolean;
  /**
   * The lowest value allowed, the bound itself included. It is checked for kind "int" only.
   */
  min?: number;
}

/**
 * The record type demands an entry for every key of `Settings`. The order here becomes the order
 * of `NAMES`, and so of the lines from `describeSettings`.
 */
export const SETTING_SPECS: Readonly<Record<keyof Settings, Spec>> = {
  mode: { kind: ['development', 'production'], doc: 'development (loopback origins allowed, outbox links shown) or production' },
  host: { kind: 'string', doc: 'address to listen on' },
  port: { kind: 'int', min: 0, doc: 'port of the page and the game socket; 0 picks a free one' },
  strictPort: { kind: 'bool', doc: 'fail instead of moving to a free port when the port is taken' },
  data: { kind: 'string', doc: 'data folder (database, settings.json, outbox, console socket)' },
  web: { kind: 'string', doc: 'folder of the built page; empty serves no page' },
  publicOrigin: { kind: 'string', doc: 'public address of the page, e.g. https://game.example' },
  allowedOrigins: { kind: 'list', doc: 'further page origins allowed to open the game socket (comma separated)' },
  trustedProxy: { kind: 'string', doc: 'address of a proxy whose X-Forwarded-For is believed' },
  eKey: { kind: 'string', secret: true, doc: 'the client build marker sent with "Authenticate"' },
  clientApi: { kind: 'string', doc: 'client API version accepted in the handshake' },
  lobbyCapacity: { kind: 'int', min: 1, doc: 'users in "The Lobby"' },
  rooms: { kind: 'json', doc: 'extra static rooms: [{"name", "capacity", "group"?}]' },
  maxConnections: { kind: 'int', min: 1, doc: 'open game sockets in all' },
  maxPerAddress: { kind: 'int', min: 1, doc: 'open game sockets per network address' },
  packetRate: { kind: 'int', min: 1, doc: 'packets a second per session' },
  packetBurst: { kind: 'int', min: 1, doc: 'packets a session may send at once above the rate' },
  floodSeconds: { kind: 'int', min: 1, doc: 'seconds over the packet rate before a session is dropped' },
  maxGameRooms: { kind: 'int', min: 0, doc: 'game rooms at once' },
  compressionThreshold: { kind: 'int', min: 0, doc: 'outgoing payloads above this many bytes are compressed' },
  maxMessageSize: { kind: 'int', min: 64, doc: 'largest packet payload accepted, before and after inflation' },
  handshakeTimeoutMs: { kind: 'int', min: 1, doc: 'milliseconds from the socket to the handshake' },
  loginTimeoutMs: { kind: 'int', min: 1, doc: 'milliseconds from the handshake to a login' },
  idleTimeoutMs: { kind: 'int', min: 1, doc: 'milliseconds without a packet before a session ends' },
  pingIntervalMs: { kind: 'int', min: 1, doc: 'WebSocket ping interval; a peer missing two is dropped' },
  chatMaxLength: { kind: 'int', min: 1, doc: 'characters in a public message' },
  chatBurst: { kind: 'int', min: 1, doc: 'public messages per window' },
  chatWindowMs: { kind: 'int', min: 1, doc: 'the public message window' },
  reportsPerDay: { kind: 'int', min: 0, doc: 'reports a user may file a day' },
  kicksPerWindow: { kind: 'int', min: 0, doc: '"IKickedYou" signals a user may send per kick window' },
  kickWindowMs: { kind: 'int', min: 1, doc: 'the kick window' },
  reportReplyMs: { kind: 'int', min: 1, doc: 'how long after a report its "IReportedYou" signal may follow' },
  database: { kind: 'string', doc: 'SQLite file name in the data folder, or ":memory:"' },
  synchronous: { kind: ['NORMAL', 'FULL'], doc: 'SQLite synchronous mode; FULL also survives a power loss' },
  logLevel: { kind: ['debug', 'info', 'warn', 'error'], doc: 'lowest log level written' },
  clientVersion: { kind: 'string', doc: 'the game version a login must send as "CVer"' },
  passwordCost: { kind: 'int', min: 10, doc: 'log2 of scrypt N for new password hashes' },
  commonPasswords: { kind: 'string', doc: 'file of refused common passwords, one a line; empty takes the shipped list' },
  tokenDays: { kind: 'int', min: 1, doc: 'days a login token ("passwordE") lives' },
  loginFailuresPerAccount: { kind: 'int', min: 1, doc: 'failed logins per account name in the failure window' },
  loginFailuresPerAddress: { kind: 'int', min: 1, doc: 'failed logins per network address in the failure window' },
  loginFailureWindowMs: { kind: 'int', min: 1, doc: 'the failed-login window' },
  accountsPerAddressPerHour: { kind: 'int', min: 1, doc: 'accounts created per network address in an hour' },
  emailRequestsPerAddressPerHour: { kind: 'int', min: 1, doc: 'e-mail code requests per network address in an hour' },
  codeMinutes: { kind: 'int', min: 1, doc: 'minutes an e-mail code lives' },
  codeTries: { kind: 'int', min: 1, doc: 'wrong tries an e-mail code takes' },
  codeCooldownMs: { kind: 'int', min: 0, doc: 'no new code of one purpose for one address or account within this' },
  paymentHost: { kind: 'string', doc: 'origin of the payment page; empty is this server' },
  paymentDevPage: { kind: 'bool', doc: 'serve the test payment page (development, loopback only)' },
  creatorSharePercent: { kind: 'int', min: 0, doc: 'percent of a store sale paid to the creator (rounded down)' },
  uploadsPerHour: { kind: 'int', min: 1, doc: 'maker-page uploads per account in an hour' },
  makerIdleMinutes: { kind: 'int', min: 1, doc: 'minutes a maker-page sign-in lives unused' },
  inviteLifetimeMinutes: { kind: 'int', min: 1, doc: 'minutes an invitation waits for its answer' },
  invitesPerMinute: { kind: 'int', min: 1, doc: 'invitations a user may send in a minute' },
  addReadyWaitMs: { kind: 'int', min: 0, doc: 'milliseconds the match start waits for the other players after the first "AddReady"' },
  matchSeed: { kind: 'string', doc: 'seed of the course randoms (tests and benchmarks); empty draws them from the system' },
  scrollStartMs: { kind: 'int', min: 0, doc: 'milliseconds from the course randoms to the first scroll step' },
  scrollIntervalMs: { kind: 'int', min: 1, doc: 'milliseconds between scroll corrections' },
  outcomeGraceMs: { kind: 'int', min: 0, doc: 'milliseconds after a side fails in which the other side failing makes it a shared failure' },
  reviveTimeoutMs: { kind: 'int', min: 1, doc: 'milliseconds an open revive may stand before its side has failed' },
  matchMaxMinutes: { kind: 'int', min: 1, doc: 'minutes after which a running match ends as a shared failure' },
};

/**
 * These values do not pass through `parseValue`, so they must already be valid. The two arrays are
 * shared by whoever spreads this object, which is why `loadSettings` and `withDefaults` put fresh
 * ones in their place.
 */
export const DEFAULT_SETTINGS: Readonly<Settings> = {
  mode: 'development',
  host: '127.0.0.1',
  port: 8080,
  strictPort: false,
  data: 'data',
  web: 'dist',
  publicOrigin: '',
  allowedOrigins: [],
  trustedProxy: '',
  eKey: 'torvirun',
  clientApi: '1.1.5',
  lobbyCapacity: 200,
  rooms: [],
  maxConnections: 2000,
  maxPerAddress: 32,
  packetRate: 200,
  packetBurst: 400,
  floodSeconds: 10,
  maxGameRooms: 5000,
  compressionThreshold: 1024,
  maxMessageSize: 262144,
  handshakeTimeoutMs: 10_000,
  loginTimeoutMs: 60_000,
  idleTimeoutMs: 600_000,
  pingIntervalMs: 20_000,
  chatMaxLength: 220,
  chatBurst: 5,
  chatWindowMs: 10_000,
  reportsPerDay: 3,
  kicksPerWindow: 2,
  kickWindowMs: 600_000,
  reportReplyMs: 60_000,
  database: 'torvi.sqlite',
  synchronous: 'NORMAL',
  logLevel: 'info',
  clientVersion: '2.0.1',
  passwordCost: 15,
  commonPasswords: '',
  tokenDays: 180,
  loginFailuresPerAccount: 5,
  loginFailuresPerAddress: 20,
  loginFailureWindowMs: 15 * 60_000,
  accountsPerAddressPerHour: 10,
  emailRequestsPerAddressPerHour: 10,
  codeMinutes: 15,
  codeTries: 5,
  codeCooldownMs: 60_000,
  paymentHost: '',
  paymentDevPage: true,
  creatorSharePercent: 50,
  uploadsPerHour: 20,
  makerIdleMinutes: 30,
  inviteLifetimeMinutes: 10,
  invitesPerMinute: 6,
  addReadyWaitMs: 3000,
  matchSeed: '',
  scrollStartMs: 450,
  scrollIntervalMs: 500,
  outcomeGraceMs: 1000,
  reviveTimeoutMs: 30_000,
  matchMaxMinutes: 30,
};

/**
 * A class of its own lets a caller tell a bad setting from other failures with `instanceof`.
 */
export class SettingsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SettingsError';
  }
}

/**
 * `Object.keys` is typed as plain strings, hence the cast. Name lookups for the file, the
 * environment and the flags all go through this list.
 */
const NAMES = Object.keys(SETTING_SPECS) as (keyof Settings)[];

/** "maxPerAddress" → "MAX_PER_ADDRESS". */
export function envName(name: string): string {
  // The underscores go in before the upper-casing; the other way round each letter would match and
  // get one. "eKey" becomes "TORVI_E_KEY".
  return 'TORVI_' + name.replace(/[A-Z]/g, (c) => '_' + c).toUpperCase();
}

/** "maxPerAddress" → "max-per-address". */
export function flagName(name: string): string {
  // Each capital turns into a dash and its small letter, so "eKey" becomes "e-key".
  return name.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase());
}

/**
 * Accepts the derived spelling or the setting's own name, so both `--max-per-address` and
 * `--maxPerAddress` work. Gives undefined for an unknown name and leaves the error to the caller.
 */
function findName(raw: string, pick: (n: string) => string): keyof Settings | undefined {
  return NAMES.find((n) => pick(n) === raw || n === raw);
}

/**
 * Narrows an unknown JSON value to a room list. An empty list passes. The bare `r &&` is needed
 * because null also has the type "object", and reading its name would throw.
 */
function validRooms(v: unknown): v is StaticRoomSetting[] {
  return (
    Array.isArray(v) &&
    v.every(
      (r) =>
        r &&
        typeof r === 'object' &&
        typeof r.name === 'string' &&
        r.name.length > 0 &&
        Number.isInteger(r.capacity) &&
        r.capacity > 0 &&
        (r.group === undefined || typeof r.group === 'string'),
    )
  );
}

/** The value of one setting from a text (environment, flag) or a JSON value (settings.json). */
function parseValue(name: keyof Settings, raw: unknown, source: string): unknown {
  const spec = SETTING_SPECS[name];
  // Only builds the error; the callers throw it, which lets the compiler see that the code after
  // them is not reached.
  const bad = (why: string) => new SettingsError(`setting "${name}" from ${source}: ${why}`);
  const kind = spec.kind;
  // Choices are dealt with before the switch, which then has only the five plain kinds left.
  if (Array.isArray(kind)) {
    if (typeof raw !== 'string' || !kind.includes(raw)) throw bad(`must be one of ${kind.join(', ')}`);
    return raw;
  }
  switch (kind) {
    case 'string':
      if (typeof raw !== 'string') throw bad('must be a text');
      return raw;
    case 'int': {
      // JSON numbers are taken as they are, texts only as digits with an optional minus, so "1e3",
      // "80.5" and an empty text become NaN. Blanks around the digits are accepted: " 80 " gives
      // 80.
      const n = typeof raw === 'number' ? raw : typeof raw === 'string' && /^-?\d+$/.test(raw.trim()) ? Number(raw) : NaN;
      // Catches that NaN, and also fractions from JSON and numbers too large to be held exactly.
      if (!Number.isSafeInteger(n)) throw bad('must be a whole number');
      // Compared with undefined rather than tested for truth, because a minimum of 0 counts: a
      // port of "-1" is refused here with "must be at least 0".
      if (spec.min !== undefined && n < spec.min) throw bad(`must be at least ${spec.min}`);
      // Only the port has an upper bound, the highest number a TCP port can have.
      if (name === 'port' && n > 65535) throw bad('must be at most 65535');
      return n;
    }
    case 'bool':
      if (typeof raw === 'boolean') return raw;
      // An empty text counts as true, so a variable that is merely set, or `--strict-port=`,
      // switches the setting on. Other spellings such as "TRUE" or "yes" fall through to the
      // error.
      if (raw === 'true' || raw === '1' || raw === '') return true;
      if (raw === 'false' || raw === '0') return false;
      throw bad('must be true or false');
    case 'list':
      // A list from JSON is kept unchanged. A text is split at commas, trimmed and rid of empty
      // parts: "a, ,b" gives "a" and "b", and an empty text gives an empty list.
      if (Array.isArray(raw) && raw.every((e) => typeof e === 'string')) return raw;
      if (typeof raw === 'string') return raw.split(',').map((s) => s.trim()).filter(Boolean);
      throw bad('must be a list of texts');
    case 'json': {
      let v = raw;
      // Environment and flags deliver JSON as text; settings.json normally delivers the parsed
      // value, which skips this step.
      if (typeof raw === 'string') {
        try {
          v = JSON.parse(raw);
        } catch {
          throw bad('must be JSON');
        }
      }
      // Parsing proves only the syntax, so the shape is checked here, whichever source the value
      // came from.
      if (name === 'rooms' && !validRooms(v)) throw bad('must be a list of {"name", "capacity"} rooms');
      return v;
    }
  }
}

/**
 * What `loadSettings` reads from. Without `env` it looks at no environment variables at all; the
 * caller has to hand them over. Only `cwd` falls back to the running process.
 */
export interface SettingsSources {
  argv?: readonly string[];
  env?: Readonly<Record<string, string | undefined>>;
  /** Folder the data folder is resolved from. */
  cwd?: string;
}

/** Flags as name → text; `--name value`, `--name=value`, or a bare `--name` (true). */
function readFlags(argv: readonly string[]): [keyof Settings, string][] {
  const out: [keyof Settings, string][] = [];
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    // No positional arguments exist. A value that belongs to a flag never gets here, because the
    // loop steps over it below.
    if (!arg.startsWith('--')) throw new SettingsError(`unexpected argument "${arg}"`);
    const eq = arg.indexOf('=');
    // For "--max-per-address=8" the sign is at index 17, so this gives "max-per-address". Without
    // a sign the slice runs to the end.
    const rawName = arg.slice(2, eq < 0 ? undefined : eq);
    const name = findName(rawName, flagName);
    if (!name) throw new SettingsError(`unknown flag "--${rawName}"`);
    let value: string;
    // Splits at the first "=", so the value may contain more of them. Failing that, a yes/no flag
    // that is last or followed by another flag is true, while `--strict-port false` still takes
    // the next argument as its value.
    if (eq >= 0) value = arg.slice(eq + 1);
    else if (SETTING_SPECS[name].kind === 'bool' && (argv[i + 1] === undefined || argv[i + 1].startsWith('--'))) value = 'true';
    else {
      if (argv[i + 1] === undefined) throw new SettingsError(`flag "--${rawName}" needs a value`);
      // Moves the index past the value, so the loop does not read it as an argument of its own.
      value = argv[++i];
    }
    // Still text; checking is left to `parseValue`. Repeated flags are all kept, and since they
    // are applied in order the last one wins.
    out.push([name, value]);
  }
  return out;
}

/** Reads every source in order; throws `SettingsError` with one line on a bad name or value. */
export function loadSettings({ argv = [], env = {}, cwd = process.cwd() }: SettingsSources = {}): Settings {
  // Comes first, so a mistyped flag stops the start before any file is read.
  const flags = readFlags(argv);
  const envPairs: [keyof Settings, string, string][] = [];
  for (const [key, value] of Object.entries(env)) {
    // Foreign variables are ignored, but one with the prefix must be known, so a misspelt setting
    // does not pass unnoticed.
    if (!key.startsWith('TORVI_') || value === undefined) continue;
    const name = NAMES.find((n) => envName(n) === key);
    if (!name) throw new SettingsError(`unknown environment setting "${key}"`);
    // The variable's own name goes along so that an error can point to it, which matters for PORT.
    envPairs.push([name, value, key]);
  }
  // The plain PORT variable of the web host stays understood, below TORVI_PORT.
  if (env.PORT !== undefined && env.PORT !== '' && !envPairs.some(([n]) => n === 'port')) envPairs.unshift(['port', env.PORT, 'PORT']);

  // Starts from a copy with arrays of its own, so that changing the result cannot alter the
  // defaults.
  const settings: Settings = { ...DEFAULT_SETTINGS, allowedOrigins: [], rooms: [] };
  // The data folder has to be known before settings.json can be found, so it is picked out ahead
  // of the layering. `pop` takes the last one, the same winner as for other repeated flags.
  const dataFlag = flags.filter(([n]) => n === 'data').pop()?.[1];
  const dataEnv = envPairs.filter(([n]) => n === 'data').pop()?.[1];
  // A relative folder counts from `cwd`, an absolute one stands as it is: "data" under "/srv/x"
  // gives "/srv/x/data".
  const dataDir = resolve(cwd, dataFlag ?? dataEnv ?? DEFAULT_SETTINGS.data);

  const file = join(dataDir, 'settings.json');
  // The file is optional; without it the defaults go straight on to the next layer.
  if (existsSync(file)) {
    let json: unknown;
    try {
      json = JSON.parse(readFileSync(file, 'utf8'));
    } catch (e) {
      // Parser messages can span several lines; only the first is kept, so the error stays a
      // single line.
      throw new SettingsError(`${file} is not valid JSON: ${(e as Error).message.split('\n')[0]}`);
    }
    // Null and arrays both have the type "object" and need tests of their own.
    if (!json || typeof json !== 'object' || Array.isArray(json)) throw new SettingsError(`${file} must hold one JSON object`);
    for (const [key, value] of Object.entries(json)) {
      // Only the exact setting name is accepted in the file, not the flag or environment spelling.
      const name = NAMES.find((n) => n === key);
      // "data" is refused here because the file was found through that very folder and cannot move
      // it afterwards.
      if (!name || name === 'data') throw new SettingsError(`unknown setting "${key}" in ${file}`);
      (settings as unknown as Record<string, unknown>)[name] = parseValue(name, value, file);
    }
  }
  // Environment after the file, flags after the environment: each assignment overwrites the
  // earlier one, so this order is the precedence. A value is checked even if a later layer
  // replaces it, so a bad variable stops the start despite a good flag.
  for (const [name, value, key] of envPairs) (settings as unknown as Record<string, unknown>)[name] = parseValue(name, value, key);
  // Errors name the dashed form, even if the flag was typed with the setting's own name.
  for (const [name, value] of flags) (settings as unknown as Record<string, unknown>)[name] = parseValue(name, value, '--' + flagName(name));
  // The two loops may have stored the folder as it was typed; this puts the resolved path back and
  // must stay after them.
  settings.data = dataDir;
  return settings;
}

/** Every setting with its value, secrets masked, one per line. */
export function describeSettings(settings: Settings): string[] {
  return NAMES.map((n) => {
    const v = settings[n];
    const shown = SETTING_SPECS[n].secret && v ? '***' : JSON.stringify(v);
    return `${n} = ${shown}`;
  });
}

/** Full settings from a partial set (tests, embedders): the defaults fill the rest. */
export function withDefaults(partial: Partial<Settings>): Settings {
  // `partial` comes last and wins, even with a key set to undefined. Nothing is checked, and the
  // data folder is not resolved, unlike in `loadSettings`.
  return { ...DEFAULT_SETTINGS, allowedOrigins: [], rooms: [], ...partial };
}
