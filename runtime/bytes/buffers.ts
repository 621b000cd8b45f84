// Growth of the byte buffers that readers and writers fill.

/** A buffer of at least `need` bytes (the capacity doubled until it fits) holding the first `used` bytes of `buf`. */
export function grown(buf: Uint8Array, used: number, need: number): Uint8Array<ArrayBuffer> {
  let size = buf.length * 2;
  while (size < need) size *= 2;
  const bigger = new Uint8Array(size);
  bigger.set(buf.subarray(0, used));
  return bigger;
}
