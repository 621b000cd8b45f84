// The lobby's road to a match: the versus and tag-team searches, the partner reply, the
// pre-match room with its slots and ready check (every client decides the start for itself from
// the relayed "isReadyReal"), the transition that shows the sides, and the hand-over that
// replaces the whole menu by the online match.
import { SFSUserVariable, VariableType, type SFSUser } from '../../net/entities';
import { DeathStatus, Room, UserVar, build, read } from '../../net/catalogue';
import { JoinRoomRequest, SetUserVariablesRequest } from '../../net/requests';
import type { SFSObject } from '../../net/types';
import { Game } from '../Game';
import { IconTool } from '../IconTool';
import { libraryArt } from '../libraryArt';
import { MainLobbyMultiplayer } from '../MainLobbyMultiplayer';
import { MPBridge } from '../MPBridge';
import { PlayStateMultiplayer } from '../PlayStateMultiplayer';
import { namedSound, SoundPlayer } from '../SoundPlayer';
import { LOBBY_REST, LobbyMessage, LobbyTut, SEARCH_FIRST, SEARCH_REST, atRest, lobbySettings as S } from './lobbySettings';
import { badgeFrame, isStaff, listOf, matchesOf, ownSnapshotVariable, purchasesOf, snapshotOf, userNamed, varOf, type Snapshot } from './peers';

type Clip = Record<string, any>;
type Lobby = MainLobbyMultiplayer;
/**
 * Looked up on every call, so the class is not touched while this module loads. Its statics
 * tagTeam, otherUserName and UserOrder are the match state that the functions below share.
 */
const L = () => MainLobbyMultiplayer;

const INT = VariableType.indexOf('Int');
/** The lag at which no search starts. */
const MAX_PING = 500;

/**
 * Everything passed in one call travels in a single request, so values that belong together go in
 * one call.
 */
function vars(lobby: Lobby, ...list: SFSUserVariable[]): void {
  lobby.send(new SetUserVariablesRequest(list));
}
const v = (name: string, value: unknown, type = -1) => new SFSUserVariable(name, value, type);

function light(lobby: Lobby, k: number, on: boolean): void {
  // Frame 2 is lit and frame 1 is dark. The clip's frame is the only record of a light, and
  // lightOn reads it back for the tag-team count.
  lobby._gameLobby.ReadyButton?.[`light${k}`]?.gotoAndStop(on ? 2 : 1);
}
function lightOn(lobby: Lobby, k: number): boolean {
  return lobby._gameLobby.ReadyButton?.[`light${k}`]?.currentFrame === 2;
}
function lightsOff(lobby: Lobby): void {
  light(lobby, 1, false);
  light(lobby, 2, false);
  // Lights 3 and 4 are touched only while the button stands on frame 2, the frame tagSlots selects
  // for four players.
  if (lobby._gameLobby.ReadyButton?.currentFrame === 2) {
    light(lobby, 3, false);
    light(lobby, 4, false);
  }
}

/** The room log back to its padding entry alone, redrawn. */
function resetRoomLog(lobby: Lobby): void {
  // Entry 0 is the block of newlines, so it is kept, or made anew when the log is empty.
  lobby.allMessagePrivate = [lobby.allMessagePrivate[0] ?? '\n'.repeat(S.paddingFeeds)];
  lobby.allMessagePrivate.length = 1;
  lobby.newRender(true);
}

// ---- the search

export function startSearch(lobby: Lobby, tagTeam: boolean): void {
  // A request made while the front panel is still moving is ignored. The tutorial steps below run
  // before the room, connection and lag checks, so a first-time player sees them even when no
  // search follows.
  if (lobby._graphic.currentFrame !== LOBBY_REST) return;
  const data = Game.save.data;
  if (tagTeam) {
    if (!data.playedTagTeam) {
      Game.showTut(LobbyTut.tagTeam);
      data.playedTagTeam = true;
      Game.flushSave();
    }
  } else if (lobby.lastRoom && !data.playedVersus) {
    Game.showTut(LobbyTut.versus);
    data.playedVersus = true;
    Game.flushSave();
  }
  // A search starts only from the lobby room over a live connection, and otherwise ends silently.
  // Only lag gets a message: a ping of 499 passes and 500 is refused.
  if (lobby.lastRoom?.name !== S.lobbyRoom || !lobby.sfx.isConnected) return;
  if (MPBridge.ping >= MAX_PING) {
    Game.showMessage(LobbyMessage.lag);
    return;
  }
  lobby._graphic.gotoAndPlay('hide');
  lobby.matchMakingSearch.gotoAndPlay('show');
  lobby.send(new JoinRoomRequest(Room.Matchmaking));
  // Each mode has its own timer, and its end leads to requestPartner. A timer that is already
  // running is left alone, so a repeated search does not push the request back.
  const timer = tagTeam ? lobby.enterFrameTimer : lobby.enterFrameTimer2;
  if (!timer.running) {
    timer.reset();
    timer.start();
  }
}

