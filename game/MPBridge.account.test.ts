// The account road of the server session against the real stand-in server (in-memory store):
// registration, sign-in with the password or the token, the server copy merged, saves sent and
// read back by a new session, and logout.
import { describe, expect, it } from 'vitest';
import { build, read } from '../net/catalogue';
import { JoinRoomRequest, LogoutRequest } from '../net/requests';
import { SFSEvent } from '../net/SFSEvent';
import { until } from '../server/testPeers';
import { bridgeFixture, replyOf, sessionEcho } from '../tests/bridgeSession';
import { storedRecord } from '../tests/profileStore';
import { IconTool } from './IconTool';
import { Game } from './Game';
import { MPBridge } from './MPBridge';

const f = bridgeFixture(21);
const { commands, lastSent, menuConnect, newPage } = f;
const PASSWORD = 'correct horse 42';
/**
 * The counter alone keeps names distinct within a run, however quickly two are asked for; the
 * clock part repeats after 100 seconds.
 */
let names = 0;
const newName = () => `Runner${Date.now() % 100000}x${++names}`;
const reply = (bridge: MPBridge, cmd: string) => replyOf(bridge._sfx, cmd);

/** What the menu does for a sign-in: logs the guest out, then on LOGOUT the account login. */
async function signIn(bridge: MPBridge, name: string, password: string): Promise<void> {
  MPBridge.userNameOfficial = name;
  MPBridge.passWordOfficial = password;
  // The wait is set up before the request goes out, so a quick answer cannot slip past it. The
  // other waits in these tests follow the same order.
  const out = until(bridge._sfx, SFSEvent.LOGOUT);
  bridge._sfx.send(new LogoutRequest());
  await out;
  // The sign-in counts as finished when the server copy has arrived, so this helper suits only
  // logins that succeed under a name that gets a save. A refused login would leave it waiting.
  const save = reply(bridge, 'SaveRecieve');
  bridge.loginRequest();
  await save;
}

/** An account made through the registration road, with the record as it stands. */
async function register(bridge: MPBridge, name: string): Promise<string> {
  const made = build.CreateAccount(bridge._sfx, name, PASSWORD, Game.save.data);
  // A request that could not be built has nothing to send, so the test stops here with the reason
  // instead of waiting for an answer.
  if (!made.ok) throw new Error(made.errorMessage);
  const answer = reply(bridge, 'CreatedUser');
  bridge._sfx.send(made.request);
  // The returned value is the login token, which callers pass to `signIn` in place of the
  // password.
  return read.CreatedUser((await answer).params.params).passwordE;
}

/** A later request's answer on the same session: the server has stored the saves sent before it. */
async function acknowledged(bridge: MPBridge): Promise<void> {
  // The join serves as a barrier: it is sent after the saves on the same connection, so its answer
  // shows that they have been handled.
  const joined = until(bridge._sfx, SFSEvent.ROOM_JOIN);
  bridge._sfx.send(new JoinRoomRequest('LoggedIn'));
  await joined;
}

