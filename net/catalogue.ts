/**
 * The game protocol: every name the game and its server exchange (zone, rooms, extension commands
 * and replies, user variables, private signals, chat words, status words), one builder per request
 * with exactly its keys and wire types, one reader per reply, and the public profile snapshot.
 * Both the client and the stand-in server import the names from here.
 */
import { ByteArray } from '../runtime/bytes/index';
import { SFSUserVariable, VariableType, type SFSRoom, type SFSUser } from './entities';
import { ExtensionRequest, LoginRequest } from './requests';
import { SmartFox } from './SmartFox';
import { SFSArray, SFSObject } from './types';

/** Settings the client and the server share. */
export const protocolSettings = {
  /** Sent as "CVer" with every login. */
  clientVersion: '2.0.1',
  /** Sent as "EKey" so that the server can tell its own client (a build marker, not a secret). */
  clientKey: 'torvirun',
};

export const ZONE = 'TorviZone';

/** Rooms joined by name. */
export const Room = {
  LoggedIn: 'LoggedIn',
  SignUp: 'SignUp',
  'The Lobby': 'The Lobby',
  Matchmaking: 'Matchmaking',
} as const;

/** Extension commands the client sends. */
export const Cmd = {
  Authenticate: 'Authenticate',
  SaveRequest: 'SaveRequest',
  SaveUpdate: 'SaveUpdate',
  DONTKICKMEOUT: 'DONTKICKMEOUT',
  CreateAccount: 'CreateAccount',
  RequestEmailVerify: 'RequestEmailVerify',
  ConfirmEmailVerify: 'ConfirmEmailVerify',
  RequestPasswordReset: 'RequestPasswordReset',
  CheckResetCode: 'CheckResetCode',
  ConfirmPasswordReset: 'ConfirmPasswordReset',
  CheckForCoins: 'CheckForCoins',
  AskStats: 'AskStats',
  CreatePrivateRoom: 'CreatePrivateRoom',
  FindPartner: 'FindPartner',
  FindPartnerTagTeam: 'FindPartnerTagTeam',
  StopFindPartner: 'StopFindPartner',
  AddReady: 'AddReady',
  RestartGame: 'RestartGame',
  SkinEarningsClaim: 'SkinEarningsClaim',
  SkinStoreMine: 'SkinStoreMine',
  SkinStoreBuy: 'SkinStoreBuy',
  SkinStoreEquip: 'SkinStoreEquip',
  SkinStoreEquipParts: 'SkinStoreEquipParts',
} as const;
export type CmdName = keyof typeof Cmd;

/** Extension replies the server sends. */
export const Reply = {
  RequestError: 'RequestError',
  SaveRecieve: 'SaveRecieve',
  EmailStatus: 'EmailStatus',
  SkinViewToken: 'SkinViewToken',
  AdminGive: 'AdminGive',
  AdminClear: 'AdminClear',
  AdminMute: 'AdminMute',
  AdminCommandResponse: 'AdminCommandResponse',
  AlreadyExists: 'AlreadyExists',
  DatabaseError: 'DatabaseError',
  CreatedUser: 'CreatedUser',
  EmailVerifyResult: 'EmailVerifyResult',
  PasswordResetResult: 'PasswordResetResult',
  CoinSend: 'CoinSend',
  Stats: 'Stats',
  FindPartner: 'FindPartner',
  UserOrder: 'UserOrder',
  CreatePrivateRoom: 'CreatePrivateRoom',
  AddReady: 'AddReady',
  SetNewBackgroundX: 'SetNewBackgroundX',
  Results: 'Results',
  RestartRoom: 'RestartRoom',
  SkinEarnings: 'SkinEarnings',
  SkinStoreMineResult: 'SkinStoreMineResult',
  SkinStoreBuyResult: 'SkinStoreBuyResult',
  SkinStoreEquipResult: 'SkinStoreEquipResult',
  SkinStoreEquipPartsResult: 'SkinStoreEquipPartsResult',
} as const;
export type ReplyName = keyof typeof Reply;

