// Embedded file "bin/AIGhostWarning.bin": every construction is a fresh copy of its bytes.
import { ByteArray } from '../../../runtime/bytes/index';
import { embeddedBytes } from '../../../runtime/boot/embedded';

export class AIGhostWarning extends ByteArray {
  static SYMBOL = 'com.Vell.AIGhostWarning';

  constructor() {
    super(embeddedBytes('AIGhostWarning'));
  }
}