describe('the account road', () => {
  it('registers, signs in with the token, then with the password, and merges the server copy', async () => {
    const name = newName();
    const bridge = await menuConnect();
    // Set before registering, because `register` sends the current record along with the new
    // account; 321 is thereby the server's first copy.
    Game.save.data.coins = 321;
    const token = await register(bridge, name);
    expect(token).not.toBe('');
    expect(token).not.toBe(PASSWORD);
    await signIn(bridge, name, token);
    expect(bridge._sfx.mySelf!.name).toBe(name);
    expect(bridge._sfx.lastJoinedRoom!.name).toBe('LoggedIn');
    expect(MPBridge.recievedSave).toBe(true);
    // The guest login on connect asks for no save, so the single request belongs to the account
    // login.
    expect(commands(bridge).filter((c) => c === 'SaveRequest')).toHaveLength(1);
    // No upload of the copy just received.
    expect(commands(bridge)).not.toContain('SaveUpdate');

    const again = await menuConnect();
    // Local values that differ from the server copy show which side wins: the coins go from 0 back
    // to 321 and the task count from 2 to 0.
    Game.save.data.coins = 0;
    Game.save.data.taskDone = 2;
    await signIn(again, name, PASSWORD);
    expect([Game.save.data.coins, Game.save.data.password, Game.taskDone]).toEqual([321, '', 0]);
    expect(commands(again)).not.toContain('SaveUpdate');
  });

  it('keeps the token a password login brings, none after a token login; the eleventh revokes the oldest', async () => {
    const name = newName();
    const created = await register(await menuConnect(), name);
    const tokens: string[] = [];
    // Registration gave one token and these logins give eleven more, twelve in all. With ten kept
    // alive, the two oldest go: the one from registration and `tokens[0]`.
    for (let i = 0; i < 11; i++) {
      await signIn(await menuConnect(), name, PASSWORD);
      expect(MPBridge.loginToken).not.toBe('');
      expect(MPBridge.loginToken).not.toBe(PASSWORD);
      tokens.push(MPBridge.loginToken);
    }
    expect(new Set(tokens).size).toBe(11);
    // A token login gets no new token, and the guest login before a login forgets the old one.
    const bridge = await menuConnect();
    expect(MPBridge.loginToken).toBe('');
    await signIn(bridge, name, tokens[10]!);
    expect(bridge._sfx.mySelf!.name).toBe(name);
    expect(MPBridge.loginToken).toBe('');
    // Ten live tokens: "CreatedUser"'s and the first password login's are revoked.
    for (const [token, works] of [[created, false], [tokens[0]!, false], [tokens[1]!, true]] as const) {
      const b = await menuConnect();
      // The steps of `signIn` are repeated here because that helper waits for a save, which a
      // revoked token never brings.
      MPBridge.userNameOfficial = name;
      MPBridge.passWordOfficial = token;
      const out = until(b._sfx, SFSEvent.LOGOUT);
      b._sfx.send(new LogoutRequest());
      await out;
      // Waiting for the one expected event is the check itself: the opposite outcome would leave
      // this promise unsettled.
      const answer = until(b._sfx, works ? SFSEvent.LOGIN : SFSEvent.LOGIN_ERROR);
      b.loginRequest();
      await answer;
    }
  });

  it('sends "SaveUpdate" with its six fields once the copy has arrived, and a new session reads it back', async () => {
    const name = newName();
    const bridge = await menuConnect();
    // The inner `register` is awaited as an argument, so the account exists before `signIn` starts
    // logging the guest out.
    await signIn(bridge, name, await register(bridge, name));
    Object.assign(Game.save.data, { coins: 777, matchesWon: 4.6, matchesLost: 1, coopHighScore: 900.2, distanceRan: 5000, mtxOwned: ['MTXXp'] });
    // The upload depends on the sign-in above: a flush goes to the server once the server copy has
    // arrived.
    Game.flushSave();
    const update = lastSent(bridge, 'SaveUpdate')!;
    expect(update.params!.getKeys()).toEqual(['save', 'Wins', 'Lost', 'TotalDistance', 'Distance', 'mtxitems']);
    // Wins goes out as a whole number, so 4.6 is rounded to 5 rather than cut to 4.
    expect(update.params!.getLong('Wins')).toBe(5);
    // Without this wait the next session could ask for the save before the server has stored the
    // 777 coins.
    await acknowledged(bridge);

    newPage();
    const next = await menuConnect();
    await signIn(next, name, PASSWORD);
    expect(Game.save.data.coins).toBe(777);
    // The merge also writes the page's own store, with the password left blank there.
    expect(storedRecord(f.storage)!.coins).toBe(777);
    expect(storedRecord(f.storage)!.password).toBe('');
  });

  it('keeps shared task records shared through "SaveUpdate", the server and "SaveRecieve"', async () => {
    const name = newName();
    const bridge = await menuConnect();
    await signIn(bridge, name, await register(bridge, name));
    Game.save.data.coins = 4242;
    Game.flushSave();
    await acknowledged(bridge);
    newPage();
    const next = await menuConnect();
    await signIn(next, name, PASSWORD);
    const d = Game.save.data;
    expect(d.coins).toBe(4242);
    // `toContain` compares objects by identity, so this passes only if each chosen task is the
    // very object held in the task list. Equal but separate copies, as a plain per-field
    // serialisation would produce, fail.
    for (const t of d.chosenTasks) expect(d.tasksList).toContain(t);
  });

  it('clears the e-mail status and the image token on logout', async () => {
    const name = newName();
    const bridge = await menuConnect();
    // The status can arrive while `signIn` is still running, so the wait has to begin before it.
    const status = reply(bridge, 'EmailStatus');
    await signIn(bridge, name, await register(bridge, name));
    await status;
    expect(MPBridge.emailStatusKnown).toBe(true);
    // Set by hand so that the logout has a token to clear; otherwise the final empty string would
    // prove nothing.
    IconTool.setViewToken('vt');
    const out = until(bridge._sfx, SFSEvent.LOGOUT);
    bridge._sfx.send(new LogoutRequest());
    await out;
    expect([MPBridge.emailStatusKnown, MPBridge.emailVerified, MPBridge.emailMasked, IconTool.viewToken]).toEqual([false, false, '', '']);
  });
});

