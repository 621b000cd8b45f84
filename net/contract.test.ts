// What the game relies on its server to do, run against the real stand-in server through the
// game protocol's catalogue, by message family. Families the server does not serve yet are listed
// as pending with the work that brings them.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { testServer, until, useServer, type TestServer } from '../server/testPeers';
import { replyOf } from '../tests/bridgeSession';
import { Chat, EmailVerifyStatus, PasswordResetStatus, Reply, Room, UserVar, accountLogin, amfBytes, build, guestLogin, isGuestName, read } from './catalogue';
import { SFSUserVariable } from './entities';
import { ExtensionRequest, JoinRoomRequest, LogoutRequest, PrivateMessageRequest, PublicMessageRequest, SetUserVariablesRequest } from './requests';
import { SFSEvent } from './SFSEvent';
import { SmartFox } from './SmartFox';

const ROOM = 'Contract Room';
let server: TestServer;
const clients: SmartFox[] = [];
const saved = SmartFox.transport;

beforeAll(async () => {
  server = await testServer({ rooms: [{ name: ROOM, capacity: 10 }] });
  useServer(server);
});
afterAll(async () => {
  SmartFox.transport = saved;
  await server.stop();
});
afterEach(() => {
  for (const c of clients.splice(0)) c.killConnection();
});

async function connect(): Promise<SmartFox> {
  const client = new SmartFox();
  clients.push(client);
  const ok = until(client, SFSEvent.CONNECTION);
  client.connect('wnzhdmwr9-qusata', 9933);
  expect((await ok).params.success).toBe(true);
  return client;
}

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

const PASSWORD = 'correct horse 42';
let names = 0;
const newName = () => `Contract${process.pid % 1000}x${++names}`;
const staff = (command: string[], input?: string) => server.server.console.run({ actor: 'contract', command, input });

/** Sends the request and gives the first of the replies named. */
function answer(client: SmartFox, request: ExtensionRequest, cmds: string[]): Promise<SFSEvent> {
  const first = Promise.race(cmds.map((c) => replyOf(client, c)));
  client.send(request);
  return first;
}

/** The account login of a connected client; the login or login-error event. */
async function accountSignIn(client: SmartFox, name: string, password: string): Promise<SFSEvent> {
  const made = accountLogin(client, name, password);
  if (!made.ok) throw new Error(made.errorMessage);
  const done = Promise.race([until(client, SFSEvent.LOGIN, 5000), until(client, SFSEvent.LOGIN_ERROR, 5000)]);
  client.send(made.request);
  return done;
}

/** A client signed in to a new account made by the console. */
async function signedIn(role = '1'): Promise<[SmartFox, string]> {
  const name = newName();
  expect((await staff(['account', 'add', name, role], PASSWORD)).ok).toBe(true);
  const client = await connect();
  const e = await accountSignIn(client, name, PASSWORD);
  expect(e.type).toBe(SFSEvent.LOGIN);
  return [client, name];
}

/** Every event of that type within `ms`. */
async function collect(client: SmartFox, type: string, ms = 200): Promise<SFSEvent[]> {
  const seen: SFSEvent[] = [];
  const on = (e: SFSEvent) => seen.push(e);
  client.addEventListener(type, on);
  await new Promise((r) => setTimeout(r, ms));
  client.removeEventListener(type, on);
  return seen;
}

