// Library clip "GrainOverlay": plays its timeline as the library has it.
import { MovieClip } from '../runtime/clips/index';

export class GrainOverlay extends MovieClip {
  static SYMBOL = 'GrainOverlay';
}