describe('staff actions from the console', () => {
  // Runs a command on the server's own console, so the client sees just the reply that the command
  // causes.
  const staff = (...command: string[]) => f.server.server.console.run({ actor: 'tester', command });

  async function signedIn(): Promise<[MPBridge, string]> {
    const name = newName();
    const bridge = await menuConnect();
    await signIn(bridge, name, await register(bridge, name));
    return [bridge, name];
  }

  it('"give" adds the coins and the blue coins, and the save goes back to the server', async () => {
    const [bridge, name] = await signedIn();
    // The starting values make the sums visible: 10 + 100 gives 110 coins, and 1 + 50 gives 51
    // blue coins.
    Object.assign(Game.save.data, { coins: 10, blueCoins: 1 });
    const got = reply(bridge, 'AdminGive');
    expect((await staff('give', name, '100', '50')).ok).toBe(true);
    await got;
    expect([Game.save.data.coins, Game.save.data.blueCoins]).toEqual([110, 51]);
    expect(commands(bridge)).toContain('SaveUpdate');
    expect(storedRecord(f.storage)!.coins).toBe(110);
  });

  it('"clear" resets the profile but keeps level, experience and match numbers', async () => {
    const [bridge, name] = await signedIn();
    // Coins stand for what is wiped, going from 500 to 0; the other three values must come through
    // unchanged.
    Object.assign(Game.save.data, { coins: 500, xpLevel: 12, xp: 9000, matchesWon: 7 });
    const got = reply(bridge, 'AdminClear');
    await staff('clear', name);
    await got;
    const d = Game.save.data;
    expect([d.coins, d.xpLevel, d.xp, d.matchesWon]).toEqual([0, 12, 9000, 7]);
  });

  it('"mute" and "unmute" set the chat mute flag', async () => {
    const [bridge, name] = await signedIn();
    let got = reply(bridge, 'AdminMute');
    await staff('mute', name);
    await got;
    expect(Game.muted).toBe(true);
    // A new wait is needed, since the first promise is already settled and would let the check run
    // before the second reply.
    got = reply(bridge, 'AdminMute');
    await staff('unmute', name);
    await got;
    expect(Game.muted).toBe(false);
  });

  it('"ban" ends the session and shows the ban notice on frame 40 of the message panel', async () => {
    const [bridge, name] = await signedIn();
    const frames: unknown[] = [];
    const panel = { buttonMode: false, gotoAndStop: (f: unknown) => frames.push(f), addEventListener() {} };
    const heldPanel = Game.riskF;
    Game.riskF = panel as unknown as typeof Game.riskF;
    const lost = until(bridge._sfx, SFSEvent.CONNECTION_LOST, 5000);
    await staff('ban', name);
    expect((await lost).params.reason).toBe('ban');
    expect([Game.frameRisk, frames, panel.buttonMode]).toEqual([16, [40], true]);
    // The panel belongs to the shared `Game` class, so the former one is put back for later tests.
    Game.riskF = heldPanel;
  });

  it('a staff account signs in with the administrator privilege and publishes it', async () => {
    const name = newName();
    // The password is passed as the command's input and not as one of its words.
    expect((await f.server.server.console.run({ actor: 'tester', command: ['account', 'add', name, '3'], input: PASSWORD })).ok).toBe(true);
    const bridge = await menuConnect();
    // The flag is read back from the user's variables below, so the test first waits for the
    // published variables to return.
    const echo = sessionEcho(bridge);
    await signIn(bridge, name, PASSWORD);
    await echo;
    expect(MPBridge.isAdmin).toBe(true);
    expect(bridge._sfx.mySelf!.getVariable('isAdmin')!.getBoolValue()).toBe(true);
  });
});
