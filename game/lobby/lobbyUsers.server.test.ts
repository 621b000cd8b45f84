// The lobby's users on the headless game against the real server: the list with its sort, badges
// and paging; invitations on both sides; reports with their allowances; the spoofed signals; the
// lobby's own join after a connection it started; a lost connection during a search.
import { describe, expect, it, vi } from 'vitest';
import { ExtensionRequest, JoinRoomRequest, PrivateMessageRequest } from '../../net/requests';
import { SFSEvent } from '../../net/SFSEvent';
import type { SmartFox } from '../../net/SmartFox';
import { SFSObject } from '../../net/types';
import { until } from '../../server/testPeers';
import { libraryPresent, type GameHarness } from '../../tests/game/harness';
import {
  click,
  described,
  lobbyFixture,
  lobbyGame,
  lobbyPeer,
  messagesShown,
  newName,
  openMenu,
  playerInLobby,
  privateInbox,
  profileOf,
  recordSent,
  sfxOf,

  stepUntil,
  waitUntil,
} from '../../tests/game/lobbyHarness';

/**
 * Display objects are looked up by names built at run time, such as `userList['u' + k]`, so they
 * are typed loosely here instead of through a class.
 */
type Rec = Record<string, any>;
// In milliseconds, so two minutes per test: the tests wait for replies from a real server and also
// step the game through long stretches of frames.
vi.setConfig({ testTimeout: 120_000 });
/**
 * One fixture serves the whole file: the peers, the players and the accounts below are created
 * against its server.
 */
const f = lobbyFixture();

/** The names the rows show, top to bottom (visible rows only). */
function rows(lobby: Rec): string[] {
  // Hidden rows are skipped, so an index in the result equals the row number minus one as long as
  // no hidden row stands above a visible one. `invite` relies on this when it turns an index back
  // into `u` + k.
  const out: string[] = [];
  for (let k = 1; k <= 13; k++) {
    const row = lobby.userList['u' + k];
    if (row.visible) out.push(row.UserName.text);
  }
  return out;
}

/** A list refresh as a "Stats" reply brings it. */
async function refreshed(g: GameHarness, lobby: Rec, count: number): Promise<void> {
  // `count` includes the player itself. The room must hold that many users before `fillUsers`
  // runs, otherwise the list would be built from a room that is still filling.
  await stepUntil(g, () => sfxOf(g).lastJoinedRoom.userCount === count, `${count} users`);
  lobby.fillUsers();
}

