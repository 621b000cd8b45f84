/** Password hashes (scrypt from node:crypto, run off the main thread) and the password rules. */
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { PasswordHash } from '../store/Store';

export const MIN_PASSWORD = 8;
export const MAX_PASSWORD = 128;
const SALT_BYTES = 16;
const KEY_BYTES = 32;

/** The shipped list of common passwords (one a line). */
export const COMMON_PASSWORDS_FILE = new URL('./common-passwords.txt', import.meta.url);

interface ScryptParams {
  N: number;
  r: number;
  p: number;
  len: number;
}

function derive(password: string, salt: Uint8Array, { N, r, p, len }: ScryptParams): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password.normalize('NFC'), salt, len, { N, r, p, maxmem: 256 * N * r + 1024 * 1024 }, (err, key) => (err ? reject(err) : resolve(key))),
  );
}

function parseParams(text: string): ScryptParams | null {
  const m = /^scrypt:N=(\d+),r=(\d+),p=(\d+),len=(\d+)$/.exec(text);
  if (!m) return null;
  const [N, r, p, len] = m.slice(1).map(Number);
  return N > 1 && r > 0 && p > 0 && len > 0 ? { N, r, p, len } : null;
}

/** A new hash with a fresh 16-byte salt; `cost` is log2 of N (15 by default). */
export async function hashPassword(password: string, cost = 15): Promise<PasswordHash> {
  const params: ScryptParams = { N: 2 ** cost, r: 8, p: 1, len: KEY_BYTES };
  const salt = randomBytes(SALT_BYTES);
  const hash = await derive(password, salt, params);
  return { hash, salt, params: `scrypt:N=${params.N},r=${params.r},p=${params.p},len=${params.len}` };
}

/** Whether the password gives the stored hash, under the parameters stored with it; compared in constant time. */
export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const params = parseParams(stored.params);
  if (!params) return false;
  const key = await derive(password, stored.salt, params);
  return key.length === stored.hash.length && timingSafeEqual(key, stored.hash);
}

/** A hash to compare against when there is no account, so that a missing name costs the same time. */
let decoy: Promise<PasswordHash> | null = null;
export function decoyHash(cost = 15): Promise<PasswordHash> {
  decoy ??= hashPassword(randomBytes(12).toString('hex'), cost);
  return decoy;
}

export function loadCommonPasswords(file: string | URL = COMMON_PASSWORDS_FILE): Set<string> {
  return new Set(
    readFileSync(file, 'utf8')
      .split(/\r?\n/)
      .map((l) => l.trim().toLowerCase())
      .filter((l) => l && !l.startsWith('#')),
  );
}

/** Why a password is refused, or null: 8 to 128 characters, not the name in any case, not a common one. */
export function passwordProblem(password: string, name: string, common: ReadonlySet<string>): string | null {
  const length = [...password].length;
  if (length < MIN_PASSWORD || length > MAX_PASSWORD) return `a password has ${MIN_PASSWORD} to ${MAX_PASSWORD} characters`;
  if (password.toLowerCase() === name.toLowerCase()) return 'the password is the name';
  if (common.has(password.toLowerCase())) return 'the password is a common one';
  return null;
}
