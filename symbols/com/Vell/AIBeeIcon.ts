// Embedded file "bin/AIBeeIcon.bin": every construction is a fresh copy of its bytes.
import { ByteArray } from '../../../runtime/bytes/index';
import { embeddedBytes } from '../../../runtime/boot/embedded';

export class AIBeeIcon extends ByteArray {
  static SYMBOL = 'com.Vell.AIBeeIcon';

  constructor() {
    super(embeddedBytes('AIBeeIcon'));
  }
}