/** The one-shot timer's end: the partner request, while the search panel shows. */
export function requestPartner(lobby: Lobby, tagTeam: boolean): void {
  const f = lobby.matchMakingSearch.currentFrame;
  // Both ends of the range count as showing. A timer that runs out after the panel has gone
  // therefore asks for nobody.
  if (f < SEARCH_FIRST || f > SEARCH_REST) return;
  lobby.send(tagTeam ? build.FindPartnerTagTeam() : build.FindPartner());
}

export function partnerFound(lobby: Lobby, reply: { isTagTeam: boolean; roomName: string | null }): void {
  L().tagTeam = reply.isTagTeam;
  // A reply is acted on only while the panel rests on its last search frame. Playing "hide" then
  // moves it off that frame, so a further reply does not lead into a second room.
  if (lobby.matchMakingSearch.currentFrame !== SEARCH_REST) return;
  lobby.matchMakingSearch.gotoAndPlay('hide');
  lobby.prepareForMatch(reply.roomName);
}

export function askStats(lobby: Lobby): void {
  lobby.send(build.AskStats());
}

// ---- into the room

export function prepareForMatch(lobby: Lobby, roomName: string | null): void {
  // The join goes out before the variables below. Without a room name the join is left out, but
  // the panel still opens and the state is still reset.
  if (roomName) lobby.send(new JoinRoomRequest(roomName));
  lobby._gameLobby.gotoAndPlay('show');
  lightsOff(lobby);
  // Both sides start unready, locally and in the published variable. Readiness left from an
  // earlier room would otherwise let readyCount begin at once.
  lobby.isReady = lobby.otherUserReady = false;
  resetRoomLog(lobby);
  vars(lobby, v(UserVar.isReady, false), ownSnapshotVariable());
}

/** A lobby built to open on the room the player already stands in (a rematch). */
export function openOnRoom(lobby: Lobby): void {
  // The front panel is put straight on frame 1 instead of playing its exit, and no join is sent
  // because the player is already in the room.
  lobby._graphic.gotoAndStop(1);
  lobby._gameLobby.gotoAndPlay('show');
  lightsOff(lobby);
  lobby.otherUserReady = lobby.isReady = false;
  resetRoomLog(lobby);
  // The level is published as a whole number: "12.7" becomes 12, and a missing or unreadable level
  // becomes 0. Tag-team slots read this variable for their level text.
  vars(lobby, v(UserVar.isReady, false), ownSnapshotVariable(), v(UserVar.myLevel, Math.trunc(Number(Game.save.data.xpLevel)) || 0, INT));
}

/** The server's tag-team slot order. */
export function userOrder(lobby: Lobby, params: SFSObject | null): void {
  // An empty place becomes the text 'null', which the slot, transition and icon code test for. An
  // order shorter than four gives undefined for the remaining places, so both cases must be
  // handled.
  const order = read.UserOrder(params).data.map((n) => n ?? 'null');
  L().UserOrder = order;
  const teams = lobby._gameLobby.Teams;
  const first = teams?.Holder1?.avatar;
  if (first) for (let i = 0; i < 3; i++) if (first.numChildren > 5) first.removeChildAt(i);
  for (let k = 1; k <= 4; k++) {
    const avatar = teams?.[`Holder${k}`]?.avatar;
    if (!avatar) continue;
    const name = order[k - 1];
    if (name === undefined || name === 'null') avatar.visible = false;
    else {
      IconTool.loadIcon(name, avatar, S.iconSize);
      avatar.visible = true;
    }
  }
}

