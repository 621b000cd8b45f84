// The game protocol at the wire level: every request's exact keys and wire types, every reply read
// from any numeric wire type, the snapshot, and the refusal of credentials on a plain connection.
import { afterEach, describe, expect, it } from 'vitest';
import { ByteArray } from '../runtime/bytes/index';
import { SFSRoom } from './entities';
import {
  Cmd,
  INSECURE_LOGIN,
  Reply,
  SNAPSHOT_KEYS,
  accountLogin,
  amfBytes,
  build,
  credentialsAllowed,
  isGuestName,
  read,
  readSaveSnapshot,
  sessionVariables,
  writeSaveSnapshot,
} from './catalogue';
import { ExtensionRequest, LoginRequest } from './requests';
import { SfsSession } from './session';
import { SmartFox, type Transport } from './SmartFox';
import { obj } from './testWire';
import { SFSArray, SFSObject } from './types';

/**
 * Id 7 is what a room command must carry in "r"; zone commands carry -1.
 */
const room = new SFSRoom(7, 'match1');
/**
 * The values are picked to show changes: fractions reveal the rounding, the two owned items give a
 * count of 2, and the password key must disappear from what is sent.
 */
const record = {
  password: 'oops',
  matchesWon: 10.5,
  matchesLost: 2.4,
  coopHighScore: 999.6,
  distanceRan: 12345.2,
  mtxOwned: ['MTXXp', 'MTXWut'],
  parts: [1, 2, 3, 4, 5, 6, 0],
  skinsUnlocked: [[1, 'Whitner', 0]],
  hatsUnlocked: [[1, 'Nothing', 0]],
  trailsUnlocked: [[1, 'Nothing', 0]],
  currentLevel: 2,
  xpLevel: 7,
  xp: 1234,
  coins: 50,
};

/** A client whose transport reports a session with the given security. */
function clientOn(secure: boolean, devHost: boolean): SmartFox {
  // The new transport replaces the static one, so it applies to clients made earlier too, and the
  // latest call wins. It returns the same session whichever client asks.
  const client = new SmartFox();
  // The session gets a sink whose write and close do nothing, so only its security settings matter
  // to these tests.
  const session = new SfsSession(client, { write() {}, close() {} }, { secure, devHost });
  const transport: Transport = { connect() {}, send() {}, disconnect() {}, sessionOf: () => session };
  SmartFox.transport = transport;
  return client;
}
const savedTransport = SmartFox.transport;
// Without this, a fake transport and its security settings would leak into the following tests.
afterEach(() => {
  SmartFox.transport = savedTransport;
});
/**
 * A function, not a shared constant: each call installs the secure transport anew, which is needed
 * because the hook above removes it after every test.
 */
const secureClient = () => clientOn(true, false);

/** [key, wire type] of every param, in order. */
const shape = (p: SFSObject | null) => (p ? p.getKeys().map((k) => [k, p.getData(k)!.type]) : null);

/**
 * Most builders return the request itself, while those that carry a credential return a result
 * with an ok flag. This unwraps both, and a refusal fails the test here.
 */
function built(request: unknown): ExtensionRequest {
  if (request instanceof ExtensionRequest) return request;
  const r = request as { ok: boolean; request: ExtensionRequest };
  expect(r.ok).toBe(true);
  return r.request;
}

