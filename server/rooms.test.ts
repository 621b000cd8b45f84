// Rooms on the real server: join order, join errors, session rooms, game rooms made through the
// room API, and the leave, logout and loss hooks.
import { describe, expect, it } from 'vitest';
import { JoinRoomRequest, LeaveRoomRequest, LogoutRequest } from '../net/requests';
import { SFSEvent } from '../net/SFSEvent';
import type { SmartFox } from '../net/SmartFox';
import { RawPeer, record, request, serverFixture, until } from './testPeers';
import type { LeaveReason } from './Zone';

/**
 * "Tiny" takes a single user, so one join fills it, and the limit of three game rooms is what the
 * room limit test fills to the brim. The server behind `fx` is shared by the tests of this file,
 * so what one test leaves in the zone is there for the next.
 */
const fx = serverFixture({ rooms: [{ name: 'Room2', capacity: 3 }, { name: 'Tiny', capacity: 1 }], maxGameRooms: 3 });
const inRoom = fx.inRoom;

/**
 * Sorted, because the tests compare who is in the room and not in which order they came. The
 * client must be in a room, or the access to `userList` throws.
 */
const names = (c: SmartFox) => c.lastJoinedRoom!.userList.map((u) => u.name).sort();

describe('joins', () => {
  it('leaves the previous room first: exit to the joiner and the old room, the new room whole, then entry to the others', async () => {
    const a = await inRoom('The Lobby');
    const b = await inRoom('The Lobby');
    const c = await inRoom('Room2');
    // Recording and both waits start before the request goes out; an event that came before its
    // listener would be missed and the test would hang or see a short list.
    const seenA = record(a, [SFSEvent.USER_EXIT_ROOM, SFSEvent.ROOM_JOIN]);
    const bSees = until(b, SFSEvent.USER_EXIT_ROOM);
    const cSees = until(c, SFSEvent.USER_ENTER_ROOM);
    await request(a, new JoinRoomRequest('Room2'), SFSEvent.ROOM_JOIN);
    // The whole list is compared, so a second exit or a join that overtakes the exit fails as
    // well.
    expect(seenA.map((e) => [e.type, e.params.room.name])).toEqual([
      ['userExitRoom', 'The Lobby'],
      ['roomJoin', 'Room2'],
    ]);
    expect(names(a)).toEqual([a.mySelf!.name, c.mySelf!.name].sort());
    expect(a.joinedRooms.map((r) => r.name)).toEqual(['Room2']);
    expect((await bSees).params.user.name).toBe(a.mySelf!.name);
    // The exit event must also have taken the joiner out of the other client's own copy of the
    // lobby.
    expect(names(b)).toEqual([b.mySelf!.name]);
    const entered = (await cSees).params;
    expect([entered.user.name, entered.room.name, c.lastJoinedRoom!.userCount]).toEqual([a.mySelf!.name, 'Room2', 2]);
  });

  it('joins by id as well as by name', async () => {
    const a = await inRoom('The Lobby');
    const id = a.getRoomByName('Room2')!.id;
    const ev = await request(a, new JoinRoomRequest(id), SFSEvent.ROOM_JOIN);
    expect(ev.params.room.name).toBe('Room2');
  });

  // The columns are the label, the room asked for, the error code and the error text.
  it.each([
    ['an unknown room', 'Nowhere', 22, 'Requested Room does not exist'],
    ['a full room', 'Tiny', 20, 'Room Tiny is full'],
  ])('refuses %s', async (_what, room, code, text) => {
    // Fills "Tiny" for the second row. When it is full already this join is refused, and the catch
    // swallows that, since a full room is just what the row needs.
    await inRoom('Tiny').catch(() => undefined);
    const a = await inRoom('The Lobby');
    const ev = await request(a, new JoinRoomRequest(room), SFSEvent.ROOM_JOIN_ERROR);
    expect(ev.params).toEqual({ errorCode: code, errorMessage: text });
    // Still in the lobby.
    expect(a.lastJoinedRoom!.name).toBe('The Lobby');
  });

  it('refuses a room the user is in already, and a session room by id', async () => {
    // The raw peer writes the join packets itself: the pair 0, 4 with a room name under "n" or a
    // room id under "i". The answer comes back under the same pair, with the room in "r" or an
    // error code in "ec".
    const peer = fx.track(await RawPeer.guest(fx.server.socketUrl));
    peer.send(0, 4, (p) => p.putUtfString('n', 'The Lobby'));
    const joined = await peer.next(0, 4);
    peer.send(0, 4, (p) => p.putUtfString('n', 'The Lobby'));
    expect((await peer.next(0, 4)).getShort('ec')).toBe(19);
    peer.send(0, 4, (p) => p.putUtfString('n', 'LoggedIn'));
    const session = await peer.next(0, 4);
    // The room array starts with the id at index 0, followed by the name at index 1, which the
    // last check of this test reads.
    const id = session.getSFSArray('r')!.getInt(0);
    const other = fx.track(await RawPeer.guest(fx.server.socketUrl));
    other.send(0, 4, (p) => p.putInt('i', id));
    // Another user's session room gets 22, the same code as a room that does not exist.
    expect((await other.next(0, 4)).getShort('ec')).toBe(22);
    expect(joined.getSFSArray('r')!.getUtfString(1)).toBe('The Lobby');
  });

  it('a leave request takes the user out; the others are told', async () => {
    const a = await inRoom('Room2');
    const b = await inRoom('Room2');
    const bSees = until(b, SFSEvent.USER_EXIT_ROOM);
    const aSees = until(a, SFSEvent.USER_EXIT_ROOM);
    a.send(new LeaveRoomRequest());
    expect((await aSees).params.user.isItMe).toBe(true);
    expect((await bSees).params.user.name).toBe(a.mySelf!.name);
    // Leaving does not put the user back into the lobby; the client is then in no room.
    expect(a.lastJoinedRoom).toBeNull();
  });
});