describe.skipIf(!libraryPresent)('the user list', () => {
  // Thirteen rows fit, so the highest index is the user count minus 13: 14 users give 1, 30 give
  // 17, 13 give 0. A press moves by 4 and is cut at both ends: with 30 users the fifth press would
  // reach 20 but stops at 17.
  it.each([
    [14, ['BtnDown', 'BtnDown', 'BtnUp', 'BtnUp'], [1, 1, 0, 0]],
    [30, ['BtnDown', 'BtnDown', 'BtnDown', 'BtnDown', 'BtnDown', 'BtnDown'], [4, 8, 12, 16, 17, 17]],
    [13, ['BtnDown'], [0]],
  ])('pages %i users: %j', async (n, presses, indexes) => {
    // The peers get levels 1 to n - 1 and the player is the nth user, which is why `refreshed` is
    // told `n`.
    for (let i = 0; i < n - 1; i++) await lobbyPeer(f, { snapshot: profileOf(1 + i) });
    // Level 900 is above that of the peers, so the player heads the list and the peers follow with
    // falling levels.
    const { g, lobby } = await playerInLobby(f, { profile: { xpLevel: 900 } });
    await refreshed(g, lobby, n);
    // Starting from index 3 makes the press do something visible: with exactly 13 users it has to
    // pull the index back to 0. From 0 the same result would show nothing.
    if (n === 13) lobby.userIndex = 3;
    const seen: number[] = [];
    for (const p of presses) {
      click(g, lobby.userList[p]);
      // The index is read straight after the click, with no frame stepped between, so the paging
      // has to happen in the click handler.
      seen.push(lobby.userIndex);
    }
    expect(seen).toEqual(indexes);
    // the first row shows the pair at the index: levels run down from the player's 900
    const pairs = lobby.listed();
    // The visible rows must be the 13 pairs from the index on. With 30 users and index 17 these
    // are pairs 17 to 29, the end of the list.
    expect(rows(lobby)).toEqual(pairs.slice(lobby.userIndex, lobby.userIndex + 13).map((p: Rec) => p.user.name));
  });

  it('sorts by level as numbers, 999 first, equal levels in the room order, a user without a snapshot left out', async () => {
    // `a` and `b` share level 3 and connect in this order with others between them, so `a` above
    // `b` in the result shows that a tie keeps the room order.
    const a = await lobbyPeer(f, { snapshot: profileOf(3) });
    const top = await lobbyPeer(f, { snapshot: profileOf(999) });
    const b = await lobbyPeer(f, { snapshot: profileOf(3) });
    // Level 10 against the two 3s tells a numeric sort from a text sort, because as text "10"
    // comes before "3". The `mtxOwned` entry is what gives this peer badge frame 2 below.
    const ten = await lobbyPeer(f, { snapshot: profileOf(10, { mtxOwned: ['pack1'] }) });
    // This peer counts in the room but gets no row: `refreshed` waits for 7 users, while six names
    // are expected.
    const none = await lobbyPeer(f, { snapshot: null });
    const staff = await lobbyPeer(f, { name: newName('St'), staff: true, snapshot: profileOf(2) });
    const { g, lobby, name } = await playerInLobby(f, { profile: { xpLevel: 20 } });
    await refreshed(g, lobby, 7);
    const n = (c: SmartFox) => c.mySelf!.name;
    expect(rows(lobby)).toEqual([n(top), name, n(ten), n(a), n(b), n(staff)]);
    expect(rows(lobby)).not.toContain(n(none));
    const levels = [1, 2, 3, 4, 5, 6].map((k) => lobby.userList['u' + k].Level.text);
    expect(levels).toEqual(['999', '20', '10', '3', '3', '2']);
    // the supporter's badge and the staff badge (by the server's privilege)
    expect([1, 2, 3, 4, 5, 6].map((k) => lobby.userList['u' + k].Aura.currentFrame)).toEqual([1, 1, 2, 1, 1, 3]);
  });

  it('refreshes on every "Stats" reply and writes the counters', async () => {
    await lobbyPeer(f, { snapshot: profileOf(4) });
    const { g, lobby } = await playerInLobby(f);
    // Restarting the countdown makes the frame of the next request exact: 99 frames bring no
    // "AskStats", the 100th brings one.
    lobby.tillNext = 0;
    const sent = recordSent(g);
    g.step(99);
    expect(sent.map(described)).not.toContain('ext AskStats');
    g.step(1);
    expect(sent.map(described).filter((d) => d === 'ext AskStats')).toHaveLength(1);
    // The test does not call `fillUsers` itself here, so the two rows have to come from the
    // server's reply to "AskStats".
    await stepUntil(g, () => rows(lobby).length === 2, 'the list');
    const stats = lobby._graphic.OnlineStats;
    // The player and the peer are a lower bound for the server's own player count, so the check is
    // not for an exact number.
    expect(Number(stats.SPlayers.text)).toBeGreaterThanOrEqual(2);
    expect([stats.SVersus.text, stats.STag.text]).toEqual(['0', '0']);
  });
});

/** A scripted invited peer: on "playWithMe?" it makes the room, says "SURE!" and joins it. */
function acceptsInvitations(peer: SmartFox): void {
  peer.addEventListener(SFSEvent.PRIVATE_MESSAGE, async (e: SFSEvent) => {
    // Other private messages, such as "neverMind", must not make a room.
    if (e.params.message !== 'playWithMe?') return;
    const from = e.params.sender.id;
    // The wait is set up before the request goes out, so a quick reply cannot slip past it.
    // Replies to other commands are filtered out by `cmd`.
    const reply = until(peer, SFSEvent.EXTENSION_RESPONSE, 3000, (r) => r.params.cmd === 'CreatePrivateRoom');
    peer.send(new ExtensionRequest('CreatePrivateRoom', new SFSObject()));
    const roomName = (await reply).params.params.getUtfString('roomName');
    const p = new SFSObject();
    // "SURE!" has to carry the name of the room just made: the inviting side learns from it where
    // to go, and the server drops one that names no room of its sender.
    p.putUtfString('roomName', roomName);
    peer.send(new PrivateMessageRequest('SURE!', from, p));
    peer.send(new JoinRoomRequest(roomName));
  });
}

