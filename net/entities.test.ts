/*
 * Exercises variables, users, rooms and the two registries by building objects directly and
 * comparing several readings at once in one array. Where a reader of wire arrays is under test,
 * the array is first encoded to bytes and decoded again, so the reader gets codec output and not
 * the array just built. User and room arrays come from the userWire and roomWire helpers, while
 * variables write their own through toSFSArray. Each test makes its own managers, rooms and users,
 * so the tests share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { binaryToSfsObject, sfsObjectToBinary } from './codec';
import {
  SFSError,
  SFSGlobalUserManager,
  SFSRoom,
  SFSRoomManager,
  SFSRoomVariable,
  SFSUser,
  SFSUserVariable,
} from './entities';
import { userWire, roomWire } from './testWire';
import { SFSArray, SFSObject } from './types';

/** Round trip through the wire so the readers see what a server would send. */
function viaWire(arr: SFSArray): SFSArray {
  // The codec functions work on an object, not on a bare array, so the array travels under a key
  // and is taken out again after decoding.
  const o = new SFSObject();
  o.putSFSArray('x', arr);
  return binaryToSfsObject(sfsObjectToBinary(o)).getSFSArray('x')!;
}

describe('variables', () => {
  // 2 ** 31 is 2147483648, one past the largest Int, so that whole number is expected as Double
  // just like 3.5. The id column is the position of the type name in VariableType.
  it.each([
    [null, 'Null', 0, '00'],
    [true, 'Bool', 1, '0101'],
    [3, 'Int', 2, '0400000003'],
    [3.5, 'Double', 3, '07400C000000000000'],
    [2 ** 31, 'Double', 3, '0741E0000000000000'],
    ['hi', 'String', 4, '0800026869'],
    [new SFSObject(), 'Object', 5, '120000'],
    [new SFSArray(), 'Array', 6, '110000'],
  ])('a variable made from %j has type %s and the wire form [name, %i, value]', (value, type, id, valueHex) => {
    const v = new SFSUserVariable('v', value);
    expect(v.type).toBe(type);
    const wire = sfsObjectToBinary((() => { const o = new SFSObject(); o.putSFSArray('w', v.toSFSArray()); return o; })());
    const hex = Buffer.from(wire).toString('hex').toUpperCase();
    // object header, key "w", array of 3: name "v", BYTE id, value
    expect(hex).toBe('120001' + '000177' + '110003' + '08000176' + '02' + id.toString(16).padStart(2, '0').toUpperCase() + valueHex);
    // Reading back uses the type id from the wire and not inference, so this also checks that the
    // id leads to the same type name.
    const back = SFSUserVariable.fromSFSArray(viaWire(v.toSFSArray()));
    expect([back.name, back.type]).toEqual(['v', type]);
  });

  // Objects are named by their constructor and everything else by typeof, which is why the
  // function's name is in lower case.
  it.each([
    [[1, 2], 'Array'],
    [new Map(), 'Map'],
    [() => 1, 'function'],
  ])('refuses %j with the class name', (value, name) => {
    expect(() => new SFSUserVariable('v', value)).toThrowError(new SFSError('Unsupport SFS Variable type: ' + name));
  });

  // The value 2.5 is a Double, so getIntValue gives 0 and does not round to 2. The string and
  // object getters answer null for a value of another kind, and isNull stays false because the
  // type is not Null.
  it('reads typed values and falls back', () => {
    const v = new SFSUserVariable('n', 2.5);
    expect([v.getIntValue(), v.getDoubleValue(), v.getBoolValue(), v.getStringValue(), v.getSFSObjectValue(), v.isNull()]).toEqual([0, 2.5, false, null, null, false]);
    expect(String(new SFSUserVariable('n', 4))).toBe('[UVar: n, type: Int, value: 4]');
  });

  // Inference would make 7 an Int. The explicit id 3 wins and gives Double, and the value is
  // stored unconverted.
  it('keeps the given value when made with a type id', () => {
    const v = new SFSUserVariable('n', 7, 3);
    expect([v.type, v.getValue()]).toEqual(['Double', 7]);
  });

  // The flags follow name, type id and value, at positions 3 and 4, which makes the five elements
  // counted at the end. Only the private flag is set, so swapped positions would show.
  it('room variables carry the private and persistent flags on the wire', () => {
    const v = new SFSRoomVariable('r', 'x');
    v.isPrivate = true;
    const back = SFSRoomVariable.fromSFSArray(viaWire(v.toSFSArray()));
    expect([back.name, back.getStringValue(), back.isPrivate, back.isPersistent]).toEqual(['r', 'x', true, false]);
    expect(v.toSFSArray().size()).toBe(5);
  });
});