describe('requests', () => {
  // Every command, its arguments, and exactly the keys and wire types it sends; room commands name the room.
  const table: Record<keyof typeof Cmd, [args: unknown[], keys: [string, string][], inRoom?: boolean]> = {
    Authenticate: [[], [['EKey', 'UTF_STRING']]],
    SaveRequest: [[], []],
    SaveUpdate: [[record], [['save', 'BYTE_ARRAY'], ['Wins', 'LONG'], ['Lost', 'LONG'], ['TotalDistance', 'LONG'], ['Distance', 'LONG'], ['mtxitems', 'LONG']]],
    DONTKICKMEOUT: [[], []],
    CreateAccount: [[null, 'Runner', 'hunter22', record], [['username', 'UTF_STRING'], ['password', 'UTF_STRING'], ['save', 'BYTE_ARRAY']]],
    RequestEmailVerify: [['a@b.c'], [['email', 'UTF_STRING']]],
    ConfirmEmailVerify: [['12345678'], [['code', 'UTF_STRING']]],
    RequestPasswordReset: [['a@b.c'], [['email', 'UTF_STRING']]],
    CheckResetCode: [['a@b.c', '12345678'], [['email', 'UTF_STRING'], ['code', 'UTF_STRING']]],
    ConfirmPasswordReset: [[null, 'a@b.c', '12345678', 'newpass99'], [['email', 'UTF_STRING'], ['code', 'UTF_STRING'], ['newPassword', 'UTF_STRING']]],
    CheckForCoins: [[], []],
    AskStats: [[], []],
    CreatePrivateRoom: [[], []],
    FindPartner: [[], []],
    FindPartnerTagTeam: [[], []],
    StopFindPartner: [[], []],
    AddReady: [[room], [], true],
    RestartGame: [[room], [], true],
    SkinEarningsClaim: [[], []],
    SkinStoreMine: [[], []],
    SkinStoreBuy: [[12, 300], [['id', 'INT'], ['price', 'INT']]],
    SkinStoreEquip: [[0, 'hat'], [['id', 'INT'], ['kind', 'UTF_STRING']]],
    SkinStoreEquipParts: [[{ head: 1, body: 2, arm: 3, leg: 4 }], [['head', 'INT'], ['body', 'INT'], ['arm', 'INT'], ['leg', 'INT']]],
  };

  // A null in a row's arguments marks the place of a client. It is filled in only when the test
  // runs, so that the secure transport is installed at that moment.
  it.each(Object.entries(table))('%s sends exactly its keys and wire types', (name, [args, keys, inRoom]) => {
    const fn = build[name as keyof typeof build] as (...a: unknown[]) => unknown;
    const filled = args.map((a) => (a === null ? secureClient() : a));
    const req = built(fn(...filled));
    expect(req.extCmd).toBe(Cmd[name as keyof typeof Cmd]);
    // Comparing arrays fixes the order of the keys as well as their names and types, so reordering
    // the put calls in a builder breaks this test.
    expect(shape(req.params)).toEqual(keys);
    // On the wire: "c" the command, "r" -1 for the zone or the room's id, "p" the params.
    const msg = req.build().params;
    expect(msg.getUtfString('c')).toBe(name);
    expect(msg.getInt('r')).toBe(inRoom ? 7 : -1);
  });

  it('has a row for every command, and every command is its own wire text', () => {
    // The Record type already demands a row per command at compile time; this repeats the check at
    // run time. Both sides are sorted because the order of declaration does not matter.
    expect(Object.keys(table).sort()).toEqual(Object.keys(Cmd).sort());
    // FindPartner, CreatePrivateRoom and AddReady are both commands and replies, so the merge
    // holds them once, with the reply's text.
    for (const [k, v] of Object.entries({ ...Cmd, ...Reply })) expect(v).toBe(k);
  });

  it('sends the ranking numbers rounded and the record whole, without a password', () => {
    const p = build.SaveUpdate(record).params!;
    // 10.5 rounds to 11, 2.4 to 2, 999.6 to 1000 and 12345.2 to 12345; the last number is the
    // length of mtxOwned. "TotalDistance" is taken from coopHighScore and "Distance" from
    // distanceRan.
    expect([p.getLong('Wins'), p.getLong('Lost'), p.getLong('TotalDistance'), p.getLong('Distance'), p.getLong('mtxitems')]).toEqual([
      11, 2, 1000, 12345, 2,
    ]);
    // The reply reader can read back the request, since both keep the record as AMF3 bytes under
    // "save".
    const sent = read.SaveRecieve(p).save;
    // The remaining keys must also keep their original order, because the arrays are compared
    // element by element.
    expect(Object.keys(sent)).toEqual(Object.keys(record).filter((k) => k !== 'password'));
    expect('password' in sent).toBe(false);
    expect(sent.coins).toBe(50);
    // The password is left out of a copy; the caller's own record must stay unchanged.
    expect(record.password).toBe('oops');
  });

  it('keeps shared records shared inside the saved record', () => {
    // One object is placed in both lists. AMF3 writes a repeated object as a reference, so after
    // reading, both places must again hold one object, which toBe checks by identity and toEqual
    // would not.
    const task = { taskType: 'jumpTimes', timesToDo: 50 };
    const p = build.SaveUpdate({ chosenTasks: [task], tasksList: [{ other: 1 }, task] }).params!;
    const back = read.SaveRecieve(p).save as { chosenTasks: object[]; tasksList: object[] };
    expect(back.chosenTasks[0]).toBe(back.tasksList[1]);
  });
});

