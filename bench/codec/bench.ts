/**
 * Codec benchmark, run by hand:  npx tsx bench/codec/bench.ts
 *
 * Encode plus decode of a profile-sized message (`encodePacket`, `PacketDecoder.push`,
 * `parsePacket`), against `JSON.parse(JSON.stringify(data))` of the same data, in one run.
 * Each figure is the median of nine timed rounds after a warm-up.
 */
import { PacketDecoder, SFSArray, SFSObject, encodePacket, parsePacket, wrapMessage } from '../../net/index';
import { time } from '../lib';

/** A profile-like record: counters, flags, names, outfit lists, unlock entries, tasks. */
function profile(): Record<string, unknown> {
  const rec: Record<string, unknown> = {};
  for (let i = 0; i < 20; i++) rec['stat' + i] = i * 137;
  for (let i = 0; i < 8; i++) rec['flag' + i] = i % 2 === 0;
  for (let i = 0; i < 6; i++) rec['name' + i] = 'Runner name number ' + i;
  rec.parts = [1, 4, 2, 7, 3, 0, 5];
  rec.parts2 = [2, 1, 1, 3, 3, 1, 0];
  rec.coins = 123456;
  // The fraction matters: this is the record's only number that `put` writes with `putDouble`; the
  // others are whole and go out as ints.
  rec.xp = 98765.5;
  rec.skinsUnlocked = Array.from({ length: 60 }, (_, i) => [i + 1, 'Skin item ' + i, i * 50]);
  rec.hatsUnlocked = Array.from({ length: 30 }, (_, i) => [i + 1, 'Hat ' + i, i * 25]);
  rec.trailsUnlocked = Array.from({ length: 20 }, (_, i) => [i + 1, 'Trail ' + i, i * 10]);
  rec.tasks = Array.from({ length: 3 }, (_, i) => ({ kind: 'coins', amount: 100 * (i + 1), tier: i }));
  return rec;
}

/**
 * Recurses with `add` and `put`: an array becomes an `SFSArray`, anything else is read through
 * `Object.entries` into an `SFSObject`. A null or undefined value fails there with a TypeError, so
 * the record must hold neither.
 */
function toSfs(v: unknown): SFSObject | SFSArray {
  if (Array.isArray(v)) {
    const a = new SFSArray();
    for (const e of v) add(a, e);
    return a;
  }
  const o = new SFSObject();
  for (const [k, e] of Object.entries(v as Record<string, unknown>)) put(o, k, e);
  return o;
}

function add(a: SFSArray, e: unknown): void {
  if (typeof e === 'number') Number.isInteger(e) ? a.addInt(e) : a.addDouble(e);
  else if (typeof e === 'boolean') a.addBool(e);
  else if (typeof e === 'string') a.addUtfString(e);
  else if (Array.isArray(e)) a.addSFSArray(toSfs(e) as SFSArray);
  else a.addSFSObject(toSfs(e) as SFSObject);
}

function put(o: SFSObject, k: string, e: unknown): void {
  if (typeof e === 'number') Number.isInteger(e) ? o.putInt(k, e) : o.putDouble(k, e);
  else if (typeof e === 'boolean') o.putBool(k, e);
  else if (typeof e === 'string') o.putUtfString(k, e);
  else if (Array.isArray(e) && e.every((x) => typeof x === 'number')) o.putIntArray(k, e as number[]);
  else if (Array.isArray(e)) o.putSFSArray(k, toSfs(e) as SFSArray);
  else o.putSFSObject(k, toSfs(e) as SFSObject);
}

const data = profile();
const params = new SFSObject();
params.putUtfString('c', 'SaveSend');
params.putSFSObject('p', toSfs(data) as SFSObject);
/**
 * Built once, before timing, so the conversion from plain data to SFS objects is not part of the
 * measured cost.
 */
const message = wrapMessage(1, 13, params);
/**
 * One decoder serves every round, so each `push` must hand it a whole packet or leftover bytes
 * would carry into the next call.
 */
const decoder = new PacketDecoder();
const size = encodePacket(message).length;

/**
 * Encoding is repeated on each call, and `[0]` takes the single packet that the push completes.
 */
const ours = time(() => parsePacket(decoder.push(encodePacket(message))[0]), 2000);
const json = time(() => JSON.parse(JSON.stringify(data)), 2000);

console.log(`packet: ${size} bytes; JSON text: ${JSON.stringify(data).length} characters`);
console.log(`SFS encode + decode: ${ours.toFixed(4)} ms`);
console.log(`JSON stringify + parse: ${json.toFixed(4)} ms`);
console.log(`ratio: ${(ours / json).toFixed(2)}`);
