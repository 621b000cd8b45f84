/**
 * Profile records as they travel: one AMF3 object, read with caps, stored as sent unless it holds a
 * password (then emptied and written again by the project's AMF3 writer, which keeps shared records).
 */
import { AmfReader, AmfWriter } from '../../runtime/bytes/index';
import type { ProfileFigures } from '../store/Store';

export const MAX_PROFILE_BYTES = 128 * 1024;
export const MAX_PROFILE_DEPTH = 32;
/** The empty AMF3 object: what "SaveRecieve" carries when nothing is stored. */
export const EMPTY_PROFILE = new Uint8Array([0x0a, 0x0b, 0x01, 0x01]);

export interface ReadProfile {
  /** The bytes to store. */
  bytes: Uint8Array;
  record: Record<string, unknown>;
  /** A non-empty password was found and emptied. */
  scrubbed: boolean;
}

/** The record of a "save" byte array, or the reason it is refused. */
export function readProfile(bytes: Uint8Array | undefined): ReadProfile | string {
  if (!bytes || bytes.length === 0) return 'no profile record';
  if (bytes.length > MAX_PROFILE_BYTES) return `profile record above ${MAX_PROFILE_BYTES} bytes`;
  let value: unknown;
  const reader = new AmfReader(bytes, 0, bytes.length, MAX_PROFILE_DEPTH);
  try {
    value = reader.read();
  } catch (e) {
    return 'unreadable profile record: ' + (e as Error).message;
  }
  if (reader.pos !== bytes.length) return 'bytes after the profile record';
  if (!value || typeof value !== 'object' || Array.isArray(value)) return 'the profile record is not an object';
  const record = value as Record<string, unknown>;
  const pw = record.password;
  if (pw === undefined || pw === '' || pw === null) return { bytes, record, scrubbed: false };
  record.password = '';
  return { bytes: new AmfWriter().write(record), record, scrubbed: true };
}

const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/** The figures kept beside a profile: read from the record, and the five numbers the client reports. */
export function profileFigures(record: Record<string, unknown>, reported: Record<string, unknown> = {}): ProfileFigures {
  const whole = (v: unknown) => {
    const n = num(v);
    return n === null ? null : Math.trunc(n);
  };
  return {
    coins: num(record.coins),
    blueCoins: num(record.blueCoins),
    xpLevel: num(record.xpLevel),
    matchesWon: num(record.matchesWon),
    matchesLost: num(record.matchesLost),
    wins: whole(reported.Wins),
    lost: whole(reported.Lost),
    totalDistance: whole(reported.TotalDistance),
    distance: whole(reported.Distance),
    mtxItems: whole(reported.mtxitems),
  };
}
