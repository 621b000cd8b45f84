// The road from the lobby to a match on the headless game against the real server: the searches
// with their one-shot timers and guards, the partner reply, the versus and tag-team rooms with
// their slots, the ready count and the start signal, the room left alone, the withdrawal while
// the menu is slid away, a menu built on the room (`show2`), kicks, and the hand-over.
import { describe, expect, it, vi } from 'vitest';
import { ExtensionRequest, JoinRoomRequest, LeaveRoomRequest, PrivateMessageRequest, SetUserVariablesRequest } from '../../net/requests';
import { SFSEvent } from '../../net/SFSEvent';
import type { SmartFox } from '../../net/SmartFox';
import { SFSObject } from '../../net/types';
import { until } from '../../server/testPeers';
import { libraryPresent, type GameHarness } from '../../tests/game/harness';
import {
  click,
  described,
  lobbyFixture,
  lobbyPeer,
  matchesVariable,
  messagesShown,
  newName,
  openMenu,
  playerInLobby,
  privateInbox,
  profileOf,
  recordSent,
  setVars,
  sfxOf,
  stepUntil,
  waitUntil,
} from '../../tests/game/lobbyHarness';

type Rec = Record<string, any>;
// Two and a half minutes per test, since the kick test alone steps through more than 27,000
// frames.
vi.setConfig({ testTimeout: 150_000 });
const f = lobbyFixture();

/**
 * Short access to the state that the lobby shares with the match: `tagTeam`, `UserOrder` and
 * `otherUserName`. It is looked up on each call, and some tests also write through it.
 */
const L = (g: GameHarness) => g.MainLobbyMultiplayer.MainLobbyMultiplayer as unknown as Rec;

/** A scripted peer that searches and, on the partner reply, joins the room and (optionally) readies. */
async function searcher(o: { tag: boolean; level?: number; ready?: boolean; won?: number; lost?: number; snapshot?: Rec }): Promise<{ peer: SmartFox; room: Promise<string> }> {
  const peer = await lobbyPeer(f, { name: newName(o.tag ? 'Tg' : 'Vs'), snapshot: o.snapshot ?? profileOf(o.level ?? 5) });
  // The search request must come from inside "Matchmaking". The listener is added before the join
  // is sent, ignores joins to other rooms and removes itself after the right one.
  await new Promise<void>((resolve) => {
    peer.addEventListener(SFSEvent.ROOM_JOIN, function joined(e: SFSEvent) {
      if (e.params.room.name !== 'Matchmaking') return;
      peer.removeEventListener(SFSEvent.ROOM_JOIN, joined);
      resolve();
    });
    peer.send(new JoinRoomRequest('Matchmaking'));
  });
  // This wait is set up before the search request at the end, so the partner reply cannot be
  // missed. It is left running on purpose: the partner is usually the player, who searches after
  // this function has returned.
  const room = until(peer, SFSEvent.EXTENSION_RESPONSE, 20_000, (e) => e.params.cmd === 'FindPartner').then(async (e) => {
    const name = e.params.params.getUtfString('roomName') as string;
    // Again the wait comes before the join. The variables below are meant for the new room, so
    // they are sent after the join is confirmed.
    const joined = until(peer, SFSEvent.ROOM_JOIN, 5000, (j) => j.params.room.name === name);
    peer.send(new JoinRoomRequest(name));
    await joined;
    // Level first, then the match record, then "isReady": a peer that reads as ready has already
    // published what its slot shows.
    setVars(peer, [['myLevel', o.level ?? 5, 'Int']]);
    peer.send(new SetUserVariablesRequest([matchesVariable(o.won ?? 0, o.lost ?? 0)]));
    if (o.ready) setVars(peer, [['isReady', true]]);
    return name;
  });
  peer.send(new ExtensionRequest(o.tag ? 'FindPartnerTagTeam' : 'FindPartner', new SFSObject()));
  // The promise is wrapped in an object because an async function that returned it directly would
  // wait for it, and the caller could not start the player's search.
  return { peer, room };
}

