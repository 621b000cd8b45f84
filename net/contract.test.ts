// What the game relies on its server to do, run against the real stand-in server through the
// game protocol's catalogue, by message family. Families the server does not serve yet are listed
// as pending with the work that brings them.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { testServer, until, useServer, type TestServer } from '../server/testPeers';
import { replyOf } from '../tests/bridgeSession';
import { Chat, DeathStatus, StoreError, EmailVerifyStatus, PasswordResetStatus, Reply, Room, Signal, UserVar, accountLogin, amfBytes, build, guestLogin, isGuestName, read } from './catalogue';
import { SFSUserVariable, type SFSRoom } from './entities';
import { ExtensionRequest, JoinRoomRequest, LogoutRequest, PrivateMessageRequest, PublicMessageRequest, SetUserVariablesRequest } from './requests';
import { SFSEvent } from './SFSEvent';
import { SmartFox } from './SmartFox';
import { SFSObject } from './types';

/**
 * Created with the server in beforeAll. The variable and message tests put their guests here so
 * that they share a room.
 */
const ROOM = 'Contract Room';
/**
 * One server serves the whole file, so accounts, reports and shop items made by one test are still
 * there in the next. Tests use fresh names instead of resetting it.
 */
let server: TestServer;
/**
 * connect adds each client it makes, which is what lets afterEach close them even when a test
 * fails halfway.
 */
const clients: SmartFox[] = [];
/**
 * Read while the module loads, before beforeAll calls useServer, so that afterAll can put back the
 * transport that was in place.
 */
const saved = SmartFox.transport;

beforeAll(async () => {
  server = await testServer({ rooms: [{ name: ROOM, capacity: 10 }], outcomeGraceMs: 100 });
  useServer(server);
});
afterAll(async () => {
  SmartFox.transport = saved;
  await server.stop();
});
afterEach(() => {
  // splice(0) empties the list and returns its former contents, so the next test starts with no
  // clients of this one.
  for (const c of clients.splice(0)) c.killConnection();
});

async function connect(): Promise<SmartFox> {
  const client = new SmartFox();
  clients.push(client);
  // The wait is set up before connect is called, so the event cannot slip past. The same order,
  // listen first and send second, runs through the helpers and tests below.
  const ok = until(client, SFSEvent.CONNECTION);
  client.connect('wnzhdmwr9-qusata', 9933);
  expect((await ok).params.success).toBe(true);
  return client;
}

/**
 * Connects, logs in as a guest and, if a room is named, joins it. The login is awaited before the
 * join is sent, so mySelf is set when the client is returned.
 */
async function guest(room?: string): Promise<SmartFox> {
  const client = await connect();
  const login = until(client, SFSEvent.LOGIN);
  client.send(guestLogin());
  await login;
  if (room) {
    const joined = until(client, SFSEvent.ROOM_JOIN);
    client.send(new JoinRoomRequest(room));
    await joined;
  }
  return client;
}

/**
 * Shared by the accounts made here, through the console or through "CreateAccount"; only the test
 * of a refused "CreateAccount" uses another.
 */
const PASSWORD = 'correct horse 42';
let names = 0;
/**
 * The process id keeps parallel runs apart and the counter keeps names apart within a run: process
 * 12345 gives Contract345x1, then Contract345x2.
 */
const newName = () => `Contract${process.pid % 1000}x${++names}`;
/**
 * Runs a console command in the server directly, without a client connection. input is a separate
 * argument, used below to hand over the password of a new account.
 */
const staff = (command: string[], input?: string) => server.server.console.run({ actor: 'contract', command, input });

/** Sends the request and gives the first of the replies named. */
function answer(client: SmartFox, request: ExtensionRequest, cmds: string[]): Promise<SFSEvent> {
  // The waits for all the commands start before the request goes out. The race also takes care of
  // the losers: a wait that rejects later does not surface as an unhandled rejection.
  const first = Promise.race(cmds.map((c) => replyOf(client, c)));
  client.send(request);
  return first;
}

