// The type of a baked shape that shows a static text character.
import { swfLibrary } from '../library/index';
import { Shape } from './Shape';

/** Never constructed by the library: `instanceof StaticText` tests a `Shape`'s character. */
export class StaticText {
  text = '';

  static [Symbol.hasInstance](obj: unknown): boolean {
    if (!(obj instanceof Shape)) return false;
    const key = obj._charKey;
    if (key.trim() === '' || !Number.isFinite(Number(key))) return false;
    return swfLibrary.char(Number(key))?.k === 'text';
  }
}
