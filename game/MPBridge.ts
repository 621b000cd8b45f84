// The game's server session: the one server client, made once by the shell.
import { SmartFox } from '../net/index';

export class MPBridge {
  /** Whether the server's copy of the profile arrived after the latest sign-in. */
  static recievedSave = false;
  /** The signed-in user's staff flag. */
  static isAdmin = false;

  /** The one server client. */
  _sfx: SmartFox;

  constructor() {
    this._sfx = new SmartFox();
  }
}
