// Accounts on the real server: registration, logins (password, token, refusals, throttling, one
// session per account), the durable profile, and the client's whole road through net/'s SmartFox.
import { describe, expect, it } from 'vitest';
import { ByteArray } from '../runtime/bytes/index';
import { ExtensionRequest, JoinRoomRequest, LoginRequest, LogoutRequest } from '../net/requests';
import { SFSEvent } from '../net/SFSEvent';
import { SmartFox } from '../net/SmartFox';
import { SFSObject } from '../net/types';
import { EMPTY_PROFILE } from './accounts/profiles';
import { hashPassword } from './accounts/passwords';
import { RawPeer, guest, loginParams, record, request, serverFixture, testServer, until, useServer } from './testPeers';

/**
 * The server's clock, which stands still until a test moves it. Rate limits therefore see all
 * attempts of a test at the same instant.
 */
let now = Date.UTC(2027, 0, 1, 12);
/**
 * The tests register many accounts from one address at a standing clock, so the hourly limit is
 * raised well out of their way.
 */
const fx = serverFixture({ accountsPerAddressPerHour: 1000 }, { clock: () => now });

/**
 * Writing leaves the position at the end, so it is set back to 0 for whoever reads the bytes next.
 */
const amf = (value: unknown): ByteArray => {
  const b = new ByteArray();
  b.writeObject(value);
  b.position = 0;
  return b;
};
/**
 * Rewinds first, so the same array can be read more than once.
 */
const readAmf = (bytes: ByteArray): Record<string, unknown> => {
  bytes.position = 0;
  return bytes.readObject() as Record<string, unknown>;
};

/** A profile-sized record whose task lists share their Task records (about 4 KB in AMF3). */
function profile(extra: Record<string, unknown> = {}): Record<string, unknown> {
  // Seven records with amounts 100 to 700 and tiers 0, 1, 2, 0, 1, 2, 0. The two lists below hold
  // these very objects, which AMF3 writes once and then refers to.
  const tasks = Array.from({ length: 7 }, (_, i) => ({ kind: 'collectCoins' + i, amount: 100 * (i + 1), tier: i % 3, progress: 0 }));
  // Rows of number, label and price-like figure: the first two skins are [1, "skin number 1", 100]
  // and [2, "skin number 2", 125]. They serve to give the record a realistic size.
  const unlocks = (n: number, what: string) => Array.from({ length: n }, (_, i) => [i + 1, `${what} number ${i + 1}`, 100 + i * 25]);
  return {
    hasGiven: false,
    username: '',
    password: '',
    coins: 1234,
    blueCoins: 56,
    xpLevel: 7,
    xp: 8800,
    matchesWon: 3,
    matchesLost: 2,
    chosenTasks: [tasks[2], tasks[0], tasks[5]],
    tasksList: tasks,
    skinsUnlocked: unlocks(60, 'skin'),
    hatsUnlocked: unlocks(45, 'hat'),
    trailsUnlocked: unlocks(30, 'trail'),
    parts: [1, 2, 3, 4, 5, 0, 1],
    mtxOwned: [],
    ...extra,
  };
}

/**
 * Shared by all tests, because they register into one store and a repeated name would be refused
 * as taken.
 */
let serial = 0;
const freshName = (base = 'Runner') => `${base}${++serial}`;
const PASSWORD = 'correct horse 42';

/** A guest's "CreateAccount"; gives the reply. */
async function register(name: string, password = PASSWORD, save: ByteArray = amf(profile())) {
  // Each registration uses its own guest connection, which the fixture tracks.
  const c = fx.track(await guest());
  // The wait is set up before the request goes out, so a quick reply cannot be missed.
  const reply = until(c, SFSEvent.EXTENSION_RESPONSE);
  const p = new SFSObject();
  p.putUtfString('username', name);
  p.putUtfString('password', password);
  p.putByteArray('save', save);
  c.send(new ExtensionRequest('CreateAccount', p));
  const ev = (await reply).params;
  return { cmd: ev.cmd as string, params: ev.params as SFSObject };
}