/** The account login of a connected client; the login or login-error event. */
async function accountSignIn(client: SmartFox, name: string, password: string): Promise<SFSEvent> {
  const made = accountLogin(client, name, password);
  // The builder can refuse a name or password before anything is sent. Throwing here shows its
  // message instead of a timeout with no cause.
  if (!made.ok) throw new Error(made.errorMessage);
  // A refused login resolves too, as LOGIN_ERROR, so callers have to check the type of the event
  // they get.
  const done = Promise.race([until(client, SFSEvent.LOGIN, 5000), until(client, SFSEvent.LOGIN_ERROR, 5000)]);
  client.send(made.request);
  return done;
}

/** A client signed in to a new account made by the console. */
async function signedIn(role = '1'): Promise<[SmartFox, string]> {
  const name = newName();
  expect((await staff(['account', 'add', name, role], PASSWORD)).ok).toBe(true);
  const client = await connect();
  // accountSignIn does not throw on a refused login, hence the check of the event type on the next
  // line.
  const e = await accountSignIn(client, name, PASSWORD);
  expect(e.type).toBe(SFSEvent.LOGIN);
  return [client, name];
}

/** Every event of that type within `ms`. */
async function collect(client: SmartFox, type: string, ms = 200): Promise<SFSEvent[]> {
  const seen: SFSEvent[] = [];
  const on = (e: SFSEvent) => seen.push(e);
  // An async function runs up to its first await at once, so the listener is in place when collect
  // returns its promise. A caller can start collecting, send, and await the list afterwards. The
  // wait lasts the full ms even if events arrive early.
  client.addEventListener(type, on);
  await new Promise((r) => setTimeout(r, ms));
  client.removeEventListener(type, on);
  return seen;
}

describe('connection and login', () => {
  // The three values are read from the client once CONNECTION has succeeded; no login is needed
  // for them. The token has to be 32 lowercase hex digits.
  it('answers the handshake with a session token, a compression threshold and a message limit', async () => {
    const client = await connect();
    expect(client.sessionToken).toMatch(/^[0-9a-f]{32}$/);
    expect(client.compressionThreshold).toBeGreaterThan(0);
    expect(client.maxMessageSize).toBeGreaterThan(0);
  });

  it('gives each guest a unique name holding "guest"', async () => {
    // Both guests log in at the same time, so the names must stay distinct even when the server
    // hands them out side by side.
    const [a, b] = await Promise.all([guest(), guest()]);
    expect(isGuestName(a.mySelf!.name)).toBe(true);
    expect(isGuestName(b.mySelf!.name)).toBe(true);
    expect(a.mySelf!.name).not.toBe(b.mySelf!.name);
    expect(a.currentZone).toBe('TorviZone');
  });

  it('takes "Authenticate" and "DONTKICKMEOUT" without a reply, and the session goes on', async () => {
    const client = await guest();
    // Collecting starts before the two sends, and an empty list after 200 ms stands for "no
    // reply". The join that follows shows that the session still works.
    const replies = collect(client, SFSEvent.EXTENSION_RESPONSE);
    client.send(build.Authenticate());
    client.send(build.DONTKICKMEOUT());
    expect(await replies).toEqual([]);
    const joined = until(client, SFSEvent.ROOM_JOIN);
    client.send(new JoinRoomRequest(Room.LoggedIn));
    expect((await joined).params.room.name).toBe('LoggedIn');
  });

  it('checks an account login against its name and "EPass", giving staff the administrator privilege', async () => {
    // Role '1' must give an ordinary user and role '3' an administrator. The first check also pins
    // the name the server reports to the one that logged in.
    const [plain, name] = await signedIn('1');
    expect([plain.mySelf!.name, plain.mySelf!.isAdmin()]).toEqual([name, false]);
    const [boss] = await signedIn('3');
    expect(boss.mySelf!.isAdmin()).toBe(true);
  });

  it('answers a refused account login with an error code and its parameters', async () => {
    const name = newName();
    await staff(['account', 'add', name], PASSWORD);
    const client = await connect();
    const e = await accountSignIn(client, name, 'not the password');
    expect(e.type).toBe(SFSEvent.LOGIN_ERROR);
    expect(typeof e.params.errorCode).toBe('number');
    expect(e.params.errorMessage).not.toBe('');
    // After the refusal the client must still have no user of its own.
    expect(client.mySelf).toBeNull();
  });

  it('disconnects a banned user with reason 2, read as "ban"', async () => {
    const [client, name] = await signedIn();
    // The wait starts before the ban is issued, because the server may drop the client while the
    // console command is still running.
    const lost = until(client, SFSEvent.CONNECTION_LOST, 5000);
    await staff(['ban', name]);
    expect((await lost).params.reason).toBe('ban');
  });
});

