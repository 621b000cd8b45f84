// The lobby's dealings between players: invitations on both sides, the confirmation dialog's four
// uses, the rows' report button, reporting with its allowances, and kicking in a tag-team room.
// Private signals are obeyed only from the user they concern; a sender bearing the player's own
// name is ignored.
import type { SFSUser } from '../../net/entities';
import { Signal, build, isGuestName } from '../../net/catalogue';
import { PrivateMessageRequest, PublicMessageRequest } from '../../net/requests';
import { SFSObject } from '../../net/types';
import { FMouseEvent } from '../../runtime/events/index';
import { Game } from '../Game';
import { libraryArt } from '../libraryArt';
import { MainLobbyMultiplayer } from '../MainLobbyMultiplayer';
import { screenClass } from '../screenClass';
import { namedSound, SoundPlayer } from '../SoundPlayer';
import { ASSURE_OPEN, AssureUse, LOBBY_REST, LobbyMessage, atRest, lobbySettings as S } from './lobbySettings';
import { snapshotOf } from './peers';

type Clip = Record<string, any>;
type Lobby = MainLobbyMultiplayer;

/**
 * The reported name is appended to this. The marker in front keeps the line out of the chat logs,
 * as the lobby drops lines that contain it.
 */
const REPORT_CHAT = '#silent /report ';

/** The level of the first user of that name in the last list that has a snapshot. */
function listedLevel(lobby: Lobby, name: string): string {
  for (const u of lobby.usersss) {
    if (u.name !== name) continue;
    const snap = snapshotOf(u);
    if (snap) return String(snap.xpLevel);
  }
  // With no snapshot found the level is empty text, so the dialog shows a blank and not the level
  // of the player it named before.
  return '';
}

/**
 * The use is both a frame number of the message clip and the value kept in assureFrame, with which
 * dialogNames holds the clip there on later frames. For example, use 7 shows the invitation text.
 * The clip is returned so that the caller can fill in its fields.
 */
function openDialog(lobby: Lobby, use: number): Clip | undefined {
  lobby.assure.gotoAndPlay('show');
  lobby.assureFrame = use;
  const message = lobby.assure.message;
  message?.gotoAndStop(use);
  return message;
}

/**
 * The fields differ between the dialog's uses, so a missing one is skipped; null becomes empty
 * text.
 */
function setText(field: Clip | undefined, text: string | null): void {
  if (field) field.text = text ?? '';
}

/**
 * Nothing happens unless the main menu panel is at rest, so a panel still in motion is not
 * disturbed.
 */
function hideModePanels(lobby: Lobby): void {
  const menu = lobby.menu;
  if (!menu || !atRest(menu.menuUI?.mainMenu)) return;
  menu.showUI?.(menu.multiPlayerUI ?? [], true);
  menu.showUI?.(menu.singlePlayerUI ?? [], true);
}

/**
 * Signals are private messages to one user id; params carry extra data, such as the room name that
 * goes with "SURE!".
 */
function signal(lobby: Lobby, text: string, to: number, params: SFSObject | null = null): void {
  lobby.send(new PrivateMessageRequest(text, to, params));
}

// ---- asking

/** The player asks to invite the user of that name (a row or a link in the log). */
export function askInvite(lobby: Lobby, name: string): void {
  // The row or link may be older than the room's user list, so the name is looked up again. If the
  // player has left, no dialog opens and no request is kept.
  const user = lobby.lastRoom?.getUserByName(name);
  if (!user) {
    lobby.invitation.gotoAndPlay(21);
    Game.showMessage(LobbyMessage.inviteFailed);
    return;
  }
  lobby.userInvite = user;
  // The request is prepared here but not sent. assureYes sends it, and assureNo discards it.
  MainLobbyMultiplayer.sendMessageRequest = new PrivateMessageRequest(Signal['playWithMe?'], user.id);
  const message = openDialog(lobby, AssureUse.invite);
  // reportClick takes its name from this field, so the dialog's report button concerns the player
  // being invited.
  lobby.nameOfInvitedUser = name;
  message?.Report?.addEventListener(FMouseEvent.CLICK, lobby.reportClick);
  setText(message?.playerlevel, listedLevel(lobby, name));
}

/**
 * The frame the message clip stands on selects the action. Past frame 30 the click is ignored:
 * frame 30 still answers, 31 does not.
 */
export function assureYes(lobby: Lobby): void {
  const assure = lobby.assure;
  if (assure.currentFrame > ASSURE_OPEN) return;
  switch (assure.message?.currentFrame) {
    case AssureUse.invite: {
      const L = MainLobbyMultiplayer;
      if (L.sendMessageRequest) {
        lobby.send(L.sendMessageRequest);
        // Cleared once sent, so a second click cannot send the invitation again.
        L.sendMessageRequest = null;
      }
      assure.gotoAndPlay('hide');
      // Off frame 1 this clip marks an invitation as pending; privateMessage accepts an answer
      // only in that state, and invitedBy turns others away meanwhile.
      lobby.invitation.gotoAndPlay(2);
      return;
    }
    case AssureUse.invited:
      // The inviter hears nothing yet. privateRoomMade sends the acceptance once the server's
      // reply has brought the room's name.
      lobby.send(build.CreatePrivateRoom());
      assure.gotoAndPlay('hide');
      return;
    case AssureUse.report:
      confirmReport(lobby);
      return;
    case AssureUse.kick:
      confirmKick(lobby);
      return;
    default:
      return;
  }
}

