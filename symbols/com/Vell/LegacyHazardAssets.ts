// Embedded file "bin/LegacyHazardAssets.bin": every construction is a fresh copy of its bytes.
import { ByteArray } from '../../../runtime/bytes/index';
import { embeddedBytes } from '../../../runtime/boot/embedded';

export class LegacyHazardAssets extends ByteArray {
  static SYMBOL = 'com.Vell.LegacyHazardAssets';

  constructor() {
    super(embeddedBytes('LegacyHazardAssets'));
  }
}