/** An account login on a fresh connection; gives the login or login-error event and the client. */
async function signIn(name: string, epass: string, pw = '') {
  // Connected but not logged in, since a session that already has a user would refuse a second
  // login.
  const c = fx.track(await guest({ login: false }));
  // Recording starts before the login is sent, so the extension messages that follow the login are
  // caught as well.
  const seen = record(c, [SFSEvent.EXTENSION_RESPONSE]);
  // Either outcome settles the race, so a caller can examine a refusal as easily as a success.
  const done = Promise.race([until(c, SFSEvent.LOGIN, 5000), until(c, SFSEvent.LOGIN_ERROR, 5000)]);
  // The secret travels in the login parameters; the protocol's own password field stays empty
  // unless a test fills it on purpose.
  c.send(new LoginRequest(name, pw, 'TorviZone', loginParams(epass)));
  return { ev: await done, client: c, seen };
}

describe('registration', () => {
  it('makes the account and its profile, and answers a login token that is not the password', async () => {
    const name = freshName();
    const { cmd, params } = await register(name);
    expect(cmd).toBe('CreatedUser');
    expect(params.getUtfString('username')).toBe(name);
    const token = params.getUtfString('passwordE')!;
    // 43 characters of the URL-safe base64 alphabet are the unpadded length of 32 bytes.
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(token).not.toContain(PASSWORD);
    // Looked up in lower case yet expected with the registered spelling: the lookup ignores case,
    // the stored name keeps it.
    const account = fx.server.server.store.accountByName(name.toLowerCase())!;
    expect([account.name, account.role, account.banned, account.emailVerified]).toEqual([name, 1, false, false]);
    // The parameters are stored beside the hash. At N=32768 and r=8, scrypt needs 128 * 32768 * 8
    // bytes, about 33.5 million, for one check.
    expect(account.password.params).toBe('scrypt:N=32768,r=8,p=1,len=32');
    expect(Buffer.from(account.password.hash).toString('utf8')).not.toContain(PASSWORD);
    // These figures were never sent separately; the server took them out of the save record.
    expect(fx.server.server.store.profileFigures(account.id)).toMatchObject({ coins: 1234, blueCoins: 56, xpLevel: 7, matchesWon: 3 });
  });

  // Names are functions so that the counter moves when a case runs. A null password stands for the
  // name itself in upper case, and a name containing "guest" in any case is reported as already
  // taken.
  it.each([
    ['a password of 7 characters', () => freshName(), 'short12', 'DatabaseError'],
    ['a password of 129 characters', () => freshName(), 'x'.repeat(129), 'DatabaseError'],
    ['the common password "password"', () => freshName(), 'password', 'DatabaseError'],
    ['the common password "12345678"', () => freshName(), '12345678', 'DatabaseError'],
    ['the name as password in another case', () => 'SameAsName' + ++serial, null, 'DatabaseError'],
    ['a name of 2 characters', () => 'ab', PASSWORD, 'DatabaseError'],
    ['a name of 21 characters', () => 'n'.repeat(21), PASSWORD, 'DatabaseError'],
    ['a name with a space', () => 'bad name' + ++serial, PASSWORD, 'DatabaseError'],
    ['a name with other characters', () => 'bad!name' + ++serial, PASSWORD, 'DatabaseError'],
    ['a name holding "guest"', () => 'MyGuEsT' + ++serial, PASSWORD, 'AlreadyExists'],
  ] as [string, () => string, string | null, string][])('refuses %s', async (_what, name, password, reply) => {
    // Called once and kept, because each call may count up and give a different name.
    const n = name();
    expect((await register(n, password ?? n.toUpperCase())).cmd).toBe(reply);
    // A refusal must leave no account behind, whatever the reply was.
    expect(fx.server.server.store.accountByName(n)).toBeNull();
  });

  it('refuses a name taken in another case, and an unreadable profile', async () => {
    const name = freshName('Taken');
    expect((await register(name)).cmd).toBe('CreatedUser');
    expect((await register(name.toUpperCase())).cmd).toBe('AlreadyExists');
    // The name and password are fine here, so the refusal can only come from the save bytes. An
    // unreadable profile must stop the registration.
    expect((await register(freshName(), PASSWORD, new ByteArray(new Uint8Array([0x0a, 0x0b, 0x01, 0x06])))).cmd).toBe('DatabaseError');
  });

  it('makes at most the set number of accounts per network address an hour', async () => {
    // A separate server, because the shared fixture's limit is far too high to reach here.
    const small = await testServer({ accountsPerAddressPerHour: 2 });
    try {
      // From here guest() connects to the small server, until the finally block points the helpers
      // back at the shared one.
      useServer(small);
      const c = await guest();
      const results: string[] = [];
      // One at a time on one connection: with a limit of 2, the third registration is refused
      // although its name and password are good.
      for (let i = 0; i < 3; i++) {
        const reply = until(c, SFSEvent.EXTENSION_RESPONSE);
        const p = new SFSObject();
        p.putUtfString('username', freshName('Cap'));
        p.putUtfString('password', PASSWORD);
        p.putByteArray('save', amf(profile()));
        c.send(new ExtensionRequest('CreateAccount', p));
        results.push((await reply).params.cmd);
      }
      expect(results).toEqual(['CreatedUser', 'CreatedUser', 'DatabaseError']);
      c.killConnection();
    } finally {
      // Runs even when an expectation fails; otherwise the later tests would go on talking to the
      // stopped server.
      await small.stop();
      useServer(fx.server);
    }
  });
});