/** The player searches by its button and stands in the room once the panel rests. */
async function search(g: GameHarness, lobby: Rec, tag: boolean): Promise<void> {
  click(g, lobby._graphic[tag ? 'MPBTournament' : 'MPBVersus']);
  // The name test covers both kinds of room and guards against a panel that rests while the join
  // is still under way.
  await stepUntil(g, () => lobby._gameLobby.currentLabel === 'stopAnim' && /^(Versus|TagTeam)/.test(sfxOf(g).lastJoinedRoom?.name ?? ''), 'the room', 20_000);
}

describe.skipIf(!libraryPresent)('the search', () => {
  // The delay is a time, not a frame count, so two frame rates are run.
  it.each([45, 60] as const)('sends "FindPartner" 3,500 ms after the start at %i fps, once, and nothing when the panel has left', async (fps) => {
    const { g, lobby } = await playerInLobby(f, { fps });
    const sent = recordSent(g);
    click(g, lobby._graphic.MPBVersus);
    expect(sent.map(described)).toEqual(['join Matchmaking']);
    expect([lobby._graphic.currentLabel, lobby.matchMakingSearch.currentLabel]).toEqual(['hide', 'show']);
    // At 45 fps 157.5 is rounded up to 158 frames; at 60 fps it is 210.
    const due = Math.ceil((3500 * fps) / 1000);
    const finds = () => sent.map(described).filter((d) => d === 'ext FindPartner');
    g.step(100);
    // a second start while the timer runs does not start it again: the request comes at the first start's time
    lobby._graphic.gotoAndStop(55);
    click(g, lobby._graphic.MPBVersus);
    // 100 + (due - 102) leaves the count two frames short of the first start's time. A timer begun
    // again by the second click would end 100 frames later than expected.
    g.step(due - 102);
    expect(finds()).toHaveLength(0);
    g.step(2);
    expect(finds()).toHaveLength(1);
    // 200 more frames reach past the moment when a timer of the second click would have ended, so
    // that click is shown to add no request.
    g.step(200);
    expect(finds()).toHaveLength(1);
    // a start whose panel has gone when the timer ends: nothing
    lobby._graphic.gotoAndStop(55);
    click(g, lobby._graphic.MPBVersus);
    // The panel is sent away 10 frames before the end and 20 more are stepped, so the timer does
    // run out, but finds no search panel.
    g.step(due - 10);
    lobby.matchMakingSearch.gotoAndStop(1);
    g.step(20);
    expect(finds()).toHaveLength(1);
  });

  // The tutorial number is 1 for versus and 2 for tag team. The second row shows that the tutorial
  // does not depend on being in a room, while the search itself does.
  it.each([
    ['versus with a room', false, true, 1],
    ['tag team even without the lobby room', true, false, 2],
  ])('the first search of a profile shows its tutorial: %s', async (_n, tag, inLobby, tut) => {
    const { g, lobby } = await playerInLobby(f, { profile: { playedVersus: false, playedTagTeam: false } });
    const sfx = sfxOf(g);
    const room = sfx.lastJoinedRoom;
    // The room is taken away for the length of the click and put back straight after, so nothing
    // else runs without it.
    if (!inLobby) sfx.lastJoinedRoom = null;
    lobby._graphic.gotoAndStop(55);
    click(g, lobby._graphic[tag ? 'MPBTournament' : 'MPBVersus']);
    sfx.lastJoinedRoom = room;
    expect(g.Game.quickTutNum).toBe(tut);
    // The flag is saved by the click, even when no search could start.
    expect(g.Game.save.data[tag ? 'playedTagTeam' : 'playedVersus']).toBe(true);
    // Without a room the search panel stays where it was, on a frame with no label.
    expect(lobby.matchMakingSearch.currentLabel).toBe(inLobby ? 'show' : null);
  });

  it('a partner reply before the search panel rests joins nothing, and sets the kind', async () => {
    const { g, lobby } = await playerInLobby(f);
    click(g, lobby._graphic.MPBVersus);
    // After 10 frames the search panel is still opening; it rests on frame 35, which it reaches
    // undisturbed during the 40 frames below.
    g.step(10);
    const sent = recordSent(g);
    const p = new SFSObject();
    // The reply says tag team although the player pressed versus, so `tagTeam` being true
    // afterwards can only come from the reply.
    p.putBool('isTagTeam', true);
    p.putUtfString('roomName', 'TagTeam-1');
    sfxOf(g).dispatchEvent(new g.net.SFSEvent('extensionResponse', { cmd: 'FindPartner', params: p }));
    g.step(40);
    expect(sent.map(described).filter((d) => d.startsWith('join'))).toEqual([]);
    expect([L(g).tagTeam, lobby.matchMakingSearch.currentFrame]).toEqual([true, 35]);
  });
});

