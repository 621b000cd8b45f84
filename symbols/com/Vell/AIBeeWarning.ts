// Embedded file "bin/AIBeeWarning.bin": every construction is a fresh copy of its bytes.
import { ByteArray } from '../../../runtime/bytes/index';
import { embeddedBytes } from '../../../runtime/boot/embedded';

export class AIBeeWarning extends ByteArray {
  static SYMBOL = 'com.Vell.AIBeeWarning';

  constructor() {
    super(embeddedBytes('AIBeeWarning'));
  }
}