/** The "error" words of "RequestError", the server's answer to a request it refuses. */
export const RequestErrorCode = {
  unknown_command: 'unknown_command',
  not_logged_in: 'not_logged_in',
  account_only: 'account_only',
  bad_params: 'bad_params',
  server_error: 'server_error',
} as const;

/** Login parameters. */
export const LoginParam = { CVer: 'CVer', EPass: 'EPass', EKey: 'EKey' } as const;

/** User variables. */
export const UserVar = {
  colorSet: 'colorSet',
  isReady: 'isReady',
  isReadyReal: 'isReadyReal',
  saveData: 'saveData',
  myLevel: 'myLevel',
  matches: 'matches',
  isTheOne: 'isTheOne',
  readySend: 'readySend',
  replaySendNow: 'replaySendNow',
  mtxOwned: 'mtxOwned',
  isAdmin: 'isAdmin',
  deathStatus: 'deathStatus',
  Send: 'Send',
  messageString: 'messageString',
  coordinateNudge: 'coordinateNudge',
  Powerup: 'Powerup',
  PowerupUpdate: 'PowerupUpdate',
  keyPress: 'keyPress',
} as const;
export type UserVarName = keyof typeof UserVar;

/** Values of "deathStatus". */
export const DeathStatus = {
  respawnScreenNone: 'respawnScreenNone',
  respawnScreenOpen: 'respawnScreenOpen',
  respawnScreenFail: 'respawnScreenFail',
} as const;

/** Values of "Powerup": the attack power-ups 4 to 7. */
export const Powerup = {
  slowDown: 'slowDown',
  invertKeys: 'invertKeys',
  fogEffect: 'fogEffect',
  flashEffect: 'flashEffect',
} as const;

/** The pseudo key codes "keyPress" may carry. */
export const RemoteKey = { up: 1234, down: 1235, right: 1236, left: 1237 } as const;

/** True for the four codes a remote player's key may have. */
export function isRemoteKey(code: unknown): code is number {
  return code === 1234 || code === 1235 || code === 1236 || code === 1237;
}

/** The "message" words of "messageString". */
export const Message = {
  jump: 'jump',
  hover: 'hover',
  endJump: 'endJump',
  slide: 'slide',
  roll: 'roll',
  unSlide: 'unSlide',
  unRoll: 'unRoll',
  killPlayer: 'killPlayer',
  respawn: 'respawn',
  readd: 'readd',
} as const;

/** Private-message signals; "IReportedYou " is followed by the reporter's name. */
export const Signal = {
  'playWithMe?': 'playWithMe?',
  noThanks: 'noThanks',
  neverMind: 'neverMind',
  'SURE!': 'SURE!',
  IKickedYou: 'IKickedYou',
  'IReportedYou ': 'IReportedYou ',
} as const;

/** Public chat markers: a text holding "#silent" (any case) is never shown. */
export const Chat = { '#silent': '#silent', '/report': '/report', '#silent /report ': '#silent /report ' } as const;

/** Store error codes in "error"; any other code is a general failure. */
export const StoreError = {
  owned: 'owned',
  price_changed: 'price_changed',
  own_item: 'own_item',
  not_found: 'not_found',
  not_owned: 'not_owned',
  guest: 'guest',
} as const;

/** Status words of "EmailVerifyResult"; anything else is a server error. */
export const EmailVerifyStatus = {
  sent: 'sent',
  verified: 'verified',
  already: 'already',
  cooldown: 'cooldown',
  invalid: 'invalid',
  badcode: 'badcode',
  expired: 'expired',
  toomany: 'toomany',
  inuse: 'inuse',
} as const;

/** Status words of "PasswordResetResult"; anything else is a server error. */
export const PasswordResetStatus = {
  sent: 'sent',
  codeok: 'codeok',
  ok: 'ok',
  cooldown: 'cooldown',
  badcode: 'badcode',
  expired: 'expired',
  toomany: 'toomany',
  badpass: 'badpass',
  invalid: 'invalid',
} as const;

/** Store item kinds. */
export const ItemKind = { skin: 'skin', hat: 'hat', trail: 'trail' } as const;