/** The player clicks the peer's row and confirms the invitation. */
async function invite(g: GameHarness, lobby: Rec, peer: SmartFox): Promise<void> {
  lobby.fillUsers();
  // `indexOf` gives -1 for a missing name, which becomes 0 here, so the check below fails clearly
  // instead of clicking a row `u0` that does not exist.
  const k = rows(lobby).indexOf(peer.mySelf!.name) + 1;
  expect(k).toBeGreaterThan(0);
  click(g, lobby.userList['u' + k].NameHover);
  // Dialog frame 6 is the question to the inviting player; the invited side sees frame 7 instead.
  // The frame is set by the click itself.
  expect([lobby.assureFrame, lobby.assure.message.currentFrame]).toEqual([6, 6]);
  // The dialog needs some frames to play in before its name field is read and Yes is pressed.
  g.step(30);
  expect(lobby.assure.message.playername.text).toBe(peer.mySelf!.name);
  click(g, lobby.assure.yes);
}

describe.skipIf(!libraryPresent)('invitations', () => {
  it('accepted: both stand in one private room and the room panel opens', async () => {
    const peer = await lobbyPeer(f, { name: newName('Ac'), snapshot: profileOf(6) });
    // The peer's listener has to be in place before the invitation is sent, since it answers as
    // soon as the message arrives.
    acceptsInvitations(peer);
    const { g, lobby, menu } = await playerInLobby(f);
    await invite(g, lobby, peer);
    expect(lobby.invitation.currentFrame).toBeGreaterThan(1);
    // The room's name is chosen while the invitation is being accepted, so the test waits for the
    // "Versus" prefix and then compares the full name with the peer's room.
    await stepUntil(g, () => sfxOf(g).lastJoinedRoom.name.startsWith('Versus'), 'the private room');
    expect(peer.lastJoinedRoom!.name).toBe(sfxOf(g).lastJoinedRoom.name);
    await stepUntil(g, () => lobby._gameLobby.currentLabel === 'stopAnim', 'the room panel');
    // The lobby panel and the waiting panel are both back on frame 1 once the room panel rests,
    // and an invitation leads to a versus match, so `tagTeam` is false.
    expect([lobby._graphic.currentFrame, lobby.invitation.currentFrame, g.MainLobbyMultiplayer.MainLobbyMultiplayer.tagTeam]).toEqual([1, 1, false]);
    expect(menu.menuUI.matchUI.currentFrame).toBe(1);
  });

  // A refusal by the peer shows message 8, while the player's own cancel shows none.
  it.each([
    ['declined', 'noThanks', [[8, null]]],
    ['cancelled by the player', 'cancel', []],
  ])('%s: the waiting panel closes', async (_n, how, messages) => {
    const peer = await lobbyPeer(f, { name: newName('De'), snapshot: profileOf(6) });
    const inbox = privateInbox(peer);
    const { g, lobby } = await playerInLobby(f);
    const shown = messagesShown(g);
    await invite(g, lobby, peer);
    // The refusal or the cancel must follow an invitation that has really arrived, so the peer's
    // inbox is checked first.
    await waitUntil(() => inbox.some((m) => m.message === 'playWithMe?'), 'the invitation');
    // 25 frames are enough for the waiting panel to open and stop on frame 20, its resting frame.
    g.step(25);
    expect(lobby.invitation.currentFrame).toBe(20);
    if (how === 'cancel') {
      click(g, lobby.invitation.Bcancel);
      // Cancelling also tells the invited peer, through "neverMind", that the offer is gone.
      await waitUntil(() => inbox.some((m) => m.message === 'neverMind'), 'neverMind');
    } else {
      peer.send(new PrivateMessageRequest('noThanks', sfxOf(g).mySelf.id));
      // A frame past 20 means that the closing part is playing; the 30 frames below bring the
      // panel back to frame 1.
      await stepUntil(g, () => lobby.invitation.currentFrame > 20, 'the panel closing');
    }
    g.step(30);
    expect(lobby.invitation.currentFrame).toBe(1);
    expect(shown).toEqual(messages);
  });

  it('"SURE!" or "noThanks" from a user who was not invited changes nothing', async () => {
    const invited = await lobbyPeer(f, { name: newName('In'), snapshot: profileOf(6) });
    const other = await lobbyPeer(f, { name: newName('Ot'), snapshot: profileOf(6) });
    const { g, lobby } = await playerInLobby(f);
    const shown = messagesShown(g);
    await invite(g, lobby, invited);
    g.step(25);
    const me = sfxOf(g).mySelf.id;
    const p = new SFSObject();
    p.putUtfString('roomName', 'The Lobby');
    let got = 0;
    // Counts both signals, the refusal through the server and the one dispatched locally. Without
    // the wait for two, the checks could pass before either had been handled.
    sfxOf(g).addEventListener(SFSEvent.PRIVATE_MESSAGE, () => got++);
    other.send(new PrivateMessageRequest('noThanks', me));
    // the server drops a "SURE!" that names no room of its sender; the client's own test is shown here
    const sender = sfxOf(g).lastJoinedRoom.getUserByName(other.mySelf!.name);
    sfxOf(g).dispatchEvent(new g.net.SFSEvent('privateMessage', { sender, message: 'SURE!', data: p }));
    await stepUntil(g, () => got >= 2, 'the signals');
    g.step(5);
    // Frame 20 says the waiting panel still rests for the user who was invited, and frame 1 that
    // the room panel has not opened.
    expect([lobby.invitation.currentFrame, lobby._gameLobby.currentFrame, sfxOf(g).lastJoinedRoom.name]).toEqual([20, 1, 'The Lobby']);
    expect(shown).toEqual([]);
  });

  it('the invited player: the dialog names the sender, Yes makes the room and says "SURE!", both meet', async () => {
    const peerName = newName('Iv');
    const peer = await lobbyPeer(f, { name: peerName, snapshot: profileOf(12) });
    const inbox = privateInbox(peer);
    const { g, lobby } = await playerInLobby(f);
    lobby.fillUsers();
    peer.send(new PrivateMessageRequest('playWithMe?', sfxOf(g).mySelf.id));
    // Frame 7 is the incoming invitation with Yes and No, and the arriving message alone opens it.
    await stepUntil(g, () => lobby.assureFrame === 7, 'the dialog');
    g.step(30);
    // The level 12 comes from the snapshot the peer joined with, since the message itself carries
    // no level.
    expect([lobby.assure.message.currentFrame, lobby.assure.message.playername.text, lobby.assure.message.playerlevel.text]).toEqual([7, peerName, '12']);
    click(g, lobby.assure.yes);
    await waitUntil(() => inbox.some((m) => m.message === 'SURE!'), '"SURE!"');
    const sure = inbox.find((m) => m.message === 'SURE!')!;
    // The room is made on the player's side this time, so the peer can learn its name from the
    // data of "SURE!" alone and joins after the player.
    const roomName = sure.data!.getUtfString('roomName');
    await stepUntil(g, () => sfxOf(g).lastJoinedRoom.name === roomName, 'the room');
    peer.send(new JoinRoomRequest(roomName));
    // Both conditions are needed: the peer's join and the panel's opening finish independently of
    // each other.
    await stepUntil(g, () => sfxOf(g).lastJoinedRoom.userCount === 2 && lobby._gameLobby.currentLabel === 'stopAnim', 'both in the room');
    g.step(2);
    expect(lobby._gameLobby.SlotBottom.playerName.text).toBe(peerName);
    expect(g.MainLobbyMultiplayer.MainLobbyMultiplayer.otherUserName).toBe(peerName);
  });

  // Each row breaks one condition for showing the dialog; the other conditions hold as
  // `playerInLobby` leaves them.
  it.each([
    ['invitations switched off', (l: Rec) => l._graphic.InviteToggle.gotoAndStop(2)],
    ['a dialog already open', (l: Rec) => l.assure.gotoAndStop(30)],
    ['the lobby panel not at rest', (l: Rec) => l._graphic.gotoAndStop(40)],
    ['the waiting panel open', (l: Rec) => l.invitation.gotoAndStop(20)],
  ])('declines at once with %s', async (_n, arrange) => {
    const peer = await lobbyPeer(f, { name: newName('Au'), snapshot: profileOf(6) });
    const inbox = privateInbox(peer);
    const { g, lobby } = await playerInLobby(f);
    arrange(lobby);
    // Taken after `arrange`, so the last check compares against the arranged state and shows that
    // the refused invitation did not replace the dialog's content.
    const before = lobby.assureFrame;
    peer.send(new PrivateMessageRequest('playWithMe?', sfxOf(g).mySelf.id));
    await waitUntil(() => inbox.some((m) => m.message === 'noThanks'), 'the refusal');
    expect(lobby.assureFrame).toBe(before);
  });
});