describe('account logins', () => {
  it('takes the password or the token, gives the name as registered, and sends the e-mail status', async () => {
    const name = freshName();
    const token = (await register(name)).params.getUtfString('passwordE')!;
    // Both secrets must open the same account. The token is what registration handed out as
    // "passwordE".
    for (const secret of [PASSWORD, token]) {
      // Signs in with the name in lower case, while the login event must carry it as registered.
      const { ev, client, seen } = await signIn(name.toLowerCase(), secret);
      expect(ev.type).toBe('login');
      expect([ev.params.user.name, client.mySelf!.privilegeId, client.mySelf!.isAdmin()]).toEqual([name, 1, false]);
      // The e-mail status follows the login reply, so it may not have arrived when the login event
      // fires.
      await new Promise((r) => setTimeout(r, 50));
      const status = seen.find((e) => e.params.cmd === 'EmailStatus')!.params.params as SFSObject;
      expect([status.getBool('verified'), status.getUtfString('masked')]).toEqual([false, '']);
    }
  });

  // All four cases expect the same code and text, so the answer does not tell whether the name or
  // the password was wrong. The third shows that a filled "pw" spoils even a right password.
  it.each([
    ['a wrong password', (n: string) => [n, 'not the password', ''], 28, 'Wrong user name or password.'],
    ['an unknown name', () => ['NoSuchRunner', PASSWORD, ''], 28, 'Wrong user name or password.'],
    ['a filled "pw" beside the right password', (n: string) => [n, PASSWORD, 'hashed'], 28, 'Wrong user name or password.'],
    ['an empty secret', (n: string) => [n, '', ''], 28, 'Wrong user name or password.'],
  ] as [string, (n: string) => [string, string, string], number, string][])('refuses %s with one text', async (_what, args, code, text) => {
    const name = freshName();
    await register(name);
    const [n, secret, pw] = args(name);
    const { ev } = await signIn(n, secret, pw);
    // Compares the whole parameter object, so an extra field that told the cases apart would fail
    // the test too.
    expect(ev.params).toEqual({ errorCode: code, errorMessage: text });
  });

  it('gives staff the administrator privilege, a banned account "ec" 4, a muted one "AdminMute"', async () => {
    const store = fx.server.server.store;
    const [boss, banned, muted] = [freshName('Boss'), freshName('Banned'), freshName('Muted')];
    for (const n of [boss, banned, muted]) await register(n);
    // Role, ban and mute are written straight to the store before any of the three signs in, so
    // the login itself has to read them.
    store.setRole(store.accountByName(boss)!.id, 3);
    store.setBanned(store.accountByName(banned)!.id, true);
    store.setMuted(store.accountByName(muted)!.id, true);
    const staff = await signIn(boss, PASSWORD);
    expect([staff.client.mySelf!.privilegeId, staff.client.mySelf!.isAdmin()]).toEqual([3, true]);
    // The password is right, so a banned account is told of the ban and not of wrong credentials.
    expect((await signIn(banned, PASSWORD)).ev.params).toEqual({ errorCode: 4, errorMessage: `User ${banned} is banned` });
    const m = await signIn(muted, PASSWORD);
    await new Promise((r) => setTimeout(r, 50));
    // Checks the order as well as the presence; the next expectation relies on "AdminMute" being
    // second.
    expect(m.seen.map((e) => e.params.cmd)).toEqual(['EmailStatus', 'AdminMute', 'SkinViewToken']);
    expect((m.seen[1].params.params as SFSObject).getBool('muted')).toBe(true);
    // The mute must also sit on the server's own user object, since that is where the server holds
    // it.
    expect(fx.server.server.zone.userByName(muted)!.muted).toBe(true);
  });

  it('throttles 5 failures per account in 15 minutes, the right password included', async () => {
    const name = freshName();
    await register(name);
    // Every attempt opens a fresh connection, so the failures must be counted by account;
    // reconnecting does not reset them.
    for (let i = 0; i < 5; i++) expect((await signIn(name, 'wrong' + i)).ev.params.errorMessage).toBe('Wrong user name or password.');
    // The sixth attempt has the right password and is still refused, with a text of its own.
    expect((await signIn(name, PASSWORD)).ev.params).toEqual({ errorCode: 28, errorMessage: 'Too many attempts. Try again later.' });
    // Moves the clock 900001 ms, one past the 15 minutes, so all five failures have expired
    // without any real waiting.
    now += 15 * 60_000 + 1;
    expect((await signIn(name, PASSWORD)).ev.type).toBe('login');
  });

  it('throttles 20 failures per network address', async () => {
    // With the limit set to 3, four attempts are enough to see it work.
    const small = await testServer({ loginFailuresPerAddress: 3 });
    try {
      useServer(small);
      const results: string[] = [];
      // Four different names with one failure each, so no account comes near its own limit and
      // only the count by address can refuse the fourth.
      for (const n of ['A1x', 'B2x', 'C3x', 'D4x']) {
        const c = await guest({ login: false });
        results.push((await request(c, new LoginRequest(n, '', 'TorviZone', loginParams('nope-nope')), SFSEvent.LOGIN_ERROR)).params.errorMessage);
        c.killConnection();
      }
      expect(results).toEqual([...Array(3).fill('Wrong user name or password.'), 'Too many attempts. Try again later.']);
    } finally {
      await small.stop();
      useServer(fx.server);
    }
  });

  it('keeps one live session per account: a second login ends the first with "kick"', async () => {
    const name = freshName();
    await register(name);
    const first = await signIn(name, PASSWORD);
    // The wait is armed before the second login, because the first client may lose its connection
    // before that login has returned.
    const lost = until(first.client, SFSEvent.CONNECTION_LOST);
    const second = await signIn(name, PASSWORD);
    expect(second.ev.type).toBe('login');
    expect((await lost).params.reason).toBe('kick');
    // After the takeover, the zone's entry for the name and the account service's live user must
    // belong to the same session.
    expect(fx.server.server.zone.userByName(name)!.session).toBe(fx.server.server.accountService.liveUsers(fx.server.server.store.accountByName(name)!.id)[0].session);
  });

  it('checks the password off the main thread: later packets of the session wait, other sessions go on', async () => {
    const name = freshName();
    await register(name);
    // This peer has done the handshake only, so that the test can send the login itself and choose
    // what follows it.
    const slow = fx.track(await RawPeer.handshaken(fx.server.socketUrl));
    const other = fx.track(await RawPeer.guest(fx.server.socketUrl));
    // Controller 0 with action 1 is the login, built by hand so that the next packet can leave
    // without waiting for the reply.
    slow.send(0, 1, (p) => {
      p.putUtfString('zn', 'TorviZone');
      p.putUtfString('un', name);
      p.putSFSObject('p', loginParams(PASSWORD));
    });
    // A ping right behind the login. It has to stay queued while the password check is pending.
    slow.send(0, 29);
    // The same ping from another session, which must be answered without waiting for that check.
    other.send(0, 29);
    await other.next(0, 29);
    // The other session was answered while the hash was still being checked.
    expect(slow.messages).toEqual([]);
    await slow.next(0, 29, 5000);
    // By now the login was answered, and before the ping sent right after it.
    expect(slow.messages.filter((m) => m.c === 0).map((m) => m.a)).toEqual([1]);
    expect(slow.messages[0].p.getUtfString('un')).toBe(name);
  });

  it('refuses to start in production without an https public origin', async () => {
    // The start itself has to fail, so there is no server to stop afterwards.
    await expect(testServer({ mode: 'production' })).rejects.toThrow('"publicOrigin" setting must be an https:// address');
    await expect(testServer({ mode: 'production', publicOrigin: 'http://game.example' })).rejects.toThrow('https://');
  });
});

