// What the byte readers and writers share: their failure texts, buffer growth and UTF-8 encoding.

export const EOF_TEXT = 'Error #2030: End of file was encountered.';
export const INDEX_TEXT = 'Error #2006: The supplied index is out of bounds.';

/** A buffer of at least `need` bytes (the capacity doubled until it fits) holding the first `used` bytes of `buf`. */
export function grown(buf: Uint8Array, used: number, need: number): Uint8Array<ArrayBuffer> {
  let size = buf.length * 2;
  while (size < need) size *= 2;
  const bigger = new Uint8Array(size);
  bigger.set(buf.subarray(0, used));
  return bigger;
}

const utf8Encoder = new TextEncoder();

export function encodeUtf8(text: string): Uint8Array {
  return utf8Encoder.encode(text);
}