export function assureNo(lobby: Lobby): void {
  if (lobby.assure.currentFrame > ASSURE_OPEN) return;
  lobby.assure.gotoAndPlay('hide');
  MainLobbyMultiplayer.sendMessageRequest = null;
  // Only refusing an invitation needs an answer to someone else; the other uses just close.
  if (lobby.assureFrame === AssureUse.invited) signal(lobby, Signal.noThanks, lobby.invitedBy);
}

export function cancelInvite(lobby: Lobby): void {
  if (lobby.userInvite) signal(lobby, Signal.neverMind, lobby.userInvite.id);
  lobby.invitation.gotoAndPlay(21);
}

/** The frame step's dialog names, then the message held on the dialog's use. */
export function dialogNames(lobby: Lobby): void {
  const message = lobby.assure.message;
  if (!message) return;
  if (lobby.assure.currentFrame !== 1 && message.currentFrame === AssureUse.invite && lobby.userInvite) setText(message.playername, lobby.userInvite.name);
  if (lobby.invitedBy && message.currentFrame === AssureUse.invited) {
    // The inviter is looked up by id on each call. If that player has left the room, the name
    // already shown stays.
    const by = lobby.lastRoom?.getUserById(lobby.invitedBy);
    if (by) setText(message.playername, by.name);
  }
  if (lobby.assureFrame > 0) message.gotoAndStop(lobby.assureFrame);
}

// ---- the invited player

/** The invited player's "CreatePrivateRoom" reply: tell the inviter and go to the room. */
export function privateRoomMade(lobby: Lobby, roomName: string | null): void {
  // Without a room name there is nowhere to go, so the lobby stays as it is and no acceptance is
  // sent.
  if (roomName === null) return;
  MainLobbyMultiplayer.tagTeam = false;
  lobby._graphic.gotoAndPlay('hide');
  const p = new SFSObject();
  // The inviter reads this same key when "SURE!" arrives, and so both prepare for the same room.
  p.putUtfString('roomName', roomName);
  signal(lobby, Signal['SURE!'], lobby.invitedBy, p);
  lobby.prepareForMatch(roomName);
  hideModePanels(lobby);
}

export function privateMessage(lobby: Lobby, sender: SFSUser | undefined, message: string, data: SFSObject | null): void {
  if (!sender || sender.name === lobby.ownName) return;
  // This signal has the reporter's name appended, so it is matched by its start, before the exact
  // matches below. The name shown is that of the sender, not the one in the text.
  if (message.startsWith(Signal['IReportedYou '])) {
    Game.showMessage(LobbyMessage.reportedYou, sender.name);
    return;
  }
  // An answer counts only from the player who was asked, and only while the invitation clip is off
  // its first frame.
  const invited = lobby.userInvite?.id === sender.id && lobby.invitation.currentFrame !== 1;
  switch (message) {
    case Signal['playWithMe?']:
      invitedBy(lobby, sender);
      return;
    case Signal.noThanks:
      if (!invited) return;
      lobby.invitation.gotoAndPlay(21);
      Game.showMessage(LobbyMessage.inviteFailed);
      return;
    case Signal['SURE!']: {
      if (!invited) return;
      lobby.invitation.gotoAndPlay(21);
      MainLobbyMultiplayer.tagTeam = false;
      lobby.prepareForMatch(data?.getUtfString('roomName') ?? null);
      lobby._graphic.gotoAndPlay('hide');
      hideModePanels(lobby);
      return;
    }
    case Signal.neverMind:
      // All three checks are needed: without them another player, or a withdrawal that comes late,
      // could close a report or kick dialog.
      if (sender.id === lobby.invitedBy && lobby.assureFrame === AssureUse.invited && lobby.assure.currentFrame !== 1) lobby.assure.gotoAndPlay('hide');
      return;
    case Signal.IKickedYou:
      // Only a tag-team room has kick buttons; only one of its users may kick, while it shows.
      if (!MainLobbyMultiplayer.tagTeam || !lobby.roomAtRest || !lobby.lastRoom?.getUserById(sender.id)) return;
      (screenClass('MenuState') as unknown as { goBackStaticHack?(): void } | null)?.goBackStaticHack?.();
      Game.showMessage(LobbyMessage.kicked);
      // At 45 frames a second the 1350 frames are 30 seconds.
      Game.timeKicked = S.kickLockFrames;
      return;
    default:
      return;
  }
}

