// The server session against the real stand-in server on a loopback port (in-memory store), the
// bridge's client on the WebSocket transport with the `ws` package's socket.
import { describe, expect, it } from 'vitest';
import { JoinRoomRequest, LogoutRequest, SetUserVariablesRequest } from '../net/requests';
import { SFSEvent } from '../net/SFSEvent';
import { userSnapshot } from '../net/catalogue';
import { tickTimers } from '../runtime/time/index';
import { until } from '../server/testPeers';
import { bridgeFixture, sessionEcho } from '../tests/bridgeSession';
import { Game } from './Game';
import { MPBridge } from './MPBridge';

const f = bridgeFixture(9);
const { commands, newBridge } = f;

async function connectedAsGuest(registerTry: boolean): Promise<MPBridge> {
  const bridge = newBridge();
  // The wait for the echo starts before the connect, and the bridge is handed out once its
  // variables have come back, so callers can read them from `mySelf` at once.
  const echo = sessionEcho(bridge);
  bridge.tryConnect(registerTry);
  await echo;
  return bridge;
}

describe('connect and guest login', () => {
  // The flag given to `tryConnect` decides just the room; the guest login is the same in both
  // cases.
  it.each([
    ['the menu (tryConnect(true))', true, 'SignUp'],
    ['the lobby (tryConnect())', false, 'LoggedIn'],
  ])('a connect started by %s ends as a guest in %s without a save request', async (_by, registerTry, room) => {
    const bridge = await connectedAsGuest(registerTry);
    const sfx = bridge._sfx;
    expect(sfx.mySelf!.name).toMatch(/^Guest#\d+$/);
    expect(sfx.lastJoinedRoom!.name).toBe(room);
    expect(bridge.currentRoom!.name).toBe(room);
    // The exact list matters: a guest that was taken for an account would add a "SaveRequest"
    // here.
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
      // The values change before each join, so variables built once and sent again would show up
      // as repeated levels or parts.
      Game.save.data.xpLevel = 20 + i;
      Game.save.data.parts = [i, 0, 0, 0, 0, 0, 0];
      const echo = sessionEcho(bridge);
      sfx.send(new JoinRoomRequest(room));
      await echo;
      levels.push(sfx.mySelf!.getVariable('myLevel')!.getIntValue());
      // The snapshot is read from the user's own variable after the round trip, so this also
      // covers the packing of the save.
      expect(userSnapshot(sfx.mySelf)!.parts).toEqual([i, 0, 0, 0, 0, 0, 0]);
      expect(sfx.lastJoinedRoom!.name).toBe(room);
    }
    expect(levels).toEqual([20, 21, 22]);
    // The filter on eight variables leaves out the smaller publishes, such as the colour alone.
    // Four remain: one from the join on connecting and three from the loop.
    const publishes = f.sent.filter(([c, r]) => c === sfx && r instanceof SetUserVariablesRequest && r.userVariables!.length === 8);
    expect(publishes).toHaveLength(4);
  });
});

describe('the keep-alive', () => {
  it('sends "DONTKICKMEOUT" every 8 s of the driven timer only while logged in under a name', async () => {
    const bridge = newBridge();
    const pings = () => commands(bridge).filter((c) => c === 'DONTKICKMEOUT').length;
    // The timers move in steps of one second, and no real time has to pass for it.
    const seconds = (n: number) => {
      for (let i = 0; i < n; i++) tickTimers(1);
    };
    // A full period before connecting shows that the running timer sends nothing without a login.
    seconds(8);
    expect(pings()).toBe(0);
    const echo = sessionEcho(bridge);
    bridge.tryConnect(true);
    await echo;
    // 24 seconds at one ping per 8 seconds give three.
    seconds(24);
    expect(pings()).toBe(3);
    // The server takes it without a reply or an error.
    const errors: SFSEvent[] = [];
    bridge._sfx.addEventListener(SFSEvent.EXTENSION_RESPONSE, (e: SFSEvent) => errors.push(e));
    // This pause is in real time, unlike the driven seconds above, to leave the server room to
    // answer if it were going to.
    await new Promise((r) => setTimeout(r, 100));
    expect(errors).toEqual([]);
    const out = until(bridge._sfx, SFSEvent.LOGOUT);
    bridge._sfx.send(new LogoutRequest());
    await out;
    // Two more periods pass after the logout; a timer that still sent would bring the count to
    // five.
    seconds(16);
    expect(pings()).toBe(3);
  });
});

describe('disconnect', () => {
  it('closes the connection; the flag clears and a later tryConnect starts afresh', async () => {
    const bridge = await connectedAsGuest(true);
    // The guest name is kept so that the second connect can be shown to have a new login and not
    // the old session.
    const first = bridge._sfx.mySelf!.name;
    const lost = until(bridge._sfx, SFSEvent.CONNECTION_LOST);
    bridge.disconnect();
    // The bridge's flag drops at once, before the client has reported the connection as lost.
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