describe('variables and messages', () => {
  it('sends a user-variable change to every user sharing a room with its owner, the owner included', async () => {
    // The awaits in the array run one after the other, so the owner is in the room before the peer
    // enters.
    const [owner, peer] = [await guest(ROOM), await guest(ROOM)];
    const elsewhere = await guest(Room['The Lobby']);
    const atPeer = until(peer, SFSEvent.USER_VARIABLES_UPDATE);
    const atOwner = until(owner, SFSEvent.USER_VARIABLES_UPDATE);
    // Collects in a room the owner is not in, starting before the change is sent. It is awaited
    // last, when the other two updates have already arrived.
    const notElsewhere = collect(elsewhere, SFSEvent.USER_VARIABLES_UPDATE, 300);
    owner.send(new SetUserVariablesRequest([new SFSUserVariable(UserVar.colorSet, 'a0b1c2')]));
    const [p, o] = [await atPeer, await atOwner];
    expect([p.params.user.name, p.params.changedVars]).toEqual([owner.mySelf!.name, ['colorSet']]);
    expect(p.params.user.getVariable('colorSet').getStringValue()).toBe('a0b1c2');
    // Each client keeps its own user objects: in the owner's event the changed user must be the
    // client itself.
    expect(o.params.user.isItMe).toBe(true);
    expect(await notElsewhere).toEqual([]);
  });

  it('relays a public message to the whole room, the sender included', async () => {
    const [sender, peer] = [await guest(ROOM), await guest(ROOM)];
    const atPeer = until(peer, SFSEvent.PUBLIC_MESSAGE);
    const atSender = until(sender, SFSEvent.PUBLIC_MESSAGE);
    sender.send(new PublicMessageRequest('hello room'));
    // Sender and peer must get the same text and the same sender name, so one loop checks both
    // events.
    for (const e of [await atPeer, await atSender]) {
      expect([e.params.message, e.params.sender.name]).toEqual(['hello room', sender.mySelf!.name]);
    }
  });

  it('delivers a private message to the recipient with the sender', async () => {
    const [sender, recipient] = [await guest(ROOM), await guest(ROOM)];
    const got = until(recipient, SFSEvent.PRIVATE_MESSAGE);
    // The recipient is addressed by user id, not by name.
    sender.send(new PrivateMessageRequest('noThanks', recipient.mySelf!.id));
    const e = await got;
    expect([e.params.message, e.params.sender.name]).toEqual(['noThanks', sender.mySelf!.name]);
  });

  it('takes "#silent /report " + a name as a report and relays it to nobody', async () => {
    const [reporter, peer] = [await guest(ROOM), await guest(ROOM)];
    const seen = [collect(peer, SFSEvent.PUBLIC_MESSAGE, 300), collect(reporter, SFSEvent.PUBLIC_MESSAGE, 300)];
    // The report travels as an ordinary public message: the prefix from the catalogue followed
    // directly by the name of the reported user.
    reporter.send(new PublicMessageRequest(Chat['#silent /report '] + peer.mySelf!.name));
    expect(await Promise.all(seen)).toEqual([[], []]);
    // Other tests may have left reports on the shared server, so the entry is looked up by the
    // reporter's name, which is unique to this guest.
    const report = server.server.store.listReports(10).find((r) => r.reporter === reporter.mySelf!.name);
    expect(report?.reported).toBe(peer.mySelf!.name);
  });
});

