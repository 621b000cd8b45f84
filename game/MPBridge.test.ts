// The server session on the in-page test server: connects, logins, session rooms, the published
// variables, the session-wide replies, the keep-alive, the ban notice and logout.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { amfBytes, sessionVariables } from '../net/catalogue';
import { encodePacket, wrapMessage } from '../net/codec';
import { ExtensionRequest, JoinRoomRequest, LoginRequest, LogoutRequest, SetUserVariablesRequest, type BaseRequest } from '../net/requests';
import { SfsSession } from '../net/session';
import { SFSEvent } from '../net/SFSEvent';
import { SmartFox, type Transport } from '../net/SmartFox';
import { obj } from '../net/testWire';
import { localTransport } from '../net/transports';
import type { SFSObject } from '../net/types';
import { ByteArray } from '../runtime/bytes/index';
import type { MovieClip } from '../runtime/clips/index';
import { FMouseEvent } from '../runtime/events/index';
import { tickTimers } from '../runtime/time/index';
import { Game } from './Game';
import { setNavigator } from './navigate';
import { currentServerOverride } from '../runtime/boot/index';
import { urlOverrides } from '../runtime/net/index';
import { IconTool } from './IconTool';
import { MainLobbyMultiplayer } from './MainLobbyMultiplayer';
import { MenuState } from './MenuState';
import { MPBridge, bridgeSettings } from './MPBridge';
import { PlayStateMultiplayer } from './PlayStateMultiplayer';
import { freshStores, seeded, storedRecord, type PageStorage } from '../tests/profileStore';

let sent: [SmartFox, BaseRequest][];
let storage: PageStorage;
/**
 * The transport is a static shared by all clients, so the original is kept here and put back after
 * each test.
 */
const saved = SmartFox.transport;

/** The in-page test server, with every request recorded. */
function recording(base: Transport): Transport {
  // The request is recorded before it is passed on, so requests sent in direct response to it come
  // later in the list. The arrow reads the `sent` variable at the time of the call, which lets
  // `beforeEach` replace the array.
  return { ...base, send: (client, request) => (sent.push([client, request]), base.send(client, request)) };
}

// The page's module load answers the server address file inside the page.
beforeAll(() => {
  urlOverrides.push(currentServerOverride);
});
afterAll(() => {
  // Removes this one entry and leaves other overrides in place.
  urlOverrides.splice(urlOverrides.indexOf(currentServerOverride), 1);
});

beforeEach(() => {
  // The fake clock is installed before any bridge is made, so timers started during a test are
  // under its control.
  vi.useFakeTimers();
  sent = [];
  SmartFox.transport = recording(localTransport);
  storage = freshStores();
  // A fixed seed makes the random choices repeat from run to run.
  Game.random = seeded(5);
  MenuState.clearSaveData();
  // These are statics that outlive a single bridge. A `recievedSave` left true, for example, would
  // make later flushes upload the save and add entries to the log.
  Object.assign(MPBridge, { registerTry: false, recievedSave: false, isAdmin: false, userNameOfficial: '', passWordOfficial: '' });
  MainLobbyMultiplayer.error = false;
  MainLobbyMultiplayer.chooseColor = '3fa0c2';
});
afterEach(() => {
  SmartFox.transport = saved;
  vi.useRealTimers();
});

/** What this bridge's client sent: extension commands by name, others by kind (joins with the room). */
function log(bridge: MPBridge): string[] {
  return sent
    .filter(([c]) => c === bridge._sfx)
    .map(([, r]) => {
      if (r instanceof ExtensionRequest) return r.extCmd;
      if (r instanceof JoinRoomRequest) return 'join ' + r.room;
      if (r instanceof SetUserVariablesRequest) return 'vars ' + r.userVariables!.map((v) => v.name).join(',');
      return r.kind;
    });
}

/** A new bridge, installed as the game's one (the profile's saves go through it). */
function newBridge(): MPBridge {
  const bridge = new MPBridge();
  Game.multiPlayerBridge = bridge;
  return bridge;
}

async function connected(registerTry: boolean): Promise<MPBridge> {
  const bridge = newBridge();
  bridge.tryConnect(registerTry);
  // One second of fake time covers connect, login, room join and publishes. The async form also
  // lets promise callbacks run between timers, which the plain form would not.
  await vi.advanceTimersByTimeAsync(1000);
  return bridge;
}