describe.skipIf(!libraryPresent)('the versus room', () => {
  it('pairs with a searching peer; the slots show both sides; ready on both counts 27 frames to "isReadyReal"; the own echo starts the transition; the hand-over follows', async () => {
    const { g, lobby, menu, name } = await playerInLobby(f, { profile: { matchesWon: 4, matchesLost: 2, xpLevel: 11 } });
    // the peer's outfit points past its lists: those pieces stay as they are
    const { peer, room } = await searcher({ tag: false, level: 8, won: 7, lost: 1, snapshot: profileOf(8, { parts: [0, 40, 0, 0, 0, 9, 30], mtxOwned: ['p'] }) });
    await search(g, lobby, false);
    await room;
    // The peer sends its match record after its level, so once the losses are shown the rest of
    // the slot has arrived too.
    await stepUntil(g, () => lobby._gameLobby.SlotBottom.lost.text === 'Lost: 1', 'the opponent slot');
    const peerName = peer.mySelf!.name;
    const top = lobby._gameLobby.SlotTop;
    const bottom = lobby._gameLobby.SlotBottom;
    expect([top.playerName.text, top.level.lvl.text, top.won.text, top.lost.text]).toEqual([name, '11', 'Won: 4', 'Lost: 2']);
    expect([bottom.playerName.text, bottom.level.lvl.text, bottom.won.text, bottom.level.currentFrame]).toEqual([peerName, '8', 'Won: 7', 2]);
    expect([lobby._gameLobby.Teams.visible, top.visible, L(g).otherUserName]).toEqual([false, true, peerName]);

    // The peer goes first, so the count to "isReadyReal" can begin with the player's own click.
    setVars(peer, [['isReady', true]]);
    await stepUntil(g, () => lobby.otherUserReady, 'the opponent ready');
    expect(lobby._gameLobby.ReadyButton.light2.currentFrame).toBe(2);
    const sent = recordSent(g);
    click(g, lobby._gameLobby.ReadyButton);
    expect(sent.map(described)).toEqual(['vars saveData={},isReady=true', 'vars deathStatus=respawnScreenNone']);
    // Counts what has been sent so far, so the same helper serves the frame-exact check and the
    // later check that sending has stopped.
    const readyReal = () => sent.map(described).filter((d) => d === 'vars isReadyReal=true').length;
    // Both sides are ready from the click on: 26 frames send nothing, the 27th sends the first
    // "isReadyReal".
    g.step(26);
    expect(readyReal()).toBe(0);
    g.step(1);
    expect(readyReal()).toBe(1);
    // every frame until the transition exists; the server relays the player's own variable back
    await stepUntil(g, () => !!lobby.trans, 'the transition');
    const trans = lobby.trans;
    const figure = trans.mpslot2.player;
    // Frames 3 and 2 are marks. After dressing, the expression still on 3 proves it was skipped,
    // and the head colour gone from 2 to 1 proves the rest was applied.
    figure.phead.playerexpresion.gotoAndStop(3);
    figure.phead.playerheadcolor.gotoAndStop(2);
    g.step(1);
    expect([trans.mpslot1.playerName.text, trans.mpslot2.playerName.text, trans.mpslot1.won.text, trans.mpslot2.won.text]).toEqual([name, peerName, '4', '7']);
    expect(trans.mpslot2.level.currentFrame).toBe(2);
    // positions past the lists leave those pieces; the good one (head colour 0: frame id 1) is dressed
    expect([figure.phead.playerexpresion.currentFrame, figure.phead.playerheadcolor.currentFrame, figure.flame.visible]).toEqual([3, 1, false]);
    expect([menu.menuUI.backButton.currentLabel, lobby._gameLobby.currentLabel]).toEqual(['hide', 'hide']);
    // Once the transition exists the repeated "isReadyReal" must stop, so three more frames may
    // not raise the count.
    const readyBefore = readyReal();
    g.step(3);
    expect(readyReal()).toBe(readyBefore);

    const machine = g.Game.stateMachine as Rec;
    await stepUntil(g, () => machine.currentClass?.constructor?.name === 'PlayStateMultiplayer' || machine.pending, 'the hand-over', 20_000);
    // The match can be seen either as the machine's current state or as the pending one, depending
    // on the frame where the wait ends, so whichever is there is taken.
    const match = machine.currentClass?.constructor?.name === 'PlayStateMultiplayer' ? machine.currentClass : machine.pending;
    expect([match.playingCAMPAIGN, match.bgType, match.countingAsWin, match.playingCoop, match.tagTeam]).toEqual([false, null, true, true, false]);
    // The lobby shuts itself down and empties its messages, but the opponent's name stays, because
    // the match needs it.
    expect([lobby.killed, lobby.allMessage, L(g).otherUserName]).toEqual([true, [], peerName]);
  });

  it.each([
    ['a user whose "isReady" is false', { readyVar: false, players: 2 }, false],
    ['fewer than 2 players in the room', { readyVar: true, players: 1 }, false],
    ['a ready user with 2 players', { readyVar: true, players: 2 }, true],
  ])('the start signal from %s', async (_n, o, starts) => {
    const { g, lobby } = await playerInLobby(f);
    const { peer, room } = await searcher({ tag: false });
    await search(g, lobby, false);
    await room;
    if (o.players === 1) {
      peer.send(new LeaveRoomRequest());
      await stepUntil(g, () => sfxOf(g).lastJoinedRoom.playerList.length === 1, 'one player');
    }
    await stepUntil(g, () => !!sfxOf(g).lastJoinedRoom.getUserByName(peer.mySelf!.name) || o.players === 1, 'the peer');
    // With one player left the peer is gone from the room, so the player's own user acts as the
    // sender.
    const user = sfxOf(g).lastJoinedRoom.getUserByName(peer.mySelf!.name) ?? sfxOf(g).mySelf;
    // The variable is set on the local user object, which gives full control over what the client
    // sees when the signal arrives.
    user.setVariable(new g.net.SFSUserVariable('isReady', o.readyVar));
    sfxOf(g).dispatchEvent(new g.net.SFSEvent('userVariablesUpdate', { user, changedVars: ['isReadyReal'] }));
    // No frame is stepped in between: the transition is created while the signal is handled, or
    // not at all.
    expect(!!lobby.trans).toBe(starts);
  });

  // The return is counted in frames, so the number is the same at both rates.
  it.each([45, 60] as const)('a room left alone returns on the 151st frame at %i fps with message 5; a tag-team room never does', async (fps) => {
    const { g, lobby } = await playerInLobby(f, { fps });
    const { peer, room } = await searcher({ tag: false });
    await search(g, lobby, false);
    await room;
    const shown = messagesShown(g);
    peer.send(new LeaveRoomRequest());
    // No frames are stepped by the test while it waits, so the return count still stands at 0 when
    // the checks begin.
    await waitUntil(() => sfxOf(g).lastJoinedRoom.userCount === 1, 'alone');
    const sent = recordSent(g);
    // Flipping the flag on the same room isolates it: 300 frames, twice the limit, leave the count
    // at 0, and with the flag off the count begins from there.
    L(g).tagTeam = true;
    g.step(300);
    expect([lobby.returnCount, shown]).toEqual([0, []]);
    L(g).tagTeam = false;
    g.step(150);
    expect([lobby.returnCount, shown, lobby._gameLobby.currentLabel]).toEqual([150, [], 'stopAnim']);
    // The count reaches 150 without effect; the next frame resets it to 0, shows message 5 and
    // swaps the panels.
    g.step(1);
    expect([lobby.returnCount, shown, lobby._gameLobby.currentLabel, lobby._graphic.currentLabel]).toEqual([0, [[5, null]], 'hide', 'show']);
    expect(sent.map(described)).toContain('join The Lobby');
  });

  it('the menu slid away withdraws the ready state once, and the Ready button does nothing meanwhile', async () => {
    const { g, lobby, menu } = await playerInLobby(f);
    const { room } = await searcher({ tag: false });
    await search(g, lobby, false);
    await room;
    click(g, lobby._gameLobby.ReadyButton);
    expect(lobby.isReady).toBe(true);
    const sent = recordSent(g);
    // A menu moved aside means that the player is looking at another screen and cannot be held
    // ready.
    menu.x = -800;
    // Three frames with the menu away, yet the withdrawal is sent once, because `isReady` is false
    // after the first.
    g.step(3);
    expect(sent.map(described).filter((d) => !d.startsWith('ext'))).toEqual(['vars isReady=false', 'vars deathStatus=respawnScreenNone', 'vars Send=false']);
    expect([lobby.isReady, lobby._gameLobby.ReadyButton.light1.currentFrame]).toEqual([false, 1]);
    click(g, lobby._gameLobby.ReadyButton);
    expect(lobby.isReady).toBe(false);
    // Back at 0 the button works at once, with no frame needed in between.
    menu.x = 0;
    click(g, lobby._gameLobby.ReadyButton);
    expect(lobby.isReady).toBe(true);
  });

  it('a menu built on the room (show2) joins nothing, opens the room with the lights off and publishes the ready state, snapshot and level', async () => {
    const { g, lobby } = await playerInLobby(f);
    const { room } = await searcher({ tag: false });
    await search(g, lobby, false);
    const roomName = await room;
    // The light is on in the old menu, so finding both lights on frame 1 in the new menu shows
    // that it does not take over the old state.
    lobby._gameLobby.ReadyButton.light1.gotoAndStop(2);
    // Recording starts after the first lobby has joined, so a join in the list could only come
    // from the menu built next.
    const sent = recordSent(g);
    const menu = openMenu(g, false, false, -1, false, true, true);
    const next = menu.mainLobby;
    await stepUntil(g, () => next._gameLobby.currentLabel === 'stopAnim', 'the room panel');
    // State, snapshot and level travel in one message; three separate ones would let the others
    // see a half-updated user.
    expect(sent.map(described).filter((d) => d.startsWith('join') || d.startsWith('vars isReady=false'))).toEqual(['vars isReady=false,saveData={},myLevel=10']);
    expect([next._graphic.currentFrame, next._gameLobby.ReadyButton.light1.currentFrame, next._gameLobby.ReadyButton.light2.currentFrame]).toEqual([1, 1, 1]);
    expect(sfxOf(g).lastJoinedRoom.name).toBe(roomName);
    expect(next.allMessagePrivate).toHaveLength(1);
  });
});