export function returnFromPrivateRoom(lobby: Lobby): void {
  // Nothing happens while the room panel is still sliding, so repeated calls cannot restart the
  // exit or send another join.
  if (!atRest(lobby._gameLobby)) return;
  // The join is skipped when either the last room or the list of joined rooms already shows the
  // lobby.
  if (lobby.lastRoom?.name !== S.lobbyRoom && !Game.isInRoom(S.lobbyRoom)) lobby.send(new JoinRoomRequest(S.lobbyRoom));
  lobby._gameLobby.gotoAndPlay('hide');
  lobby._graphic.gotoAndPlay('show');
}

// ---- ready

function menuSlidAway(lobby: Lobby): boolean {
  const menu = lobby.menu;
  // A missing or unreadable coordinate counts as 0, and any other offset on either axis counts as
  // slid away.
  return !!menu && ((Number(menu.x) || 0) !== 0 || (Number(menu.y) || 0) !== 0);
}

export function updateReady(lobby: Lobby): void {
  // stepSlotsShown withdraws readiness while the menu is slid away, so a toggle made then would be
  // undone at the next frame step.
  if (menuSlidAway(lobby)) return;
  lobby.isReady = !lobby.isReady;
  // The flag is flipped first so that the new value is what gets published. The snapshot goes in
  // the same request, which gives the other client the current look together with the readiness.
  vars(lobby, ownSnapshotVariable(), v(UserVar.isReady, lobby.isReady));
  vars(lobby, v(UserVar.deathStatus, DeathStatus.respawnScreenNone));
  light(lobby, 1, lobby.isReady);
}

export function usersVars(lobby: Lobby, user: SFSUser | undefined, changed: string[]): void {
  if (!user) return;
  // Snapshot and ready light are taken from the named opponent only. The start check further down
  // applies to whichever user sent the change.
  if (user.name === L().otherUserName) {
    if (changed.includes(UserVar.saveData)) {
      const snap = snapshotOf(user);
      if (snap) takeOpponent(lobby, snap);
    }
    if (changed.includes(UserVar.isReady)) {
      // Only a real true counts, so a missing variable reads as not ready.
      lobby.otherUserReady = varOf(user, UserVar.isReady) === true;
      light(lobby, 2, lobby.otherUserReady);
    }
  }
  // The sender must still be ready, so a signal that arrives after readiness was withdrawn is
  // ignored. The test on trans lets only the first of several signals start the transition.
  if (changed.includes(UserVar.isReadyReal) && varOf(user, UserVar.isReady) === true && !lobby.trans && (lobby.lastRoom?.playerList.length ?? 0) >= 2) {
    lobby.startGame();
  }
}

function takeOpponent(lobby: Lobby, snap: Snapshot): void {
  // The record is kept on Game as well as on the lobby, because startGame and setSkin2 read the
  // opponent's lists and parts from there.
  Game.otherPlayersSaveData = snap as Record<string, any>;
  lobby.otherUserLevel = snap.xpLevel;
  lobby.otherUserMTX = Array.isArray(snap.mtxOwned) ? snap.mtxOwned : null;
}

// ---- the frame steps

/** Frame step 3: a hidden room asks for fresh slot icons. */
export function stepIcons(lobby: Lobby): void {
  // versusSlots loads the icons once and clears this flag, so they are loaded once per showing and
  // not on each frame.
  if (lobby._gameLobby.currentFrame === 1) lobby.needsIcon = true;
}

/** Frame step 8: which slots show; the ready state withdrawn while the menu is slid away. */
export function stepSlotsShown(lobby: Lobby): void {
  const g = lobby._gameLobby;
  const tag = L().tagTeam;
  if (g.Teams) g.Teams.visible = tag;
  if (g.SlotTop) g.SlotTop.visible = !tag;
  if (g.SlotBottom) g.SlotBottom.visible = !tag;
  // Clearing isReady makes this block run once per slide instead of sending its three requests on
  // every frame.
  if (menuSlidAway(lobby) && lobby.isReady) {
    lobby.isReady = false;
    vars(lobby, v(UserVar.isReady, false));
    vars(lobby, v(UserVar.deathStatus, DeathStatus.respawnScreenNone));
    vars(lobby, v(UserVar.Send, false));
    light(lobby, 1, false);
  }
}