function invitedBy(lobby: Lobby, sender: SFSUser): void {
  // Any condition that fails declines at once, without asking the player. A missing toggle counts
  // as failed too. invitedBy is left alone in that case, so a second inviter cannot replace the
  // one whose dialog is open.
  const free =
    lobby._graphic.InviteToggle?.currentFrame === 1 &&
    lobby.lastRoom?.name === S.lobbyRoom &&
    lobby.assure.currentFrame === 1 &&
    lobby.invitation.currentFrame === 1 &&
    lobby._graphic.currentFrame === LOBBY_REST;
  if (!free) {
    signal(lobby, Signal.noThanks, sender.id);
    return;
  }
  lobby.invitedBy = sender.id;
  const message = openDialog(lobby, AssureUse.invited);
  setText(message?.playerlevel, listedLevel(lobby, sender.name));
  setText(message?.playername, sender.name);
  SoundPlayer.playSoundEffect(namedSound('Duel'));
}

// ---- the rows' report button

export function rowOver(lobby: Lobby, row: Clip): void {
  // There is one report button for the whole list, so it leaves its old row before the checks
  // below can end the call.
  if (lobby.reportButton) {
    lobby.reportButton.parent?.removeChild(lobby.reportButton);
    lobby.reportButton = null;
  }
  const own = lobby.ownName;
  const name = row.UserName?.text;
  if (!own || !name || name === own || !lobby.lastRoom?.getUserByName(name)) return;
  const button: Clip = libraryArt('ReportButton');
  button.x = S.reportButtonX;
  button.y = S.reportButtonY;
  row.addChild(button);
  lobby.reportButton = button as never;
  lobby.nameOfInvitedUser = name;
  button.addEventListener(FMouseEvent.CLICK, lobby.reportClick);
  // The row itself no longer takes the mouse but its children do, so a click reaches the button.
  // rowOut turns the row back on.
  row.mouseEnabled = false;
  row.mouseChildren = true;
}

export function rowOut(lobby: Lobby, row: Clip): void {
  const button = lobby.reportButton;
  if (button && button.parent === row) row.removeChild(button);
  lobby.reportButton = null;
  row.mouseEnabled = true;
}

// ---- reporting

export function reportClick(lobby: Lobby): void {
  if (isGuestName(lobby.ownName)) {
    Game.showMessage(LobbyMessage.guestReport);
    return;
  }
  // Both the running count and the saved one must allow a report. A saved value that is not a
  // number fails the comparison and is refused.
  if (Game.reportsLeftLocal >= 1 && Number(Game.save.data.reportsLeft) >= 1) {
    const message = openDialog(lobby, AssureUse.report);
    setText(message?.playername, lobby.nameOfInvitedUser);
  } else Game.showMessage(LobbyMessage.noReports);
}

function confirmReport(lobby: Lobby): void {
  lobby.assure.gotoAndPlay('hide');
  const name = lobby.nameOfInvitedUser ?? '';
  const data = Game.save.data;
  if (!Array.isArray(data.peopleReported)) data.peopleReported = [];
  // A name already reported ends here, before the allowance is touched.
  if (data.peopleReported.includes(name)) {
    Game.showMessage(LobbyMessage.alreadyReported, name);
    return;
  }
  Game.showMessage(LobbyMessage.reported, name);
  // Both counts move together: with 3 saved, both stand at 2 afterwards, and the name is stored
  // with them in the same save.
  data.reportsLeft = Number(data.reportsLeft) - 1;
  Game.reportsLeftLocal = data.reportsLeft;
  data.peopleReported.push(name);
  Game.flushSave();
  if (lobby.lastRoom && lobby.sfx.mySelf) lobby.send(new PublicMessageRequest(REPORT_CHAT + name));
  // The notice to the reported player needs a user id, so it is skipped if that player has left;
  // the report itself has already gone out.
  const user = lobby.lastRoom?.getUserByName(name);
  if (user) signal(lobby, Signal['IReportedYou '] + (lobby.ownName ?? ''), user.id);
}

// ---- kicking

export function kickClick(lobby: Lobby, button: Clip): void {
  if (Game.kicksLeft < 1) {
    Game.showMessage(LobbyMessage.noKicks);
    return;
  }
  // The slot number comes from the name of the button's parent: Holder3 leads to nameOf3Person. An
  // empty slot or the player's own opens no dialog.
  const holder = /^Holder([1-4])$/.exec(String(button.parent?.name ?? ''));
  if (!holder) return;
  const name = (lobby as unknown as Record<string, string | null>)[`nameOf${holder[1]}Person`];
  if (!name || name === lobby.ownName) return;
  const message = openDialog(lobby, AssureUse.kick);
  setText(message?.playername, name);
}

function confirmKick(lobby: Lobby): void {
  lobby.assure.gotoAndPlay('hide');
  // The allowance is checked again, as it may have changed while the dialog was open.
  if (Game.kicksLeft < 1) {
    Game.showMessage(LobbyMessage.noKicks);
    return;
  }
  Game.kicksLeft -= 1;
  // At 45 frames a second the 27,000 frames are 600 seconds, or ten minutes.
  Game.timeBeforeNextKick = S.kickRefillFrames;
  // The name is read back from the dialog's text, where kickClick put it. Nobody is removed here:
  // the signal makes the other player's own client leave the room.
  const user = lobby.lastRoom?.getUserByName(String(lobby.assure.message?.playername?.text ?? ''));
  if (user) signal(lobby, Signal.IKickedYou, user.id);
}