describe.skipIf(!libraryPresent)('reports', () => {
  it('a report spends one of the allowance, records the name, tells the server and the reported user', async () => {
    const peerName = newName('Rp');
    const peer = await lobbyPeer(f, { name: peerName, snapshot: profileOf(6) });
    const inbox = privateInbox(peer);
    const { g, lobby, name } = await playerInLobby(f, { profile: { reportsLeft: 3 } });
    // Two counters exist, the saved `reportsLeft` and this one for the running game. A report
    // takes one from both, so each goes from 3 to 2.
    g.Game.reportsLeftLocal = 3;
    const shown = messagesShown(g);
    const sent = recordSent(g);
    lobby.fillUsers();
    const row = lobby.userList['u' + (rows(lobby).indexOf(peerName) + 1)];
    // Rolling over a row moves the report button into it. The row itself stops taking the mouse
    // meanwhile, so the click goes to the button.
    row.dispatchEvent(new g.runtimeMod.FMouseEvent('rollOver'));
    expect(lobby.reportButton.parent).toBe(row);
    expect([lobby.reportButton.x, lobby.reportButton.y, row.mouseEnabled]).toEqual([133, 7, false]);
    click(g, lobby.reportButton);
    expect([lobby.assureFrame, lobby.assure.message.playername.text]).toEqual([19, peerName]);
    g.step(30);
    click(g, lobby.assure.yes);
    expect(shown).toEqual([[18, peerName]]);
    expect([g.Game.save.data.reportsLeft, g.Game.reportsLeftLocal, g.Game.save.data.peopleReported]).toEqual([2, 2, [peerName]]);
    // The report leaves twice: as a chat command on the silent channel for the server, and as a
    // private message to the reported user.
    expect(sent.map(described)).toEqual(expect.arrayContaining([`chat #silent /report ${peerName}`, `pm IReportedYou ${name}`]));
    await waitUntil(() => inbox.some((m) => m.message === `IReportedYou ${name}`), 'the notice');
    // The counter's text is written on the next frame, not by the click.
    g.step(1);
    expect(lobby._graphic.OnlineStats.ReportNumber.text).toBe('2');
    // Rolling out drops the button and lets the row take the mouse again.
    row.dispatchEvent(new g.runtimeMod.FMouseEvent('rollOut'));
    expect([lobby.reportButton, row.numChildren === row.numChildren, row.mouseEnabled]).toEqual([null, true, true]);
  });

  // In the first row the saved allowance is still 3, yet the running counter of 0 is enough to
  // stop the report. 'SELF' stands for the peer's name, which is generated inside the test and
  // filled in there.
  it.each([
    ['no reports left today', { local: 0, left: 3, reported: [] }, [[17, null]], '0'],
    ['the user was reported already', { local: 3, left: 3, reported: ['SELF'] }, [[21, 'SELF']], '3'],
  ])('%s', async (_n, o, messages, shownCount) => {
    const peerName = newName('Rq');
    await lobbyPeer(f, { name: peerName, snapshot: profileOf(6) });
    const reported = o.reported.map(() => peerName);
    const { g, lobby } = await playerInLobby(f, { profile: { reportsLeft: o.left, peopleReported: reported } });
    g.Game.reportsLeftLocal = o.local;
    const shown = messagesShown(g);
    const sent = recordSent(g);
    // Setting the name directly takes the place of hovering over a row.
    lobby.nameOfInvitedUser = peerName;
    lobby.reportClick();
    // The two refusals may come before or after the question, so the dialog is confirmed if it
    // opened.
    if (lobby.assureFrame === 19) {
      g.step(30);
      click(g, lobby.assure.yes);
    }
    g.step(1);
    expect(shown).toEqual((messages as [number, string | null][]).map(([m, who]) => [m, who === 'SELF' ? peerName : who]));
    // A refused report must reach neither the server nor the other user, and the next check shows
    // that it costs nothing.
    expect(sent.map(described).filter((d) => d.startsWith('chat') || d.startsWith('pm'))).toEqual([]);
    expect(g.Game.save.data.reportsLeft).toBe(o.left);
    expect(lobby._graphic.OnlineStats.ReportNumber.text).toBe(shownCount);
  });

  it('a guest gets message 24 and sees the chat covered', async () => {
    await lobbyPeer(f, { snapshot: profileOf(6) });
    // A null name makes the player a guest.
    const { g, lobby } = await playerInLobby(f, { name: null });
    const shown = messagesShown(g);
    lobby.reportClick();
    g.step(1);
    expect(shown).toEqual([[24, null]]);
    expect(lobby.lobbyChat.chatblock.visible).toBe(true);
  });
});