describe('credentials', () => {
  it.each([
    ['a development host on ws:', false, true, true],
    ['a production host on ws:', false, false, false],
    ['a production host on wss:', true, false, true],
  ])('on %s they are allowed: %s', (_name, secure, devHost, allowed) => {
    // Security lives in the session, so each row needs its own client and transport.
    const client = clientOn(secure, devHost);
    expect(credentialsAllowed(client)).toBe(allowed);
    // These are the three builders that carry a password, and each must go through the same guard.
    const results = [
      accountLogin(client, 'Runner', 'hunter22'),
      build.CreateAccount(client, 'Runner', 'hunter22', {}),
      build.ConfirmPasswordReset(client, 'a@b.c', '12345678', 'newpass99'),
    ];
    // A refusal is a returned value, not an exception: the result holds code 28 and its message,
    // and no request at all.
    for (const r of results) {
      if (allowed) expect(r.ok).toBe(true);
      else expect(r).toEqual({ ok: false, ...INSECURE_LOGIN });
    }
  });

  it('puts the account password only into "EPass", never into "pw"', () => {
    const r = accountLogin(secureClient(), 'Runner', 'hunter22');
    // Besides failing early, the throw narrows the result type, so that request can be read below.
    if (!r.ok) throw new Error('refused');
    expect(r.request).toBeInstanceOf(LoginRequest);
    // A plain object with the fields the login reads stands in for a connected client.
    const msg = r.request.build({ sessionToken: 'tok', mySelf: null, lastJoinedRoom: null, isJoining: false }).params;
    expect(msg.getUtfString('pw')).toBe('');
    expect(msg.getUtfString('un')).toBe('Runner');
    expect(msg.getUtfString('zn')).toBe('TorviZone');
    expect(shape(msg.getSFSObject('p'))).toEqual([
      ['EPass', 'UTF_STRING'],
      ['EKey', 'UTF_STRING'],
      ['CVer', 'UTF_STRING'],
    ]);
    expect(msg.getSFSObject('p')!.getUtfString('EPass')).toBe('hunter22');
  });

  it('refuses when the connection has no session yet', () => {
    const client = new SmartFox();
    // A transport that has sessionOf but no session for this client counts as not allowed. A
    // transport lacking the method altogether would be allowed, so the method must be present
    // here.
    SmartFox.transport = { connect() {}, send() {}, disconnect() {}, sessionOf: () => undefined };
    expect(credentialsAllowed(client)).toBe(false);
  });
});

