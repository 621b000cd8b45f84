/**
 * Online play on the stand-in: the lobby counters, invitations and private rooms, matchmaking,
 * one `Match` per match room, and the rematch. Installed on the server through its extension
 * registry, its signal rules and the zone's events.
 */
import { randomBytes } from 'node:crypto';
import { Cmd, Reply, Room as RoomName, Signal, UserVar } from '../../net/catalogue';
import { SfsController, SfsRequestId as Id } from '../../net/requests';
import type { SFSObject } from '../../net/types';
import type { ExtensionContext } from '../ExtensionRegistry';
import type { GameServer } from '../GameServer';
import type { Room } from '../Room';
import type { User } from '../User';
import { params } from '../wire';
import { LOBBY, SESSION_GROUP } from '../Zone';
import { Invitations } from './Invitations';
import { Match, type MatchHost, type MatchKind } from './Match';
import { MATCH_SIZE, Matchmaker } from './Matchmaker';
import type { Timers } from './Timers';

/** Join error of a match room for a user it does not admit. */
export const MATCH_ROOM_REFUSAL = 23;

/** "UserOrder" {data}: the four slots, "null" for an empty one. */
function userOrder(order: readonly string[]): SFSObject {
  // Slots are told by position, so a gap stays in the list as a word and is not dropped: ['A', '',
  // 'C', 'D'] goes out as A, null, C, D, and C and D keep their places in the second team.
  return params((p) => p.putUtfStringArray('data', order.map((n) => n || 'null')));
}

/**
 * State hangs on `Room` objects: `createMatch` enters a match, and the "roomRemoved" handler
 * clears whatever the maps and the set hold for that room. Code that ends a match room therefore
 * has to go through the zone's `removeRoom`, or the entries and the match's timers stay behind.
 */
export class OnlinePlay {
  readonly matches = new Map<Room, Match>();
  readonly invitations: Invitations;
  readonly matchmaker = new Matchmaker();
  /** Private rooms and the user who made each. */
  private readonly makers = new Map<Room, User>();
  /** Rooms whose start the test handle holds back. */
  readonly withheld = new Set<Room>();
  private readonly host: MatchHost;
  /**
   * Goes up by one per attempt at a match room and never down, so no two rooms made by this object
   * share a number.
   */
  private rooms = 0;

  constructor(
    private readonly server: GameServer,
    readonly timers: Timers,
  ) {
    const s = server.settings;
    // The clock is handed over as a function, so each reading is fresh and a hand-moved test clock
    // also ages the invitations.
    this.invitations = new Invitations(s.inviteLifetimeMinutes, s.invitesPerMinute, () => timers.now());
    this.host = {
      settings: s,
      timers,
      store: server.store,
      // A match sends through the private `send` below, which puts the message into the extension
      // envelope.
      send: (users, cmd, body, room) => this.send(users, cmd, body, room),
      log: (text) => server.log.info(null, text),
      // Looked up at the moment of the call, so a room withheld after its match was made is still
      // held back.
      withheld: (room) => this.withheld.has(room),
    };
  }

  /**
   * Call it once: the handlers, the signal rule and the zone listeners are added to lists the
   * server owns. It returns the object itself so that construction and installation can be
   * chained.
   */
  install(): this {
    const { extensions, zone, chat } = this.server;
    extensions.register({ cmd: Cmd.AskStats, handler: (ctx) => this.stats(ctx) });
    extensions.register({ cmd: Cmd.CreatePrivateRoom, handler: (ctx) => this.createPrivateRoom(ctx) });
    extensions.register({ cmd: Cmd.FindPartner, handler: (ctx) => this.findPartner(ctx, 'versus') });
    extensions.register({ cmd: Cmd.FindPartnerTagTeam, handler: (ctx) => this.findPartner(ctx, 'tagteam') });
    // Sends no reply, and does nothing for a user who is in neither queue.
    extensions.register({ cmd: Cmd.StopFindPartner, handler: ({ user }) => this.matchmaker.remove(user) });
    extensions.register({ cmd: Cmd.AddReady, scope: 'room', handler: (ctx) => this.addReady(ctx) });
    extensions.register({ cmd: Cmd.RestartGame, scope: 'room', handler: (ctx) => this.restartGame(ctx) });
    chat.signalRules.push((from, to, text, data) => this.signal(from, to, text, data));

    zone.events.on('roomLeft', (user, room) => {
      if (room.name === LOBBY) this.invitations.forget(user);
      // The group is compared as well as the name, so leaving some other room that happens to be
      // called the same does not cost the user its place in the queue.
      if (room.name === RoomName.Matchmaking && room.group === SESSION_GROUP) this.matchmaker.remove(user);
      const match = this.matches.get(room);
      if (match) match.departed(user.name);
    });
    zone.events.on('roomJoined', (user, room) => {
      // A reserved player who went anywhere but its match room gives its place up.
      for (const m of this.matches.values())
        if (m.room !== room && m.room.isReservedFor(user.name) && !m.room.users.has(user)) this.giveUp(m, user.name);
    });
    // Shared by logout and a lost connection. The matches are copied before the walk because
    // `giveUp` can remove a room, and the "roomRemoved" handler then deletes from the same map.
    // Matches the player has already left are skipped, so its departure is not counted twice.
    const gone = (user: User) => {
      this.matchmaker.remove(user);
      this.invitations.forget(user, true);
      for (const m of [...this.matches.values()]) if (m.room.isReservedFor(user.name) && !m.hasLeft(user.name)) this.giveUp(m, user.name);
    };
    zone.events.on('loggedOut', gone);
    zone.events.on('lost', gone);
    // Other variables are ignored. The status text is read from index 2 of the variable's wire
    // array; a variable that no longer exists counts as an empty text. The user's rooms without a
    // match are passed over.
    zone.events.on('variablesSet', (user, names) => {
      if (!names.includes(UserVar.deathStatus)) return;
      const value = user.variables.get(UserVar.deathStatus)?.wire.getUtfString(2) ?? '';
      for (const room of user.rooms) this.matches.get(room)?.deathStatus(user, value);
    });
    zone.events.on('roomRemoved', (room) => {
      // Disposal comes before the delete, since the match is found through the map entry.
      this.matches.get(room)?.dispose();
      this.matches.delete(room);
      this.makers.delete(room);
      this.withheld.delete(room);
    });
    return this;
  }

