// A raw game socket for tests and the fault runner: sends packets directly (what a good client
// never sends, too) and reads the server's packets. No test runner needed.
import { WebSocket } from 'ws';
import { PacketDecoder, encodePacket, parsePacket, wrapMessage } from '../net/codec';
import { SFSObject } from '../net/types';

/** The login parameters the game sends: its version, and for an account the password or token. */
export function loginParams(epass?: string): SFSObject {
  const p = new SFSObject();
  if (epass !== undefined) p.putUtfString('EPass', epass);
  p.putUtfString('CVer', '2.0.1');
  return p;
}

export interface RawMessage {
  c: number;
  a: number;
  p: SFSObject;
}

/** A socket that sends raw bytes and reads the server's packets. */
export class RawPeer {
  readonly messages: RawMessage[] = [];
  /** The header byte and the byte size of every packet received, in order. */
  readonly headers: number[] = [];
  readonly sizes: number[] = [];
  closeCode: number | null = null;
  /** The own user after a guest login. */
  me = { id: 0, name: '' };
  private readonly decoder = new PacketDecoder();
  private waiters: (() => void)[] = [];

  private constructor(readonly ws: WebSocket) {
    ws.on('message', (data: Buffer) => {
      for (const pk of this.decoder.push(new Uint8Array(data))) {
        this.headers.push((pk.header.compressed ? 0x20 : 0) | (pk.header.bigSized ? 0x08 : 0) | 0x80);
        this.sizes.push(pk.payload.length);
        const m = parsePacket(pk);
        this.messages.push({ c: m.getByte('c'), a: m.getShort('a'), p: m.getSFSObject('p') ?? new SFSObject() });
      }
      this.wake();
    });
    ws.on('close', (code) => {
      this.closeCode = code;
      this.wake();
    });
  }

  private wake(): void {
    for (const w of this.waiters.splice(0)) w();
  }

  static open(url: string, headers: Record<string, string> = {}, autoPong = true): Promise<RawPeer> {
    return new Promise((resolve, reject) => {
      const ws = new WebSocket(url, { headers, autoPong });
      const peer = new RawPeer(ws);
      ws.once('open', () => resolve(peer));
      ws.once('unexpected-response', (_req, res) => reject(new Error('HTTP ' + res.statusCode)));
      ws.once('error', reject);
    });
  }

  /** A peer after a good handshake. */
  static async handshaken(url: string): Promise<RawPeer> {
    const peer = await RawPeer.open(url);
    peer.send(0, 0, (p) => {
      p.putUtfString('api', '1.1.5');
      p.putUtfString('cl', 'test');
    });
    await peer.next(0, 0);
    return peer;
  }

  /** A peer logged in as a guest. */
  static async guest(url: string): Promise<RawPeer> {
    const peer = await RawPeer.handshaken(url);
    peer.send(0, 1, (p) => {
      p.putUtfString('zn', 'TorviZone');
      p.putUtfString('un', '');
      p.putUtfString('pw', '');
      p.putSFSObject('p', loginParams());
    });
    const reply = await peer.next(0, 1);
    peer.me = { id: reply.getInt('id'), name: reply.getUtfString('un') ?? '' };
    return peer;
  }

  sendBytes(bytes: Uint8Array): void {
    this.ws.send(bytes);
  }

  send(c: number, a: number, fill: (p: SFSObject) => void = () => {}): void {
    const p = new SFSObject();
    fill(p);
    this.sendBytes(encodePacket(wrapMessage(c, a, p)));
  }

  private wait(done: () => boolean, ms: number, what: string): Promise<void> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('timed out waiting for ' + what)), ms);
      const check = () => {
        if (done()) {
          clearTimeout(timer);
          resolve();
        } else this.waiters.push(check);
      };
      check();
    });
  }

  /** The first message of (c, a) not taken yet; it is removed from the list. */
  async next(c: number, a: number, ms = 3000): Promise<SFSObject> {
    const find = () => this.messages.findIndex((m) => m.c === c && m.a === a);
    await this.wait(() => find() >= 0 || this.closeCode !== null, ms, `message ${c}/${a}`);
    const i = find();
    if (i < 0) throw new Error(`closed (${this.closeCode}) before message ${c}/${a}`);
    return this.messages.splice(i, 1)[0].p;
  }

  /** The first extension reply of that command. */
  async reply(cmd: string, ms = 3000): Promise<SFSObject> {
    const find = () => this.messages.findIndex((m) => m.c === 1 && m.a === 13 && m.p.getUtfString('c') === cmd);
    await this.wait(() => find() >= 0 || this.closeCode !== null, ms, `reply ${cmd}`);
    const i = find();
    if (i < 0) throw new Error(`closed (${this.closeCode}) before reply ${cmd}`);
    return this.messages.splice(i, 1)[0].p;
  }

  /** Waits for the close and gives its code. */
  async closed(ms = 3000): Promise<number> {
    await this.wait(() => this.closeCode !== null, ms, 'close');
    return this.closeCode!;
  }

  /** Waits until nothing more arrives for `quietMs` (a bounded settle for "nothing was sent" checks). */
  async settle(quietMs = 150): Promise<void> {
    let n = -1;
    while (n !== this.messages.length) {
      n = this.messages.length;
      await new Promise((r) => setTimeout(r, quietMs));
    }
  }

  end(): void {
    this.ws.terminate();
  }
}