describe('users', () => {
  it('reads the wire form with player id and variables for the room given', () => {
    const room = new SFSRoom(4, 'Lobby');
    const u = SFSUser.fromSFSArray(viaWire(userWire(9, 'ann', { privilege: 3, playerId: 2, vars: [new SFSUserVariable('isReady', true)] })), room);
    expect([u.id, u.name, u.privilegeId, u.isItMe, u.getPlayerId(room), u.isAdmin(), u.isGuest()]).toEqual([9, 'ann', 3, false, 2, true, false]);
    expect(u.getVariable('isReady')!.getBoolValue()).toBe(true);
    // The same wire form read without a room: its player id 2 has no room to belong to, so the
    // lookup gives the default 0.
    expect(SFSUser.fromSFSArray(viaWire(userWire(9, 'ann', { playerId: 2 }))).getPlayerId(room)).toBe(0);
    expect(String(u)).toBe('[User: ann, Id: 9, isMe: false]');
  });

  // Two kinds of null are kept apart: a missing argument leaves the table alone, while a variable
  // whose value is null deletes the entry of its name.
  it('a Null variable removes the name; a null argument does nothing', () => {
    const u = new SFSUser(1, 'a');
    u.setVariable(new SFSUserVariable('x', 1));
    u.setVariable(null);
    expect(u.containsVariable('x')).toBe(true);
    u.setVariable(new SFSUserVariable('x', null));
    expect(u.containsVariable('x')).toBe(false);
  });

  it('playerId follows the owner last joined room, else the fallback', () => {
    const owner = { lastJoinedRoom: null as SFSRoom | null };
    const um = new SFSGlobalUserManager(owner);
    const u = new SFSUser(1, 'a');
    const room = new SFSRoom(1, 'r');
    // The user gets -1 for this room and 5 as fallback, two separate stores, so the result shows
    // which one playerId read.
    u.setPlayerId(-1, room);
    u.playerId = 5;
    // Adding links the user to the owner. Without this step playerId would stay 5 even after the
    // owner has a last joined room.
    um.addUser(u);
    expect([u.playerId, u.isPlayer]).toEqual([5, true]);
    owner.lastJoinedRoom = room;
    expect([u.playerId, u.isPlayer, u.isSpectator, u.isSpectatorInRoom(room)]).toEqual([-1, false, true, true]);
  });
});

describe('rooms', () => {
  it('reads a plain room and a game room from their wire forms', () => {
    const plain = SFSRoom.fromSFSArray(viaWire(roomWire(3, 'Lobby', { isPasswordProtected: true, users: 7, max: 20, vars: [new SFSRoomVariable('m', 'x')] })));
    // The room is not joined, so userCount is the reported 7 although no user objects are held.
    // Capacity is 20 + 0, as a plain room has no spectator fields.
    expect([plain.id, plain.name, plain.groupId, plain.isGame, plain.isPasswordProtected, plain.userCount, plain.maxUsers, plain.spectatorCount, plain.capacity]).toEqual([3, 'Lobby', 'default', false, true, 7, 20, 0, 20]);
    expect(plain.getVariable('m')!.getStringValue()).toBe('x');
    // The pair [1, 4] is the reported spectator count and the spectator limit, so capacity becomes
    // 2 + 4 = 6.
    const game = SFSRoom.fromSFSArray(viaWire(roomWire(5, 'Match', { group: 'games', isGame: true, isPasswordProtected: true, users: 2, max: 2, spectators: [1, 4] })));
    expect([game.isGame, game.userCount, game.spectatorCount, game.maxSpectators, game.capacity]).toEqual([true, 2, 1, 4, 6]);
    expect(String(game)).toBe('[Room: Match, Id: 5, GroupId: games]');
  });

  // In the game room z has no player id, reads as 0 and is neither player nor spectator, so three
  // users give counts of 1 and 1. The ids belong to room 1, so in room 2 nobody is a player, yet
  // all three count as users.
  it('counts players and spectators of a joined game room, and all users of a plain one', () => {
    const game = new SFSRoom(1, 'g');
    game.isGame = true;
    game.isJoined = true;
    const [p, s, z] = [new SFSUser(1, 'p'), new SFSUser(2, 's'), new SFSUser(3, 'z')];
    p.setPlayerId(1, game);
    s.setPlayerId(-1, game);
    for (const u of [p, s, z]) game.addUser(u);
    expect([game.playerList, game.spectatorList, game.userCount, game.spectatorCount]).toEqual([[p], [s], 1, 1]);
    const plain = new SFSRoom(2, 'plain');
    plain.isJoined = true;
    for (const u of [p, s, z]) plain.addUser(u);
    expect([plain.playerList.length, plain.userCount]).toEqual([0, 3]);
  });

  it('finds the first user of a name and holds users by identity', () => {
    const room = new SFSRoom(1, 'r');
    const a = new SFSUser(1, 'same');
    const b = new SFSUser(2, 'same');
    room.addUser(a);
    room.addUser(b);
    expect(room.getUserByName('same')).toBe(a);
    // Equal id and name are not enough: the room must hold this very object.
    expect(room.containsUser(new SFSUser(1, 'same'))).toBe(false);
    expect(room.containsUser(a)).toBe(true);
  });
});

