// The small local store the auto-login reads: the user name of the last account signed in and its
// login credential, scrambled with the deployment's key. The credential kept is a login token the
// server issued, never a typed password.
import { SharedObject } from '../runtime/storage/index';
import { accountSettings } from './settings';

const STORE_NAME = 'torviAutoLogin';
const STORE_VERSION = 1;

export class AutoLoginStore {
  /** Opens the store; one opened without a version gets version 1, flushed at once. */
  static credStore(): SharedObject {
    const so = SharedObject.getLocal(STORE_NAME, '/');
    if (so.data.sharedLoginVersion === undefined) {
      so.data.sharedLoginVersion = STORE_VERSION;
      so.flush();
    }
    return so;
  }

  /** One number per character: its UTF-16 code XOR the key's code at the same position (cycling). */
  static scrambleToCodes(text: string, key = accountSettings.autoLoginKey): number[] {
    const codes: number[] = [];
    for (let i = 0; i < text.length; i++) codes.push(text.charCodeAt(i) ^ key.charCodeAt(i % key.length));
    return codes;
  }

  /** The text back from its numbers, each made a whole number first; no list gives "". */
  static unscrambleFromCodes(codes: unknown, key = accountSettings.autoLoginKey): string {
    if (!Array.isArray(codes)) return '';
    let text = '';
    for (let i = 0; i < codes.length; i++) {
      const code = Math.trunc(Number(codes[i])) | 0;
      text += String.fromCharCode((code ^ key.charCodeAt(i % key.length)) & 0xffff);
    }
    return text;
  }

  /** Keeps the user and credential for the next run; nothing when either is empty. */
  static saveCredentials(user: string, credential: string): void {
    if (!user || !credential) return;
    try {
      const so = AutoLoginStore.credStore();
      so.data.u = user;
      so.data.p = AutoLoginStore.scrambleToCodes(credential);
      so.flush();
    } catch {
      // A store that cannot be written just means no auto-login next run.
    }
  }

  /** Forgets the user and credential; only the version stays. */
  static clearCredentials(): void {
    try {
      const so = AutoLoginStore.credStore();
      delete so.data.u;
      delete so.data.p;
      so.flush();
    } catch {
      // Nothing to forget when the store cannot be opened.
    }
  }

  /** The kept user and credential, or null when either is missing or the credential decodes to "". */
  static readCredentials(): { user: string; credential: string } | null {
    try {
      const { u, p } = AutoLoginStore.credStore().data;
      if (u === undefined || u === null || p === undefined || p === null) return null;
      const credential = AutoLoginStore.unscrambleFromCodes(p);
      return credential === '' ? null : { user: String(u), credential };
    } catch {
      return null;
    }
  }
}
