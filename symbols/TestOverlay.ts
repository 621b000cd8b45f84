// Library clip "TestOverlay": plays its timeline as the library has it.
import { MovieClip } from '../runtime/clips/index';

export class TestOverlay extends MovieClip {
  static SYMBOL = 'TestOverlay';
}
