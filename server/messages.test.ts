// User variables, public messages and private signals on the real server: who hears what, and
// every rule a sender must pass.
import { describe, expect, it } from 'vitest';
import { ByteArray } from '../runtime/bytes/index';
import { SFSUserVariable } from '../net/entities';
import { JoinRoomRequest, PrivateMessageRequest, PublicMessageRequest, SetUserVariablesRequest } from '../net/requests';
import { SFSEvent } from '../net/SFSEvent';
import type { SmartFox } from '../net/SmartFox';
import { SFSArray, SFSObject } from '../net/types';
import { record, request, serverFixture, setVar, until, type RawPeer } from './testPeers';

/**
 * The server's clock, moved by hand. Tests add to it and do not set it back, so a later test
 * starts at the time an earlier one left.
 */
let now = Date.UTC(2027, 0, 1, 12);
/**
 * The clock is a function reading the variable at each call, which is why "now += ..." takes
 * effect on the running server.
 */
const fx = serverFixture({ rooms: [{ name: 'Room2', capacity: 10 }, { name: 'Room3', capacity: 10 }] }, { clock: () => now });
const { inRoom, rawIn } = fx;

/** A raw peer's public text to a room, not waiting for anything. */
function shout(peer: RawPeer, roomId: number, text: string): void {
  // Action 7 carries both public and private texts; "t" tells them apart, 0 here and 1 in whisper
  // below.
  peer.send(0, 7, (p) => {
    p.putByte('t', 0);
    p.putInt('r', roomId);
    p.putUtfString('m', text);
  });
}

/** Waits a moment for stray messages: a bounded settle for "nothing arrived" checks. */
const settle = (ms = 150) => new Promise((r) => setTimeout(r, ms));

/**
 * One variable as it goes over the wire: name, type id, value. The id and the value are given
 * separately, so a test can make them disagree.
 */
function varItem(name: string, typeId: number, put: (a: SFSArray) => void): SFSArray {
  const a = new SFSArray();
  a.addUtfString(name);
  a.addByte(typeId);
  put(a);
  return a;
}

/**
 * Writes the list by hand instead of through SetUserVariablesRequest, so that broken entries can
 * be sent as they are.
 */
function sendVars(peer: RawPeer, items: SFSArray[]): void {
  peer.send(0, 12, (p) => {
    const vl = new SFSArray();
    for (const i of items) vl.addSFSArray(i);
    p.putSFSArray('vl', vl);
  });
}

const bytesOf = (n: number) => new ByteArray(new Uint8Array(n));
/**
 * The size counts just the bytes of "save"; names and type marks come on top, so 16 * 1024 here
 * ends up above 16 KiB.
 */
const saveDataObject = (n: number) => {
  const o = new SFSObject();
  o.putByteArray('save', bytesOf(n));
  return o;
};

/** A and B share "Room2", C is in "Room3"; A sends; gives the events A and B got, and what C saw. */
async function toRoomOfTwo(type: string, send: (a: SmartFox) => void) {
  const a = await inRoom('Room2');
  const b = await inRoom('Room2');
  const c = await inRoom('Room3');
  // Recording starts before the send, so that a message wrongly reaching C would be seen.
  const seenC = record(c, [type]);
  // Both waits must exist before the send, or a fast delivery could be lost.
  const got = Promise.all([until(a, type), until(b, type)]);
  send(a);
  const events = await got;
  // A and B having their events says nothing about C, so a stray message gets a moment to arrive.
  // The array is filled while waiting.
  await settle();
  return { a, events, seenC };
}