/** A user name holding "guest" in any letter case is a guest's. */
export function isGuestName(name: string | null | undefined): boolean {
  return typeof name === 'string' && name.toLowerCase().includes('guest');
}

// ---- credentials ----

/** The answer given instead of sending a credential over a plain connection to a public host. */
export const INSECURE_LOGIN = { errorCode: 28, errorMessage: 'A secure connection is needed to sign in.' } as const;

/** A request, or the reason it was not built. */
export type Built<T> = { ok: true; request: T } | { ok: false; errorCode: number; errorMessage: string };

/**
 * Whether a credential may travel on the client's connection: over TLS or to a development host.
 * A transport without sessions (the in-page test server) never leaves the page.
 */
export function credentialsAllowed(client: SmartFox): boolean {
  const transport = SmartFox.transport;
  if (!transport.sessionOf) return true;
  return transport.sessionOf(client)?.credentialsAllowed ?? false;
}

function guarded<T>(client: SmartFox, make: () => T): Built<T> {
  if (!credentialsAllowed(client)) return { ok: false, ...INSECURE_LOGIN };
  return { ok: true, request: make() };
}

// ---- logins ----

function loginParams(): SFSObject {
  const p = new SFSObject();
  p.putUtfString(LoginParam.CVer, protocolSettings.clientVersion);
  return p;
}

/** The guest login of every connect: the server names the guest. */
export function guestLogin(): LoginRequest {
  return new LoginRequest('', '', ZONE, loginParams());
}

/** The account login: the password (or the token from "CreatedUser") only in "EPass", "pw" empty. */
export function accountLogin(client: SmartFox, userName: string, password: string | null): Built<LoginRequest> {
  return guarded(client, () => {
    const p = new SFSObject();
    p.putUtfString(LoginParam.EPass, password ?? '');
    p.putUtfString(LoginParam.EKey, protocolSettings.clientKey);
    p.putUtfString(LoginParam.CVer, protocolSettings.clientVersion);
    return new LoginRequest(userName, '', ZONE, p);
  });
}

// ---- the profile on the wire ----

/** One AMF3 object in a byte array at position 0. */
export function amfBytes(value: unknown): ByteArray {
  const b = new ByteArray();
  b.writeObject(value);
  b.position = 0;
  return b;
}

/** The record as sent: every key in order, without a `password` key (the record never holds one). */
function sendableRecord(record: Record<string, unknown>): Record<string, unknown> {
  if (!('password' in record)) return record;
  const copy: Record<string, unknown> = {};
  for (const key of Object.keys(record)) if (key !== 'password') copy[key] = record[key];
  return copy;
}

/** Reads one AMF3 object from the start of the bytes; anything but a record fails. */
export function readAmfRecord(bytes: ByteArray | null): Record<string, unknown> {
  if (!bytes) throw new TypeError('no profile bytes');
  bytes.position = 0;
  const value: unknown = bytes.readObject();
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new TypeError('the profile is not a record');
  return value as Record<string, unknown>;
}

/** The public part of a profile that players exchange, in its key order. */
export interface SaveSnapshot {
  parts: unknown;
  skinsUnlocked: unknown;
  hatsUnlocked: unknown;
  trailsUnlocked: unknown;
  currentLevel: unknown;
  xpLevel: unknown;
  xp: unknown;
  mtxOwned: unknown;
}

export const SNAPSHOT_KEYS = ['parts', 'skinsUnlocked', 'hatsUnlocked', 'trailsUnlocked', 'currentLevel', 'xpLevel', 'xp', 'mtxOwned'] as const;

/** The snapshot of a profile record, written as one AMF3 object. */
export function writeSaveSnapshot(record: Record<string, unknown>): ByteArray {
  const snap: Record<string, unknown> = {};
  for (const key of SNAPSHOT_KEYS) snap[key] = record[key];
  return amfBytes(snap);
}

/** A snapshot read from its bytes, or null when they hold no record. */
export function readSaveSnapshot(bytes: ByteArray | null): Partial<SaveSnapshot> | null {
  try {
    return readAmfRecord(bytes) as Partial<SaveSnapshot>;
  } catch {
    return null;
  }
}