describe('session rooms', () => {
  it.each(['LoggedIn', 'SignUp', 'Matchmaking'])('each join of "%s" makes a fresh room holding the joiner alone', async (name) => {
    const a = await inRoom(name);
    const b = await inRoom(name);
    // Both clients asked for the same name, yet each sees only itself, and the ids below differ
    // too.
    expect([a.lastJoinedRoom!.groupId, names(a), names(b)]).toEqual(['session', [a.mySelf!.name], [b.mySelf!.name]]);
    expect(a.lastJoinedRoom!.id).not.toBe(b.lastJoinedRoom!.id);
    const id = a.lastJoinedRoom!.id;
    // Moving to the lobby empties the session room. The lookup follows at once, so the zone must
    // have dropped the room by the time the join is answered.
    await request(a, new JoinRoomRequest('The Lobby'), SFSEvent.ROOM_JOIN);
    expect(fx.server.server.zone.roomById(id)).toBeUndefined();
    // Never listed at login.
    expect(a.roomList.some((r) => r.groupId === 'session')).toBe(false);
  });
});

describe('game rooms through the room API', () => {
  it('numbers players by the lowest free slot, admits only the named users, and goes when empty', async () => {
    const [a, b, c] = [await inRoom('The Lobby'), await inRoom('The Lobby'), await inRoom('The Lobby')];
    const zone = fx.server.server.zone;
    const room = zone.createGameRoom({ name: 'Match-1', maxUsers: 2, reserved: [a.mySelf!.name, b.mySelf!.name] })!;
    let fired = 0;
    // The timer belongs to the room and must not outlive it; the wait at the end of the test
    // checks that.
    room.setTimer(200, () => fired++);
    // Subscribed before the first join, so the removal cannot slip past.
    const removed = new Promise((r) => zone.events.once('roomRemoved', r));

    const joinedA = (await request(a, new JoinRoomRequest('Match-1'), SFSEvent.ROOM_JOIN)).params.room;
    const joinedB = (await request(b, new JoinRoomRequest('Match-1'), SFSEvent.ROOM_JOIN)).params.room;
    // Player numbers start at 1 and follow the join order here.
    expect([joinedA.isGame, a.mySelf!.getPlayerId(joinedA), b.mySelf!.getPlayerId(joinedB)]).toEqual([true, 1, 2]);
    expect(joinedB.playerList.map((u: { name: string }) => u.name).sort()).toEqual([a.mySelf!.name, b.mySelf!.name].sort());
    expect(joinedB.userCount).toBe(2);
    // With a and b inside, the room is also full, yet the expected code is 40 for the missing
    // reservation and not the 20 that "Tiny" gives.
    const refused = await request(c, new JoinRoomRequest('Match-1'), SFSEvent.ROOM_JOIN_ERROR);
    expect(refused.params.errorCode).toBe(40);

    // This frees slot 1 while b stays in slot 2 and keeps the room alive. On return the lowest
    // free slot is 1 again; numbering by user count would give 2, a running counter 3.
    await request(a, new JoinRoomRequest('The Lobby'), SFSEvent.ROOM_JOIN);
    const back = (await request(a, new JoinRoomRequest('Match-1'), SFSEvent.ROOM_JOIN)).params.room;
    expect(a.mySelf!.getPlayerId(back)).toBe(1);

    await request(a, new JoinRoomRequest('The Lobby'), SFSEvent.ROOM_JOIN);
    await request(b, new JoinRoomRequest('The Lobby'), SFSEvent.ROOM_JOIN);
    expect(await removed).toBe(room);
    expect(zone.roomByName('Match-1')).toBeUndefined();
    // 300 ms is longer than the timer's 200 ms, so a timer that survived the removal would have
    // fired by now.
    await new Promise((r) => setTimeout(r, 300));
    expect(fired).toBe(0);
  });

  it('makes no more game rooms than the limit, and no two of one name', () => {
    const zone = fx.server.server.zone;
    // Three rooms reach `maxGameRooms`. The fourth call answers null instead of throwing.
    const made = [1, 2, 3].map((i) => zone.createGameRoom({ name: 'Cap-' + i, maxUsers: 2 }));
    expect(made.every(Boolean)).toBe(true);
    expect(zone.createGameRoom({ name: 'Cap-4', maxUsers: 2 })).toBeNull();
    // Gives one place back, so the null for "Cap-2" can only come from the name, which the second
    // room still holds. "Cap-5" then shows that the place really was free.
    zone.removeRoom(made[0]!);
    expect(zone.createGameRoom({ name: 'Cap-2', maxUsers: 2 })).toBeNull();
    const again = zone.createGameRoom({ name: 'Cap-5', maxUsers: 2 });
    expect(again).not.toBeNull();
    // `made[0]` is gone already; the rest must go too, or they would count towards the limit for
    // the zone's later users.
    for (const r of [again!, made[1]!, made[2]!]) zone.removeRoom(r);
  });
});

