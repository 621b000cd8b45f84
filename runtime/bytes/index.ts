export { ByteArray, type ByteSource } from './ByteArray';
export { AmfReader, AmfWriter, type AliasReader } from './amf3';
export { adler32, buildHuff, inflateRaw, zlibInflate, zlibStore, type HuffTable } from './zlib';
export { grown } from './buffers';