/** A user's published snapshot (its "saveData" variable), or null without one. */
export function userSnapshot(user: SFSUser | null | undefined): Partial<SaveSnapshot> | null {
  const obj = user?.getVariable(UserVar.saveData)?.getSFSObjectValue();
  return obj ? readSaveSnapshot(obj.getByteArray('save')) : null;
}

const INT_VARIABLE = VariableType.indexOf('Int');

/** What every room join publishes, in this order. */
export function sessionVariables(record: Record<string, any>, isTheOne: boolean, isAdmin: boolean): SFSUserVariable[] {
  const saveData = new SFSObject();
  saveData.putByteArray('save', writeSaveSnapshot(record));
  const matches = new SFSObject();
  matches.putFloat('won', Number(record.matchesWon));
  matches.putFloat('lost', Number(record.matchesLost));
  return [
    new SFSUserVariable(UserVar.isReady, false),
    new SFSUserVariable(UserVar.saveData, saveData),
    new SFSUserVariable(UserVar.myLevel, Math.trunc(Number(record.xpLevel)) || 0, INT_VARIABLE),
    new SFSUserVariable(UserVar.isTheOne, isTheOne),
    new SFSUserVariable(UserVar.readySend, false),
    new SFSUserVariable(UserVar.mtxOwned, false),
    new SFSUserVariable(UserVar.matches, matches),
    new SFSUserVariable(UserVar.isAdmin, isAdmin),
  ];
}

// ---- requests ----

const ext = (cmd: string, fill?: (p: SFSObject) => void, room: SFSRoom | null = null): ExtensionRequest => {
  const p = new SFSObject();
  fill?.(p);
  return new ExtensionRequest(cmd, p, room);
};

const rounded = (v: unknown): number => {
  const n = Math.round(Number(v));
  return Number.isFinite(n) ? n : 0;
};

/** One builder per command, named as the command. */
export const build = {
  Authenticate: () => ext(Cmd.Authenticate, (p) => p.putUtfString('EKey', protocolSettings.clientKey)),
  SaveRequest: () => ext(Cmd.SaveRequest),
  /** The whole profile and its ranking numbers. */
  SaveUpdate: (record: Record<string, any>) =>
    ext(Cmd.SaveUpdate, (p) => {
      p.putByteArray('save', amfBytes(sendableRecord(record)));
      p.putLong('Wins', rounded(record.matchesWon));
      p.putLong('Lost', rounded(record.matchesLost));
      p.putLong('TotalDistance', rounded(record.coopHighScore));
      p.putLong('Distance', rounded(record.distanceRan));
      p.putLong('mtxitems', Array.isArray(record.mtxOwned) ? record.mtxOwned.length : 0);
    }),
  DONTKICKMEOUT: () => ext(Cmd.DONTKICKMEOUT),
  /** Refused on a plain connection to a public host. */
  CreateAccount: (client: SmartFox, username: string, password: string, record: Record<string, unknown>) =>
    guarded(client, () =>
      ext(Cmd.CreateAccount, (p) => {
        p.putUtfString('username', username);
        p.putUtfString('password', password);
        p.putByteArray('save', amfBytes(sendableRecord(record)));
      }),
    ),
  RequestEmailVerify: (email: string) => ext(Cmd.RequestEmailVerify, (p) => p.putUtfString('email', email)),
  ConfirmEmailVerify: (code: string) => ext(Cmd.ConfirmEmailVerify, (p) => p.putUtfString('code', code)),
  RequestPasswordReset: (email: string) => ext(Cmd.RequestPasswordReset, (p) => p.putUtfString('email', email)),
  CheckResetCode: (email: string, code: string) =>
    ext(Cmd.CheckResetCode, (p) => {
      p.putUtfString('email', email);
      p.putUtfString('code', code);
    }),
  /** Refused on a plain connection to a public host. */
  ConfirmPasswordReset: (client: SmartFox, email: string, code: string, newPassword: string) =>
    guarded(client, () =>
      ext(Cmd.ConfirmPasswordReset, (p) => {
        p.putUtfString('email', email);
        p.putUtfString('code', code);
        p.putUtfString('newPassword', newPassword);
      }),
    ),
  CheckForCoins: () => ext(Cmd.CheckForCoins),
  AskStats: () => ext(Cmd.AskStats),
  CreatePrivateRoom: () => ext(Cmd.CreatePrivateRoom),
  FindPartner: () => ext(Cmd.FindPartner),
  FindPartnerTagTeam: () => ext(Cmd.FindPartnerTagTeam),
  StopFindPartner: () => ext(Cmd.StopFindPartner),
  /** Sent to the match room. */
  AddReady: (room: SFSRoom) => ext(Cmd.AddReady, undefined, room),
  /** Sent to the match room. */
  RestartGame: (room: SFSRoom) => ext(Cmd.RestartGame, undefined, room),
  SkinEarningsClaim: () => ext(Cmd.SkinEarningsClaim),
  SkinStoreMine: () => ext(Cmd.SkinStoreMine),
  SkinStoreBuy: (id: number, price: number) =>
    ext(Cmd.SkinStoreBuy, (p) => {
      p.putInt('id', id);
      p.putInt('price', price);
    }),
  /** id 0 takes the item of that kind off. */
  SkinStoreEquip: (id: number, kind: keyof typeof ItemKind) =>
    ext(Cmd.SkinStoreEquip, (p) => {
      p.putInt('id', id);
      p.putUtfString('kind', kind);
    }),
  SkinStoreEquipParts: (parts: { head: number; body: number; arm: number; leg: number }) =>
    ext(Cmd.SkinStoreEquipParts, (p) => {
      p.putInt('head', parts.head);
      p.putInt('body', parts.body);
      p.putInt('arm', parts.arm);
      p.putInt('leg', parts.leg);
    }),
} satisfies Record<CmdName, (...args: any[]) => unknown>;