/** Frame step 12: the room left alone, the slots, the ready count, the transition. */
export function stepRoom(lobby: Lobby): void {
  const room = lobby.lastRoom;
  // Only consecutive frames alone count, since any other frame sets the counter to 0. It is raised
  // before the test: with a limit of 3, the fourth frame alone sends the player back.
  if (lobby.roomAtRest && room && room.userCount === 1 && !L().tagTeam) {
    lobby.returnCount += 1;
    if (lobby.returnCount > S.aloneFrames) {
      lobby.returnFromPrivateRoom();
      Game.showMessage(LobbyMessage.alone);
      lobby.returnCount = 0;
    }
  } else lobby.returnCount = 0;
  // The slots come before readyCount, which relies on the tagTeamReady flag and the lights that
  // tagSlots has just set.
  if (L().tagTeam) tagSlots(lobby);
  else lobby._gameLobby.ReadyButton?.gotoAndStop(1);
  if (Game.multiPlayerBridge.connected) versusSlots(lobby);
  readyCount(lobby);
  if (lobby.trans) stepTransition(lobby);
}

function setText(field: Clip | undefined, text: unknown): void {
  // String() would print null as the word "null", so the results of matchesOf are tested or given
  // a default before they reach this point.
  if (field) field.text = String(text);
}

function setBadge(badge: Clip | undefined, user: SFSUser | null | undefined, purchases: unknown[] | null): void {
  if (!badge) return;
  // The current frame is passed in because a badge may have to stay where it is. A null list
  // leaves it unchanged, while an empty list puts a non-staff badge back to 1.
  badge.gotoAndStop(badgeFrame(badge.currentFrame, isStaff(user), purchases));
}

function tagSlots(lobby: Lobby): void {
  const room = lobby.lastRoom;
  const g = lobby._gameLobby;
  const order = L().UserOrder;
  // This starts as "four users present" and is only ever lowered below, by a listed user who is
  // not ready.
  lobby.tagTeamReady = room?.userCount === 4;
  g.ReadyButton?.gotoAndStop(2);
  const holders = [1, 2, 3, 4].map((k) => g.Teams?.[`Holder${k}`] as Clip | undefined);
  // All four slots and lights are blanked first and then filled from the order, so nothing of a
  // player who left remains.
  holders.forEach((slot, i) => {
    if (!slot) return;
    setText(slot.playerName, 'Empty Slot');
    if (order[i] === 'null') slot.level?.gotoAndStop(1);
    if (slot.level?.lvl) setText(slot.level.lvl, '?');
    setText(slot.won, '');
    setText(slot.lost, '');
  });
  for (let k = 1; k <= 4; k++) light(lobby, k, false);
  // The cast allows nameOf1Person to nameOf4Person to be written by computed name. Each holds the
  // slot's user name, or null for an empty slot.
  const self = lobby as unknown as Record<string, string | null>;
  for (let i = 0; i < 4; i++) {
    const slot = holders[i];
    const name = order[i];
    const user = name && name !== 'null' ? userNamed(room, name) : undefined;
    if (!user) {
      if (slot?.kick) slot.kick.visible = false;
      self[`nameOf${i + 1}Person`] = null;
      continue;
    }
    if (slot) {
      const snap = snapshotOf(user);
      // Without a readable snapshot null is passed, so the badge keeps its frame and does not drop
      // to plain.
      setBadge(slot.level, user, isStaff(user) ? [] : snap ? purchasesOf(snap) : null);
      const won = matchesOf(user, 'won');
      const lost = matchesOf(user, 'lost');
      if (won !== null) setText(slot.won, won);
      if (lost !== null) setText(slot.lost, lost);
      setText(slot.playerName, user.name);
      if (slot.kick) {
        // The kick button is hidden on the player's own slot.
        const other = !user.isItMe;
        slot.kick.visible = other;
        if (other) slot.kick.addEventListener('click', lobby.aKickButtonClick);
      }
      const level = varOf(user, UserVar.myLevel);
      if (slot.level?.lvl && level !== undefined && level !== null) setText(slot.level.lvl, level);
    }
    const ready = varOf(user, UserVar.isReady) === true;
    light(lobby, i + 1, ready);
    if (!ready) lobby.tagTeamReady = false;
    self[`nameOf${i + 1}Person`] = user.name;
  }
}

