/** The bytes of a byte array as a new block; its position is left as it was. */
import type { ByteArray } from '../bytes/index';

export function bytesOf(b: ByteArray): Uint8Array {
  const out = new Uint8Array(b.length);
  const pos = b.position;
  b.position = 0;
  for (let i = 0; i < out.length; i++) out[i] = b.readUnsignedByte();
  b.position = pos;
  return out;
}