// ---- replies ----

/** A number of any numeric wire type; `fallback` when absent or not a number. */
export function num(p: SFSObject | null | undefined, key: string, fallback = NaN): number {
  const v = p?.getData(key)?.value;
  return typeof v === 'number' ? v : fallback;
}

/** A whole number of any numeric wire type (truncated); `fallback` when absent. */
export function whole(p: SFSObject | null | undefined, key: string, fallback = 0): number {
  const v = num(p, key);
  return Number.isFinite(v) ? Math.trunc(v) : fallback;
}

const text = (p: SFSObject | null | undefined, key: string): string | null => p?.getUtfString(key) ?? null;
const flag = (p: SFSObject | null | undefined, key: string): boolean => p?.getBool(key) ?? false;

/** The least number of course randoms a match needs. */
export const MIN_RANDOMS = 99;

/** The randoms of "AddReady": at least 99 finite numbers in [0, 1), else null (the match waits). */
function readRandoms(p: SFSObject | null | undefined): number[] | null {
  const v = p?.getData('randoms')?.value;
  if (!Array.isArray(v) || v.length < MIN_RANDOMS) return null;
  for (const n of v) if (typeof n !== 'number' || !Number.isFinite(n) || n < 0 || n >= 1) return null;
  return v.slice() as number[];
}

export interface StoreItem {
  id: number;
  name: string;
  creator: string;
  price: number;
  kind: string;
}

function readItems(arr: SFSArray | null): StoreItem[] {
  const items: StoreItem[] = [];
  if (!arr) return items;
  for (let i = 0; i < arr.size(); i++) {
    const o = arr.getSFSObject(i);
    if (!o) continue;
    items.push({
      id: whole(o, 'id'),
      name: text(o, 'name') ?? '',
      creator: text(o, 'creator') ?? '',
      price: whole(o, 'price'),
      kind: text(o, 'kind') ?? ItemKind.skin,
    });
  }
  return items;
}