describe('replies', () => {
  // The server may choose any of these six types for a number; the readers look only at the value,
  // not at its wire type.
  const numericTypes: [string, (o: SFSObject, k: string, v: number) => void][] = [
    ['BYTE', (o, k, v) => o.putByte(k, v)],
    ['SHORT', (o, k, v) => o.putShort(k, v)],
    ['INT', (o, k, v) => o.putInt(k, v)],
    ['LONG', (o, k, v) => o.putLong(k, v)],
    ['FLOAT', (o, k, v) => o.putFloat(k, v)],
    ['DOUBLE', (o, k, v) => o.putDouble(k, v)],
  ];
  // Each numeric field of each reply, and what a reader gives for 100 in that field.
  const numeric: [keyof typeof read, string, (r: any) => number][] = [
    ['AdminGive', 'coins', (r) => r.coins],
    ['AdminGive', 'blueCoins', (r) => r.blueCoins],
    ['CoinSend', 'coins', (r) => r.coins],
    ['Stats', 'users', (r) => r.users],
    ['Stats', 'versus', (r) => r.versus],
    ['Stats', 'tagteam', (r) => r.tagteam],
    ['SetNewBackgroundX', 'x', (r) => r.x],
    ['SetNewBackgroundX', 'speed', (r) => r.speed],
    ['Results', 'speed', (r) => r.speed],
    ['SkinEarnings', 'coins', (r) => r.coins],
    ['SkinEarnings', 'count', (r) => r.count],
    ['SkinStoreMineResult', 'equippedId', (r) => r.equippedId],
    ['SkinStoreMineResult', 'equippedHatId', (r) => r.equippedHatId],
    ['SkinStoreMineResult', 'equippedTrailId', (r) => r.equippedTrailId],
    ['SkinStoreBuyResult', 'id', (r) => r.id],
    ['SkinStoreBuyResult', 'price', (r) => r.price],
    ['SkinStoreEquipResult', 'id', (r) => r.id],
    ['SkinStoreEquipPartsResult', 'head', (r) => r.head],
    ['SkinStoreEquipPartsResult', 'leg', (r) => r.leg],
  ];
  // Crosses every field with every wire type: 19 fields times 6 types give 114 cases.
  const cases = numeric.flatMap(([reply, key, pick]) => numericTypes.map(([type, put]) => [reply, key, type, put, pick] as const));

  it.each(cases)('%s reads "%s" sent as %s', (reply, key, _type, put, pick) => {
    // 100 fits into a signed byte and is exact as a float, so one value can be compared exactly
    // for all six types.
    const p = obj((o) => put(o, key, 100));
    expect(pick(read[reply](p))).toBe(100);
  });

  // Amounts are read with num, which falls back to NaN so that a missing amount differs from a
  // sent 0. Counts and ids use whole, which falls back to 0. toEqual treats NaN as equal to NaN.
  it('reads absent amounts as not-a-number and absent counts and ids as 0', () => {
    expect(read.AdminGive(null)).toEqual({ coins: NaN, blueCoins: NaN });
    expect(read.CoinSend(new SFSObject()).coins).toBeNaN();
    expect(read.Stats(null)).toEqual({ users: 0, versus: 0, tagteam: 0 });
    expect(read.SkinStoreMineResult(obj((o) => o.putBool('ok', true)))).toEqual({
      ok: true,
      equippedId: 0,
      equippedHatId: 0,
      equippedTrailId: 0,
      items: [],
    });
  });

  // Guards against a reply name added without a reader, or a reader left behind after its name is
  // removed.
  it('has a reader for every reply', () => {
    expect(Object.keys(read).sort()).toEqual(Object.keys(Reply).sort());
  });

  it('reads the texts, flags and lists of the replies', () => {
    expect(read.EmailStatus(obj((o) => { o.putBool('verified', true); o.putUtfString('masked', 'r***@x.org'); }))).toEqual({ verified: true, masked: 'r***@x.org' });
    expect(read.EmailStatus(null)).toEqual({ verified: false, masked: null });
    expect(read.CreatedUser(obj((o) => { o.putUtfString('username', 'Runner'); o.putUtfString('passwordE', 'tok'); }))).toEqual({ username: 'Runner', passwordE: 'tok' });
    // An empty slot travels as the text "null" and must come out as a real null in the same
    // position, so the slot order survives.
    expect(read.UserOrder(obj((o) => o.putUtfStringArray('data', ['A', 'null', 'B', 'C']))).data).toEqual(['A', null, 'B', 'C']);
    expect(read.Results(obj((o) => { o.putUtfString('result', 'lose'); o.putBool('byDisconnect', true); })).byDisconnect).toBe(true);
    const items = new SFSArray();
    // No kind is sent for this item, so the reader takes it for a skin.
    items.addSFSObject(obj((o) => { o.putInt('id', 4); o.putUtfString('name', 'Cape'); o.putUtfString('creator', 'Ann'); o.putInt('price', 20); }));
    // Here the id comes as a double, and name, creator and price are absent: the texts become
    // empty and the price 0.
    items.addSFSObject(obj((o) => { o.putDouble('id', 5); o.putUtfString('kind', 'hat'); }));
    expect(read.SkinStoreMineResult(obj((o) => o.putSFSArray('items', items))).items).toEqual([
      { id: 4, name: 'Cape', creator: 'Ann', price: 20, kind: 'skin' },
      { id: 5, name: '', creator: '', price: 0, kind: 'hat' },
    ]);
  });

  // Counts 0, 0.01 up to 0.99 and starts again at index 100, so each value lies in the permitted
  // range. The optional pair overwrites one entry, given as index and value.
  const randoms = (n: number, at?: [number, number]) => {
    const list = Array.from({ length: n }, (_, i) => (i % 100) / 100);
    if (at) list[at[0]] = at[1];
    return list;
  };
  // 99 is the least usable length and 98 falls just short. The range includes 0 but not 1, and one
  // bad entry rejects the whole list.
  it.each([
    ['99 numbers in [0, 1)', randoms(99), true],
    ['150 numbers', randoms(150), true],
    ['98 numbers', randoms(98), false],
    ['a 1 among them', randoms(99, [5, 1]), false],
    ['a negative number', randoms(99, [0, -0.1]), false],
    ['not a number', randoms(99, [40, NaN]), false],
  ])('"AddReady" with %s is a course list: %s', (_name, list, usable) => {
    const r = read.AddReady(obj((o) => o.putDoubleArray('randoms', list)));
    // A longer list comes back whole: 150 numbers stay 150 and are not cut to the minimum.
    expect(r.randoms).toEqual(usable ? list : null);
  });

  it('reads "AddReady" without a list as no list', () => {
    expect(read.AddReady(null).randoms).toBeNull();
    // A field of another type under the right key counts as missing instead of failing.
    expect(read.AddReady(obj((o) => o.putUtfString('randoms', 'x'))).randoms).toBeNull();
  });

  it('fails on a "SaveRecieve" whose bytes hold no record', () => {
    // These bytes decode correctly, but to an array, which the reader refuses as a record.
    const notRecord = amfBytes([1, 2]);
    const broken = new ByteArray();
    // One byte is not a complete record, so decoding itself must fail. Writing leaves the position
    // at the end; the reader goes back to the start on its own.
    broken.writeByte(0x0a);
    expect(() => read.SaveRecieve(obj((o) => o.putByteArray('save', notRecord)))).toThrow();
    expect(() => read.SaveRecieve(obj((o) => o.putByteArray('save', broken)))).toThrow();
    // With no parameters there are no bytes to read, and that too is an error, not an empty
    // profile.
    expect(() => read.SaveRecieve(null)).toThrow();
  });
});

