// The character editor. Its refresh flag is set by others before the editor itself exists.
import { FSprite } from '../runtime/display/index';

export class Editor extends FSprite {
  /** When set, the editor reloads its unlock lists on its next frame and clears the flag. */
  static shouldUpdate = false;
}