describe('connection and login', () => {
  it('answers the handshake with a session token, a compression threshold and a message limit', async () => {
    const client = await connect();
    expect(client.sessionToken).toMatch(/^[0-9a-f]{32}$/);
    expect(client.compressionThreshold).toBeGreaterThan(0);
    expect(client.maxMessageSize).toBeGreaterThan(0);
  });

  it('gives each guest a unique name holding "guest"', async () => {
    const [a, b] = await Promise.all([guest(), guest()]);
    expect(isGuestName(a.mySelf!.name)).toBe(true);
    expect(isGuestName(b.mySelf!.name)).toBe(true);
    expect(a.mySelf!.name).not.toBe(b.mySelf!.name);
    expect(a.currentZone).toBe('TorviZone');
  });

  it('takes "Authenticate" and "DONTKICKMEOUT" without a reply, and the session goes on', async () => {
    const client = await guest();
    const replies = collect(client, SFSEvent.EXTENSION_RESPONSE);
    client.send(build.Authenticate());
    client.send(build.DONTKICKMEOUT());
    expect(await replies).toEqual([]);
    const joined = until(client, SFSEvent.ROOM_JOIN);
    client.send(new JoinRoomRequest(Room.LoggedIn));
    expect((await joined).params.room.name).toBe('LoggedIn');
  });

  it('checks an account login against its name and "EPass", giving staff the administrator privilege', async () => {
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
    expect(client.mySelf).toBeNull();
  });

  it('disconnects a banned user with reason 2, read as "ban"', async () => {
    const [client, name] = await signedIn();
    const lost = until(client, SFSEvent.CONNECTION_LOST, 5000);
    await staff(['ban', name]);
    expect((await lost).params.reason).toBe('ban');
  });
});

describe('variables and messages', () => {
  it('sends a user-variable change to every user sharing a room with its owner, the owner included', async () => {
    const [owner, peer] = [await guest(ROOM), await guest(ROOM)];
    const elsewhere = await guest(Room['The Lobby']);
    const atPeer = until(peer, SFSEvent.USER_VARIABLES_UPDATE);
    const atOwner = until(owner, SFSEvent.USER_VARIABLES_UPDATE);
    const notElsewhere = collect(elsewhere, SFSEvent.USER_VARIABLES_UPDATE, 300);
    owner.send(new SetUserVariablesRequest([new SFSUserVariable(UserVar.colorSet, 'a0b1c2')]));
    const [p, o] = [await atPeer, await atOwner];
    expect([p.params.user.name, p.params.changedVars]).toEqual([owner.mySelf!.name, ['colorSet']]);
    expect(p.params.user.getVariable('colorSet').getStringValue()).toBe('a0b1c2');
    expect(o.params.user.isItMe).toBe(true);
    expect(await notElsewhere).toEqual([]);
  });

  it('relays a public message to the whole room, the sender included', async () => {
    const [sender, peer] = [await guest(ROOM), await guest(ROOM)];
    const atPeer = until(peer, SFSEvent.PUBLIC_MESSAGE);
    const atSender = until(sender, SFSEvent.PUBLIC_MESSAGE);
    sender.send(new PublicMessageRequest('hello room'));
    for (const e of [await atPeer, await atSender]) {
      expect([e.params.message, e.params.sender.name]).toEqual(['hello room', sender.mySelf!.name]);
    }
  });

  it('delivers a private message to the recipient with the sender', async () => {
    const [sender, recipient] = [await guest(ROOM), await guest(ROOM)];
    const got = until(recipient, SFSEvent.PRIVATE_MESSAGE);
    sender.send(new PrivateMessageRequest('noThanks', recipient.mySelf!.id));
    const e = await got;
    expect([e.params.message, e.params.sender.name]).toEqual(['noThanks', sender.mySelf!.name]);
  });

  it('takes "#silent /report " + a name as a report and relays it to nobody', async () => {
    const [reporter, peer] = [await guest(ROOM), await guest(ROOM)];
    const seen = [collect(peer, SFSEvent.PUBLIC_MESSAGE, 300), collect(reporter, SFSEvent.PUBLIC_MESSAGE, 300)];
    reporter.send(new PublicMessageRequest(Chat['#silent /report '] + peer.mySelf!.name));
    expect(await Promise.all(seen)).toEqual([[], []]);
    const report = server.server.store.listReports(10).find((r) => r.reporter === reporter.mySelf!.name);
    expect(report?.reported).toBe(peer.mySelf!.name);
  });
});

