// Library clip "FakeAwesome": plays its timeline as the library has it.
import { MovieClip } from '../runtime/clips/index';

export class FakeAwesome extends MovieClip {
  static SYMBOL = 'FakeAwesome';
}
