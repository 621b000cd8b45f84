// What the game relies on its server to do, run against the real stand-in server through the
// game protocol's catalogue, by message family. Families the server does not serve yet are listed
// as pending with the work that brings them.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { testServer, until, useServer, type TestServer } from '../server/testPeers';
import { Chat, Room, UserVar, build, guestLogin, isGuestName } from './catalogue';
import { SFSUserVariable } from './entities';
import { JoinRoomRequest, PrivateMessageRequest, PublicMessageRequest, SetUserVariablesRequest } from './requests';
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

  it.todo('checks an account login against its name and "EPass", giving staff the administrator privilege (accounts)');
  it.todo('answers a refused account login with an error code and its parameters (accounts)');
  it.todo('disconnects a banned user with reason 2 (accounts, staff console)');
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
  it.todo('answers "SaveRequest" with "SaveRecieve" holding the stored profile (accounts)');
  it.todo('stores the profile of "SaveUpdate" without a reply (accounts)');
});

describe('account and e-mail', () => {
  it.todo('answers "CreateAccount" with "AlreadyExists", "DatabaseError" or "CreatedUser", whose "passwordE" logs in as "EPass" (accounts)');
  it.todo('sends "EmailStatus" after a login when it is known (accounts)');
  it.todo('answers each e-mail request with one result of the catalogue\'s status words (accounts)');
});

describe('staff', () => {
  it.todo('"AdminGive", "AdminClear" and "AdminMute" reach the user staff act on (accounts, staff console)');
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