describe('the stored profile', () => {
  // Registers and signs in, so each test begins with a stored profile of its own.
  async function account(): Promise<{ name: string; client: SmartFox }> {
    const name = freshName();
    await register(name);
    return { name, client: (await signIn(name, PASSWORD)).client };
  }

  async function saveRequest(c: SmartFox): Promise<{ cmd: string; params: SFSObject }> {
    const reply = until(c, SFSEvent.EXTENSION_RESPONSE);
    c.send(new ExtensionRequest('SaveRequest'));
    return (await reply).params as { cmd: string; params: SFSObject };
  }

  // Sends without waiting, because an accepted save gets no reply. Wins is 4 while the record says
  // matchesWon 3, so mixing up the two figures would show.
  function saveUpdate(c: SmartFox, save: ByteArray | Uint8Array, wins = 4): void {
    const p = new SFSObject();
    p.putByteArray('save', save instanceof ByteArray ? save : new ByteArray(save));
    p.putLong('Wins', wins);
    p.putLong('Lost', 1);
    p.putLong('TotalDistance', 900);
    p.putLong('Distance', 12345);
    p.putLong('mtxitems', 0);
    c.send(new ExtensionRequest('SaveUpdate', p));
  }

  it('answers "SaveRecieve" with the stored bytes exactly, shared task records and all', async () => {
    const { client } = await account();
    const sent = amf(profile({ coins: 4321 }));
    // Makes sure the comparison runs on a record of realistic size and not on a trivial one.
    expect(sent.length).toBeGreaterThan(3500);
    saveUpdate(client, sent);
    const { cmd, params } = await saveRequest(client);
    expect(cmd).toBe('SaveRecieve');
    const back = params.getByteArray('save')!;
    // Byte equality is stricter than equal contents: the server must hand back what it was sent,
    // not an encoding of its own.
    expect(Buffer.from(back.toUint8Array()).equals(Buffer.from(sent.toUint8Array()))).toBe(true);
    const record = readAmf(back) as { chosenTasks: unknown[]; tasksList: unknown[] };
    // Both places hold task 0. toBe compares identity, so this passes only if the shared reference
    // survived the round trip.
    expect(record.chosenTasks[1]).toBe(record.tasksList[0]);
    const id = fx.server.server.store.accountByName(client.mySelf!.name)!.id;
    // The first five figures come from the save record and the last five from the numbers sent
    // beside it.
    expect(fx.server.server.store.profileFigures(id)).toEqual({
      coins: 4321, blueCoins: 56, xpLevel: 7, matchesWon: 3, matchesLost: 2, wins: 4, lost: 1, totalDistance: 900, distance: 12345, mtxItems: 0,
    });
  });

  it('empties a password in a saved record and keeps the rest', async () => {
    const { client } = await account();
    saveUpdate(client, amf(profile({ password: 'leaked secret', coins: 77 })));
    const record = readAmf((await saveRequest(client)).params.getByteArray('save')!) as Record<string, any>;
    // Emptying the password changes the record, yet the first chosen task must still be the very
    // object at index 2 of the task list.
    expect([record.password, record.coins, record.chosenTasks[0] === record.tasksList[2]]).toEqual(['', 77, true]);
  });

  it('refuses a save that is too big or unreadable with "RequestError", and the stored copy stays', async () => {
    const { client } = await account();
    const before = (await saveRequest(client)).params.getByteArray('save')!.toUint8Array();
    // Three ways to fail: 132096 bytes is too big, the short array is unreadable, and the last is
    // valid AMF3 but an array where a record is expected.
    for (const bad of [new Uint8Array(129 * 1024).fill(0x01), new Uint8Array([0x0a, 0x0b, 0x01, 0x06, 0x7f]), amf([1, 2, 3]).toUint8Array()]) {
      const reply = until(client, SFSEvent.EXTENSION_RESPONSE);
      saveUpdate(client, bad);
      const r = (await reply).params;
      // Unlike an accepted save, a refused one is answered, and the reply names the command it
      // belongs to.
      expect([r.cmd, r.params.getUtfString('cmd'), r.params.getUtfString('error')]).toEqual(['RequestError', 'SaveUpdate', 'bad_params']);
    }
    const after = (await saveRequest(client)).params.getByteArray('save')!.toUint8Array();
    // Compared with the copy fetched before the loop, so none of the three attempts may have
    // changed even one byte.
    expect(Buffer.from(after).equals(Buffer.from(before))).toBe(true);
  });

  it('answers the empty AMF3 object when nothing is stored, and refuses a guest', async () => {
    const name = freshName('Bare');
    // Created directly in the store, since "CreateAccount" would have saved a profile along with
    // the account.
    fx.server.server.store.createAccount(name, await hashPassword(PASSWORD), null, now);
    const { client } = await signIn(name, PASSWORD);
    expect(Array.from((await saveRequest(client)).params.getByteArray('save')!.toUint8Array())).toEqual(Array.from(EMPTY_PROFILE));
    const g = fx.track(await guest());
    const r = await saveRequest(g);
    // A guest has no account to read from, so it gets an error rather than the empty profile.
    expect([r.cmd, r.params.getUtfString('cmd'), r.params.getUtfString('error')]).toEqual(['RequestError', 'SaveRequest', 'account_only']);
  });

  it('commits a save before the next packet of the session is answered', async () => {
    const { client } = await account();
    const peerName = client.mySelf!.name;
    const id = fx.server.server.store.accountByName(peerName)!.id;
    // Each round saves a different counter, so a save that lagged one round behind would be
    // noticed.
    for (let i = 0; i < 5; i++) {
      saveUpdate(client, amf(profile({ counter: i })));
      // The reply to a later request acknowledges the save.
      await saveRequest(client);
      // Reads from the store and not from the reply, which shows that the save had been written by
      // the time the later request was answered.
      expect((readAmf(new ByteArray(fx.server.server.store.profile(id)!)) as { counter: number }).counter).toBe(i);
    }
  });
});