describe.skipIf(!libraryPresent)('spoofed signals', () => {
  it('"IReportedYou" names its sender, acts only at the start of the text; "IKickedYou" outside a tag-team room does nothing', async () => {
    const peerName = newName('Sp');
    await lobbyPeer(f, { name: peerName, snapshot: profileOf(6) });
    const { g, lobby } = await playerInLobby(f);
    const shown = messagesShown(g);
    const sfx = sfxOf(g);
    const sender = sfx.lastJoinedRoom.getUserByName(peerName);
    // Dispatches the event on the client directly, with a real room user as the sender, so the
    // client's own tests are exercised without the server's.
    const pm = (message: string) => sfx.dispatchEvent(new g.net.SFSEvent('privateMessage', { sender, message, data: null }));
    // The text claims another name, but the one message expected below carries the sender's.
    pm('IReportedYou SomeoneElse');
    pm('hello IReportedYou Mallory');
    // Puts the room panel at rest although the player stands in "The Lobby". The kick signal must
    // then leave the panel on frame 39 and `timeKicked` at 0.
    lobby._gameLobby.gotoAndStop(39);
    pm('IKickedYou');
    g.step(1);
    expect(shown).toEqual([[19, peerName]]);
    expect([g.Game.timeKicked, lobby._gameLobby.currentFrame]).toEqual([0, 39]);
  });
});

