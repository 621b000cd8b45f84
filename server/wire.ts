/** Server-side packet handling on the client's codec: strict reading, real DEFLATE for large replies. */
import { deflateSync, inflateSync } from 'node:zlib';
import { PacketError, PacketTooLargeError, binaryToSfsObject, encodeHeader, sfsObjectToBinary, wrapMessage, type Packet } from '../net/codec';
import { SFSObject } from '../net/types';

/** Containers nested deeper than this in a received message are refused. */
export const MAX_INCOMING_DEPTH = 32;

/** Why a received packet ends the connection; each maps to a WebSocket close code. */
export class ProtocolViolation extends Error {
  constructor(
    message: string,
    /** 1002 protocol error, 1003 unsupported data, 1009 too big. */
    readonly closeCode: 1002 | 1003 | 1009,
  ) {
    super(message);
    this.name = 'ProtocolViolation';
  }
}

/** One framed packet: the message written once, compressed above the threshold. */
export function encodeServerPacket(controller: number, action: number, params: SFSObject, compressionThreshold: number): Buffer {
  let payload: Uint8Array = sfsObjectToBinary(wrapMessage(controller, action, params));
  let compressed = false;
  if (payload.length > compressionThreshold) {
    payload = deflateSync(payload);
    compressed = true;
  }
  const bigSized = payload.length > 0xffff;
  const head = bigSized ? 5 : 3;
  const out = Buffer.allocUnsafe(head + payload.length);
  out[0] = encodeHeader({ compressed, bigSized });
  if (bigSized) out.writeUInt32BE(payload.length, 1);
  else out.writeUInt16BE(payload.length, 1);
  out.set(payload, head);
  return out;
}

/** The message of one complete packet, or a `ProtocolViolation`. */
export function readServerPacket(packet: Packet, maxMessageSize: number): SFSObject {
  if (packet.header.encrypted) throw new ProtocolViolation('encrypted packet', 1002);
  let bytes: Uint8Array = packet.payload;
  if (packet.header.compressed) {
    try {
      bytes = inflateSync(packet.payload, { maxOutputLength: maxMessageSize });
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'ERR_BUFFER_TOO_LARGE' || e instanceof RangeError)
        throw new ProtocolViolation('inflated payload above the limit', 1009);
      throw new ProtocolViolation('bad zlib stream', 1002);
    }
  }
  try {
    return binaryToSfsObject(bytes, MAX_INCOMING_DEPTH);
  } catch (e) {
    throw new ProtocolViolation('undecodable payload: ' + (e as Error).message, 1002);
  }
}

/** A decoder error as a violation: a declared length above the limit is "too big", anything else lost framing. */
export function framingViolation(e: unknown): ProtocolViolation {
  if (e instanceof PacketTooLargeError) return new ProtocolViolation('declared length above the limit', 1009);
  if (e instanceof PacketError) return new ProtocolViolation('bad packet header', 1002);
  return new ProtocolViolation('unreadable stream', 1002);
}

/** An SFSObject filled by the given function. */
export function params(fill: (o: SFSObject) => void = () => {}): SFSObject {
  const o = new SFSObject();
  fill(o);
  return o;
}

/** The error keys of a refused request: "ec" and "ep". */
export function errorParams(code: number, texts: readonly string[] = []): SFSObject {
  return params((o) => {
    o.putShort('ec', code);
    o.putUtfStringArray('ep', [...texts]);
  });
}

