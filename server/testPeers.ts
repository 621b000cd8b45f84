// Peers of the real server for the Node tests: the project's client over `ws`, and a raw socket
// that speaks packets directly (for what a good client never sends).
import { afterAll, afterEach, beforeAll } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocket } from 'ws';
import { ByteArray } from '../runtime/bytes/index';
import { SFSUserVariable } from '../net/entities';
import { ExtensionRequest, JoinRoomRequest, LoginRequest, SetUserVariablesRequest, type BaseRequest } from '../net/requests';
import { SFSEvent } from '../net/SFSEvent';
import { SmartFox } from '../net/SmartFox';
import { createWsTransport, type WebSocketClass } from '../net/transports';
import { SFSObject } from '../net/types';
import { RawPeer, loginParams } from './testRawPeer';

export { RawPeer, loginParams, type RawMessage } from './testRawPeer';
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
  /** A new account made by a guest's "CreateAccount", then signed in; gives its login token and the client. */
  account(name: string, password: string): Promise<{ token: string; client: SmartFox }>;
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
    async account(name, password) {
      const reply = await createAccount(fixture.track(await guest()), name, password);
      const client = fixture.track(await guest({ login: false }));
      await request(client, new LoginRequest(name, '', 'TorviZone', loginParams(password)), SFSEvent.LOGIN);
      return { token: reply.params.getUtfString('passwordE'), client };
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

/** A guest's "CreateAccount" for that name and password; gives the "CreatedUser" reply. */
export async function createAccount(g: SmartFox, name: string, password: string): Promise<{ cmd: string; params: any }> {
  const created = until(g, SFSEvent.EXTENSION_RESPONSE);
  const save = new ByteArray();
  save.writeObject({ coins: 1 });
  ext(g, 'CreateAccount', (p) => {
    p.putUtfString('username', name);
    p.putUtfString('password', password);
    p.putByteArray('save', save);
  });
  const reply = (await created).params as { cmd: string; params: any };
  if (reply.cmd !== 'CreatedUser') throw new Error(`account ${name} not made: ${reply.cmd}`);
  return reply;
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