function versusSlots(lobby: Lobby): void {
  const room = lobby.lastRoom;
  const g = lobby._gameLobby;
  const data = Game.save.data;
  // The opponent is identified only when exactly two users are present and the panel is at rest.
  // It is whichever of the two is not this client's own user.
  if (room && room.userCount === 2 && lobby.roomAtRest) {
    const users = room.getUserList().slice(0, 2);
    for (const user of users) {
      if (user.isItMe) continue;
      L().otherUserName = user.name;
      const snap = snapshotOf(user);
      if (snap) takeOpponent(lobby, snap);
    }
    if (lobby.needsIcon) {
      if (L().otherUserName !== '' && g.SlotBottom?.avatar) IconTool.loadIcon(L().otherUserName, g.SlotBottom.avatar, S.iconSize);
      if (g.SlotTop?.avatar) IconTool.loadIcon(lobby.ownName, g.SlotTop.avatar, S.iconSize);
      lobby.needsIcon = false;
    }
  }
  if (!lobby.sfx.mySelf) return;
  const top = g.SlotTop;
  const bottom = g.SlotBottom;
  const opponent = userNamed(room, L().otherUserName);
  // The list on the lobby comes first, then the record kept on Game, and finally an empty list,
  // which gives a plain badge.
  const mtx = lobby.otherUserMTX ?? (Array.isArray(Game.otherPlayersSaveData?.mtxOwned) ? Game.otherPlayersSaveData.mtxOwned : []);
  setBadge(bottom?.level, opponent, isStaff(opponent) ? [] : mtx);
  // The admin case is settled before badgeFrame is called, which is why it receives false for
  // staff.
  if (top?.level) top.level.gotoAndStop(MPBridge.isAdmin ? 3 : badgeFrame(top.level.currentFrame, false, listOf(data.mtxOwned)));
  setText(top?.playerName, lobby.ownName ?? '');
  setText(bottom?.playerName, L().otherUserName);
  if (bottom?.level?.lvl) setText(bottom.level.lvl, lobby.otherUserLevel);
  if (top?.level?.lvl) setText(top.level.lvl, data.xpLevel);
  setText(top?.won, 'Won: ' + data.matchesWon);
  setText(top?.lost, 'Lost: ' + data.matchesLost);
  if (g.currentFrame !== 1 && opponent) {
    const won = matchesOf(opponent, 'won');
    const lost = matchesOf(opponent, 'lost');
    if (won !== null) setText(bottom?.won, 'Won: ' + won);
    if (lost !== null) setText(bottom?.lost, 'Lost: ' + lost);
  }
}

function readyCount(lobby: Lobby): void {
  const tag = L().tagTeam;
  // Versus needs both ready flags. Tag team always enters this branch and is judged inside it, and
  // an existing transition stops the counting.
  if (((lobby.otherUserReady && lobby.isReady) || tag) && !lobby.trans) {
    // The count is tested before it is raised: with a limit of 3, four ready frames bring it to 4
    // and the fifth sends the signal. It is sent again on later frames until a transition exists
    // or the count is reset.
    if (lobby.readyCount > S.readyFrames) vars(lobby, v(UserVar.isReadyReal, true));
    if (!tag) lobby.readyCount += 1;
    else if (lobby.tagTeamReady && [1, 2, 3, 4].every((k) => lightOn(lobby, k))) lobby.readyCount += 1;
    else lobby.readyCount = 0;
  } else lobby.readyCount = 0;
}

// ---- the start

export function startGame(lobby: Lobby): void {
  const tag = L().tagTeam;
  const order = L().UserOrder;
  const trans: Clip = libraryArt(tag ? 'tagTransition' : 'mpTransition');
  // Setting trans stops the ready count, blocks a second start and makes stepRoom run the
  // transition from now on.
  lobby.trans = trans as never;
  const s1 = trans.mpslot1;
  const s2 = trans.mpslot2;
  if (tag) {
    const icon = (holder: Clip | undefined, name: string | undefined) => {
      if (holder && name && name !== 'null') IconTool.loadIcon(name, holder, S.iconSize);
    };
    // Places 0 and 1 of the order form the first side, and places 2 and 3 the second.
    // stepTransition uses the same split for names and sums.
    icon(s1?.avatar, order[0]);
    icon(s1?.avatar2, order[1]);
    icon(s2?.avatar, order[2]);
    icon(s2?.avatar2, order[3]);
  } else {
    if (s1?.avatar) IconTool.loadIcon(lobby.ownName, s1.avatar, S.iconSize);
    if (s2?.avatar) IconTool.loadIcon(L().otherUserName, s2.avatar, S.iconSize);
  }
  lobby.addChild(trans as never);
  trans.gotoAndPlay('show');
  lobby.menu?.menuUI?.backButton?.gotoAndPlay('hide');
  lobby._gameLobby.gotoAndPlay('hide');
  // Only versus figures are dressed from these lists. Tag-team figures take their look from each
  // user's snapshot in stepTransition.
  if (!tag) {
    const data = Game.save.data;
    lobby.unlockedSkins = listOf(data.skinsUnlocked);
    lobby.unlockedHats = listOf(data.hatsUnlocked);
    lobby.unlockedTrails = listOf(data.trailsUnlocked);
    // The trail lists must be set before this, since the position in the parts is resolved against
    // them.
    lobby.trailType = trailOf(lobby.unlockedTrails, data.parts);
    const other = Game.otherPlayersSaveData ?? {};
    lobby.unlockedSkins2 = listOf(other.skinsUnlocked);
    lobby.unlockedHats2 = listOf(other.hatsUnlocked);
    lobby.unlockedTrails2 = listOf(other.trailsUnlocked);
    lobby.trailType2 = trailOf(lobby.unlockedTrails2, other.parts);
  }
  s2?.player?.gotoAndPlay('idle');
  s1?.player?.gotoAndPlay('idle');
  if (tag) {
    s2?.player2?.gotoAndPlay('idle');
    s1?.player2?.gotoAndPlay('idle');
  }
}

