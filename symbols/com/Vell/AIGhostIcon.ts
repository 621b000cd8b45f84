// Embedded file "bin/AIGhostIcon.bin": every construction is a fresh copy of its bytes.
import { ByteArray } from '../../../runtime/bytes/index';
import { embeddedBytes } from '../../../runtime/boot/embedded';

export class AIGhostIcon extends ByteArray {
  static SYMBOL = 'com.Vell.AIGhostIcon';

  constructor() {
    super(embeddedBytes('AIGhostIcon'));
  }
}