describe('the snapshot and the session variables', () => {
  it('writes the eight public keys in order and reads them back', () => {
    // Unlike the "SaveRecieve" reader, this one turns every failure into null; the exclamation
    // mark relies on the record being readable.
    const snap = readSaveSnapshot(writeSaveSnapshot(record))!;
    expect(Object.keys(snap)).toEqual([...SNAPSHOT_KEYS]);
    expect(snap.parts).toEqual(record.parts);
    // Coins are in the source record but not among the snapshot keys, so other players must not
    // receive them.
    expect(snap).not.toHaveProperty('coins');
    // A text is valid AMF3 but no record, so the result is null.
    expect(readSaveSnapshot(amfBytes('text'))).toBeNull();
  });

  it('publishes the eight variables in order with their types', () => {
    // The two flags differ, so swapping the arguments would be noticed in the values below.
    const vars = sessionVariables(record, true, false);
    expect(vars.map((v) => [v.name, v.type])).toEqual([
      ['isReady', 'Bool'],
      ['saveData', 'Object'],
      ['myLevel', 'Int'],
      ['isTheOne', 'Bool'],
      ['readySend', 'Bool'],
      ['mtxOwned', 'Bool'],
      ['matches', 'Object'],
      ['isAdmin', 'Bool'],
    ]);
    // Index 6 follows from the order checked just above.
    const matches = vars[6].getSFSObjectValue()!;
    // The match counts stay floats here, whereas the save request rounds the same two fields to
    // longs.
    expect(shape(matches)).toEqual([
      ['won', 'FLOAT'],
      ['lost', 'FLOAT'],
    ]);
    // The filter drops the two object variables, saveData and matches. The six left are isReady,
    // myLevel, isTheOne, readySend, mtxOwned and isAdmin, so 7 is the record's xpLevel and the
    // single later true is isTheOne.
    expect(vars.map((v) => v.getValue()).filter((v) => typeof v !== 'object')).toEqual([false, 7, true, false, false, false]);
  });

  // The word counts anywhere in the name and in any letter case, so an account name that merely
  // contains it is treated as a guest's.
  it.each([
    ['Guest#123', true],
    ['myGUESTname', true],
    ['gUeSt', true],
    ['Runner', false],
    ['', false],
  ])('the name %s is a guest: %s', (name, guest) => {
    expect(isGuestName(name)).toBe(guest);
  });
});
