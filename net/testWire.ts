// Wire forms a server sends, built for the Node tests of the client.
import type { SFSRoomVariable, SFSUserVariable } from './entities';
import { SFSArray, SFSObject } from './types';

/** An object filled by the given function. */
export function obj(fill: (o: SFSObject) => void): SFSObject {
  const o = new SFSObject();
  fill(o);
  return o;
}

/** A user: [id, name, privilege, player id, variables]. */
export function userWire(
  id: number,
  name: string,
  { privilege = 0, playerId = 0, vars = [] }: { privilege?: number; playerId?: number; vars?: SFSUserVariable[] } = {},
): SFSArray {
  const a = new SFSArray();
  a.addInt(id);
  a.addUtfString(name);
  a.addShort(privilege);
  a.addShort(playerId);
  const vl = new SFSArray();
  for (const v of vars) vl.addSFSArray(v.toSFSArray());
  a.addSFSArray(vl);
  return a;
}

export interface RoomWireOptions {
  group?: string;
  isGame?: boolean;
  isPasswordProtected?: boolean;
  users?: number;
  max?: number;
  vars?: SFSRoomVariable[];
  /** Spectator count and maximum, sent for a game room; 0 and 2 by default. */
  spectators?: [count: number, max: number];
}

/** A room: [id, name, group, game, hidden, password, users, max users, variables (, spectators)]. */
export function roomWire(id: number, name: string, options: RoomWireOptions = {}): SFSArray {
  const { group = 'default', isGame = false, isPasswordProtected = false, users = 0, max = 10, vars = [], spectators = [0, 2] } = options;
  const a = new SFSArray();
  a.addInt(id);
  a.addUtfString(name);
  a.addUtfString(group);
  a.addBool(isGame);
  a.addBool(false);
  a.addBool(isPasswordProtected);
  a.addShort(users);
  a.addShort(max);
  const vl = new SFSArray();
  for (const v of vars) vl.addSFSArray(v.toSFSArray());
  a.addSFSArray(vl);
  if (isGame) for (const n of spectators) a.addShort(n);
  return a;
}