describe('user variables', () => {
  it('go to every user sharing a room with the owner, the owner included, and nobody else', async () => {
    const { a, events, seenC } = await toRoomOfTwo(SFSEvent.USER_VARIABLES_UPDATE, (a) => setVar(a, 'colorSet', '00ff7f'));
    for (const ev of events) {
      expect([ev.params.user.name, ev.params.changedVars]).toEqual([a.mySelf!.name, ['colorSet']]);
      expect(ev.params.user.getVariable('colorSet').getStringValue()).toBe('00ff7f');
    }
    expect(seenC).toEqual([]);
  });

  it('travel with the user in a join reply and in UserEnterRoom', async () => {
    const a = await inRoom('Room2');
    const set = until(a, SFSEvent.USER_VARIABLES_UPDATE);
    a.send(new SetUserVariablesRequest([new SFSUserVariable('myLevel', 12), new SFSUserVariable('isReady', true)]));
    await set;
    // B joins after the variables were set, so it can know them from its join reply alone, not
    // from an update.
    const b = await inRoom('Room2');
    const seen = b.lastJoinedRoom!.getUserByName(a.mySelf!.name)!;
    expect([seen.getVariable('myLevel')!.getIntValue(), seen.getVariable('isReady')!.getBoolValue()]).toEqual([12, true]);
    const c = await inRoom('Room3');
    const entered = until(c, SFSEvent.USER_ENTER_ROOM);
    // C is already in "Room3", so A's move there shows A's variables in the enter event instead.
    a.send(new JoinRoomRequest('Room3'));
    expect((await entered).params.user.getVariable('myLevel').getIntValue()).toBe(12);
  });

  it('"isAdmin" is always the real staff state, and a "Null" variable removes the name', async () => {
    const a = await inRoom('Room2');
    let ev = until(a, SFSEvent.USER_VARIABLES_UPDATE);
    // The client claims to be staff; the server's update overwrites the claim, and the sender
    // reads back false.
    a.send(new SetUserVariablesRequest([new SFSUserVariable('isAdmin', true), new SFSUserVariable('Send', false)]));
    await ev;
    expect(a.mySelf!.getVariable('isAdmin')!.getBoolValue()).toBe(false);
    ev = until(a, SFSEvent.USER_VARIABLES_UPDATE);
    // A null value is sent as the "Null" type and deletes the variable rather than storing an
    // empty one.
    a.send(new SetUserVariablesRequest([new SFSUserVariable('Send', null)]));
    await ev;
    expect(a.mySelf!.containsVariable('Send')).toBe(false);
    // A newcomer's view comes from what the server holds, so this shows the removal there and not
    // just in A's copy.
    const b = await inRoom('Room2');
    expect(b.lastJoinedRoom!.getUserByName(a.mySelf!.name)!.containsVariable('Send')).toBe(false);
  });

  // Entries "v0" to "v32", one more than the 32 allowed. The accepting test below takes the first
  // 32 of the same list.
  const tooMany = Array.from({ length: 33 }, (_, i) => varItem('v' + i, 2, (a) => a.addInt(i)));
  // The type ids used are 1 Bool, 2 Int, 3 Double, 4 text and 5 object. Names the game uses have a
  // fixed type, so a valid Double is still refused for "myLevel". In the 1 KiB case the text alone
  // is 1024 bytes, and its encoding carries it over.
  it.each([
    ['a colour that is not six hex digits', [varItem('colorSet', 4, (a) => a.addUtfString('zz0000'))]],
    ['a colour sent as a number', [varItem('colorSet', 2, (a) => a.addInt(0xff00ff))]],
    ['a Bool of the game sent as a text', [varItem('isReady', 4, (a) => a.addUtfString('true'))]],
    ['an Int of the game sent as a Double', [varItem('myLevel', 3, (a) => a.addDouble(2.5))]],
    ['a type id that holds another kind of value', [varItem('isReady', 1, (a) => a.addInt(1))]],
    ['an unknown type id', [varItem('x', 9, (a) => a.addInt(1))]],
    ['a name of 33 characters', [varItem('n'.repeat(33), 1, (a) => a.addBool(true))]],
    ['an empty name', [varItem('', 1, (a) => a.addBool(true))]],
    ['a malformed entry', [(() => { const a = new SFSArray(); a.addUtfString('isReady'); return a; })()]],
    ['"saveData" above 16 KiB', [varItem('saveData', 5, (a) => a.addSFSObject(saveDataObject(16 * 1024)))]],
    ['another variable above 1 KiB', [varItem('blob', 4, (a) => a.addUtfString('x'.repeat(1024)))]],
    ['a 33rd variable', tooMany],
    ['a good variable beside a bad one', [varItem('isReady', 1, (a) => a.addBool(true)), varItem('colorSet', 4, (a) => a.addUtfString('nothex'))]],
  ])('refuses %s: "ec" 28 to the sender only, nothing stored', async (_what, items) => {
    const peer = await rawIn('Room2');
    const other = await rawIn('Room2');
    sendVars(peer, items);
    const p = await peer.next(0, 12);
    expect(p.getShort('ec')).toBe(28);
    expect(p.getUtfStringArray('ep')![0].length).toBeGreaterThan(0);
    // Lets the second peer receive anything under way before its messages are checked for a leaked
    // update.
    await other.settle();
    expect(other.messages.filter((m) => m.a === 12)).toEqual([]);
    // Matters most for the last case: one bad variable refuses the whole request, the good one
    // beside it included.
    expect(fx.server.server.zone.userById(peer.me.id)!.variables.size).toBe(0);
  });

  // 16 * 1024 - 64 is 16320 bytes, which leaves 64 for the encoding around them.
  it.each([
    ['"saveData" just under 16 KiB', [varItem('saveData', 5, (a) => a.addSFSObject(saveDataObject(16 * 1024 - 64)))]],
    ['a name the game does not use, of any type', [varItem('custom', 3, (a) => a.addDouble(1.5))]],
    ['32 variables', tooMany.slice(0, 32)],
  ])('takes %s', async (_what, items) => {
    const peer = await rawIn('Room2');
    sendVars(peer, items);
    const p = await peer.next(0, 12);
    expect(p.containsKey('ec')).toBe(false);
    // The sender gets its own update back, and its list must hold every variable sent.
    expect(p.getSFSArray('vl')!.size()).toBe(items.length);
  });
});