describe('save', () => {
  it('stores the profile of "SaveUpdate" without a reply and answers "SaveRequest" with it', async () => {
    const [client, name] = await signedIn();
    const replies = collect(client, SFSEvent.EXTENSION_RESPONSE, 300);
    // One object is placed in both lists on purpose. The check with toBe at the end needs both
    // lists to hold the same object again after loading, which equal copies would not satisfy.
    const task = { taskType: 'jumpTimes', message: 'Jump 50 times in a single run', timesToDo: 50, xp: 150 };
    client.send(build.SaveUpdate({ coins: 77, chosenTasks: [task], tasksList: [task], matchesWon: 2 }));
    expect(await replies).toEqual([]);
    // A later answer on the same session: the save before it is stored.
    const joined = until(client, SFSEvent.ROOM_JOIN);
    client.send(new JoinRoomRequest(Room.LoggedIn));
    await joined;
    // Closing this client and signing in on a new one makes sure the profile comes from the
    // server, not from what the first client holds in memory.
    client.killConnection();
    const again = await connect();
    await accountSignIn(again, name, PASSWORD);
    const got = await answer(again, build.SaveRequest(), [Reply.SaveRecieve]);
    const save = read.SaveRecieve(got.params.params).save as { coins: number; chosenTasks: object[]; tasksList: object[] };
    expect(save.coins).toBe(77);
    expect(save.chosenTasks[0]).toBe(save.tasksList[0]);
  });
});

describe('account and e-mail', () => {
  // The possible answers to "CreateAccount". Waiting for all three makes a wrong answer fail on
  // its command at once rather than time out.
  const replies = [Reply.CreatedUser, Reply.AlreadyExists, Reply.DatabaseError];

  it('answers "CreateAccount" with "CreatedUser", whose "passwordE" logs in as "EPass", then "AlreadyExists"', async () => {
    const name = newName();
    const client = await guest();
    // Builds a new request per call with the same name, so the first call creates the account and
    // the second finds it taken.
    const create = () => {
      const made = build.CreateAccount(client, name, PASSWORD, { coins: 5 });
      if (!made.ok) throw new Error(made.errorMessage);
      return made.request;
    };
    const first = await answer(client, create(), replies);
    expect(first.params.cmd).toBe(Reply.CreatedUser);
    const { username, passwordE } = read.CreatedUser(first.params.params);
    expect(username).toBe(name);
    expect((await answer(client, create(), replies)).params.cmd).toBe(Reply.AlreadyExists);
    // The client is still logged in as a guest and has to log out before it can sign in to the
    // account on the same connection.
    const out = until(client, SFSEvent.LOGOUT);
    client.send(new LogoutRequest());
    await out;
    // Signs in with the passwordE from the reply, not with PASSWORD, to show that the returned
    // value works as a credential.
    expect((await accountSignIn(client, username, passwordE)).type).toBe(SFSEvent.LOGIN);
  });

  it('answers a "CreateAccount" it cannot take with "DatabaseError"', async () => {
    const client = await guest();
    const made = build.CreateAccount(client, newName(), 'password', { coins: 5 });
    // The builder has to accept this password, because the refusal under test is the server's.
    if (!made.ok) throw new Error(made.errorMessage);
    expect((await answer(client, made.request, replies)).params.cmd).toBe(Reply.DatabaseError);
  });

  it('sends "EmailStatus" after an account login', async () => {
    const name = newName();
    await staff(['account', 'add', name], PASSWORD);
    const client = await connect();
    // This reply follows the login without a request, so the wait must start before signing in.
    // The account came from the console with no address, hence verified false and an empty masked.
    const status = replyOf(client, Reply.EmailStatus);
    await accountSignIn(client, name, PASSWORD);
    expect(read.EmailStatus((await status).params.params)).toEqual({ verified: false, masked: '' });
  });

  it('answers each e-mail request with one result of the catalogue\'s status words', async () => {
    const [client] = await signedIn();
    const verify = Object.values(EmailVerifyStatus) as string[];
    const reset = Object.values(PasswordResetStatus) as string[];
    const cases: [ExtensionRequest, string, string[]][] = [
      [build.RequestEmailVerify('not an address'), Reply.EmailVerifyResult, verify],
      [build.ConfirmEmailVerify('12345678'), Reply.EmailVerifyResult, verify],
      [build.RequestPasswordReset('nobody@example.org'), Reply.PasswordResetResult, reset],
      [build.CheckResetCode('nobody@example.org', '12345678'), Reply.PasswordResetResult, reset],
    ];
    for (const [request, cmd, words] of cases) {
      // Collects for the full 400 ms instead of taking the first reply, so that a second result
      // would be noticed. The filter drops replies of other commands that arrive meanwhile.
      const seen = collect(client, SFSEvent.EXTENSION_RESPONSE, 400);
      client.send(request);
      const results = (await seen).filter((e) => e.params.cmd === cmd);
      expect(results).toHaveLength(1);
      // The cast only satisfies the type checker. At run time cmd picks the reader of its own
      // reply, the one for password resets included.
      expect(words).toContain(read[cmd as 'EmailVerifyResult'](results[0].params.params).status);
    }
  });
});