describe('save', () => {
  it('stores the profile of "SaveUpdate" without a reply and answers "SaveRequest" with it', async () => {
    const [client, name] = await signedIn();
    const replies = collect(client, SFSEvent.EXTENSION_RESPONSE, 300);
    const task = { taskType: 'jumpTimes', message: 'Jump 50 times in a single run', timesToDo: 50, xp: 150 };
    client.send(build.SaveUpdate({ coins: 77, chosenTasks: [task], tasksList: [task], matchesWon: 2 }));
    expect(await replies).toEqual([]);
    // A later answer on the same session: the save before it is stored.
    const joined = until(client, SFSEvent.ROOM_JOIN);
    client.send(new JoinRoomRequest(Room.LoggedIn));
    await joined;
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
  const replies = [Reply.CreatedUser, Reply.AlreadyExists, Reply.DatabaseError];

  it('answers "CreateAccount" with "CreatedUser", whose "passwordE" logs in as "EPass", then "AlreadyExists"', async () => {
    const name = newName();
    const client = await guest();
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
    const out = until(client, SFSEvent.LOGOUT);
    client.send(new LogoutRequest());
    await out;
    expect((await accountSignIn(client, username, passwordE)).type).toBe(SFSEvent.LOGIN);
  });

  it('answers a "CreateAccount" it cannot take with "DatabaseError"', async () => {
    const client = await guest();
    const made = build.CreateAccount(client, newName(), 'password', { coins: 5 });
    if (!made.ok) throw new Error(made.errorMessage);
    expect((await answer(client, made.request, replies)).params.cmd).toBe(Reply.DatabaseError);
  });

  it('sends "EmailStatus" after an account login', async () => {
    const name = newName();
    await staff(['account', 'add', name], PASSWORD);
    const client = await connect();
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
      const seen = collect(client, SFSEvent.EXTENSION_RESPONSE, 400);
      client.send(request);
      const results = (await seen).filter((e) => e.params.cmd === cmd);
      expect(results).toHaveLength(1);
      expect(words).toContain(read[cmd as 'EmailVerifyResult'](results[0].params.params).status);
    }
  });
});

describe('staff', () => {
  it('"AdminGive", "AdminClear" and "AdminMute" reach the user staff act on', async () => {
    const [client, name] = await signedIn();
    const give = replyOf(client, Reply.AdminGive);
    await staff(['give', name, '100', '50']);
    expect(read.AdminGive((await give).params.params)).toEqual({ coins: 100, blueCoins: 50 });
    const clear = replyOf(client, Reply.AdminClear);
    await staff(['clear', name]);
    await clear;
    const mute = replyOf(client, Reply.AdminMute);
    await staff(['mute', name]);
    expect(read.AdminMute((await mute).params.params).muted).toBe(true);
  });
});

describe('coins', () => {
  it.todo('"CheckForCoins" gets one "CoinSend" per undelivered purchase, at most 3000 a message (shop top-up)');
});

describe('lobby', () => {
  it.todo('"AskStats" gets "Stats" (online play)');
  it.todo('"CreatePrivateRoom" makes a game room and answers its name (online play)');
});

describe('matchmaking', () => {
  it.todo('"FindPartner" pairs two users waiting in "Matchmaking" into a new game room and answers each (online play)');
  it.todo('"FindPartnerTagTeam" pairs four, with "UserOrder" giving two per team (online play)');
  it.todo('"StopFindPartner" takes the user out of the queue (online play)');
});

describe('match', () => {
  it.todo('"AddReady" gives every player of the room the same "randoms", at least 99 in [0, 1) (online play)');
  it.todo('"SetNewBackgroundX" carries scroll position and speed; "Results" gives each player the outcome (online play)');
  it.todo('"RestartGame" is answered to all players by "RestartRoom" with a fresh game room (online play)');
});

describe('skin store', () => {
  it.todo('the store requests are answered with their results; the server owns items, prices, ownership and earnings (skin store)');
});
