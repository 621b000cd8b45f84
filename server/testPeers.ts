// Peers of the real server for the Node tests: the project's client over `ws`, and a raw socket
// that speaks packets directly (for what a good client never sends).
import { afterAll, afterEach, beforeAll } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocket } from 'ws';
import { PacketDecoder, encodePacket, parsePacket, wrapMessage } from '../net/codec';
import { SFSUserVariable } from '../net/entities';
import { ExtensionRequest, JoinRoomRequest, LoginRequest, SetUserVariablesRequest, type BaseRequest } from '../net/requests';
import { SFSEvent } from '../net/SFSEvent';
import { SmartFox } from '../net/SmartFox';
import { createWsTransport, type WebSocketClass } from '../net/transports';
import { SFSObject } from '../net/types';
import { startServer, type RunningServer, type ServerOptions } from './GameServer';
import type { Settings } from './settings';

export interface TestServer extends RunningServer {
  /** Every log line so far. */
  lines: string[];
}

/** The real server on a free loopback port, in-memory store, a fresh data folder, no page, log captured. */
export async function testServer(settings: Partial<Settings> = {}, options: ServerOptions = {}): Promise<TestServer> {
  const lines: string[] = [];
  const own = settings.data ? null : mkdtempSync(join(tmpdir(), 'torvi-test-'));
  const running = await startServer(
    { port: 0, database: ':memory:', web: '', logLevel: 'debug', data: own ?? settings.data, ...settings },
    { logSink: (l) => lines.push(l), ...options },
  );
  const stop = async () => {
    await running.stop();
    if (own) rmSync(own, { recursive: true, force: true });
  };
  return { ...running, stop, lines };
}

export interface ServerFixture {
  readonly server: TestServer;
  /** A guest client in that room, closed after the test. */
  inRoom(room: string): Promise<SmartFox>;
  /** A raw guest peer in that room, ended after the test. */
  rawIn(room: string): Promise<RawPeer>;
  /** Closes or ends this client or peer after the test. */
  track<T extends SmartFox | RawPeer>(x: T): T;
}

/** One server for the file (started before its tests, stopped after), clients cleaned up after each test. */
export function serverFixture(settings: Partial<Settings> = {}, options: ServerOptions = {}): ServerFixture {
  let server: TestServer | undefined;
  const clients: SmartFox[] = [];
  const peers: RawPeer[] = [];
  beforeAll(async () => {
    server = await testServer(settings, options);
    useServer(server);
  });
  afterEach(async () => {
    for (const c of clients.splice(0)) await close(c);
    for (const p of peers.splice(0)) p.end();
  });
  afterAll(() => server?.stop());
  const fixture: ServerFixture = {
    get server() {
      if (!server) throw new Error('the server fixture is used outside its tests');
      return server;
    },
    async inRoom(room) {
      return fixture.track(await guestIn(room));
    },
    async rawIn(room) {
      const peer = fixture.track(await RawPeer.guest(fixture.server.socketUrl));
      peer.send(0, 4, (p) => p.putUtfString('n', room));
      await peer.next(0, 4);
      return peer;
    },
    track(x) {
      if (x instanceof RawPeer) peers.push(x);
      else clients.push(x);
      return x;
    },
  };
  return fixture;
}

/** Points every `SmartFox` at this server's socket through the project's WebSocket transport. */
export function useServer(server: RunningServer): void {
  SmartFox.transport = createWsTransport({ WebSocket: WebSocket as unknown as WebSocketClass, endpoint: server.socketUrl, connectTimeout: 3000 });
}

/** The next event of that type that passes the test (rejects after `ms`). */
export function until(client: SmartFox, type: string, ms = 3000, pass: (e: SFSEvent) => boolean = () => true): Promise<SFSEvent> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      client.removeEventListener(type, on);
      reject(new Error('no ' + type));
    }, ms);
    function on(e: SFSEvent) {
      if (!pass(e)) return;
      clearTimeout(timer);
      client.removeEventListener(type, on);
      resolve(e);
    }
    client.addEventListener(type, on);
  });
}

/** Collects every event of the types given, in order. */
export function record(client: SmartFox, types: string[]): SFSEvent[] {
  const seen: SFSEvent[] = [];
  for (const t of types) client.addEventListener(t, (e: SFSEvent) => seen.push(e));
  return seen;
}

/** Sends the request and waits for the event. */
export async function request(client: SmartFox, req: BaseRequest, type: string, ms = 3000): Promise<SFSEvent> {
  const ev = until(client, type, ms);
  client.send(req);
  return ev;
}

/** The login parameters the game sends: its version, and for an account the password or token. */
export function loginParams(epass?: string): SFSObject {
  const p = new SFSObject();
  if (epass !== undefined) p.putUtfString('EPass', epass);
  p.putUtfString('CVer', '2.0.1');
  return p;
}

/** A connected client, logged in as a guest (or not, with `login` false). */
export async function guest(options: { login?: boolean } = {}): Promise<SmartFox> {
  const client = new SmartFox();
  const connected = until(client, SFSEvent.CONNECTION);
  client.connect('127.0.0.1', 9933);
  const ev = await connected;
  if (!ev.params.success) throw new Error('connect failed: ' + ev.params.errorMessage);
  if (options.login !== false) await request(client, new LoginRequest('', '', 'TorviZone', loginParams()), SFSEvent.LOGIN);
  return client;
}

/** A guest who joined that room. */
export async function guestIn(room: string): Promise<SmartFox> {
  const client = await guest();
  const ev = await request(client, new JoinRoomRequest(room), SFSEvent.ROOM_JOIN);
  if (ev.params.room.name !== room) throw new Error('joined ' + ev.params.room.name);
  return client;
}

export function setVar(client: SmartFox, name: string, value: unknown): void {
  client.send(new SetUserVariablesRequest([new SFSUserVariable(name, value)]));
}

export function ext(client: SmartFox, cmd: string, fill?: (p: SFSObject) => void): void {
  const p = new SFSObject();
  fill?.(p);
  client.send(new ExtensionRequest(cmd, p));
}

/** Ends a client's connection and waits for it to be gone. */
export async function close(client: SmartFox): Promise<void> {
  if (!client.isConnected) return;
  const lost = until(client, SFSEvent.CONNECTION_LOST).catch(() => undefined);
  client.killConnection();
  await lost;
}

export interface RawMessage {
  c: number;
  a: number;
  p: SFSObject;
}

/** A socket that sends raw bytes and reads the server's packets. */
export class RawPeer {
  readonly messages: RawMessage[] = [];
  closeCode: number | null = null;
  /** The own user after a guest login. */
  me = { id: 0, name: '' };
  private readonly decoder = new PacketDecoder();
  private waiters: (() => void)[] = [];

  private constructor(readonly ws: WebSocket) {
    ws.on('message', (data: Buffer) => {
      for (const pk of this.decoder.push(new Uint8Array(data))) {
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

  static open(url: string, headers: Record<string, string> = {}): Promise<RawPeer> {
    return new Promise((resolve, reject) => {
      const ws = new WebSocket(url, { headers });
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
