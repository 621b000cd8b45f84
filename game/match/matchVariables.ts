// The user variables the online match publishes on its own user, with their wire types, and the
// one place they are sent from.
import { SFSUserVariable } from '../../net/entities';
import { Message, Powerup, UserVar } from '../../net/catalogue';
import { SetUserVariablesRequest } from '../../net/requests';
import { SFSObject } from '../../net/types';
import { Game } from '../Game';

type Word = keyof typeof Message;

/** Sends one request setting these variables on the own user; nothing without a connection. */
export function publish(vars: SFSUserVariable[]): void {
  const sfx = Game.multiPlayerBridge?._sfx;
  if (!sfx?.isConnected) return;
  sfx.send(new SetUserVariablesRequest(vars));
}

/** "messageString" {message, the word's fields}: floats for the heights and the offset. */
export function messageVar(word: Word, fields: { yPos?: number; force?: boolean; anim?: string; deathOffset?: number } = {}): SFSUserVariable {
  const o = new SFSObject();
  o.putUtfString('message', Message[word]);
  if (fields.yPos !== undefined) o.putFloat('yPos', fields.yPos);
  if (fields.force !== undefined) o.putBool('force', fields.force);
  if (fields.anim !== undefined) o.putUtfString('anim', fields.anim);
  if (fields.deathOffset !== undefined) o.putFloat('deathOffset', fields.deathOffset);
  return new SFSUserVariable(UserVar.messageString, o);
}

/** "coordinateNudge" {changeBy FLOAT}. */
export function nudgeVar(x: number): SFSUserVariable {
  const o = new SFSObject();
  o.putFloat('changeBy', Math.round(x));
  return new SFSUserVariable(UserVar.coordinateNudge, o);
}

export const boolVar = (name: 'isTheOne' | 'readySend' | 'replaySendNow', value: boolean) => new SFSUserVariable(UserVar[name], value);

export const textVar = (name: 'deathStatus' | 'Powerup', value: string) => new SFSUserVariable(UserVar[name], value);

/** "PowerupUpdate" {myArray INT_ARRAY}. */
export function stackVar(slots: readonly number[]): SFSUserVariable {
  const o = new SFSObject();
  o.putIntArray('myArray', slots.map((n) => Math.trunc(n)));
  return new SFSUserVariable(UserVar.PowerupUpdate, o);
}

/** "keyPress" {keyCode INT, isPressed BOOL}. */
export function keyVar(code: number, pressed: boolean): SFSUserVariable {
  const o = new SFSObject();
  o.putInt('keyCode', code);
  o.putBool('isPressed', pressed);
  return new SFSUserVariable(UserVar.keyPress, o);
}

/** The attack names of the power-up kinds 4 to 7. */
export const ATTACK_NAMES: Record<number, string> = { 4: Powerup.slowDown, 5: Powerup.invertKeys, 6: Powerup.fogEffect, 7: Powerup.flashEffect };