describe('public messages', () => {
  it('go to the whole room, the sender included, under the session\'s own user', async () => {
    const data = new SFSObject();
    data.putInt('k', 3);
    const { a, events, seenC } = await toRoomOfTwo(SFSEvent.PUBLIC_MESSAGE, (a) => a.send(new PublicMessageRequest('hello all', data)));
    for (const ev of events) {
      expect([ev.params.sender.name, ev.params.message, ev.params.room.name, ev.params.data.getInt('k')]).toEqual([a.mySelf!.name, 'hello all', 'Room2', 3]);
    }
    expect(seenC).toEqual([]);
  });

  it('ignore a sender id named by the client', async () => {
    const b = await inRoom('Room2');
    const peer = await rawIn('Room2');
    const room = b.lastJoinedRoom!;
    const got = until(b, SFSEvent.PUBLIC_MESSAGE);
    peer.send(0, 7, (p) => {
      p.putByte('t', 0);
      p.putInt('r', room.id);
      // The raw peer puts B's id in the sender field; the relayed message must still not carry B's
      // name.
      p.putInt('u', b.mySelf!.id);
      p.putUtfString('m', 'forged?');
    });
    expect((await got).params.sender.name).not.toBe(b.mySelf!.name);
  });

  /** A raw peer's public text to its room; gives the refusal text, or null when it was relayed. */
  async function say(peer: RawPeer, roomId: number, text: string): Promise<string | null> {
    shout(peer, roomId, text);
    // A relayed text comes back to its sender as action 7 too, so one message arrives either way
    // and "ec" tells them apart. A "#silent" report gets no answer when taken, so use shout for
    // those.
    const p = await peer.next(0, 7);
    return p.containsKey('ec') ? p.getUtfStringArray('ep')![0] : null;
  }

  // Each case breaks one rule: 221 is one character over the limit, and the lobby text is short
  // and valid but comes from a guest.
  it.each([
    ['a text of 221 characters', 'Room2', 'x'.repeat(221), 'Messages have at most 220 characters.'],
    ['a guest in "The Lobby"', 'The Lobby', 'hi', 'Guests cannot chat in the lobby.'],
    ['an empty text', 'Room2', '', 'The message is empty.'],
  ])('refuse %s', async (_what, room, text, refusal) => {
    const peer = await rawIn(room);
    const id = fx.server.server.zone.roomByName(room)!.id;
    expect(await say(peer, id, text)).toBe(refusal);
  });

  it('refuse a room the sender is not in, a muted sender, and a sixth text in 10 s', async () => {
    const peer = await rawIn('Room2');
    const room2 = fx.server.server.zone.roomByName('Room2')!.id;
    expect(await say(peer, fx.server.server.zone.roomByName('Room3')!.id, 'hi')).toBe('You are not in that room.');
    expect(await say(peer, room2, 'x'.repeat(220))).toBeNull();
    // With the 220-character text before them these make five, the most allowed in 10 s. The
    // refused text to "Room3" does not count, or the last of these would fail.
    for (let i = 0; i < 4; i++) expect(await say(peer, room2, 'n' + i)).toBeNull();
    expect(await say(peer, room2, 'one more')).toBe('You are sending messages too fast.');
    // One millisecond past the 10 s window, so the earlier texts no longer count.
    now += 10_001;
    expect(await say(peer, room2, 'later')).toBeNull();
    // Set directly on the server's user while it is connected; the very next text is refused.
    fx.server.server.zone.userById(peer.me.id)!.muted = true;
    expect(await say(peer, room2, 'muted now')).toBe('You are muted.');
  });

  it('never relay a text holding "#silent"; record "#silent /report " + name, 3 a day per reporter', async () => {
    const a = await inRoom('Room2');
    const peer = await rawIn('Room2');
    const seenA = record(a, [SFSEvent.PUBLIC_MESSAGE]);
    const room = a.lastJoinedRoom!.id;
    // Odd capitals and a place mid-text show that the marker is found anywhere and in any case.
    shout(peer, room, 'psst #SiLeNt');
    const reporter = peer.me.name;
    // With the text above and the refused one below, five texts are sent, so the refusal cannot
    // come from the limit on fast sending.
    for (let i = 0; i < 3; i++) {
      shout(peer, room, '#silent /report ' + a.mySelf!.name);
    }
    await peer.settle();
    // Neither a relay nor a refusal may reach the sender: swallowed texts get no answer at all.
    expect(peer.messages.filter((m) => m.a === 7)).toEqual([]);
    expect(seenA).toEqual([]);
    // The store is shared by the tests of this file, so the rows are narrowed to this reporter.
    const reports = fx.server.server.store.listReports(10).filter((r) => r.reporter === reporter);
    // The same player reported three times gives three rows; repeats are neither merged nor
    // dropped.
    expect(reports.map((r) => [r.reported, r.room])).toEqual(Array(3).fill([a.mySelf!.name, 'Room2']));
    expect(await say(peer, room, '#silent /report ' + a.mySelf!.name)).toBe('You have sent enough reports for today.');
    // Just over 24 hours, so all three earlier reports fall out of the daily count.
    now += 24 * 3600_000 + 1;
    shout(peer, room, '#silent /report ' + a.mySelf!.name);
    await peer.settle();
    expect(peer.messages.filter((m) => m.a === 7)).toEqual([]);
    expect(fx.server.server.store.countReportsSince(reporter, now - 1000)).toBe(1);
  });
});

