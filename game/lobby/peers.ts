// What the lobby reads of a user: its published snapshot (read once per look, a failed read
// meaning none), staff by the server's privilege, supporter by a non-empty purchase list, and the
// player's own snapshot variable.
import { SFSUserVariable, type SFSRoom, type SFSUser } from '../../net/entities';
import { UserVar, userSnapshot, writeSaveSnapshot, type SaveSnapshot } from '../../net/catalogue';
import { SFSObject } from '../../net/types';
import { Game } from '../Game';

export type Snapshot = Partial<SaveSnapshot>;

/** The user's snapshot, or null without one (or when it cannot be read). */
export function snapshotOf(user: SFSUser | null | undefined): Snapshot | null {
  try {
    return userSnapshot(user);
  } catch {
    return null;
  }
}

/** A list-valued field of a record, or an empty list. */
export function listOf(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}

/** The purchases a snapshot lists (none when it has no list). */
export function purchasesOf(snap: Snapshot | Record<string, unknown> | null | undefined): unknown[] {
  return listOf(snap?.mtxOwned);
}

export function isStaff(user: SFSUser | null | undefined): boolean {
  return !!user && typeof user.isAdmin === 'function' && user.isAdmin();
}

/**
 * A badge that follows purchases: staff 3; else a plain badge becomes 2 with purchases, and any
 * badge 1 without them (a badge on 2 or 3 stays while there are purchases).
 */
export function badgeFrame(current: number, staff: boolean, purchases: unknown[] | null): number {
  if (staff) return 3;
  if (!purchases) return current;
  if (purchases.length > 0) return current === 1 ? 2 : current;
  return 1;
}

/** A user variable's value, or undefined without it. */
export function varOf(user: SFSUser | null | undefined, name: string): unknown {
  return user?.getVariable(name)?.getValue();
}

/** The "won" or "lost" of a user's "matches", or null without them. */
export function matchesOf(user: SFSUser | null | undefined, key: 'won' | 'lost'): number | null {
  const m = user?.getVariable(UserVar.matches)?.getSFSObjectValue();
  const v = m?.getData(key)?.value;
  return typeof v === 'number' ? v : null;
}

/** The player's own snapshot as the "saveData" variable. */
export function ownSnapshotVariable(): SFSUserVariable {
  const obj = new SFSObject();
  obj.putByteArray('save', writeSaveSnapshot(Game.save.data));
  return new SFSUserVariable(UserVar.saveData, obj);
}

/** The user of that name in the room, if it holds one. */
export function userNamed(room: SFSRoom | null | undefined, name: string | null | undefined): SFSUser | undefined {
  if (!room || typeof name !== 'string') return undefined;
  return room.getUserByName(name);
}
