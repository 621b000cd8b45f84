// Seeded, bounded fuzzing of the real server: random and mutated packets, frames cut anywhere, huge
// declared lengths and zlib streams. Every case ends in a documented answer (an error reply, a
// "RequestError", or "dr" 3 and a close), never a crash, a hang or memory growing with a length.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deflateSync } from 'node:zlib';
import { encodeHeader, encodePacket, sfsObjectToBinary, wrapMessage } from '../net/codec';
import { SFSArray, SFSObject } from '../net/types';
import { RawPeer, guest, close, testServer, useServer, type TestServer } from './testPeers';
import { rng, type Rng } from '../tests/seeded';

const SEED = 0x5eed17;
const CASES = 60;
/** The whole suite stops generating new cases after this many milliseconds. */
const BUDGET_MS = 12_000;


/** Good messages of every request kind, to mutate. */
function goodMessages(): Uint8Array[] {
  const m = (c: number, a: number, fill: (p: SFSObject) => void) => {
    const p = new SFSObject();
    fill(p);
    return sfsObjectToBinary(wrapMessage(c, a, p));
  };
  const vl = new SFSArray();
  const v = new SFSArray();
  v.addUtfString('colorSet');
  v.addByte(4);
  v.addUtfString('00ff00');
  vl.addSFSArray(v);
  return [
    m(0, 29, () => {}),
    m(0, 4, (p) => p.putUtfString('n', 'The Lobby')),
    m(0, 12, (p) => p.putSFSArray('vl', vl)),
    m(0, 7, (p) => {
      p.putByte('t', 0);
      p.putInt('r', 1);
      p.putUtfString('m', 'hello');
    }),
    m(0, 7, (p) => {
      p.putByte('t', 1);
      p.putInt('rc', 2);
      p.putUtfString('m', 'playWithMe?');
    }),
    m(1, 13, (p) => {
      p.putUtfString('c', 'DONTKICKMEOUT');
      p.putInt('r', -1);
      p.putSFSObject('p', new SFSObject());
    }),
    m(0, 1, (p) => p.putUtfString('zn', 'TorviZone')),
  ];
}

function frame(payload: Uint8Array, compressed = false): Uint8Array {
  const big = payload.length > 0xffff;
  const out = new Uint8Array((big ? 5 : 3) + payload.length);
  out[0] = encodeHeader({ compressed, bigSized: big });
  const view = new DataView(out.buffer);
  if (big) view.setUint32(1, payload.length);
  else view.setUint16(1, payload.length);
  out.set(payload, big ? 5 : 3);
  return out;
}

function mutate(r: Rng, bytes: Uint8Array): Uint8Array {
  const out = Uint8Array.from(bytes);
  const n = 1 + r.int(4);
  for (let i = 0; i < n; i++) out[r.int(out.length)] = r.int(256);
  return out;
}

/** One generated input: the frames to send. */
function makeCase(r: Rng, goods: Uint8Array[]): { kind: string; frames: Uint8Array[] } {
  const good = r.pick(goods);
  switch (r.int(6)) {
    case 0:
      return { kind: 'random bytes', frames: [Uint8Array.from({ length: 1 + r.int(64) }, () => r.int(256))] };
    case 1:
      return { kind: 'mutated payload', frames: [frame(mutate(r, good))] };
    case 2:
      return { kind: 'mutated packet', frames: [mutate(r, frame(good))] };
    case 3: {
      const bytes = encodePacket(wrapMessage(0, 29, new SFSObject()));
      const whole = new Uint8Array(bytes.length + good.length + 3);
      whole.set(frame(good));
      whole.set(bytes, good.length + 3);
      const cuts = [...new Set(Array.from({ length: 1 + r.int(5) }, () => 1 + r.int(whole.length - 1)))].sort((a, b) => a - b);
      const frames: Uint8Array[] = [];
      let at = 0;
      for (const c of [...cuts, whole.length]) {
        frames.push(whole.subarray(at, c));
        at = c;
      }
      return { kind: 'frames cut anywhere', frames };
    }
    case 4: {
      const declared = r.pick([0xffffffff, 0x7fffffff, 0x10000000, 262_145, 1_000_000]);
      const head = new Uint8Array(5 + r.int(32));
      head[0] = 0x88 | (r.next() < 0.5 ? 0x20 : 0);
      new DataView(head.buffer).setUint32(1, declared);
      return { kind: 'huge declared length', frames: [head] };
    }
    default: {
      const z = r.next() < 0.3 ? deflateSync(new Uint8Array(200_000 + r.int(2_000_000))) : mutate(r, deflateSync(good));
      return { kind: 'zlib stream', frames: [frame(z, true)] };
    }
  }
}

/** Actions a server message may carry: replies and the server's own messages. */
const SERVER_ACTIONS = [0, 1, 2, 4, 6, 7, 8, 9, 11, 12, 14, 15, 16, 19, 29, 1000, 1001, 1002, 1003, 1004, 1005];

let server: TestServer;
beforeAll(async () => {
  // A short idle time-out ends sessions left waiting for the rest of a packet.
  server = await testServer({ logLevel: 'error', idleTimeoutMs: 800 });
  useServer(server);
});
afterAll(() => server.stop());

describe('fuzzing the server', () => {
  it(`answers ${CASES} seeded cases with a documented answer and stays up`, async () => {
    const r = rng(SEED);
    const goods = goodMessages();
    const started = Date.now();
    const heapBefore = process.memoryUsage().heapUsed;
    const kinds = new Map<string, number>();
    let ran = 0;
    for (let i = 0; i < CASES && Date.now() - started < BUDGET_MS; i++) {
      const c = makeCase(r, goods);
      kinds.set(c.kind, (kinds.get(c.kind) ?? 0) + 1);
      const peer = await RawPeer.guest(server.socketUrl);
      for (const f of c.frames) peer.sendBytes(f);
      // A ping after the case: it is answered (the session went on), or the session ends: "dr" 3 for a
      // violation, "dr" 0 when a packet that never completes is waited out.
      peer.send(0, 29);
      const pong = await Promise.race([peer.next(0, 29, 2500).catch(() => null), peer.closed(2500).then(() => null, () => null)]);
      const where = `case ${i} (${c.kind})`;
      if (pong) {
        for (const m of peer.messages) {
          const what = `${where}: ${m.c}/${m.a}`;
          if (m.c === 1) expect(['RequestError'], what).toContain(m.p.getUtfString('c'));
          else expect(SERVER_ACTIONS, what).toContain(m.a);
          if (m.p.containsKey('ec')) expect(m.p.getShort('ec'), what).toBeLessThanOrEqual(42);
        }
      } else {
        const code = await peer.closed(2500);
        const dr = peer.messages.find((m) => m.a === 1005)?.p.getInt('dr');
        expect([dr, code], where).toSatisfy(([d, k]: [number, number]) => (d === 3 && [1002, 1003, 1008, 1009].includes(k)) || (d === 0 && k === 1000));
      }
      if (c.kind === 'frames cut anywhere') expect(pong, where).not.toBeNull();
      peer.end();
      ran++;
    }
    expect(ran).toBeGreaterThanOrEqual(20);
    expect(kinds.size).toBeGreaterThanOrEqual(4);
    // Declared lengths of gigabytes buffered nothing.
    expect(process.memoryUsage().heapUsed - heapBefore).toBeLessThan(64 * 1024 * 1024);
    const fresh = await guest();
    expect(fresh.mySelf!.name).toMatch(/^Guest#/);
    await close(fresh);
  }, 40_000);
});