describe('private signals', () => {
  async function whisper(peer: RawPeer, to: number, text: string): Promise<string | null> {
    peer.send(0, 7, (p) => {
      p.putByte('t', 1);
      p.putInt('rc', to);
      p.putUtfString('m', text);
    });
    // A relay answers nothing; a refusal comes back.
    await peer.settle(80);
    // Takes the refusal out of the list, or the next call would find it again. Null means that no
    // refusal came within 80 ms.
    const i = peer.messages.findIndex((m) => m.a === 7);
    return i < 0 ? null : peer.messages.splice(i, 1)[0].p.getUtfStringArray('ep')![0];
  }

  it('reach a recipient sharing a room, with the sender\'s user form', async () => {
    const a = await inRoom('Room2');
    const b = await inRoom('Room2');
    const got = until(b, SFSEvent.PRIVATE_MESSAGE);
    a.send(new PrivateMessageRequest('playWithMe?', b.mySelf!.id));
    const ev = (await got).params;
    expect([ev.sender.name, ev.message]).toEqual([a.mySelf!.name, 'playWithMe?']);
    // A raw peer as recipient shows the message's own fields: the sender's name at index 1 of "sd"
    // and its id in "u".
    const raw = await rawIn('Room2');
    a.send(new PrivateMessageRequest('noThanks', raw.me.id));
    const p = await raw.next(0, 7);
    expect(p.getUtfString('m')).toBe('noThanks');
    expect(p.getSFSArray('sd')!.getUtfString(1)).toBe(a.mySelf!.name);
    expect(p.getInt('u')).toBe(a.mySelf!.id);
  });

  it('refuse a recipient who shares no room or is not online', async () => {
    const peer = await rawIn('Room2');
    const far = await inRoom('Room3');
    expect(await whisper(peer, far.mySelf!.id, 'playWithMe?')).toBe('That user is not here.');
    // An unknown id gets the same answer as an online user in another room.
    expect(await whisper(peer, 999_999, 'playWithMe?')).toBe('That user is not here.');
  });

  it('"IReportedYou " + name only from that reporter, within a minute of its report', async () => {
    const target = await inRoom('Room2');
    const peer = await rawIn('Room2');
    const self = peer.me.name;
    const to = target.mySelf!.id;
    expect(await whisper(peer, to, 'IReportedYou ' + self)).toBe('No report of yours to tell of.');
    shout(peer, target.lastJoinedRoom!.id, '#silent /report ' + target.mySelf!.name);
    // A report gives no reply to wait for, so this short pause lets it be recorded before the next
    // signal relies on it.
    await peer.settle(50);
    // The report exists by now, but the name in the text must be the sender's own.
    expect(await whisper(peer, to, 'IReportedYou ' + target.mySelf!.name)).toBe('No report of yours to tell of.');
    expect(await whisper(peer, to, 'IReportedYou ' + self)).toBeNull();
    // 61 s is past the minute in which the signal may follow its report.
    now += 61_000;
    expect(await whisper(peer, to, 'IReportedYou ' + self)).toBe('No report of yours to tell of.');
  });

  it('"IKickedYou" only inside a game room, 2 per sender per 10 minutes', async () => {
    const target = await inRoom('Room2');
    const kicker = await rawIn('Room2');
    // Refused outside a game room, and not counted: two kicks still pass below.
    expect(await whisper(kicker, target.mySelf!.id, 'IKickedYou')).toBe('Kicks happen only in a match room.');
    const zone = fx.server.server.zone;
    // Both players are reserved by name, and each then joins: the target through the client, the
    // kicker by a raw action 4 with the room's id.
    const room = zone.createGameRoom({ name: 'Private-1', maxUsers: 4, reserved: [target.mySelf!.name, kicker.me.name] })!;
    await request(target, new JoinRoomRequest('Private-1'), SFSEvent.ROOM_JOIN);
    kicker.send(0, 4, (p) => p.putInt('i', room.id));
    // Waits for the join answer, since the kick is judged by the room both are in.
    await kicker.next(0, 4);
    expect(await whisper(kicker, target.mySelf!.id, 'IKickedYou')).toBeNull();
    expect(await whisper(kicker, target.mySelf!.id, 'IKickedYou')).toBeNull();
    expect(await whisper(kicker, target.mySelf!.id, 'IKickedYou')).toBe('You have kicked enough for now.');
    // Ten minutes and one millisecond, so both earlier kicks have left the window.
    now += 600_001;
    expect(await whisper(kicker, target.mySelf!.id, 'IKickedYou')).toBeNull();
  });
});
