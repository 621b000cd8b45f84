/** A logged-in user of the zone: its name, privilege, variables and the rooms it is in. */
import { SFSArray } from '../net/types';
import type { Room } from './Room';
import type { ServerSession } from './ServerSession';

/** A stored user variable: its wire form as the owner sent it (name, type id, value). */
export interface StoredVariable {
  name: string;
  wire: SFSArray;
}

export class User {
  readonly variables = new Map<string, StoredVariable>();
  readonly rooms = new Set<Room>();
  /** Set from the account (staff console) or the core; a muted user sends no public message. */
  muted = false;
  /** Whatever a later layer keeps with the user (the account id for an account login). */
  readonly data = new Map<string, unknown>();

  constructor(
    readonly id: number,
    readonly name: string,
    /** 0 guest, 1 standard, 2 moderator, 3 staff. */
    public privilege: number,
    readonly session: ServerSession,
  ) {}

  get isGuest(): boolean {
    return this.privilege === 0;
  }
  get isStaff(): boolean {
    return this.privilege === 3;
  }

  /** Wire form: [id, name, privilege, player id in the room, variables]. */
  toWire(room: Room | null): SFSArray {
    const a = new SFSArray();
    a.addInt(this.id);
    a.addUtfString(this.name);
    a.addShort(this.privilege);
    a.addShort(room ? room.playerIdOf(this) : 0);
    const vl = new SFSArray();
    for (const v of this.variables.values()) vl.addSFSArray(v.wire);
    a.addSFSArray(vl);
    return a;
  }

  /** Everyone who shares a room with this user, the user included. */
  audience(): Set<User> {
    const out = new Set<User>([this]);
    for (const room of this.rooms) for (const u of room.users) out.add(u);
    return out;
  }
}
