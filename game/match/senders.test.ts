// The online match's static senders: the variables each publishes with their wire types, and the
// senders that stay silent while this client's runner rests.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Game } from '../Game';
import { PlayStateMultiplayer as PSM } from '../PlayStateMultiplayer';
import { PowerUpManagerMultiplayer } from '../PowerUpManagerMultiplayer';

/**
 * A fake client stands in behind `Game.multiPlayerBridge` and logs each request it is handed into
 * `sent`, which the cases compare whole, so an extra or missing request fails as surely as a wrong
 * type. The log and the match flags on `PSM` are shared by the cases and set afresh before each
 * one.
 */
type Rec = Record<string, any>;

/** What one request set: each variable's name, wire type and value (objects as typed fields). */
type Sent = [string, string, unknown][];

let sent: Sent[] = [];
const saved = Object.getOwnPropertyDescriptor(Game, 'multiPlayerBridge');

/**
 * Unwraps one level: an object holding `yPos` as a FLOAT of 270 becomes `{ yPos: ['FLOAT', 270]
 * }`, while a plain string such as 'slowDown' passes through unchanged.
 */
function fields(v: unknown): unknown {
  const o = v as Rec;
  if (!o || typeof o.getKeys !== 'function') return v;
  return Object.fromEntries(o.getKeys().map((k: string) => [k, [o.getData(k).type, o.getData(k).value]]));
}

beforeEach(() => {
  sent = [];
  const client = { isConnected: true, send: (r: Rec) => sent.push(r.userVariables.map((v: Rec) => [v.name, v.type, fields(v.getValue())])) };
  // Must stay configurable, or the next case could not define it again and `afterEach` could not
  // put the saved descriptor back.
  Object.defineProperty(Game, 'multiPlayerBridge', { configurable: true, get: () => ({ _sfx: client }) });
  // These flags are static and outlive a case: the failed revive leaves `hasntFailedYet` false and
  // the resting case leaves `isTheOne` false.
  Object.assign(PSM, { isTheOne: true, hasntFailedYet: true, tagTeam: false });
});
afterEach(() => {
  if (saved) Object.defineProperty(Game, 'multiPlayerBridge', saved);
});

const FLOAT = 'FLOAT';
const UTF = 'UTF_STRING';
const BOOL = 'BOOL';
const INT_ARRAY = 'INT_ARRAY';
const message = (word: string, more: Rec = {}) => [['messageString', 'Object', { message: [UTF, word], ...more }]];

describe('the static senders', () => {
  it.each([
    ['jumpSend', () => PSM.jumpSend(), message('jump')],
    ['hoverSend', () => PSM.hoverSend(181.5), message('hover', { yPos: [FLOAT, 181.5] })],
    ['sendSlide', () => PSM.sendSlide(270), message('slide', { yPos: [FLOAT, 270] })],
    ['sendRoll', () => PSM.sendRoll(), message('roll')],
    ['unSlide', () => PSM.unSlide(true), message('unSlide', { force: [BOOL, true] })],
    ['unRoll', () => PSM.unRoll(), message('unRoll')],
    ['endJump', () => PSM.endJump(250.5), message('endJump', { yPos: [FLOAT, 250.5] })],
    ['sendRespawn', () => PSM.sendRespawn(), message('respawn')],
    ['sendReAdd', () => PSM.sendReAdd(), message('readd')],
    ['sendRespawnScreen open', () => PSM.sendRespawnScreen(true), [['deathStatus', 'String', 'respawnScreenOpen']]],
    ['sendRespawnScreen closed', () => PSM.sendRespawnScreen(false), [['deathStatus', 'String', 'respawnScreenNone']]],
    ['sendAndUsePowerup 4', () => PSM.sendAndUsePowerup(4), [['Powerup', 'String', 'slowDown']]],
    ['sendAndUsePowerup 7', () => PSM.sendAndUsePowerup(7), [['Powerup', 'String', 'flashEffect']]],
  ] as [string, () => void, Sent][])('%s', (_name, call, expected) => {
    call();
    // The outer array stands for the requests, so this also demands exactly one.
    expect(sent).toEqual([expected]);
  });

  it('a failed revive is reported once, then nothing more', () => {
    PSM.sendRespawnScreen(true, true);
    PSM.sendRespawnScreen(true);
    expect(sent).toEqual([[['deathStatus', 'String', 'respawnScreenFail']]]);
    expect(PSM.hasntFailedYet).toBe(false);
  });

  it.each([1, 2, 3, 8])('power-up kind %i plays the cue and publishes nothing', (kind) => {
    PSM.sendAndUsePowerup(kind);
    expect(sent).toEqual([]);
  });

  it('the stack goes out as three ints, also when a full stack drops the new id', () => {
    // the stack's own rule on a plain record (the HUD clip needs the art library)
    const stack = { powerups: [8, 8, 8] } as unknown as PowerUpManagerMultiplayer;
    PSM.powerupStack = stack;
    // An 8 marks a free slot and filling runs from the right: 4, 6 and 5 take the slots in turn,
    // then 7 finds no 8 and is dropped, yet the unchanged stack is sent again.
    for (const id of [4, 6, 5, 7]) PowerUpManagerMultiplayer.prototype.addPowerup.call(stack, id);
    // Each request needs its own array: one shared array would read [5, 6, 4] in all four rows by
    // now.
    expect(sent.map((s) => s[0])).toEqual([
      ['PowerupUpdate', 'Object', { myArray: [INT_ARRAY, [8, 8, 4]] }],
      ['PowerupUpdate', 'Object', { myArray: [INT_ARRAY, [8, 6, 4]] }],
      ['PowerupUpdate', 'Object', { myArray: [INT_ARRAY, [5, 6, 4]] }],
      ['PowerupUpdate', 'Object', { myArray: [INT_ARRAY, [5, 6, 4]] }],
    ]);
  });

  it('while resting, the guarded senders are silent and the others still go out', () => {
    PSM.isTheOne = false;
    PSM.jumpSend();
    PSM.unSlide(true);
    PSM.sendRespawnScreen(true);
    PSM.endJump(250);
    // `endJump` is called last, so its lone entry shows both that the three calls before it stayed
    // silent and that it is not held back itself.
    expect(sent).toEqual([message('endJump', { yPos: [FLOAT, 250] })]);
  });
});