describe('staff', () => {
  it('"AdminGive", "AdminClear" and "AdminMute" reach the user staff act on', async () => {
    const [client, name] = await signedIn();
    const give = replyOf(client, Reply.AdminGive);
    // The two amounts are coins and blue coins in that order, as the check on the reply shows.
    await staff(['give', name, '100', '50']);
    expect(read.AdminGive((await give).params.params)).toEqual({ coins: 100, blueCoins: 50 });
    const clear = replyOf(client, Reply.AdminClear);
    await staff(['clear', name]);
    // Arrival is all that is checked for "AdminClear"; its parameters are not read.
    await clear;
    const mute = replyOf(client, Reply.AdminMute);
    await staff(['mute', name]);
    expect(read.AdminMute((await mute).params.params).muted).toBe(true);
  });
});

describe('coins', () => {
  it('"CheckForCoins" gets one "CoinSend" per undelivered purchase, at most 3000 a message (shop top-up)', async () => {
    const [client, name] = await signedIn();
    // Coins are offered only once the session holds the server's copy of the profile.
    const copy = replyOf(client, Reply.SaveRecieve);
    client.send(build.SaveRequest());
    await copy;
    expect((await staff(['credit', name, '3500'])).ok).toBe(true);
    const sent: number[] = [];
    // Records the amount of each "CoinSend". It is registered before the wait below, whose
    // condition needs the current event to be in sent already.
    const on = (e: SFSEvent) => {
      if (e.params.cmd === Reply.CoinSend) sent.push(read.CoinSend(e.params.params).coins);
    };
    client.addEventListener(SFSEvent.EXTENSION_RESPONSE, on);
    client.send(build.CheckForCoins());
    // Resolves on the second "CoinSend". A credit of 3500 with at most 3000 a message must arrive
    // as 3000 and 500.
    await until(client, SFSEvent.EXTENSION_RESPONSE, 3000, (e) => e.params.cmd === Reply.CoinSend && sent.length === 2);
    client.removeEventListener(SFSEvent.EXTENSION_RESPONSE, on);
    // Sorted in descending order, so the test does not depend on which part arrives first.
    expect(sent.sort((a, b) => b - a)).toEqual([3000, 500]);
  });

  it('a guest asking "CheckForCoins" gets no coins', async () => {
    const client = await guest();
    client.send(build.CheckForCoins());
    expect(await maybeReply(client, Reply.CoinSend)).toBeNull();
  });
});