/** A bridge signed in to an account on the in-page test server. */
async function signedIn(name: string): Promise<MPBridge> {
  const bridge = await connected(true);
  bridge._sfx.send(new LogoutRequest());
  await vi.advanceTimersByTimeAsync(100);
  // The name is set after the menu connect because that connect clears a recorded name. The logout
  // has to be finished too, since the account login replaces the guest.
  MPBridge.userNameOfficial = name;
  bridge.loginRequest();
  await vi.advanceTimersByTimeAsync(200);
  return bridge;
}

/**
 * Hands the event straight to the client's listeners, past the wire and its parsing. It is
 * synchronous, so effects can be checked on the next line and an error in a handler reaches the
 * caller.
 */
const reply = (bridge: MPBridge, cmd: string, params: SFSObject | null = null) =>
  bridge._sfx.dispatchEvent(new SFSEvent(SFSEvent.EXTENSION_RESPONSE, { cmd, params }));

describe('connecting and the guest login', () => {
  it.each([
    ['the menu', true, 'SignUp'],
    ['the lobby', false, 'LoggedIn'],
  ])('a connect started by %s joins its session room and asks for no save', async (_by, registerTry, roomName) => {
    // A name is recorded before connecting in both cases, to show that the login still goes out as
    // a guest and that the menu alone forgets the name.
    MPBridge.userNameOfficial = 'Runner';
    const bridge = await connected(registerTry);
    // The whole order is fixed here: login, authentication, one room join, then the variables in
    // three publishes. A guest has no "SaveRequest" among them.
    expect(log(bridge)).toEqual([
      'Login',
      'Authenticate',
      'join ' + roomName,
      'vars colorSet',
      'vars isReady',
      'vars isReady,saveData,myLevel,isTheOne,readySend,mtxOwned,matches,isAdmin',
    ]);
    const login = sent.find(([, r]) => r instanceof LoginRequest)![1] as LoginRequest;
    // Name and password are both empty even though "Runner" is recorded; the client version
    // travels in the parameters.
    expect([login.userName, login.password, login.zoneName, login.params!.getUtfString('CVer')]).toEqual(['', '', 'TorviZone', '2.0.1']);
    expect(bridge._sfx.mySelf!.name).toMatch(/guest/i);
    // The `registerTry` flag is used up by the connect, so a later login from the same bridge goes
    // to "LoggedIn" and not to "SignUp" again.
    expect([bridge.currentRoom!.name, bridge.connected, MPBridge.registerTry]).toEqual([roomName, true, false]);
    // The menu's connect forgets a recorded name.
    expect(MPBridge.userNameOfficial).toBe(registerTry ? '' : 'Runner');
  });

  it('marks the offline state when the connection fails', async () => {
    // Only `connect` is replaced: it reports a failure after 10 ms, well within the second that
    // `connected` waits.
    SmartFox.transport = recording({ ...localTransport, connect: (c) => setTimeout(() => c.dispatchEvent(new SFSEvent(SFSEvent.CONNECTION, { success: false })), 10) });
    const bridge = await connected(true);
    expect(MainLobbyMultiplayer.error).toBe(true);
    // After a failed connection not even a login may be sent.
    expect(log(bridge)).toEqual([]);
  });

  it('reads the server name from the address file, answered inside the page', async () => {
    // The mock never reports a result, so the attempt stops there and the test sees just the
    // address it was given.
    const connect = vi.fn();
    SmartFox.transport = { ...localTransport, connect };
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    await connected(false);
    expect(connect).toHaveBeenCalledWith(expect.any(SmartFox), 'wnzhdmwr9-qusata', 9933);
    // The override must answer the address file by itself; a real fetch would make the test depend
    // on the network.
    expect(fetchSpy).not.toHaveBeenCalled();
    fetchSpy.mockRestore();
  });
});