/** The entry of a list at a position taken from a record, when the position is in the list. */
function entryAt(list: unknown[], index: unknown): unknown[] | null {
  const i = Number(index);
  // In a list of three, position 2 is accepted while 3, -1 and 1.5 give null. An undefined
  // position becomes NaN and fails too, but a null one converts to 0 and picks the first entry.
  if (!Number.isInteger(i) || i < 0 || i >= list.length) return null;
  return Array.isArray(list[i]) ? (list[i] as unknown[]) : null;
}

/** The frame id of the worn trail; 1 when the position fails its list. */
function trailOf(trails: unknown[], parts: unknown): unknown {
  // Element 6 of the parts is the trail's position in the list, and the first element of the entry
  // found there is its frame id.
  const e = entryAt(trails, listOf(parts)[6]);
  return e ? e[0] : 1;
}

function stepTransition(lobby: Lobby): void {
  const trans = lobby.trans as unknown as Clip;
  const room = lobby.lastRoom;
  const data = Game.save.data;
  const s1 = trans.mpslot1 as Clip | undefined;
  const s2 = trans.mpslot2 as Clip | undefined;
  if (!L().tagTeam) {
    if (s1?.level) s1.level.gotoAndStop(MPBridge.isAdmin ? 3 : badgeFrame(s1.level.currentFrame, false, listOf(data.mtxOwned)));
    setText(s1?.won, data.matchesWon);
    setText(s1?.lost, data.matchesLost);
    const opponent = userNamed(room, L().otherUserName);
    if (opponent && s2) {
      setText(s2.won, matchesOf(opponent, 'won') ?? '');
      setText(s2.lost, matchesOf(opponent, 'lost') ?? '');
      const snap = snapshotOf(opponent);
      // Here a missing snapshot counts as no purchases, so the badge goes to plain.
      setBadge(s2.level, opponent, isStaff(opponent) ? [] : snap ? purchasesOf(snap) : []);
    }
    setText(s1?.playerName, lobby.ownName ?? '');
    if (s1?.level?.lvl) setText(s1.level.lvl, data.xpLevel);
    setText(s2?.playerName, L().otherUserName);
    if (s2?.level?.lvl) setText(s2.level.lvl, lobby.otherUserLevel);
    if (s1?.player) lobby.setSkin(s1.player);
    if (s2?.player) lobby.setSkin2(s2.player);
  } else {
    const order = L().UserOrder;
    const places: [Clip | undefined, string][] = [
      [s1, ''],
      [s1, '2'],
      [s2, ''],
      [s2, '2'],
    ];
    // The order is won and lost of the first side, then won and lost of the second. Place 3 gives
    // (3 >> 1) * 2 = 2, so partners with 4 and 6 wins in places 2 and 3 put 10 in sums[2].
    const sums = [0, 0, 0, 0];
    places.forEach(([side, suffix], i) => {
      if (!side) return;
      const name = order[i] ?? '';
      setText(side[`playerName${suffix}`], name);
      const user = name && name !== 'null' ? userNamed(room, name) : undefined;
      if (!user) return;
      // The counts are added before the snapshot is checked, so a player whose snapshot cannot be
      // read still adds to the side's total.
      sums[(i >> 1) * 2] += matchesOf(user, 'won') ?? 0;
      sums[(i >> 1) * 2 + 1] += matchesOf(user, 'lost') ?? 0;
      const snap = snapshotOf(user);
      if (!snap) return;
      const badge = side[`level${suffix}`];
      setBadge(badge, user, isStaff(user) ? [] : purchasesOf(snap));
      if (badge?.lvl) setText(badge.lvl, snap.xpLevel);
      const figure = side[`player${suffix}`];
      if (!figure) return;
      // A figure that has played past its idle frames is sent back to their start, which keeps it
      // idling.
      if (figure.currentFrame >= S.pastIdleFrame) figure.gotoAndPlay('idle');
      Game.setSkin(figure, snap as Record<string, any>, name);
    });
    setText(s1?.won, sums[0]);
    setText(s1?.lost, sums[1]);
    setText(s2?.won, sums[2]);
    setText(s2?.lost, sums[3]);
  }
  // This comes last because handOver kills the lobby that the steps above still use.
  if (trans.currentLabel === 'stopAnim') handOver(lobby);
}

