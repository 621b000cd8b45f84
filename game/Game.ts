// The document class: the hub of the game's class-level services. Splash adds it to the stage.
import { FSprite } from '../runtime/display/index';
import { SharedObject } from '../runtime/storage/index';

export class Game extends FSprite {
  // ---- the profile record (the shell's full save handling builds on these)

  /** The profile's shared object. */
  static save: SharedObject = SharedObject.getLocal('saveData');
  /** The `send` flag of the last `flushSave`. */
  static lastSent = false;

  /** Writes the profile to the local shared object and records whether it was meant for the server. */
  static flushSave(send = true): void {
    Game.save.flush();
    Game.lastSent = send;
  }
}