describe('the account login', () => {
  it('logs in with the password only in "EPass", joins "LoggedIn" and asks for the save', async () => {
    const bridge = await connected(true);
    MPBridge.userNameOfficial = 'Runner';
    MPBridge.passWordOfficial = 'hunter22';
    // Set to true beforehand so that the check right after `loginRequest` shows it being cleared
    // at once, before any answer. Until the new copy arrives, the old session's state must not
    // count.
    MPBridge.recievedSave = true;
    bridge._sfx.send(new LogoutRequest());
    await vi.advanceTimersByTimeAsync(100);
    // Empties the array in place, dropping the guest login and logout, so that the account's login
    // is the first entry and `sent[0]` below finds it.
    sent.length = 0;
    bridge.loginRequest();
    expect(MPBridge.recievedSave).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    // Compared with a guest, the one addition is "SaveRequest", sent between the small "isReady"
    // publish and the eight variables.
    expect(log(bridge)).toEqual([
      'Login',
      'Authenticate',
      'join LoggedIn',
      'vars colorSet',
      'vars isReady',
      'SaveRequest',
      'vars isReady,saveData,myLevel,isTheOne,readySend,mtxOwned,matches,isAdmin',
    ]);
    const login = sent[0][1] as LoginRequest;
    // The ordinary password field of the login stays empty; the value travels in the "EPass"
    // parameter.
    expect([login.userName, login.password]).toEqual(['Runner', '']);
    expect(login.params!.getKeys()).toEqual(['EPass', 'EKey', 'CVer']);
    expect(login.params!.getUtfString('EPass')).toBe('hunter22');
  });

  it('sends nothing on a plain connection to a public host and reports a login error at once', () => {
    const bridge = newBridge();
    // The session is built by hand with both flags false, meaning neither an encrypted connection
    // nor a development host. Its socket does nothing, and `sessionOf` makes the transport return
    // it.
    const session = new SfsSession(bridge._sfx, { write() {}, close() {} }, { secure: false, devHost: false });
    SmartFox.transport = recording({ ...localTransport, sessionOf: () => session });
    const errors: unknown[] = [];
    bridge._sfx.addEventListener(SFSEvent.LOGIN_ERROR, (e: SFSEvent) => errors.push(e.params));
    MPBridge.userNameOfficial = 'Runner';
    MPBridge.passWordOfficial = 'hunter22';
    bridge.loginRequest();
    // No timer is advanced between the request and this check, so the error has to be raised
    // synchronously inside `loginRequest`.
    expect(errors).toEqual([{ errorCode: 28, errorMessage: 'A secure connection is needed to sign in.' }]);
    expect(log(bridge)).toEqual([]);
  });

  // The word is matched in any letter case and anywhere in the name: at the start, in the middle,
  // or as the whole name.
  it.each(['Guest#44', 'myGUESTacc', 'gUeSt'])('counts %s as a guest: no save request', async (name) => {
    const bridge = await connected(true);
    bridge._sfx.send(new LogoutRequest());
    await vi.advanceTimersByTimeAsync(100);
    MPBridge.userNameOfficial = name;
    sent.length = 0;
    bridge.loginRequest();
    await vi.advanceTimersByTimeAsync(200);
    expect(log(bridge)).not.toContain('SaveRequest');
    // The name affects just the save request; the login still goes through and joins the usual
    // room.
    expect(log(bridge)).toContain('join LoggedIn');
  });
});

describe('room joins', () => {
  it('publish the eight variables on every join with the save values of that moment', async () => {
    const bridge = await connected(false);
    sent.length = 0;
    const published: unknown[][] = [];
    // The index feeds the level, the wins and the first part, so each join has values of its own:
    // levels 10, 11 and 12.
    for (const [i, name] of ['The Lobby', 'Matchmaking', 'match7'].entries()) {
      Game.save.data.xpLevel = 10 + i;
      Game.save.data.matchesWon = i;
      Game.save.data.parts = [i, 0, 0, 0, 0, 0, 0];
      // True for the third join alone, so both values of the flag are published once this loop has
      // run.
      PlayStateMultiplayer.isTheOne = i === 2;
      bridge._sfx.send(new JoinRoomRequest(name));
      await vi.advanceTimersByTimeAsync(100);
      // The publish is the last request a join causes, so the end of the list holds it.
      const vars = (sent.at(-1)![1] as SetUserVariablesRequest).userVariables!;
      published.push(vars.map((v) => v.name));
      const expected = sessionVariables(Game.save.data, i === 2, false);
      // Object values are separate instances on the two sides and are compared by their string
      // form, the others directly. The content of the save is read out separately below.
      expect(vars.map((v) => v.getValue() instanceof Object ? String(v.getValue()) : v.getValue())).toEqual(
        expected.map((v) => v.getValue() instanceof Object ? String(v.getValue()) : v.getValue()),
      );
      const snap = vars[1].getSFSObjectValue()!.getByteArray('save')!;
      // A byte array reads from its current position, so it is rewound before the record is
      // decoded.
      snap.position = 0;
      expect((snap.readObject() as { parts: number[] }).parts[0]).toBe(i);
      expect(bridge.currentRoom!.name).toBe(name);
    }
    expect(published).toHaveLength(3);
    for (const names of published) expect(names).toEqual(['isReady', 'saveData', 'myLevel', 'isTheOne', 'readySend', 'mtxOwned', 'matches', 'isAdmin']);
    // `beforeEach` does not reset this static, so it is put back here.
    PlayStateMultiplayer.isTheOne = false;
  });
});