/** The first reply of that command within `ms`, or null. */
async function maybeReply(client: SmartFox, cmd: string, ms = 300): Promise<SFSEvent | null> {
  // A rejected wait becomes null, which lets a test assert that no reply came. The price is that
  // such a test takes the full ms.
  return replyOf(client, cmd, ms).catch(() => null);
}

/** Guests searching in "Matchmaking", each asking in turn; gives each one's "FindPartner" reply. */
async function paired(n: 2 | 4): Promise<{ clients: SmartFox[]; replies: ReturnType<typeof read.FindPartner>[]; orders: SFSEvent[] }> {
  const clients: SmartFox[] = [];
  for (let i = 0; i < n; i++) clients.push(await guest(Room.Matchmaking));
  // All waits start before the first request, since the last client to ask completes the group and
  // sets off the replies to all. Results keep the order of clients, so index i belongs to client
  // i.
  const replies = clients.map((c) => replyOf(c, Reply.FindPartner));
  // "UserOrder" is expected for groups of four. For a pair the list stays empty and Promise.all
  // resolves at once with an empty array.
  const orders = n === 4 ? clients.map((c) => replyOf(c, Reply.UserOrder)) : [];
  for (const c of clients) {
    c.send(n === 4 ? build.FindPartnerTagTeam() : build.FindPartner());
    // One round trip each, so the queue takes them in this order.
    const stats = replyOf(c, Reply.Stats);
    c.send(build.AskStats());
    await stats;
  }
  return { clients, replies: (await Promise.all(replies)).map((e) => read.FindPartner(e.params.params)), orders: await Promise.all(orders) };
}

/** The clients joined into their match room; gives the room of each. */
async function joined(clients: SmartFox[], roomName: string): Promise<SFSRoom[]> {
  const rooms: SFSRoom[] = [];
  // Clients join one after another, so the last room returned belongs to the client that entered
  // when all the others were inside.
  for (const c of clients) {
    const j = until(c, SFSEvent.ROOM_JOIN);
    c.send(new JoinRoomRequest(roomName));
    rooms.push((await j).params.room);
  }
  return rooms;
}

/** A running match of guests: paired, joined, and every player's randoms in hand. */
async function runningMatch(n: 2 | 4 = 2) {
  const { clients, replies } = await paired(n);
  const rooms = await joined(clients, replies[0].roomName!);
  // The waits cover all players before the first "AddReady" is sent, so it does not matter whether
  // the server answers at once or after the last player is ready.
  const randoms = clients.map((c) => replyOf(c, Reply.AddReady));
  clients.forEach((c, i) => c.send(build.AddReady(rooms[i])));
  return { clients, rooms, randoms: (await Promise.all(randoms)).map((e) => read.AddReady(e.params.params).randoms) };
}

describe('lobby', () => {
  it('"AskStats" gets "Stats" (online play)', async () => {
    const watcher = await guest(Room['The Lobby']);
    // With the watcher and the two players, at least three users are online and at least two of
    // them are in a versus room. That is where the lower bounds below come from.
    const { clients, replies } = await paired(2);
    await joined(clients, replies[0].roomName!);
    const stats = replyOf(watcher, Reply.Stats);
    watcher.send(build.AskStats());
    const s = read.Stats((await stats).params.params);
    // Users of earlier tests may still be on their way out.
    expect(s.users).toBeGreaterThanOrEqual(3);
    expect(s.versus).toBeGreaterThanOrEqual(2);
  });

  it('"CreatePrivateRoom" makes a game room and answers its name (online play)', async () => {
    const [inviter, invited] = [await guest(Room['The Lobby']), await guest(Room['The Lobby'])];
    const asked = until(invited, SFSEvent.PRIVATE_MESSAGE);
    inviter.send(new PrivateMessageRequest(Signal['playWithMe?'], invited.mySelf!.id));
    expect((await asked).params.message).toBe(Signal['playWithMe?']);
    // The invited user asks for the room and then tells the inviter its name in the data of the
    // "SURE!" message.
    const made = replyOf(invited, Reply.CreatePrivateRoom);
    invited.send(build.CreatePrivateRoom());
    const { roomName } = read.CreatePrivateRoom((await made).params.params);
    const sure = until(inviter, SFSEvent.PRIVATE_MESSAGE);
    const data = new SFSObject();
    data.putUtfString('roomName', roomName!);
    invited.send(new PrivateMessageRequest(Signal['SURE!'], inviter.mySelf!.id, data));
    expect((await sure).params.data.getUtfString('roomName')).toBe(roomName);
    const [a, b] = await joined([invited, inviter], roomName!);
    // b is the inviter's view of the room. The inviter joins second, so it must count two users.
    expect([a.isGame, b.userCount]).toEqual([true, 2]);
  });
});