describe.skipIf(!libraryPresent)('the tag-team room', () => {
  it('fills one room in "UserOrder" order; kick buttons on the others only; three users leave the fourth slot empty; all ready start the tag-team transition', async () => {
    const peers = [];
    for (let i = 0; i < 3; i++) peers.push(await searcher({ tag: true, level: 20 + i, won: i + 1, lost: 1 }));
    const { g, lobby, name } = await playerInLobby(f, { profile: { matchesWon: 10, matchesLost: 3 } });
    await search(g, lobby, true);
    // Awaited after the player's own search, since the peers' promises settle with the partner
    // reply, and that needs the group to form.
    const rooms = await Promise.all(peers.map((p) => p.room));
    expect(new Set([...rooms, sfxOf(g).lastJoinedRoom.name]).size).toBe(1);
    // `UserOrder` is a list of its own and may fill later than the room, so both lengths are
    // awaited.
    await stepUntil(g, () => sfxOf(g).lastJoinedRoom.userCount === 4 && L(g).UserOrder.length === 4, 'four users');
    g.step(2);
    const order: string[] = L(g).UserOrder;
    // Which user gets which place is not fixed, so the members are compared sorted, and the tests
    // below work from `order` instead of assuming places.
    expect([...order].sort()).toEqual([name, ...peers.map((p) => p.peer.mySelf!.name)].sort());
    const holders = [1, 2, 3, 4].map((k) => lobby._gameLobby.Teams[`Holder${k}`]);
    expect(holders.map((h: Rec) => h.playerName.text)).toEqual(order);
    expect(holders.map((h: Rec) => h.kick.visible)).toEqual(order.map((n) => n !== name));
    expect([lobby._gameLobby.Teams.visible, lobby._gameLobby.SlotTop.visible, lobby._gameLobby.ReadyButton.currentFrame]).toEqual([true, false, 2]);
    expect(lobby.tagTeamReady).toBe(false);

    // one leaves: three users, the count never runs, that slot reads "Empty Slot" with no kick
    const leaver = peers[0].peer;
    // A zero-based place: place 0 is `Holder1` and `nameOf1Person`, hence the + 1 below.
    const leaverSlot = order.indexOf(leaver.mySelf!.name);
    leaver.send(new LeaveRoomRequest());
    await stepUntil(g, () => sfxOf(g).lastJoinedRoom.userCount === 3, 'three users');
    g.step(40);
    // The place is kept empty rather than closed up, so the other users keep their holders.
    expect([holders[leaverSlot].playerName.text, holders[leaverSlot].kick.visible, lobby[`nameOf${leaverSlot + 1}Person`], lobby.readyCount]).toEqual(['Empty Slot', false, null, 0]);

    // the three left ready: still no start without the fourth
    for (const p of peers.slice(1)) setVars(p.peer, [['isReady', true]]);
    click(g, lobby._gameLobby.ReadyButton);
    // 60 frames are more than twice the 27 that the ready count takes in a versus room.
    g.step(60);
    expect([lobby.readyCount, !!lobby.trans]).toEqual([0, false]);
  });

  it('a kick spends one of two, starts the refill, and the kicked player goes back with the lock for 1,350 frames', async () => {
    const peers = [];
    for (let i = 0; i < 3; i++) peers.push(await searcher({ tag: true }));
    const { g, lobby, name } = await playerInLobby(f);
    await search(g, lobby, true);
    await Promise.all(peers.map((p) => p.room));
    await stepUntil(g, () => sfxOf(g).lastJoinedRoom.userCount === 4 && L(g).UserOrder.length === 4, 'four users');
    g.step(2);
    const order: string[] = L(g).UserOrder;
    const shown = messagesShown(g);
    const inboxes = peers.map((p) => privateInbox(p.peer));
    g.Game.kicksLeft = 2;
    // `k` is the holder's number from 1, so its name is at `order[k - 1]`. Dialog frame 20 is the
    // question before a kick.
    const kick = async (k: number) => {
      click(g, lobby._gameLobby.Teams[`Holder${k}`].kick);
      expect([lobby.assureFrame, lobby.assure.message.playername.text]).toEqual([20, order[k - 1]]);
      g.step(30);
      click(g, lobby.assure.yes);
    };
    // Holder numbers of the other three: the player's own place becomes 0 and is filtered out.
    // With the player second in the order this gives 1, 3 and 4.
    const others = order.map((n, i) => (n === name ? 0 : i + 1)).filter(Boolean);
    await kick(others[0]);
    expect([g.Game.kicksLeft, g.Game.timeBeforeNextKick]).toEqual([1, 27_000]);
    // Lets the first dialog close before the next one is opened.
    g.step(31);
    await kick(others[1]);
    expect(g.Game.kicksLeft).toBe(0);
    await waitUntil(() => inboxes.filter((b) => b.some((m) => m.message === 'IKickedYou')).length === 2, 'two kicks');
    // With no kicks left the button shows message 22 instead of the question, and nothing is sent.
    click(g, lobby._gameLobby.Teams[`Holder${others[2]}`].kick);
    expect(shown).toEqual([[22, null]]);
    expect(g.Game.timeBeforeNextKick).toBeGreaterThan(26_900);

    // the player is kicked by a user of its room while the room panel rests
    const kicker = peers.find((p) => p.peer.mySelf!.name === order[others[2] - 1])!.peer;
    // The signal counts because it comes from a user of the same tag-team room while the room
    // panel rests.
    kicker.send(new PrivateMessageRequest('IKickedYou', sfxOf(g).mySelf.id));
    await stepUntil(g, () => g.Game.timeKicked > 0, 'the kick');
    expect(shown.at(-1)).toEqual([23, null]);
    expect(lobby._gameLobby.currentLabel).toBe('hide');
    g.step(1);
    expect([lobby._graphic.TagLocked.visible, lobby._graphic.TagLocked.currentFrame]).toEqual([true, 3]);
    // One frame has been stepped since the kick was seen, so this stands just short of 1,350, with
    // the lock still shown; the three frames below carry it over the end.
    g.step(1349 - 2);
    expect(lobby._graphic.TagLocked.currentFrame).toBe(3);
    g.step(3);
    expect([g.Game.timeKicked, lobby._graphic.TagLocked.visible]).toEqual([0, false]);

    // the first spent kick comes back 27,000 frames after the last kick (the shell's tests hold the rest of the rule)
    g.step(g.Game.timeBeforeNextKick - 1);
    expect(g.Game.kicksLeft).toBe(0);
    // One more frame returns a kick. One of the two is still missing, so the timer starts again at
    // 27,000.
    g.step(1);
    expect([g.Game.kicksLeft, g.Game.timeBeforeNextKick]).toEqual([1, 27_000]);
  });

  it('all four ready: the tag-team transition shows the four names in order, the sums of each side, and hands over with tagTeam', async () => {
    const peers = [];
    // These peers are ready as soon as they stand in the room, so the player's click completes the
    // four. Their wins are 1, 2 and 3 against the player's 10.
    for (let i = 0; i < 3; i++) peers.push(await searcher({ tag: true, ready: true, won: i + 1, lost: 2 * i }));
    const { g, lobby } = await playerInLobby(f, { profile: { matchesWon: 10, matchesLost: 3 } });
    await search(g, lobby, true);
    await Promise.all(peers.map((p) => p.room));
    await stepUntil(g, () => sfxOf(g).lastJoinedRoom.userCount === 4 && L(g).UserOrder.length === 4, 'four users');
    click(g, lobby._gameLobby.ReadyButton);
    await stepUntil(g, () => !!lobby.trans, 'the transition', 20_000);
    g.step(1);
    const t = lobby.trans;
    const order: string[] = L(g).UserOrder;
    // The first two names of the order form the first side, the last two the second.
    expect([t.mpslot1.playerName.text, t.mpslot1.playerName2.text, t.mpslot2.playerName.text, t.mpslot2.playerName2.text]).toEqual(order);
    const room = sfxOf(g).lastJoinedRoom;
    // Read from the room's variables because the sides depend on the order. If the player is
    // paired with the peer that has 1 win, the sides show 11 and 5.
    const won = (n: string) => room.getUserByName(n).getVariable('matches').getSFSObjectValue().getData('won').value;
    expect(t.mpslot1.won.text).toBe(String(won(order[0]) + won(order[1])));
    expect(t.mpslot2.won.text).toBe(String(won(order[2]) + won(order[3])));
    const machine = g.Game.stateMachine as Rec;
    await stepUntil(g, () => machine.currentClass?.constructor?.name === 'PlayStateMultiplayer' || machine.pending, 'the hand-over', 20_000);
    const match = machine.currentClass?.constructor?.name === 'PlayStateMultiplayer' ? machine.currentClass : machine.pending;
    expect(match.tagTeam).toBe(true);
  });
});