describe('session-wide replies', () => {
  // An argument left undefined leaves its key out of the reply altogether, which is a different
  // case from sending 0.
  const give = (coins?: number, blue?: number) =>
    obj((o) => {
      if (coins !== undefined) o.putInt('coins', coins);
      if (blue !== undefined) o.putDouble('blueCoins', blue);
    });

  // Blue coins are added up to and including 3000. An amount of 3001 is dropped whole rather than
  // cut down, so 1 stays 1 while the coins still go from 10 to 110. Negative coins take nothing
  // away.
  it.each([
    ['coins and blue coins', give(100, 50), 100, 50],
    ['3001 blue coins: the coins only', give(100, 3001), 100, 0],
    ['3000 blue coins', give(0, 3000), 0, 3000],
    ['negative coins and 0 blue coins', give(-5, 0), 0, 0],
    ['nothing', give(), 0, 0],
  ])('"AdminGive" with %s', async (_name, params, coins, blue) => {
    const bridge = newBridge();
    Game.save.data.coins = 10;
    Game.save.data.blueCoins = 1;
    reply(bridge, 'AdminGive', params);
    expect([Game.save.data.coins, Game.save.data.blueCoins]).toEqual([10 + coins, 1 + blue]);
    // The gift must also be in the page's store, not just in memory.
    expect(storedRecord(storage)!.coins).toBe(10 + coins);
  });

  it('"AdminMute", "EmailStatus" and "SkinViewToken" set the session state; logout clears it', () => {
    const bridge = newBridge();
    reply(bridge, 'AdminMute', obj((o) => o.putBool('muted', true)));
    reply(bridge, 'EmailStatus', obj((o) => { o.putBool('verified', true); o.putUtfString('masked', 'r***@x.org'); }));
    reply(bridge, 'SkinViewToken', obj((o) => o.putUtfString('t', 'vt123')));
    expect([Game.muted, MPBridge.emailVerified, MPBridge.emailMasked, MPBridge.emailStatusKnown, IconTool.viewToken]).toEqual([
      true, true, 'r***@x.org', true, 'vt123',
    ]);
    reply(bridge, 'AdminMute', obj((o) => o.putBool('muted', false)));
    expect(Game.muted).toBe(false);
    // The logout event is dispatched directly, so the clearing is shown to come from the event
    // itself and not from sending a request.
    bridge._sfx.dispatchEvent(new SFSEvent(SFSEvent.LOGOUT, {}));
    expect([MPBridge.emailVerified, MPBridge.emailMasked, MPBridge.emailStatusKnown, IconTool.viewToken]).toEqual([false, '', false, '']);
  });

  it('"AdminClear" resets the profile but keeps the six progress keys', () => {
    const bridge = newBridge();
    // The level, experience and wins stand for the kept keys; coins stand for the rest and fall
    // from 500 to 0.
    Object.assign(Game.save.data, { coins: 500, xpLevel: 25, xp: 30000, matchesWon: 40 });
    reply(bridge, 'AdminClear');
    expect([Game.save.data.coins, Game.save.data.xpLevel, Game.save.data.xp, Game.save.data.matchesWon]).toEqual([0, 25, 30000, 40]);
  });

  it('"SaveRecieve" merges the server copy key by key, without a password, and sends nothing back', async () => {
    const bridge = await signedIn('Runner');
    // Still false after the login, so the merge below is caused by the reply given by hand.
    expect(MPBridge.recievedSave).toBe(false);
    Object.assign(Game.save.data, { coins: 42, taskDone: 2, konami: true });
    // The copy covers the cases of a merge: `taskDone` is on both sides and the server's 5
    // replaces 2; `coins` and `konami` are local only and stay; `extraKey` is new and is taken
    // over. The password is blanked.
    const server = { xpLevel: 9, password: 'leaked', blueCoins: 7, taskDone: 5, extraKey: 'kept' };
    sent.length = 0;
    reply(bridge, 'SaveRecieve', obj((o) => o.putByteArray('save', amfBytes(server))));
    const d = Game.save.data;
    expect([d.xpLevel, d.blueCoins, d.extraKey, d.coins, d.konami, d.password, d.taskDone]).toEqual([9, 7, 'kept', 42, true, '', 5]);
    expect(MPBridge.recievedSave).toBe(true);
    // The merge writes the local store without uploading, so the copy does not go straight back to
    // the server.
    expect(log(bridge)).toEqual([]);
    expect(storedRecord(storage)!.xpLevel).toBe(9);
    // From now on a save goes to the server too.
    Game.flushSave();
    expect(log(bridge)).toEqual(['SaveUpdate']);
    // With false the flush stays local, so the log still holds the single upload from before.
    Game.flushSave(false);
    expect(log(bridge)).toEqual(['SaveUpdate']);
  });

  it('"SaveRecieve" keeps a key named "__proto__" as a key, leaving the record\'s prototype alone', () => {
    const bridge = newBridge();
    Game.save.data.coins = 42;
    // `JSON.parse` makes "__proto__" an ordinary own key, whereas an object literal would set the
    // prototype instead. A merge by plain assignment would then swap the prototype of the save
    // record.
    reply(bridge, 'SaveRecieve', obj((o) => o.putByteArray('save', amfBytes(JSON.parse('{"__proto__": {"coins": 999, "hacked": true}, "xp": 5}')))));
    const d = Game.save.data;
    expect(Object.getPrototypeOf(d)).toBe(Object.prototype);
    // `hacked` would be found through the prototype chain if the prototype had been replaced, so
    // undefined shows that it was not.
    expect([d.coins, d.xp, d.hacked]).toEqual([42, 5, undefined]);
    expect(Object.keys(d)).toContain('__proto__');
  });

  it('"SaveRecieve" without a task count sets it to 0', () => {
    const bridge = newBridge();
    Game.save.data.taskDone = 4;
    // The copy has no task count, and the local 4 does not survive: a missing count is read as 0.
    reply(bridge, 'SaveRecieve', obj((o) => o.putByteArray('save', amfBytes({ coins: 1 }))));
    expect(Game.taskDone).toBe(0);
  });

  it('an unreadable "SaveRecieve" fails before anything changes', () => {
    const bridge = newBridge();
    Game.save.data.coins = 42;
    // One byte cannot hold a whole record, so decoding fails partway.
    const broken = new ByteArray();
    broken.writeByte(0x0a);
    expect(() => reply(bridge, 'SaveRecieve', obj((o) => o.putByteArray('save', broken)))).toThrow();
    expect(() => reply(bridge, 'SaveRecieve', null)).toThrow();
    // Both values are unchanged because the copy is decoded before the merge begins; a failure in
    // between would leave a half-merged profile marked as arrived.
    expect([Game.save.data.coins, MPBridge.recievedSave]).toEqual([42, false]);
  });

  it('an unreadable "SaveRecieve" from the wire ends as a socket error and the save is not marked arrived', () => {
    const bridge = newBridge();
    // Building a session around the bridge's client lets raw bytes go through the real packet
    // parsing, which `reply` skips.
    const session = new SfsSession(bridge._sfx, { write() {}, close() {} });
    const errors: unknown[] = [];
    bridge._sfx.addEventListener(SFSEvent.SOCKET_ERROR, (e: SFSEvent) => errors.push(e.params.errorMessage));
    // Builds the packet as the server would send it: the command name under "c" and its parameters
    // under "p".
    const packet = (save: ByteArray) =>
      encodePacket(wrapMessage(1, 13, obj((o) => { o.putUtfString('c', 'SaveRecieve'); o.putSFSObject('p', obj((q) => q.putByteArray('save', save))); })));
    Game.save.data.coins = 42;
    const broken = new ByteArray();
    broken.writeByte(0x0a);
    // Unlike the direct dispatch in the test before, this does not throw: the session catches the
    // failure and reports it as a socket error.
    session.onBytes(packet(broken));
    expect(errors).toHaveLength(1);
    expect([Game.save.data.coins, MPBridge.recievedSave]).toEqual([42, false]);
    // The session goes on: a readable copy after it is merged.
    session.onBytes(packet(amfBytes({ coins: 7 })));
    // The error count staying at 1 shows that the second packet was read from a clean start, with
    // nothing left over from the broken one.
    expect([Game.save.data.coins, MPBridge.recievedSave, errors.length]).toEqual([7, true, 1]);
  });

  it('leaves other commands and "AdminCommandResponse" alone', () => {
    const bridge = newBridge();
    // The whole record is compared as text, so a change to any serialisable field is noticed, such
    // as 100 coins added by "CoinSend".
    const before = JSON.stringify(Game.save.data);
    reply(bridge, 'AdminCommandResponse', obj((o) => o.putUtfString('message', 'done')));
    reply(bridge, 'CoinSend', obj((o) => o.putInt('coins', 100)));
    expect(JSON.stringify(Game.save.data)).toBe(before);
  });
});