describe('matchmaking', () => {
  it('"FindPartner" pairs two users waiting in "Matchmaking" into a new game room and answers each (online play)', async () => {
    const { clients, replies } = await paired(2);
    expect(replies.map((r) => r.isTagTeam)).toEqual([false, false]);
    // Both players have to be sent to the same room, or they would never meet.
    expect(replies[1].roomName).toBe(replies[0].roomName);
    const rooms = await joined(clients, replies[0].roomName!);
    expect(rooms.map((r) => [r.isGame, r.maxUsers])).toEqual([
      [true, 2],
      [true, 2],
    ]);
  });

  it('"FindPartnerTagTeam" pairs four, with "UserOrder" giving two per team (online play)', async () => {
    const { clients, replies, orders } = await paired(4);
    expect(replies.every((r) => r.isTagTeam && r.roomName === replies[0].roomName)).toBe(true);
    const names = clients.map((c) => c.mySelf!.name);
    // paired lets the clients ask in turn, so names is in queue order, and all four must receive
    // the same list in that order.
    for (const o of orders) expect(read.UserOrder(o.params.params).data).toEqual(names);
  });

  it('"StopFindPartner" takes the user out of the queue (online play)', async () => {
    const quitter = await guest(Room.Matchmaking);
    quitter.send(build.FindPartner());
    quitter.send(build.StopFindPartner());
    // If the quitter were still queued, it would be matched with one of these two and the other
    // would be left waiting. That both get their reply is already part of the proof.
    const { replies } = await paired(2);
    expect(await maybeReply(quitter, Reply.FindPartner)).toBeNull();
    expect(replies[0].roomName).toBeTruthy();
  });
});

describe('match', () => {
  it('"AddReady" gives every player of the room the same "randoms", at least 99 in [0, 1) (online play)', async () => {
    const { randoms } = await runningMatch(4);
    expect(randoms[0]!.length).toBeGreaterThanOrEqual(99);
    // Compared by content with the first player's list, so all four clients work from the same
    // numbers.
    for (const r of randoms) expect(r).toEqual(randoms[0]);
  });

  it('"SetNewBackgroundX" carries scroll position and speed; "Results" gives each player the outcome (online play)', async () => {
    const { clients } = await runningMatch();
    // No request precedes this message: the running match sends it unasked. The scroll position
    // must already be below zero and the speed at least 9.
    const scroll = read.SetNewBackgroundX((await replyOf(clients[0], Reply.SetNewBackgroundX)).params.params);
    expect(scroll.x).toBeLessThan(0);
    expect(scroll.speed).toBeGreaterThanOrEqual(9);
    const results = clients.map((c) => replyOf(c, Reply.Results));
    // Player 1 reports its death through a user variable, so player 0 has to win. Results keep the
    // order of clients, which is why won comes first. byDisconnect is false because nobody left.
    clients[1].send(new SetUserVariablesRequest([new SFSUserVariable(UserVar.deathStatus, DeathStatus.respawnScreenFail)]));
    const [won, lost] = (await Promise.all(results)).map((e) => read.Results(e.params.params));
    expect([won.result, lost.result, won.byDisconnect]).toEqual(['win', 'lose', false]);
    expect(won.speed).toBeGreaterThanOrEqual(9);
  });

  it('"RestartGame" is answered to all players by "RestartRoom" with a fresh game room (online play)', async () => {
    const { clients, rooms } = await runningMatch();
    const results = clients.map((c) => replyOf(c, Reply.Results));
    clients[0].send(new SetUserVariablesRequest([new SFSUserVariable(UserVar.deathStatus, DeathStatus.respawnScreenFail)]));
    // Both outcomes must be in before the restart is requested, so that the request reaches a
    // finished match.
    await Promise.all(results);
    const restarts = clients.map((c) => replyOf(c, Reply.RestartRoom));
    clients[0].send(build.RestartGame(rooms[0]));
    const names = (await Promise.all(restarts)).map((e) => read.RestartRoom(e.params.params).roomName);
    expect(names[1]).toBe(names[0]);
    expect(names[0]).not.toBe(rooms[0].name);
    // The player who did not ask for the restart joins the new room, which shows that the name
    // sent to it is usable.
    const [again] = await joined([clients[1]], names[0]!);
    expect(again.isGame).toBe(true);
  });
});