/** The only place an online match screen is made: the menu and its lobby are discarded. */
function handOver(lobby: Lobby): void {
  SoundPlayer.playSoundEffect(namedSound('ClickBig'));
  const machine = Game.stateMachine;
  machine?.cacheScreen();
  const menu = lobby.menu;
  menu?.removeEventListeners?.();
  menu?.coopEditor?.removeListeners?.();
  lobby.kill();
  // The mode is a static of the class, so it can still be read after the lobby is killed. Without
  // a state machine the optional call also skips its argument, and no match screen is built.
  machine?.switchState(new PlayStateMultiplayer(false, null, true, true, L().tagTeam));
}

// ---- dressing the versus figures

/** Dresses a figure's pieces from positions into the lists; a failed position leaves its piece. */
function dress(figure: Clip, parts: unknown, skins: unknown[], hats: unknown[], trail: unknown): void {
  // The flame is set before the head check, so it follows the trail even on a figure without a
  // head.
  if (figure.flame) figure.flame.visible = trail === S.flameTrail;
  const head = figure.phead as Clip | undefined;
  if (!head) return;
  // Positions 0 to 5 stand for head colour, expression, body, arms, legs and hat. Only the hat is
  // looked up in the hats list, the others in the skins.
  const p = listOf(parts);
  const pieces = [head, figure.p_body, figure.p_arm_1a, figure.p_arm_1b, figure.p_arm_2a, figure.p_arm_2b, figure.p_leg_1a, figure.p_leg_1b, figure.p_leg_2a, figure.p_leg_2b];
  for (const piece of pieces) if (piece?.shield) piece.shield.visible = false;
  const put = (clips: (Clip | undefined)[], list: unknown[], index: unknown) => {
    // The entry's first element is the frame to show. One position dresses a whole group of clips,
    // so all four arm pieces always match.
    const e = entryAt(list, index);
    if (e) for (const c of clips) c?.gotoAndStop?.(e[0]);
  };
  put([head.playerheadcolor], skins, p[0]);
  put([head.playerhat], hats, p[5]);
  put([head.playerexpresion], skins, p[1]);
  put([figure.p_arm_1a, figure.p_arm_1b, figure.p_arm_2a, figure.p_arm_2b], skins, p[3]);
  put([figure.p_body], skins, p[2]);
  put([figure.p_leg_1a, figure.p_leg_1b, figure.p_leg_2a, figure.p_leg_2b], skins, p[4]);
}

export function setSkin(lobby: Lobby, figure: Clip): void {
  const other = (lobby.trans as unknown as Clip | null)?.mpslot2?.player;
  if (figure.currentFrame >= S.pastIdleFrame || (other && other.currentFrame >= S.pastIdleFrame)) figure.gotoAndPlay('idle');
  dress(figure, Game.save.data.parts, lobby.unlockedSkins, lobby.unlockedHats, lobby.trailType);
  IconTool.applyMySkin(figure);
}

export function setSkin2(lobby: Lobby, figure: Clip): void {
  // The opponent's parts are resolved against the opponent's own lists from startGame, because the
  // same position can mean a different piece in this player's lists.
  dress(figure, Game.otherPlayersSaveData?.parts, lobby.unlockedSkins2, lobby.unlockedHats2, lobby.trailType2);
  IconTool.applyCustomSkin(figure, L().otherUserName);
}