describe('logout and a lost connection', () => {
  // `how` picks the way the session ends and is also the expected `LeaveReason`. `action` is the
  // packet the others get, which differs between the two cases.
  it.each([
    ['a logout', 'logout', 1004],
    ['a lost connection', 'lost', 1002],
  ] as const)('%s takes the user out of its room and tells the others', async (_what, how, action) => {
    const a = await inRoom('Room2');
    const watcher = fx.track(await RawPeer.guest(fx.server.socketUrl));
    watcher.send(0, 4, (p) => p.putUtfString('n', 'Room2'));
    // Waits for the join answer, so the watcher is surely in the room before the other user goes.
    await watcher.next(0, 4);
    const left: [string, string, LeaveReason][] = [];
    const zone = fx.server.server.zone;
    const onLeft = (u: { name: string }, r: { name: string }, why: LeaveReason) => left.push([u.name, r.name, why]);
    zone.events.on('roomLeft', onLeft);
    const event = new Promise((r) => zone.events.once(how === 'logout' ? 'loggedOut' : 'lost', r));
    // Read while the session still stands, because the checks below run after it has ended.
    const name = a.mySelf!.name;
    if (how === 'logout') await request(a, new LogoutRequest(), SFSEvent.LOGOUT);
    else a.killConnection();
    const told = await watcher.next(0, action);
    expect(told.getInt('u')).toBeGreaterThan(0);
    expect(((await event) as { name: string }).name).toBe(name);
    // Exactly one `roomLeft` may fire, with the reason that matches the way out.
    expect(left).toEqual([[name, 'Room2', how]]);
    // The zone outlives this row, so a listener left on it would go on collecting in the next one.
    zone.events.off('roomLeft', onLeft);
    expect(zone.userByName(name)).toBeUndefined();
  });
});