describe('skin store', () => {
  it('the store requests are answered with their results; the server owns items, prices, ownership and earnings (skin store)', async () => {
    const seeded = await staff(['store', 'seed']);
    expect(seeded.ok).toBe(true);
    // Takes the first and last id from the line the command prints. "ids 5 to 8" gives 5 and 8;
    // slice(1) drops the full match in front of the two groups.
    const [first, last] = /ids (\d+) to (\d+)/.exec(seeded.lines[0])!.slice(1).map(Number);
    // Reads the items from the server's own ledger, one per id: for 5 to 8 the length is 4 and the
    // ids are 5, 6, 7 and 8.
    const items = Array.from({ length: last - first + 1 }, (_, k) => server.server.shop.skins.ledger.item(first + k)!);
    // The price must be above zero, otherwise the account without coins below could buy the hat
    // and would not get 'insufficient'.
    const hat = items.find((i) => i.kind === 'hat' && i.price > 0)!;
    const [client] = await signedIn();
    // Sends one store request and returns its reply as decoded by the given reader. Calls are
    // awaited one by one, so a reply cannot be taken for that of another request.
    const ask = async <T>(request: ExtensionRequest, reply: string, reader: (p: SFSObject | null) => T): Promise<T> => {
      const got = replyOf(client, reply);
      client.send(request);
      return reader((await got).params.params);
    };
    // A fresh account owns nothing; the server's price and the stored coins decide a buy.
    expect(await ask(build.SkinStoreMine(), Reply.SkinStoreMineResult, read.SkinStoreMineResult)).toMatchObject({ ok: true, items: [] });
    // A price off by one is refused as changed even though the account could not pay either, so
    // the price is compared before the coins.
    expect(await ask(build.SkinStoreBuy(hat.id, hat.price + 1), Reply.SkinStoreBuyResult, read.SkinStoreBuyResult)).toMatchObject({ ok: false, error: StoreError.price_changed });
    expect(await ask(build.SkinStoreBuy(999_999, 1), Reply.SkinStoreBuyResult, read.SkinStoreBuyResult)).toMatchObject({ ok: false, error: StoreError.not_found });
    expect(await ask(build.SkinStoreBuy(hat.id, hat.price), Reply.SkinStoreBuyResult, read.SkinStoreBuyResult)).toMatchObject({ ok: false, error: 'insufficient' });
    // The purchases above all failed, so the hat is still not owned and equipping it must be
    // refused.
    expect(await ask(build.SkinStoreEquip(hat.id, 'hat'), Reply.SkinStoreEquipResult, read.SkinStoreEquipResult)).toMatchObject({ ok: false, error: StoreError.not_owned });
  });
});