describe.skipIf(!libraryPresent)("the menu's lobby rows", () => {
  it.each([
    ['the search: back to the lobby panel, "The Lobby" joined, the search stopped', 'search', ['join The Lobby', 'ext StopFindPartner'], 'The Lobby'],
    ['the lobby panel: the lobby hides, the main panels show', 'lobby', [], 'LoggedIn'],
  ])('the back step from %s', async (_n, from, sent, room) => {
    const { g, lobby, menu } = await playerInLobby(f);
    if (from === 'search') {
      click(g, lobby._graphic.MPBVersus);
      // The back step is taken from a finished search, with the panel at rest and the room
      // "Matchmaking" joined, because leaving that room is part of what is checked.
      await stepUntil(g, () => lobby.matchMakingSearch.currentLabel === 'stopAnim' && sfxOf(g).lastJoinedRoom.name === 'Matchmaking', 'the search');
    }
    const out = recordSent(g);
    click(g, menu.menuUI.backButton);
    // "AskStats" is sent on a timer and could fall anywhere between the others, so it is taken out
    // before the order is compared.
    expect(out.map(described).filter((d) => d !== 'ext AskStats').slice(0, sent.length)).toEqual(sent);
    await stepUntil(g, () => sfxOf(g).lastJoinedRoom.name === room, room);
    // 80 frames give the closing and opening panels time to reach their resting labels.
    g.step(80);
    if (from === 'search') expect([lobby._graphic.currentLabel, lobby.matchMakingSearch.currentFrame]).toEqual(['stopAnim', 1]);
    else expect([lobby._graphic.currentFrame, menu.menuUI.mainMenu.currentLabel]).toEqual([1, 'stopAnim']);
    expect(lobby.show2).toBe(false);
  });

  it.each(['_graphic', '_gameLobby'])("the shop button of the lobby's %s slides the menu to the shop", async (panel) => {
    const { g, lobby, menu } = await playerInLobby(f);
    // The room panel is brought to rest by hand and the lobby panel put away, so its shop button
    // can be pressed without a match partner.
    if (panel === '_gameLobby') {
      lobby._graphic.gotoAndStop(1);
      lobby._gameLobby.gotoAndStop(39);
    }
    click(g, lobby[panel].shopBtn);
    g.step(60);
    expect(menu.y).toBe(-500);
  });
});