describe('the client\'s road', () => {
  it('guest, "CreateAccount", "CreatedUser", logout, login with passwordE, "Authenticate", "LoggedIn", "SaveRequest", "SaveRecieve"', async () => {
    const c = fx.track(await guest());
    expect(c.mySelf!.name.toLowerCase()).toContain('guest');
    // "SignUp" is one of the session rooms: the join makes a fresh room that holds this guest
    // alone.
    await request(c, new JoinRoomRequest('SignUp'), SFSEvent.ROOM_JOIN);
    const name = freshName('Road');
    const save = amf(profile({ username: name, coins: 31 }));
    const created = until(c, SFSEvent.EXTENSION_RESPONSE);
    const p = new SFSObject();
    p.putUtfString('username', name);
    p.putUtfString('password', PASSWORD);
    p.putByteArray('save', save);
    c.send(new ExtensionRequest('CreateAccount', p));
    const reply = (await created).params;
    expect(reply.cmd).toBe('CreatedUser');
    const passwordE = reply.params.getUtfString('passwordE');

    // A logout keeps the connection open, so the same client goes on to log in as the new account
    // without another handshake.
    await request(c, new LogoutRequest(), SFSEvent.LOGOUT);
    const params = loginParams(passwordE);
    params.putUtfString('EKey', 'torvirun');
    // Uses the name and token exactly as the "CreatedUser" reply gave them, as the client does.
    const login = await request(c, new LoginRequest(reply.params.getUtfString('username'), '', 'TorviZone', params), SFSEvent.LOGIN);
    expect(login.params.user.name).toBe(name);
    const ek = new SFSObject();
    ek.putUtfString('EKey', 'torvirun');
    // No reply is awaited; the test goes straight on to the room join.
    c.send(new ExtensionRequest('Authenticate', ek));
    const joined = await request(c, new JoinRoomRequest('LoggedIn'), SFSEvent.ROOM_JOIN);
    expect(joined.params.room.name).toBe('LoggedIn');
    const saved = until(c, SFSEvent.EXTENSION_RESPONSE);
    c.send(new ExtensionRequest('SaveRequest'));
    let ev = await saved;
    // "EmailStatus" follows the login; the save comes after it.
    while (ev.params.cmd !== 'SaveRecieve') ev = await until(c, SFSEvent.EXTENSION_RESPONSE);
    const back = readAmf(ev.params.params.getByteArray('save'));
    // The coins were sent by the guest at registration, so seeing them here proves that the
    // profile carried over to the account login.
    expect([back.username, back.coins]).toEqual([name, 31]);
    // Reads the server's log lines: nothing on this road may have led it to report a mismatch.
    expect(fx.server.lines.some((l) => l.includes('does not match'))).toBe(false);
  });
});
