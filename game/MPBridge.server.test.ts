// The server session against the real stand-in server on a loopback port (in-memory store), the
// bridge's client on the WebSocket transport with the `ws` package's socket.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ExtensionRequest, JoinRoomRequest, LogoutRequest, SetUserVariablesRequest, type BaseRequest } from '../net/requests';
import { SFSEvent } from '../net/SFSEvent';
import { SmartFox, type Transport } from '../net/SmartFox';
import { userSnapshot } from '../net/catalogue';
import { tickTimers } from '../runtime/time/index';
import { testServer, until, useServer, type TestServer } from '../server/testPeers';
import { Game } from './Game';
import { MainLobbyMultiplayer } from './MainLobbyMultiplayer';
import { MenuState } from './MenuState';
import { MPBridge } from './MPBridge';
import { freshStores, seeded } from '../tests/profileStore';

const EIGHT = ['isReady', 'saveData', 'myLevel', 'isTheOne', 'readySend', 'mtxOwned', 'matches', 'isAdmin'];

let server: TestServer;
let sent: [SmartFox, BaseRequest][];
const bridges: MPBridge[] = [];
const saved = SmartFox.transport;

beforeAll(async () => {
  server = await testServer();
});
afterAll(async () => {
  await server.stop();
});
beforeEach(() => {
  useServer(server);
  const base = SmartFox.transport;
  sent = [];
  const recorded: Transport = { ...base, send: (c, r) => (sent.push([c, r]), base.send(c, r)) };
  SmartFox.transport = recorded;
  freshStores();
  Game.random = seeded(9);
  MenuState.clearSaveData();
  Object.assign(MPBridge, { registerTry: false, recievedSave: false, isAdmin: false, userNameOfficial: '', passWordOfficial: '' });
  MainLobbyMultiplayer.chooseColor = '3fa0c2';
});
afterEach(() => {
  for (const b of bridges.splice(0)) b._sfx.killConnection();
  SmartFox.transport = saved;
});

/** A new bridge, installed as the game's one. */
function newBridge(): MPBridge {
  const bridge = new MPBridge();
  Game.multiPlayerBridge = bridge;
  bridges.push(bridge);
  return bridge;
}

const commands = (bridge: MPBridge) =>
  sent.filter(([c, r]) => c === bridge._sfx && r instanceof ExtensionRequest).map(([, r]) => (r as ExtensionRequest).extCmd);

/** Waits for the server's echo of the eight session variables after a join. */
function sessionEcho(bridge: MPBridge, ms = 3000): Promise<SFSEvent> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('no echo of the session variables')), ms);
    const on = (e: SFSEvent) => {
      if (!e.params.user?.isItMe || e.params.changedVars.join() !== EIGHT.join()) return;
      clearTimeout(timer);
      bridge._sfx.removeEventListener(SFSEvent.USER_VARIABLES_UPDATE, on);
      resolve(e);
    };
    bridge._sfx.addEventListener(SFSEvent.USER_VARIABLES_UPDATE, on);
  });
}

async function connectedAsGuest(registerTry: boolean): Promise<MPBridge> {
  const bridge = newBridge();
  const echo = sessionEcho(bridge);
  bridge.tryConnect(registerTry);
  await echo;
  return bridge;
}

describe('connect and guest login', () => {
  it.each([
    ['the menu (tryConnect(true))', true, 'SignUp'],
    ['the lobby (tryConnect())', false, 'LoggedIn'],
  ])('a connect started by %s ends as a guest in %s without a save request', async (_by, registerTry, room) => {
    const bridge = await connectedAsGuest(registerTry);
    const sfx = bridge._sfx;
    expect(sfx.mySelf!.name).toMatch(/^Guest#\d+$/);
    expect(sfx.lastJoinedRoom!.name).toBe(room);
    expect(bridge.currentRoom!.name).toBe(room);
    expect(commands(bridge)).toEqual(['Authenticate']);
    expect(sfx.mySelf!.getVariable('colorSet')!.getStringValue()).toBe('3fa0c2');
    expect(MPBridge.isAdmin).toBe(false);
  });
});

describe('room joins', () => {
  it('publish the eight variables on each of three joins with the current save values', async () => {
    const bridge = await connectedAsGuest(false);
    const sfx = bridge._sfx;
    const levels: number[] = [];
    for (const [i, room] of ['The Lobby', 'LoggedIn', 'The Lobby'].entries()) {
      Game.save.data.xpLevel = 20 + i;
      Game.save.data.parts = [i, 0, 0, 0, 0, 0, 0];
      const echo = sessionEcho(bridge);
      sfx.send(new JoinRoomRequest(room));
      await echo;
      levels.push(sfx.mySelf!.getVariable('myLevel')!.getIntValue());
      expect(userSnapshot(sfx.mySelf)!.parts).toEqual([i, 0, 0, 0, 0, 0, 0]);
      expect(sfx.lastJoinedRoom!.name).toBe(room);
    }
    expect(levels).toEqual([20, 21, 22]);
    const publishes = sent.filter(([c, r]) => c === sfx && r instanceof SetUserVariablesRequest && r.userVariables!.length === 8);
    expect(publishes).toHaveLength(4);
  });
});

describe('the keep-alive', () => {
  it('sends "DONTKICKMEOUT" every 8 s of the driven timer only while logged in under a name', async () => {
    const bridge = newBridge();
    const pings = () => commands(bridge).filter((c) => c === 'DONTKICKMEOUT').length;
    const seconds = (n: number) => {
      for (let i = 0; i < n; i++) tickTimers(1);
    };
    seconds(8);
    expect(pings()).toBe(0);
    const echo = sessionEcho(bridge);
    bridge.tryConnect(true);
    await echo;
    seconds(24);
    expect(pings()).toBe(3);
    // The server takes it without a reply or an error.
    const errors: SFSEvent[] = [];
    bridge._sfx.addEventListener(SFSEvent.EXTENSION_RESPONSE, (e: SFSEvent) => errors.push(e));
    await new Promise((r) => setTimeout(r, 100));
    expect(errors).toEqual([]);
    const out = until(bridge._sfx, SFSEvent.LOGOUT);
    bridge._sfx.send(new LogoutRequest());
    await out;
    seconds(16);
    expect(pings()).toBe(3);
  });
});

describe('disconnect', () => {
  it('closes the connection; the flag clears and a later tryConnect starts afresh', async () => {
    const bridge = await connectedAsGuest(true);
    const first = bridge._sfx.mySelf!.name;
    const lost = until(bridge._sfx, SFSEvent.CONNECTION_LOST);
    bridge.disconnect();
    expect(bridge.connected).toBe(false);
    await lost;
    expect(bridge._sfx.isConnected).toBe(false);
    const echo = sessionEcho(bridge);
    bridge.tryConnect(true);
    await echo;
    expect(bridge._sfx.mySelf!.name).not.toBe(first);
    expect(bridge.connected).toBe(true);
  });
});