describe.skipIf(!libraryPresent)('connections', () => {
  it('joins "The Lobby" by itself once its panel has rested 150 frames in "LoggedIn" after a connection it started', async () => {
    const name = newName('Oj');
    const { makeAccount } = await import('../../tests/game/lobbyHarness');
    await makeAccount(f.server, name);
    const g = await lobbyGame(f);
    const menu = openMenu(g, false, false);
    const lobby = menu.mainLobby;
    // Showing the lobby is what starts the connection here. `startedConnection` records that, and
    // the join checked below depends on it.
    menu.showUI([menu.mainLobby]);
    expect(lobby.startedConnection).toBe(true);
    const sfx = sfxOf(g);
    await stepUntil(g, () => sfx.lastJoinedRoom?.name === 'LoggedIn' && lobby._graphic.currentLabel === 'stopAnim', 'LoggedIn');
    const sent = recordSent(g);
    // Some resting frames may have been counted before `stepUntil` returned. Subtracting them ends
    // exactly on frame 149: with 2 already counted, 147 more are stepped.
    const rested = lobby.loggedInRest;
    g.step(149 - rested);
    expect(sent.map(described).filter((d) => d.startsWith('join'))).toEqual([]);
    g.step(1);
    // The join and the player's variables go out on the same frame, the 150th.
    expect(sent.map(described).filter((d) => d !== 'ext AskStats')).toEqual(['join The Lobby', `vars colorSet=${g.MainLobbyMultiplayer.MainLobbyMultiplayer.chooseColor},myLevel=10`]);
    await stepUntil(g, () => sfx.lastJoinedRoom?.name === 'The Lobby', 'the lobby');
    // 300 further frames are twice the waiting time, so a counter that ran again would show up as
    // a second join.
    g.step(300);
    expect(sent.map(described).filter((d) => d === 'join The Lobby')).toHaveLength(1);
  });

  it('a lost connection during a search brings the lobby back with message 7 and connects again', async () => {
    const { g, lobby } = await playerInLobby(f);
    const shown = messagesShown(g);
    click(g, lobby._graphic.MPBVersus);
    await stepUntil(g, () => lobby.matchMakingSearch.currentLabel === 'stopAnim' && sfxOf(g).lastJoinedRoom.name === 'Matchmaking', 'the search');
    const bridge = g.Game.multiPlayerBridge as Rec;
    let connects = 0;
    // The listener sits on the present client object, so the count reaches 1 only if that same
    // object connects again.
    bridge._sfx.addEventListener('connection', () => connects++);
    bridge._sfx.killConnection();
    await stepUntil(g, () => shown.length > 0, 'message 7');
    expect(shown).toEqual([[7, null]]);
    // Read on the frame the message appears, so both panels are still moving: the search closes
    // while the lobby opens.
    expect(lobby.matchMakingSearch.currentLabel).toBe('hide');
    expect(lobby._graphic.currentLabel).toBe('show');
    // The chat shows its loader while there is no room to talk in.
    expect(lobby.roomChat.ChatLoader.visible).toBe(true);
    await stepUntil(g, () => connects === 1 && bridge._sfx.lastJoinedRoom?.name === 'LoggedIn', 'the new connection');
  });
});