describe('user manager', () => {
  // Adding the same object twice stands for membership in two rooms. The count goes 2, 1, 0, and
  // the user is dropped only at 0.
  it('counts one reference per room and drops the user at the last removal', () => {
    const um = new SFSGlobalUserManager();
    const u = new SFSUser(1, 'a');
    um.addUser(u);
    um.addUser(u);
    um.removeUser(u);
    expect(um.containsUser(u)).toBe(true);
    um.removeUserById(1);
    expect([um.containsUser(u), um.userCount]).toEqual([false, 0]);
    // A removal without a reference left must change nothing.
    um.removeUser(u);
    expect(um.userCount).toBe(0);
  });

  it('returns the first user of a name, and null when unknown', () => {
    const um = new SFSGlobalUserManager();
    const a = new SFSUser(1, 'x');
    um.addUser(a);
    um.addUser(new SFSUser(2, 'x'));
    expect([um.getUserByName('x'), um.getUserById(7), um.containsUserName('x'), um.containsUserId(2)]).toEqual([a, null, true, true]);
  });
});

describe('room manager', () => {
  // Other code may hold the known room, so toBe checks that the same object comes back, updated in
  // place. Variables are merged, so 'keep' survives, but the old user is gone.
  it('replaceRoom keeps the known object, overlays variables and replaces its users', () => {
    const rm = new SFSRoomManager();
    const known = new SFSRoom(1, 'r');
    known.setVariable(new SFSRoomVariable('keep', 1));
    known.addUser(new SFSUser(1, 'old'));
    rm.addRoom(known);
    const update = new SFSRoom(1, 'r');
    update.setVariable(new SFSRoomVariable('new', 2));
    const nu = new SFSUser(2, 'new');
    update.addUser(nu);
    expect(rm.replaceRoom(update)).toBe(known);
    expect(known.getVariables().map((v) => v.name)).toEqual(['keep', 'new']);
    expect(known.userList).toEqual([nu]);
    const other = new SFSRoom(2, 'o', 'g2');
    // With subscribe false the room is stored but not managed, and its group g2 is not listed.
    expect(rm.replaceRoom(other, false)).toBe(other);
    expect([other.isManaged, rm.containsGroup('g2'), rm.containsGroup('default')]).toEqual([false, false, true]);
  });

  // The joined room stays in the room list although its group g is no longer among the groups, and
  // room c of group h is untouched.
  it('removeGroup keeps a joined room of the group as not managed and drops the rest', () => {
    const rm = new SFSRoomManager();
    const joined = new SFSRoom(1, 'a', 'g');
    joined.isJoined = true;
    const other = new SFSRoom(2, 'b', 'g');
    const elsewhere = new SFSRoom(3, 'c', 'h');
    for (const r of [joined, other, elsewhere]) rm.addRoom(r);
    rm.removeGroup('g');
    expect([rm.getRoomList(), joined.isManaged, rm.getRoomGroups()]).toEqual([[joined, elsewhere], false, ['h']]);
  });

  it('finds rooms by name, group, joined state and user', () => {
    const rm = new SFSRoomManager();
    const u = new SFSUser(1, 'u');
    const a = new SFSRoom(1, 'a', 'g');
    const b = new SFSRoom(2, 'b', 'g');
    a.addUser(u);
    b.isJoined = true;
    rm.addRoom(a);
    rm.addRoom(b);
    expect([rm.containsRoom('b'), rm.containsRoom(3), rm.getRoomByName('a'), rm.getJoinedRooms(), rm.getUserRooms(u), rm.getRoomListFromGroup('g').length]).toEqual([true, false, a, [b], [a], 2]);
    // Removal through the manager reaches the rooms that hold the user, here only room a.
    rm.removeUser(u);
    expect(a.userList).toEqual([]);
    rm.changeRoomCapacity(a, 10, 2);
    expect(a.capacity).toBe(12);
  });
});
