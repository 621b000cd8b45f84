/*
 * Checks the client facade without a network by installing a fake transport that records each call
 * as a line of text. The transport is a static field shared by the clients, so it is saved once
 * and put back after each test. The room and user tests need no transport at all and work on the
 * client's managers directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SFSError, SFSRoom, SFSUser } from './entities';
import { SmartFox, type Transport } from './SmartFox';

const saved = SmartFox.transport;
afterEach(() => {
  SmartFox.transport = saved;
});

/**
 * The returned array is live: it keeps growing as the client acts. The client reads the static
 * transport at the time of each call, so the spy must be installed before the call under test.
 */
function spyTransport(withKill: boolean) {
  const calls: string[] = [];
  const t: Transport = {
    connect: (_c, host, port) => calls.push(`connect ${host}:${port}`),
    send: (_c, r) => calls.push('send ' + r.kind),
    disconnect: () => calls.push('disconnect'),
    enableLagMonitor: (_c, on, interval, size) => calls.push(`lag ${on} ${interval} ${size}`),
  };
  // Leaving the optional method out makes killConnection take its fallback branch.
  if (withKill) t.kill = () => calls.push('kill');
  SmartFox.transport = t;
  return calls;
}

describe('SmartFox', () => {
  it('starts empty and not connected', () => {
    const sfs = new SmartFox();
    expect([sfs.isConnected, sfs.mySelf, sfs.lastJoinedRoom, sfs.currentZone, sfs.sessionToken, sfs.compressionThreshold, sfs.maxMessageSize, sfs.currentPort, sfs.version, sfs.debug]).toEqual([false, null, null, '', null, 2000000, 10000, -1, '1.1.5', false]);
  });

  it('hands connect, send, disconnect and kill to the transport', () => {
    const calls = spyTransport(false);
    const sfs = new SmartFox();
    sfs.connect();
    // The spy's connect only records and changes no client state, so the flag is raised by hand;
    // otherwise the later false would prove nothing.
    sfs.isConnected = true;
    sfs.disconnect();
    expect(sfs.isConnected).toBe(false);
    sfs.killConnection();
    // The second 'disconnect' comes from killConnection, because this spy has no kill.
    expect(calls).toEqual(['connect :9933', 'disconnect', 'disconnect']);
    const withKill = spyTransport(true);
    new SmartFox().killConnection();
    expect(withKill).toEqual(['kill']);
  });

  it('passes the lag monitor on only while logged in', () => {
    const calls = spyTransport(false);
    const sfs = new SmartFox();
    // There is no own user yet, so this call must leave no record; the single expected line
    // belongs to the second call.
    sfs.enableLagMonitor();
    sfs.mySelf = new SFSUser(1, 'me', true);
    sfs.enableLagMonitor();
    expect(calls).toEqual(['lag true 4 10']);
  });

  it('adds a joined room once and refuses a known id', () => {
    const sfs = new SmartFox();
    sfs.mySelf = new SFSUser(1, 'me', true);
    const a = new SFSRoom(1, 'a');
    const b = new SFSRoom(2, 'b');
    a.isJoined = b.isJoined = true;
    sfs.addJoinedRoom(a);
    sfs.addJoinedRoom(b);
    expect(sfs.lastJoinedRoom).toBe(b);
    // The new room has another name but the known id 1: the refusal goes by id alone.
    expect(() => sfs.addJoinedRoom(new SFSRoom(1, 'again'))).toThrowError(
      new SFSError('Unexpected: joined room already exists for this User: me, Room: [Room: again, Id: 1, GroupId: default]'),
    );
    // With b gone, the last remaining joined room, a, becomes the last joined one.
    sfs.removeJoinedRoom(b);
    expect([sfs.lastJoinedRoom, sfs.joinedRooms]).toEqual([a, [a]]);
  });

  it('replaces the room manager when the joined rooms are assigned', () => {
    const sfs = new SmartFox();
    sfs.roomManager.addRoom(new SFSRoom(9, 'old'));
    const before = sfs.roomManager;
    const r = new SFSRoom(3, 'new');
    r.isJoined = true;
    sfs.joinedRooms = [r];
    expect([sfs.roomManager === before, sfs.getRoomList(), sfs.getRoomById(3), sfs.getRoomByName('old')]).toEqual([false, [r], r, null]);
  });

  it('users entering the user manager point back at the client for their player id', () => {
    vi.useRealTimers();
    const sfs = new SmartFox();
    const u = new SFSUser(4, 'x');
    const room = new SFSRoom(1, 'r');
    u.setPlayerId(2, room);
    sfs.userManager.addUser(u);
    sfs.lastJoinedRoom = room;
    expect(u.playerId).toBe(2);
  });
});
