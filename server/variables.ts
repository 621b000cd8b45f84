/** The rules of user variables: the game's names and types, name and size caps, the real staff flag. */
import { UserVar } from '../net/catalogue';
import { Out, writeTypedValue } from '../net/codec';
import { VariableType } from '../net/entities';
import { SFSArray, SFSDataType, SFSObject } from '../net/types';
import type { StoredVariable, User } from './User';

export const MAX_VARIABLES = 32;
export const MAX_VARIABLE_NAME = 32;
export const MAX_SAVE_VARIABLE = 16 * 1024;
export const MAX_VARIABLE = 1024;

type VarType = (typeof VariableType)[number];

/** The type each of the game's variables takes. */
const GAME_TYPES: Readonly<Record<string, VarType>> = {
  [UserVar.colorSet]: 'String',
  [UserVar.isReady]: 'Bool',
  [UserVar.isReadyReal]: 'Bool',
  [UserVar.saveData]: 'Object',
  [UserVar.myLevel]: 'Int',
  [UserVar.matches]: 'Object',
  [UserVar.isTheOne]: 'Bool',
  [UserVar.readySend]: 'Bool',
  [UserVar.replaySendNow]: 'Bool',
  [UserVar.mtxOwned]: 'Bool',
  [UserVar.isAdmin]: 'Bool',
  [UserVar.deathStatus]: 'String',
  [UserVar.Send]: 'Bool',
  [UserVar.messageString]: 'Object',
  [UserVar.coordinateNudge]: 'Object',
  [UserVar.Powerup]: 'String',
  [UserVar.PowerupUpdate]: 'Object',
  [UserVar.keyPress]: 'Object',
};

/** Whether the raw value fits the declared variable type. */
function fits(type: VarType, value: unknown): boolean {
  switch (type) {
    case 'Null':
      return true;
    case 'Bool':
      return typeof value === 'boolean';
    case 'Int':
      return typeof value === 'number' && Number.isInteger(value) && value >= -2147483648 && value <= 2147483647;
    case 'Double':
      return typeof value === 'number';
    case 'String':
      return typeof value === 'string';
    case 'Object':
      return value instanceof SFSObject;
    case 'Array':
      return value instanceof SFSArray;
  }
}

function wireSize(item: SFSArray): number {
  const out = new Out();
  writeTypedValue(out, SFSDataType.SFS_ARRAY, item);
  return out.length;
}

/** The staff flag as the server knows it, in the place of what the client sent. */
function realAdmin(user: User): SFSArray {
  const a = new SFSArray();
  a.addUtfString(UserVar.isAdmin);
  a.addByte(VariableType.indexOf('Bool'));
  a.addBool(user.isStaff);
  return a;
}

export interface VariableChange {
  /** The wire forms to store and relay, in request order. */
  accepted: SFSArray[];
  /** Names removed (type "Null"). */
  removed: string[];
}

/**
 * Checks a whole "vl" list; gives the change, or the text of the first refusal (nothing is applied
 * then). `packetSize` bounds every variable's size: below a cap, no variable needs measuring.
 */
export function checkVariables(user: User, vl: SFSArray | null, packetSize = Infinity): VariableChange | string {
  if (!vl || vl.size() === 0) return 'No variables were given.';
  const accepted: SFSArray[] = [];
  const removed: string[] = [];
  const names = new Set(user.variables.keys());
  for (let i = 0; i < vl.size(); i++) {
    let item = vl.getSFSArray(i);
    if (!item || item.size() < 3) return 'A variable is malformed.';
    const name = item.getUtfString(0);
    const typeId = item.getElementAt(1);
    if (!name || name.length > MAX_VARIABLE_NAME) return `Variable names have 1 to ${MAX_VARIABLE_NAME} characters.`;
    const type = typeof typeId === 'number' ? VariableType[typeId] : undefined;
    if (!type) return `Variable ${name} has an unknown type.`;
    const value = item.getElementAt(2);
    if (!fits(type, value)) return `Variable ${name} does not hold a ${type}.`;
    const wanted = GAME_TYPES[name];
    if (type === 'Null') {
      names.delete(name);
      removed.push(name);
      accepted.push(item);
      continue;
    }
    if (wanted && wanted !== type) return `Variable ${name} must be a ${wanted}.`;
    if (name === UserVar.colorSet && !/^[0-9a-fA-F]{6}$/.test(value as string)) return 'colorSet must be six hex digits.';
    const cap = name === UserVar.saveData ? MAX_SAVE_VARIABLE : MAX_VARIABLE;
    if (packetSize > cap && wireSize(item) > cap) return `Variable ${name} is larger than ${cap} bytes.`;
    if (name === UserVar.isAdmin) item = realAdmin(user);
    names.add(name);
    accepted.push(item);
  }
  if (names.size > MAX_VARIABLES) return `At most ${MAX_VARIABLES} variables per user.`;
  return { accepted, removed };
}

/** Stores an accepted change on the user. */
export function applyVariables(user: User, change: VariableChange): void {
  for (const item of change.accepted) {
    const name = item.getUtfString(0)!;
    if (item.getElementAt(1) === 0) user.variables.delete(name);
    else user.variables.set(name, { name, wire: item } satisfies StoredVariable);
  }
}