/** One reader per reply, named as the reply; each takes the reply's params (absent: none). */
export const read = {
  RequestError: (p: SFSObject | null) => ({ cmd: text(p, 'cmd') ?? '', error: text(p, 'error') ?? '' }),
  /** The stored profile; fails when "save" does not hold one AMF3 record. */
  SaveRecieve: (p: SFSObject | null) => ({ save: readAmfRecord(p?.getByteArray('save') ?? null) }),
  EmailStatus: (p: SFSObject | null) => ({ verified: flag(p, 'verified'), masked: text(p, 'masked') }),
  SkinViewToken: (p: SFSObject | null) => ({ t: text(p, 't') ?? '' }),
  AdminGive: (p: SFSObject | null) => ({ coins: num(p, 'coins'), blueCoins: num(p, 'blueCoins') }),
  AdminClear: (_p: SFSObject | null) => ({}),
  AdminMute: (p: SFSObject | null) => ({ muted: flag(p, 'muted') }),
  AdminCommandResponse: (p: SFSObject | null) => ({ message: text(p, 'message') }),
  AlreadyExists: (_p: SFSObject | null) => ({}),
  DatabaseError: (_p: SFSObject | null) => ({}),
  CreatedUser: (p: SFSObject | null) => ({ username: text(p, 'username') ?? '', passwordE: text(p, 'passwordE') ?? '' }),
  EmailVerifyResult: (p: SFSObject | null) => ({ status: text(p, 'status') ?? '' }),
  PasswordResetResult: (p: SFSObject | null) => ({ status: text(p, 'status') ?? '' }),
  CoinSend: (p: SFSObject | null) => ({ coins: num(p, 'coins') }),
  Stats: (p: SFSObject | null) => ({ users: whole(p, 'users'), versus: whole(p, 'versus'), tagteam: whole(p, 'tagteam') }),
  FindPartner: (p: SFSObject | null) => ({ isTagTeam: flag(p, 'isTagTeam'), roomName: text(p, 'roomName') }),
  /** Four names in slot order; "null" is an empty slot. */
  UserOrder: (p: SFSObject | null) => ({
    data: (p?.getUtfStringArray('data') ?? []).slice(0, 4).map((n) => (n === 'null' || typeof n !== 'string' ? null : n)),
  }),
  CreatePrivateRoom: (p: SFSObject | null) => ({ roomName: text(p, 'roomName') }),
  AddReady: (p: SFSObject | null) => ({ randoms: readRandoms(p) }),
  SetNewBackgroundX: (p: SFSObject | null) => ({ x: num(p, 'x'), speed: num(p, 'speed') }),
  Results: (p: SFSObject | null) => ({ result: text(p, 'result') ?? '', speed: num(p, 'speed'), byDisconnect: flag(p, 'byDisconnect') }),
  RestartRoom: (p: SFSObject | null) => ({ roomName: text(p, 'roomName') }),
  SkinEarnings: (p: SFSObject | null) => ({ coins: whole(p, 'coins'), count: whole(p, 'count') }),
  SkinStoreMineResult: (p: SFSObject | null) => ({
    ok: flag(p, 'ok'),
    equippedId: whole(p, 'equippedId'),
    equippedHatId: whole(p, 'equippedHatId'),
    equippedTrailId: whole(p, 'equippedTrailId'),
    items: readItems(p?.getSFSArray('items') ?? null),
  }),
  SkinStoreBuyResult: (p: SFSObject | null) => ({ ok: flag(p, 'ok'), error: text(p, 'error'), id: whole(p, 'id'), price: whole(p, 'price') }),
  SkinStoreEquipResult: (p: SFSObject | null) => ({ ok: flag(p, 'ok'), error: text(p, 'error'), id: whole(p, 'id'), kind: text(p, 'kind') }),
  SkinStoreEquipPartsResult: (p: SFSObject | null) => ({
    ok: flag(p, 'ok'),
    error: text(p, 'error'),
    head: whole(p, 'head'),
    body: whole(p, 'body'),
    arm: whole(p, 'arm'),
    leg: whole(p, 'leg'),
  }),
} satisfies Record<ReplyName, (p: SFSObject | null) => unknown>;