describe('the keep-alive', () => {
  it('sends "DONTKICKMEOUT" every 8 s only while logged in under a name', async () => {
    const bridge = newBridge();
    const pings = () => log(bridge).filter((c) => c === 'DONTKICKMEOUT').length;
    // The keep-alive moves with `tickTimers`, while the server's answers need the fake clock; the
    // test has to drive both.
    const eightSeconds = () => {
      for (let i = 0; i < 8; i++) tickTimers(1);
    };
    eightSeconds();
    expect(pings()).toBe(0);
    bridge.tryConnect(true);
    await vi.advanceTimersByTimeAsync(1000);
    eightSeconds();
    eightSeconds();
    expect(pings()).toBe(2);
    // Half a period is not enough for a ping, so the count stays at 2.
    tickTimers(4);
    expect(pings()).toBe(2);
    bridge._sfx.send(new LogoutRequest());
    await vi.advanceTimersByTimeAsync(100);
    // Four seconds were already on the timer, so these eight would bring a third ping if the login
    // still held.
    eightSeconds();
    expect(pings()).toBe(2);
    expect(MPBridge.timer.delay).toBe(bridgeSettings.keepAliveMs);
  });
});

describe('the ban notice', () => {
  function panel() {
    const calls: unknown[] = [];
    // Stays null until a click listener is added, so clicking a panel without a notice does
    // nothing.
    let click: (() => void) | null = null;
    const p = {
      buttonMode: false,
      gotoAndStop: (f: unknown) => calls.push(f),
      addEventListener: (type: string, fn: () => void) => {
        if (type === FMouseEvent.CLICK) click = fn;
      },
    };
    // The wrapper looks the handler up when it is called, since the listener is added after this
    // object has been returned.
    return { p, calls, click: () => click?.() };
  }

  it.each([
    ['ban', true],
    ['kick', false],
    ['unknown', false],
  ])('a connection lost for reason "%s" shows the notice: %s', (reason, shown) => {
    const bridge = newBridge();
    const { p, calls, click } = panel();
    const heldPanel = Game.riskF;
    Game.riskF = p as unknown as MovieClip;
    // Starting from 0 makes an unchanged frame recognisable when no notice is due.
    Game.frameRisk = 0;
    const opened: [string, string][] = [];
    // Records the address and window name in place of leaving the page.
    setNavigator((address, windowName) => opened.push([address, windowName]));
    bridge._sfx.dispatchEvent(new SFSEvent(SFSEvent.CONNECTION_LOST, { reason }));
    // Only the reason "ban" touches the panel. For the other reasons the frame, the panel calls
    // and the button mode must all stay as they were.
    expect([Game.frameRisk, calls, p.buttonMode]).toEqual(shown ? [16, [40], true] : [0, [], false]);
    click();
    expect(opened).toEqual(shown ? [[bridgeSettings.gameSite, '_self']] : []);
    Game.riskF = heldPanel;
    setNavigator(null);
  });
});

describe('disconnect', () => {
  it('closes the client and clears the connected flag', async () => {
    const bridge = await connected(true);
    expect(bridge.connected).toBe(true);
    bridge.disconnect();
    // No timers run in between, so both flags must be down as soon as `disconnect` returns.
    expect([bridge.connected, bridge._sfx.isConnected]).toEqual([false, false]);
  });

  it('is made once through the game', () => {
    // `toBe` compares identity, so a property that built a new bridge on each read would fail
    // here.
    expect(Game.multiPlayerBridge).toBe(Game.multiPlayerBridge);
    expect(Game.multiPlayerBridge).toBeInstanceOf(MPBridge);
  });
});