  /** A reservation dropped outside the room; an empty room nobody else may still enter goes. */
  private giveUp(m: Match, name: string): void {
    // Has to run before the test below, which reads the state the departure leaves behind, such as
    // `abandoned`.
    m.departed(name);
    const r = m.room;
    // A room still holding a player stays, whatever its state. An empty one goes once its match is
    // abandoned or finished, or nobody holds a reservation; a room without a reservation list
    // counts as having none.
    if (!r.removed && r.users.size === 0 && (m.abandoned || m.state === 'finished' || (r.reserved?.size ?? 0) === 0)) this.server.zone.removeRoom(r);
  }

  private send(users: Iterable<User>, cmd: string, body: SFSObject, room: Room | null): void {
    // The envelope holds the command under "c" and the body under "p". The room id "r" is written
    // only for messages that belong to a room; matchmaking passes null because the players are not
    // in the match room yet.
    this.server.broadcast(users, SfsController.Extension, Id.CallExtension, params((o) => {
      o.putUtfString('c', cmd);
      o.putSFSObject('p', body);
      if (room) o.putInt('r', room.id);
    }));
  }

  // ---- counters ----

  /** Users online, and users in versus and tag-team rooms. */
  counters(): { users: number; versus: number; tagteam: number } {
    const out = { users: this.server.zone.userCount, versus: 0, tagteam: 0 };
    // The kind doubles as the name of the counter. Users standing in the room are counted, not
    // reservations: a tag-team room with three of its four players inside adds 3.
    for (const m of this.matches.values()) out[m.kind] += m.room.users.size;
    return out;
  }

  private stats(ctx: ExtensionContext): void {
    const c = this.counters();
    ctx.reply(Reply.Stats, params((p) => {
      p.putInt('users', c.users);
      p.putInt('versus', c.versus);
      p.putInt('tagteam', c.tagteam);
    }));
  }

  // ---- rooms ----

  /** A match room reserved for these names, with its authority; null at the game room limit. */
  createMatch(kind: MatchKind, order: string[]): Match | null {
    // The running number already keeps names apart; the three random bytes add six hex digits, as
    // in "Versus-1-" followed by the digits.
    const name = `${kind === 'versus' ? 'Versus' : 'TagTeam'}-${++this.rooms}-${randomBytes(3).toString('hex')}`;
    const room = this.server.zone.createGameRoom({
      name,
      maxUsers: MATCH_SIZE[kind],
      reserved: order.filter((n) => n !== ''),
      refusalCode: MATCH_ROOM_REFUSAL,
    });
    // Nothing has been registered at this point, so a caller that gets null has only its own state
    // to restore.
    if (!room) {
      this.server.log.warn(null, 'no match room: the game room limit is reached');
      return null;
    }
    const match = new Match(room, kind, order, this.host);
    this.matches.set(room, match);
    return match;
  }

  private inLobby(user: User): boolean {
    return [...user.rooms].some((r) => r.name === LOBBY);
  }

  // ---- invitations ----

