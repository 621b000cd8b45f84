/**
 * An in-process handle on online play for the tests and the benchmark (never on the network): fix
 * the seed, hold a match's start back, end a match with a result, drop a socket without a close
 * frame, read a room.
 */
import type { GameServer } from '../GameServer';
import type { Room } from '../Room';
import type { MatchKind, MatchState } from './Match';

export interface RoomView {
  name: string;
  kind: MatchKind;
  state: MatchState;
  abandoned: boolean;
  order: string[];
  users: string[];
  reserved: string[];
  locked: boolean;
  x: number;
  speed: number;
  rematch: string | null;
}

export class OnlineTestHandle {
  constructor(private readonly server: GameServer) {}

  private room(name: string): Room {
    const room = this.server.zone.roomByName(name);
    if (!room) throw new Error(`no room "${name}"`);
    return room;
  }

  fixSeed(seed: string): void {
    this.server.settings.matchSeed = seed;
  }

  /** Holds the start ("AddReady") of that room back, or lets it go. */
  withholdAddReady(roomName: string, hold = true): void {
    const room = this.room(roomName);
    const online = this.server.online;
    if (hold) online.withheld.add(room);
    else {
      online.withheld.delete(room);
      online.matches.get(room)?.closeBarrier(false);
    }
  }

  /** Ends a running match: the side given has lost, or with no side a shared failure. */
  endMatch(roomName: string, losingSide?: number): void {
    const match = this.server.online.matches.get(this.room(roomName));
    if (!match) throw new Error(`"${roomName}" is no match room`);
    if (losingSide === undefined) match.finish(() => ({ result: 'fail', byDisconnect: false }));
    else match.finish((n) => ({ result: match.sideOf(n) === losingSide ? 'lose' : 'win', byDisconnect: false }));
  }

  /** Destroys that user's socket without a close frame, as a dead network would. */
  dropSocket(userName: string): void {
    const user = this.server.zone.userByName(userName);
    if (!user) throw new Error(`no user "${userName}"`);
    user.session.socket.terminate();
  }

  /** A room's match as the server sees it, or null for a room that is gone or no match room. */
  read(roomName: string): RoomView | null {
    const room = this.server.zone.roomByName(roomName);
    const match = room && this.server.online.matches.get(room);
    if (!room || !match) return null;
    return {
      name: room.name,
      kind: match.kind,
      state: match.state,
      abandoned: match.abandoned,
      order: [...match.order],
      users: [...room.users].map((u) => u.name),
      reserved: [...(room.reserved ?? [])],
      locked: room.locked,
      x: match.scroll?.x ?? -1,
      speed: match.scroll?.speed ?? 9,
      rematch: match.rematch?.name ?? null,
    };
  }

  /** Names of the match rooms there are. */
  rooms(): string[] {
    return [...this.server.online.matches.keys()].map((r) => r.name);
  }

  queued(kind: MatchKind): string[] {
    return this.server.online.matchmaker.queued(kind).map((u) => u.name);
  }
}