  private signal(from: User, to: User, text: string, data: SFSObject | null): 'relay' | 'drop' | string | null {
    // Null gives no verdict of its own, 'drop' stops the signal, and another text is the reason
    // for a refusal. Only an accepted invitation is answered with 'relay', after the room has been
    // opened to the inviter.
    switch (text) {
      case Signal['playWithMe?']:
        // Returns before `offer`, so a signal sent outside the lobby leaves no pending invitation
        // to build a room on.
        if (!this.inLobby(from) || !this.inLobby(to)) return null;
        return this.invitations.offer(from, to) ? null : 'You are sending invitations too fast.';
      case Signal.noThanks:
      case Signal.neverMind:
        // Either side can end it: the invited user with `noThanks`, the inviter with `neverMind`.
        // One call serves both directions.
        this.invitations.end(from, to);
        return null;
      case Signal['SURE!']: {
        const name = data?.getUtfString('roomName') ?? '';
        const room = this.server.zone.roomByName(name);
        const match = room && this.matches.get(room);
        // Only the user who made the room can offer it, and only while the match has not started
        // and nobody has left it.
        if (!room || !match || this.makers.get(room) !== from || match.state !== 'prematch' || match.abandoned) return 'drop';
        // The arguments are turned round because the one being answered is the one who invited. A
        // new private room has one name in its order, so 1 < 2 lets the first acceptance through
        // and a second finds 2 and is dropped.
        if (!this.invitations.isPending(to, from) || match.order.length >= MATCH_SIZE.versus) return 'drop';
        this.invitations.end(from, to);
        // The place is reserved before the signal is relayed, so the inviter is admitted as soon
        // as it learns the room name. The maker keeps slot 0 and the inviter takes slot 1.
        room.reserve(to.name);
        match.order.push(to.name);
        return 'relay';
      }
    }
    return null;
  }

  private createPrivateRoom(ctx: ExtensionContext): void {
    const { user } = ctx;
    if (!this.inLobby(user) || !this.invitations.pendingTo(user)) return ctx.fail('wrong_state');
    // Reserved for the maker alone at first; the inviter is added when "SURE!" passes the signal
    // rule.
    const match = this.createMatch('versus', [user.name]);
    if (!match) return ctx.fail('server_error');
    // The "SURE!" rule compares its sender with this entry, so without it the room could never be
    // offered.
    this.makers.set(match.room, user);
    ctx.reply(Reply.CreatePrivateRoom, params((p) => p.putUtfString('roomName', match.room.name)));
  }

  // ---- matchmaking ----

  private findPartner(ctx: ExtensionContext, kind: MatchKind): void {
    const { user } = ctx;
    if (![...user.rooms].some((r) => r.name === RoomName.Matchmaking && r.group === SESSION_GROUP)) return ctx.fail('wrong_state');
    const group = this.matchmaker.enqueue(user, kind);
    // Still waiting for more players; the user gets no answer until a group is complete.
    if (!group) return;
    // Old reservations go before the new room is made. Done afterwards, this loop would also find
    // the new match, which nobody has entered yet, and give its places up.
    for (const u of group)
      for (const m of [...this.matches.values()]) if (m.room.isReservedFor(u.name) && !m.room.users.has(u)) this.giveUp(m, u.name);
    const order = group.map((u) => u.name);
    const match = this.createMatch(kind, order);
    // `enqueue` has already taken the group out, so it goes back to the head of the queue and
    // keeps its turn. None of the players is told.
    if (!match) return this.matchmaker.restore(group, kind);
    this.send(group, Reply.FindPartner, params((p) => {
      p.putBool('isTagTeam', kind === 'tagteam');
      p.putUtfString('roomName', match.room.name);
    }), null);
    if (kind === 'tagteam') this.send(group, Reply.UserOrder, userOrder(order), null);
  }

  // ---- the match ----

  private matchOf(ctx: ExtensionContext): Match | null {
    // A user who is in the room but has no side in its match is treated like one in a room without
    // a match.
    const match = ctx.room ? this.matches.get(ctx.room) : undefined;
    return match && match.sideOf(ctx.user.name) >= 0 ? match : null;
  }

  private addReady(ctx: ExtensionContext): void {
    const match = this.matchOf(ctx);
    if (!match || !match.addReady(ctx.user)) ctx.fail('wrong_state');
  }

  private restartGame(ctx: ExtensionContext): void {
    const match = this.matchOf(ctx);
    if (!match || match.state !== 'finished' || match.hasLeft(ctx.user.name)) return ctx.fail('wrong_state');
    const nameBody = (room: Room) => params((p) => p.putUtfString('roomName', room.name));
    // The rematch room exists already, so only the asker needs its name.
    if (match.rematch) return ctx.reply(Reply.RestartRoom, nameBody(match.rematch));
    // Names are compared in lower case.
    const here = new Set([...match.room.users].map((u) => u.name.toLowerCase()));
    const order = match.order.map((n) => (here.has(n.toLowerCase()) ? n : ''));
    // Tag team keeps the empty slots so nobody changes sides: with B gone, A, B, C, D becomes A,
    // '', C, D. Versus simply drops the missing name.
    const next = this.createMatch(match.kind, match.kind === 'tagteam' ? order : order.filter((n) => n !== ''));
    if (!next) return ctx.fail('server_error');
    // Set before the players are told, so every later request takes the early return above and no
    // second room is made.
    match.rematch = next.room;
    const players = [...match.room.users];
    this.send(players, Reply.RestartRoom, nameBody(next.room), match.room);
    if (match.kind === 'tagteam') this.send(players, Reply.UserOrder, userOrder(order), match.room);
  }
}
